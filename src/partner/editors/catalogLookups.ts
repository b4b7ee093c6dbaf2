// Pure lookups over the offer template catalogue.
import type { OfferCategory } from '../../core/types';
import { OFFER_TEMPLATE_CATALOG, type OfferTemplate, type TemplateCategory, type TemplateSubcategory } from './offerTemplateCatalog';

const categoryOf = (id: string): TemplateCategory | undefined =>
  Object.prototype.hasOwnProperty.call(OFFER_TEMPLATE_CATALOG, id) ? OFFER_TEMPLATE_CATALOG[id as keyof typeof OFFER_TEMPLATE_CATALOG] : undefined;

/** The specialities of a partner category, in catalogue order; none for an empty or unknown id. */
export function getSubcategories(categoryId: string | null | undefined): readonly TemplateSubcategory[] {
  return (categoryId && categoryOf(categoryId)?.subcategories) || [];
}

/** The presets of a speciality id: the shop's own category first, then the others in catalogue order. */
export function getTemplatesForSubcategory(categoryId: string | null | undefined, subcategory: string | null | undefined): readonly OfferTemplate[] {
  if (!subcategory) return [];
  const own = categoryId ? categoryOf(categoryId) : undefined;
  const found = own?.subcategories.find((s) => s.id === subcategory);
  if (found) return found.templates;
  for (const category of Object.values(OFFER_TEMPLATE_CATALOG)) {
    if (category === own) continue;
    const match = category.subcategories.find((s) => s.id === subcategory);
    if (match) return match.templates;
  }
  return [];
}

const TRAILING_DISCOUNT = /\s*-\s*\d+\s*%\s*$/;

/** The discount a template card shows (at least the minimum) and its title, without a final "-N%" once raised. */
export function applyMinDiscount(template: OfferTemplate, minDiscount: number): { discount: number; title: string } {
  const discount = Math.max(template.discountDefault, minDiscount);
  if (discount === template.discountDefault) return { discount, title: template.title };
  return { discount, title: template.title.replace(TRAILING_DISCOUNT, '').trim() };
}

const SAME_ID: readonly string[] = ['beauty', 'wellness', 'sport', 'entertainment', 'service'];

/** The default offer category of a new offer or flash deal of a shop. */
export function offerCategoryFor(categoryId: string | null | undefined, subcategory: string | null | undefined): OfferCategory {
  switch (categoryId) {
    case 'restaurant':
      return 'food';
    case 'bar':
      return 'drinks';
    case 'cafe':
      return subcategory === 'boissons' ? 'drinks' : 'food';
    case 'shop':
      return 'shopping';
    default:
      return categoryId && SAME_ID.includes(categoryId) ? (categoryId as OfferCategory) : 'other';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:MM" of the device's local date and time, seconds dropped: the form of date-time inputs. */
export function toDateTimeLocal(moment: Date): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}T${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
