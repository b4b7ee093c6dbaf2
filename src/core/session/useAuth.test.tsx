/*
 * Exercises the `useAuth` hook together with the real stores and backend client, under a fixed
 * clock and a faked `fetch`. A typical case saves a token and a user record in
 * `backendClient.authStore`, registers answers for the routes it needs, mounts the hook, then
 * reads both `result.current` and the stores behind it. The session is saved before the mount
 * where start-up matters, because the hook compares session and store in its mount effect and from
 * then on follows change events. Client and stores are module-level and outlive a single case, so
 * the hooks around the cases put them back.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { backendClient } from '../client/backendClient';
import { resetClock, setClock } from '../clock';
import { AUTH_STORE_KEY, BACKEND_SESSION_KEY } from '../storageKeys';
import type { UserRecord } from '../types';
import { useAuth } from './useAuth';
import { useAuthStore } from './useAuthStore';
import { useSessionExpiredStore } from './useSessionExpiredStore';
import { useTwoFactorPromptStore } from './useTwoFactorPromptStore';
import { useDealsStore } from '../deals/useDealsStore';
import { createFakeFetch, makeToken, type FakeFetch } from '../../test-support/fakeFetch';

/**
 * Token expiries below are offsets from this instant. Token `exp` counts seconds and `getTime()`
 * milliseconds, hence the division by 1000: 1709294400 + 3600 gives a token good for one more
 * hour.
 */
const NOW = new Date('2024-03-01T12:00:00.000Z');
const validToken = makeToken({ id: 'u1', exp: NOW.getTime() / 1000 + 3600 });

/**
 * Builds a new object on each call, so two calls give equal but not identical records; the tests
 * on keeping the held record rely on that difference. `fields` is spread last and therefore wins
 * over the defaults.
 */
function user(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 'u1',
    created: '',
    updated: '',
    collectionId: '_pb_users_auth_',
    collectionName: 'users',
    email: 'a@quorvex.test',
    name: 'A',
    city: '',
    ...fields,
  };
}

let fake: FakeFetch;

beforeEach(() => {
  setClock(() => NOW);
  fake = createFakeFetch();
  vi.stubGlobal('fetch', fake.fetch);
});

// `cleanup` comes first: it unmounts the hooks and so drops their session listeners before the
// session is cleared. `reset` then brings `isLoading` back to true, the state of a fresh start,
// which `clearAuth` would leave at false.
afterEach(() => {
  cleanup();
  backendClient.authStore.clear();
  useAuthStore.getState().reset();
  resetClock();
  vi.unstubAllGlobals();
});

describe('start-up check', () => {
  it('publishes a valid session, keeping the two-factor flag of this tab', () => {
    backendClient.authStore.save(validToken, user({ two_factor_enabled: true }) as never);
    // Set before the mount, as if verified earlier in this tab. The start-up check passes
    // `resetTwoFactor: false`, so the flag survives and no code is asked for.
    useAuthStore.setState({ twoFactorValidated: true });
    const { result } = renderHook(() => useAuth());
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: true, needsTwoFactor: false });
    expect(result.current.user?.id).toBe('u1');
  });

  it('keeps the held user record when another screen mounts with the same session, and takes a changed one', () => {
    backendClient.authStore.save(validToken, user() as never);
    const first = renderHook(() => useAuth());
    const held = first.result.current.user;
    const second = renderHook(() => useAuth());
    // `toBe` checks identity, not equality. The second mount finds a record whose JSON equals the
    // held one and skips `setUser`, so effects that depend on the user object do not run again.
    expect(second.result.current.user).toBe(held);
    expect(useAuthStore.getState().user).toBe(held);
    // The saved session reaches the two hooks already shown.
    act(() => backendClient.authStore.save(validToken, user({ points: 5 }) as never));
    const third = renderHook(() => useAuth());
    expect(third.result.current.user?.points).toBe(5);
  });

  it('ends the start-up check for a session already held in the store since the last visit', () => {
    backendClient.authStore.save(validToken, user() as never);
    // The store already holds an equal record, so only `isLoading` can trigger `setUser` here.
    // Without that condition in the start-up check, a reload with an unchanged user would stay in
    // the loading state.
    useAuthStore.setState({ user: user(), isAuthenticated: true, isLoading: true });
    const { result } = renderHook(() => useAuth());
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: true });
  });

  it('signs out a session whose token has expired', () => {
    // Expired by one second against the fixed clock. The record is still stored, so the token's
    // validity alone decides that the store is cleared.
    backendClient.authStore.save(makeToken({ id: 'u1', exp: NOW.getTime() / 1000 - 1 }), user() as never);
    useAuthStore.setState({ user: user(), isAuthenticated: true });
    const { result } = renderHook(() => useAuth());
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: false, user: null });
  });

  it('computes the flags with the shared clock', () => {
    // From 1 March 12:00 to 2 March 13:00 is 25 hours, and the expected count is 2: a started day
    // counts as a whole one. The date is written with a space instead of "T", and must still be
    // read as UTC.
    backendClient.authStore.save(validToken, user({ subscription_status: 'trial', trial_ends_at: '2024-03-02 13:00:00.000Z' }) as never);
    const { result } = renderHook(() => useAuth());
    expect(result.current).toMatchObject({ isTrial: true, isPremium: false, daysUntilExpiry: 2 });
    expect(result.current.subscriptionEndDate?.toISOString()).toBe('2024-03-02T13:00:00.000Z');
  });
});

describe('sign-in', () => {
  it('asks a two-factor account for its code again after every fresh sign-in, busy meanwhile', async () => {
    useAuthStore.setState({ twoFactorValidated: true, isLoading: false });
    let release!: () => void;
    fake.on('POST /api/collections/users/auth-with-password', async () => {
      // Holds the answer back so that the busy state can be observed. `release` gets its value
      // only when this handler runs, which is why it is declared with a definite assignment mark.
      await new Promise<void>((resolve) => (release = resolve));
      return { body: { token: validToken, record: user({ two_factor_enabled: true }) } };
    });
    const { result } = renderHook(() => useAuth());
    let signIn!: Promise<UserRecord>;
    // The promise is kept rather than awaited, since it cannot settle before `release`. `signIn`
    // raises the busy flag before its first await.
    act(() => {
      signIn = result.current.login('a@quorvex.test', 'motdepasse');
    });
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    await act(async () => {
      release();
      await signIn;
    });
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: true, twoFactorValidated: false, needsTwoFactor: true });
  });

  it('leaves the store as it was after a refused sign-in', async () => {
    fake.on('POST /api/collections/users/auth-with-password', { status: 400, body: { message: 'Failed to authenticate.' } });
    const { result } = renderHook(() => useAuth());
    // `isLoading` is left out of the snapshot and checked separately: the `finally` in `signIn`
    // must lower it although the refusal skips `setUser`.
    const before = { user: result.current.user, isAuthenticated: result.current.isAuthenticated };
    await act(async () => {
      await expect(result.current.login('a@quorvex.test', 'faux')).rejects.toMatchObject({ status: 400 });
    });
    expect(result.current).toMatchObject({ ...before, isLoading: false });
  });

  it('keeps the two-factor flag through a profile update and a refresh', async () => {
    backendClient.authStore.save(validToken, user({ two_factor_enabled: true }) as never);
    fake.on('PATCH /api/collections/users/records/u1', { body: user({ two_factor_enabled: true, name: 'B' }) });
    fake.on('POST /api/collections/users/auth-refresh', { body: { token: validToken, record: user({ two_factor_enabled: true, name: 'C' }) } });
    const { result } = renderHook(() => useAuth());
    // Must follow the mount. The names B and C then show which answer reached the store, while
    // both operations keep this flag by passing `resetTwoFactor: false`.
    act(() => result.current.setTwoFactorValidated(true));
    await act(() => result.current.updateProfile({ name: 'B' }));
    expect(result.current).toMatchObject({ user: { name: 'B' }, needsTwoFactor: false });
    await act(() => result.current.refreshUser());
    expect(result.current).toMatchObject({ user: { name: 'C' }, needsTwoFactor: false });
  });
});

describe('other tabs', () => {
  it('signs this tab out when another tab signs out', () => {
    backendClient.authStore.save(validToken, user() as never);
    const { result } = renderHook(() => useAuth());
    expect(result.current.isAuthenticated).toBe(true);
    act(() => {
      localStorage.removeItem(BACKEND_SESSION_KEY);
      // Browsers send `storage` events only to the other documents of an origin, so a change made
      // in this window has to be announced by hand.
      window.dispatchEvent(new StorageEvent('storage', { key: BACKEND_SESSION_KEY }));
    });
    expect(result.current).toMatchObject({ user: null, isAuthenticated: false });
  });

  it('signs this tab in when another tab signs in, with its own two-factor flag', () => {
    const { result } = renderHook(() => useAuth());
    act(() => {
      localStorage.setItem(BACKEND_SESSION_KEY, JSON.stringify({ token: validToken, model: user({ two_factor_enabled: true }) }));
      window.dispatchEvent(new StorageEvent('storage', { key: BACKEND_SESSION_KEY }));
    });
    // The flag of this tab is still false, so the account taken over from the other tab has to
    // pass the second factor here as well.
    expect(result.current).toMatchObject({ user: { id: 'u1' }, isAuthenticated: true, needsTwoFactor: true });
  });
});

describe('sign-out', () => {
  it("resets the stores that belong to the user: the two-factor prompt, the deals choice", async () => {
    backendClient.authStore.save(validToken, user() as never);
    fake.on('POST /api/2fa/end-session', { body: { success: true } });
    const { result } = renderHook(() => useAuth());
    act(() => {
      useDealsStore.getState().setCategory('food');
      useDealsStore.getState().setSearchQuery('pizza');
    });
    // Leaves a prompt waiting, as when a screen is asking for the code. Signing out has to reject
    // it, or its caller would wait forever.
    const prompt = useTwoFactorPromptStore.getState().open();
    await act(() => result.current.logout());
    await expect(prompt).rejects.toThrow('2FA verification cancelled');
    expect(useTwoFactorPromptStore.getState().pending).toBeNull();
    expect(useDealsStore.getState()).toMatchObject({ selectedCategory: 'all', searchQuery: '' });
    expect(result.current).toMatchObject({ user: null, isAuthenticated: false });
    // The notice is meant for sessions the backend ended; a sign-out chosen by the user must not
    // raise it.
    expect(useSessionExpiredStore.getState().expired).toBe(false);
  });
});

describe('a session the backend refuses', () => {
  /** A route that answers 401 when released. */
  function heldRefusal(route: string) {
    let release!: () => void;
    // The promise exists before the route is called, so releasing works whether the request has
    // already arrived or not.
    const released = new Promise<void>((resolve) => (release = resolve));
    fake.on(route, async () => {
      await released;
      return { status: 401, body: { message: 'The request requires valid record authorization token.' } };
    });
    return release;
  }

  it('ends once, through sign-out, when several requests sent with its token are refused', async () => {
    backendClient.authStore.save(validToken, user() as never);
    fake.on('GET /api/legal/pending', { status: 401, body: {} });
    fake.on('GET /api/activation-stats', { status: 401, body: {} });
    // Even the call that ends the session is refused. That third 401 must not start another
    // sign-out.
    fake.on('POST /api/2fa/end-session', { status: 401, body: {} });
    const { result } = renderHook(() => useAuth());
    act(() => useDealsStore.getState().setSearchQuery('pizza'));
    await act(async () => {
      // Both requests reject, so `allSettled` is used to wait for the pair without failing the
      // test.
      await Promise.allSettled([backendClient.send('/api/legal/pending'), backendClient.send('/api/activation-stats')]);
    });
    // The sign-out is started by the refusal listener and awaited by nobody, so the test has to
    // poll for its result.
    await waitFor(() => expect(result.current.isAuthenticated).toBe(false));
    expect(fake.callsTo('POST /api/2fa/end-session')).toHaveLength(1);
    expect(backendClient.authStore.token).toBe('');
    expect(useDealsStore.getState().searchQuery).toBe('');
    expect(useSessionExpiredStore.getState().expired).toBe(true);
  });

  it('a 401 to a request that carried the previous token starts nothing', async () => {
    backendClient.authStore.save(validToken, user() as never);
    const release = heldRefusal('GET /api/legal/pending');
    const { result } = renderHook(() => useAuth());
    const stale = backendClient.send('/api/legal/pending').catch(() => undefined);
    // The request must have left with the old token before the session is replaced; otherwise it
    // would carry the new one and the case would test nothing.
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    const next = makeToken({ id: 'u2', exp: NOW.getTime() / 1000 + 7200 });
    act(() => backendClient.authStore.save(next, user({ id: 'u2' }) as never));
    await act(async () => {
      release();
      await stale;
    });
    expect(result.current.user?.id).toBe('u2');
    expect(backendClient.authStore.token).toBe(next);
    expect(useSessionExpiredStore.getState().expired).toBe(false);
  });

  it('a 401 answered while a sign-out runs starts nothing more', async () => {
    backendClient.authStore.save(validToken, user() as never);
    const releaseRead = heldRefusal('GET /api/legal/pending');
    const releaseEnd = heldRefusal('POST /api/2fa/end-session');
    const { result } = renderHook(() => useAuth());
    const read = backendClient.send('/api/legal/pending').catch(() => undefined);
    let signOut!: Promise<void>;
    act(() => {
      signOut = result.current.logout();
    });
    // Two calls mean that the read and the end of the session are both in flight. The read is then
    // refused first, while `isSigningOut` still holds.
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    await act(async () => {
      releaseRead();
      await read;
      releaseEnd();
      await signOut;
    });
    expect(fake.callsTo('POST /api/2fa/end-session')).toHaveLength(1);
    expect(result.current.isAuthenticated).toBe(false);
    expect(useSessionExpiredStore.getState().expired).toBe(false);
  });

  it('a later sign-in spends the notice', async () => {
    useSessionExpiredStore.getState().markExpired();
    fake.on('POST /api/collections/users/auth-with-password', { body: { token: validToken, record: user() } });
    const { result } = renderHook(() => useAuth());
    await act(() => result.current.login('a@quorvex.test', 'motdepasse'));
    expect(useSessionExpiredStore.getState().expired).toBe(false);
  });
});

describe('deleteAccount', () => {
  it("deletes on the backend, removes only this user's paywall flag and signs out", async () => {
    backendClient.authStore.save(validToken, user() as never);
    localStorage.setItem('paywall_dismissed_u1', '1');
    // A flag of another account on the same device, which must outlive the deletion of u1.
    localStorage.setItem('paywall_dismissed_u2', '1');
    fake.on('POST /api/user/delete-account', { body: { success: true } });
    fake.on('POST /api/2fa/end-session', { status: 401, body: {} });
    const { result } = renderHook(() => useAuth());
    await act(() => result.current.deleteAccount());
    // The order matters: deletion needs the session that the second call ends. That second call
    // answers 401 here, and the local sign-out must complete all the same.
    expect(fake.calls.map((c) => c.route)).toEqual(['POST /api/user/delete-account', 'POST /api/2fa/end-session']);
    expect(fake.calls[0].body).toBeUndefined();
    expect(localStorage.getItem('paywall_dismissed_u1')).toBeNull();
    expect(localStorage.getItem('paywall_dismissed_u2')).toBe('1');
    expect(result.current).toMatchObject({ user: null, isAuthenticated: false });
    expect(backendClient.authStore.token).toBe('');
  });

  it('changes nothing when the backend refuses', async () => {
    backendClient.authStore.save(validToken, user() as never);
    localStorage.setItem('paywall_dismissed_u1', '1');
    fake.on('POST /api/user/delete-account', { status: 500, body: { error: 'Erreur' } });
    const { result } = renderHook(() => useAuth());
    await act(async () => {
      await expect(result.current.deleteAccount()).rejects.toMatchObject({ status: 500 });
    });
    // `deleteAccount` rejects at its first await, before the flag is removed and before the
    // sign-out.
    expect(localStorage.getItem('paywall_dismissed_u1')).toBe('1');
    expect(result.current.isAuthenticated).toBe(true);
    expect(backendClient.authStore.token).toBe(validToken);
  });
});

describe('persisted session mirror', () => {
  it('writes "quorvex-auth" as {state: {user, isAuthenticated, twoFactorValidated}, version: 0}', () => {
    useAuthStore.getState().setUser(user());
    // Has to come after `setUser`, which puts the flag back to false when called without options.
    useAuthStore.getState().setTwoFactorValidated(true);
    expect(JSON.parse(localStorage.getItem(AUTH_STORE_KEY) as string)).toEqual({
      state: { user: user(), isAuthenticated: true, twoFactorValidated: true },
      version: 0,
    });
  });

  it.each([
    { version: 0, kept: true },
    { version: 1, kept: false },
  ])('a reload reads an entry of version $version: kept $kept', async ({ version, kept }) => {
    // `isLoading: false` is planted on purpose: `readPersisted` takes only the three persisted
    // fields, so the reloaded store must still start with true. For version 1, `migrate` replaces
    // the entry with the signed-out state.
    localStorage.setItem(
      AUTH_STORE_KEY,
      JSON.stringify({ state: { user: user(), isAuthenticated: true, twoFactorValidated: true, isLoading: false }, version }),
    );
    // The store reads its entry when its module is first evaluated. Clearing the module cache
    // makes the import below build a second store from the entry just written, as a page reload
    // would.
    vi.resetModules();
    const { useAuthStore: reloaded } = await import('./useAuthStore');
    expect(reloaded.getState()).toMatchObject({
      isLoading: true,
      isAuthenticated: kept,
      twoFactorValidated: kept,
      user: kept ? { id: 'u1' } : null,
    });
  });
});
