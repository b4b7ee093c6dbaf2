import { useEffect } from 'react';
import { create } from 'zustand';

interface StartupCheckState {
  ended: boolean;
  markEnded: () => void;
  reset: () => void;
}

/** Set once the first session check of the run is over; a later busy sign-in does not undo it. */
export const useStartupCheckStore = create<StartupCheckState>()((set) => ({
  ended: false,
  markEnded: () => set({ ended: true }),
  reset: () => set({ ended: false }),
}));

/** Whether the start-up session check has ended, given `useAuth`'s `isLoading` now. */
export function useStartupCheckEnded(isLoading: boolean): boolean {
  const ended = useStartupCheckStore((s) => s.ended);
  const markEnded = useStartupCheckStore((s) => s.markEnded);
  useEffect(() => {
    if (!isLoading && !ended) markEnded();
  }, [isLoading, ended, markEnded]);
  return ended || !isLoading;
}
