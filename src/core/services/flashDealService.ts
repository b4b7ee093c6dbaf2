/*
 * Extends the shared deal operations with a query for the flash deals running at a given moment.
 * The general list takes the caller's filter and sort, while the active list fixes both.
 */
import { backendClient } from '../client/backendClient';
import { now as clockNow } from '../clock';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter } from '../client/filter';
import type { FlashDealRecord } from '../types';
import { createDealService, type DealPayload, type DealService } from './dealService';

export type FlashDealPayload = DealPayload<FlashDealRecord>;

export interface FlashDealService extends DealService<FlashDealRecord> {
  /** Switched-on flash deals whose window holds `now`, soonest end first. */
  getActive(now?: Date): Promise<FlashDealRecord[]>;
}

export function createFlashDealService(client: BackendClient): FlashDealService {
  const deals = createDealService<FlashDealRecord>(client, COLLECTIONS.flash_deals, '-start_time');
  return {
    ...deals,
    // Both bounds are inclusive: a deal from 10:00 to 12:00 matches at exactly 10:00 and at
    // exactly 12:00. The default is evaluated on each call, so the clock is read anew.
    getActive: async (now = clockNow()) =>
      client.collection(COLLECTIONS.flash_deals).getFullList<FlashDealRecord>({
        filter: bindFilter('is_active = true && start_time <= {:now} && end_time >= {:now}', { now }),
        sort: 'end_time',
        expand: 'partner',
      }),
  };
}

/** Time-limited flash deals, with their shop expanded on reads. */
export const flashDealService = createFlashDealService(backendClient);
