// One shop's page: photos, details, then its live flash deals and its offers.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltIcon from '@mui/icons-material/Bolt';
import { Alert, Box, Divider, IconButton, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { now as clockNow } from '../../core/clock';
import { flashDealLiveEnd } from '../../core/deals/flashDealLive';
import { useFavorites } from '../../core/deals/useFavorites';
import { LoadingState } from '../../design/states/LoadingState';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { FlashDealCard } from '../flash/FlashDealCard';
import { OfferCard } from '../offers/OfferCard';
import { ShopDetails } from './ShopDetails';
import { ShopPhotoHeader } from './ShopPhotoHeader';
import { liveFlashDeals, shownOffers } from './shopRules';
import { useShopData } from './useShopData';

/** Everything starts again for another shop id: photo, flash trigger, reads. */
export function PartnerDetailPage() {
  // The route parameter is typed as possibly undefined; the default keeps `id` a string.
  const { id = '' } = useParams();
  // React drops the state of a component whose key changes. Without the key, a visitor on photo 2
  // of one shop would start on photo 2 of the next.
  return <ShopPage key={id} id={id} />;
}

/**
 * All hooks run before the early returns for loading and failure, so their order is the same at
 * each render. Once the data is there, the lists are filtered during render and not kept in state,
 * so each new render judges them by the current time.
 */
function ShopPage({ id }: { id: string }) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const { status, data } = useShopData(id);
  const { isFavorite, toggleFavorite } = useFavorites();
  const [photoIndex, setPhotoIndex] = useState(0);
  // A count and not a boolean: each tap on the badge gives a new value, so the card can tell a
  // second tap from the first after its dialog was closed. 0 means no tap yet.
  const [flashTrigger, setFlashTrigger] = useState(0);
  // Called for the renders it causes, which filter the deals and offers again as time passes.
  useMinuteTick();
  const back = () => navigate(-1);

  if (status === 'loading') return <LoadingState />;
  // The check on `data` also lets the code below use it without a null test.
  if (status === 'failed' || !data) {
    return (
      <Box sx={{ p: 2 }}>
        <IconButton aria-label={translate('retour')} onClick={back} sx={{ color: t.textPrimary, mb: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Alert severity="error">{translate('partenaireIntrouvable')}</Alert>
      </Box>
    );
  }

  const { shop } = data;
  // One instant for both lists and the countdown's end, so they cannot disagree about a deal that
  // ends during the render.
  const now = clockNow();
  const offers = shownOffers(data.offers, now);
  const flashDeals = liveFlashDeals(data.flashDeals, now);
  // Null when no deal is live. If the first deal yields no end, `now` stands in, which leaves no
  // time to count down.
  const flashEnd = flashDeals.length > 0 ? (flashDealLiveEnd(flashDeals[0], now) ?? now) : null;

  // The badge and its countdown belong to the first live deal, so only the card at index 0
  // receives the trigger. The others get undefined and do not react to a tap.
  return (
    <Box sx={{ pb: 3 }}>
      <ShopPhotoHeader
        shop={shop}
        index={photoIndex}
        onIndexChange={setPhotoIndex}
        favorite={isFavorite(shop.id)}
        onToggleFavorite={() => void toggleFavorite(shop.id)}
        onBack={back}
        flashEnd={flashEnd}
        onFlashBadge={() => setFlashTrigger((n) => n + 1)}
      />
      <ShopDetails shop={shop} />
      <Divider sx={{ my: 3, mx: 2 }} />
      <Stack spacing={2} sx={{ px: 2 }}>
        {flashDeals.length > 0 && (
          <>
            <Typography component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 800, fontSize: '1.15rem', color: t.isDark ? t.flash : t.flashDim }}>
              <BoltIcon aria-hidden />
              {flashDeals.length > 1 ? 'Flash Deals' : 'Flash Deal'}
            </Typography>
            {flashDeals.map((deal, index) => (
              <FlashDealCard key={deal.id} deal={deal} openTrigger={index === 0 ? flashTrigger : undefined} />
            ))}
          </>
        )}
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.15rem', color: t.textPrimary }}>
          {translate('offresDisponibles')}
        </Typography>
        {offers.length > 0 ? (
          offers.map((offer) => <OfferCard key={offer.id} offer={offer} />)
        ) : (
          <Typography sx={{ color: t.textDim }}>{translate('aucuneOffreDisponible')}</Typography>
        )}
      </Stack>
    </Box>
  );
}
