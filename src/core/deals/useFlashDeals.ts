// Flash deals of the deals store: full load, realtime changes while on screen, writes, and the live ones.
import { useCallback, useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { now as clockNow } from '../clock';
import { parseBackendDate } from '../dates';
import { getTimeRemaining } from '../getTimeRemaining';
import { isRecurrenceActive, normalizeRecurrence } from '../schedule/recurrence';
import { flashDealService, type FlashDealPayload } from '../services/flashDealService';
import type { FlashDealRecord } from '../types';
import { applyFlashDealChange, storeDealWithShop } from './dealRealtime';
import { useDealsStore } from './useDealsStore';
import { useLocationStore } from '../location/useLocationStore';

/** Never fails: resolves to the failure of the load (also kept in the store), or null. */
async function fetchFlashDeals(): Promise<unknown> {
  const store = useDealsStore.getState();
  store.setLoading(true);
  // Removes the failure of an earlier load, so that it is not shown while this one runs.
  store.setError(null);
  try {
    // The list is replaced only once the whole answer is there; a failed load leaves the previous
    // deals in place.
    useDealsStore.getState().setFlashDeals(await flashDealService.getAll());
    return null;
  } catch (error) {
    // null is the sign of success here, so a rejection with null or undefined is turned into a
    // real error.
    const failure = error ?? new Error('Failed to fetch flash deals');
    useDealsStore.getState().setError(failure);
    return failure;
  } finally {
    // Runs after success and failure alike, otherwise a failed load would leave the loading flag
    // on.
    useDealsStore.getState().setLoading(false);
  }
}

async function createFlashDeal(data: FlashDealPayload, imageFile?: Blob | null): Promise<FlashDealRecord> {
  const created = await flashDealService.create(data, imageFile);
  // Reached only when the backend accepted the deal; a rejection goes to the caller and the store
  // stays as it was. Upsert, because the realtime create event may have added the same record
  // already.
  storeDealWithShop('flashDeals', created, 'upsert');
  return created;
}

async function editFlashDeal(id: string, data: FlashDealPayload, imageFile?: Blob | null): Promise<FlashDealRecord> {
  const updated = await flashDealService.update(id, data, imageFile);
  storeDealWithShop('flashDeals', updated, 'replace');
  return updated;
}

async function deleteFlashDeal(id: string): Promise<void> {
  await flashDealService.delete(id);
  // Does no harm if the realtime delete came first: removing an id that is not held leaves the
  // same deals.
  useDealsStore.getState().removeFlashDeal(id);
}

/**
 * Searches all loaded deals, ignoring category, search and location. It reads the state at the
 * time of the call and does not subscribe to it.
 */
function getFlashDealsByPartner(partnerId: string): FlashDealRecord[] {
  return useDealsStore.getState().flashDeals.filter((deal) => deal.partner === partnerId);
}

/** Switched on, and in an open window when scheduled, else between start and end (both included). */
function isLiveIncludingEnd(deal: FlashDealRecord, now: Date): boolean {
  if (!deal.is_active) return false;
  const schedule = normalizeRecurrence(deal.recurrence);
  // An enabled schedule decides alone; start and end times are then not looked at.
  if (schedule.enabled) return isRecurrenceActive(schedule, now);
  const start = parseBackendDate(deal.start_time);
  const end = parseBackendDate(deal.end_time);
  // A date that parses to null means not live. With an end at 12:00:00.000 the deal is live at
  // that very millisecond and over one later.
  return start !== null && end !== null && start.getTime() <= now.getTime() && now.getTime() <= end.getTime();
}

function getActiveFromAll(): FlashDealRecord[] {
  // Taken once, so all deals are judged at the same instant.
  const now = clockNow();
  return useDealsStore
    .getState()
    .getFilteredFlashDeals()
    .filter((deal) => isLiveIncludingEnd(deal, now));
}

/** The store's flash deals; listens to every change of the collection while mounted. Loads nothing by itself. */
export function useFlashDeals() {
  const { flashDeals, isLoading, error } = useDealsStore(
    useShallow((s) => ({ flashDeals: s.flashDeals, isLoading: s.isLoading, error: s.error })),
  );
  // The result is not used: subscribing is what matters, since the filtered list below depends on
  // these values and needs a new render when they change.
  useDealsStore(useShallow((s) => [s.selectedCategory, s.searchQuery]));
  useLocationStore(
    useShallow((s) => [s.locationEnabled, s.filterMode, s.userPosition, s.radius, s.cityFilter]),
  );
  // Belongs to the component using the hook, not to the store, and stays empty until
  // fetchActiveDeals succeeds.
  const [activeDeals, setActiveDeals] = useState<FlashDealRecord[]>([]);

  useEffect(() => {
    let live = true;
    let off: (() => void) | undefined;
    flashDealService.subscribe(applyFlashDealChange).then(
      (unsubscribe) => (live ? (off = unsubscribe) : unsubscribe()),
      (error: unknown) => console.warn('Failed to subscribe to flash deals:', error),
    );
    return () => {
      live = false;
      off?.();
    };
  }, []);

  const fetchActiveDeals = useCallback(async (): Promise<FlashDealRecord[]> => {
    try {
      const deals = await flashDealService.getActive(clockNow());
      setActiveDeals(deals);
      return deals;
    } catch (error) {
      console.error('Failed to fetch active deals:', error);
      // The caller gets an empty list on failure, while activeDeals keeps the result of the last
      // successful call.
      return [];
    }
  }, []);

  return {
    flashDeals,
    activeDeals,
    filteredFlashDeals: useDealsStore.getState().getFilteredFlashDeals(),
    isLoading,
    error,
    fetchFlashDeals,
    fetchActiveDeals,
    createFlashDeal,
    editFlashDeal,
    deleteFlashDeal,
    getActiveFromAll,
    getFlashDealsByPartner,
    getTimeRemaining,
  };
}
