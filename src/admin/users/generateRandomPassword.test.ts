/*
 * Checks the shape of generated passwords on random draws, and the redraw rule on a fixed byte
 * sequence.
 */
import { generateRandomPassword } from './generateRandomPassword';

describe('generateRandomPassword', () => {
  it('gives 11 signs ending with a symbol, never a sign that can be misread', () => {
    for (let i = 0; i < 200; i++) {
      const password = generateRandomPassword();
      expect(password).toMatch(/^[A-HJ-NP-Za-hjkmnp-z2-9]{10}[!@#$%&*]$/);
    }
  });

  it('draws again on a byte past the last whole multiple of the alphabet', () => {
    // 55 letters: bytes from 220 are redrawn; 7 symbols: bytes from 252.
    const bytes = [220, 255, 0, ...Array(9).fill(54), 252, 253, 6];
    // Splice consumes the bytes, so the empty array at the end proves that the four rejected ones
    // were really read.
    const source = (n: number) => new Uint8Array(bytes.splice(0, n));
    expect(generateRandomPassword(source)).toBe('A999999999*');
    expect(bytes).toEqual([]);
  });
});
