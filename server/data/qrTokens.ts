// The counter-QR validation token of each shop: kept in a table of its own, never in a record answer.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import { toBackendDate } from './values';

/** 24 random bytes: 192 bits, 32 URL-safe characters. */
const TOKEN_BYTES = 24;

const newToken = (): string => randomBytes(TOKEN_BYTES).toString('base64url');

/** Compares two texts in a time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export class QrTokenStore {
  private readonly getStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;

  constructor(private readonly ctx: ServerContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS partner_qr_tokens (
      partner_id TEXT PRIMARY KEY, token TEXT NOT NULL, created_at TEXT NOT NULL)`);
    this.getStmt = ctx.db.prepare('SELECT token FROM partner_qr_tokens WHERE partner_id = ?');
    this.upsertStmt = ctx.db.prepare(
      `INSERT INTO partner_qr_tokens (partner_id, token, created_at) VALUES (?, ?, ?)
       ON CONFLICT(partner_id) DO UPDATE SET token = excluded.token, created_at = excluded.created_at`,
    );
    this.deleteStmt = ctx.db.prepare('DELETE FROM partner_qr_tokens WHERE partner_id = ?');
    // A removed shop takes its token with it, however it was removed.
    ctx.data.onChange((collection, action, record) => {
      if (collection === 'partners' && action === 'delete') this.deleteStmt.run(record.id);
    });
  }

  /** The shop's current token, made on first use. */
  tokenOf(partnerId: string): string {
    const row = this.getStmt.get(partnerId) as { token: string } | undefined;
    return row?.token ?? this.renew(partnerId);
  }

  /** Gives the shop a new token; codes printed with the old one stop working. */
  renew(partnerId: string): string {
    const token = newToken();
    this.upsertStmt.run(partnerId, token, toBackendDate(this.ctx.now()));
    return token;
  }

  /** Whether `token` is the shop's current one (a shop without a token has none that matches). */
  isCurrent(partnerId: string, token: string): boolean {
    const row = this.getStmt.get(partnerId) as { token: string } | undefined;
    return row !== undefined && sameText(row.token, token);
  }

  /** The consumer scan page of the shop's current token. */
  scanPath(partnerId: string): string {
    return `/scan-partner/${encodeURIComponent(partnerId)}/${encodeURIComponent(this.tokenOf(partnerId))}`;
  }
}

const stores = new WeakMap<ServerContext, QrTokenStore>();

export function qrTokenStore(ctx: ServerContext): QrTokenStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new QrTokenStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}
