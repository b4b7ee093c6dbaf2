/*
 * Checks the size arithmetic, the output name and the choice between keeping and re-encoding a
 * picked image. The two pure helpers run on tables of inputs. `compressImage` runs against a
 * stubbed bitmap decoder and canvas, so picture size, opacity and encoded length are fixed and the
 * file's type is what varies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressImage, fitWithin, LOGO_COMPRESSION, renameForType } from './compressImage';

describe('fitWithin', () => {
  // For 4000 x 3000 within 1920 the scale is 0.48, so 3000 becomes 1440. For 10000 x 3 within 512
  // the scale is 0.0512: the short side comes to 0.15, rounds to 0 and is raised to 1.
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

describe('compressImage keeps only files the backend takes', () => {
  /** A 100 x 100 opaque picture whose re-encoding is larger than any small source file. */
  function fakeCanvas() {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 100, height: 100, close: () => undefined })));
    const context = {
      drawImage: () => undefined,
      // Filling with 255 makes the alpha bytes opaque too, so the PNG and SVG cases take the
      // preset's JPEG output.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4).fill(255) }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => context) as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback: BlobCallback, type?: string) {
      // 1000 bytes against the 4 of 'tiny' means re-encoding never wins on size, and 100 px is
      // under the logo limit of 800, so the type check alone decides.
      callback(new Blob([new Uint8Array(1000)], { type }));
    });
  }
  afterEach(() => {
    // Stubbed globals and spies are undone separately; `restoreAllMocks` does not put
    // `createImageBitmap` back.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { picked: 'photo.png', type: 'image/png', kept: true },
    { picked: 'photo.jpg', type: 'image/jpeg', kept: true },
    { picked: 'logo.svg', type: 'image/svg+xml', kept: false },
  ])('a small $type that needs no resizing is kept: $kept', async ({ picked, type, kept }) => {
    fakeCanvas();
    const file = new File(['tiny'], picked, { type });
    const out = await compressImage(file, LOGO_COMPRESSION);
    // `toBe` compares identity: the very same `File` must come back, not an equal copy.
    if (kept) expect(out).toBe(file);
    else expect({ name: out.name, type: out.type }).toEqual({ name: 'logo.jpg', type: 'image/jpeg' });
  });
});
