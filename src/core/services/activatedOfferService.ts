import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter } from '../client/filter';
import type { ActivatedOfferRecord } from '../types';

export function createActivatedOfferService(client: BackendClient) {
  return {
    /** A user's bookings and activations, newest first, with their deal and shop. */
    getByUser: async (userId: string) =>
      client.collection(COLLECTIONS.activated_offers).getFullList<ActivatedOfferRecord>({
        filter: bindFilter('user_id = {:userId}', { userId }),
        sort: '-activated_at',
        expand: 'offer,offer.partner,flash_deal,flash_deal.partner,partner',
      }),
  };
}

export type ActivatedOfferService = ReturnType<typeof createActivatedOfferService>;

/** Activations are only read here; the backend writes them. */
export const activatedOfferService: ActivatedOfferService = createActivatedOfferService(backendClient);
