// One favourite shop: photo, name, category and offer count, heart, address with distance, rating.
import BoltIcon from '@mui/icons-material/Bolt';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, Chip, IconButton, Rating, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { formatDistance, haversineDistance } from '../../core/location/location';
import { useLocationStore } from '../../core/location/useLocationStore';
import { paths } from '../../core/routePaths';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { CardOpenAction } from '../deals/CardOpenAction';
import { PartnerCoverCarousel } from '../deals/PartnerCoverCarousel';
import { categoryLabelKey } from '../home/categoryGroups';
import type { FavoritePartnerSummary } from './favoriteSummaries';

// White on the brand yellow is unreadable: the ribbon takes the nearest shades of that yellow that carry white text.
const RIBBON_GRADIENT = 'linear-gradient(90deg, #857700, #6F6300)';

/**
 * Layer 2 lies over the card-wide open action, which has layer 1. A control without this would sit
 * under that button and its taps would open the shop instead.
 */
const above = { position: 'relative', zIndex: 2 } as const;

/**
 * Draws one summary and keeps no state of its own: removing is left to the parent through
 * onRemove, and the card goes away when the parent stops passing it. A tap elsewhere on the card
 * lands on CardOpenAction, which is a sibling of the heart, so no button is nested inside another.
 */
export function FavoriteShopCard({ summary, onRemove }: { summary: FavoritePartnerSummary; onRemove: () => void }) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  // Selecting this one field means that other changes in the location store do not redraw the
  // card.
  const position = useLocationStore((s) => s.userPosition);
  // The count and the flash flag arrive already worked out. The count only decides whether its
  // chip shows, with 0 hiding it; the flag drives both the glow and the ribbon.
  const { partner, offerCount, hasActiveFlashDeal } = summary;
  // Needs both coordinates, and a 0 counts as missing, so a shop stored at 0/0 gets no distance.
  const located = !!partner.latitude && !!partner.longitude;
  // Stays null until both the user's and the shop's positions are known. The address row then
  // shows the address alone, or disappears if there is none either. The non-null marks are needed
  // because TypeScript does not carry the check in located over to the partner's fields.
  const distance = position && located ? formatDistance(haversineDistance(position, { latitude: partner.latitude!, longitude: partner.longitude! })) : null;
  // A missing rating becomes 0, and the row is drawn only above 0, so an unrated shop shows no
  // empty stars. A rating of 4 prints as "4.0".
  const rating = partner.google_rating ?? 0;
  // Colours the offer count and the distance, with the shade picked by theme so that both change
  // together.
  const accent = t.isDark ? t.flash : t.flashDim;

  return (
    <Surface
      elev={2}
      glow={hasActiveFlashDeal ? 'flash' : 'none'}
      interactive
      sx={{ position: 'relative', display: 'flex', overflow: 'hidden', minHeight: 120 }}
    >
      <CardOpenAction label={partner.name} onOpen={() => navigate(paths.shop(partner.id))} />
      {hasActiveFlashDeal && (
        <Box
          aria-label="Flash en cours"
          role="img"
          sx={{
            position: 'absolute',
            top: 12,
            left: -30,
            width: 110,
            transform: 'rotate(-45deg)',
            zIndex: 2,
            pointerEvents: 'none',
            background: RIBBON_GRADIENT,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.25,
            py: 0.25,
            fontSize: '0.6rem',
            fontWeight: 800,
            letterSpacing: '0.08em',
            textTransform: 'uppercase',
          }}
        >
          <BoltIcon aria-hidden sx={{ fontSize: 12 }} />
          Flash
        </Box>
      )}
      <Box sx={{ width: 110, flexShrink: 0, alignSelf: 'stretch', display: 'flex' }}>
        <PartnerCoverCarousel partner={{ ...partner, category: partner.category || 'other' }} maxCovers={1} width={110} height="100%" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: t.textPrimary, fontSize: '1rem' }}>
            {partner.name}
          </Typography>
          <IconButton
            aria-label={translate('retirerDesFavoris')}
            onClick={(event) => {
              // Keeps the click from reaching handlers on the elements around the heart. The open
              // action is not one of them: there the layer order does the work, not this call.
              event.stopPropagation();
              onRemove();
            }}
            size="small"
            sx={{ ...above, color: '#E53935', mt: -0.5, mr: -0.5 }}
          >
            <FavoriteIcon fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {partner.category && <Chip size="small" variant="outlined" label={translate(categoryLabelKey(partner.category), undefined, partner.category)} />}
          {offerCount > 0 && (
            <Chip
              size="small"
              icon={<LocalOfferIcon sx={{ fontSize: 14, color: `${accent} !important` }} />}
              label={translate('offresCount', { count: offerCount })}
              sx={{ color: accent, background: 'rgba(255,229,0,0.12)', fontWeight: 700 }}
            />
          )}
        </Box>
        {(partner.address || distance) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <PlaceIcon aria-hidden sx={{ fontSize: 16, color: t.textDim }} />
            <Typography noWrap sx={{ minWidth: 0, fontSize: '0.8rem', color: t.textDim }}>
              {partner.address}
            </Typography>
            {distance && (
              <Typography component="span" sx={{ flexShrink: 0, fontSize: '0.8rem', color: accent, fontWeight: 700 }}>
                ({distance})
              </Typography>
            )}
          </Box>
        )}
        {rating > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Rating value={rating} precision={0.1} readOnly size="small" aria-hidden sx={{ fontSize: '0.9rem' }} />
            <Typography sx={{ fontFamily: t.fontMono, fontSize: '0.78rem', color: t.textDim }}>{rating.toFixed(1)}</Typography>
          </Box>
        )}
      </Box>
    </Surface>
  );
}
