// Deterministic record ids and stored file names, so that re-seeding gives the same values.
import { createHash } from 'node:crypto';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const SEED = 'quorvex-demo-v1';

function token(key: string, length: number): string {
  const digest = createHash('sha256').update(`${SEED}:${key}`).digest();
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[digest[i] % ALPHABET.length];
  return out;
}

/** A 15-character record id of [a-z0-9], fixed for a given key. */
export function demoId(key: string): string {
  return token(`id:${key}`, 15);
}

/** Lower-case snake form of a file's base name, as the backend stores it. */
export function snakeName(base: string): string {
  const cleaned = base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return cleaned || 'file';
}

/** Stored name `snake_base_<10 [a-z0-9]>.png`, fixed for a given key. */
export function storedPngName(base: string, key: string): string {
  return `${snakeName(base)}_${token(`file:${key}`, 10)}.png`;
}
