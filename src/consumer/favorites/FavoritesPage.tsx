// The signed-in user's favourite shops, each with its offers count, live flash ribbon and heart.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { now as clockNow } from '../../core/clock';
import { useFavorites } from '../../core/deals/useFavorites';
import { useAuthStore } from '../../core/session/useAuthStore';
import { EmptyState } from '../../design/states/EmptyState';
import { LoadingState } from '../../design/states/LoadingState';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { buildFavoriteSummaries, type FavoritePartnerSummary } from './favoriteSummaries';
import { FavoriteShopCard } from './FavoriteShopCard';

/**
 * Turns the favourites list of the hook into summaries through an asynchronous build, and draws
 * only those summaries. Removing a shop goes through toggleFavorite; the card leaves once the
 * hook's list changes and the effect has built again.
 */
export function FavoritesPage() {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const signedIn = useAuthStore((s) => s.user !== null);
  const { favorites, isLoading, toggleFavorite } = useFavorites();
  const [summaries, setSummaries] = useState<FavoritePartnerSummary[]>([]);
  // Starts true so that the empty state does not flash before the first build has run.
  const [building, setBuilding] = useState(true);
  // The hook starts its first load on mount: its list means something once that load ran.
  const hookLoaded = useRef(false);
  // Numbers the builds. A ref keeps the count across renders without causing one.
  const builds = useRef(0);

  useEffect(() => {
    if (isLoading) {
      hookLoaded.current = true;
      return undefined;
    }
    // Signed in but no load seen yet: the list is still the initial one, so the page keeps
    // waiting. Signed out, it goes on without waiting for a load.
    if (!hookLoaded.current && signedIn) return undefined;
    // Counted before the empty check, so that emptying the list also outdates a build still
    // running. If build 1 ends after build 2 has started, 1 no longer equals 2 and its result is
    // dropped.
    const build = ++builds.current;
    if (favorites.length === 0) {
      setSummaries([]);
      setBuilding(false);
      return undefined;
    }
    setBuilding(true);
    // Gets the clock as a function, not as a fixed time.
    buildFavoriteSummaries(favorites, clockNow)
      .then((built) => {
        if (build === builds.current) setSummaries(built);
      })
      .catch((error: unknown) => console.error('Failed to build the favourites:', error))
      .finally(() => {
        // Also reached after a logged failure, so the page leaves the loading state and shows the
        // summaries it had before. An outdated build must not end the loading of the newer one.
        if (build === builds.current) setBuilding(false);
      });
    return undefined;
  }, [favorites, isLoading, signedIn]);

  if (isLoading || building) return <LoadingState />;

  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <IconButton aria-label={translate('retour')} onClick={() => navigate(-1)} sx={{ color: t.textPrimary }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: '1.4rem', color: t.textPrimary }}>
          {translate('mesFavoris')}
        </Typography>
        <Box
          aria-label={`${summaries.length} favoris`}
          role="status"
          sx={{ minWidth: 32, px: 1, py: 0.25, borderRadius: '999px', textAlign: 'center', background: t.flash, color: '#111111', fontFamily: t.fontMono, fontWeight: 800 }}
        >
          {summaries.length}
        </Box>
      </Box>
      {summaries.length === 0 ? (
        <EmptyState icon={<FavoriteBorderIcon />} title={translate('aucunFavori')} text={translate('aucunFavoriDescription')} />
      ) : (
        <Stack spacing={1.5}>
          {summaries.map((summary) => (
            <FavoriteShopCard key={summary.partner.id} summary={summary} onRemove={() => void toggleFavorite(summary.partner.id)} />
          ))}
        </Stack>
      )}
    </Box>
  );
}
