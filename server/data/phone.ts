// Phone verification: SMS codes under their number, the sends counted for the limits, and each account's verified number.
import { createHash, randomInt } from 'node:crypto';
import type { Db } from './db';

export interface PhoneLimits {
  /** Sends allowed to one number per calendar day (UTC). */
  perPhonePerDay: number;
  /** Sends allowed from one network address within `ipWindowMs`. */
  perIp: number;
  ipWindowMs: number;
}

export const DEFAULT_PHONE_LIMITS: PhoneLimits = { perPhonePerDay: 5, perIp: 10, ipWindowMs: 10 * 60 * 1000 };

/** How long a code stays valid. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries after which a code is void. */
export const MAX_CODE_TRIES = 5;

/**
 * The number in international form ("+41791234567"), or null when the text is no phone number:
 * only digits, blanks, dots, dashes, brackets and one leading "+", with 10 to 15 digits.
 * A national number ("079 …") gets the Swiss prefix; "00" stands for "+"; a trunk 0 after the Swiss prefix goes.
 */
export function normalizePhone(text: string): string | null {
  const trimmed = text.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 15) return null;
  if (trimmed.startsWith('+')) return withoutSwissTrunkZero(`+${digits}`);
  if (digits.startsWith('00')) return digits.length - 2 >= 10 ? withoutSwissTrunkZero(`+${digits.slice(2)}`) : null;
  if (digits.startsWith('0')) return `+41${digits.slice(1)}`;
  return `+${digits}`;
}

/** "+410791234567" (the national form typed after "+41") is "+41791234567"; other country codes keep their digits. */
export function withoutSwissTrunkZero(international: string): string {
  return international.startsWith('+410') ? `+41${international.slice(4)}` : international;
}

const hashCode = (phone: string, code: string): string => createHash('sha256').update(`${phone}:${code}`).digest('hex');

export type CodeCheck = 'ok' | 'wrong';
export type SendRefusal = 'rateLimitPhone' | 'rateLimitIP';

export class PhoneStore {
  private readonly stmt;

  constructor(private readonly db: Db, private readonly now: () => Date) {
    db.exec(`CREATE TABLE IF NOT EXISTS phone_codes (
      user_id TEXT NOT NULL, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, phone))`);
    db.exec('CREATE TABLE IF NOT EXISTS phone_sends (phone TEXT NOT NULL, ip TEXT NOT NULL, at INTEGER NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS phone_numbers (user_id TEXT PRIMARY KEY, phone TEXT NOT NULL UNIQUE, verified_at TEXT NOT NULL)');
    this.stmt = {
      sendsToPhone: db.prepare('SELECT COUNT(*) AS n FROM phone_sends WHERE phone = ? AND at >= ?'),
      sendsFromIp: db.prepare('SELECT COUNT(*) AS n FROM phone_sends WHERE ip = ? AND at >= ?'),
      addSend: db.prepare('INSERT INTO phone_sends (phone, ip, at) VALUES (?, ?, ?)'),
      dropOldSends: db.prepare('DELETE FROM phone_sends WHERE at < ?'),
      putCode: db.prepare(`INSERT INTO phone_codes (user_id, phone, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
        ON CONFLICT(user_id, phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`),
      getCode: db.prepare('SELECT code_hash AS hash, expires_at AS expiresAt, tries FROM phone_codes WHERE user_id = ? AND phone = ?'),
      countTry: db.prepare('UPDATE phone_codes SET tries = tries + 1 WHERE user_id = ? AND phone = ?'),
      dropCode: db.prepare('DELETE FROM phone_codes WHERE user_id = ? AND phone = ?'),
      dropCodesOf: db.prepare('DELETE FROM phone_codes WHERE user_id = ?'),
      ownerOf: db.prepare('SELECT user_id AS userId FROM phone_numbers WHERE phone = ?'),
      setNumber: db.prepare(`INSERT INTO phone_numbers (user_id, phone, verified_at) VALUES (?, ?, ?)
        ON CONFLICT(user_id) DO UPDATE SET phone = excluded.phone, verified_at = excluded.verified_at`),
      dropNumberOf: db.prepare('DELETE FROM phone_numbers WHERE user_id = ?'),
    };
  }

  /** The account that verified this number, or null. */
  ownerOf(phone: string): string | null {
    return (this.stmt.ownerOf.get(phone) as { userId: string } | undefined)?.userId ?? null;
  }

  /** Counts one send against the limits, or names the limit it would break (then nothing is counted). */
  countSend(phone: string, ip: string, limits: PhoneLimits): SendRefusal | null {
    const now = this.now().getTime();
    const dayStart = new Date(this.now());
    dayStart.setUTCHours(0, 0, 0, 0);
    return this.db.transaction((): SendRefusal | null => {
      this.stmt.dropOldSends.run(Math.min(dayStart.getTime(), now - limits.ipWindowMs));
      if ((this.stmt.sendsFromIp.get(ip, now - limits.ipWindowMs) as { n: number }).n >= limits.perIp) return 'rateLimitIP';
      if ((this.stmt.sendsToPhone.get(phone, dayStart.getTime()) as { n: number }).n >= limits.perPhonePerDay) return 'rateLimitPhone';
      this.stmt.addSend.run(phone, ip, now);
      return null;
    })();
  }

  /** A fresh 6-digit code for this account and number, replacing any earlier one. */
  newCode(userId: string, phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.stmt.putCode.run(userId, phone, hashCode(phone, code), this.now().getTime() + CODE_TTL_MS);
    return code;
  }

  /** Checks a code; a right one is used up, a wrong one counts a try, and expired or worn-out codes are void. */
  checkCode(userId: string, phone: string, code: string): CodeCheck {
    const row = this.stmt.getCode.get(userId, phone) as { hash: string; expiresAt: number; tries: number } | undefined;
    if (!row) return 'wrong';
    if (row.expiresAt <= this.now().getTime() || row.tries >= MAX_CODE_TRIES) {
      this.stmt.dropCode.run(userId, phone);
      return 'wrong';
    }
    if (row.hash !== hashCode(phone, code)) {
      this.stmt.countTry.run(userId, phone);
      return 'wrong';
    }
    this.stmt.dropCode.run(userId, phone);
    return 'ok';
  }

  /** Records the verified number of the account. */
  setVerified(userId: string, phone: string, at: string): void {
    this.stmt.setNumber.run(userId, phone, at);
  }

  remove(userId: string): void {
    this.stmt.dropCodesOf.run(userId);
    this.stmt.dropNumberOf.run(userId);
  }
}
