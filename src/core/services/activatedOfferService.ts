import { backendClient } from '../client/backendClient';
import { COLLECTIONS } from '../client/collections';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter } from '../client/filter';
import { now } from '../clock';
import { toBackendDateTime } from '../dates';
import type { ActivatedOfferRecord } from '../types';

/** The relation of an activation that names its deal. */
export type DealField = 'flash_deal' | 'offer';

/** A booking past its `expires_at` counts as expired, whether or not the backend has stored it so yet. */
const NOT_LAPSED = '(status != {:booked} || expires_at = {:none} || expires_at > {:now})';

const IN_WINDOW: Record<DealField, string> = {
  flash_deal: `user_id = {:userId} && flash_deal = {:dealId} && status != {:cancelled} && status != {:expired} && ${NOT_LAPSED} && occurrence_key = {:key}`,
  offer: `user_id = {:userId} && offer = {:dealId} && status != {:cancelled} && status != {:expired} && ${NOT_LAPSED} && occurrence_key = {:key}`,
};

const lapseValues = () => ({ booked: 'booked', none: '', now: toBackendDateTime(now()) });

export function createActivatedOfferService(client: BackendClient) {
  const activations = () => client.collection(COLLECTIONS.activated_offers);
  return {
    /** A user's bookings and activations, newest first, with their deal and shop. */
    getByUser: async (userId: string) =>
      activations().getFullList<ActivatedOfferRecord>({
        filter: bindFilter('user_id = {:userId}', { userId }),
        sort: '-activated_at',
        expand: 'offer,offer.partner,flash_deal,flash_deal.partner,partner',
      }),

    /** How many used or pending activations the user holds, read as the total of a one-item page. */
    countUsed: async (userId: string): Promise<number> => {
      const answer = await activations().getList(1, 1, {
        filter: bindFilter('user_id = {:userId} && (status = {:used} || status = {:pending})', { userId, used: 'used', pending: 'pending' }),
      });
      return answer.totalItems;
    },

    /**
     * Shop ids of the signed-in user's activations that are neither cancelled nor expired (nor lapsed), one field
     * asked for; empty without a signed-in user, and nothing is asked.
     */
    getVisitedPartnerIds: async (): Promise<Set<string>> => {
      const userId = client.authStore.record?.id;
      if (!userId) return new Set();
      const rows = await activations().getFullList<Pick<ActivatedOfferRecord, 'partner'>>({
        filter: bindFilter(`user_id = {:userId} && status != {:cancelled} && status != {:expired} && ${NOT_LAPSED}`, {
          userId,
          cancelled: 'cancelled',
          expired: 'expired',
          ...lapseValues(),
        }),
        fields: 'partner',
      });
      return new Set(rows.map((row) => row.partner).filter((id): id is string => typeof id === 'string' && id !== ''));
    },

    /** How many of the user's activations were used and created at or after `since`: the total of a one-item page. */
    countUsedSince: async (userId: string, since: Date): Promise<number> => {
      const answer = await activations().getList(1, 1, {
        filter: bindFilter('user_id = {:userId} && status = {:used} && created >= {:since}', {
          userId,
          used: 'used',
          since: toBackendDateTime(since),
        }),
        fields: 'id',
      });
      return answer.totalItems;
    },

    /**
     * How many booked (and not lapsed), pending or used activations the signed-in user holds of one deal in the
     * window of an occurrence key, read as the total of a one-item page; null without a signed-in
     * user, and nothing is asked.
     */
    countInWindow: async (field: DealField, dealId: string, occurrenceKey: string): Promise<number | null> => {
      const userId = client.authStore.record?.id;
      if (!userId) return null;
      const answer = await activations().getList(1, 1, {
        filter: bindFilter(IN_WINDOW[field], { userId, dealId, cancelled: 'cancelled', expired: 'expired', key: occurrenceKey, ...lapseValues() }),
      });
      return answer.totalItems;
    },
  };
}

export type ActivatedOfferService = ReturnType<typeof createActivatedOfferService>;

/** Activations are only read here; the backend writes them. */
export const activatedOfferService: ActivatedOfferService = createActivatedOfferService(backendClient);
