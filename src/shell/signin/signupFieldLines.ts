// The French lines under a refused sign-up: one per field the answer names (`data.<field>.code`).
import { BackendError } from '../../core/client/BackendError';

/** The form's fields as the record interface names them, in the order the form shows them. */
const FORM_ORDER = ['name', 'email', 'city', 'password', 'passwordConfirm'];

interface FieldError {
  code: string;
  message: string;
  params: Record<string, unknown>;
}

const limit = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function readFieldErrors(error: unknown): Array<[string, FieldError]> {
  if (!(error instanceof BackendError)) return [];
  const data = error.response.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const found: Array<[string, FieldError]> = [];
  for (const [field, value] of Object.entries(data)) {
    if (typeof value !== 'object' || value === null) continue;
    const entry = value as { code?: unknown; message?: unknown; params?: unknown };
    if (typeof entry.code !== 'string') continue;
    const params = typeof entry.params === 'object' && entry.params !== null ? (entry.params as Record<string, unknown>) : {};
    found.push([field, { code: entry.code, message: typeof entry.message === 'string' ? entry.message : '', params }]);
  }
  const rank = (field: string) => {
    const index = FORM_ORDER.indexOf(field);
    return index < 0 ? FORM_ORDER.length : index;
  };
  return found.sort(([a], [b]) => rank(a) - rank(b));
}

function lengthRange(min: number | null, max: number | null): string {
  if (min !== null && max !== null) return `entre ${min} et ${max} caractères`;
  if (max !== null) return `${max} caractères au maximum`;
  if (min !== null) return `au moins ${min} caractères`;
  return 'longueur non valable';
}

function lineOf(field: string, label: string, { code, message, params }: FieldError): string {
  switch (code) {
    case 'validation_not_unique':
      return field === 'email' ? 'Cet e-mail est déjà utilisé' : `${label} : déjà utilisé`;
    case 'validation_invalid_email':
      return field === 'email' ? "Cet e-mail n'est pas valide" : `${label} : adresse e-mail non valable`;
    case 'validation_max_text_constraint':
      return `${label} : ${lengthRange(null, limit(params.max))}`;
    case 'validation_length_out_of_range':
      return `${label} : ${lengthRange(limit(params.min), limit(params.max))}`;
    case 'validation_required':
      return `${label} : champ obligatoire`;
    default:
      // A code without a line of its own shows the field's own text.
      return `${label} : ${message || code}`;
  }
}

/**
 * One line per field of a refused sign-up, the form's fields first and in its order; `labels` names
 * the fields as the page shows them (a field without a label is named as the answer names it).
 */
export function signupFieldLines(error: unknown, labels: Record<string, string>): string[] {
  return readFieldErrors(error).map(([field, failure]) => lineOf(field, labels[field] ?? field, failure));
}
