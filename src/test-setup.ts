import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { useActivationStatsStore } from './core/activation/useActivationStatsStore';
import { useValidationStore } from './core/activation/useValidationStore';
import { useDealsStore } from './core/deals/useDealsStore';
import { useLocationStore } from './core/location/useLocationStore';
import { useAuthStore } from './core/session/useAuthStore';
import { useSessionExpiredStore } from './core/session/useSessionExpiredStore';
import { useTwoFactorPromptStore } from './core/session/useTwoFactorPromptStore';
import { usePushStateStore } from './shell/lent/pushStateStore';
import { useThemeModeStore } from './shell/lent/useThemeModeStore';
import { useUiStore } from './shell/lent/useUiStore';
import { useStartupCheckStore } from './shell/useStartupCheckEnded';

// Lazily loaded modules can take a few seconds on a cold, busy run; waits give up later than the default second.
configure({ asyncUtilTimeout: 10_000 });

type Store = { getState: () => { reset: () => void } };

/** Every store of the app: each case starts from a fresh start's state. */
const STORES: readonly Store[] = [useActivationStatsStore, useTwoFactorPromptStore, useSessionExpiredStore, useDealsStore, useUiStore, useStartupCheckStore, usePushStateStore];
/** The stores kept in web storage. */
const PERSISTED_STORES: readonly Store[] = [useAuthStore, useLocationStore, useThemeModeStore, useValidationStore];

afterEach(() => {
  cleanup();
  for (const store of STORES) store.getState().reset();
  // Node-environment test files have no web page: their persisted stores have no storage to write a reset to.
  if (typeof window !== 'undefined') for (const store of PERSISTED_STORES) store.getState().reset();
  if (typeof localStorage !== 'undefined') localStorage.clear();
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
});
