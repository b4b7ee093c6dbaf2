// "Plus proches de toi" with a position and located shops, else "Top notés".
import NearMeIcon from '@mui/icons-material/NearMe';
import StarIcon from '@mui/icons-material/Star';
import { Box } from '@mui/material';
import { now as clockNow } from '../../core/clock';
import { useOffers } from '../../core/deals/useOffers';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { HomeSectionHead } from './HomeSectionHead';
import { HomeStrip } from './HomeStrip';
import { NearbyOfferCard } from './NearbyOfferCard';
import { selectNearbyOrTopRated } from './nearby';

/**
 * Shows a single strip that is either the nearest or the best rated offers. selectNearbyOrTopRated
 * receives the filtered offers, the position, the active-only switch and the current time, and
 * returns the mode together with the items. Heading, icon and cards all follow that one mode, so
 * they cannot disagree.
 */
export function NearbyOrTopRatedSection() {
  useMinuteTick();
  const { filteredOffers } = useOffers();
  const userPosition = useLocationStore((s) => s.userPosition);
  const activeOnly = useLocationStore((s) => s.activeOnly);
  const { mode, items } = selectNearbyOrTopRated(filteredOffers, userPosition, activeOnly, clockNow());

  // Stays below the hooks, which must run in the same order on every render.
  if (items.length === 0) return null;
  // Used for the heading and as the accessible name of the list, so the two match.
  const title = mode === 'nearby' ? translate('plusProches') : translate('topNotes');
  return (
    <Box component="section" aria-labelledby="home-nearby" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <HomeSectionHead id="home-nearby" icon={mode === 'nearby' ? <NearMeIcon /> : <StarIcon />} title={title} />
      <HomeStrip label={title} count={items.length}>
        {items.map((item) => (
          <li key={item.offer.id}>
            <NearbyOfferCard offer={item.offer} distanceM={item.distanceM} mode={mode} />
          </li>
        ))}
      </HomeStrip>
    </Box>
  );
}
