/*
 * Pins down the weekly schedule functions with fixed local moments passed in, so no case depends
 * on the current clock. The cases go from open windows and their start, end and key to the next
 * start, then to the texts, the status and the cleaning of stored values. Expected moments are
 * built with the same local helper as the inputs, or given as UTC texts in daylight-saving cases.
 * Those UTC texts hold only when the process runs in Europe/Zurich.
 */
import { describe, expect, it } from 'vitest';
import type { DayCode, Recurrence } from '../types';
import {
  DEFAULT_RECURRENCE,
  dayCodeOf,
  formatNextWindowCountdown,
  formatRecurrenceSummary,
  getCurrentWindowEnd,
  getCurrentWindowStart,
  getNextWindowStart,
  getOccurrenceKey,
  getRecurrenceStatus,
  isRecurrenceActive,
  normalizeRecurrence,
} from './recurrence';

/** Local wall-clock moment (Europe/Zurich in the test run). */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  // Months count from 1 here and from 0 in Date, so local(2025, 3, 14) is 14 March.
  return new Date(y, mo - 1, d, h, mi, s);
}

function schedule(days: DayCode[], startTime: string, endTime: string, extra: Partial<Recurrence> = {}): Recurrence {
  // The extra fields are spread last, so a case can override the defaults before them.
  return { enabled: true, days, startTime, endTime, validFrom: null, validUntil: null, ...extra };
}

describe('window past midnight, Friday 22:00-02:00 (week of Friday 14 March 2025)', () => {
  // The end, minute 120, is smaller than the start, minute 1320, which makes the window cross
  // midnight. Its morning part falls on a Saturday, a day that is not listed.
  const friday = schedule(['fri'], '22:00', '02:00');
  const fridayStart = local(2025, 3, 14, 22, 0);
  const saturdayEnd = local(2025, 3, 15, 2, 0);

  it.each([
    { label: 'Fri 21:59', at: local(2025, 3, 14, 21, 59), open: false },
    { label: 'Fri 22:00', at: local(2025, 3, 14, 22, 0), open: true },
    { label: 'Fri 23:00', at: local(2025, 3, 14, 23, 0), open: true },
    { label: 'Sat 01:30', at: local(2025, 3, 15, 1, 30), open: true },
    { label: 'Sat 02:00:30 (end minute)', at: local(2025, 3, 15, 2, 0, 30), open: true },
    { label: 'Sat 02:01', at: local(2025, 3, 15, 2, 1), open: false },
    { label: 'Sat 23:00 (Saturday not listed)', at: local(2025, 3, 15, 23, 0), open: false },
  ])('$label: open=$open', ({ at, open }) => {
    expect(isRecurrenceActive(friday, at)).toBe(open);
    // Wherever an open moment falls in the window, before or after midnight, it must give the same
    // start, end and key.
    if (open) {
      expect(getCurrentWindowStart(friday, at)).toEqual(fridayStart);
      expect(getCurrentWindowEnd(friday, at)).toEqual(saturdayEnd);
      expect(getOccurrenceKey('abc123', friday, at)).toBe('abc123:20250314-2200');
      expect(getRecurrenceStatus(friday, at)).toBe('active');
    } else {
      expect(getCurrentWindowStart(friday, at)).toBeNull();
      expect(getCurrentWindowEnd(friday, at)).toBeNull();
      expect(getOccurrenceKey('abc123', friday, at)).toBe('');
    }
  });

  it('announces the same evening as the next start while closed before it', () => {
    // The search begins with today, and today's 22:00 is still one minute ahead.
    expect(getNextWindowStart(friday, local(2025, 3, 14, 21, 59))).toEqual(fridayStart);
  });

  it('never returns the open window as the next one', () => {
    // A next start must be strictly later than now. At exactly 22:00 today's start is passed over,
    // and the Friday seven days on is taken.
    expect(getNextWindowStart(friday, local(2025, 3, 14, 22, 0))).toEqual(local(2025, 3, 21, 22, 0));
    // From Saturday morning the following Friday is six days on; the window still open does not
    // count as next.
    expect(getNextWindowStart(friday, local(2025, 3, 15, 1, 30))).toEqual(local(2025, 3, 21, 22, 0));
  });

  // The bound runs to the last millisecond of Friday, so it cuts off the morning part of a window
  // that began within it.
  it.each([
    { label: 'Fri 22:00', at: local(2025, 3, 14, 22, 0), open: true },
    { label: 'Fri 23:59:59', at: local(2025, 3, 14, 23, 59, 59), open: true },
    { label: 'Sat 01:30', at: local(2025, 3, 15, 1, 30), open: false },
  ])('with validUntil that Friday, $label: open=$open', ({ at, open }) => {
    expect(isRecurrenceActive({ ...friday, validUntil: '2025-03-14' }, at)).toBe(open);
  });
});

describe('validity bounds judge the moment, not the evening the window began', () => {
  // The bound is the Sunday after the listed Saturday: the evening part of that window lies before
  // it and the morning part after it.
  const saturday = schedule(['sat'], '22:00', '02:00', { validFrom: '2025-03-16' });

  it('is closed on Saturday evening before the bound', () => {
    expect(isRecurrenceActive(saturday, local(2025, 3, 15, 23, 0))).toBe(false);
  });

  it('is open on Sunday 01:00 and keys the window by its Saturday', () => {
    const at = local(2025, 3, 16, 1, 0);
    // Sunday is not listed. The window is open because Saturday is, and 01:00 is minute 60, not
    // past the end at minute 120.
    expect(isRecurrenceActive(saturday, at)).toBe(true);
    expect(getOccurrenceKey('r1', saturday, at)).toBe('r1:20250315-2200');
  });

  // The date is read from the start of the text, with one or two digits for month and day. What
  // follows is ignored, so a trailing time with Z does not shift the day into another zone.
  it.each(['2025-03-16', '2025-3-16', '2025-03-16 00:00:00.000Z'])('reads the bound "%s" as 16 March', (validUntil) => {
    // 16 March is a Sunday and 17 March a Monday. Both are listed, so only the bound can close the
    // Monday.
    const monday = schedule(['sun', 'mon'], '17:00', '20:00', { validUntil });
    expect(isRecurrenceActive(monday, local(2025, 3, 16, 18, 0))).toBe(true);
    expect(isRecurrenceActive(monday, local(2025, 3, 17, 18, 0))).toBe(false);
  });

  // Date would roll 30 February over to 2 March, which would close this schedule by 17 March.
  // Since the resulting fields no longer match the text, the bound is dropped instead.
  it.each([
    { label: 'unreadable validFrom', extra: { validFrom: 'bientôt' } },
    { label: 'empty validUntil', extra: { validUntil: '' } },
    { label: 'impossible date', extra: { validUntil: '2025-02-30' } },
  ])('$label is no bound', ({ extra }) => {
    expect(isRecurrenceActive(schedule(['mon'], '17:00', '20:00', extra), local(2025, 3, 17, 18, 0))).toBe(true);
  });
});

describe('same-day windows', () => {
  it('counts the end minute as open while its end has already passed', () => {
    const evening = schedule(['mon'], '17:00', '20:00');
    const at = local(2025, 3, 17, 20, 0, 30);
    expect(isRecurrenceActive(evening, at)).toBe(true);
    const end = getCurrentWindowEnd(evening, at);
    expect(end).toEqual(local(2025, 3, 17, 20, 0));
    // Opening is judged by whole minutes, but the end is the first second of its minute. Time
    // left, taken as end minus now, can therefore be negative in an open window: here it is -30
    // seconds.
    expect(end!.getTime()).toBeLessThan(at.getTime());
  });

  // Equal times mean a same-day window of one minute, not a full day: only minute 1020 is inside.
  it.each([
    { at: local(2025, 3, 17, 16, 59, 59), open: false },
    { at: local(2025, 3, 17, 17, 0), open: true },
    { at: local(2025, 3, 17, 17, 0, 59), open: true },
    { at: local(2025, 3, 17, 17, 1), open: false },
  ])('a window starting and ending at 17:00 at $at: open=$open', ({ at, open }) => {
    expect(isRecurrenceActive(schedule(['mon'], '17:00', '17:00'), at)).toBe(open);
  });

  it('reads times by their leading digits', () => {
    // "9:5" is 9 h 5, minute 545, and not 9:50.
    const padded = schedule(['mon'], '08:05', '9:5');
    expect(isRecurrenceActive(padded, local(2025, 3, 17, 8, 5))).toBe(true);
    expect(isRecurrenceActive(padded, local(2025, 3, 17, 9, 5))).toBe(true);
    expect(isRecurrenceActive(padded, local(2025, 3, 17, 9, 6))).toBe(false);
  });
});

describe('unreadable times', () => {
  const monday = local(2025, 3, 17, 12, 0);

  it('an unreadable end never opens, yet the next start is found', () => {
    // The open check needs both times, while the search for the next start reads only the start
    // time. Such a schedule can therefore be upcoming without ever opening.
    const brokenEnd = schedule(['mon'], '17:00', 'soir');
    expect(isRecurrenceActive(brokenEnd, local(2025, 3, 17, 18, 0))).toBe(false);
    expect(getNextWindowStart(brokenEnd, monday)).toEqual(local(2025, 3, 17, 17, 0));
    expect(getRecurrenceStatus(brokenEnd, monday)).toBe('upcoming');
  });

  // "17h00" and the empty text have no colon to split at; "xx:00" has one, but its hours are not a
  // number. With no readable start there is neither an open window nor a next one, which is what
  // "expired" reports.
  it.each(['17h00', 'xx:00', ''])('an unreadable start "%s" is never open and expired', (startTime) => {
    const brokenStart = schedule(['mon'], startTime, '20:00');
    expect(isRecurrenceActive(brokenStart, local(2025, 3, 17, 18, 0))).toBe(false);
    expect(getNextWindowStart(brokenStart, monday)).toBeNull();
    expect(getRecurrenceStatus(brokenStart, monday)).toBe('expired');
  });
});

describe('daylight saving (Europe/Zurich)', () => {
  describe('spring: Saturday 22:00-02:00 over 29/30 March 2025', () => {
    const saturday = schedule(['sat'], '22:00', '02:00');

    // On 30 March the clock goes from 01:59 straight to 03:00, minute 180, so the end minute 120
    // does not occur that night.
    it.each([
      { label: 'Sun 01:59', at: local(2025, 3, 30, 1, 59), open: true },
      { label: 'Sun 03:00', at: local(2025, 3, 30, 3, 0), open: false },
    ])('$label: open=$open', ({ at, open }) => {
      expect(isRecurrenceActive(saturday, at)).toBe(open);
    });

    // 02:00 does not exist that night. Date carries it forward to 03:00 summer time, which is
    // 01:00 UTC.
    it('ends at the first valid clock time after the skipped hour (01:00 UTC)', () => {
      const at = local(2025, 3, 30, 1, 59);
      expect(getCurrentWindowEnd(saturday, at)?.toISOString()).toBe('2025-03-30T01:00:00.000Z');
      expect(getOccurrenceKey('r1', saturday, at)).toBe('r1:20250329-2200');
    });

    it('keeps the evening key from start to end though the night is an hour short', () => {
      const keys = [local(2025, 3, 29, 22, 0), local(2025, 3, 29, 23, 59), local(2025, 3, 30, 1, 59)].map((at) =>
        getOccurrenceKey('r1', saturday, at),
      );
      // A set with one entry shows that the three moments gave the same key on both sides of
      // midnight.
      expect(new Set(keys)).toEqual(new Set(['r1:20250329-2200']));
    });

    // 02:30 is skipped too and becomes 03:30 summer time, which is 01:30 UTC.
    it('places a start inside the skipped hour where the local clock resumes', () => {
      const skipped = schedule(['sun'], '02:30', '04:00');
      expect(getNextWindowStart(skipped, local(2025, 3, 30, 0, 0))?.toISOString()).toBe('2025-03-30T01:30:00.000Z');
    });

    it('moves the next start by calendar days, not by 24 hours', () => {
      const monday = schedule(['mon'], '17:00', '20:00');
      // Saturday 17:00 plus 48 hours would land on Monday at 18:00, because one hour is skipped in
      // between. Moving the date field keeps 17:00.
      expect(getNextWindowStart(monday, local(2025, 3, 29, 12, 0))).toEqual(local(2025, 3, 31, 17, 0));
    });
  });

  describe('autumn: Saturday 22:00-02:00 over 25/26 October 2025', () => {
    const saturday = schedule(['sat'], '22:00', '02:00');

    // The hour from 02:00 to 03:00 comes twice on 26 October. Date takes the first pass, still two
    // hours ahead of UTC, so the end is 00:00 UTC.
    it('is open on Sunday 01:30 with the Saturday key and ends at the first 02:00 (00:00 UTC)', () => {
      const at = local(2025, 10, 26, 1, 30);
      expect(isRecurrenceActive(saturday, at)).toBe(true);
      expect(getOccurrenceKey('r1', saturday, at)).toBe('r1:20251025-2200');
      expect(getCurrentWindowEnd(saturday, at)?.toISOString()).toBe('2025-10-26T00:00:00.000Z');
    });

    it('counts the start of the evening at 22:00 local (20:00 UTC)', () => {
      // In the morning part the start goes back one calendar day, to 25 October, when summer time
      // still applied.
      expect(getCurrentWindowStart(saturday, local(2025, 10, 26, 1, 30))?.toISOString()).toBe('2025-10-25T20:00:00.000Z');
    });
  });
});

describe('occurrence keys', () => {
  const weekdays = schedule(['mon', 'tue'], '17:00', '20:00');

  it('names one window from its first to its last minute, and the next window differently', () => {
    // The key is built from the window's start and not from the moment asked about, so it holds
    // through the end minute, up to 20:00:59.
    const inWindow = [local(2025, 3, 17, 17, 0), local(2025, 3, 17, 18, 30), local(2025, 3, 17, 20, 0, 59)];
    expect(inWindow.map((at) => getOccurrenceKey('o1', weekdays, at))).toEqual(Array(3).fill('o1:20250317-1700'));
    expect(getOccurrenceKey('o1', weekdays, local(2025, 3, 18, 17, 0))).toBe('o1:20250318-1700');
  });

  it('is empty for a disabled schedule even inside its hours', () => {
    expect(getOccurrenceKey('o1', { ...weekdays, enabled: false }, local(2025, 3, 17, 18, 0))).toBe('');
  });
});

describe('next window start', () => {
  // Offsets are added to the day of the month and Date rolls over: 31 May plus 2 is day 33 of May,
  // which is 2 June. Monday at 20:30 has its own start behind it, so the search goes on to offset
  // 7.
  it.each([
    {
      label: 'Sunday evening to Monday across the week end',
      days: ['mon'] as DayCode[],
      at: local(2025, 3, 16, 23, 0),
      next: local(2025, 3, 17, 17, 0),
    },
    {
      label: 'Monday after its window to the Monday after',
      days: ['mon'] as DayCode[],
      at: local(2025, 3, 17, 20, 30),
      next: local(2025, 3, 24, 17, 0),
    },
    {
      label: 'Saturday to Monday across the month end',
      days: ['mon'] as DayCode[],
      at: local(2025, 5, 31, 10, 0),
      next: local(2025, 6, 2, 17, 0),
    },
    {
      label: 'exactly at a start, the next listed day',
      days: ['mon', 'wed'] as DayCode[],
      at: local(2025, 3, 17, 17, 0),
      next: local(2025, 3, 19, 17, 0),
    },
  ])('$label', ({ days, at, next }) => {
    expect(getNextWindowStart(schedule(days, '17:00', '20:00'), at)).toEqual(next);
  });

  it('stops at validUntil', () => {
    const ending = schedule(['mon'], '17:00', '20:00', { validUntil: '2025-03-20' });
    // The search gives up at 21 March, the first candidate past the bound, and never gets to
    // Monday 24 March.
    expect(getNextWindowStart(ending, local(2025, 3, 17, 21, 0))).toBeNull();
    expect(getRecurrenceStatus(ending, local(2025, 3, 17, 21, 0))).toBe('expired');
  });

  it('skips starts before validFrom within the 14 days', () => {
    const later = schedule(['mon'], '17:00', '20:00', { validFrom: '2025-03-20' });
    // Today's 17:00 is still ahead but lies before the bound, so it is skipped without ending the
    // search, and the Monday after is found at offset 7.
    expect(getNextWindowStart(later, local(2025, 3, 17, 12, 0))).toEqual(local(2025, 3, 24, 17, 0));
  });

  // Offsets 0 to 13 reach from 17 March to 30 March, so a bound on 6 April is out of range even
  // with every day listed. "expired" thus means no start within reach, not that the schedule is
  // over.
  it('gives nothing and an expired status when validFrom lies 20 days ahead', () => {
    const now = local(2025, 3, 17, 12, 0);
    const far = schedule(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], '17:00', '20:00', { validFrom: '2025-04-06' });
    expect(getNextWindowStart(far, now)).toBeNull();
    expect(getRecurrenceStatus(far, now)).toBe('expired');
    expect(formatNextWindowCountdown(far, now)).toBe('');
  });
});

describe('formatNextWindowCountdown', () => {
  // Next start: Monday 17 March 2025, 17:00.
  const monday = schedule(['mon'], '17:00', '20:00');
  // The cases count back from this instant, so their "before" is exactly the time left.
  const start = local(2025, 3, 17, 17, 0).getTime();

  // Minutes are rounded down, so 59 min 59 s still shows 59. 125 minutes are 2 hours and 5, padded
  // to "2h05". From 1440 minutes on, the weekday and clock time replace the countdown.
  it.each([
    { before: 30_000, text: 'Imminent' },
    { before: 45 * 60_000, text: 'Dans 45 min' },
    { before: 59 * 60_000 + 59_000, text: 'Dans 59 min' },
    { before: 60 * 60_000, text: 'Dans 1h' },
    { before: 125 * 60_000, text: 'Dans 2h05' },
    { before: 1439 * 60_000, text: 'Dans 23h59' },
    { before: 1440 * 60_000, text: 'Lundi 17:00' },
  ])('$before ms before the start: $text', ({ before, text }) => {
    expect(formatNextWindowCountdown(monday, new Date(start - before))).toBe(text);
  });

  it('is empty without a next start', () => {
    expect(formatNextWindowCountdown({ ...monday, enabled: false }, new Date(start - 60_000))).toBe('');
  });
});

describe('formatRecurrenceSummary', () => {
  // Days are joined in the order they are stored, so Sunday before Monday gives "Di Lu" and is not
  // sorted into week order.
  it.each([
    { value: schedule(['mon', 'wed', 'fri'], '17:00', '20:00'), text: 'Lu Me Ve de 17:00 à 20:00' },
    { value: schedule(['sun', 'mon'], '22:00', '02:00'), text: 'Di Lu de 22:00 à 02:00' },
    { value: { ...schedule(['mon'], '17:00', '20:00'), enabled: false }, text: '' },
    { value: schedule([], '17:00', '20:00'), text: '' },
  ])('$text', ({ value, text }) => {
    expect(formatRecurrenceSummary(value)).toBe(text);
  });
});

describe('getRecurrenceStatus', () => {
  const monday = schedule(['mon'], '17:00', '20:00');
  // The first two rows use a moment inside the hours, so the null comes from the switch or the
  // empty list and not from the time. At 21:00 the next start is the Monday seven days on.
  it.each([
    { label: 'disabled', value: { ...monday, enabled: false }, at: local(2025, 3, 17, 18, 0), status: null },
    { label: 'no days', value: { ...monday, days: [] }, at: local(2025, 3, 17, 18, 0), status: null },
    { label: 'open', value: monday, at: local(2025, 3, 17, 18, 0), status: 'active' },
    { label: 'closed with a start ahead', value: monday, at: local(2025, 3, 17, 21, 0), status: 'upcoming' },
  ])('$label: $status', ({ value, at, status }) => {
    expect(getRecurrenceStatus(value, at)).toBe(status);
  });
});

describe('normalizeRecurrence', () => {
  // null and arrays both have the type "object", so they need checks of their own before fields
  // are read.
  it.each([null, undefined, 'mon', 42, ['mon']])('gives the default for %j', (stored) => {
    expect(normalizeRecurrence(stored)).toEqual(DEFAULT_RECURRENCE);
  });

  // Codes must match exactly, so "MON" is dropped. A schedule stays enabled only if a known day
  // survives the filter.
  it.each([
    {
      label: 'keeps known codes only, repeats and order kept',
      stored: { enabled: true, days: ['fri', 'mon', 'xyz', 'MON', 'fri'] },
      days: ['fri', 'mon', 'fri'],
      enabled: true,
    },
    { label: 'only unknown codes switch it off', stored: { enabled: true, days: ['xyz', 'MON'] }, days: [], enabled: false },
    { label: 'days that are not a list', stored: { enabled: true, days: 'mon' }, days: [], enabled: false },
    { label: 'enabled must be the boolean true', stored: { enabled: 'true', days: ['mon'] }, days: ['mon'], enabled: false },
  ])('$label', ({ stored, days, enabled }) => {
    const clean = normalizeRecurrence(stored);
    expect(clean.days).toEqual(days);
    expect(clean.enabled).toBe(enabled);
  });

  it('fills missing times and keeps the stored texts, unreadable ones included', () => {
    expect(normalizeRecurrence({ days: ['mon'] })).toMatchObject({ startTime: '17:00', endTime: '20:00' });
    // Only the type is checked: "9h" is text and stays, though it cannot be read as a time, while
    // the number 7 gives way to the default.
    expect(normalizeRecurrence({ startTime: '9h', endTime: 7 })).toMatchObject({ startTime: '9h', endTime: '20:00' });
  });

  // An empty text is kept as it is and not turned into null; reading it as a bound later gives no
  // bound in either case.
  it.each([
    { stored: null, clean: null },
    { stored: '', clean: '' },
    { stored: 20250301, clean: null },
    { stored: '2025-03-01', clean: '2025-03-01' },
  ])('validity bound $stored becomes $clean', ({ stored, clean }) => {
    const value = normalizeRecurrence({ validFrom: stored, validUntil: stored });
    expect(value.validFrom).toBe(clean);
    expect(value.validUntil).toBe(clean);
  });

  it('hands out a default that nobody can change', () => {
    const value = normalizeRecurrence(null);
    // The default is one shared object, so a push that succeeded would change it for every caller.
    // Its list is frozen, and push on a frozen array throws.
    expect(() => value.days.push('mon')).toThrow(TypeError);
    expect(DEFAULT_RECURRENCE.days).toEqual([]);
  });
});

describe('dayCodeOf', () => {
  // Date counts weekdays from Sunday as 0, while the app's week starts on Monday; the Sunday and
  // Monday rows would expose a mix-up of the two orders.
  it.each([
    { at: local(2025, 3, 16, 12), code: 'sun' },
    { at: local(2025, 3, 17, 0, 0), code: 'mon' },
    { at: local(2025, 3, 22, 23, 59), code: 'sat' },
  ])('$code', ({ at, code }) => {
    expect(dayCodeOf(at)).toBe(code);
  });
});
