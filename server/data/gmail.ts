// The local stand-in of the Gmail connection: consent states, the stored connection, and whether Gmail is set up.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import type { StoredRecord } from './store';
import { parseBackendDate, toBackendDate } from './values';

/** How long a consent page may be answered after the connect request. */
export const GMAIL_STATE_MINUTES = 10;
const TOKEN_HOURS = 1;

const tables = new WeakSet<ServerContext>();
const notConfigured = new WeakSet<ServerContext>();

function ensureTable(ctx: ServerContext): void {
  if (tables.has(ctx)) return;
  ctx.db.exec('CREATE TABLE IF NOT EXISTS gmail_states (state TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at TEXT NOT NULL, used INTEGER NOT NULL)');
  tables.add(ctx);
}

export function isGmailConfigured(ctx: ServerContext): boolean {
  return !notConfigured.has(ctx);
}

/** Test switch: Gmail set up (the default) or not. */
export function setGmailConfigured(ctx: ServerContext, on: boolean): void {
  if (on) notConfigured.delete(ctx);
  else notConfigured.add(ctx);
}

/** A new consent state bound to the administrator who asked. */
export function newGmailState(ctx: ServerContext, userId: string): string {
  ensureTable(ctx);
  const state = randomBytes(24).toString('base64url');
  const expires = new Date(ctx.now().getTime() + GMAIL_STATE_MINUTES * 60_000);
  ctx.db.prepare('INSERT INTO gmail_states (state, user_id, expires_at, used) VALUES (?, ?, ?, 0)').run(state, userId, toBackendDate(expires));
  return state;
}

/** The administrator of a state that can still be answered, without using it. */
export function gmailStateOwner(ctx: ServerContext, state: string): string | null {
  ensureTable(ctx);
  const row = ctx.db.prepare('SELECT user_id, expires_at, used FROM gmail_states WHERE state = ?').get(state) as
    | { user_id: string; expires_at: string; used: number }
    | undefined;
  if (!row || row.used) return null;
  const end = parseBackendDate(row.expires_at);
  return end && end.getTime() > ctx.now().getTime() ? row.user_id : null;
}

/** Uses a state once: its administrator, or null when it is unknown, expired or already used. */
export function claimGmailState(ctx: ServerContext, state: string): string | null {
  const owner = gmailStateOwner(ctx, state);
  if (!owner) return null;
  const claimed = ctx.db.prepare('UPDATE gmail_states SET used = 1 WHERE state = ? AND used = 0').run(state).changes === 1;
  return claimed ? owner : null;
}

export function gmailConnectionOf(ctx: ServerContext, userId: string): StoredRecord | null {
  return ctx.data.where('gmail_tokens', 'user_id', userId)[0] ?? null;
}

/** Stores the administrator's connection (his own address stands for the Google account), replacing any earlier one. */
export function storeGmailConnection(ctx: ServerContext, user: StoredRecord): StoredRecord {
  removeGmailConnection(ctx, user.id);
  return ctx.data.create('gmail_tokens', {
    user_id: user.id,
    email: String(user.email ?? ''),
    token: { provider: 'local', scope: 'gmail.send' },
    expires_at: toBackendDate(new Date(ctx.now().getTime() + TOKEN_HOURS * 3600_000)),
  });
}

export function removeGmailConnection(ctx: ServerContext, userId: string): number {
  const records = ctx.data.where('gmail_tokens', 'user_id', userId);
  for (const rec of records) ctx.data.delete('gmail_tokens', rec.id);
  return records.length;
}
