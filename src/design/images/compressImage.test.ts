import { describe, expect, it } from 'vitest';
import { fitWithin, renameForType } from './compressImage';

describe('fitWithin', () => {
  it.each([
    { source: [4000, 3000], edge: 1920, out: [1920, 1440] },
    { source: [3000, 4000], edge: 512, out: [384, 512] },
    { source: [800, 600], edge: 1920, out: [800, 600] }, // never enlarged
    { source: [10000, 3], edge: 512, out: [512, 1] }, // a sliver keeps at least one pixel
    { source: [1001, 1001], edge: 1000, out: [1000, 1000] },
  ])('$source within $edge gives $out', ({ source: [w, h], edge, out }) => {
    const size = fitWithin(w, h, edge);
    expect([size.width, size.height]).toEqual(out);
  });
});

describe('renameForType', () => {
  it.each([
    ['IMG_2041.HEIC', 'image/jpeg', 'IMG_2041.jpg'],
    ['logo.final.png', 'image/png', 'logo.final.png'],
    ['photo', 'image/jpeg', 'photo.jpg'],
    ['.png', 'image/png', 'image.png'],
    ['', 'image/webp', 'image.webp'],
  ])('%j as %s is %j', (name, type, expected) => expect(renameForType(name, type)).toBe(expected));
});
