const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
const SYMBOLS = '!@#$%&*';

/** Fills a byte array from a cryptographically secure source. */
export type RandomBytes = (length: number) => Uint8Array;

const cryptoBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** One sign of `alphabet`, each equally likely: bytes past the last whole multiple are drawn again. */
function draw(alphabet: string, random: RandomBytes): string {
  const limit = 256 - (256 % alphabet.length);
  for (;;) {
    const [byte] = random(1);
    if (byte < limit) return alphabet[byte % alphabet.length];
  }
}

/** Ten letters and digits that cannot be misread, then one symbol. */
export function generateRandomPassword(random: RandomBytes = cryptoBytes): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += draw(LETTERS, random);
  return out + draw(SYMBOLS, random);
}
