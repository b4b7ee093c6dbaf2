import { create } from 'zustand';
import { registerUserStoreReset } from './userStoreResets';

// The one pending two-factor prompt that refused requests wait on; its dialog settles it.

export const TWO_FACTOR_CANCELLED_MESSAGE = '2FA verification cancelled';

interface TwoFactorPromptState {
  /** Shared by every request waiting for a fresh code; null while no prompt is open. */
  pending: Promise<void> | null;
  /** The pending prompt, opened when there is none. */
  open: () => Promise<void>;
  /** The code was accepted: every waiting request is sent again. */
  resolve: () => void;
  /** The user gave up: every waiting request keeps its first refusal. */
  cancel: () => void;
  reset: () => void;
}

export const useTwoFactorPromptStore = create<TwoFactorPromptState>()((set, get) => {
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  const clear = () => {
    settle = null;
    set({ pending: null });
  };

  return {
    pending: null,
    open: () => {
      const current = get().pending;
      if (current) return current;
      const pending = new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
      // Nobody may be waiting when it is cancelled.
      pending.catch(() => undefined);
      set({ pending });
      return pending;
    },
    resolve: () => {
      const current = settle;
      clear();
      current?.resolve();
    },
    cancel: () => {
      const current = settle;
      clear();
      current?.reject(new Error(TWO_FACTOR_CANCELLED_MESSAGE));
    },
    reset: () => {
      const current = settle;
      clear();
      current?.reject(new Error(TWO_FACTOR_CANCELLED_MESSAGE));
    },
  };
});

registerUserStoreReset('twoFactorPrompt', () => useTwoFactorPromptStore.getState().reset());
