import type { BusinessHours, DayHours, HoursBreak } from '../../core/types';
import { RECURRENCE_DAYS } from '../../core/schedule/recurrence';

export const DEFAULT_DAY_HOURS: Readonly<DayHours> = Object.freeze({ open: '08:00', close: '22:00', closed: false, breaks: [] });
export const DEFAULT_BREAK: Readonly<HoursBreak> = Object.freeze({ from: '14:00', to: '17:00' });

const copyDay = (day: DayHours): DayHours => ({ ...day, breaks: (day.breaks ?? []).map((b) => ({ ...b })) });

/** Seven open days from 08:00 to 22:00, each a fresh copy. */
export function createDefaultBusinessHours(): BusinessHours {
  return Object.fromEntries(RECURRENCE_DAYS.map((day) => [day, copyDay(DEFAULT_DAY_HOURS)])) as BusinessHours;
}

/**
 * The hours as shown: the defaults when absent; a stored value that lacks a day shows that day closed,
 * so no opening the owner never entered is published with the next change.
 */
export function shownBusinessHours(value: BusinessHours | null | undefined): BusinessHours {
  if (!value) return createDefaultBusinessHours();
  return Object.fromEntries(
    RECURRENCE_DAYS.map((day) => [day, value[day] ? value[day] : { ...copyDay(DEFAULT_DAY_HOURS), closed: true }]),
  ) as BusinessHours;
}

/** Every day takes Monday's times and state, each with its own copy of Monday's breaks. */
export function copyMonday(hours: BusinessHours): BusinessHours {
  const monday = hours.mon;
  return Object.fromEntries(
    RECURRENCE_DAYS.map((day) => [day, { open: monday.open, close: monday.close, closed: monday.closed, breaks: (monday.breaks ?? []).map((b) => ({ ...b })) }]),
  ) as BusinessHours;
}
