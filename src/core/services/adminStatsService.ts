/*
 * Gathers the numbers of the admin overview by asking the backend for totals instead of loading
 * the records. Each counter is one small list request, made by a shared helper that is also
 * offered to callers. Five unfiltered counts run side by side, then the filtered ones follow one
 * after another, and the result is assembled at the end.
 */
import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter } from '../client/filter';

/** The admin overview's counters. */
export interface AdminStats {
  totalUsers: number;
  totalPartners: number;
  totalOffers: number;
  totalFlashDeals: number;
  activeFlashDeals: number;
  totalActivations: number;
  premiumUsers: number;
  partnersWithCommission: number;
  pendingContracts: number;
}

export function createAdminStatsService(client: BackendClient) {
  /** Matching records, read from the total of a one-row page. */
  const count = async (collection: string, filter?: string) =>
    (await client.collection(collection).getList(1, 1, filter ? { filter } : {})).totalItems;

  return {
    count,
    /** The nine counters; fails when any but the prospects count fails (that one counts 0). */
    load: async (now: Date): Promise<AdminStats> => {
      // The names on the left match the requests by position, so both lists must change together.
      // The first rejection rejects `load`, and the filtered counts are then not started.
      const [totalUsers, totalPartners, totalOffers, totalFlashDeals, totalActivations] = await Promise.all([
        count(COLLECTIONS.users),
        count(COLLECTIONS.partners),
        count(COLLECTIONS.offers),
        count(COLLECTIONS.flash_deals),
        count(COLLECTIONS.activated_offers),
      ]);
      const premiumUsers = await count(COLLECTIONS.users, bindFilter('subscription_status = {:s}', { s: 'active' }));
      // Both bounds use the caller's `now` and include it, the same condition as the active status
      // of the admin flash deal list.
      const activeFlashDeals = await count(
        COLLECTIONS.flash_deals,
        bindFilter('is_active = true && start_time <= {:now} && end_time >= {:now}', { now }),
      );
      // The condition is a constant without outside values, so nothing needs binding.
      const partnersWithCommission = await count(COLLECTIONS.partners, 'total_commission_due > 0');
      let pendingContracts = 0;
      // This count has its own try, so its failure costs one number and not the eight already
      // fetched.
      try {
        pendingContracts = await count(COLLECTIONS.prospects, bindFilter('status = {:s}', { s: 'email_sent' }));
      } catch {
        pendingContracts = 0;
      }
      return {
        totalUsers,
        totalPartners,
        totalOffers,
        totalFlashDeals,
        activeFlashDeals,
        totalActivations,
        premiumUsers,
        partnersWithCommission,
        pendingContracts,
      };
    },
  };
}

export type AdminStatsService = ReturnType<typeof createAdminStatsService>;

/** The admin overview's counts. */
export const adminStatsService: AdminStatsService = createAdminStatsService(backendClient);
