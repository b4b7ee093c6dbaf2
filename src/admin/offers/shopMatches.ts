import type { PartnerRecord } from '../../core/types';

type Searchable = Pick<PartnerRecord, 'name' | 'city' | 'category' | 'subcategory'>;

/** Whether a shop answers the typed text: name, city, category and speciality, any case. */
export function shopMatches(shop: Searchable, typed: string): boolean {
  const text = typed.trim().toLowerCase();
  if (!text) return true;
  const haystack = [shop.name, shop.city, shop.category, shop.subcategory].map((part) => part ?? '').join(' ').toLowerCase();
  return haystack.includes(text);
}
