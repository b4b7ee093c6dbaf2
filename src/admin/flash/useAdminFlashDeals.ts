/*
 * Keeps an admin list of flash deals in step with the writes made to it. Paging, filters and
 * loading come from the shared list hook, and each write runs inside that hook's guarded wrapper,
 * calls the service, then patches the loaded rows instead of fetching the page again. Create and
 * update read the record back by id, so the row shown comes from getOne rather than from the
 * payload. Duplication goes through create, and deal status and remaining time are computed from
 * the core clock at the moment of the call.
 */
import { useCallback, useRef } from 'react';
import { now as clockNow } from '../../core/clock';
import { getTimeRemaining as timeRemainingAt } from '../../core/getTimeRemaining';
import { adminFlashDealService, flashDealListFilter, type AdminDealService } from '../../core/services/adminDealService';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { FlashDealRecord } from '../../core/types';
import { useAdminList } from '../list/useAdminList';
import { duplicatePayload, getDealStatus as statusAt } from './dealTiming';
import { listControls } from '../list/listControls';

interface FlashFilters extends Record<string, string> {
  partner: string;
  status: string;
}

const INITIAL_FILTERS: FlashFilters = { partner: 'all', status: 'all' };

export interface UseAdminFlashDealsOptions {
  perPage?: number;
  /** The service (tests pass a fake). */
  service?: AdminDealService<FlashDealRecord>;
}

/** The flash deals of every shop, latest start first, with the writes, the copy and the clock readings. */
export function useAdminFlashDeals({ perPage = 30, service = adminFlashDealService }: UseAdminFlashDealsOptions = {}) {
  const serviceRef = useRef(service);
  // Refreshed on every render, so the memoised callbacks below reach the current service without
  // listing it as a dependency.
  serviceRef.current = service;
  const list = useAdminList<FlashDealRecord, FlashFilters>({
    perPage,
    initialFilters: INITIAL_FILTERS,
    fallback: 'Failed to fetch flash deals',
    // The clock is read on each load, so the status filter is judged at the time of the request,
    // not of the render.
    load: ({ page, perPage: size, search, filters }) =>
      serviceRef.current.list(page, size, flashDealListFilter(search, filters.partner, filters.status, clockNow())),
  });
  const { setRows, setTotalItems, setFilter, guarded } = list;

  const createFlashDeal = useCallback(
    (payload: FlashDealPayload, imageFile?: Blob | null) =>
      guarded('Failed to create flash deal', async () => {
        const written = await serviceRef.current.create(payload, imageFile);
        const deal = await serviceRef.current.getOne(written.id);
        setRows((rows) => [deal, ...rows]);
        setTotalItems((n) => n + 1);
        return deal;
      }),
    [guarded, setRows, setTotalItems],
  );

  const updateFlashDeal = useCallback(
    (id: string, payload: FlashDealPayload, imageFile?: Blob | null) =>
      guarded('Failed to update flash deal', async () => {
        await serviceRef.current.update(id, payload, imageFile);
        const deal = await serviceRef.current.getOne(id);
        // When the id is not among the loaded rows nothing is replaced, but the caller still
        // receives the fresh deal.
        setRows((rows) => rows.map((r) => (r.id === id ? deal : r)));
        return deal;
      }),
    [guarded, setRows],
  );

  const deleteFlashDeal = useCallback(
    (id: string) =>
      guarded('Failed to delete flash deal', async () => {
        await serviceRef.current.delete(id);
        setRows((rows) => rows.filter((r) => r.id !== id));
        // The floor keeps the total from going negative if it already stood at 0.
        setTotalItems((n) => Math.max(0, n - 1));
      }),
    [guarded, setRows, setTotalItems],
  );

  // The copy is written by createFlashDeal, so it gets the same read-back, row and total update,
  // and runs under the create failure message.
  const duplicateFlashDeal = useCallback(
    (deal: FlashDealRecord, imageFile?: Blob | null) => createFlashDeal(duplicatePayload(deal, clockNow()), imageFile),
    [createFlashDeal],
  );

  return {
    flashDeals: list.rows,
    ...listControls(list),
    partnerFilter: list.filters.partner,
    setPartnerFilter: useCallback((v: string) => setFilter('partner', v), [setFilter]),
    statusFilter: list.filters.status,
    setStatusFilter: useCallback((v: string) => setFilter('status', v), [setFilter]),
    fetchFlashDeals: list.fetch,
    createFlashDeal,
    updateFlashDeal,
    deleteFlashDeal,
    duplicateFlashDeal,
    getTimeRemaining: useCallback((deal: FlashDealRecord) => timeRemainingAt(deal, clockNow()), []),
    getDealStatus: useCallback((deal: FlashDealRecord) => statusAt(deal, clockNow()), []),
  };
}

export type AdminFlashDeals = ReturnType<typeof useAdminFlashDeals>;
