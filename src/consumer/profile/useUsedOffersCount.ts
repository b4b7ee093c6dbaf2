// The signed-in user's used-offers count, read again whenever the user record changes; a failure keeps the last count.
import { useEffect, useRef, useState } from 'react';
import { activatedOfferService } from '../../core/services/activatedOfferService';
import type { UserRecord } from '../../core/types';

export function useUsedOffersCount(user: UserRecord | null): number {
  const [count, setCount] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    if (!user?.id) return undefined;
    const ticket = ++latest.current;
    let live = true;
    activatedOfferService.countUsed(user.id).then(
      (n) => {
        if (live && ticket === latest.current) setCount(n);
      },
      (failure: unknown) => console.error('Failed to count used offers:', failure),
    );
    return () => {
      live = false;
    };
  }, [user]);
  return count;
}
