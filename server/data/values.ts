// Value forms of stored records: ids, date-times, casts per field kind.
import { randomBytes } from 'node:crypto';

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ALNUM = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function randomText(length: number, alphabet = ID_ALPHABET): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[bytes[i] % alphabet.length];
  return out;
}

export const newRecordId = (): string => randomText(15);
export const newClientId = (): string => randomText(40, ALNUM);
export const isRecordId = (id: unknown): id is string => typeof id === 'string' && /^[a-z0-9]{15}$/.test(id);

/** An instant in the backend form "2026-01-05 09:30:00.000Z". */
export function toBackendDate(d: Date): string {
  return d.toISOString().replace('T', ' ');
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads a written date-time ("T" or blank, with or without seconds, milliseconds and zone; no zone is UTC)
 * and gives the backend form. "" and null give "". Unreadable text gives undefined.
 */
export function normalizeDate(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : toBackendDate(value);
  if (typeof value !== 'string') return undefined;
  const m = DATE_RE.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone] = m;
  // Years 0000-0999 are refused: the date functions would move 0000-0099 to 1900-1999.
  if (Number(y) < 1000) return undefined;
  const ms = Number((frac + '000').slice(0, 3));
  let t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const check = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return undefined;
  }
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60_000;
  }
  const out = new Date(t);
  if (Number.isNaN(out.getTime()) || out.getUTCFullYear() > 9999 || out.getUTCFullYear() < 0) return undefined;
  return toBackendDate(out);
}

/** The instant of a backend date-time text, or null. */
export function parseBackendDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const d = new Date(text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length ? toText(value[value.length - 1]) : '';
  return JSON.stringify(value);
}

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const n = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  if (Array.isArray(value)) return value.length ? toNumber(value[value.length - 1]) : 0;
  return 0;
}

export function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 't', 'true', 'on', 'yes'].includes(value.trim().toLowerCase());
  if (Array.isArray(value)) return value.length ? toBool(value[value.length - 1]) : false;
  return false;
}

/** A JSON field value: texts that hold JSON are read as JSON, other texts stay texts. */
export function toJsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return null;
    try {
      return JSON.parse(t);
    } catch {
      return value;
    }
  }
  return value;
}

/** The list of texts of a file or relation value ("" and null give none). */
export function toNameList(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  if (Array.isArray(value)) return value.flatMap((v) => toNameList(v));
  if (typeof value === 'string') {
    // A JSON list sent as one text (a multipart field) is read as that list, as the real server does.
    const text = value.trim();
    if (text.startsWith('[') && text.endsWith(']')) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) return parsed.flatMap((v) => toNameList(v));
      } catch {
        // not JSON: a plain name
      }
    }
    return [value];
  }
  return [String(value)];
}
