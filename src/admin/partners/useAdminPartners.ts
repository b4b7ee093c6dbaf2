/*
 * Gives the partner administration screen its list state and its write actions. Reading goes
 * through the shared list hook, which receives a load function that turns search and filters into
 * one filter text. Writes run inside that hook's guard under their own fallback message, and
 * change the rows only once the service has answered. Creating, updating and deleting patch the
 * loaded page in place, whereas approving a shop reloads it.
 */
import { useCallback, useRef } from 'react';
import {
  adminPartnerService,
  partnerListFilter,
  type AdminPartner,
  type AdminPartnerService,
} from '../../core/services/adminPartnerService';
import type { PartnerPayload } from '../../core/services/partnerService';
import { useAdminList } from '../list/useAdminList';
import { listControls } from '../list/listControls';

export type { AdminPartner };

interface PartnerFilters extends Record<string, string> {
  category: string;
  plan: string;
  status: string;
}

/**
 * The value 'all' stands for no condition: with all three untouched and no search, the filter text
 * is empty.
 */
const INITIAL_FILTERS: PartnerFilters = { category: 'all', plan: 'all', status: 'all' };

export interface UseAdminPartnersOptions {
  perPage?: number;
  /** The service (tests pass a fake). */
  service?: AdminPartnerService;
}

/** Every shop of the platform, paged and filtered, and every change an administrator makes to one. */
export function useAdminPartners({ perPage = 50, service = adminPartnerService }: UseAdminPartnersOptions = {}) {
  // The latest service is kept in a ref, so the callbacks below can leave it out of their
  // dependencies and keep their identity when a caller passes a new object.
  const serviceRef = useRef(service);
  serviceRef.current = service;
  const list = useAdminList<AdminPartner, PartnerFilters>({
    perPage,
    initialFilters: INITIAL_FILTERS,
    fallback: 'Failed to fetch partners',
    load: ({ page, perPage: size, search, filters }) => serviceRef.current.list(page, size, partnerListFilter({ search, ...filters })),
  });
  const { rows, setRows, setTotalItems, setFilter, fetch, guarded } = list;
  // Lets toggleActive look up the current row without depending on rows, which would give it a new
  // identity after every list change.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const createPartner = useCallback(
    (values: PartnerPayload, logo?: Blob | null) =>
      guarded('Failed to create partner', async () => {
        const created = await serviceRef.current.create(values, logo);
        // Placed first regardless of sorting or active filters. The page can therefore hold one
        // row more than perPage until the next fetch.
        setRows((current) => [created, ...current]);
        setTotalItems((n) => n + 1);
        return created;
      }),
    [guarded, setRows, setTotalItems],
  );

  const updatePartner = useCallback(
    (id: string, values: PartnerPayload, logo?: Blob | null) =>
      guarded('Failed to update partner', async () => {
        const updated = await serviceRef.current.update(id, values, logo);
        // Replaces the row with the service's answer instead of merging the sent values. If the id
        // is not on the loaded page, the rows keep their content.
        setRows((current) => current.map((r) => (r.id === id ? updated : r)));
        return updated;
      }),
    [guarded, setRows],
  );

  const deletePartner = useCallback(
    (id: string) =>
      guarded('Failed to delete partner', async () => {
        await serviceRef.current.remove(id);
        setRows((current) => current.filter((r) => r.id !== id));
        // The floor keeps the total from going negative: 1 becomes 0, and 0 stays 0.
        setTotalItems((n) => Math.max(0, n - 1));
      }),
    [guarded, setRows, setTotalItems],
  );

  /** Switches the shop; switching a pending shop on approves it in the same write, then the page reloads. */
  const toggleActive = useCallback(
    async (id: string, isActive: boolean) => {
      const next = !isActive;
      // The status comes from the loaded rows. An id that is not among them yields undefined, so
      // it gets the plain switch without approval.
      const approving = next && rowsRef.current.find((r) => r.id === id)?.onboarding_status === 'pending_approval';
      const written = await updatePartner(id, approving ? { is_active: true, onboarding_status: 'active' } : { is_active: next });
      // Reached only if the write succeeded. The reload is not awaited and its rejection is
      // swallowed, so a failed reload does not make the toggle itself fail.
      if (approving) fetch().catch(() => undefined);
      return written;
    },
    [updatePartner, fetch],
  );

  /** Approves a pending shop, then reloads the page. */
  const approvePartner = useCallback(
    (id: string) =>
      guarded('Failed to approve partner', async () => {
        await serviceRef.current.approve(id);
        fetch().catch(() => undefined);
      }),
    [guarded, fetch],
  );

  // The setters are hooks called inside the returned object, so this return must stay
  // unconditional to keep the hook order the same on every render.
  return {
    partners: rows,
    ...listControls(list),
    categoryFilter: list.filters.category,
    setCategoryFilter: useCallback((v: string) => setFilter('category', v), [setFilter]),
    planFilter: list.filters.plan,
    setPlanFilter: useCallback((v: string) => setFilter('plan', v), [setFilter]),
    statusFilter: list.filters.status,
    setStatusFilter: useCallback((v: string) => setFilter('status', v), [setFilter]),
    fetchPartners: fetch,
    createPartner,
    updatePartner,
    deletePartner,
    toggleActive,
    approvePartner,
  };
}

export type AdminPartners = ReturnType<typeof useAdminPartners>;
