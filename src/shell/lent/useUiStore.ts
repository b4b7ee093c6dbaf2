// Global snackbar, current tab, paywall flag and the sign-in flow flag. Lent to the pages: imports no route table or page.
import { create } from 'zustand';
import { registerUserStoreReset } from '../../core/session/userStoreResets';

export type SnackbarSeverity = 'success' | 'error';

export interface SnackbarState {
  open: boolean;
  message: string;
  severity: SnackbarSeverity;
}

interface UiState {
  /** Index into the bottom navigation's tabs of the tab last chosen. */
  currentTab: number;
  setCurrentTab: (index: number) => void;
  snackbar: SnackbarState;
  showSnackbar: (message: string, severity: SnackbarSeverity) => void;
  hideSnackbar: () => void;
  paywallOpen: boolean;
  setPaywallOpen: (open: boolean) => void;
  /** A sign-in or registration started on "/login" or "/signup" is still running its own steps. */
  authFlowActive: boolean;
  setAuthFlowActive: (active: boolean) => void;
  reset: () => void;
}

const initial = {
  currentTab: 0,
  snackbar: { open: false, message: '', severity: 'success' } as SnackbarState,
  paywallOpen: false,
  authFlowActive: false,
};

export const useUiStore = create<UiState>()((set) => ({
  ...initial,
  setCurrentTab: (currentTab) => set({ currentTab }),
  showSnackbar: (message, severity) => set({ snackbar: { open: true, message, severity } }),
  // The text stays while the snackbar fades out.
  hideSnackbar: () => set((s) => ({ snackbar: { ...s.snackbar, open: false } })),
  setPaywallOpen: (paywallOpen) => set({ paywallOpen }),
  setAuthFlowActive: (authFlowActive) => set({ authFlowActive }),
  reset: () => set(initial),
}));

registerUserStoreReset('ui', () => useUiStore.getState().reset());
