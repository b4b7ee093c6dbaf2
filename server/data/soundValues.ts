// Values a record may hold beyond its kind: number ranges, prices that add up, schedule times that exist.
import { fieldError, type FieldError } from '../errors';
import type { FieldDef } from '../schema';

const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A discounted price rounded to 5 centimes may pass its original by at most half a step. */
export const PRICE_ROUNDING_SLACK = 0.025;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function badTime(path: string, value: unknown): FieldError {
  return fieldError('validation_invalid_time', `Invalid time at ${path}: ${JSON.stringify(value)} is not HH:MM from 00:00 to 23:59.`, { path });
}

/** The first time of a schedule value that is not a real "HH:MM" ("" is an emptied time of opening hours). */
export function scheduleError(kind: 'recurrence' | 'hours', value: unknown): FieldError | null {
  if (!isObject(value)) return null;
  const check = (path: string, v: unknown, emptyOk: boolean): FieldError | null =>
    v === undefined || (emptyOk && v === '') || (typeof v === 'string' && TIME_RE.test(v)) ? null : badTime(path, v);
  if (kind === 'recurrence') return check('startTime', value.startTime, false) ?? check('endTime', value.endTime, false);
  for (const [day, hours] of Object.entries(value)) {
    if (!isObject(hours)) continue;
    const err = check(`${day}.open`, hours.open, true) ?? check(`${day}.close`, hours.close, true);
    if (err) return err;
    if (!Array.isArray(hours.breaks)) continue;
    for (const [i, pause] of hours.breaks.entries()) {
      if (!isObject(pause)) continue;
      const e = check(`${day}.breaks.${i}.from`, pause.from, true) ?? check(`${day}.breaks.${i}.to`, pause.to, true);
      if (e) return e;
    }
  }
  return null;
}

/** A number outside its field's range, or null. */
export function rangeError(f: FieldDef, value: unknown): FieldError | null {
  if (typeof value !== 'number') return null;
  if (f.minValue !== undefined && value < f.minValue) {
    return fieldError('validation_min_greater_equal_than_required', `Must be larger or equal to ${f.minValue}.`, { min: f.minValue });
  }
  if (f.maxValue !== undefined && value > f.maxValue) {
    return fieldError('validation_max_less_equal_than_required', `Must be less or equal to ${f.maxValue}.`, { max: f.maxValue });
  }
  return null;
}

/** A discounted price above its original price (past the rounding slack), or null. */
export function discountedPriceError(original: unknown, discounted: unknown): FieldError | null {
  if (typeof original !== 'number' || typeof discounted !== 'number') return null;
  if (discounted <= original + PRICE_ROUNDING_SLACK) return null;
  return fieldError('validation_max_less_equal_than_required', `Must be less or equal to the original price ${original}.`, { max: original });
}

/**
 * An end before its start, both set, when either bound changes (a stored pair stays writable), or null.
 * Both bounds are stored date-time texts, which compare in time order.
 */
export function endBeforeStartError(
  before: Readonly<Record<string, unknown>> | null,
  after: Readonly<Record<string, unknown>>,
  startKey: string,
  endKey: string,
): FieldError | null {
  const start = after[startKey];
  const end = after[endKey];
  if (typeof start !== 'string' || typeof end !== 'string' || start === '' || end === '') return null;
  if (before && before[startKey] === start && before[endKey] === end) return null;
  if (end >= start) return null;
  return fieldError('validation_end_before_start', 'The end must be after the start.');
}
