// The in-memory offers and flash deals shared by every page, with the category and search choice
// and the lists that pass the schedule, category, search and location filters. Not persisted.
import { create } from 'zustand';
import { now as clockNow } from '../clock';
import { matchesLocationFilter, sortByPartnerDistance } from '../location/matchesLocationFilter';
import { getRecurrenceStatus, normalizeRecurrence } from '../schedule/recurrence';
import type { DealFields, FlashDealRecord, OfferRecord } from '../types';
import { useLocationStore } from '../location/useLocationStore';
import { registerUserStoreReset } from '../session/userStoreResets';
import { dealShopIsLive } from './shopIsLive';

export const ALL_CATEGORIES = 'all';

interface DealsFields {
  offers: OfferRecord[];
  flashDeals: FlashDealRecord[];
  /** A full load runs; shared by offers and flash deals. */
  isLoading: boolean;
  /** The failure of the last full load (screens read it in French); shared likewise. */
  error: unknown;
  /** An offer category code or "all". */
  selectedCategory: string;
  /** As typed: neither trimmed nor folded. */
  searchQuery: string;
}

export interface DealsState extends DealsFields {
  setOffers: (offers: OfferRecord[]) => void;
  setFlashDeals: (flashDeals: FlashDealRecord[]) => void;
  /** Replaces the record of the same id in place, else puts it at the front. */
  addOffer: (offer: OfferRecord) => void;
  addFlashDeal: (deal: FlashDealRecord) => void;
  /** Replaces the record of the same id in place; an unknown record is not added. */
  updateOffer: (offer: OfferRecord) => void;
  updateFlashDeal: (deal: FlashDealRecord) => void;
  removeOffer: (id: string) => void;
  removeFlashDeal: (id: string) => void;
  setLoading: (isLoading: boolean) => void;
  setError: (error: unknown) => void;
  setCategory: (category: string) => void;
  setSearchQuery: (query: string) => void;
  /** Offers whose schedule is open or still to come, of the category, matching the search and the location filter. */
  getFilteredOffers: () => OfferRecord[];
  /** The same for flash deals, except that a scheduled one must be open now. */
  getFilteredFlashDeals: () => FlashDealRecord[];
  reset: () => void;
}

const INITIAL: DealsFields = {
  offers: [],
  flashDeals: [],
  isLoading: false,
  error: null,
  selectedCategory: ALL_CATEGORIES,
  searchQuery: '',
};

function upsert<T extends { id: string }>(list: T[], record: T): T[] {
  const index = list.findIndex((r) => r.id === record.id);
  if (index < 0) return [record, ...list];
  const next = list.slice();
  next[index] = record;
  return next;
}

function replace<T extends { id: string }>(list: T[], record: T): T[] {
  const index = list.findIndex((r) => r.id === record.id);
  if (index < 0) return list;
  const next = list.slice();
  next[index] = record;
  return next;
}

type ScheduleTest = (deal: DealFields, now: Date) => boolean;

const offerScheduleKept: ScheduleTest = (deal, now) => {
  const schedule = normalizeRecurrence(deal.recurrence);
  return !schedule.enabled || getRecurrenceStatus(schedule, now) !== 'expired';
};

const flashScheduleKept: ScheduleTest = (deal, now) => {
  const schedule = normalizeRecurrence(deal.recurrence);
  return !schedule.enabled || getRecurrenceStatus(schedule, now) === 'active';
};

function filterDeals<T extends DealFields>(deals: readonly T[], state: DealsFields, scheduleKept: ScheduleTest): T[] {
  const location = useLocationStore.getState();
  const now = clockNow();
  const category = state.selectedCategory;
  const query = state.searchQuery.toLowerCase();
  const { locationEnabled, filterMode, userPosition, radius, cityFilter } = location;

  const kept = deals.filter(
    (deal) =>
      dealShopIsLive(deal) &&
      scheduleKept(deal, now) &&
      (category === ALL_CATEGORIES || deal.category === category) &&
      (query === '' ||
        (deal.title ?? '').toLowerCase().includes(query) ||
        (deal.description ?? '').toLowerCase().includes(query)) &&
      (!locationEnabled || matchesLocationFilter(deal.expand?.partner, filterMode, userPosition, radius, cityFilter)),
  );
  return locationEnabled && filterMode === 'radius' && userPosition ? sortByPartnerDistance(kept, userPosition) : kept;
}

export const useDealsStore = create<DealsState>()((set, get) => ({
  ...INITIAL,
  setOffers: (offers) => set({ offers }),
  setFlashDeals: (flashDeals) => set({ flashDeals }),
  addOffer: (offer) => set((s) => ({ offers: upsert(s.offers, offer) })),
  addFlashDeal: (deal) => set((s) => ({ flashDeals: upsert(s.flashDeals, deal) })),
  updateOffer: (offer) => set((s) => ({ offers: replace(s.offers, offer) })),
  updateFlashDeal: (deal) => set((s) => ({ flashDeals: replace(s.flashDeals, deal) })),
  removeOffer: (id) => set((s) => ({ offers: s.offers.filter((r) => r.id !== id) })),
  removeFlashDeal: (id) => set((s) => ({ flashDeals: s.flashDeals.filter((r) => r.id !== id) })),
  setLoading: (isLoading) => set({ isLoading }),
  setError: (error) => set({ error }),
  setCategory: (selectedCategory) => set({ selectedCategory }),
  setSearchQuery: (searchQuery) => set({ searchQuery }),
  getFilteredOffers: () => filterDeals(get().offers, get(), offerScheduleKept),
  getFilteredFlashDeals: () => filterDeals(get().flashDeals, get(), flashScheduleKept),
  reset: () => set({ ...INITIAL }),
}));

// The category and search are the user's choice; the loaded deals are the same for everyone.
registerUserStoreReset('deals', () => useDealsStore.setState({ selectedCategory: INITIAL.selectedCategory, searchQuery: INITIAL.searchQuery }));
