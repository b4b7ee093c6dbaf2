// Weekday codes of opening hours and the dictionary keys of their names.
import { now as clockNow } from '../clock';
import type { DayCode } from '../types';
import { dayCodeOf } from './recurrence';

/** Monday first, as the week is shown. */
export const WEEK_DAY_KEYS: readonly DayCode[] = Object.freeze(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);

/** Dictionary key of each day's name. */
export const DAY_NAME_KEYS: Readonly<Record<DayCode, string>> = Object.freeze({
  mon: 'lundi',
  tue: 'mardi',
  wed: 'mercredi',
  thu: 'jeudi',
  fri: 'vendredi',
  sat: 'samedi',
  sun: 'dimanche',
});

/** Day code of the device's local weekday. */
export function todayDayKey(now: Date = clockNow()): DayCode {
  return dayCodeOf(now);
}
