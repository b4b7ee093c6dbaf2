import { getSubcategories } from '../editors/catalogLookups';
import { specialityValue } from '../editors/specialityValue';

/** The speciality a typed text stores, by the rule the first-offer wizard also follows. */
export function specialityFromText(category: string, text: string): string {
  return specialityValue(text, getSubcategories(category));
}

/** The text a stored speciality shows: its option's label, else the text itself. */
export function specialityLabel(category: string, value: string): string {
  return getSubcategories(category).find((option) => option.id === value)?.label ?? value;
}
