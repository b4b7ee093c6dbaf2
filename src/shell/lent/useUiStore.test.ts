/*
 * Runs the real `useAuth` sign-out and account deletion against a faked `fetch` and checks that
 * the shell's UI store is back at its initial values. The store is a module-level singleton, so
 * each case dirties it through `getState()`, ends the session, then reads the same instance again.
 * No call here resets it directly: the reset arrives through the callback the store registers when
 * its module loads.
 */
import { act, renderHook } from '@testing-library/react';
import { backendClient } from '../../core/client/backendClient';
import { useAuth } from '../../core/session/useAuth';
import { createFakeFetch, makeToken } from '../../test-support/fakeFetch';
import { useUiStore } from './useUiStore';

/**
 * `exp` counts seconds, hence the division by 1000; one hour ahead keeps the token unexpired
 * during the cases.
 */
const token = makeToken({ id: 'u1', exp: Date.now() / 1000 + 3600 });

afterEach(() => {
  backendClient.authStore.clear();
  vi.unstubAllGlobals();
});

describe('useUiStore', () => {
  it.each([
    { how: 'sign-out', end: (auth: ReturnType<typeof useAuth>) => auth.logout() },
    { how: 'account deletion', end: (auth: ReturnType<typeof useAuth>) => auth.deleteAccount() },
  ])('is reset by $how, so the next user of the device starts clean', async ({ end }) => {
    const fake = createFakeFetch({
      'POST /api/2fa/end-session': { body: { success: true } },
      'POST /api/user/delete-account': { body: { success: true } },
    });
    vi.stubGlobal('fetch', fake.fetch);
    backendClient.authStore.save(token, { id: 'u1', collectionName: 'users' } as never);
    const { result } = renderHook(() => useAuth());
    act(() => {
      const ui = useUiStore.getState();
      ui.setCurrentTab(3);
      ui.setPaywallOpen(true);
      ui.setAuthFlowActive(true);
      ui.showSnackbar('Activation réussie', 'success');
    });
    await act(() => end(result.current));
    expect(useUiStore.getState()).toMatchObject({
      currentTab: 0,
      paywallOpen: false,
      authFlowActive: false,
      snackbar: { open: false, message: '' },
    });
    expect(result.current.isAuthenticated).toBe(false);
  });
});
