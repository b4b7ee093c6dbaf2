// The shop's photos with arrows, dots and swipe, the back and heart buttons, and the blinking Flash badge.
import { keyframes } from '@emotion/react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { useRef } from 'react';
import { getFileUrl } from '../../core/client/getFileUrl';
import { getCategoryFallbackImage } from '../../core/deals/categoryFallbackImages';
import { getPartnerImages } from '../../core/deals/partnerImages';
import type { PartnerRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { FlashCountdownChip } from './FlashCountdownChip';
import { photoAfterSwipe } from './shopRules';

/**
 * Fades to 0.1 rather than 0, so the badge stays faintly visible at its dimmest. Readers who ask
 * for reduced motion get it without the animation.
 */
const blink = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.1; }`;

/**
 * Spread first in each button's sx so that keys written after it win; the heart relies on this to
 * replace the white with red.
 */
const roundButton = {
  width: 36,
  height: 36,
  background: 'rgba(0,0,0,0.55)',
  color: '#FFFFFF',
  '&:hover': { background: 'rgba(0,0,0,0.7)' },
} as const;

/**
 * The header holds neither the photo index nor the favourite state: both come from the parent, and
 * the callbacks ask it to change them.
 */
export interface ShopPhotoHeaderProps {
  shop: PartnerRecord;
  /**
   * Zero-based, and counted in the filtered photo list, not in the shop's stored names.
   */
  index: number;
  /**
   * Receives the wanted index; the picture changes only once the parent passes it back as `index`.
   */
  onIndexChange: (index: number) => void;
  favorite: boolean;
  onToggleFavorite: () => void;
  onBack: () => void;
  /** End of the first live flash deal; no badge without it. */
  flashEnd: Date | null;
  /**
   * Can fire only while flashEnd is set, since the badge is not rendered otherwise.
   */
  onFlashBadge: () => void;
}

export function ShopPhotoHeader({ shop, index, onIndexChange, favorite, onToggleFavorite, onBack, flashEnd, onFlashBadge }: ShopPhotoHeaderProps) {
  // Names without a usable URL are dropped before counting, so arrows, dots and swipes never land
  // on an empty slot.
  const photos = getPartnerImages(shop).map((name) => getFileUrl(shop, name)).filter(Boolean);
  const count = photos.length;
  // This is -1 without photos, so each use below is guarded by a check on count.
  const last = count - 1;
  // A ref, because the start position is needed only by the touch end handler and should not cause
  // a render.
  const touchStart = useRef<number | null>(null);
  // An index beyond the end shows the last photo: index 4 with three photos reads photos[2].
  // Without photos the category's image is used, or the one for "other" when the category is
  // missing.
  const src = count > 0 ? photos[Math.min(index, last)] : getCategoryFallbackImage(shop.category || 'other');

  return (
    <Box
      sx={{ position: 'relative', height: 260, background: '#2A2A2A', overflow: 'hidden' }}
      onTouchStart={(event) => {
        touchStart.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        // Read and cleared together, so that after a two-finger touch the second finger to lift
        // finds null and does not count as another swipe.
        const start = touchStart.current;
        touchStart.current = null;
        if (start === null) return;
        // A lifted finger is no longer in `touches`, only in `changedTouches`. Without an end
        // position the distance is 0 and the photo stays.
        const end = event.changedTouches[0]?.clientX ?? start;
        // From 200 to 140 the distance is -60, which moves on to the next photo; from 200 to 170
        // it is under the 50 px threshold and the index comes back unchanged.
        const next = photoAfterSwipe(end - start, index, count);
        // Taps, short moves and swipes past either end leave the index as it was, so the parent is
        // not called for them.
        if (next !== index) onIndexChange(next);
      }}
    >
      <Box component="img" src={src} alt={shop.name} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />

      {count > 1 && index > 0 && (
        <IconButton
          aria-label="Photo précédente"
          onClick={(event) => {
            // Keeps the click from also reaching a click handler on an enclosing element. The
            // swipe handlers listen to touch events and are not affected.
            event.stopPropagation();
            onIndexChange(Math.max(0, index - 1));
          }}
          sx={{ ...roundButton, position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)' }}
        >
          <ChevronLeftIcon />
        </IconButton>
      )}
      {count > 1 && index < last && (
        <IconButton
          aria-label="Photo suivante"
          onClick={(event) => {
            event.stopPropagation();
            // The arrow is shown only before the last photo; the clamp repeats that limit in the
            // handler itself.
            onIndexChange(Math.min(last, index + 1));
          }}
          sx={{ ...roundButton, position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)' }}
        >
          <ChevronRightIcon />
        </IconButton>
      )}
      {count > 1 && (
        <Box sx={{ position: 'absolute', bottom: 10, left: '50%', transform: 'translateX(-50%)', display: 'flex' }}>
          {photos.map((photo, dot) => (
            <ButtonBase
              key={photo}
              aria-label={`Photo ${dot + 1} sur ${count}`}
              aria-current={dot === index}
              onClick={() => onIndexChange(dot)}
              sx={{ p: '4px' }}
            >
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', background: dot === index ? '#FFFFFF' : 'rgba(0,0,0,0.5)' }} />
            </ButtonBase>
          ))}
        </Box>
      )}

      <IconButton aria-label={translate('retour')} onClick={onBack} sx={{ ...roundButton, position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}>
        <ArrowBackIcon />
      </IconButton>
      <IconButton
        aria-label={translate(favorite ? 'retirerDesFavoris' : 'ajouterAuxFavoris')}
        aria-pressed={favorite}
        onClick={onToggleFavorite}
        sx={{ ...roundButton, position: 'absolute', right: 12, top: 'calc(env(safe-area-inset-top, 0px) + 12px)', color: favorite ? '#FF3B3B' : '#FFFFFF' }}
      >
        {favorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
      </IconButton>

      {flashEnd && (
        <>
          <Box sx={{ position: 'absolute', left: 12, bottom: 12 }}>
            <FlashCountdownChip end={flashEnd} />
          </Box>
          <ButtonBase
            aria-label="Flash"
            onClick={onFlashBadge}
            sx={{
              position: 'absolute',
              right: 12,
              bottom: 8,
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              background: 'rgba(0,0,0,0.55)',
              color: '#FFE500',
              fontSize: '1.5rem',
              fontWeight: 900,
              fontStyle: 'italic',
              animation: `${blink} 1.2s ease-in-out infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <BoltIcon aria-hidden sx={{ filter: 'drop-shadow(0 0 6px #FFE500)' }} />
            Flash
          </ButtonBase>
        </>
      )}
    </Box>
  );
}
