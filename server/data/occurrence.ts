// Weekly schedule windows on the wall clock of Europe/Zurich, whatever the process time zone,
// and the occurrence key that names the open window ("<id>:YYYYMMDD-HHMM"): the same rule the app applies.
import { localParts, type LocalParts } from '../seed/time';

const DAY_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
type DayCode = (typeof DAY_CODES)[number];
const HOUR_MS = 3_600_000;

export interface Schedule {
  enabled: boolean;
  days: DayCode[];
  startTime: string;
  endTime: string;
  validFrom: string | null;
  validUntil: string | null;
}

export interface OpenWindow {
  start: Date;
  /** First second of the end minute. */
  end: Date;
}

const isDayCode = (value: unknown): value is DayCode => typeof value === 'string' && (DAY_CODES as readonly string[]).includes(value);

/** A clean schedule from any stored value; anything but an object is a schedule that is off. */
export function readSchedule(value: unknown): Schedule {
  const stored = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const days = Array.isArray(stored.days) ? stored.days.filter(isDayCode) : [];
  return {
    enabled: stored.enabled === true && days.length > 0,
    days,
    startTime: typeof stored.startTime === 'string' ? stored.startTime : '17:00',
    endTime: typeof stored.endTime === 'string' ? stored.endTime : '20:00',
    validFrom: typeof stored.validFrom === 'string' ? stored.validFrom : null,
    validUntil: typeof stored.validUntil === 'string' ? stored.validUntil : null,
  };
}

/** Hours and minutes of "HH:MM" (leading digits count, no range); null when either is no number. */
function readTime(text: string): { hours: number; minutes: number; total: number } | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const hours = parseInt(pieces[0], 10);
  const minutes = parseInt(pieces[1], 10);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  return { hours, minutes, total: hours * 60 + minutes };
}

/** YYYYMMDD of a "YYYY-MM-DD" text; null when unset or not a calendar date. */
function readDateKey(text: string | null): number | null {
  if (!text) return null;
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return year * 10000 + month * 100 + day;
}

function wallMs(p: LocalParts): number {
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
}

/** Local minus UTC at an instant. */
function offsetAt(ms: number): number {
  return wallMs(localParts(new Date(ms))) - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant of a Zurich wall time, with day and hour overflow. A time that occurs twice (autumn)
 * is the earlier one; a time skipped in spring lands one hour later, as a browser's local dates do.
 */
export function zurichTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const before = offsetAt(wall - 3 * HOUR_MS);
  const after = offsetAt(wall + 3 * HOUR_MS);
  for (const offset of [Math.max(before, after), Math.min(before, after)]) {
    const candidate = wall - offset;
    if (offsetAt(candidate) === offset) return new Date(candidate);
  }
  return new Date(wall - before);
}

/** The window open at `now`, or null. Both end minutes count; validity bounds judge `now` itself. */
export function openWindow(schedule: Schedule, now: Date): OpenWindow | null {
  if (!schedule.enabled || schedule.days.length === 0) return null;
  const start = readTime(schedule.startTime);
  const end = readTime(schedule.endTime);
  if (!start || !end) return null;

  const p = localParts(now);
  const today = p.year * 10000 + p.month * 100 + p.day;
  const from = readDateKey(schedule.validFrom);
  const until = readDateKey(schedule.validUntil);
  if ((from !== null && today < from) || (until !== null && today > until)) return null;

  const minute = p.hour * 60 + p.minute;
  const weekday = DAY_CODES.indexOf(p.weekday);
  const yesterday = DAY_CODES[(weekday + 6) % 7];
  const at = (dayOffset: number, time: { hours: number; minutes: number }) =>
    zurichTime(p.year, p.month, p.day + dayOffset, time.hours, time.minutes);

  if (end.total >= start.total) {
    if (!schedule.days.includes(p.weekday) || minute < start.total || minute > end.total) return null;
    return { start: at(0, start), end: at(0, end) };
  }
  if (minute >= start.total && schedule.days.includes(p.weekday)) return { start: at(0, start), end: at(1, end) };
  if (minute <= end.total && schedule.days.includes(yesterday)) return { start: at(-1, start), end: at(0, end) };
  return null;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The key of the window of a record's stored schedule open at `now`; "" when off or closed. */
export function occurrenceKey(recordId: string, recurrence: unknown, now: Date): string {
  const window = openWindow(readSchedule(recurrence), now);
  if (!window) return '';
  const s = localParts(window.start);
  return `${recordId}:${pad(s.year, 4)}${pad(s.month)}${pad(s.day)}-${pad(s.hour)}${pad(s.minute)}`;
}
