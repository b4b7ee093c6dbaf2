// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATEGORY_FALLBACK_IMAGES, getCategoryFallbackImage } from './categoryFallbackImages';
import { OFFER_CATEGORIES, PARTNER_CATEGORIES } from '../constants';

/** Width of a WebP file from its VP8, VP8L or VP8X header. */
function webpWidth(bytes: Buffer): number {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WEBP');
  const chunk = bytes.toString('ascii', 12, 16);
  // The extended header stores the canvas width minus one as a 24-bit little-endian number, hence
  // the added 1.
  if (chunk === 'VP8X') return 1 + bytes.readUIntLE(24, 3);
  if (chunk === 'VP8L') return 1 + (bytes.readUInt16LE(21) & 0x3fff);
  // A lossy frame stores the width itself in the low 14 bits; the mask drops the two scaling bits
  // above it.
  if (chunk === 'VP8 ') return bytes.readUInt16LE(26) & 0x3fff;
  throw new Error(`unknown WebP chunk ${chunk}`);
}

describe('CATEGORY_FALLBACK_IMAGES', () => {
  it('has a picture for every offer and shop category', () => {
    const categories = new Set([...OFFER_CATEGORIES, ...PARTNER_CATEGORIES]);
    // Comparing sorted keys both ways fails on a missing picture and on a leftover one.
    expect(Object.keys(CATEGORY_FALLBACK_IMAGES).sort()).toEqual([...categories].sort());
    expect(categories.size).toBe(13);
  });

  it.each(Object.entries(CATEGORY_FALLBACK_IMAGES))('serves %s as an 800 px wide WebP from public/', (_category, url) => {
    // Without stripping the leading slash, `path.resolve` would take the address as absolute and
    // drop `public`. The path starts at the working directory.
    const file = path.resolve('public', url.replace(/^\//, ''));
    expect(webpWidth(readFileSync(file))).toBe(800);
  });

  it('falls back to the "other" picture', () => {
    expect(getCategoryFallbackImage('unknown')).toBe(CATEGORY_FALLBACK_IMAGES.other);
    expect(getCategoryFallbackImage(undefined)).toBe(CATEGORY_FALLBACK_IMAGES.other);
    // Every plain object inherits `constructor`, so a bare lookup would return a function here;
    // the own-property check prevents that.
    expect(getCategoryFallbackImage('constructor')).toBe(CATEGORY_FALLBACK_IMAGES.other);
    expect(getCategoryFallbackImage('cafe')).toBe('/images/fallback/cafe.webp');
  });
});
