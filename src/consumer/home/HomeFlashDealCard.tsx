// A compact flash-deal card of the home strip: picture, countdown and share; a tap opens the deal.
import ShareIcon from '@mui/icons-material/Share';
import { Box, IconButton, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { now as clockNow } from '../../core/clock';
import { parseBackendDate } from '../../core/dates';
import { URGENT_WINDOW_MS } from '../../core/deals/rankings';
import { formatDistance, haversineDistance } from '../../core/location/location';
import { useLocationStore } from '../../core/location/useLocationStore';
import { ROUTES } from '../../core/routePaths';
import { getCurrentWindowEnd, normalizeRecurrence } from '../../core/schedule/recurrence';
import type { FlashDealRecord } from '../../core/types';
import { CountdownTimer } from '../../design/CountdownTimer';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { getDealPicture } from '../deals/dealPicture';
import { shareFlashDeal } from '../flash/shareFlashDeal';
import { CardOpenAction } from '../deals/CardOpenAction';
import { DiscountChip } from './DiscountChip';

export interface HomeFlashDealCardProps {
  deal: FlashDealRecord;
  /**
   * Sets only the glow, pink or orange. The timer judges urgency for itself from its own
   * threshold, so the two need not switch at the same moment.
   */
  isUrgent: boolean;
}

/** The end of the window open now (or now between windows) when scheduled, else `end_time`. */
export function flashCountdownEnd(deal: FlashDealRecord, now: Date): Date {
  // The recurrence is normalized first so that the enabled flag can be relied on. This is the same
  // rule as countdownEnd in getFlashDealState; change both together, or the card and the deal
  // state would count down to different moments.
  const schedule = normalizeRecurrence(deal.recurrence);
  // A scheduled deal ignores end_time: with a window open until 19:00 and an end_time weeks away,
  // the result is 19:00. When there is no window end to return, now stands in, which puts the
  // countdown at zero.
  if (schedule.enabled) return getCurrentWindowEnd(schedule, now) ?? now;
  // When parsing gives no date the countdown also stands at zero, so the timer is handed a Date in
  // every case.
  return parseBackendDate(deal.end_time) ?? now;
}

/**
 * The card opens the flash route with the deal id as the dealId query value, encoded by
 * URLSearchParams so that special characters in an id cannot break the address. The share button
 * is raised with zIndex 2 to stay above the picture layers. Its promise is dropped with void,
 * which works because shareFlashDeal swallows a cancelled or refused share itself. The timer
 * threshold is in seconds, hence URGENT_WINDOW_MS divided by 1000.
 */
export function HomeFlashDealCard({ deal, isUrgent }: HomeFlashDealCardProps) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const userPosition = useLocationStore((s) => s.userPosition);
  // Undefined when the deal came without its expanded partner. The card still works then: the
  // distance is left out and the line under the title shows the category in place of the shop
  // name.
  const shop = deal.expand?.partner;
  // Needs the user's position and both shop coordinates; otherwise null, and the separator dot
  // goes away together with the distance. The text does not shrink, so a long shop name is cut
  // before the distance is.
  const distance =
    userPosition && shop?.latitude && shop?.longitude
      ? formatDistance(haversineDistance(userPosition, { latitude: shop.latitude, longitude: shop.longitude }))
      : null;

  return (
    <Surface elev={2} glow={isUrgent ? 'pink' : 'orange'} interactive sx={{ position: 'relative', width: 220, overflow: 'hidden' }}>
      <CardOpenAction label={deal.title} onOpen={() => navigate(`${ROUTES.flash}?${new URLSearchParams({ dealId: deal.id }).toString()}`)} />
      <Box sx={{ position: 'relative', height: 140 }}>
        <Box component="img" src={getDealPicture(deal)} alt="" loading="lazy" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 40%, rgba(0,0,0,0.7) 100%)' }} />
        {deal.happy_hour && (
          <Box sx={{ position: 'absolute', top: 8, left: 8, px: 0.75, py: 0.25, borderRadius: '4px', background: '#0A0A0A', color: '#FFE500', fontWeight: 800, fontSize: '0.62rem', letterSpacing: '0.1em', whiteSpace: 'nowrap' }}>
            HAPPY HOUR
          </Box>
        )}
        <DiscountChip percent={deal.discount_percent} sx={{ position: 'absolute', top: 8, right: 8 }} />
        <IconButton
          aria-label="share"
          size="small"
          onClick={() => void shareFlashDeal(deal)}
          sx={{ position: 'absolute', left: 6, bottom: 6, zIndex: 2, background: 'rgba(0,0,0,0.6)', color: '#FFFFFF', '&:hover': { background: 'rgba(0,0,0,0.8)' } }}
        >
          <ShareIcon sx={{ fontSize: 16 }} />
        </IconButton>
        <CountdownTimer
          endAt={flashCountdownEnd(deal, clockNow())}
          size="sm"
          urgentThresholdSec={URGENT_WINDOW_MS / 1000}
          sx={{ position: 'absolute', right: 6, bottom: 6 }}
        />
      </Box>
      <Box sx={{ p: 1.25, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, color: t.textPrimary }}>
          {deal.title}
        </Typography>
        <Box sx={{ display: 'flex', minWidth: 0, color: t.textDim, fontSize: '0.8rem' }}>
          <Typography noWrap sx={{ fontSize: 'inherit', minWidth: 0 }}>
            {shop?.name || deal.category}
          </Typography>
          {distance && <Typography sx={{ fontSize: 'inherit', whiteSpace: 'nowrap', flexShrink: 0 }}>{`\u00A0· ${distance}`}</Typography>}
        </Box>
      </Box>
    </Surface>
  );
}
