// Realtime clients of the event stream, their topics, and the delivery of record changes.
import type { ServerResponse } from 'node:http';
import { findCollection } from '../schema';
import { newClientId } from '../data/values';
import type { StoredRecord } from '../data/store';

export interface RealtimeClient {
  id: string;
  res: ServerResponse;
  /** The signed-in user id the client's subscriptions run under ("" for a guest). */
  userId: string;
  /** Topics exactly as submitted ("offers/*", "offers/abc?options=..."). */
  subscriptions: Set<string>;
}

export interface ParsedTopic {
  collection: string;
  /** "*" for every record. */
  recordId: string;
  filter?: string;
}

/** "<collection>/*", "<collection>/<id>" or a bare "<collection>", with optional "?options=<json>". */
export function parseTopic(topic: string): ParsedTopic | null {
  const [base, query = ''] = topic.split('?', 2);
  const slash = base.indexOf('/');
  const name = slash < 0 ? base : base.slice(0, slash);
  const recordId = slash < 0 ? '*' : base.slice(slash + 1) || '*';
  const def = findCollection(name);
  if (!def) return null;
  let filter: string | undefined;
  const raw = new URLSearchParams(query).get('options');
  if (raw) {
    try {
      const opts = JSON.parse(raw) as { query?: Record<string, unknown> };
      if (typeof opts.query?.filter === 'string') filter = opts.query.filter;
    } catch {
      // unreadable options are ignored
    }
  }
  return { collection: def.name, recordId, filter };
}

export class RealtimeHub {
  private readonly clients = new Map<string, RealtimeClient>();

  connect(res: ServerResponse): RealtimeClient {
    const client: RealtimeClient = { id: newClientId(), res, userId: '', subscriptions: new Set() };
    this.clients.set(client.id, client);
    res.on('close', () => this.clients.delete(client.id));
    this.send(client, 'PB_CONNECT', { clientId: client.id });
    return client;
  }

  get(id: string): RealtimeClient | undefined {
    return this.clients.get(id);
  }

  all(): IterableIterator<RealtimeClient> {
    return this.clients.values();
  }

  send(client: RealtimeClient, event: string, data: unknown): void {
    if (client.res.writableEnded || client.res.destroyed) return;
    client.res.write(`id:${client.id}\nevent:${event}\ndata:${JSON.stringify(data)}\n\n`);
  }

  /**
   * Sends a record change to every topic that covers it, for clients the check lets read it.
   * `allowed(userId, filter)` decides per client and topic filter.
   */
  deliver(collection: string, record: StoredRecord, data: unknown, allowed: (userId: string, filter: string | undefined) => boolean): void {
    for (const client of this.clients.values()) {
      for (const topic of client.subscriptions) {
        const t = parseTopic(topic);
        if (!t || t.collection !== collection || (t.recordId !== '*' && t.recordId !== record.id)) continue;
        if (allowed(client.userId, t.filter)) this.send(client, topic, data);
      }
    }
  }

  /** Ends the event streams that run under this user. */
  closeUser(userId: string): void {
    if (!userId) return;
    for (const c of [...this.clients.values()]) {
      if (c.userId !== userId) continue;
      this.clients.delete(c.id);
      c.res.end();
    }
  }

  closeAll(): void {
    for (const c of this.clients.values()) c.res.end();
    this.clients.clear();
  }
}
