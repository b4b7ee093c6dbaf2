// Puts the demo data into a new database, places the demo flash deals again on a later start, and tells
// whether a local backend is running.
import type { ServerContext } from './context';
import type { StoredRecord } from './data/store';
import { parseBackendDate, randomText } from './data/values';
import { COLLECTIONS } from './schema';
import { buildDemoData, placeDemoFlashDeals } from './seed/demo';

/** Stores the demo records and files as given (ids, relations and backend-kept fields kept), without realtime events. */
export async function seedDemoData(ctx: ServerContext, now: Date): Promise<void> {
  const demo = buildDemoData(now, { password: ctx.config.demoPassword });
  const prepared: Record<string, Array<Record<string, unknown>>> = {};
  // The demo accounts share one password: hash it once.
  const hashes = new Map<string, Promise<string>>();
  const hashOf = (password: string): Promise<string> => {
    let h = hashes.get(password);
    if (!h) hashes.set(password, (h = ctx.hashPassword(password)));
    return h;
  };
  for (const [collection, list] of Object.entries(demo.records)) {
    prepared[collection] = [];
    for (const raw of list) {
      const { password, passwordConfirm: _confirm, ...rest } = raw;
      const rec: Record<string, unknown> = { ...rest };
      if (collection === 'users') {
        rec.password = await hashOf(String(password ?? ctx.config.demoPassword));
        rec.tokenKey = randomText(50);
      }
      prepared[collection].push(rec);
    }
  }
  const order = COLLECTIONS.map((c) => c.name).filter((name) => prepared[name]);
  const unknown = Object.keys(prepared).filter((name) => !order.includes(name));
  if (unknown.length) throw new Error(`Demo data for unknown collections: ${unknown.join(', ')}`);
  ctx.db.transaction(() => {
    for (const name of order) for (const rec of prepared[name]) ctx.data.create(name, rec, { silent: true });
    for (const f of demo.files) ctx.files.put(f.collection, f.recordId, f.fileName, f.contentType, f.bytes);
  })();
}

/**
 * When no demo flash deal with a one-off window is live or upcoming any more, places them all again
 * relative to now (weekly deals run for weeks and would otherwise hold the others back).
 */
export function refreshDemoFlashDeals(ctx: ServerContext): number {
  const now = ctx.now();
  const placements = placeDemoFlashDeals(now);
  const deals = placements.map((p) => ctx.data.get('flash_deals', p.id)).filter((d) => d !== null);
  if (!deals.length) return 0;
  const weekly = (d: StoredRecord) => (d.recurrence as { enabled?: unknown } | null)?.enabled === true;
  const oneOff = deals.some((d) => !weekly(d)) ? deals.filter((d) => !weekly(d)) : deals;
  const stillComing = oneOff.some((d) => {
    const end = parseBackendDate(d.end_time);
    return end !== null && end.getTime() > now.getTime();
  });
  if (stillComing) return 0;
  let moved = 0;
  ctx.db.transaction(() => {
    for (const p of placements) {
      if (!ctx.data.get('flash_deals', p.id)) continue;
      ctx.data.update('flash_deals', p.id, { start_time: p.start_time, end_time: p.end_time, current_activations: p.current_activations });
      moved++;
    }
  })();
  return moved;
}

/** Whether a local backend answers its health route at `baseUrl` (within a second). */
export async function backendAnswers(baseUrl: string, timeoutMs = 1000): Promise<boolean> {
  try {
    const res = await fetch(`${baseUrl}/api/health`, { signal: AbortSignal.timeout(timeoutMs) });
    return res.ok && ((await res.json()) as { message?: unknown }).message === 'API is healthy.';
  } catch {
    return false;
  }
}
