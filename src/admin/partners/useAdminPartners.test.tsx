/*
 * Checks the hook against a fake service, without any network: which filter text it sends, and how
 * its rows, total and error change after each write. The filter cases set the filters first and
 * then fetch. The write cases start from `loaded`, which fills the hook with rows and resets the
 * list counter, so that a later list call can only be a reload.
 */
import { act, renderHook } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { AdminPartner, AdminPartnerPage, AdminPartnerService } from '../../core/services/adminPartnerService';
import { useAdminPartners } from './useAdminPartners';

/**
 * An approved, active shop whose name equals its id; `fields` comes last and overrides any of it.
 * The cast allows leaving out fields the tests don't need.
 */
const shop = (id: string, fields: Partial<AdminPartner> = {}): AdminPartner =>
  ({ id, name: id, owner_id: 'o1', category: 'bar', is_active: true, onboarding_status: 'active', created: '', updated: '', ...fields }) as AdminPartner;
/**
 * A single page holding everything, so the total always equals the number of rows given.
 */
const page = (items: AdminPartner[]): AdminPartnerPage => ({ items, page: 1, totalItems: items.length, totalPages: 1 });

/** A service answering only the given calls; anything else throws. */
function fakeService(calls: Partial<AdminPartnerService>): AdminPartnerService {
  return new Proxy(calls as AdminPartnerService, {
    // Throws as soon as an unlisted method is read, so each test has to name the calls it expects
    // the hook to make.
    get(target, prop) {
      if (prop in target) return target[prop as keyof AdminPartnerService];
      throw new Error(`Unexpected service call ${String(prop)}`);
    },
  });
}

describe('useAdminPartners filters', () => {
  // Each row pairs the filters set with the exact text sent. The search is trimmed, looked up in
  // name, city and email, and has its quotes escaped; the trailing backslash of "sion\" is
  // dropped, since it would otherwise escape the closing quote. The last row fixes the order of
  // the joined parts: search, category, plan, status.
  it.each([
    { set: {}, filter: '' },
    { set: { search: "  l'Aigle  " }, filter: "(name ~ 'l\\'Aigle' || city ~ 'l\\'Aigle' || email ~ 'l\\'Aigle')" },
    { set: { search: 'sion\\' }, filter: "(name ~ 'sion' || city ~ 'sion' || email ~ 'sion')" },
    { set: { category: 'cafe' }, filter: "category = 'cafe'" },
    { set: { plan: 'pro' }, filter: "owner_id.partner_plan = 'pro'" },
    { set: { status: 'active' }, filter: 'is_active = true' },
    { set: { status: 'inactive' }, filter: 'is_active = false' },
    { set: { status: 'pending_approval' }, filter: "onboarding_status = 'pending_approval'" },
    {
      set: { search: 'bar', category: 'bar', plan: 'premium', status: 'inactive' },
      filter: "(name ~ 'bar' || city ~ 'bar' || email ~ 'bar') && category = 'bar' && owner_id.partner_plan = 'premium' && is_active = false",
    },
  ] as Array<{ set: { search?: string; category?: string; plan?: string; status?: string }; filter: string }>)(
    'asks $set as "$filter"',
    async ({ set, filter }) => {
      const list = vi.fn(async () => page([]));
      const { result } = renderHook(() => useAdminPartners({ service: fakeService({ list }) }));
      act(() => {
        if (set.search !== undefined) result.current.setSearchQuery(set.search);
        if (set.category) result.current.setCategoryFilter(set.category);
        if (set.plan) result.current.setPlanFilter(set.plan);
        if (set.status) result.current.setStatusFilter(set.status);
      });
      // Read from `result.current` only after the setters' `act` has flushed, so the call belongs
      // to the render that holds the new filters.
      await act(() => result.current.fetchPartners(1));
      // The 50 is the hook's own page size, as no `perPage` is passed here.
      expect(list).toHaveBeenCalledWith(1, 50, filter);
    },
  );
});

describe('useAdminPartners writes', () => {
  async function loaded(rows: AdminPartner[], calls: Partial<AdminPartnerService>) {
    const list = vi.fn(async () => page(rows));
    // `calls` is spread last, so a test may also replace `list`.
    const hook = renderHook(() => useAdminPartners({ service: fakeService({ list, ...calls }) }));
    await act(() => hook.result.current.fetchPartners(1));
    // Forgets the initial load; from here on a count of 1 means exactly one reload.
    list.mockClear();
    return { ...hook, list };
  }

  it('switching a pending shop on approves it in one update, then reloads the page', async () => {
    const pending = shop('p1', { is_active: false, onboarding_status: 'pending_approval' });
    const update = vi.fn(async (id: string) => shop(id));
    const { result, list } = await loaded([pending], { update });
    // The second argument is the current state: false asks for switching on.
    await act(() => result.current.toggleActive('p1', false));
    expect(update).toHaveBeenCalledTimes(1);
    // Both fields travel in a single update, so the shop can't end up active but still pending
    // between two writes. The last argument, the logo, is undefined for a switch.
    expect(update).toHaveBeenCalledWith('p1', { is_active: true, onboarding_status: 'active' }, undefined);
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The counterparts of the case above: the body carries no `onboarding_status` when a pending
  // shop is switched off or an approved one is switched on.
  it.each([
    { what: 'switching a pending shop off leaves it pending', row: shop('p1', { is_active: true, onboarding_status: 'pending_approval' }), current: true, body: { is_active: false } },
    { what: 'switching an approved shop on writes only the switch', row: shop('p1', { is_active: false }), current: false, body: { is_active: true } },
  ])('$what, without reload', async ({ row, current, body }) => {
    const update = vi.fn(async (id: string) => shop(id, { is_active: !current }));
    const { result, list } = await loaded([row], { update });
    await act(() => result.current.toggleActive('p1', current));
    expect(update).toHaveBeenCalledWith('p1', body, undefined);
    expect(list).not.toHaveBeenCalled();
    // With no reload, the new state can only have come from changing the row in place.
    expect(result.current.partners[0].is_active).toBe(!current);
  });

  it('puts a created shop first and counts it, whatever its name', async () => {
    // "Zzz" would sort after "a" and "b", so first place can't be the result of ordering by name.
    const create = vi.fn(async () => shop('new', { name: 'Zzz' }));
    const { result } = await loaded([shop('a'), shop('b')], { create });
    await act(() => result.current.createPartner({ name: 'Zzz' }, null));
    expect(result.current.partners.map((p) => p.id)).toEqual(['new', 'a', 'b']);
    expect(result.current.totalItems).toBe(3);
  });

  // One body for three operations: `op` is the hook's method, `call` the service method behind it,
  // and `fallback` the text expected when the error carries none.
  it.each([
    { op: 'createPartner', call: 'create', fallback: 'Impossible de créer le commerce.' },
    { op: 'updatePartner', call: 'update', fallback: 'Impossible de modifier le commerce.' },
    { op: 'deletePartner', call: 'remove', fallback: 'Impossible de supprimer le commerce.' },
  ] as const)('$op: a failure keeps the rows, leaves its text, else "$fallback", and passes on', async ({ op, call, fallback }) => {
    // The first failure carries a server message, the second is an empty object without any text,
    // so one run covers both sources of the error text.
    const failing = vi.fn().mockRejectedValueOnce(new BackendError({ status: 400, response: { message: 'Refusé par le serveur' } })).mockRejectedValueOnce({});
    const { result } = await loaded([shop('a')], { [call]: failing });
    // Looks up `result.current` at each call, so the second attempt uses the hook as rendered
    // after the first failure.
    const run = () => (op === 'createPartner' ? result.current.createPartner({}) : op === 'updatePartner' ? result.current.updatePartner('a', {}) : result.current.deletePartner('a'));
    await act(() => expect(run()).rejects.toBeTruthy());
    expect(result.current.error).toBe('Refusé par le serveur');
    // The caller receives the original rejection, not a wrapped one, even though the hook has
    // stored its own text.
    await act(() => expect(run()).rejects.toEqual({}));
    expect(result.current.error).toBe(fallback);
    expect(result.current.partners.map((p) => p.id)).toEqual(['a']);
    // Still 1 after two failures: the total moves only when a write succeeds.
    expect(result.current.totalItems).toBe(1);
  });

  it('a deletion removes the shop and lowers the total', async () => {
    // The answer carries no id, so the hook has to remove the row by the id it was called with;
    // the total goes from 2 to 1.
    const remove = vi.fn(async () => ({}));
    const { result } = await loaded([shop('a'), shop('b')], { remove });
    await act(() => result.current.deletePartner('a'));
    expect(remove).toHaveBeenCalledWith('a');
    expect(result.current.partners.map((p) => p.id)).toEqual(['b']);
    expect(result.current.totalItems).toBe(1);
  });
});
