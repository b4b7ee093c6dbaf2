/*
 * Exercises the accounts hook against a fake service, without a network. The load tests hold
 * several answers open and settle them out of order, to prove that the latest started request
 * decides rows, error and loading state. Further tests cover page limits, the page size and the
 * body sent when an account is created. State changes run inside `act`, so `result.current` is up
 * to date when it is read afterwards.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { AdminUserService, UserPage } from '../../core/services/adminUserService';
import type { UserRecord } from '../../core/types';
import { useAdminUsers } from './useAdminUsers';

const user = (id: string): UserRecord => ({ id, email: `${id}@example.ch`, name: id, city: '', created: '', updated: '' }) as UserRecord;
/**
 * The total may exceed the rows given: page(['new'], 51) has one row but reports two pages of 50.
 */
const page = (ids: string[], total = ids.length): UserPage => ({ items: ids.map(user), page: 1, totalItems: total, totalPages: Math.ceil(total / 50) });

/**
 * A promise settled from outside, which lets a test choose the order of the answers. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Offers `list` alone; reading another service member throws, so an unplanned call fails the test
 * by name.
 */
function fakeService(list: AdminUserService['list']): AdminUserService {
  return new Proxy({ list } as AdminUserService, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof AdminUserService];
      throw new Error(`Unexpected service call ${String(prop)}`);
    },
  });
}

describe('useAdminUsers loads', () => {
  it('takes each load\'s query when it starts and keeps only the latest answer (success)', async () => {
    const answers = [deferred<UserPage>(), deferred<UserPage>()];
    const queries: Array<[number, number, string]> = [];
    const list = vi.fn(async (p: number, size: number, filter: string) => {
      queries.push([p, size, filter]);
      // The query was pushed just before, so the first call gets answer 0 and the second answer 1.
      return answers[queries.length - 1].promise;
    });
    const { result } = renderHook(() => useAdminUsers({ service: fakeService(list) }));

    let older!: Promise<unknown>;
    act(() => {
      result.current.setSearchQuery('anne');
      // Loads in the same tick as the search change, before a render, and still has to send the
      // new text.
      older = result.current.fetchUsers(1);
    });
    act(() => {
      result.current.setUserTypeFilter('admin');
      void result.current.fetchUsers(2);
    });
    // The second query keeps the search and adds the type filter, while the first stays without
    // it.
    expect(queries).toEqual([
      [1, 50, "(name ~ 'anne' || email ~ 'anne')"],
      [2, 50, "(name ~ 'anne' || email ~ 'anne') && is_admin = true"],
    ]);
    // The newer request answers first; the older one then resolves and must change neither rows,
    // total nor page.
    await act(async () => answers[1].resolve({ ...page(['new'], 51), page: 2 }));
    await act(async () => {
      answers[0].resolve(page(['old'], 1));
      await older;
    });
    expect(result.current.users.map((u) => u.id)).toEqual(['new']);
    expect(result.current).toMatchObject({ totalItems: 51, page: 2, isLoading: false, error: null });
  });

  it('drops an older failure that answers after a newer success, and an older success after a newer failure', async () => {
    const answers = [deferred<UserPage>(), deferred<UserPage>(), deferred<UserPage>(), deferred<UserPage>()];
    let n = 0;
    const { result } = renderHook(() => useAdminUsers({ service: fakeService(() => answers[n++].promise) }));
    let first!: Promise<unknown>;
    act(() => {
      // Swallows a possible rejection so that the test can await the old request without failing
      // on it.
      first = result.current.fetchUsers(1).catch(() => undefined);
      void result.current.fetchUsers(1);
    });
    await act(async () => answers[1].resolve(page(['a'])));
    await act(async () => {
      answers[0].reject(new BackendError({ status: 500 }));
      await first;
    });
    // The late failure of request 0 must not put an error over the rows of request 1.
    expect(result.current).toMatchObject({ error: null, isLoading: false });
    expect(result.current.users.map((u) => u.id)).toEqual(['a']);

    let third!: Promise<unknown>;
    let fourth!: Promise<unknown>;
    act(() => {
      third = result.current.fetchUsers(1);
      fourth = result.current.fetchUsers(1).catch(() => undefined);
    });
    await act(async () => {
      // Now the newest request fails first, and the older success that follows must not hide that
      // error.
      answers[3].reject(new BackendError({ status: 0 }));
      await fourth;
    });
    await act(async () => {
      answers[2].resolve(page(['b']));
      await third;
    });
    // The rows of the last accepted load stay visible beside the error.
    expect(result.current.users.map((u) => u.id)).toEqual(['a']);
    expect(result.current).toMatchObject({ error: 'Connexion impossible. Vérifie ta connexion et réessaie.', isLoading: false });
  });

  it('ignores pages outside 1 … totalPages, and a new size loads page 1', async () => {
    const list = vi.fn(async (p: number) => ({ ...page(['x'], 230), page: p, totalPages: 5 }));
    const { result } = renderHook(() => useAdminUsers({ service: fakeService(list) }));
    await act(async () => {
      await result.current.fetchUsers(3);
    });
    act(() => {
      // With five pages, 0 and 6 lie just outside the range, so the call count stays at the one
      // made by fetchUsers(3).
      result.current.goToPage(0);
      result.current.goToPage(6);
    });
    expect(list).toHaveBeenCalledTimes(1);
    act(() => result.current.changePerPage(100));
    // The list stood on page 3; the new size has to ask for page 1 again.
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(1, 100, ''));
    expect(result.current.perPage).toBe(100);
  });
});

describe('useAdminUsers writes', () => {
  it.each([
    { lifetime: true, extra: { subscription_status: 'active', subscription_plan: 'partner_lifetime', subscription_end: '9999-12-31 23:59:59.000Z' } },
    { lifetime: false, extra: {} },
  ])('createUser with lifetime $lifetime sends the account fields and only then the lifetime ones', async ({ lifetime, extra }) => {
    // Echoes the body into the record, so the new row can be recognised by the e-mail that was
    // sent.
    const create = vi.fn(async (body: Record<string, unknown>) => ({ ...user('n'), ...body }) as UserRecord);
    const service = new Proxy({ create } as unknown as AdminUserService, {
      get(target, prop) {
        if (prop in target) return target[prop as keyof AdminUserService];
        throw new Error(`Unexpected service call ${String(prop)}`);
      },
    });
    const { result } = renderHook(() => useAdminUsers({ service }));
    await act(async () => {
      await result.current.createUser({ email: 'neu@example.ch', password: 'secret-123', isPartner: true, grantLifetime: lifetime });
    });
    // Compares the whole body: without lifetime, a subscription field with a value would fail the
    // match.
    expect(create).toHaveBeenCalledWith({
      email: 'neu@example.ch',
      password: 'secret-123',
      passwordConfirm: 'secret-123',
      name: '',
      emailVisibility: false,
      verified: true,
      is_admin: false,
      is_partner: true,
      ...extra,
    });
    // Nothing was loaded before, so the total goes from 0 to 1 by the creation alone.
    expect(result.current.totalItems).toBe(1);
    expect(result.current.users[0].email).toBe('neu@example.ch');
  });
});
