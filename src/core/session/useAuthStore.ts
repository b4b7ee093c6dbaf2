import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { AUTH_STORE_KEY } from '../storageKeys';
import type { UserRecord } from '../types';
import { registerUserStoreReset } from './userStoreResets';

interface PersistedAuth {
  user: UserRecord | null;
  isAuthenticated: boolean;
  /** The second factor has been verified since the last sign-in. */
  twoFactorValidated: boolean;
}

export interface AuthState extends PersistedAuth {
  isLoading: boolean;
  /** Sets the user as signed in; the two-factor flag goes back to false unless `resetTwoFactor` is false. */
  setUser: (user: UserRecord, options?: { resetTwoFactor?: boolean }) => void;
  setLoading: (isLoading: boolean) => void;
  setTwoFactorValidated: (validated: boolean) => void;
  clearAuth: () => void;
  /** Back to the state of a fresh start (tests). */
  reset: () => void;
}

const signedOut: PersistedAuth = { user: null, isAuthenticated: false, twoFactorValidated: false };

/** Only the three persisted fields, each of its own type, are taken from the stored entry. */
function readPersisted(value: unknown): Partial<PersistedAuth> {
  if (typeof value !== 'object' || value === null) return {};
  const stored = value as Record<string, unknown>;
  const result: Partial<PersistedAuth> = {};
  if (typeof stored.user === 'object') result.user = stored.user as UserRecord | null;
  if (typeof stored.isAuthenticated === 'boolean') result.isAuthenticated = stored.isAuthenticated;
  if (typeof stored.twoFactorValidated === 'boolean') result.twoFactorValidated = stored.twoFactorValidated;
  return result;
}

/** The signed-in user as the screens see it, kept across reloads as "quorvex-auth". */
export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      ...signedOut,
      isLoading: true,
      setUser: (user, options) =>
        set((state) => ({
          user,
          isAuthenticated: true,
          isLoading: false,
          twoFactorValidated: options?.resetTwoFactor === false ? state.twoFactorValidated : false,
        })),
      setLoading: (isLoading) => set({ isLoading }),
      setTwoFactorValidated: (twoFactorValidated) => set({ twoFactorValidated }),
      clearAuth: () => set({ ...signedOut, isLoading: false }),
      reset: () => set({ ...signedOut, isLoading: true }),
    }),
    {
      name: AUTH_STORE_KEY,
      version: 0,
      storage: createJSONStorage(() => localStorage),
      partialize: ({ user, isAuthenticated, twoFactorValidated }): PersistedAuth => ({
        user,
        isAuthenticated,
        twoFactorValidated,
      }),
      // An entry of another version is ignored.
      migrate: () => ({ ...signedOut }),
      merge: (persisted, current) => ({ ...current, ...readPersisted(persisted) }),
    },
  ),
);

// Signed out, not loading: the route table stays on screen.
registerUserStoreReset('auth', () => useAuthStore.getState().clearAuth());
