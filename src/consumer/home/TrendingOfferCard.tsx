// One trending offer: its rank, popularity, discount, the shop's rating and distance.
import WhatshotIcon from '@mui/icons-material/Whatshot';
import { Box, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { useLocationStore } from '../../core/location/useLocationStore';
import { paths } from '../../core/routePaths';
import type { OfferRecord } from '../../core/types';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { getDealPicture } from '../deals/dealPicture';
import { CardOpenAction } from '../deals/CardOpenAction';
import { DiscountChip } from './DiscountChip';
import { POPULAR_BADGE_MIN_ACTIVATIONS, TRENDING_RANK_GLOW } from './homeConstants';
import { shopDistanceLabel } from '../deals/shopDistance';
import { StarRating } from '../../design/StarRating';

/**
 * The rank comes from the caller, as the card does not know its place in the list.
 */
export interface TrendingOfferCardProps {
  offer: OfferRecord;
  /** 1 to 10. */
  rank: number;
  /**
   * A visited shop's card is dimmed to 0.75 opacity and loses its glow and the yellow rank label,
   * but it can still be opened.
   */
  isVisited: boolean;
}

/**
 * Ranks above 3 and visited shops get "none" without a look at the table; `??` covers a rank the
 * table lacks. An unvisited rank 1 gives "cyan", while rank 1 visited, rank 2 and rank 5 all give
 * "none".
 */
export function trendingGlow(rank: number, isVisited: boolean): string {
  return !isVisited && rank <= 3 ? (TRENDING_RANK_GLOW[rank] ?? 'none') : 'none';
}

/**
 * Without the expanded shop the card is still drawn, but it has no open action and its heading
 * falls back to the offer's title. The line below shows stars, rating and review count when there
 * is a rating, else the offer's category. The distance is pushed to the end of that line and does
 * not shrink, so a long category is cut short instead.
 */
export function TrendingOfferCard({ offer, rank, isVisited }: TrendingOfferCardProps) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  // Selecting just the position redraws the card when the user moves, not at other changes of the
  // location store.
  const userPosition = useLocationStore((s) => s.userPosition);
  const shop = offer.expand?.partner;
  // Missing or non-numeric figures become 0, here and in the two lines below, so the comparisons
  // never meet NaN. The popularity badge starts at 10: a count of 9 shows none, 12 shows "12+".
  const count = Number(offer.current_activations) || 0;
  const rating = Number(shop?.google_rating) || 0;
  // With 0 reviews the brackets are dropped: a rating of 4.5 reads "4.5", and with 12 reviews "4.5
  // (12)".
  const reviews = Number(shop?.google_reviews_count) || 0;
  const distance = shopDistanceLabel(shop, userPosition);
  // Gives the rank label its yellow background. It goes to the first card alone, and to none when
  // that card's shop was visited.
  const lead = rank === 1 && !isVisited;

  return (
    <Surface elev={2} glow={trendingGlow(rank, isVisited)} interactive={Boolean(shop)} sx={{ position: 'relative', width: 260, overflow: 'hidden', opacity: isVisited ? 0.75 : 1 }}>
      {shop && <CardOpenAction label={`${shop.name} — ${offer.title}`} onOpen={() => navigate(paths.shop(shop.id))} />}
      <Box sx={{ position: 'relative', height: 160 }}>
        <Box component="img" src={getDealPicture(offer)} alt="" loading="lazy" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 45%, rgba(0,0,0,0.7) 100%)' }} />
        <Box sx={{ position: 'absolute', top: 8, left: 8, px: 0.75, py: 0.25, borderRadius: '4px', fontFamily: t.fontMono, fontWeight: 800, fontSize: '0.8rem', background: lead ? '#FFE500' : 'rgba(0,0,0,0.7)', color: lead ? '#0A0A0A' : '#FFFFFF' }}>
          #{rank}
        </Box>
        {count >= POPULAR_BADGE_MIN_ACTIVATIONS && (
          <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: '4px', background: 'rgba(0,0,0,0.7)', color: '#FFFFFF', fontWeight: 800, fontSize: '0.75rem', whiteSpace: 'nowrap' }}>
            <WhatshotIcon sx={{ fontSize: 14, color: '#FF8A3D' }} />
            {count}+
          </Box>
        )}
        <DiscountChip percent={offer.discount_percent} sx={{ position: 'absolute', right: 8, bottom: 8 }} />
      </Box>
      <Box sx={{ p: 1.25, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography noWrap sx={{ fontWeight: 800, color: t.textPrimary }}>
          {shop?.name || offer.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: t.textDim, fontSize: '0.8rem' }}>
          {rating > 0 ? (
            <>
              <StarRating value={rating} />
              <Typography component="span" sx={{ fontSize: 'inherit', whiteSpace: 'nowrap' }}>
                {rating.toFixed(1)}
                {reviews > 0 ? ` (${reviews})` : ''}
              </Typography>
            </>
          ) : (
            <Typography noWrap component="span" sx={{ fontSize: 'inherit', minWidth: 0 }}>
              {offer.category}
            </Typography>
          )}
          {distance && (
            <Typography component="span" sx={{ ml: 'auto', fontSize: 'inherit', whiteSpace: 'nowrap', flexShrink: 0 }}>
              {distance}
            </Typography>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: '0.85rem', color: t.textDim }}>
          {offer.title}
        </Typography>
      </Box>
    </Surface>
  );
}
