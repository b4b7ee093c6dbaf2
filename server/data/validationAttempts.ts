// Wrong validation codes per activation id (known or not): 5 within 15 minutes, then the id is locked.
import type { Db } from './db';

/** Wrong codes allowed per activation id within one window. */
export const MAX_WRONG_CODES = 5;
/** How long wrong codes count, and how long the id stays locked after too many. */
export const WRONG_CODES_WINDOW_MS = 15 * 60 * 1000;
/** Longest id kept as a key; longer texts are cut (they never name an activation). */
const KEY_LENGTH = 64;

interface Row {
  failures: number;
  first_failure_at: number;
}

export class ValidationAttempts {
  private readonly getStmt;
  private readonly upsertStmt;
  private readonly pruneStmt;

  constructor(db: Db, private readonly now: () => Date) {
    db.exec(`CREATE TABLE IF NOT EXISTS validation_code_failures (
      activation_id TEXT PRIMARY KEY, failures INTEGER NOT NULL, first_failure_at INTEGER NOT NULL)`);
    db.exec('CREATE INDEX IF NOT EXISTS validation_code_failures_at ON validation_code_failures (first_failure_at)');
    this.getStmt = db.prepare('SELECT failures, first_failure_at FROM validation_code_failures WHERE activation_id = ?');
    this.upsertStmt = db.prepare(
      `INSERT INTO validation_code_failures (activation_id, failures, first_failure_at) VALUES (?, ?, ?)
       ON CONFLICT(activation_id) DO UPDATE SET failures = excluded.failures, first_failure_at = excluded.first_failure_at`,
    );
    this.pruneStmt = db.prepare('DELETE FROM validation_code_failures WHERE first_failure_at <= ?');
  }

  /** Whether the id has used up its wrong codes for now. */
  isLocked(activationId: string): boolean {
    return this.open(activationId).failures >= MAX_WRONG_CODES;
  }

  /** Counts one wrong code for the id. */
  recordFailure(activationId: string): void {
    const now = this.now().getTime();
    const row = this.open(activationId);
    // Windows that have closed are of no use any more; unknown ids must not pile up.
    this.pruneStmt.run(now - WRONG_CODES_WINDOW_MS);
    this.upsertStmt.run(key(activationId), row.failures + 1, row.failures > 0 ? row.first_failure_at : now);
  }

  /** The id's count within a window still open, else none. */
  private open(activationId: string): Row {
    const row = this.getStmt.get(key(activationId)) as Row | undefined;
    if (!row || this.now().getTime() - row.first_failure_at >= WRONG_CODES_WINDOW_MS) return { failures: 0, first_failure_at: 0 };
    return row;
  }
}

const key = (activationId: string): string => activationId.slice(0, KEY_LENGTH);
