// Sign-in sessions: every password or Google sign-in opens one, named in its tokens (claim `sid`),
// and the second factor is verified per session, never for the whole account.
import type { Db } from '../data/db';
import { randomText } from '../data/values';
import { AUTH_TOKEN_SECONDS } from './tokens';

export const TWO_FACTOR_SESSION_MS = 4 * 3600 * 1000;

/** Sessions older than a token's lifetime are forgotten (a refresh renews the session's date). */
const SESSION_LIFETIME_MS = AUTH_TOKEN_SECONDS * 1000;

export class SignInSessions {
  private readonly insertStmt;
  private readonly touchStmt;
  private readonly pruneStmt;
  private readonly getStmt;
  private readonly verifyStmt;
  private readonly verifyAllStmt;
  private readonly endStmt;
  private readonly endAllStmt;
  private readonly anyVerifiedStmt;
  private readonly deleteAllStmt;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    db.exec(`DROP TABLE IF EXISTS two_factor_sessions;
      CREATE TABLE IF NOT EXISTS sign_in_sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        seen_at INTEGER NOT NULL,
        verified_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS sign_in_sessions_user ON sign_in_sessions (user_id);`);
    this.insertStmt = db.prepare('INSERT INTO sign_in_sessions (id, user_id, seen_at) VALUES (?, ?, ?)');
    this.touchStmt = db.prepare('UPDATE sign_in_sessions SET seen_at = ? WHERE id = ? AND user_id = ?');
    this.pruneStmt = db.prepare('DELETE FROM sign_in_sessions WHERE seen_at < ? AND verified_until < ?');
    this.getStmt = db.prepare('SELECT user_id AS userId, verified_until AS until FROM sign_in_sessions WHERE id = ?');
    this.verifyStmt = db.prepare('UPDATE sign_in_sessions SET verified_until = ? WHERE id = ? AND user_id = ?');
    this.verifyAllStmt = db.prepare('UPDATE sign_in_sessions SET verified_until = ? WHERE user_id = ?');
    this.endStmt = db.prepare('UPDATE sign_in_sessions SET verified_until = 0 WHERE id = ? AND user_id = ?');
    this.endAllStmt = db.prepare('UPDATE sign_in_sessions SET verified_until = 0 WHERE user_id = ?');
    this.anyVerifiedStmt = db.prepare('SELECT 1 FROM sign_in_sessions WHERE user_id = ? AND verified_until > ? LIMIT 1');
    this.deleteAllStmt = db.prepare('DELETE FROM sign_in_sessions WHERE user_id = ?');
  }

  /** Opens a new session of the account; with the id of one of its sessions, keeps that one (refresh). */
  open(userId: string, sessionId = ''): string {
    const t = this.now().getTime();
    if (sessionId && this.touchStmt.run(t, sessionId, userId).changes > 0) return sessionId;
    this.pruneStmt.run(t - SESSION_LIFETIME_MS, t);
    const id = randomText(24);
    this.insertStmt.run(id, userId, t);
    return id;
  }

  /** Opens the second factor of one session (of this account) for 4 hours from now. */
  markVerified(userId: string, sessionId: string): void {
    this.verifyStmt.run(this.now().getTime() + TWO_FACTOR_SESSION_MS, sessionId, userId);
  }

  /** Opens the second factor of every session the account has signed in with (test set-ups). */
  markAllVerified(userId: string): void {
    this.verifyAllStmt.run(this.now().getTime() + TWO_FACTOR_SESSION_MS, userId);
  }

  isVerified(userId: string, sessionId: string): boolean {
    if (!sessionId) return false;
    const row = this.getStmt.get(sessionId) as { userId: string; until: number } | undefined;
    return !!row && row.userId === userId && row.until > this.now().getTime();
  }

  anyVerified(userId: string): boolean {
    return this.anyVerifiedStmt.get(userId, this.now().getTime()) !== undefined;
  }

  end(userId: string, sessionId: string): void {
    this.endStmt.run(sessionId, userId);
  }

  /** Ends the second factor of every session of the account. */
  endAll(userId: string): void {
    this.endAllStmt.run(userId);
  }

  /** Forgets every session of a deleted account. */
  forget(userId: string): void {
    this.deleteAllStmt.run(userId);
  }
}
