// The in-memory offers and flash deals shared by every page, with the category and search choice
// and the lists that pass the schedule, category, search and location filters. Not persisted.
import { create } from 'zustand';
import { now as clockNow } from './clock';
import type { RecordChangeEvent } from './createBackendClient';
import { matchesLocationFilter, sortByPartnerDistance } from './matchesLocationFilter';
import { getRecurrenceStatus, normalizeRecurrence } from './recurrence';
import { partnerService } from './services/partnerService';
import type { DealFields, FlashDealRecord, OfferRecord, PartnerRecord } from './types';
import { useLocationStore } from './useLocationStore';

export const ALL_CATEGORIES = 'all';

interface DealsFields {
  offers: OfferRecord[];
  flashDeals: FlashDealRecord[];
  /** A full load runs; shared by offers and flash deals. */
  isLoading: boolean;
  /** Text of the last failed full load; shared likewise. */
  error: string | null;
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
  setError: (error: string | null) => void;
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

// ---------------------------------------------------------------- realtime changes

type DealList = 'offers' | 'flashDeals';

/** Shop loads under way, one per shop id, shared by every listener. */
const shopLoads = new Map<string, Promise<PartnerRecord | null>>();

function listOf(list: DealList): DealFields[] {
  return useDealsStore.getState()[list];
}

function putDeal(list: DealList, record: DealFields, mode: 'upsert' | 'replace'): void {
  const state = useDealsStore.getState();
  if (list === 'offers') {
    if (mode === 'upsert') state.addOffer(record as OfferRecord);
    else state.updateOffer(record as OfferRecord);
  } else if (mode === 'upsert') state.addFlashDeal(record as FlashDealRecord);
  else state.updateFlashDeal(record as FlashDealRecord);
}

/** A shop already held on the replaced record or on any deal of the same shop. */
function heldShop(partnerId: string, replaced: DealFields | undefined): PartnerRecord | undefined {
  const own = replaced?.expand?.partner;
  if (replaced?.partner === partnerId && own?.id === partnerId) return own;
  for (const list of ['offers', 'flashDeals'] as const) {
    for (const deal of listOf(list)) {
      const shop = deal.expand?.partner;
      if (shop?.id === partnerId) return shop;
    }
  }
  return undefined;
}

function loadShop(partnerId: string): Promise<PartnerRecord | null> {
  let load = shopLoads.get(partnerId);
  if (!load) {
    load = partnerService
      .getOne(partnerId)
      .catch((error: unknown) => {
        console.warn('Failed to load the shop of a deal:', error);
        return null;
      })
      .finally(() => shopLoads.delete(partnerId));
    shopLoads.set(partnerId, load);
  }
  return load;
}

function withShop<T extends DealFields>(record: T, shop: PartnerRecord): T {
  return { ...record, expand: { ...record.expand, partner: shop } };
}

/**
 * Puts a record of a write or a realtime event (which carry no expanded shop) into the store,
 * then attaches its shop: one already held, else one load per shop id, applied only while the
 * store still holds the record with that shop. Without `upsert`, only a held record is replaced.
 */
export function storeDealWithShop(list: DealList, record: DealFields, mode: 'upsert' | 'replace'): void {
  const replaced = listOf(list).find((r) => r.id === record.id);
  if (mode === 'replace' && !replaced) return;
  const partnerId = record.partner;
  if (!partnerId || record.expand?.partner) {
    putDeal(list, record, mode);
    return;
  }
  const held = heldShop(partnerId, replaced);
  if (held) {
    putDeal(list, withShop(record, held), mode);
    return;
  }
  putDeal(list, record, mode);
  void loadShop(partnerId).then((shop) => {
    if (!shop) return;
    const current = listOf(list).find((r) => r.id === record.id);
    if (!current || current.partner !== partnerId || current.expand?.partner) return;
    putDeal(list, withShop(current, shop), 'replace');
  });
}

function applyChange(list: DealList, event: RecordChangeEvent<DealFields>): void {
  const record = event?.record;
  if (!record?.id) return;
  if (event.action === 'delete') {
    const state = useDealsStore.getState();
    if (list === 'offers') state.removeOffer(record.id);
    else state.removeFlashDeal(record.id);
    return;
  }
  if (event.action === 'create') storeDealWithShop(list, record, 'upsert');
  else if (event.action === 'update') storeDealWithShop(list, record, 'replace');
}

/** Applies a realtime change of the offers collection. */
export function applyOfferChange(event: RecordChangeEvent<OfferRecord>): void {
  applyChange('offers', event);
}

/** Applies a realtime change of the flash-deals collection. */
export function applyFlashDealChange(event: RecordChangeEvent<FlashDealRecord>): void {
  applyChange('flashDeals', event);
}
