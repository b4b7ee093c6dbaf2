/*
 * Lists, reads, writes and deletes user accounts for administrators, and builds the filter text
 * that narrows the list. Ordinary writes go straight to the users collection, while lifetime
 * premium is granted and revoked through server routes. Deletion is a sequence of separate
 * requests: the user's own records, the payments he booked, his shops with their records,
 * remaining contract acceptances, then the account. It is no transaction, so records already
 * deleted stay deleted when a later step fails.
 */
import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter, trimTrailingBackslashes } from '../client/filter';
import type { UserRecord } from '../types';

export type UserTypeFilter = 'all' | 'admin' | 'partner' | 'standard';
export type SubscriptionFilter = 'all' | 'active' | 'trial' | 'expired';

/** Answer of the lifetime grant route. */
export interface PremiumGrantResult {
  success?: boolean;
  stripeSubCancelled?: boolean;
  stripeSubAlreadyInactive?: boolean;
  stripeCustomerCleared?: boolean;
  stripeApiError?: string;
}

export interface UserPage {
  items: UserRecord[];
  page: number;
  totalItems: number;
  totalPages: number;
}

/**
 * Standard requires both flags to be false. The other two look at one flag each, so an admin who
 * is also a partner is listed under both.
 */
const TYPE_CONDITIONS: Record<Exclude<UserTypeFilter, 'all'>, string> = {
  admin: 'is_admin = true',
  partner: 'is_partner = true',
  standard: 'is_admin = false && is_partner = false',
};

/**
 * A cancelled subscription is listed with the expired ones. The parentheses keep that pair
 * together when other conditions are joined with `&&`.
 */
const SUBSCRIPTION_CONDITIONS: Record<Exclude<SubscriptionFilter, 'all'>, string> = {
  active: bindFilter('subscription_status = {:s}', { s: 'active' }),
  trial: bindFilter('subscription_status = {:s}', { s: 'trial' }),
  expired: bindFilter('(subscription_status = {:a} || subscription_status = {:b})', { a: 'expired', b: 'cancelled' }),
};

/** The users list filter; "" when nothing narrows it. */
export function userListFilter(search: string, type: string, subscription: string): string {
  const conditions: string[] = [];
  const text = trimTrailingBackslashes(search.trim());
  // The same bound text is searched in the name and the e-mail; a match in either is enough.
  if (text) conditions.push(bindFilter('(name ~ {:q} || email ~ {:q})', { q: text }));
  // The value 'all' has no entry in either table, so it adds no condition.
  if (type in TYPE_CONDITIONS) conditions.push(TYPE_CONDITIONS[type as keyof typeof TYPE_CONDITIONS]);
  if (subscription in SUBSCRIPTION_CONDITIONS) conditions.push(SUBSCRIPTION_CONDITIONS[subscription as keyof typeof SUBSCRIPTION_CONDITIONS]);
  return conditions.join(' && ');
}

/** A user's own records, then his shops' records, by link field, in the order they are deleted. */
const USER_LINKS: ReadonlyArray<[collection: string, field: string]> = [
  [COLLECTIONS.activated_offers, 'user_id'],
  [COLLECTIONS.push_subscriptions, 'user_id'],
  [COLLECTIONS.payments, 'user'],
  [COLLECTIONS.favorites, 'user_id'],
  [COLLECTIONS.gmail_tokens, 'user_id'],
  [COLLECTIONS.legal_acceptances, 'user'],
];

/**
 * These records must go before the shop they point to; `commission_payments` is included here, so
 * payments for the user's own shops are deleted and not just unlinked.
 */
const SHOP_LINKS: ReadonlyArray<[collection: string, field: string]> = [
  [COLLECTIONS.activated_offers, 'partner'],
  [COLLECTIONS.offers, 'partner'],
  [COLLECTIONS.flash_deals, 'partner'],
  [COLLECTIONS.commission_payments, 'partner'],
  [COLLECTIONS.contract_acceptances, 'partner'],
  [COLLECTIONS.favorites, 'partner'],
  [COLLECTIONS.partner_templates, 'partner'],
];

export function createAdminUserService(client: BackendClient) {
  const users = () => client.collection(COLLECTIONS.users);

  // The field name becomes part of the filter text itself, so it must come from the constants in
  // this module; the id alone is bound as a value.
  const linked = (collection: string, field: string, id: string) =>
    client.collection(collection).getFullList<{ id: string }>({ filter: bindFilter(`${field} = {:id}`, { id }) });

  /** Deletes every record of `collection` whose `field` is `id`, one by one; failures are skipped. */
  const deleteLinked = async (collection: string, field: string, id: string) => {
    let records: { id: string }[];
    try {
      // The full list is in hand before the first delete, so removing records can't shift the ones
      // still to come.
      records = await linked(collection, field, id);
    } catch {
      // Without the list there is nothing to delete by id; the records stay and the caller moves
      // on to its next collection.
      return;
    }
    for (const rec of records) {
      try {
        await client.collection(collection).delete(rec.id);
      } catch {
        // The cascade goes on; the user's own deletion decides.
      }
    }
  };

  /** Payments the user booked for any shop keep their history: the link is emptied, deleted only when that is refused. */
  const releaseBookedPayments = async (userId: string) => {
    let records: { id: string }[];
    try {
      records = await linked(COLLECTIONS.commission_payments, 'paid_by', userId);
    } catch {
      return;
    }
    for (const rec of records) {
      try {
        // Emptying the link removes the tie to the account while the payment stays with its shop.
        await client.collection(COLLECTIONS.commission_payments).update(rec.id, { paid_by: '' });
      } catch {
        try {
          await client.collection(COLLECTIONS.commission_payments).delete(rec.id);
        } catch {
          // Skipped like every other step-one failure.
        }
      }
    }
  };

  return {
    list: async (page: number, perPage: number, filter: string): Promise<UserPage> => {
      // Newest accounts come first, and an empty filter is left out of the request.
      const answer = await users().getList<UserRecord>(page, perPage, { sort: '-created', ...(filter ? { filter } : {}) });
      return { items: answer.items, page: answer.page, totalItems: answer.totalItems, totalPages: answer.totalPages };
    },
    getOne: (id: string) => users().getOne<UserRecord>(id),
    create: (body: Record<string, unknown>) => users().create<UserRecord>(body),
    update: (id: string, fields: Record<string, unknown>) => users().update<UserRecord>(id, fields),
    grantPremium: (id: string) =>
      client.send<PremiumGrantResult>(`/api/admin/users/${encodeURIComponent(id)}/grant-premium-lifetime`, { method: 'POST' }),
    revokePremium: (id: string) =>
      client.send<Record<string, unknown>>(`/api/admin/users/${encodeURIComponent(id)}/revoke-premium-lifetime`, { method: 'POST' }),

    /**
     * Deletes an account with everything that belongs to it, one request at a time. Only the
     * account's own deletion, last, can fail the whole; earlier failures are skipped.
     */
    deleteUserCascade: async (userId: string): Promise<void> => {
      // Each step is awaited before the next begins, so the order of the table is the order of the
      // requests.
      for (const [collection, field] of USER_LINKS) await deleteLinked(collection, field, userId);
      // Comes before the shops, so a payment the user booked for his own shop is first unlinked
      // here and then deleted with that shop.
      await releaseBookedPayments(userId);
      let shops: { id: string }[] = [];
      try {
        shops = await linked(COLLECTIONS.partners, 'owner_id', userId);
      } catch {
        // When the shops can't be listed, none is deleted, and the cascade still goes on to the
        // account.
        shops = [];
      }
      for (const shop of shops) {
        for (const [collection, field] of SHOP_LINKS) await deleteLinked(collection, field, shop.id);
        try {
          // The shop goes after its linked records. A refusal is written to the console, unlike
          // those of linked records, and the loop continues with the next shop.
          await client.collection(COLLECTIONS.partners).delete(shop.id);
        } catch (error) {
          console.error(`Failed to delete partner ${shop.id}:`, error);
        }
      }
      // Acceptances of the user's shops are already gone by now; this catches those tied to the
      // user through another shop, or left over from a failed step.
      await deleteLinked(COLLECTIONS.contract_acceptances, 'user', userId);
      // No try here: a refusal rejects the whole call, and that is how the caller learns that the
      // account still exists.
      await users().delete(userId);
    },
  };
}

export type AdminUserService = ReturnType<typeof createAdminUserService>;

/** Accounts as administrators manage them. */
export const adminUserService: AdminUserService = createAdminUserService(backendClient);
