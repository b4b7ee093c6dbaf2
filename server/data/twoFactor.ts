// Each account's authenticator key, its key under enrolment, the last step used and the count of wrong codes.
import type { Db } from './db';
import { generateTotpSecret, matchTotpStep } from './totp';

/** Wrong codes allowed per account within one lock window. */
export const MAX_FAILED_CODES = 5;
/** How long the wrong codes of an account count, and how long it stays locked after too many. */
export const FAILED_CODES_WINDOW_MS = 15 * 60 * 1000;

interface Row {
  user_id: string;
  secret: string | null;
  pending_secret: string | null;
  last_step: number;
  failures: number;
  first_failure_at: number;
}

export type CodeCheck = 'ok' | 'invalid' | 'locked';

export class TwoFactorKeys {
  private readonly getStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;

  constructor(db: Db, private readonly now: () => Date) {
    db.exec(`CREATE TABLE IF NOT EXISTS two_factor_keys (
      user_id TEXT PRIMARY KEY,
      secret TEXT,
      pending_secret TEXT,
      last_step INTEGER NOT NULL DEFAULT -1,
      failures INTEGER NOT NULL DEFAULT 0,
      first_failure_at INTEGER NOT NULL DEFAULT 0
    )`);
    this.getStmt = db.prepare('SELECT * FROM two_factor_keys WHERE user_id = ?');
    this.upsertStmt = db.prepare(`INSERT INTO two_factor_keys (user_id, secret, pending_secret, last_step, failures, first_failure_at)
      VALUES (@user_id, @secret, @pending_secret, @last_step, @failures, @first_failure_at)
      ON CONFLICT(user_id) DO UPDATE SET secret = excluded.secret, pending_secret = excluded.pending_secret,
        last_step = excluded.last_step, failures = excluded.failures, first_failure_at = excluded.first_failure_at`);
    this.deleteStmt = db.prepare('DELETE FROM two_factor_keys WHERE user_id = ?');
  }

  /** The key in use, or null. */
  secretOf(userId: string): string | null {
    return this.row(userId).secret;
  }

  /** Puts a key in use at once (demo accounts). */
  setSecret(userId: string, secret: string): void {
    this.write({ ...this.row(userId), secret, pending_secret: null, last_step: -1 });
  }

  /** A fresh key under enrolment, replacing any earlier one that was never confirmed. */
  startEnrolment(userId: string): string {
    const pending = generateTotpSecret();
    this.write({ ...this.row(userId), pending_secret: pending });
    return pending;
  }

  hasEnrolment(userId: string): boolean {
    return this.row(userId).pending_secret !== null;
  }

  /** Checks a code against the key under enrolment; a good code puts that key in use. */
  confirmEnrolment(userId: string, code: string): CodeCheck {
    const row = this.row(userId);
    if (!row.pending_secret) return 'invalid';
    const result = this.check(row, row.pending_secret, code, -1);
    if (result === 'ok') this.write({ ...this.row(userId), secret: row.pending_secret, pending_secret: null });
    return result;
  }

  /** Checks a code against the key in use; each code works once. */
  checkCode(userId: string, code: string): CodeCheck {
    const row = this.row(userId);
    if (!row.secret) return 'invalid';
    return this.check(row, row.secret, code, row.last_step);
  }

  /** Forgets the account's keys (two-factor switched off). */
  remove(userId: string): void {
    this.deleteStmt.run(userId);
  }

  private check(row: Row, secret: string, code: string, usedStep: number): CodeCheck {
    const now = this.now().getTime();
    const windowOpen = row.failures > 0 && now - row.first_failure_at < FAILED_CODES_WINDOW_MS;
    const failures = windowOpen ? row.failures : 0;
    if (failures >= MAX_FAILED_CODES) return 'locked';
    const step = matchTotpStep(secret, code, this.now(), usedStep);
    if (step === null) {
      this.write({ ...row, failures: failures + 1, first_failure_at: windowOpen ? row.first_failure_at : now });
      return 'invalid';
    }
    this.write({ ...row, last_step: step, failures: 0, first_failure_at: 0 });
    return 'ok';
  }

  private row(userId: string): Row {
    const row = this.getStmt.get(userId) as Row | undefined;
    return row ?? { user_id: userId, secret: null, pending_secret: null, last_step: -1, failures: 0, first_failure_at: 0 };
  }

  private write(row: Row): void {
    this.upsertStmt.run(row);
  }
}
