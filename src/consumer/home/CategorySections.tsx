// The category grids of the home list, two offer cards a row.
import { Box, Typography } from '@mui/material';
import { now as clockNow } from '../../core/clock';
import { useOffers } from '../../core/deals/useOffers';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { OfferCard } from '../offers/OfferCard';
import { categoryLabelKey, groupOffersByCategory } from './categoryGroups';
import { MountNearViewport } from './MountNearViewport';

/**
 * Both grid columns are minmax(0, 1fr) and the items have minWidth 0, so a long unbroken text in a
 * card cannot push its column wider than half the row.
 */
export function CategorySections() {
  const t = useDesignTokens();
  // Called only for its effect on rendering: the clock is read during render below, so groups that
  // depend on the time move on only when this component renders again.
  useMinuteTick();
  const { filteredOffers, selectedCategory } = useOffers();
  const userPosition = useLocationStore((s) => s.userPosition);
  const activeOnly = useLocationStore((s) => s.activeOnly);
  // Worked out on every render and not memoized, because the current time is one of the inputs:
  // the result can change while offers, category, position and activeOnly all stay the same.
  const groups = groupOffersByCategory(filteredOffers, selectedCategory, userPosition, activeOnly, clockNow());

  // Must stay below the hooks, which React needs in the same order on each render.
  if (groups.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {groups.map((group) => (
        <Box key={group.category} component="section" aria-labelledby={`home-category-${group.category}`} sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Typography id={`home-category-${group.category}`} component="h2" sx={{ fontWeight: 800, fontSize: '1.1rem', color: t.textPrimary }}>
            {translate(categoryLabelKey(group.category))}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.25 }}>
            {group.offers.map((offer) => (
              <Box component="li" key={offer.id} sx={{ minWidth: 0 }}>
                <MountNearViewport minHeight={300}>
                  <OfferCard offer={offer} />
                </MountNearViewport>
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
