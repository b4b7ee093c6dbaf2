// The category grids: one per category with enough active offers, or the selected category's one.
import { OFFER_CATEGORIES } from '../../core/constants';
import { ALL_CATEGORIES } from '../../core/deals/useDealsStore';
import { rankOffersBySchedule } from '../../core/deals/rankings';
import type { GeoPosition, OfferRecord } from '../../core/types';
import { keepActiveOnly } from './activeOnly';
import { CATEGORY_SECTION_MIN_OFFERS } from './homeConstants';

/**
 * Splits the filtered offers into the grids shown per category. The offers are first narrowed by
 * the active-only switch and ranked by schedule and position, once for all groups. Each group then
 * takes its share of that ranking, so the order inside a grid follows it.
 */
export interface CategoryGroup {
  category: string;
  offers: OfferRecord[];
}

export function groupOffersByCategory(
  filtered: readonly OfferRecord[],
  selectedCategory: string,
  position: GeoPosition | null,
  activeOnly: boolean,
  now: Date,
): CategoryGroup[] {
  const ranked = rankOffersBySchedule(keepActiveOnly(filtered, activeOnly, now), position, now).map((entry) => entry.offer);
  if (selectedCategory !== ALL_CATEGORIES) {
    // The ranked list is used as it comes, without a minimum size or a category test, so the
    // caller must already have narrowed it to the selected category.
    return ranked.length > 0 ? [{ category: selectedCategory, offers: ranked }] : [];
  }
  const groups: CategoryGroup[] = [];
  for (const category of OFFER_CATEGORIES) {
    // Filtering keeps the ranked order. Groups follow the order of OFFER_CATEGORIES, and an offer
    // with a category not listed there appears in none.
    const offers = ranked.filter((offer) => offer.is_active === true && offer.category === category);
    if (offers.length >= CATEGORY_SECTION_MIN_OFFERS) groups.push({ category, offers });
  }
  return groups;
}

/** "categoryFood" for "food". */
export function categoryLabelKey(category: string): string {
  return `category${category.charAt(0).toUpperCase()}${category.slice(1)}`;
}
