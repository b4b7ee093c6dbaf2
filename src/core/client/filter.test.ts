/*
 * Pins the text that bindFilter writes for the kinds of value it accepts, and the values it
 * refuses. Bound rows share one template with a single place, so a row differs just in its
 * literal. The trimming helper is covered last: it gives callers a way to make free text bindable,
 * as a text ending in a backslash is refused.
 */
import { BackendError } from './BackendError';
import { bindFilter, trimTrailingBackslashes, type FilterValue } from './filter';

describe('bindFilter', () => {
  it.each([
    { value: 'abc123', bound: "'abc123'" },
    { value: "l'Atelier", bound: "'l\\'Atelier'" },
    { value: 'a" || id != "', bound: `'a" || id != "'` },
    { value: "x' || owner_id != '", bound: "'x\\' || owner_id != \\''" },
    { value: 'C:\\temp\\a', bound: "'C:\\temp\\a'" },
    { value: 42, bound: '42' },
    { value: -1.5, bound: '-1.5' },
    { value: true, bound: 'true' },
    { value: null, bound: 'null' },
    { value: new Date('2024-03-01T10:00:00.000Z'), bound: "'2024-03-01 10:00:00.000Z'" },
  ])('binds $value as $bound', ({ value, bound }) => {
    expect(bindFilter('field = {:v}', { v: value })).toBe(`field = ${bound}`);
  });

  it('binds every place in one pass, so a value never becomes a place itself', () => {
    // The replacement does not scan its own output, so the {:b} that came in through a stays
    // quoted text although b has a value.
    expect(bindFilter('a = {:a} && b = {:b} && c = {:a}', { a: '{:b}', b: 'x' })).toBe(
      "a = '{:b}' && b = 'x' && c = '{:b}'",
    );
  });

  it.each([
    { name: 'a text ending in a backslash', values: { v: 'abc\\' } },
    { name: 'a missing value', values: {} },
    { name: 'a number that is not finite', values: { v: Number.NaN } },
    { name: 'an invalid date', values: { v: new Date('nope') } },
  ])('refuses $name with a BackendError', ({ values }) => {
    expect(() => bindFilter('field = {:v}', values as Record<string, FilterValue>)).toThrow(BackendError);
  });

  it('trims the trailing backslashes of free text', () => {
    expect(trimTrailingBackslashes('café\\\\')).toBe('café');
    expect(trimTrailingBackslashes('a\\b')).toBe('a\\b');
  });
});
