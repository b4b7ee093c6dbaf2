// Wall-clock helpers for Europe/Zurich, independent of the process time zone.

export const DEMO_TIME_ZONE = 'Europe/Zurich';

const MINUTE = 60_000;
const DAY_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

export interface LocalParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Day code of the local weekday ("mon" ... "sun"). */
  weekday: (typeof DAY_CODES)[number];
}

const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: DEMO_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export function localParts(at: Date): LocalParts {
  const parts: Record<string, string> = {};
  for (const p of formatter.formatToParts(at)) parts[p.type] = p.value;
  const year = Number(parts.year);
  const month = Number(parts.month);
  const day = Number(parts.day);
  return {
    year,
    month,
    day,
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: DAY_CODES[new Date(Date.UTC(year, month - 1, day)).getUTCDay()],
  };
}

/** Offset of local time from UTC at an instant, in milliseconds. */
function offsetAt(at: Date): number {
  const p = localParts(at);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(at.getTime() / 1000) * 1000;
}

/**
 * The instant of a local wall time. Day overflow is allowed (day 32 is the
 * 1st of the next month); a time skipped by the spring change lands one hour later.
 */
export function localTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let guess = wall - offsetAt(new Date(wall));
  guess = wall - offsetAt(new Date(guess));
  return new Date(guess);
}

/** Local midnight that starts the local day of `at`, moved by `days`. */
export function localDayStart(at: Date, days = 0): Date {
  const p = localParts(at);
  return localTime(p.year, p.month, p.day + days);
}

/** The same local date as `at` moved by `days`, at a given local time. */
export function localDayAt(at: Date, days: number, hour: number, minute = 0): Date {
  const p = localParts(at);
  return localTime(p.year, p.month, p.day + days, hour, minute);
}

/** Local calendar date YYYY-MM-DD of `at` moved by `days`. */
export function localDateText(at: Date, days = 0): string {
  const p = localParts(localDayAt(at, days, 12));
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

export function addMinutes(at: Date, minutes: number): Date {
  return new Date(at.getTime() + minutes * MINUTE);
}

/** The backend's date-time text: UTC, blank separator, milliseconds, Z. */
export function backendTime(at: Date): string {
  return at.toISOString().replace('T', ' ');
}

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}
