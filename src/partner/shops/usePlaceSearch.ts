// The debounced place search of the new-shop dialog: one request at a time, the older one aborted.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackendError } from '../../core/client/BackendError';
import { useLocationStore } from '../../core/location/useLocationStore';
import { partnerSetupService, type PlaceSearchResult } from '../../core/services/partnerSetupService';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

export const SEARCH_DEBOUNCE_MS = 400;
/**
 * Counted after trimming. The dialog uses the same limit to decide when "no result" may be shown.
 */
export const MIN_QUERY_LENGTH = 3;

/**
 * Accepts the backend client's `isAbort` flag as well as the standard `AbortError` name; a null
 * error counts as no abort.
 */
const isAbort = (error: unknown) =>
  (error as Partial<BackendError> | null)?.isAbort === true || (error as { name?: string } | null)?.name === 'AbortError';

/** Searches while `active` and the trimmed query has at least 3 characters. */
export function usePlaceSearch(query: string, active: boolean) {
  const userPosition = useLocationStore((s) => s.userPosition);
  const [results, setResults] = useState<PlaceSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The controller of the newest request; answers compare themselves with it to find out whether
  // they are still wanted.
  const running = useRef<AbortController | null>(null);
  // Plain numbers as effect dependencies: a new position object with equal coordinates does not
  // restart the search.
  const lat = userPosition?.latitude;
  const lng = userPosition?.longitude;
  const q = query.trim();

  useEffect(() => {
    if (!active) return undefined;
    if (q.length < MIN_QUERY_LENGTH) {
      setResults([]);
      setSearching(false);
      return undefined;
    }
    const wait = setTimeout(() => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      setSearching(true);
      setError(null);
      // Compared with undefined rather than by truthiness, because 0 is a valid coordinate.
      const position = lat !== undefined && lng !== undefined ? { lat, lng } : {};
      partnerSetupService.searchPlaces({ q, ...position }, controller.signal).then(
        (answer) => {
          // A late answer of a replaced or reset search must not overwrite newer state.
          if (running.current !== controller) return;
          setResults(answer.results ?? []);
          setSearching(false);
        },
        (caught: unknown) => {
          if (isAbort(caught) || running.current !== controller) return;
          console.error('Place search failed:', caught);
          setError(getApiErrorMessage(caught, 'Search failed'));
          setSearching(false);
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    // Each change cancels the waiting timer: "vor" followed by "vorl" within 400 ms sends just
    // "vorl".
    return () => clearTimeout(wait);
  }, [q, active, lat, lng]);

  // Nothing keeps running once the dialog is gone.
  useEffect(() => () => running.current?.abort(), []);

  const reset = useCallback(() => {
    running.current?.abort();
    // With null here, an answer still on its way fails the identity check and is dropped.
    running.current = null;
    setResults([]);
    setSearching(false);
    setError(null);
  }, []);

  return { results, setResults, searching, error, setError, reset };
}
