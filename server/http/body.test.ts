import { describe, expect, it } from 'vitest';
import { inferText } from './body';

describe('multipart text inference', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['5', 5],
    ['-2', -2],
    ['0.5', 0.5],
    ['12.25', 12.25],
    // Only a number's own shortest form becomes a number: phone numbers and prices as written stay texts.
    ['007', '007'],
    ['0791234567', '0791234567'],
    ['1.50', '1.50'],
    ['1e3', '1e3'],
    ['.5', '.5'],
    ['TRUE', 'TRUE'],
    ['', ''],
  ])('%j reads as %j', (text, value) => expect(inferText(text)).toBe(value));
});
