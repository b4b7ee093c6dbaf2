// @vitest-environment node
// The backend names the window of a booking itself; it must give the key the app computes.
import { afterEach, describe, expect, it } from 'vitest';
import { occurrenceKey as backendKey } from '../../../server/data/occurrence';
import { getOccurrenceKey, normalizeRecurrence } from './recurrence';

/**
 * The app's functions read local Date fields, so their keys are computed with the process set to
 * this zone.
 */
const ZURICH = 'Europe/Zurich';

// The time zone belongs to the whole process; resetting it here also covers a test that failed
// halfway.
afterEach(() => {
  process.env.TZ = ZURICH;
});

/**
 * Raw stored shapes, some without validity bounds. The backend takes them as they are, while the
 * app's side passes them through normalizeRecurrence first.
 */
const SCHEDULES = {
  fridayNight: { enabled: true, days: ['fri'], startTime: '22:00', endTime: '02:00' },
  saturdayFromSunday: { enabled: true, days: ['sat'], startTime: '22:00', endTime: '02:00', validFrom: '2025-03-16' },
  weekdayEvenings: { enabled: true, days: ['mon', 'tue', 'wed', 'thu', 'fri'], startTime: '17:00', endTime: '20:00', validUntil: '2025-03-20' },
  oneMinute: { enabled: true, days: ['sat', 'sun'], startTime: '12:30', endTime: '12:30' },
  // Starts inside the hour skipped on 30 March and the hour repeated on 26 October.
  sundayNightsAcrossClockChanges: { enabled: true, days: ['sat', 'sun'], startTime: '02:30', endTime: '01:00' },
  disabled: { enabled: false, days: ['fri'], startTime: '00:00', endTime: '23:59' },
  unreadable: { enabled: true, days: ['fri', 'sat'], startTime: '1x', endTime: '02:00' },
} as const;

/** Every 10 minutes over a span, in UTC steps. */
function moments(fromIso: string, hours: number): Date[] {
  // 96 hours give 576 moments, the last one 10 minutes before the end of the span.
  const start = Date.parse(fromIso);
  return Array.from({ length: (hours * 60) / 10 }, (_, i) => new Date(start + i * 600_000));
}

/**
 * Both clock changes happen at 01:00 UTC on a Sunday, 30 March and 26 October, well inside their
 * 72-hour spans.
 */
const SPANS = [
  { name: 'the week of Friday 14 March 2025', from: '2025-03-14T00:00:00Z', hours: 96 },
  { name: 'the spring clock change', from: '2025-03-28T22:00:00Z', hours: 72 },
  { name: 'the autumn clock change', from: '2025-10-24T22:00:00Z', hours: 72 },
];

describe('occurrence keys of the backend', () => {
  it.each(SPANS)('match the app’s for every schedule over $name, whatever the server’s time zone', ({ from, hours }) => {
    const at = moments(from, hours);
    for (const [name, stored] of Object.entries(SCHEDULES)) {
      // Each list must be complete before the zone is switched, because local Date fields follow
      // the zone set at the time they are read.
      process.env.TZ = 'America/New_York';
      const fromBackend = at.map((moment) => backendKey(`deal-${name}`, stored, moment));
      process.env.TZ = ZURICH;
      const fromApp = at.map((moment) => getOccurrenceKey(`deal-${name}`, normalizeRecurrence(stored), moment));
      expect(fromBackend, name).toEqual(fromApp);
    }
  });

  // The offset in each text fixes the instant. 02:00:30 is still minute 120, the end minute, which
  // counts as open; 02:01 is minute 121 and gives no key.
  it.each([
    { at: '2025-03-14T22:00:00+01:00', key: 'abc123:20250314-2200' },
    { at: '2025-03-15T01:30:00+01:00', key: 'abc123:20250314-2200' },
    { at: '2025-03-15T02:00:30+01:00', key: 'abc123:20250314-2200' },
    { at: '2025-03-15T02:01:00+01:00', key: '' },
    { at: '2025-03-14T21:59:00+01:00', key: '' },
  ])('names the Friday-night window at $at as "$key"', ({ at, key }) => {
    expect(backendKey('abc123', SCHEDULES.fridayNight, new Date(at))).toBe(key);
  });

  it('dates the morning part by the evening it began, even before a validity start', () => {
    // Sunday 01:00 lies after the bound's midnight, so the window is open and keyed by its
    // Saturday. Saturday 23:00 lies before the bound and gives nothing.
    expect(backendKey('abc123', SCHEDULES.saturdayFromSunday, new Date('2025-03-16T01:00:00+01:00'))).toBe('abc123:20250315-2200');
    expect(backendKey('abc123', SCHEDULES.saturdayFromSunday, new Date('2025-03-15T23:00:00+01:00'))).toBe('');
  });
});
