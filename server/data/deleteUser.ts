// Removes a user and everything that belongs to him, his shops included, in one transaction.
import type { ServerContext } from '../context';

/** Collections holding a user's own records, by their link field. */
const USER_LINKS: ReadonlyArray<[collection: string, field: string]> = [
  ['activated_offers', 'user_id'],
  ['favorites', 'user_id'],
  ['payments', 'user'],
  ['push_subscriptions', 'user_id'],
  ['gmail_tokens', 'user_id'],
  ['legal_acceptances', 'user'],
  ['commission_payments', 'paid_by'],
  ['contract_acceptances', 'user'],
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

type Hook = (userId: string) => void;
const extraCleanups = new WeakMap<ServerContext, Hook[]>();

/** Lets a route module drop its own rows of a deleted user (codes, positions, ...). */
export function onUserDeleted(ctx: ServerContext, hook: Hook): void {
  const list = extraCleanups.get(ctx) ?? [];
  list.push(hook);
  extraCleanups.set(ctx, list);
}

/** Deletes the account; false when it does not exist. */
export function deleteUserCascade(ctx: ServerContext, userId: string): boolean {
  if (!ctx.data.get('users', userId)) return false;
  const dropFiles = ctx.db.prepare('DELETE FROM files WHERE collection = ? AND record_id = ?');
  const remove = (collection: string, id: string) => {
    ctx.data.delete(collection, id);
    dropFiles.run(collection, id);
  };
  const removeWhere = (collection: string, field: string, value: string) => {
    for (const rec of ctx.data.where(collection, field, value)) remove(collection, rec.id);
  };
  ctx.db.transaction(() => {
    for (const shop of ctx.data.where('partners', 'owner_id', userId)) {
      for (const [collection, field] of SHOP_LINKS) removeWhere(collection, field, shop.id);
      remove('partners', shop.id);
    }
    for (const [collection, field] of USER_LINKS) removeWhere(collection, field, userId);
    for (const hook of extraCleanups.get(ctx) ?? []) hook(userId);
    remove('users', userId);
  })();
  return true;
}
