// Weekly schedule windows and their occurrence keys, judged on the device's local wall clock.
// Day moves go through local date fields, never fixed 24-hour steps, so daylight-saving days keep their clock times.
import type { DayCode, OccurrenceKey, Recurrence } from '../types';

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

const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COLON = 58;
const HYPHEN = 45;

function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code >= DIGIT_0 && code <= DIGIT_9 ? code - DIGIT_0 : -1;
}

/** The number written by `count` digits from `index`, or -1. */
function digitsAt(text: string, index: number, count: number): number {
  let value = 0;
  for (let i = index; i < index + count; i += 1) {
    const digit = digitAt(text, i);
    if (digit < 0) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function clock(hours: number, minutes: number): ClockTime {
  return { hours, minutes, total: hours * 60 + minutes };
}

/** "17:30" → 17 h 30; leading digits count ("08" is 8); null when either piece is no number. */
function readTime(text: string): ClockTime | null {
  // Fast path for the stored "HH:MM" shape; every other shape takes the general reading below.
  if (text.length === 5 && text.charCodeAt(2) === COLON) {
    const hours = digitsAt(text, 0, 2);
    const minutes = digitsAt(text, 3, 2);
    if (hours >= 0 && minutes >= 0) return clock(hours, minutes);
  }
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const hours = parseInt(pieces[0], 10);
  const minutes = parseInt(pieces[1], 10);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  return clock(hours, minutes);
}

const DATE_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Local calendar date as one comparable number, YYYYMMDD. */
function dateKeyOf(moment: Date): number {
  return moment.getFullYear() * 10000 + (moment.getMonth() + 1) * 100 + moment.getDate();
}

/** YYYYMMDD of a "YYYY-MM-DD" text; null when unset or not a calendar date. */
function readDateKey(text: string | null): number | null {
  if (!text) return null;
  let year: number;
  let month: number;
  let day: number;
  if (text.length === 10 && text.charCodeAt(4) === HYPHEN && text.charCodeAt(7) === HYPHEN) {
    year = digitsAt(text, 0, 4);
    month = digitsAt(text, 5, 2);
    day = digitsAt(text, 8, 2);
    if (year < 0) return null;
  } else {
    const match = DATE_TEXT.exec(text);
    if (!match) return null;
    year = Number(match[1]);
    month = Number(match[2]);
    day = Number(match[3]);
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return year * 10000 + month * 100 + day;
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

  // validFrom counts from 00:00:00 and validUntil up to 23:59:59 of their local dates.
  const from = readDateKey(schedule.validFrom);
  const until = readDateKey(schedule.validUntil);
  if (from !== null || until !== null) {
    const date = dateKeyOf(now);
    if ((from !== null && date < from) || (until !== null && date > until)) return null;
  }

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
  const from = readDateKey(schedule.validFrom);
  const until = readDateKey(schedule.validUntil);
  const nowMs = now.getTime();
  const weekday = now.getDay();

  for (let offset = 0; offset < NEXT_START_DAYS; offset += 1) {
    const candidate = atClock(now, offset, start);
    const at = candidate.getTime();
    if (at <= nowMs) continue;
    if (from !== null || until !== null) {
      const day = dateKeyOf(candidate);
      if (from !== null && day < from) continue;
      if (until !== null && day > until) return null;
    }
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
