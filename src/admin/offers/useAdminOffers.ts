/*
 * Adds the offer writes to the generic admin list state. `useAdminList` holds rows, total and
 * filters and loads pages through the `load` callback given here. A write goes through `guarded`,
 * which records an error text and passes the failure on, and touches the rows after the service
 * has answered. Created and updated offers are read back by id before they enter the list, so rows
 * carry the expanded shop that the card displays.
 */
import { useCallback, useRef } from 'react';
import { adminOfferService, offerListFilter, type AdminDealService } from '../../core/services/adminDealService';
import type { OfferPayload } from '../../core/services/offerService';
import type { OfferRecord } from '../../core/types';
import { useAdminList } from '../list/useAdminList';
import { listControls } from '../list/listControls';

interface OfferFilters extends Record<string, string> {
  category: string;
  partner: string;
  status: string;
}

const INITIAL_FILTERS: OfferFilters = { category: 'all', partner: 'all', status: 'all' };

export interface UseAdminOffersOptions {
  perPage?: number;
  /** The service (tests pass a fake). */
  service?: AdminDealService<OfferRecord>;
}

/** The offers of every shop, paged and filtered, with every write an administrator makes. */
export function useAdminOffers({ perPage = 30, service = adminOfferService }: UseAdminOffersOptions = {}) {
  // Refreshed on each render, so the callbacks below use the current service without depending on
  // it. A caller may pass a new service object per render and the callbacks still keep their
  // identity, which effects rely on.
  const serviceRef = useRef(service);
  serviceRef.current = service;
  const list = useAdminList<OfferRecord, OfferFilters>({
    perPage,
    initialFilters: INITIAL_FILTERS,
    fallback: 'Failed to fetch offers',
    load: ({ page, perPage: size, search, filters }) =>
      serviceRef.current.list(page, size, offerListFilter(search, filters.category, filters.partner, filters.status)),
  });
  const { setRows, setTotalItems, setFilter, guarded } = list;

  const createOffer = useCallback(
    (payload: OfferPayload, imageFile?: Blob | null) =>
      guarded('Failed to create offer', async () => {
        const written = await serviceRef.current.create(payload, imageFile);
        // The write's own answer may lack the expanded shop, so the row to show comes from a
        // second read.
        const offer = await serviceRef.current.getOne(written.id);
        setRows((rows) => [offer, ...rows]);
        setTotalItems((n) => n + 1);
        return offer;
      }),
    [guarded, setRows, setTotalItems],
  );

  const updateOffer = useCallback(
    (id: string, payload: OfferPayload, imageFile?: Blob | null) =>
      guarded('Failed to update offer', async () => {
        await serviceRef.current.update(id, payload, imageFile);
        const offer = await serviceRef.current.getOne(id);
        // Replaces the row in place. The updater form builds on the latest rows, so several
        // switches running side by side don't undo one another. An id that isn't on the loaded
        // page changes nothing.
        setRows((rows) => rows.map((r) => (r.id === id ? offer : r)));
        return offer;
      }),
    [guarded, setRows],
  );

  const deleteOffer = useCallback(
    (id: string) =>
      guarded('Failed to delete offer', async () => {
        // Awaited before the state changes: if the service refuses, row and total stay.
        await serviceRef.current.delete(id);
        setRows((rows) => rows.filter((r) => r.id !== id));
        // The total can't fall below 0.
        setTotalItems((n) => Math.max(0, n - 1));
      }),
    [guarded, setRows, setTotalItems],
  );

  // `current` is the state before the switch: true sends `{ is_active: false }` and no other
  // field.
  const toggleActive = useCallback((id: string, current: boolean) => updateOffer(id, { is_active: !current }), [updateOffer]);

  // The `useCallback` calls sit inside the returned object but still run unconditionally and in
  // the same order on each render, as React requires of hooks. Don't move them behind a condition.
  return {
    offers: list.rows,
    ...listControls(list),
    categoryFilter: list.filters.category,
    setCategoryFilter: useCallback((v: string) => setFilter('category', v), [setFilter]),
    partnerFilter: list.filters.partner,
    setPartnerFilter: useCallback((v: string) => setFilter('partner', v), [setFilter]),
    statusFilter: list.filters.status,
    setStatusFilter: useCallback((v: string) => setFilter('status', v), [setFilter]),
    fetchOffers: list.fetch,
    createOffer,
    updateOffer,
    deleteOffer,
    toggleActive,
  };
}

export type AdminOffers = ReturnType<typeof useAdminOffers>;
