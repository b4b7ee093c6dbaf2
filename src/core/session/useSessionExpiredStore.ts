import { create } from 'zustand';

// Set when the backend refused the session and it was ended for that; the sign-in page says so once.
// A notice of the device, not of a user: sign-out does not reset it.

interface SessionExpiredState {
  expired: boolean;
  markExpired: () => void;
  clear: () => void;
  reset: () => void;
}

export const useSessionExpiredStore = create<SessionExpiredState>()((set) => ({
  expired: false,
  markExpired: () => set({ expired: true }),
  clear: () => set({ expired: false }),
  reset: () => set({ expired: false }),
}));
