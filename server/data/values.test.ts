import { describe, expect, it } from 'vitest';
import { normalizeDate } from './values';

describe('written date-times', () => {
  it.each([
    ['2026-03-29 01:30:00', '2026-03-29 01:30:00.000Z'],
    ['2026-03-29T03:30:00+02:00', '2026-03-29 01:30:00.000Z'],
    ['2026-01-05T09:30:00.5Z', '2026-01-05 09:30:00.500Z'],
    ['2026-01-05 09:30', '2026-01-05 09:30:00.000Z'],
    ['9999-12-31 23:59:59.000Z', '9999-12-31 23:59:59.000Z'],
    ['1000-01-01 00:00:00', '1000-01-01 00:00:00.000Z'],
    [null, ''],
  ])('%j gives %j', (written, stored) => expect(normalizeDate(written)).toBe(stored));

  // Dates that a lenient reader would roll over into another day must be refused.
  // Years before 1000 are refused rather than moved (0050 would otherwise become 1950).
  it.each(['2026-02-30', '2026-13-01', '2026-01-05 24:00:00', '2026-01-05 09:60', 'tomorrow', '05.01.2026', 42, '0050-06-01 10:00:00', '0999-12-31'])('%j is unreadable', (written) =>
    expect(normalizeDate(written)).toBeUndefined(),
  );
});
