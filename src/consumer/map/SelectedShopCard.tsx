// The card of the tapped marker's shop: photo, name, directions, rating, distance, category and the deal.
import NavigationIcon from '@mui/icons-material/Navigation';
import StarIcon from '@mui/icons-material/Star';
import { Box, IconButton, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { formatDistance, haversineDistance } from '../../core/location/location';
import { useLocationStore } from '../../core/location/useLocationStore';
import { paths } from '../../core/routePaths';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { CardOpenAction } from '../deals/CardOpenAction';
import { PartnerCoverCarousel } from '../deals/PartnerCoverCarousel';
import { categoryLabelKey } from '../home/categoryGroups';
import { SHOP_CARD_BOTTOM_PX, SHOP_CARD_HEIGHT_PX } from './mapConstants';
import type { MapItem } from './mapItems';
import { openDirections } from './openDirections';

/**
 * Reads the item's shop for nearly everything; the item itself only decides the deal strip at the
 * bottom. Because of that, a shop with a deal and a shop without one get the same photo, name,
 * directions button and detail line.
 */
export function SelectedShopCard({ item }: { item: MapItem }) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  // Selects just the position, so other changes in the location store don't redraw the card. While
  // there is no position the distance is left out and the rest still shows.
  const position = useLocationStore((s) => s.userPosition);
  const shop = item.partner;

  // The detail line is gathered as a list so that absent parts leave no stray separator: the
  // rendering puts "| " before each piece except the first, and drops the whole line when the list
  // is empty. The order of the pushes is the order on screen.
  const pieces: ReactNode[] = [];
  // A shop without a rating arrives here as 0, not null, so 0 means "nothing to show". A rating of
  // 4 with 12 reviews reads "4.0 (12)"; with 0 reviews it reads "4.0".
  if (shop.googleRating > 0) {
    pieces.push(
      <Box component="span" key="rating" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
        <StarIcon aria-hidden sx={{ fontSize: 14, color: '#FFB400' }} />
        {shop.googleRating.toFixed(1)}
        {shop.googleReviewsCount > 0 && ` (${shop.googleReviewsCount})`}
      </Box>,
    );
  }
  if (position) pieces.push(<span key="distance">{formatDistance(haversineDistance(position, shop))}</span>);
  // This is the shop's own category, which can differ from the deal's in `item.category`. It is an
  // empty string when the shop has none.
  if (shop.category) pieces.push(<span key="category">{translate(categoryLabelKey(shop.category))}</span>);

  // The photo is a square as wide as the card is high, 110 px, and the text column takes the rest;
  // `minWidth: 0` lets that column shrink so long names are cut instead of widening the card.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: `calc(${SHOP_CARD_BOTTOM_PX}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 3,
        display: 'flex',
        height: SHOP_CARD_HEIGHT_PX,
        borderRadius: '14px',
        overflow: 'hidden',
        background: t.inkElev,
        border: `1px solid ${t.line}`,
        boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
      }}
    >
      <CardOpenAction label={shop.name} onOpen={() => navigate(paths.shop(shop.id))} />
      <PartnerCoverCarousel
        partner={{ id: shop.id, name: shop.name, cover_images: shop.cover_images, images: shop.images, category: shop.category || 'other' }}
        maxCovers={1}
        width={SHOP_CARD_HEIGHT_PX}
        height={SHOP_CARD_HEIGHT_PX}
      />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 800, color: t.textPrimary, fontSize: '0.98rem' }}>
            {shop.name}
          </Typography>
          <IconButton
            aria-label={translate('itineraire')}
            onClick={(event) => {
              // Keeps a tap on the button from also reaching click handlers of the elements around
              // it.
              event.stopPropagation();
              // The shop is passed whole for its name, used in the iOS link, and its place id,
              // used in the other one.
              openDirections(shop.latitude, shop.longitude, shop);
            }}
            sx={{ position: 'relative', zIndex: 2, width: 36, height: 36, background: t.flash, color: '#111111', '&:hover': { background: t.flashDeep } }}
          >
            <NavigationIcon sx={{ fontSize: 20, transform: 'rotate(45deg)' }} />
          </IconButton>
        </Box>
        {pieces.length > 0 && (
          <Typography component="div" noWrap sx={{ color: t.textDim, fontSize: '0.78rem', display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {pieces.map((piece, index) => (
              <Fragment key={index}>
                {index > 0 && '| '}
                {piece}
              </Fragment>
            ))}
          </Typography>
        )}
        {!item.isPartnerOnly && item.title && (
          <Typography
            noWrap
            sx={{
              mt: 'auto',
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              fontSize: '0.8rem',
              fontWeight: 700,
              color: t.textPrimary,
              background: item.isFlashDeal ? 'rgba(255,229,0,0.22)' : 'rgba(255,229,0,0.12)',
            }}
          >
            {item.discount_percent > 0 && `-${item.discount_percent}% `}
            {item.title}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
