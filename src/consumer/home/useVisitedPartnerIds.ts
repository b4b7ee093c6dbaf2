// The shops where the signed-in user holds a live or used activation, read once when the section shows.
import { useEffect, useState } from 'react';
import { activatedOfferService } from '../../core/services/activatedOfferService';

const NONE: ReadonlySet<string> = new Set();

/** Empty until the answer comes, and after a failure; a late answer is ignored. */
export function useVisitedPartnerIds(): ReadonlySet<string> {
  const [visited, setVisited] = useState<ReadonlySet<string>>(NONE);
  useEffect(() => {
    let live = true;
    activatedOfferService.getVisitedPartnerIds().then(
      (ids) => {
        if (live) setVisited(ids);
      },
      (error: unknown) => console.warn('Failed to read the visited shops:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return visited;
}
