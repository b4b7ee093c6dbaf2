// The favourites row's shop cache: each favourite shop fetched once, all missing ones together.
import { useEffect, useRef, useState } from 'react';
import { partnerService } from '../../core/services/partnerService';
import type { PartnerRecord } from '../../core/types';

export interface FavoriteShops {
  cache: ReadonlyMap<string, PartnerRecord>;
  fetching: boolean;
}

/** A failed fetch counts as no shop and is tried again at the next change of the list; a batch overtaken by a newer list is ignored. */
export function useFavoriteShops(partnerIds: readonly string[]): FavoriteShops {
  const [cache, setCache] = useState<ReadonlyMap<string, PartnerRecord>>(new Map());
  const [fetching, setFetching] = useState(false);
  const cacheRef = useRef(cache);
  const key = partnerIds.join(',');

  useEffect(() => {
    const ids = key ? key.split(',') : [];
    if (ids.length === 0) {
      cacheRef.current = new Map();
      setCache(cacheRef.current);
      setFetching(false);
      return undefined;
    }
    const missing = [...new Set(ids)].filter((id) => !cacheRef.current.has(id));
    if (missing.length === 0) return undefined;
    let current = true;
    setFetching(true);
    void Promise.allSettled(missing.map((id) => partnerService.getOne(id))).then((answers) => {
      if (!current) return;
      const next = new Map(cacheRef.current);
      answers.forEach((answer, index) => {
        if (answer.status === 'fulfilled') next.set(missing[index], answer.value);
        else console.warn('Failed to fetch a favourite shop:', answer.reason);
      });
      cacheRef.current = next;
      setCache(next);
      setFetching(false);
    });
    return () => {
      current = false;
    };
  }, [key]);

  return { cache, fetching };
}
