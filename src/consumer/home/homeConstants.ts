// Limits and thresholds of the home list's lower sections.

/** Least `current_activations` for an offer to trend. */
export const TRENDING_MIN_ACTIVATIONS = 1;
/** Number of trending offers shown. */
export const TRENDING_LIMIT = 10;
/** `current_activations` from which a trending card shows the popularity badge. */
export const POPULAR_BADGE_MIN_ACTIVATIONS = 10;
/** Glow of a trending card by rank when its shop is not visited; other ranks glow "none". */
export const TRENDING_RANK_GLOW: Readonly<Record<number, string>> = Object.freeze({ 1: 'cyan', 2: 'none', 3: 'none' });
/** Number of shops in the nearby or top-rated strip. */
export const NEARBY_LIMIT = 10;
/** Least `google_rating` of a shop for the top-rated mode. */
export const TOP_RATED_MIN_RATING = 4.3;
/** Least number of active offers for a category grid when no category is selected. */
export const CATEGORY_SECTION_MIN_OFFERS = 2;
