import { BackendError } from './BackendError';
import { toBackendDateTime } from '../dates';

// Record filters with named places ({:name}) whose values are bound here, never pasted by callers.

export type FilterValue = string | number | boolean | Date | null;

const PLACE = /\{:([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** Quotes a text for a filter: single quotes, an inner single quote escaped with a backslash. */
function quote(text: string): string {
  // The backend reads no escape for a backslash: one before the closing quote would escape it.
  if (text.endsWith('\\')) throw refuse('a text value may not end with a backslash');
  return `'${text.replace(/'/g, "\\'")}'`;
}

function refuse(reason: string): BackendError {
  return new BackendError({ status: 400, response: { code: 'invalid_filter_value', message: `Invalid filter value: ${reason}.` } });
}

function literal(name: string, value: FilterValue | undefined): string {
  if (value === undefined) throw refuse(`no value for {:${name}}`);
  if (value === null) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw refuse(`{:${name}} is not a finite number`);
    return String(value);
  }
  if (value instanceof Date && !Number.isNaN(value.getTime())) return quote(toBackendDateTime(value));
  throw refuse(`{:${name}} has an unsupported value`);
}

/**
 * Puts the values into the named places of a filter template in one pass. Fails with a
 * BackendError (status 400) before any request when a value is missing or cannot be bound.
 */
export function bindFilter(template: string, values: Record<string, FilterValue>): string {
  return template.replace(PLACE, (_, name: string) =>
    literal(name, Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined),
  );
}

/** Free text typed by a user, without the trailing backslashes a filter cannot hold. */
export function trimTrailingBackslashes(text: string): string {
  return text.replace(/\\+$/, '');
}
