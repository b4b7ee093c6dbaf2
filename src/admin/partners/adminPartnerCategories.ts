/** The shop categories an administrator picks from (sport is chosen on the owner's side only). */
export const ADMIN_PARTNER_CATEGORIES: readonly string[] = Object.freeze([
  'restaurant',
  'cafe',
  'bar',
  'shop',
  'beauty',
  'wellness',
  'entertainment',
  'service',
  'other',
]);

/** A category as the form shows it: its identifier, first letter upper-cased. */
export const categoryLabel = (id: string): string => id.charAt(0).toUpperCase() + id.slice(1);
