// Whether the signed-in user already holds a booked, pending or used activation of a deal in its current window.
import { useEffect, useState } from 'react';
import { backendClient } from '../../core/client/backendClient';
import { COLLECTIONS } from '../../core/client/collections';
import { bindFilter } from '../../core/client/filter';

export type DealField = 'flash_deal' | 'offer';

const FILTERS: Record<DealField, string> = {
  flash_deal:
    'user_id = {:userId} && flash_deal = {:dealId} && status != {:cancelled} && status != {:expired} && occurrence_key = {:key}',
  offer: 'user_id = {:userId} && offer = {:dealId} && status != {:cancelled} && status != {:expired} && occurrence_key = {:key}',
};

/**
 * One single-item list request per deal and occurrence key; none for an exempt deal or without a
 * signed-in user. A failed look-up keeps the previous answer.
 */
export function useUsedThisWindow(field: DealField, dealId: string, occurrenceKey: string, exempt: boolean): boolean {
  const [used, setUsed] = useState(false);

  useEffect(() => {
    if (exempt) {
      setUsed(false);
      return undefined;
    }
    const userId = backendClient.authStore.record?.id;
    if (!userId) return undefined;
    let live = true;
    backendClient
      .collection(COLLECTIONS.activated_offers)
      .getList(1, 1, {
        filter: bindFilter(FILTERS[field], { userId, dealId, cancelled: 'cancelled', expired: 'expired', key: occurrenceKey }),
      })
      .then((answer) => {
        if (live) setUsed(answer.totalItems > 0);
      })
      .catch((error: unknown) => console.warn('Failed to look up the activations of this window:', error));
    return () => {
      live = false;
    };
  }, [field, dealId, occurrenceKey, exempt]);

  return used;
}
