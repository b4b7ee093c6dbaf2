import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { useDealsStore } from './core/deals/useDealsStore';
import { useLocationStore } from './core/location/useLocationStore';
import { useAuthStore } from './core/session/useAuthStore';
import { useSessionExpiredStore } from './core/session/useSessionExpiredStore';
import { useTwoFactorPromptStore } from './core/session/useTwoFactorPromptStore';
import { useThemeModeStore } from './shell/lent/useThemeModeStore';
import { useUiStore } from './shell/lent/useUiStore';
import { useStartupCheckStore } from './shell/useStartupCheckEnded';

// Lazily loaded modules can take a few seconds on a cold, busy run; waits give up later than the default second.
configure({ asyncUtilTimeout: 5000 });

/** Every store of the app: each case starts from a fresh start's state. */
const STORES: ReadonlyArray<{ getState: () => { reset: () => void } }> = [
  useAuthStore,
  useTwoFactorPromptStore,
  useSessionExpiredStore,
  useDealsStore,
  useLocationStore,
  useUiStore,
  useThemeModeStore,
  useStartupCheckStore,
];

afterEach(() => {
  cleanup();
  for (const store of STORES) store.getState().reset();
  // Node-environment test files have no web storage; persisted stores wrote theirs above.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
});
