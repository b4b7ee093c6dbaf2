// Invitations of shop owners: the link's token, who is invited and for which shop.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { toBackendDate, parseBackendDate } from './values';

/** 24 random bytes: 192 bits, 32 URL-safe characters. */
const TOKEN_BYTES = 24;
const DAY_MS = 24 * 3600 * 1000;
export const INVITATION_DAYS = 14;

export interface Invitation {
  token: string;
  email: string;
  businessName: string;
  city: string;
  /** An existing shop without owner, or empty: the shop is made at completion. */
  partnerId: string;
  expiresAt: string;
  alreadyAccepted: boolean;
  used: boolean;
}

export interface NewInvitation {
  email: string;
  businessName: string;
  city: string;
  partnerId?: string;
  expiresAt?: Date;
  alreadyAccepted?: boolean;
}

/**
 * Column names and 0/1 flags as SQLite returns them; `fromRow` turns them into an `Invitation`.
 */
interface Row {
  token: string;
  email: string;
  business_name: string;
  city: string;
  partner_id: string;
  expires_at: string;
  already_accepted: number;
  used: number;
}

const fromRow = (row: Row): Invitation => ({
  token: row.token,
  email: row.email,
  businessName: row.business_name,
  city: row.city,
  partnerId: row.partner_id,
  expiresAt: row.expires_at,
  alreadyAccepted: row.already_accepted === 1,
  used: row.used === 1,
});

/**
 * An invitation goes from `create` through `usable` to `claim`; `release` undoes a claim, and
 * `renew` moves only the end date. No method deletes rows, so used and expired invitations stay
 * readable through `get` and `ofEmail`.
 */
export class InvitationStore {
  private readonly insertStmt;
  private readonly getStmt;
  private readonly useStmt;
  private readonly releaseStmt;
  private readonly byEmailStmt;
  private readonly renewStmt;

  constructor(private readonly ctx: ServerContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS partner_invitations (
      token TEXT PRIMARY KEY, email TEXT NOT NULL, business_name TEXT NOT NULL, city TEXT NOT NULL,
      partner_id TEXT NOT NULL, expires_at TEXT NOT NULL, already_accepted INTEGER NOT NULL, used INTEGER NOT NULL)`);
    // Preparing compiles against the schema, so the table has to exist before this and the
    // following statements.
    this.insertStmt = ctx.db.prepare(
      `INSERT INTO partner_invitations (token, email, business_name, city, partner_id, expires_at, already_accepted, used)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    );
    this.getStmt = ctx.db.prepare('SELECT * FROM partner_invitations WHERE token = ?');
    // The `used = 0` condition makes check and mark one step: of two claims on a token, the second
    // changes 0 rows.
    this.useStmt = ctx.db.prepare('UPDATE partner_invitations SET used = 1 WHERE token = ? AND used = 0');
    this.releaseStmt = ctx.db.prepare('UPDATE partner_invitations SET used = 0 WHERE token = ?');
    this.renewStmt = ctx.db.prepare('UPDATE partner_invitations SET expires_at = ? WHERE token = ?');
    // SQLite's built-in `lower` folds ASCII letters only, so "Ä" and "ä" stay different.
    this.byEmailStmt = ctx.db.prepare('SELECT * FROM partner_invitations WHERE lower(email) = lower(?) ORDER BY expires_at DESC');
  }

  create(invite: NewInvitation): Invitation {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    // A given end is taken as it is, even one in the past; the 14 days apply only when it is
    // omitted.
    const expires = invite.expiresAt ?? new Date(this.ctx.now().getTime() + INVITATION_DAYS * DAY_MS);
    this.insertStmt.run(
      token,
      invite.email.trim(),
      invite.businessName,
      invite.city,
      invite.partnerId ?? '',
      toBackendDate(expires),
      invite.alreadyAccepted ? 1 : 0,
    );
    // Reads the row back so the caller gets the stored form, such as the trimmed e-mail; a failed
    // insert has already thrown, so the row is there.
    return this.get(token)!;
  }

  get(token: string): Invitation | null {
    const row = this.getStmt.get(token) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  /** The invitation of a link that may still be used: known, unused and not expired. */
  usable(token: string): Invitation | null {
    const invite = this.get(token);
    if (!invite || invite.used) return null;
    const end = parseBackendDate(invite.expiresAt);
    // The end is exclusive: at exactly `expiresAt` the link is over, and an end that cannot be
    // parsed counts as over too.
    return end !== null && end.getTime() > this.ctx.now().getTime() ? invite : null;
  }

  /** Marks the invitation used; false when another completion took it first. */
  claim(token: string): boolean {
    // Looks at `used` alone: an unknown token also gives false, while expiry is judged by
    // `usable`.
    return this.useStmt.run(token).changes === 1;
  }

  /** Makes a claimed invitation usable again (its completion failed). */
  release(token: string): void {
    this.releaseStmt.run(token);
  }

  /** Moves the end of an invitation to `INVITATION_DAYS` from now. */
  renew(token: string): Invitation | null {
    // Counts from now, not from the old end, and leaves `used` as it is; an unknown token updates
    // nothing and gives null.
    this.renewStmt.run(toBackendDate(new Date(this.ctx.now().getTime() + INVITATION_DAYS * DAY_MS)), token);
    return this.get(token);
  }

  ofEmail(email: string): Invitation[] {
    return (this.byEmailStmt.all(email) as Row[]).map(fromRow);
  }
}

/**
 * One store per context, so its statements are prepared once; the weak key lets a discarded
 * context be collected together with its store.
 */
const stores = new WeakMap<ServerContext, InvitationStore>();

export function invitationStore(ctx: ServerContext): InvitationStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new InvitationStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}
