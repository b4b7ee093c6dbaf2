// Time-based one-time codes (RFC 6238 over RFC 4226, HMAC-SHA1, 30 s steps) and their base32 keys.
import { createHmac, randomBytes } from 'node:crypto';

export const TOTP_STEP_SECONDS = 30;
export const TOTP_DIGITS = 6;

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function encodeBase32(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(buffer >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(buffer << (5 - bits)) & 31];
  return out;
}

/** The key bytes of a base32 text (blanks, hyphens and padding ignored, any case); null when it holds another sign. */
export function decodeBase32(text: string): Buffer | null {
  const clean = text.replace(/[\s-]/g, '').replace(/=+$/, '').toUpperCase();
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = BASE32.indexOf(char);
    if (value < 0) return null;
    buffer = ((buffer << 5) | value) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((buffer >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** A fresh 160-bit key as base32 text (32 signs). */
export function generateTotpSecret(): string {
  return encodeBase32(randomBytes(20));
}

/** The number of the 30-second step an instant falls in. */
export function totpStep(at: Date): number {
  return Math.floor(at.getTime() / 1000 / TOTP_STEP_SECONDS);
}

/** The HOTP code of one counter value, left-padded with zeros. */
export function hotp(key: Uint8Array, counter: number, digits = TOTP_DIGITS): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const binary = (digest.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits;
  return String(binary).padStart(digits, '0');
}

/** The code of a base32 key at an instant. */
export function totpCode(secret: string, at: Date, digits = TOTP_DIGITS): string {
  const key = decodeBase32(secret);
  if (!key || key.length === 0) throw new Error('Invalid base32 key');
  return hotp(key, totpStep(at), digits);
}

/**
 * The step whose code matches, looking one step either side of now for clock drift, or null.
 * Steps at or before `usedStep` are refused, so a code works only once.
 */
export function matchTotpStep(secret: string, code: string, at: Date, usedStep = -1): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = decodeBase32(secret);
  if (!key || key.length === 0) return null;
  const current = totpStep(at);
  for (const step of [current, current - 1, current + 1]) {
    if (step > usedStep && hotp(key, step) === code) return step;
  }
  return null;
}

/** The enrolment address that authenticator applications read from the QR code. */
export function otpauthUri(secret: string, account: string, issuer: string): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  const query = new URLSearchParams({ secret, issuer, algorithm: 'SHA1', digits: String(TOTP_DIGITS), period: String(TOTP_STEP_SECONDS) });
  return `otpauth://totp/${label}?${query.toString()}`;
}
