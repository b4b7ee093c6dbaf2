// The signed-in user's activation statistics, read once per session user record and shared by every
// `useOfferActivation` on screen.
import { create } from 'zustand';
import { registerUserStoreReset } from '../session/userStoreResets';
import type { ActivationStats, UserRecord } from '../types';

interface ActivationStatsState {
  stats: ActivationStats | null;
  /** Whose statistics `stats` are. */
  userId: string | null;
  /** The user record the last read was sent for; a replaced record reads again. */
  readFor: UserRecord | null;
  /** Number of the last read sent: an older answer, or one from before a reset, never lands. */
  latestRead: number;
  /** Marks a read for `user` as sent (dropping another user's figures) and gives its number. */
  startRead: (user: UserRecord) => number;
  /** Keeps the answer of read `read` when no later read was sent. */
  landRead: (read: number, user: UserRecord, stats: ActivationStats) => void;
  reset: () => void;
}

const INITIAL = { stats: null, userId: null, readFor: null };

function sameFigures(a: ActivationStats | null, b: ActivationStats | null): boolean {
  if (!a || !b) return a === b;
  const keys = Object.keys(a) as Array<keyof ActivationStats>;
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

export const useActivationStatsStore = create<ActivationStatsState>()((set, get) => ({
  ...INITIAL,
  latestRead: 0,
  startRead: (user) => {
    const read = get().latestRead + 1;
    set((s) => ({ latestRead: read, readFor: user, ...(s.userId !== user.id && { stats: null, userId: user.id }) }));
    return read;
  },
  landRead: (read, user, stats) => {
    const current = get();
    if (current.latestRead !== read) return;
    // The same figures again leave the object as it was: no card re-renders for them.
    if (current.userId === user.id && sameFigures(current.stats, stats)) return;
    set({ stats, userId: user.id });
  },
  reset: () => set((s) => ({ ...INITIAL, latestRead: s.latestRead + 1 })),
}));

registerUserStoreReset('activationStats', () => useActivationStatsStore.getState().reset());
