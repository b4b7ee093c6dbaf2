// "Tendance près de toi": the most activated offers, shops not yet visited first.
import WhatshotIcon from '@mui/icons-material/Whatshot';
import { Box } from '@mui/material';
import { now as clockNow } from '../../core/clock';
import { useOffers } from '../../core/deals/useOffers';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { HomeSectionHead } from './HomeSectionHead';
import { HomeStrip } from './HomeStrip';
import { selectTrendingOffers } from './trending';
import { TrendingOfferCard } from './TrendingOfferCard';
import { useVisitedPartnerIds } from './useVisitedPartnerIds';

/**
 * Shows the ranked trending offers as a strip of cards. The filtered offers, the visited shops,
 * the active-only switch and the current time go into selectTrendingOffers, and the order it
 * returns is the ranking on display. The same visited set is then used to mark the single cards,
 * so order and marking rest on the same data.
 */
export function TrendingSection() {
  useMinuteTick();
  const { filteredOffers } = useOffers();
  const activeOnly = useLocationStore((s) => s.activeOnly);
  const visited = useVisitedPartnerIds();
  // Position gives the rank: index 0 is shown as #1. Sorting or filtering this list afterwards
  // would therefore change the numbers on the cards.
  const trending = selectTrendingOffers(filteredOffers, visited, activeOnly, clockNow());

  // Leaves out the heading too, and comes after the hooks so that their order stays fixed.
  if (trending.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="home-trending" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <HomeSectionHead id="home-trending" icon={<WhatshotIcon />} title={translate('tendancePresDeToi')} />
      <HomeStrip label={translate('tendancePresDeToi')} count={trending.length}>
        {trending.map((offer, index) => (
          <li key={offer.id}>
            <TrendingOfferCard offer={offer} rank={index + 1} isVisited={visited.has(offer.partner)} />
          </li>
        ))}
      </HomeStrip>
    </Box>
  );
}
