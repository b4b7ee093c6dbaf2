// One active booking: picture, deal, shop, time left, kind, savings and the slide control that uses it.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PlaceIcon from '@mui/icons-material/Place';
import { Alert, Box, Chip, CircularProgress, Link, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Link as RouterLink } from 'react-router-dom';
import { getFileUrl } from '../../core/client/getFileUrl';
import { getCategoryFallbackImage } from '../../core/deals/categoryFallbackImages';
import type { ActivatedOfferRecord } from '../../core/types';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { SlideToActivate } from '../activation/slide/SlideToActivate';
import { shopMapPath } from '../deals/shopMapPath';
import { dealOf, remainingTime, shopOf, shortDescription } from './bookingLists';

export interface ActiveBookingCardProps {
  booking: ActivatedOfferRecord;
  now: Date;
  /**
   * Takes over the lower end of the card while true: the slide control gives way to a spinner and
   * a previous error is hidden, so the same booking offers no second slide until the request has
   * ended.
   */
  redeeming: boolean;
  /** Why the last redeem of this booking was refused, shown on the card. */
  error?: string | null;
  /**
   * Handed to the slide control as its `onActivate`. It gets no argument, so the caller has to
   * bind the booking itself.
   */
  onUse: () => void;
}

/**
 * Holds no state of its own: the time, the running redeem and its error all come in as props.
 * Since `redeeming` removes the slide control from the tree, a refused redeem brings back a newly
 * mounted one, ready to be slid again, with the reason above it.
 */
export function ActiveBookingCard({ booking, now, redeeming, error = null, onUse }: ActiveBookingCardProps) {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  // Read with `?.` throughout, so a booking without its deal still renders: the title becomes the
  // generic reserved-offer text and the discount chip shows "-0%".
  const deal = dealOf(booking);
  const shop = shopOf(booking);
  // `||` rather than `??` is needed here: a deal without an image yields an empty string, which
  // `??` would keep, leaving the picture without a source.
  const picture = (deal?.image ? getFileUrl(deal, deal.image) : '') || getCategoryFallbackImage(deal?.category);
  // Measured against the `now` prop and not a clock of its own, so the label and the warning
  // colour change only when the parent renders with a newer time.
  const left = remainingTime(booking.expires_at, now);
  const description = shortDescription(deal?.description);
  // The flash colour on dark and its dim variant on light, used for the savings frame and its
  // text; `link` makes the same choice for the address.
  const success = tokens.isDark ? tokens.flash : tokens.flashDim;
  const link = tokens.isDark ? tokens.flash : tokens.flashDim;
  // Missing or non-numeric amounts become 0, and 0 is shown as "En caisse" instead of a sum. For
  // example 2.5 gives "-2.50 CHF", while undefined turns into NaN, then 0, then "En caisse".
  const saved = Number(booking.amount_saved) || 0;

  return (
    <Surface glow="flash" sx={{ overflow: 'hidden' }} data-testid="active-booking">
      <Box component="img" src={picture} alt="" sx={{ width: '100%', height: 140, objectFit: 'cover', display: 'block' }} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: '1.05rem', overflowWrap: 'anywhere' }}>
            {deal?.title || t('offreReservee')}
          </Typography>
          <Chip size="small" label={`-${deal?.discount_percent ?? 0}%`} sx={{ background: '#DC2626', color: '#FFFFFF', fontWeight: 800 }} />
        </Box>
        {shop?.name && <Typography sx={{ color: tokens.textDim }}>{shop.name}</Typography>}
        {description && (
          <Typography variant="body2" sx={{ color: tokens.textDim }}>
            {description}
          </Typography>
        )}
        {shop?.address && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PlaceIcon fontSize="small" sx={{ color: tokens.textDim }} />
            {shop.id ? (
              <Link component={RouterLink} to={shopMapPath(shop)} underline="hover" sx={{ color: link, fontSize: '0.875rem' }}>
                {shop.address}
              </Link>
            ) : (
              <Typography variant="body2">{shop.address}</Typography>
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Chip
            size="small"
            variant={left.warning ? 'filled' : 'outlined'}
            color={left.warning ? 'warning' : 'default'}
            icon={<AccessTimeIcon />}
            label={left.label}
            data-warning={left.warning || undefined}
          />
          {booking.is_flash_deal ? (
            <Chip size="small" label="Flash Deal" color="primary" />
          ) : (
            <Chip size="small" label="Offre" color="secondary" />
          )}
        </Box>
        <Box sx={{ border: `1px solid ${success}`, borderRadius: 1, px: 1.5, py: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography variant="body2" sx={{ color: success, fontWeight: 700 }}>
            {t('economie')}
          </Typography>
          <Typography sx={{ color: success, fontWeight: 800, fontFamily: tokens.fontMono }}>
            {saved > 0 ? `-${saved.toFixed(2)} CHF` : 'En caisse'}
          </Typography>
        </Box>
        {error && !redeeming && (
          <Alert severity="error" sx={{ mb: 1 }}>
            {error}
          </Alert>
        )}
        {redeeming ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
            <CircularProgress size={32} aria-label="Utilisation en cours" />
          </Box>
        ) : (
          <SlideToActivate onActivate={onUse} label={t('glisserPourUtiliser')} activatedLabel={t('utilise')} />
        )}
      </Box>
    </Surface>
  );
}
