/*
 * Covers both directions between backend text and Date, then the day moves and long dates shown to
 * users. Reading and writing work in UTC, while the moves and the displayed dates follow the time
 * zone of the process. Those expectations hold only when the tests run in Zurich time.
 */
import {
  addLocalDays,
  formatPaddedLongDate,
  formatShortDate,
  parseBackendDate,
  toBackendDateTime,
  toFlashDealTime,
  toLegalEffectiveDate,
  toOfferValidFrom,
  toOfferValidUntil,
} from './dates';

describe('parseBackendDate', () => {
  it.each([
    { text: '2024-03-01 17:30:00.000Z', iso: '2024-03-01T17:30:00.000Z' },
    { text: '9999-12-31 23:59:59.000Z', iso: '9999-12-31T23:59:59.000Z' },
    { text: '2024-03-01T17:30:00.000Z', iso: '2024-03-01T17:30:00.000Z' },
    // Written without a zone, stored by the backend as UTC: never read as Zurich time.
    { text: '2024-07-01 10:00:00', iso: '2024-07-01T10:00:00.000Z' },
    { text: '2024-03-01', iso: '2024-03-01T00:00:00.000Z' },
  ])('reads $text as $iso', ({ text, iso }) => {
    expect(parseBackendDate(text)?.toISOString()).toBe(iso);
  });

  // The text with month 13 has the right shape but makes an invalid Date, which must come out as
  // null rather than be passed on.
  it.each(['', '   ', 'tomorrow', '2024-13-45 99:00:00.000Z', null, undefined])('gives no instant for %j', (text) => {
    expect(parseBackendDate(text)).toBeNull();
  });
});

describe('date-time writers', () => {
  const instant = new Date('2024-03-01T17:30:05.123Z');

  it('writes filters in the backend form and flash-deal times to the second in UTC', () => {
    expect(toBackendDateTime(instant)).toBe('2024-03-01 17:30:05.123Z');
    // The milliseconds are cut off, not rounded.
    expect(toFlashDealTime(instant)).toBe('2024-03-01 17:30:05');
  });

  it('writes offer validity bounds without zone, "" for none', () => {
    expect(toOfferValidFrom('2024-03-01')).toBe('2024-03-01 00:00:00');
    expect(toOfferValidUntil('2024-03-31')).toBe('2024-03-31 23:59:59');
    expect(toOfferValidFrom('')).toBe('');
    expect(toOfferValidUntil(null)).toBe('');
  });

  it('writes legal effective dates as midnight UTC in full ISO form', () => {
    expect(toLegalEffectiveDate('2024-03-01')).toBe('2024-03-01T00:00:00.000Z');
    // Without the check, toISOString would be called on an invalid date for this text.
    expect(() => toLegalEffectiveDate('1 mars')).toThrow(RangeError);
  });
});

describe('local day moves', () => {
  // In the first row the clock gains an hour, so the move spans 719 hours; adding 30 times 24
  // would land at 00:30 on 1 April. The second row spans 721 hours, and a plain 720 would give
  // 22:30.
  it.each([
    // Zurich: 23:30 on 1 March + 30 days is 31 March, although summer time began meanwhile.
    { from: '2025-03-01T22:30:00Z', days: 30, text: '31 mars 2025', hour: 23 },
    // And back across the end of summer time.
    { from: '2025-10-10T21:30:00Z', days: 30, text: '9 nov. 2025', hour: 23 },
  ])('$days days from $from land on $text at the same wall-clock hour', ({ from, days, text, hour }) => {
    const moved = addLocalDays(new Date(from), days);
    expect(formatShortDate(moved)).toBe(text);
    expect(moved.getHours()).toBe(hour);
  });
});

describe('formatPaddedLongDate', () => {
  // The last row tells the zones apart: formatted in UTC it would still read 31 July.
  it.each([
    // Midnight UTC is already 01:00 in Zurich: the same day.
    { text: '2025-03-01 00:00:00.000Z', locale: 'fr', written: '01 mars 2025' },
    { text: '2026-01-01 00:00:00.000Z', locale: 'fr-CH', written: '01 janvier 2026' },
    // 23:30 UTC on 31 July is 1 August in Zurich.
    { text: '2025-07-31 23:30:00.000Z', locale: 'fr', written: '01 août 2025' },
  ])('$text in $locale is "$written"', ({ text, locale, written }) => {
    expect(formatPaddedLongDate(parseBackendDate(text)!, locale)).toBe(written);
  });
});
