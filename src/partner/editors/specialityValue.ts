import type { TemplateSubcategory } from './offerTemplateCatalog';

/**
 * The stored speciality of a shop: a picked suggestion gives its id, typed text equal to a
 * suggestion's label (ignoring case) gives that id, any other text is kept trimmed and in lower case.
 */
export function specialityValue(
  input: string | Pick<TemplateSubcategory, 'id'> | null,
  suggestions: readonly Pick<TemplateSubcategory, 'id' | 'label'>[],
): string {
  if (input === null) return '';
  if (typeof input !== 'string') return input.id;
  const typed = input.trim();
  const lower = typed.toLocaleLowerCase('fr');
  const match = suggestions.find((s) => s.label.toLocaleLowerCase('fr') === lower);
  return match ? match.id : lower;
}
