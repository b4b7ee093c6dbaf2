// The history of campaign e-mails: one row per recipient of a send, as the administrators read it back.
import type { ServerContext } from '../context';
import { newRecordId } from './values';

export type CampaignStatus = 'pending' | 'sent' | 'simulated' | 'dry_run' | 'bounced' | 'opened' | 'clicked';

export interface CampaignLogEntry {
  id: string;
  prospectId: string;
  prospectName: string;
  email: string;
  templateName: string;
  subject: string;
  status: CampaignStatus;
  sentAt: string;
  errorMessage: string;
  body: string;
}

interface Row {
  id: string;
  prospect_id: string;
  prospect_name: string;
  email: string;
  template_name: string;
  subject: string;
  status: CampaignStatus;
  sent_at: string;
  error_message: string;
  body: string;
}

/**
 * Contexts whose table has already been created. The weak set does not keep a discarded context
 * alive.
 */
const tables = new WeakSet<ServerContext>();

/**
 * The log, history and clear functions each call this first, so the table exists before their
 * statements are prepared. After the first success, a context costs only a set lookup.
 */
function ensureTable(ctx: ServerContext): void {
  if (tables.has(ctx)) return;
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS campaign_emails (
    id TEXT PRIMARY KEY, prospect_id TEXT NOT NULL, prospect_name TEXT NOT NULL, email TEXT NOT NULL,
    template_name TEXT NOT NULL, subject TEXT NOT NULL, status TEXT NOT NULL, sent_at TEXT NOT NULL,
    error_message TEXT NOT NULL, body TEXT NOT NULL, seq INTEGER NOT NULL)`);
  // Marked only after the statement succeeded: if it throws, the next call tries again.
  tables.add(ctx);
}

export function logCampaignEmail(ctx: ServerContext, entry: Omit<CampaignLogEntry, 'id' | 'sentAt'>): CampaignLogEntry {
  ensureTable(ctx);
  // The new id and time come after the spread, so they win even if the entry carries such keys at
  // run time.
  const stored: CampaignLogEntry = { ...entry, id: newRecordId(), sentAt: ctx.nowText() };
  // The insert computes seq itself as the highest value plus one. COALESCE turns the NULL of an
  // empty table into 0, so the first row gets 1, and after 1, 2, 3 comes 4. The ten bound values
  // must keep the order of the column list.
  ctx.db
    .prepare(
      `INSERT INTO campaign_emails (id, prospect_id, prospect_name, email, template_name, subject, status, sent_at, error_message, body, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM campaign_emails))`,
    )
    .run(stored.id, stored.prospectId, stored.prospectName, stored.email, stored.templateName, stored.subject, stored.status, stored.sentAt, stored.errorMessage, stored.body);
  return stored;
}

/** Every logged e-mail, newest first. */
export function campaignHistory(ctx: ServerContext): CampaignLogEntry[] {
  ensureTable(ctx);
  // Sorting by seq instead of sent_at keeps rows with the same time text in a definite order.
  const rows = ctx.db.prepare('SELECT * FROM campaign_emails ORDER BY seq DESC').all() as Row[];
  return rows.map((r) => ({
    id: r.id,
    prospectId: r.prospect_id,
    prospectName: r.prospect_name,
    email: r.email,
    templateName: r.template_name,
    subject: r.subject,
    status: r.status,
    sentAt: r.sent_at,
    errorMessage: r.error_message,
    body: r.body,
  }));
}

/**
 * Returns how many rows were removed, 0 for an empty log. Numbering then starts again at 1.
 */
export function clearCampaignHistory(ctx: ServerContext): number {
  ensureTable(ctx);
  return ctx.db.prepare('DELETE FROM campaign_emails').run().changes;
}
