// Offers of the deals store: the full load, realtime changes while on screen, and the writes.
import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { offerService, type OfferPayload } from '../services/offerService';
import type { OfferRecord } from '../types';
import { applyOfferChange, storeDealWithShop } from './dealRealtime';
import { useDealsStore } from './useDealsStore';
import { useLocationStore } from '../location/useLocationStore';

async function fetchOffers(): Promise<void> {
  const store = useDealsStore.getState();
  store.setLoading(true);
  store.setError(null);
  try {
    // Swaps the list only after a complete answer, so the offers already shown survive a failed
    // load.
    useDealsStore.getState().setOffers(await offerService.getAll());
  } catch (error) {
    // The failure is kept in the store and not thrown, so callers need no catch. The fallback
    // covers a rejection without a value, which would otherwise read as "no error".
    useDealsStore.getState().setError(error ?? new Error('Failed to fetch offers'));
  } finally {
    useDealsStore.getState().setLoading(false);
  }
}

async function createOffer(data: OfferPayload, imageFile?: Blob | null): Promise<OfferRecord> {
  const created = await offerService.create(data, imageFile);
  // The backend comes first: if it refuses, this line is not reached and the caller gets the
  // rejection. Upsert avoids a duplicate when the realtime event has already delivered the offer.
  storeDealWithShop('offers', created, 'upsert');
  return created;
}

async function editOffer(id: string, data: OfferPayload, imageFile?: Blob | null): Promise<OfferRecord> {
  const updated = await offerService.update(id, data, imageFile);
  // The answer may lack the expanded shop, so it goes through this helper, which keeps the shop
  // already held, and not straight to updateOffer.
  storeDealWithShop('offers', updated, 'replace');
  return updated;
}

async function deleteOffer(id: string): Promise<void> {
  await offerService.delete(id);
  useDealsStore.getState().removeOffer(id);
}

function getOffersByPartner(partnerId: string): OfferRecord[] {
  // Works on the full loaded list, not the filtered one, and gives an empty array for a partner
  // without offers.
  return useDealsStore.getState().offers.filter((offer) => offer.partner === partnerId);
}

/** The store's offers; listens to every change of the collection while mounted. Loads nothing by itself. */
export function useOffers() {
  const { offers, isLoading, error, selectedCategory, searchQuery, setCategory, setSearchQuery } = useDealsStore(
    useShallow((s) => ({
      offers: s.offers,
      isLoading: s.isLoading,
      error: s.error,
      selectedCategory: s.selectedCategory,
      searchQuery: s.searchQuery,
      setCategory: s.setCategory,
      setSearchQuery: s.setSearchQuery,
    })),
  );
  // Re-render when the location filter changes: the filtered list reads it.
  useLocationStore(
    useShallow((s) => [s.locationEnabled, s.filterMode, s.userPosition, s.radius, s.cityFilter]),
  );

  useEffect(() => {
    let live = true;
    let off: (() => void) | undefined;
    offerService.subscribe(applyOfferChange).then(
      (unsubscribe) => (live ? (off = unsubscribe) : unsubscribe()),
      (error: unknown) => console.warn('Failed to subscribe to offers:', error),
    );
    return () => {
      live = false;
      off?.();
    };
  }, []);

  return {
    offers,
    filteredOffers: useDealsStore.getState().getFilteredOffers(),
    isLoading,
    error,
    selectedCategory,
    searchQuery,
    fetchOffers,
    createOffer,
    editOffer,
    deleteOffer,
    setCategory,
    setSearchQuery,
    getOffersByPartner,
  };
}
