// The one invitation of a prospect: made by its first SMS or welcome e-mail, then reused with a renewed end.
import type { ServerContext } from '../context';
import { invitationStore, type Invitation } from './invitations';
import type { StoredRecord } from './store';

const tables = new WeakSet<ServerContext>();

function ensureTable(ctx: ServerContext): void {
  if (tables.has(ctx)) return;
  ctx.db.exec('CREATE TABLE IF NOT EXISTS prospect_invitations (prospect_id TEXT PRIMARY KEY, token TEXT NOT NULL)');
  tables.add(ctx);
}

/** The prospect's invitation (its name, city and e-mail); a used one is replaced by a fresh link. */
export function invitationForProspect(ctx: ServerContext, prospect: StoredRecord): Invitation {
  ensureTable(ctx);
  const invitations = invitationStore(ctx);
  const row = ctx.db.prepare('SELECT token FROM prospect_invitations WHERE prospect_id = ?').get(prospect.id) as { token: string } | undefined;
  const known = row ? invitations.get(row.token) : null;
  if (known && !known.used) return invitations.renew(known.token) ?? known;
  const invite = invitations.create({
    email: String(prospect.email ?? ''),
    businessName: String(prospect.name ?? ''),
    city: String(prospect.city ?? ''),
  });
  ctx.db.prepare('INSERT OR REPLACE INTO prospect_invitations (prospect_id, token) VALUES (?, ?)').run(prospect.id, invite.token);
  return invite;
}

/** The prospect an invitation was made for, if any. */
export function prospectOfInvitation(ctx: ServerContext, token: string): string | null {
  ensureTable(ctx);
  const row = ctx.db.prepare('SELECT prospect_id FROM prospect_invitations WHERE token = ?').get(token) as { prospect_id: string } | undefined;
  return row?.prospect_id ?? null;
}
