// The category grids of the home list, two offer cards a row; only the rows near the screen are in the DOM.
import { Box, Typography } from '@mui/material';
import { now as clockNow } from '../../core/clock';
import { useOffers } from '../../core/deals/useOffers';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { VirtualCardGrid } from '../../design/virtual/VirtualCardGrid';
import type { OfferRecord } from '../../core/types';
import { OfferCard } from '../offers/OfferCard';
import { categoryLabelKey, groupOffersByCategory } from './categoryGroups';

/** A row of two cards before it is measured, in px. */
const CARD_ROW_PX = 290;
/**
 * Space between cards; with the estimate above, an unmeasured row takes about 300 px of scroll
 * length.
 */
const GAP_PX = 10;

/**
 * This and `renderOffer` live outside the component, so the grid receives the same functions on
 * every render.
 */
const offerKey = (offer: OfferRecord) => offer.id;
const renderOffer = (offer: OfferRecord) => <OfferCard offer={offer} />;

/**
 * Offers, category and location settings come from shared state; grouping happens on each render,
 * and every group gets its own heading and its own virtual grid.
 */
export function CategorySections() {
  const t = useDesignTokens();
  // The returned tick is not used. The render it causes is what matters, as `clockNow()` is read
  // again below and the groups follow the time.
  useMinuteTick();
  const { filteredOffers, selectedCategory } = useOffers();
  const userPosition = useLocationStore((s) => s.userPosition);
  const activeOnly = useLocationStore((s) => s.activeOnly);
  // Not memoised: the moment is an input that differs at each render, so a cached result would go
  // stale.
  const groups = groupOffersByCategory(filteredOffers, selectedCategory, userPosition, activeOnly, clockNow());

  // No groups means no wrapper either, so the home list shows no empty gap. It stands after the
  // hooks, which must run on every render.
  if (groups.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {groups.map((group) => (
        <Box key={group.category} component="section" aria-labelledby={`home-category-${group.category}`} sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Typography id={`home-category-${group.category}`} component="h2" sx={{ fontWeight: 800, fontSize: '1.1rem', color: t.textPrimary }}>
            {translate(categoryLabelKey(group.category))}
          </Typography>
          <VirtualCardGrid
            aria-labelledby={`home-category-${group.category}`}
            items={group.offers}
            itemKey={offerKey}
            renderItem={renderOffer}
            columns={2}
            estimateRowHeight={CARD_ROW_PX}
            gap={GAP_PX}
          />
        </Box>
      ))}
    </Box>
  );
}
