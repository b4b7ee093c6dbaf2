// @vitest-environment node
import { localDateText, localDayStart, localParts, localTime } from './time';

describe('Zurich wall clock', () => {
  it.each([
    { wall: [2026, 6, 10, 10, 0], utc: '2026-06-10T08:00:00.000Z' },
    { wall: [2026, 1, 15, 10, 0], utc: '2026-01-15T09:00:00.000Z' },
    // 02:30 does not exist on the spring change; it lands an hour later.
    { wall: [2026, 3, 29, 2, 30], utc: '2026-03-29T01:30:00.000Z' },
    { wall: [2026, 3, 29, 3, 0], utc: '2026-03-29T01:00:00.000Z' },
    { wall: [2026, 10, 25, 12, 0], utc: '2026-10-25T11:00:00.000Z' },
    { wall: [2026, 12, 32, 0, 0], utc: '2026-12-31T23:00:00.000Z' },
  ])('reads local $wall as $utc', ({ wall, utc }) => {
    const [y, m, d, h, min] = wall;
    expect(localTime(y, m, d, h, min).toISOString()).toBe(utc);
  });

  it('finds local midnight and the local date across a clock change', () => {
    const sundayNoon = localTime(2026, 3, 29, 12, 0);
    expect(localDayStart(sundayNoon).toISOString()).toBe('2026-03-28T23:00:00.000Z');
    // The local day lasts only 23 hours here: it starts at UTC+1, and the next midnight is already
    // at UTC+2.
    expect(localDayStart(sundayNoon, 1).toISOString()).toBe('2026-03-29T22:00:00.000Z');
    // Starts half an hour after midnight, where the UTC date is still the 28th, so stepping back
    // from the UTC date would give the 27th.
    expect(localDateText(localTime(2026, 3, 29, 0, 30), -1)).toBe('2026-03-28');
    // 22:30 UTC is 00:30 in Zurich at UTC+2, so both day and weekday have moved on to Monday.
    expect(localParts(new Date('2026-03-29T22:30:00.000Z'))).toMatchObject({ day: 30, hour: 0, minute: 30, weekday: 'mon' });
  });
});
