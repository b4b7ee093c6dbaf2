// The one reader of the backend's date-time text and the writers of the forms the backend is sent.

/** `subscription_end` of lifetime premium. */
export const LIFETIME_END = '9999-12-31 23:59:59.000Z';

const HAS_ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The instant of a backend date-time text ("2024-03-01 17:30:00.000Z"): the blank between date and
 * time becomes "T" and the result is read as ISO 8601. A text without a zone is UTC, as the
 * backend stores it. Empty or unreadable text gives null.
 */
export function parseBackendDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!trimmed) return null;
  let iso = trimmed.replace(' ', 'T');
  if (!DATE_ONLY.test(iso) && !HAS_ZONE.test(iso)) iso += 'Z';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** An instant in the backend's own form ("2024-03-01 17:30:00.000Z"), as filters compare it. */
export function toBackendDateTime(date: Date): string {
  return date.toISOString().replace('T', ' ');
}

/** `start_time` and `end_time` of a flash deal: UTC date and time to the second, no zone letter. */
export function toFlashDealTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** `valid_from` of an offer from a chosen date (YYYY-MM-DD); "" for none. */
export function toOfferValidFrom(date: string | null | undefined): string {
  return date ? `${date} 00:00:00` : '';
}

/** `valid_until` of an offer from a chosen date (YYYY-MM-DD); "" for none. */
export function toOfferValidUntil(date: string | null | undefined): string {
  return date ? `${date} 23:59:59` : '';
}

/** `effective_date` of a legal document: midnight UTC of the chosen date (YYYY-MM-DD) in full ISO form. */
export function toLegalEffectiveDate(date: string): string {
  const instant = new Date(`${date}T00:00:00.000Z`);
  if (!DATE_ONLY.test(date) || Number.isNaN(instant.getTime())) throw new RangeError(`Not a date: ${date}`);
  return instant.toISOString();
}

/** The same wall-clock time `days` local days later (a day move across a clock change stays on its date). */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** A date for the device's time zone with a two-digit day and the month as a word, as "01 mars 2025" in French. */
export function formatPaddedLongDate(date: Date, locale = 'fr-CH'): string {
  return date.toLocaleDateString(locale, { day: '2-digit', month: 'long', year: 'numeric' });
}

/** A date for the device's time zone as "14 avr. 2025". */
export function formatShortDate(date: Date): string {
  return date.toLocaleDateString('fr-CH', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** A date for the device's time zone as "5 mars 2026" (full month name). */
export function formatLongDate(date: Date): string {
  return date.toLocaleDateString('fr-CH', { day: 'numeric', month: 'long', year: 'numeric' });
}
