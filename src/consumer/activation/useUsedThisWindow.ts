// Whether the signed-in user already holds a booked, pending or used activation of a deal in its current window.
import { useEffect, useState } from 'react';
import { activatedOfferService, type DealField } from '../../core/services/activatedOfferService';

export type { DealField };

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
    let live = true;
    activatedOfferService
      .countInWindow(field, dealId, occurrenceKey)
      .then((count) => {
        if (live && count !== null) setUsed(count > 0);
      })
      .catch((error: unknown) => console.warn('Failed to look up the activations of this window:', error));
    return () => {
      live = false;
    };
  }, [field, dealId, occurrenceKey, exempt]);

  return used;
}
