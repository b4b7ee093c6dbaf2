// "Mes favoris": the user's favourite shops, those with something live first.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { Box, Button, Chip, Skeleton } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { now as clockNow } from '../../core/clock';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useFavorites } from '../../core/deals/useFavorites';
import { ROUTES, paths } from '../../core/routePaths';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { buildFavoriteEntries } from './favoriteEntries';
import { FavoritePartnerCard } from './FavoritePartnerCard';
import { HomeSectionHead } from './HomeSectionHead';
import { HomeStrip } from './HomeStrip';
import { useFavoriteShops } from './useFavoriteShops';

/**
 * Serves as keys for three placeholder blocks; the values mean nothing else.
 */
const LOADING_BLOCKS = [0, 1, 2];

/** Hidden while the user has no favourite. */
export function FavoritePartnersRow() {
  const t = useDesignTokens();
  const { favorites } = useFavorites();
  const navigate = useNavigate();
  // Brings the row back to render as time passes, since clockNow() below is read only during a
  // render.
  useMinuteTick();
  // Offers and flash deals come straight from the store, and neither the chosen category nor the
  // position is handed to buildFavoriteEntries, so picking a category on the home page does not
  // narrow this row.
  const offers = useDealsStore((s) => s.offers);
  const flashDeals = useDealsStore((s) => s.flashDeals);
  // A new array on each render even when the favourites are unchanged, so its identity says
  // nothing about whether the ids changed.
  const partnerIds = favorites.map((favorite) => favorite.partner);
  // fetching alone does not bring up the loading blocks: they show only while there is also no
  // entry. Once one shop can be shown, the cards stay in place while the others are still being
  // read.
  const { cache, fetching } = useFavoriteShops(partnerIds);
  // Can be shorter than favorites, because a shop whose read failed gets no entry. The strip
  // therefore counts entries, while the chip in the head counts favourites: three favourites with
  // one failed read give a chip of 3 and two cards.
  const entries = buildFavoriteEntries(partnerIds, cache, offers, flashDeals, clockNow());

  // Tests the favourites and not the entries, so the head with its count and link is already there
  // while the shops load. It has to come after all the hooks.
  if (favorites.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="home-favorites" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <HomeSectionHead id="home-favorites" icon={<FavoriteIcon />} title={translate('mesFavoris')}>
        <Chip size="small" label={favorites.length} aria-label={`${favorites.length} ${translate('mesFavoris')}`} sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }} />
        <Button size="small" endIcon={<ChevronRightIcon />} onClick={() => navigate(ROUTES.favorites)} sx={{ color: t.textPrimary, fontWeight: 700 }}>
          {translate('voirTout')}
        </Button>
      </HomeSectionHead>
      {fetching && entries.length === 0 ? (
        <Box aria-busy="true" aria-label="Chargement des favoris" sx={{ px: 2, display: 'flex', gap: 1.5, overflow: 'hidden' }}>
          {LOADING_BLOCKS.map((n) => (
            <Skeleton key={n} variant="rectangular" width={220} height={180} sx={{ borderRadius: '8px', flexShrink: 0 }} />
          ))}
        </Box>
      ) : (
        <HomeStrip label={translate('mesFavoris')} count={entries.length}>
          {entries.map((entry) => (
            <li key={entry.partner.id}>
              <FavoritePartnerCard
                partner={entry.partner}
                hasActiveFlash={entry.hasActiveFlash}
                bestOfferDiscount={entry.bestOfferDiscount}
                onOpen={() => navigate(paths.shop(entry.partner.id))}
              />
            </li>
          ))}
        </HomeStrip>
      )}
    </Box>
  );
}
