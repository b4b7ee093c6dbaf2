// Removes a user or a shop and everything that belongs to it, in one transaction.
import type { ServerContext } from '../context';

/** Collections holding a user's own records, by their link field. */
const USER_LINKS: ReadonlyArray<[collection: string, field: string]> = [
  ['activated_offers', 'user_id'],
  ['favorites', 'user_id'],
  ['payments', 'user'],
  ['legal_acceptances', 'user'],
  ['contract_acceptances', 'user'],
];

/** Records of other shops that keep their history without the user: the link is cleared. */
const USER_OPTIONAL_LINKS: ReadonlyArray<[collection: string, field: string]> = [['commission_payments', 'paid_by']];

/** A deleted account's own records that go with it, whatever deletes it. */
const USER_OWNED: ReadonlyArray<[collection: string, field: string]> = [
  ['push_subscriptions', 'user_id'],
  ['gmail_tokens', 'user_id'],
];

/** Collections holding a shop's records, by their link field. */
const SHOP_LINKS: ReadonlyArray<[collection: string, field: string]> = [
  ['activated_offers', 'partner'],
  ['offers', 'partner'],
  ['flash_deals', 'partner'],
  ['commission_payments', 'partner'],
  ['contract_acceptances', 'partner'],
  ['favorites', 'partner'],
  ['partner_templates', 'partner'],
];

type Hook = (id: string) => void;
const extraCleanups = new WeakMap<ServerContext, Hook[]>();
const shopCleanups = new WeakMap<ServerContext, Hook[]>();

function addHook(map: WeakMap<ServerContext, Hook[]>, ctx: ServerContext, hook: Hook): void {
  const list = map.get(ctx) ?? [];
  list.push(hook);
  map.set(ctx, list);
}

/** Lets a route module drop its own rows of a deleted user (codes, positions, ...). */
export function onUserDeleted(ctx: ServerContext, hook: Hook): void {
  addHook(extraCleanups, ctx, hook);
}

/** Lets a route module drop its own rows of a deleted shop (counter-QR token, ...). */
export function onShopDeleted(ctx: ServerContext, hook: Hook): void {
  addHook(shopCleanups, ctx, hook);
}

function runUserCleanups(ctx: ServerContext, userId: string): void {
  for (const [collection, field] of USER_OWNED) {
    for (const rec of ctx.data.where(collection, field, userId)) ctx.data.delete(collection, rec.id);
  }
  for (const hook of extraCleanups.get(ctx) ?? []) hook(userId);
  ctx.endTwoFactorSession(userId);
}

function runShopCleanups(ctx: ServerContext, shopId: string): void {
  for (const hook of shopCleanups.get(ctx) ?? []) hook(shopId);
}

/**
 * The server's own clean-ups of a record deleted through the record interface (run inside its
 * transaction): an account's private rows and sessions, a shop's own rows.
 */
export function installDeleteCleanups(ctx: ServerContext): void {
  ctx.records.onDelete((collection, rec) => {
    if (collection === 'users') runUserCleanups(ctx, rec.id);
    else if (collection === 'partners') runShopCleanups(ctx, rec.id);
  });
}

type Remove = (collection: string, id: string) => void;

/** Removes a record with its stored files. */
function fileRemover(ctx: ServerContext): Remove {
  const dropFiles = ctx.db.prepare('DELETE FROM files WHERE collection = ? AND record_id = ?');
  return (collection, id) => {
    ctx.data.delete(collection, id);
    dropFiles.run(collection, id);
  };
}

function removeWhere(ctx: ServerContext, remove: Remove, collection: string, field: string, value: string): void {
  for (const rec of ctx.data.where(collection, field, value)) remove(collection, rec.id);
}

/** A shop with its records, files and the server's own rows; runs inside the caller's transaction. */
function removeShop(ctx: ServerContext, remove: Remove, shopId: string): void {
  for (const [collection, field] of SHOP_LINKS) removeWhere(ctx, remove, collection, field, shopId);
  runShopCleanups(ctx, shopId);
  remove('partners', shopId);
}

/** Deletes the shop and everything that belongs to it; false when it does not exist. */
export function deleteShopCascade(ctx: ServerContext, shopId: string): boolean {
  if (!ctx.data.get('partners', shopId)) return false;
  const remove = fileRemover(ctx);
  ctx.db.transaction(() => removeShop(ctx, remove, shopId))();
  return true;
}

/** Deletes the account; false when it does not exist. */
export function deleteUserCascade(ctx: ServerContext, userId: string): boolean {
  if (!ctx.data.get('users', userId)) return false;
  const remove = fileRemover(ctx);
  ctx.db.transaction(() => {
    for (const shop of ctx.data.where('partners', 'owner_id', userId)) removeShop(ctx, remove, shop.id);
    for (const [collection, field] of USER_LINKS) removeWhere(ctx, remove, collection, field, userId);
    for (const [collection, field] of USER_OPTIONAL_LINKS) {
      for (const rec of ctx.data.where(collection, field, userId)) ctx.data.update(collection, rec.id, { [field]: '' });
    }
    runUserCleanups(ctx, userId);
    remove('users', userId);
  })();
  return true;
}
