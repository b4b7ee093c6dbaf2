/*
 * Checks specialityValue against the real catalogue suggestions, so renaming a label or id used
 * here makes these cases fail.
 */
import { describe, expect, it } from 'vitest';
import { getSubcategories } from './catalogLookups';
import { specialityValue } from './specialityValue';

describe('specialityValue', () => {
  // 'Tea Room' appears under both categories because only the cafe list has that label. Unmatched
  // text keeps its accent and inner space; blanks alone give an empty string.
  it.each([
    { category: 'restaurant', input: 'Italien', value: 'italien' },
    { category: 'restaurant', input: 'ITALIEN', value: 'italien' },
    { category: 'restaurant', input: '  italien ', value: 'italien' },
    { category: 'restaurant', input: ' Crêperie ', value: 'crêperie' },
    { category: 'cafe', input: 'Tea Room', value: 'tea-room' },
    { category: 'cafe', input: 'tea room', value: 'tea-room' },
    { category: 'restaurant', input: 'Tea Room', value: 'tea room' },
    { category: 'restaurant', input: '   ', value: '' },
  ])('"$input" in $category gives "$value"', ({ category, input, value }) =>
    expect(specialityValue(input, getSubcategories(category))).toBe(value));

  it('a picked suggestion gives its id', () => {
    // Taken from the list itself, so reordering the catalogue does not break the test.
    const [first] = getSubcategories('cafe');
    expect(specialityValue(first, getSubcategories('cafe'))).toBe(first.id);
  });
});
