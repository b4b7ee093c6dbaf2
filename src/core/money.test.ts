/*
 * Checks the money helpers with tables of inputs and expected results, each row running as its own
 * test. formatAmount and formatPrice both go through roundToFiveCentimes, so a change to the
 * rounding shows in their tables as well. formatCents keeps single centimes, and parseTypedAmount
 * only reads text.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatCents, formatPrice, parseTypedAmount, roundToFiveCentimes } from './money';

describe('roundToFiveCentimes', () => {
  // 12.47 × 20 is 249.4, plus 0.5 and floored is 249, so 12.45; 12.48 gives 249.6, then 250, so
  // 12.50.
  it.each([
    { amount: 12.47, rounded: 12.45 },
    { amount: 12.48, rounded: 12.5 },
    { amount: 7, rounded: 7 },
    // Halves go up, without a first rounding to whole centimes.
    { amount: 0.025, rounded: 0.05 },
    { amount: 1.025, rounded: 1.05 },
    { amount: 1.425, rounded: 1.45 },
    { amount: 1.475, rounded: 1.5 },
    { amount: 4.975, rounded: 5 },
    { amount: 1.0249, rounded: 1 },
    // Amounts computed from a price and a discount carry binary noise.
    { amount: 1.5 * 0.95, rounded: 1.45 },
    { amount: 3.3 * 0.75, rounded: 2.5 },
    { amount: 0.7 * 0.75, rounded: 0.55 },
  ])('$amount → $rounded', ({ amount, rounded }) => {
    expect(roundToFiveCentimes(amount)).toBe(rounded);
  });

  // Numeric text such as '12.40' is not converted here, whereas formatCents passes it through
  // Number.
  it.each([NaN, Infinity, -Infinity, undefined, null, '12.40'])('gives 0 for %s', (amount) => {
    expect(roundToFiveCentimes(amount)).toBe(0);
  });
});

describe('formatAmount', () => {
  it.each([
    { amount: 12.47, text: '12.45' },
    { amount: 7, text: '7.00' },
    { amount: 1.5 * 0.95, text: '1.45' },
    { amount: 0.01, text: '0.00' },
    { amount: undefined, text: '0.00' },
  ])('$amount → $text', ({ amount, text }) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('formatPrice', () => {
  // The limit itself, 0.005, still counts as a gift; negatives and non-numbers take the same
  // branch before any formatting.
  it.each([
    { amount: 0, text: 'OFFERT' },
    { amount: 0.005, text: 'OFFERT' },
    { amount: 0.004, text: 'OFFERT' },
    { amount: -3, text: 'OFFERT' },
    { amount: undefined, text: 'OFFERT' },
    { amount: null, text: 'OFFERT' },
    { amount: NaN, text: 'OFFERT' },
    { amount: 'gratuit', text: 'OFFERT' },
    // Tested against 0.005 before rounding: a tiny price is not a gift.
    { amount: 0.006, text: 'CHF 0.00' },
    { amount: 0.025, text: 'CHF 0.05' },
    { amount: 12.47, text: 'CHF 12.45' },
    { amount: 12.48, text: 'CHF 12.50' },
    { amount: 7, text: 'CHF 7.00' },
    { amount: 59.4, text: 'CHF 59.40' },
  ])('$amount → $text', ({ amount, text }) => {
    expect(formatPrice(amount)).toBe(text);
  });
});

describe('parseTypedAmount', () => {
  // The pattern has to refuse '1e3' and blank text itself, because Number would read them as 1000
  // and 0. A null therefore stays distinct from a typed zero such as '0,'.
  it.each([
    { text: '19,90', value: 19.9 },
    { text: '19.90', value: 19.9 },
    { text: ' 19.9 ', value: 19.9 },
    { text: '0,25', value: 0.25 },
    { text: '0,', value: 0 },
    { text: ',5', value: 0.5 },
    { text: '7', value: 7 },
    { text: '19,9,0', value: null },
    { text: '19.9.0', value: null },
    { text: '1e3', value: null },
    { text: '-3', value: null },
    { text: 'abc', value: null },
    { text: '12abc', value: null },
    { text: '', value: null },
    { text: '  ', value: null },
    { text: ',', value: null },
  ])('"$text" → $value', ({ text, value }) => {
    expect(parseTypedAmount(text)).toBe(value);
  });
});

describe('formatCents', () => {
  // 12.33 stays as it is; the five-centime rounding would make it 12.35.
  it.each([
    { amount: 12.33, shown: '12.33' },
    { amount: 7.12, shown: '7.12' },
    { amount: 0, shown: '0.00' },
    { amount: NaN, shown: '0.00' },
    { amount: undefined, shown: '0.00' },
  ])('$amount → $shown', ({ amount, shown }) => {
    expect(formatCents(amount)).toBe(shown);
  });
});
