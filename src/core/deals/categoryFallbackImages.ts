// The stock picture of each offer and shop category, drawn by scripts/draw-fallback-images.mjs.

const picture = (name: string): string => `/images/fallback/${name}.webp`;

/** Category code → address of an 800 px wide picture of that kind of business. */
export const CATEGORY_FALLBACK_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  food: picture('food'),
  drinks: picture('drinks'),
  beauty: picture('beauty'),
  wellness: picture('wellness'),
  shopping: picture('shopping'),
  entertainment: picture('entertainment'),
  service: picture('service'),
  sport: picture('sport'),
  other: picture('other'),
  restaurant: picture('restaurant'),
  cafe: picture('cafe'),
  bar: picture('bar'),
  shop: picture('shop'),
});

/** The category's picture, else the "other" one. */
export function getCategoryFallbackImage(category: string | null | undefined): string {
  return (category && Object.prototype.hasOwnProperty.call(CATEGORY_FALLBACK_IMAGES, category)
    ? CATEGORY_FALLBACK_IMAGES[category]
    : CATEGORY_FALLBACK_IMAGES.other);
}
