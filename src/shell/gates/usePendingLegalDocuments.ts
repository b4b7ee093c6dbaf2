/*
 * Loads the list in an effect and keeps it in state until the caller empties it with `clear`. A
 * failed request is logged and leaves the list empty, so it holds nobody up.
 */
import { useCallback, useEffect, useState } from 'react';
import { legalService } from '../../core/services/legalService';
import type { PendingLegalDocument } from '../../core/types';
import { useAuth } from '../../core/session/useAuth';

/** Legal documents the user must accept again, asked anew at every new user record; none for administrators. */
export function usePendingLegalDocuments(): { pending: PendingLegalDocument[]; clear: () => void } {
  const { user, isAdmin } = useAuth();
  const [pending, setPending] = useState<PendingLegalDocument[]>([]);

  useEffect(() => {
    if (!user || isAdmin) {
      setPending([]);
      return;
    }
    // If the user changes during the request, the cleanup turns this off and the late answer
    // cannot overwrite the newer one.
    let live = true;
    legalService
      .pending('fr')
      .then((answer) => {
        if (live) setPending(answer.pending ?? []);
      })
      .catch((error: unknown) => {
        console.error('Failed to fetch pending legal documents:', error);
        if (live) setPending([]);
      });
    return () => {
      live = false;
    };
  }, [user, isAdmin]);

  return { pending, clear: useCallback(() => setPending([]), []) };
}
