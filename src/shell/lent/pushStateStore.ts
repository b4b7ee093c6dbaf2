// This device's push state, one copy for the page, shared by every push hook instance.
import { Capacitor } from '@capacitor/core';
import { create } from 'zustand';

export type PushPermission = 'default' | 'granted' | 'denied';

export interface PushState {
  isSupported: boolean;
  isSubscribed: boolean;
  permission: PushPermission;
  isLoading: boolean;
  /** English state value; no screen shows it. */
  error: string | null;
}

const initial = (): PushState => ({
  isSupported: Capacitor.isNativePlatform(),
  isSubscribed: false,
  permission: 'default',
  isLoading: false,
  error: null,
});

interface PushStateStore extends PushState {
  update: (changes: Partial<PushState>) => void;
  reset: () => void;
}

export const usePushStateStore = create<PushStateStore>()((set) => ({
  ...initial(),
  update: (changes) => set(changes),
  reset: () => set(initial()),
}));
