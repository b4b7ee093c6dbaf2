// @vitest-environment node
import { encodePng } from './png';
import { readPng } from './testing/readPng';

describe('encodePng', () => {
  // In the first row red falls from 255 to 10, so the stored difference is -245, which wraps to
  // 11.
  it('round-trips pixels whose neighbours differ by more than half the byte range', () => {
    // 3×2: dark next to bright, so the row filter must wrap modulo 256.
    const rgb = Uint8Array.from([0, 0, 0, 255, 128, 1, 10, 250, 3, 200, 100, 50, 7, 8, 9, 255, 255, 255]);
    const decoded = readPng(encodePng(3, 2, rgb));
    expect(decoded.width).toBe(3);
    expect(decoded.height).toBe(2);
    expect([...decoded.rgb]).toEqual([...rgb]);
  });

  // Zero bytes would match 0×2, so only the size check can refuse the first case; 2×2 needs 12
  // bytes, so 11 is one short.
  it.each([
    { width: 0, height: 2, bytes: 0 },
    { width: 2, height: 2, bytes: 11 },
  ])('refuses $width×$height with $bytes bytes', ({ width, height, bytes }) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow();
  });
});
