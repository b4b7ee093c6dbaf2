// The signed-in user's favourite shops, per hook instance, with instant toggling.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { now as clockNow } from '../clock';
import { favoriteService } from '../services/favoriteService';
import type { FavoriteRecord } from '../types';
import { useAuthStore } from '../session/useAuthStore';

/**
 * Starts the id of a row shown before the backend has answered; the stored record later takes its
 * place.
 */
export const TEMP_FAVORITE_PREFIX = 'temp-';

export function useFavorites() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [favorites, setFavoritesState] = useState<FavoriteRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // The latest list, read by toggles that ran after others finished.
  const listRef = useRef<FavoriteRecord[]>([]);
  // Lets callbacks see the current user after an await without being created anew for each user.
  const userRef = useRef(userId);
  // Per shop, the toggle under way: a further tap waits for it.
  const pending = useRef(new Map<string, Promise<void>>());
  // Number of the newest load; an older one that answers late must not overwrite the list.
  const loads = useRef(0);

  // The ref changes before React renders, so a toggle that starts in between sees the new list.
  // Writing one without the other would let them drift apart.
  const setList = useCallback((change: (list: FavoriteRecord[]) => FavoriteRecord[]) => {
    listRef.current = change(listRef.current);
    setFavoritesState(listRef.current);
  }, []);

  const fetchFavorites = useCallback(async (): Promise<void> => {
    const id = userRef.current;
    if (!id) return;
    const load = ++loads.current;
    setIsLoading(true);
    try {
      const list = await favoriteService.getByUser(id);
      // A later load, or another user, wins.
      if (load === loads.current && userRef.current === id) setList(() => list);
    } catch (error) {
      console.error('Failed to fetch favorites:', error);
    } finally {
      // An overtaken load leaves the flag to the newer one, which is still running.
      if (load === loads.current) setIsLoading(false);
    }
  }, [setList]);

  useEffect(() => {
    // Must come before the fetch, which takes the user from this ref.
    userRef.current = userId;
    void fetchFavorites();
  }, [userId, fetchFavorites]);

  const runToggle = useCallback(
    async (partnerId: string): Promise<void> => {
      const id = userRef.current;
      if (!id) return;
      // Searches from the end to pick the same record as favoritesMap: with rows a and b for one
      // shop, b is removed.
      const existing = [...listRef.current].reverse().find((f) => f.partner === partnerId);
      if (existing) {
        setList((list) => list.filter((f) => f.id !== existing.id));
        try {
          await favoriteService.remove(existing.id);
        } catch (error) {
          console.error('Failed to remove favorite:', error);
          await fetchFavorites();
        }
        return;
      }
      const stamp = clockNow();
      const temp: FavoriteRecord = {
        id: `${TEMP_FAVORITE_PREFIX}${stamp.getTime()}`,
        user_id: id,
        partner: partnerId,
        created: stamp.toISOString(),
        updated: stamp.toISOString(),
        collectionId: '',
        collectionName: 'favorites',
      };
      setList((list) => [temp, ...list]);
      try {
        const created = await favoriteService.add(id, partnerId);
        // Compares the object, not the id, since two adds in the same millisecond get equal
        // temporary ids.
        setList((list) => list.map((f) => (f === temp ? created : f)));
      } catch (error) {
        console.error('Failed to add favorite:', error);
        setList((list) => list.filter((f) => f !== temp));
      }
    },
    [fetchFavorites, setList],
  );

  const toggleFavorite = useCallback(
    (partnerId: string): Promise<void> => {
      if (!userRef.current) return Promise.resolve();
      const before = pending.current.get(partnerId);
      // A first tap changes the list at once; a further one waits for the toggle under way.
      const run = before ? before.then(() => runToggle(partnerId)) : runToggle(partnerId);
      // The newest toggle is stored, so a third tap waits for the second. runToggle catches failed
      // requests, so the chain goes on after one.
      pending.current.set(partnerId, run);
      void run.finally(() => {
        // With taps A and B, B is stored when A ends. Deleting it then would let a third tap run
        // alongside B.
        if (pending.current.get(partnerId) === run) pending.current.delete(partnerId);
      });
      return run;
    },
    [runToggle],
  );

  const favoritesMap = useMemo(() => {
    const map: Record<string, string> = {};
    // A later record of the same shop overwrites an earlier one.
    for (const favorite of favorites) map[favorite.partner] = favorite.id;
    return map;
  }, [favorites]);

  const isFavorite = useCallback((partnerId: string) => Object.prototype.hasOwnProperty.call(favoritesMap, partnerId), [favoritesMap]);

  return { favorites, favoritesMap, count: favorites.length, isLoading, fetchFavorites, isFavorite, toggleFavorite };
}
