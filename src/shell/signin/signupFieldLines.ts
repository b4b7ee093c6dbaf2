// The French lines under a refused sign-up: one per field the answer names (`data.<field>.code`).
import { fieldErrorLines } from '../lent/fieldErrorLines';

/** The form's fields as the record interface names them, in the order the form shows them. */
const FORM_ORDER = ['name', 'email', 'city', 'password', 'passwordConfirm'];

/**
 * One line per field of a refused sign-up, the form's fields first and in its order; `labels` names
 * the fields as the page shows them.
 */
export function signupFieldLines(error: unknown, labels: Record<string, string>): string[] {
  return fieldErrorLines(error, labels, FORM_ORDER);
}
