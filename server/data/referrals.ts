// Referral codes: one per user, made by the server; who was referred by whom.
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { onUserDeleted } from './deleteUser';

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const REFERRAL_CODE_LENGTH = 8;
/** Bonus days credited to the referrer for each friend who signs up with his code. */
export const DAYS_PER_REFERRAL = 7;

export class ReferralStore {
  constructor(private readonly ctx: ServerContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS referral_codes (
      user_id TEXT PRIMARY KEY, code TEXT NOT NULL UNIQUE, referred_by TEXT NOT NULL DEFAULT '', applied_at TEXT NOT NULL DEFAULT '')`);
    onUserDeleted(ctx, (userId) => {
      ctx.db.prepare('DELETE FROM referral_codes WHERE user_id = ?').run(userId);
      ctx.db.prepare("UPDATE referral_codes SET referred_by = '' WHERE referred_by = ?").run(userId);
    });
  }

  private newCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < REFERRAL_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!this.ctx.db.prepare('SELECT 1 FROM referral_codes WHERE code = ?').get(code)) return code;
    }
  }

  /** The user's code, made on first use. */
  codeOf(userId: string): string {
    const row = this.ctx.db.prepare('SELECT code FROM referral_codes WHERE user_id = ?').get(userId) as { code: string } | undefined;
    if (row) return row.code;
    const code = this.newCode();
    this.ctx.db.prepare('INSERT INTO referral_codes (user_id, code) VALUES (?, ?)').run(userId, code);
    return code;
  }

  ownerOf(code: string): string | null {
    const row = this.ctx.db.prepare('SELECT user_id FROM referral_codes WHERE code = ?').get(code) as { user_id: string } | undefined;
    return row && this.ctx.data.get('users', row.user_id) ? row.user_id : null;
  }

  referredBy(userId: string): string {
    this.codeOf(userId);
    const row = this.ctx.db.prepare('SELECT referred_by FROM referral_codes WHERE user_id = ?').get(userId) as { referred_by: string };
    return row.referred_by;
  }

  referralCount(userId: string): number {
    const row = this.ctx.db.prepare('SELECT COUNT(*) AS n FROM referral_codes WHERE referred_by = ?').get(userId) as { n: number };
    return row.n;
  }

  /** Credits the code's owner with the user; false when the code is unknown, his own, or he was already referred. */
  apply(userId: string, code: string): boolean {
    const owner = this.ownerOf(code);
    if (!owner || owner === userId || this.referredBy(userId) !== '') return false;
    this.ctx.db
      .prepare('UPDATE referral_codes SET referred_by = ?, applied_at = ? WHERE user_id = ?')
      .run(owner, this.ctx.nowText(), userId);
    return true;
  }
}

const stores = new WeakMap<ServerContext, ReferralStore>();

export function referralStore(ctx: ServerContext): ReferralStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new ReferralStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}

/** Upper-case letters and digits only, as the codes are made. */
export function cleanReferralCode(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}
