// One card of the nearby or top-rated strip: the shop's photo, distance or rating, and discount.
import NearMeIcon from '@mui/icons-material/NearMe';
import StarIcon from '@mui/icons-material/Star';
import { Box, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { formatDistance } from '../../core/location/location';
import { paths } from '../../core/routePaths';
import type { OfferRecord } from '../../core/types';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { PartnerCoverCarousel } from '../deals/PartnerCoverCarousel';
import { CardOpenAction } from '../deals/CardOpenAction';
import { DiscountChip } from './DiscountChip';
import type { NearbyMode } from './nearby';
import { StarRating } from '../../design/StarRating';

/**
 * The distance is given by the caller, not worked out here, so the card shows the same figure the
 * strip was built with.
 */
export interface NearbyOfferCardProps {
  offer: OfferRecord;
  /** Metres, or null. */
  distanceM: number | null;
  /**
   * Decides where the distance goes: over the photo when "nearby", at the end of the line under
   * the name when "rated".
   */
  mode: NearbyMode;
}

/**
 * Shared by the distance and rating badges, which take the same corner and never show together.
 * `as const` keeps values such as 'absolute' as literal types, which `sx` expects.
 */
const overlaySx = { position: 'absolute', top: 8, left: 8, display: 'flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: '4px', background: 'rgba(0,0,0,0.7)', color: '#FFFFFF', fontWeight: 700, fontSize: '0.75rem', whiteSpace: 'nowrap' } as const;

/**
 * An offer without its expanded shop still gets a card: a grey block replaces the photo, the
 * offer's title replaces the name, and there is no open action. In nearby mode without a distance,
 * the photo badge falls back to the rating; with neither, there is no badge.
 */
export function NearbyOfferCard({ offer, distanceM, mode }: NearbyOfferCardProps) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const shop = offer.expand?.partner;
  // A missing or non-numeric rating becomes NaN and then 0, which stands for "not rated": the
  // badge and stars are left out and the shop's category takes their place.
  const rating = Number(shop?.google_rating) || 0;
  // Compared with null rather than tested for truth, so that a distance of 0 metres is still
  // formatted.
  const distance = distanceM !== null ? formatDistance(distanceM) : null;

  return (
    <Surface elev={2} interactive={Boolean(shop)} sx={{ position: 'relative', width: 220, overflow: 'hidden' }}>
      {shop && <CardOpenAction label={`${shop.name} — ${offer.title}`} onOpen={() => navigate(paths.shop(shop.id))} />}
      <Box sx={{ position: 'relative', height: 140 }}>
        {shop ? <PartnerCoverCarousel partner={shop} maxCovers={1} width="100%" height={140} /> : <Box sx={{ width: '100%', height: 140, background: 'rgba(127,127,127,0.12)' }} />}
        {mode === 'nearby' && distance ? (
          <Box sx={overlaySx}>
            <NearMeIcon sx={{ fontSize: 14 }} />
            {distance}
          </Box>
        ) : rating > 0 ? (
          <Box sx={overlaySx}>
            <StarIcon sx={{ fontSize: 14, color: '#FFE500' }} />
            {rating.toFixed(1)}
          </Box>
        ) : null}
        <DiscountChip percent={offer.discount_percent} sx={{ position: 'absolute', top: 8, right: 8 }} />
      </Box>
      <Box sx={{ p: 1.25, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography noWrap sx={{ fontWeight: 800, color: t.textPrimary }}>
          {shop?.name || offer.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: t.textDim, fontSize: '0.8rem' }}>
          {rating > 0 ? (
            <StarRating value={rating} />
          ) : (
            <Typography noWrap component="span" sx={{ fontSize: 'inherit', minWidth: 0 }}>
              {shop?.category ?? ''}
            </Typography>
          )}
          {mode === 'rated' && distance && (
            <Typography component="span" sx={{ ml: 'auto', fontSize: 'inherit', whiteSpace: 'nowrap', flexShrink: 0 }}>
              {distance}
            </Typography>
          )}
        </Box>
      </Box>
    </Surface>
  );
}
