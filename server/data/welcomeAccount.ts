// The partner account a welcome e-mail makes for a prospect: once per prospect, with a temporary password.
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { invitationForProspect, prospectOfInvitation } from './prospectInvitation';
import type { StoredRecord } from './store';
import { randomText } from './values';

/** No look-alike characters (0/O, 1/l/I): the password is typed from an e-mail. */
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PASSWORD_LENGTH = 12;

export const EMAIL_TAKEN_MESSAGE = 'Un autre compte utilise déjà cette adresse e-mail : aucun compte partenaire créé.';

export interface WelcomeAccount {
  prospectId: string;
  userId: string;
}

export type ProspectAccountResult =
  | { ok: true; user: StoredRecord; created: true; tempPassword: string }
  | { ok: true; user: StoredRecord; created: false }
  | { ok: false; error: string };

const tables = new WeakSet<ServerContext>();

function ensureTable(ctx: ServerContext): void {
  if (tables.has(ctx)) return;
  // `temp_hash`: the stored hash of the temporary password; the account is on it while its hash is this one.
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS welcome_accounts (
    prospect_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, temp_hash TEXT NOT NULL, created_at TEXT NOT NULL)`);
  tables.add(ctx);
}

export function temporaryPassword(): string {
  let out = '';
  for (let i = 0; i < PASSWORD_LENGTH; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

const sameEmail = (a: unknown, b: string) => String(a ?? '').trim().toLowerCase() === b.trim().toLowerCase();

function rowOf(ctx: ServerContext, prospectId: string): { user_id: string; temp_hash: string } | undefined {
  ensureTable(ctx);
  return ctx.db.prepare('SELECT user_id, temp_hash FROM welcome_accounts WHERE prospect_id = ?').get(prospectId) as
    | { user_id: string; temp_hash: string }
    | undefined;
}

/** The account a welcome e-mail made for the prospect, while it exists. */
export function welcomeAccountOf(ctx: ServerContext, prospectId: string): StoredRecord | null {
  const row = rowOf(ctx, prospectId);
  return row ? ctx.data.get('users', row.user_id) : null;
}

/** The welcome account behind an invitation link, if the link is a welcomed prospect's. */
export function welcomeAccountOfInvitation(ctx: ServerContext, token: string): WelcomeAccount | null {
  const prospectId = prospectOfInvitation(ctx, token);
  if (!prospectId) return null;
  const user = welcomeAccountOf(ctx, prospectId);
  return user ? { prospectId, userId: user.id } : null;
}

/**
 * Makes the prospect's partner account with a random temporary password, noted on the prospect's invitation.
 * A prospect that has one already keeps it; an address another account holds gets none.
 */
export async function createProspectAccount(ctx: ServerContext, prospect: StoredRecord): Promise<ProspectAccountResult> {
  const existing = welcomeAccountOf(ctx, prospect.id);
  if (existing) return { ok: true, user: existing, created: false };
  const email = String(prospect.email ?? '').trim();
  if (!email) return { ok: false, error: 'Ce prospect n’a pas d’adresse e-mail.' };
  if (ctx.data.first('users', (u) => sameEmail(u.email, email))) return { ok: false, error: EMAIL_TAKEN_MESSAGE };

  const tempPassword = temporaryPassword();
  const hash = await ctx.hashPassword(tempPassword);
  // Checked again after the wait: another send may have taken the address meanwhile.
  const raced = welcomeAccountOf(ctx, prospect.id);
  if (raced) return { ok: true, user: raced, created: false };
  if (ctx.data.first('users', (u) => sameEmail(u.email, email))) return { ok: false, error: EMAIL_TAKEN_MESSAGE };

  const user = ctx.data.create('users', {
    email,
    password: hash,
    tokenKey: randomText(50),
    name: String(prospect.name ?? ''),
    city: String(prospect.city ?? ''),
    is_partner: true,
    verified: true,
  });
  invitationForProspect(ctx, prospect);
  ctx.db
    .prepare('INSERT OR REPLACE INTO welcome_accounts (prospect_id, user_id, temp_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(prospect.id, user.id, hash, ctx.nowText());
  return { ok: true, user, created: true, tempPassword };
}

/**
 * A fresh temporary password for the prospect's welcome account while it still signs in with the temporary one;
 * null when there is no such account or its owner chose a password.
 */
export async function renewTemporaryPassword(ctx: ServerContext, prospectId: string): Promise<string | null> {
  const row = rowOf(ctx, prospectId);
  const user = row ? ctx.data.get('users', row.user_id) : null;
  if (!row || !user || user.password !== row.temp_hash) return null;
  const tempPassword = temporaryPassword();
  const hash = await ctx.hashPassword(tempPassword);
  // The owner may have chosen a password during the wait.
  if (ctx.data.get('users', user.id)?.password !== row.temp_hash) return null;
  // A password change: earlier sign-ins of the account end.
  ctx.data.update('users', user.id, { password: hash, tokenKey: randomText(50) });
  ctx.passwordChanged(user.id);
  ctx.db.prepare('UPDATE welcome_accounts SET temp_hash = ? WHERE prospect_id = ?').run(hash, prospectId);
  return tempPassword;
}
