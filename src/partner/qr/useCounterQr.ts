// The counter code of the selected shop: loaded per shop, renewed on request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { partnerSetupService, type QrData } from '../../core/services/partnerSetupService';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

export function useCounterQr(partnerId?: string) {
  const [data, setData] = useState<QrData | null>(null);
  // Starts true, so the first render shows a load instead of missing data.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [regenerating, setRegenerating] = useState(false);
  // Answers for another shop than the one now selected are dropped.
  const current = useRef(partnerId);
  // Updated on each render, so a renewal that finishes later compares against the shop selected by
  // then.
  current.current = partnerId;

  useEffect(() => {
    // Belongs to this effect run alone. The cleanup turns it off when the shop changes or the
    // component unmounts, and a late answer then changes no state.
    let live = true;
    setLoading(true);
    setError(null);
    // Removes the previous shop's code, so it is not shown under the new selection.
    setData(null);
    setRegenerating(false);
    partnerSetupService.getQrData(partnerId).then(
      (answer) => {
        if (live) setData(answer ?? null);
      },
      (caught: unknown) => {
        console.error('Failed to fetch QR data:', caught);
        if (live) setError(getApiErrorMessage(caught, 'Failed to fetch QR data'));
      },
    ).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [partnerId]);

  const regenerate = useCallback(async () => {
    // Remembers which shop the request was for. If it was a and b is selected when the answer
    // arrives, data, error and the regenerating flag are left to b.
    const asked = partnerId;
    setRegenerating(true);
    setError(null);
    try {
      const answer = await partnerSetupService.regenerateQrToken(asked);
      if (current.current === asked) setData(answer ?? null);
    } catch (caught) {
      console.error('Failed to regenerate token:', caught);
      if (current.current === asked) setError(getApiErrorMessage(caught, 'Failed to regenerate token'));
    } finally {
      if (current.current === asked) setRegenerating(false);
    }
  }, [partnerId]);

  return { data, loading, error, regenerating, regenerate };
}
