// "Flash maintenant": the live flash deals of the chosen category in range, urgent first; only the cards
// near the visible part of the row are in the DOM.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import { Box, Button } from '@mui/material';
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { rankFlashDealsByScore } from '../../core/deals/rankings';
import { useActiveFlashDeals } from '../../core/deals/useActiveFlashDeals';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useLocationStore } from '../../core/location/useLocationStore';
import { ROUTES } from '../../core/routePaths';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { HomeFlashDealCard } from './HomeFlashDealCard';
import { HomeSectionHead } from './HomeSectionHead';
import { HomeVirtualStrip } from './HomeVirtualStrip';

/** The width of `HomeFlashDealCard`. */
const CARD_WIDTH_PX = 220;

/**
 * Taken from the return type of the ranking function, so the key and render helpers below follow
 * any change to its entries.
 */
type Ranked = ReturnType<typeof rankFlashDealsByScore>[number];
const rankedKey = (entry: Ranked) => entry.deal.id;
/**
 * `isUrgent` comes from the ranking entry, so the card's mark and its place in the row rest on the
 * same calculation. Like `rankedKey`, it is defined once outside the component and keeps its
 * identity between renders.
 */
const renderRanked = ({ deal, isUrgent }: Ranked) => <HomeFlashDealCard deal={deal} isUrgent={isUrgent} />;

/**
 * Deals flow from the hook, already narrowed to the category and the radius, through the ranking
 * into the strip. The button leads to the full flash page, where no category is applied.
 */
export function FlashNowStrip() {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const selectedCategory = useDealsStore((s) => s.selectedCategory);
  const userPosition = useLocationStore((s) => s.userPosition);
  // The category comes from the deals store, so changing it there changes this row as well.
  const { inRadius } = useActiveFlashDeals({ category: selectedCategory });
  // Ranks again only when the deals or the position change; other renders pass the same array on
  // to the strip.
  const ranked = useMemo(() => rankFlashDealsByScore(inRadius, userPosition), [inRadius, userPosition]);

  // Without deals the whole section goes, heading and button included. The test comes after the
  // hooks, since their number may not vary between renders.
  if (ranked.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="home-flash-now" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <HomeSectionHead id="home-flash-now" icon={<BoltIcon />} title={translate('flashMaintenant')}>
        <Button size="small" endIcon={<ArrowForwardIcon />} onClick={() => navigate(ROUTES.flash)} sx={{ color: t.textPrimary, fontWeight: 700 }}>
          {translate('voirTout')}
        </Button>
      </HomeSectionHead>
      <HomeVirtualStrip label={translate('flashMaintenant')} items={ranked} itemKey={rankedKey} renderItem={renderRanked} itemWidth={CARD_WIDTH_PX} />
    </Box>
  );
}
