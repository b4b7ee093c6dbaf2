// "/list": the consumer's home list, from the header down to the category grids.
import { Alert, Box, Button, Skeleton } from '@mui/material';
import { useCallback, useEffect } from 'react';
import { useFlashDeals } from '../../core/deals/useFlashDeals';
import { useOffers } from '../../core/deals/useOffers';
import { useGeoTracking } from '../../core/location/useGeoTracking';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { ReferralCard } from '../profile/ReferralCard';
import { CategoryPicker } from './CategoryPicker';
import { CategorySections } from './CategorySections';
import { FavoritePartnersRow } from './FavoritePartnersRow';
import { FlashNowStrip } from './FlashNowStrip';
import { HomeEmptyState } from './HomeEmptyState';
import { HomeHeader } from './HomeHeader';
import { HomeHeroBanner, useHeroKind } from './HomeHeroBanner';
import { NearbyOrTopRatedSection } from './NearbyOrTopRatedSection';
import { SavingsSummaryCard } from './SavingsSummaryCard';
import { TrendingSection } from './TrendingSection';
import { visuallyHidden } from '../../design/visuallyHidden';

/**
 * Pixel heights of the loading placeholders, one block per entry. The list is constant, so its
 * index can serve as the React key.
 */
const LOADING_HEIGHTS = [180, 220, 220];

/**
 * No offers are passed down to the sections: the page starts the loads and reads `filteredOffers`
 * just to choose between the sections and the empty state. `isLoading` is tested first, so
 * placeholders replace offers already held while a load runs. The header, flash strip, favourites
 * and category picker stay in all three states, and an error shows above them without hiding the
 * list.
 */
export function HomePage() {
  const { fetchOffers, filteredOffers, isLoading, error } = useOffers();
  const { fetchFlashDeals } = useFlashDeals();
  // Run for its effect while the page is mounted; nothing it returns is used here.
  useGeoTracking();
  useMinuteTick();
  const hero = useHeroKind();

  // Starts both loads without waiting, so neither holds up the other. The alert's retry button
  // calls this too and so repeats both, although the alert itself reports just the error from
  // `useOffers`.
  const load = useCallback(() => {
    void fetchOffers();
    void fetchFlashDeals();
  }, [fetchOffers, fetchFlashDeals]);
  // Runs on mount and again whenever `load` changes, that is when either fetch function does. Both
  // must keep their identity between renders, or each render would start new loads.
  useEffect(load, [load]);

  return (
    <Box sx={{ pb: 3, display: 'flex', flexDirection: 'column', gap: 2.5, maxWidth: 720, mx: 'auto', minWidth: 0, overflowX: 'clip' }}>
      <Box component="h1" sx={visuallyHidden}>
        Accueil
      </Box>
      <HomeHeader />
      {hero && <HomeHeroBanner hero={hero} />}
      {error !== null && error !== undefined && (
        <Box sx={{ px: 2 }}>
          <Alert
            severity="error"
            action={
              <Button color="inherit" size="small" onClick={load}>
                {translate('tryAgain')}
              </Button>
            }
          >
            {getApiErrorMessage(error, translate('failure_fetchOffers'))}
          </Alert>
        </Box>
      )}
      <FlashNowStrip />
      <FavoritePartnersRow />
      <CategoryPicker />
      {isLoading ? (
        <Box aria-busy="true" aria-label="Chargement des offres" sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {LOADING_HEIGHTS.map((height, index) => (
            <Skeleton key={index} variant="rectangular" height={height} sx={{ borderRadius: '8px' }} />
          ))}
        </Box>
      ) : filteredOffers.length > 0 ? (
        <>
          <TrendingSection />
          <NearbyOrTopRatedSection />
          <SavingsSummaryCard />
          <Box sx={{ px: 2 }}>
            <ReferralCard />
          </Box>
          <CategorySections />
        </>
      ) : (
        <HomeEmptyState />
      )}
    </Box>
  );
}
