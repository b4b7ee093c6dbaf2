// The category row: "Tout", then each offer category; a second tap goes back to "Tout".
import { Box } from '@mui/material';
import { OFFER_CATEGORIES } from '../../core/constants';
import { ALL_CATEGORIES, useDealsStore } from '../../core/deals/useDealsStore';
import { translate } from '../../i18n/translate';
import { CategoryButton } from './CategoryButton';
import { ALL_CATEGORIES_ICON, CATEGORY_ICONS } from './categoryIcons';
import { categoryLabelKey } from './categoryGroups';

/**
 * The choice lives in the deals store and not here, so FlashNowStrip, which reads the same
 * selectedCategory, follows a tap without any props between them. Tapping the selected category
 * writes ALL_CATEGORIES, while tapping another one replaces the choice directly.
 */
export function CategoryPicker() {
  // Holds one category or ALL_CATEGORIES, never a list, so two buttons cannot be pressed at once.
  const selected = useDealsStore((s) => s.selectedCategory);
  const setCategory = useDealsStore((s) => s.setCategory);
  return (
    <Box
      role="group"
      aria-label="Catégories"
      sx={{ px: 2, display: 'flex', gap: 0.5, overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      <CategoryButton selected={selected === ALL_CATEGORIES} onClick={() => setCategory(ALL_CATEGORIES)} Icon={ALL_CATEGORIES_ICON} label={translate('toutCategorie')} />
      {OFFER_CATEGORIES.map((category) => (
        <CategoryButton
          key={category}
          selected={selected === category}
          onClick={() => setCategory(selected === category ? ALL_CATEGORIES : category)}
          Icon={CATEGORY_ICONS[category]}
          label={translate(categoryLabelKey(category))}
        />
      ))}
    </Box>
  );
}
