// The chosen theme mode and the mode it resolves to. Lent to the pages: imports no route table or page.
import { useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { THEME_MODE_STORE_KEY } from '../../core/storageKeys';

export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedThemeMode = 'light' | 'dark';

const DEFAULT_THEME_MODE: ThemeMode = 'system';
const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

interface ThemeModeState {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  reset: () => void;
}

export const useThemeModeStore = create<ThemeModeState>()(
  persist(
    (set) => ({
      mode: DEFAULT_THEME_MODE,
      setMode: (mode) => set({ mode }),
      reset: () => set({ mode: DEFAULT_THEME_MODE }),
    }),
    {
      name: THEME_MODE_STORE_KEY,
      version: 0,
      partialize: (state) => ({ mode: state.mode }),
      // A stored value that is no mode (edited or left by an old build) falls back to the default.
      merge: (persisted, current) => {
        const mode = (persisted as { mode?: unknown } | null | undefined)?.mode;
        return isThemeMode(mode) ? { ...current, mode } : current;
      },
    },
  ),
);

function darkSchemeQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_SCHEME_QUERY)
    : undefined;
}

function subscribeToScheme(onChange: () => void): () => void {
  const query = darkSchemeQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The device's preferred mode; dark when the device cannot tell. */
function readDeviceMode(): ResolvedThemeMode {
  const query = darkSchemeQuery();
  return !query || query.matches ? 'dark' : 'light';
}

function readServerMode(): ResolvedThemeMode {
  return 'dark';
}

/** "dark" or "light": the chosen mode, with "system" following the device's preference as it changes. */
export function useResolvedThemeMode(): ResolvedThemeMode {
  const mode = useThemeModeStore((s) => s.mode);
  const deviceMode = useSyncExternalStore(subscribeToScheme, readDeviceMode, readServerMode);
  return mode === 'system' ? deviceMode : mode;
}
