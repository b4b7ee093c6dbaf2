// Test switch: accounts whose bookings are answered as needing an upgrade, whatever their plan.
import type { ServerContext } from '../context';

const forced = new WeakMap<ServerContext, Set<string>>();

export function setUpgradeForced(ctx: ServerContext, userId: string, on: boolean): void {
  let ids = forced.get(ctx);
  if (!ids) {
    ids = new Set();
    forced.set(ctx, ids);
  }
  if (on) ids.add(userId);
  else ids.delete(userId);
}

export function isUpgradeForced(ctx: ServerContext, userId: string): boolean {
  return forced.get(ctx)?.has(userId) ?? false;
}
