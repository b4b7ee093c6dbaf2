// Weekly schedule windows and their occurrence keys, judged on the device's local wall clock.
// Day moves go through local date fields, never fixed 24-hour steps, so daylight-saving days keep their clock times.
import type { DayCode, OccurrenceKey, Recurrence } from './types';

export const RECURRENCE_DAYS: readonly DayCode[] = Object.freeze(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);

export const DAY_SHORT_LABELS: Readonly<Record<DayCode, string>> = Object.freeze({
  mon: 'Lu',
  tue: 'Ma',
  wed: 'Me',
  thu: 'Je',
  fri: 'Ve',
  sat: 'Sa',
  sun: 'Di',
});

export const DAY_LONG_LABELS: Readonly<Record<DayCode, string>> = Object.freeze({
  mon: 'lundi',
  tue: 'mardi',
  wed: 'mercredi',
  thu: 'jeudi',
  fri: 'vendredi',
  sat: 'samedi',
  sun: 'dimanche',
});

/** Shared and frozen: copy it before editing. */
export const DEFAULT_RECURRENCE: Recurrence = Object.freeze({
  enabled: false,
  days: Object.freeze([]) as unknown as DayCode[],
  startTime: '17:00',
  endTime: '20:00',
  validFrom: null,
  validUntil: null,
});

export type RecurrenceStatus = 'active' | 'upcoming' | 'expired';

const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1440;
const NEXT_START_DAYS = 14;

// Date.getDay() order: Sunday first.
const DAY_BY_WEEKDAY: readonly DayCode[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** Day code of the moment's local weekday. */
export function dayCodeOf(moment: Date = new Date()): DayCode {
  return DAY_BY_WEEKDAY[moment.getDay()];
}

interface ClockTime {
  hours: number;
  minutes: number;
  total: number;
}

/** "17:30" → 17 h 30; leading digits count ("08" is 8); null when either piece is no number. */
function readTime(text: string): ClockTime | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const hours = parseInt(pieces[0], 10);
  const minutes = parseInt(pieces[1], 10);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  return { hours, minutes, total: hours * 60 + minutes };
}

const DATE_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/;

/** Local moment of a "YYYY-MM-DD" text at the given clock time; null when unset or not a date. */
function readDateBound(text: string | null, hours: number, minutes: number, seconds: number, ms: number): Date | null {
  if (!text) return null;
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const bound = new Date(year, month, day, hours, minutes, seconds, ms);
  if (bound.getFullYear() !== year || bound.getMonth() !== month || bound.getDate() !== day) return null;
  return bound;
}

function validFromStart(schedule: Recurrence): Date | null {
  return readDateBound(schedule.validFrom, 0, 0, 0, 0);
}

/** The last moment of `validUntil`'s day, 23:59:59 included. */
function validUntilEnd(schedule: Recurrence): Date | null {
  return readDateBound(schedule.validUntil, 23, 59, 59, 999);
}

function atClock(base: Date, dayOffset: number, time: ClockTime): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, time.hours, time.minutes, 0, 0);
}

function isDayCode(value: unknown): value is DayCode {
  return typeof value === 'string' && (RECURRENCE_DAYS as readonly string[]).includes(value);
}

/** A clean schedule from any stored value. */
export function normalizeRecurrence(value: unknown): Recurrence {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return DEFAULT_RECURRENCE;
  const stored = value as Record<string, unknown>;
  const days = Array.isArray(stored.days) ? stored.days.filter(isDayCode) : [];
  return {
    enabled: stored.enabled === true && days.length > 0,
    days,
    startTime: typeof stored.startTime === 'string' ? stored.startTime : DEFAULT_RECURRENCE.startTime,
    endTime: typeof stored.endTime === 'string' ? stored.endTime : DEFAULT_RECURRENCE.endTime,
    validFrom: typeof stored.validFrom === 'string' ? stored.validFrom : null,
    validUntil: typeof stored.validUntil === 'string' ? stored.validUntil : null,
  };
}

interface OpenWindow {
  start: ClockTime;
  end: ClockTime;
  /** The moment lies in the after-midnight part of a window that began the day before. */
  morningPart: boolean;
}

function findOpenWindow(schedule: Recurrence, now: Date): OpenWindow | null {
  if (!schedule.enabled || schedule.days.length === 0) return null;
  const start = readTime(schedule.startTime);
  const end = readTime(schedule.endTime);
  if (!start || !end) return null;

  const from = validFromStart(schedule);
  if (from && now.getTime() < from.getTime()) return null;
  const until = validUntilEnd(schedule);
  if (until && now.getTime() > until.getTime()) return null;

  const minute = now.getHours() * 60 + now.getMinutes();
  const weekday = now.getDay();
  const today = DAY_BY_WEEKDAY[weekday];

  if (end.total >= start.total) {
    return schedule.days.includes(today) && minute >= start.total && minute <= end.total
      ? { start, end, morningPart: false }
      : null;
  }
  if (minute >= start.total && schedule.days.includes(today)) return { start, end, morningPart: false };
  const yesterday = DAY_BY_WEEKDAY[(weekday + 6) % 7];
  if (minute <= end.total && schedule.days.includes(yesterday)) return { start, end, morningPart: true };
  return null;
}

/** True while a window of the schedule is open; both end minutes count. */
export function isRecurrenceActive(schedule: Recurrence, now: Date = new Date()): boolean {
  return findOpenWindow(schedule, now) !== null;
}

/** Start of the window open at `now`, or null. */
export function getCurrentWindowStart(schedule: Recurrence, now: Date = new Date()): Date | null {
  const open = findOpenWindow(schedule, now);
  if (!open) return null;
  return atClock(now, open.morningPart ? -1 : 0, open.start);
}

/** First second of the end minute of the window open at `now`, or null. */
export function getCurrentWindowEnd(schedule: Recurrence, now: Date = new Date()): Date | null {
  const open = findOpenWindow(schedule, now);
  if (!open) return null;
  const pastMidnight = open.end.total < open.start.total;
  return atClock(now, pastMidnight && !open.morningPart ? 1 : 0, open.end);
}

/** First window start strictly after `now` within 14 days, or null. */
export function getNextWindowStart(schedule: Recurrence, now: Date = new Date()): Date | null {
  if (!schedule.enabled || schedule.days.length === 0) return null;
  const start = readTime(schedule.startTime);
  if (!start) return null;
  const from = validFromStart(schedule);
  const until = validUntilEnd(schedule);
  const nowMs = now.getTime();
  const weekday = now.getDay();

  for (let offset = 0; offset < NEXT_START_DAYS; offset += 1) {
    const candidate = atClock(now, offset, start);
    const at = candidate.getTime();
    if (at <= nowMs) continue;
    if (from && at < from.getTime()) continue;
    if (until && at > until.getTime()) return null;
    if (schedule.days.includes(DAY_BY_WEEKDAY[(weekday + offset) % 7])) return candidate;
  }
  return null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Imminent", "Dans 45 min", "Dans 2h05", "Lundi 17:00", or "" without a next start. */
export function formatNextWindowCountdown(schedule: Recurrence, now: Date = new Date()): string {
  const next = getNextWindowStart(schedule, now);
  if (!next) return '';
  const minutes = Math.floor((next.getTime() - now.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Imminent';
  if (minutes < 60) return `Dans ${minutes} min`;
  if (minutes < MINUTES_PER_DAY) {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest > 0 ? `Dans ${hours}h${twoDigits(rest)}` : `Dans ${hours}h`;
  }
  const dayName = DAY_LONG_LABELS[dayCodeOf(next)];
  return `${dayName.charAt(0).toUpperCase()}${dayName.slice(1)} ${twoDigits(next.getHours())}:${twoDigits(next.getMinutes())}`;
}

/** "Lu Me Ve de 17:00 à 20:00", or "" for a schedule that is off. */
export function formatRecurrenceSummary(schedule: Recurrence): string {
  if (!schedule.enabled || schedule.days.length === 0) return '';
  const days = schedule.days.map((day) => DAY_SHORT_LABELS[day]).join(' ');
  return `${days} de ${schedule.startTime} à ${schedule.endTime}`;
}

/** null for a schedule that is off; otherwise open now, a start ahead within 14 days, or neither. */
export function getRecurrenceStatus(schedule: Recurrence, now: Date = new Date()): RecurrenceStatus | null {
  if (!schedule.enabled || schedule.days.length === 0) return null;
  if (isRecurrenceActive(schedule, now)) return 'active';
  return getNextWindowStart(schedule, now) ? 'upcoming' : 'expired';
}

/** "<id>:YYYYMMDD-HHMM" of the window open at `now` (dated by the evening it began), or "". */
export function getOccurrenceKey(recordId: string, schedule: Recurrence, now: Date = new Date()): OccurrenceKey {
  if (!schedule.enabled) return '';
  const start = getCurrentWindowStart(schedule, now);
  if (!start) return '';
  const date = `${String(start.getFullYear()).padStart(4, '0')}${twoDigits(start.getMonth() + 1)}${twoDigits(start.getDate())}`;
  return `${recordId}:${date}-${twoDigits(start.getHours())}${twoDigits(start.getMinutes())}`;
}
