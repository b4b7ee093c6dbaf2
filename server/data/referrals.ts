// Referral codes: one per user, made by the server; who was referred by whom.
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { ADMIN_SETTING_DEFAULTS } from '../routes/adminSettings';
import { onUserDeleted } from './deleteUser';
import { parseBackendDate, toBackendDate } from './values';

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const REFERRAL_CODE_LENGTH = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A whole-number setting: the digits that begin its text, else its default. */
export function wholeSetting(ctx: ServerContext, key: string): number {
  const fallback = ADMIN_SETTING_DEFAULTS.find((d) => d.key === key)?.value ?? '0';
  const digits = /^\s*(\d+)/.exec(ctx.settings.all()[key] ?? '') ?? /^(\d+)/.exec(fallback);
  return digits ? Number(digits[1]) : 0;
}

export class ReferralStore {
  constructor(private readonly ctx: ServerContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS referral_codes (
      user_id TEXT PRIMARY KEY, code TEXT NOT NULL UNIQUE, referred_by TEXT NOT NULL DEFAULT '', applied_at TEXT NOT NULL DEFAULT '',
      points_credited INTEGER NOT NULL DEFAULT 0)`);
    // `points_credited`: what the referrer got for this invitee (tables made before it lack the column).
    const columns = ctx.db.prepare('PRAGMA table_info(referral_codes)').all() as Array<{ name: string }>;
    if (!columns.some((c) => c.name === 'points_credited')) ctx.db.exec('ALTER TABLE referral_codes ADD COLUMN points_credited INTEGER NOT NULL DEFAULT 0');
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

  /** The points the user earned with his invitees. */
  pointsEarned(userId: string): number {
    const row = this.ctx.db.prepare('SELECT COALESCE(SUM(points_credited), 0) AS n FROM referral_codes WHERE referred_by = ?').get(userId) as { n: number };
    return row.n;
  }

  /**
   * Credits the code's owner with the user, once per user and in one transaction: the invitee's trial
   * grows by `referral_referee_days`, the referrer gets `points_per_referral`. False when the code is
   * unknown, his own, or he was already referred.
   */
  apply(userId: string, code: string): boolean {
    const { ctx } = this;
    return ctx.db.transaction((): boolean => {
      const owner = this.ownerOf(code);
      const invitee = ctx.data.get('users', userId);
      if (!owner || !invitee || owner === userId || this.referredBy(userId) !== '') return false;
      const referrer = ctx.data.get('users', owner)!;
      const days = wholeSetting(ctx, 'referral_referee_days');
      const points = wholeSetting(ctx, 'points_per_referral');
      ctx.db
        .prepare('UPDATE referral_codes SET referred_by = ?, applied_at = ?, points_credited = ? WHERE user_id = ?')
        .run(owner, ctx.nowText(), points, userId);
      const trialEnd = parseBackendDate(invitee.trial_ends_at) ?? ctx.now();
      if (days > 0) ctx.data.update('users', userId, { trial_ends_at: toBackendDate(new Date(trialEnd.getTime() + days * DAY_MS)) });
      if (points > 0) ctx.data.update('users', owner, { points: (Number(referrer.points) || 0) + points });
      return true;
    })();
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
