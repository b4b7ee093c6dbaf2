// The category row over the map: "Tous", then each offer category; a tap on the selected chip changes nothing.
import { Box, ButtonBase } from '@mui/material';
import { OFFER_CATEGORIES } from '../../core/constants';
import { ALL_CATEGORIES, useDealsStore } from '../../core/deals/useDealsStore';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { categoryLabelKey } from '../home/categoryGroups';

/**
 * Holds no state of its own: the selection is read from the deals store and written back there, so
 * whatever else reads `selectedCategory` follows the same choice.
 */
export function MapCategoryChips() {
  const t = useDesignTokens();
  // Selecting a single field means that other changes in the store do not render the row again.
  const selected = useDealsStore((s) => s.selectedCategory);
  const setCategory = useDealsStore((s) => s.setCategory);
  // The key is the stored category value and the label only its translation, so comparing with
  // `selected` does not depend on the language.
  const chips = [{ key: ALL_CATEGORIES, label: translate('all') }, ...OFFER_CATEGORIES.map((c) => ({ key: c, label: translate(categoryLabelKey(c)) }))];
  return (
    <Box
      role="group"
      aria-label="Catégories"
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        left: 0,
        right: 0,
        zIndex: 2,
        px: 1.5,
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {chips.map(({ key, label }) => {
        // Exactly one key is held in the store, so at most one chip is pressed.
        const on = key === selected;
        return (
          <ButtonBase
            key={key}
            aria-pressed={on}
            onClick={() => {
              // Skips the store update for the pressed chip. A category is therefore left by
              // choosing another chip, not by tapping it again.
              if (!on) setCategory(key);
            }}
            sx={{
              flexShrink: 0,
              px: 1.75,
              py: 0.75,
              borderRadius: '999px',
              fontSize: '0.72rem',
              fontWeight: 800,
              letterSpacing: '0.06em',
              textTransform: 'uppercase',
              whiteSpace: 'nowrap',
              background: on ? t.flash : t.inkElev,
              color: on ? '#111111' : t.textPrimary,
              border: `1px solid ${on ? t.flash : t.line}`,
              boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
