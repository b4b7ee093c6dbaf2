import { getSubcategories } from '../editors/catalogLookups';

/** The speciality a typed text stores: the id of the option whose label matches (any case), else the text trimmed in lower case. */
export function specialityFromText(category: string, text: string): string {
  const match = getSubcategories(category).find((option) => option.label.toLowerCase() === text.trim().toLowerCase());
  return match ? match.id : text.trim().toLowerCase();
}

/** The text a stored speciality shows: its option's label, else the text itself. */
export function specialityLabel(category: string, value: string): string {
  return getSubcategories(category).find((option) => option.id === value)?.label ?? value;
}
