import { useEffect } from 'react';
import { computeAccountFlags, type AccountFlags } from './accountFlags';
import { accountService } from '../services/accountService';
import { now } from '../clock';
import { authService } from '../services/authService';
import type { ProfileChanges } from '../services/authService';
import { PAYWALL_DISMISSED_PREFIX, userFlagKey } from '../storageKeys';
import type { UserRecord } from '../types';
import { useAuthStore } from './useAuthStore';
import { useSessionExpiredStore } from './useSessionExpiredStore';
import { resetUserStores } from './userStoreResets';

/** Makes the store follow the client's session: now, after every change of it, and when the backend refuses it. */
function syncWithSession(): () => void {
  const { user: held, isAuthenticated, isLoading, setUser, clearAuth } = useAuthStore.getState();
  const current = authService.user;
  // The session hands out a fresh copy at each read: an equal record keeps the held one, so the
  // hooks that follow the user record do not all run again each time a screen mounts another user of it.
  if (authService.isValid && current) {
    if (!isAuthenticated || isLoading || JSON.stringify(held) !== JSON.stringify(current)) setUser(current, { resetTwoFactor: false });
  } else clearAuth();
  const offChange = authService.onChange((_token, user) => {
    const store = useAuthStore.getState();
    if (user) store.setUser(user, { resetTwoFactor: false });
    else store.clearAuth();
  });
  const offRefused = authService.onSessionRefused(endRefusedSession);
  return () => {
    offChange();
    offRefused();
  };
}

/**
 * A session the backend refused ends through the same sign-out as the user's own, once: a refusal
 * answered while a sign-out runs starts nothing. The sign-in page then says why.
 */
function endRefusedSession(): void {
  if (authService.isSigningOut || !authService.token) return;
  useSessionExpiredStore.getState().markExpired();
  operations.logout().catch((error: unknown) => console.error('Failed to end the refused session:', error));
}

/** Runs a sign-in with the busy flag raised; a fresh sign-in always asks for the second factor again. */
async function signIn(run: () => Promise<UserRecord>): Promise<UserRecord> {
  const store = useAuthStore.getState();
  store.setLoading(true);
  try {
    const user = await run();
    useAuthStore.getState().setUser(user, { resetTwoFactor: true });
    useSessionExpiredStore.getState().clear();
    return user;
  } finally {
    useAuthStore.getState().setLoading(false);
  }
}

function removeLocalFlag(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // No storage: nothing to remove.
  }
}

const operations = {
  login: (email: string, password: string) => signIn(() => authService.login(email, password)),

  register: (email: string, password: string, name: string, city?: string, referralCode?: string) =>
    signIn(() => authService.register(email, password, name, city ?? '', referralCode || undefined)),

  loginWithGoogle: (referralCode?: string) => signIn(() => authService.loginWithGoogle(referralCode || undefined)),

  /** Ends the session and resets every store that belongs to the user. */
  logout: async (): Promise<void> => {
    await authService.logout();
    resetUserStores();
    useAuthStore.getState().clearAuth();
  },

  requestPasswordReset: (email: string) => authService.requestPasswordReset(email),

  updateProfile: async (data: ProfileChanges | FormData): Promise<UserRecord> => {
    const user = await authService.updateProfile(data);
    useAuthStore.getState().setUser(user, { resetTwoFactor: false });
    return user;
  },

  refreshUser: async (): Promise<UserRecord | null> => {
    const user = await authService.refreshUser();
    if (user) useAuthStore.getState().setUser(user, { resetTwoFactor: false });
    return user;
  },

  /** Deletes the account on the backend first; a refusal leaves account and session as they were. */
  deleteAccount: async (): Promise<void> => {
    const userId = authService.user?.id;
    await accountService.deleteAccount();
    if (userId) removeLocalFlag(userFlagKey(PAYWALL_DISMISSED_PREFIX, userId));
    await authService.logout();
    resetUserStores();
    useAuthStore.getState().clearAuth();
  },
};

export type AuthOperations = typeof operations;

export interface UseAuthResult extends AccountFlags, AuthOperations {
  user: UserRecord | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  twoFactorValidated: boolean;
  setTwoFactorValidated: (validated: boolean) => void;
}

/** The session as screens see it: the user, its subscription and role flags, and the session operations. */
export function useAuth(): UseAuthResult {
  const user = useAuthStore((s) => s.user);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isLoading = useAuthStore((s) => s.isLoading);
  const twoFactorValidated = useAuthStore((s) => s.twoFactorValidated);
  const setTwoFactorValidated = useAuthStore((s) => s.setTwoFactorValidated);

  useEffect(() => syncWithSession(), []);

  return {
    user,
    isAuthenticated,
    isLoading,
    twoFactorValidated,
    setTwoFactorValidated,
    ...computeAccountFlags(user, twoFactorValidated, now()),
    ...operations,
  };
}
