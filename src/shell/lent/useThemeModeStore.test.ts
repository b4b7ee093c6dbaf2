/*
 * Checks that the theme store persists its mode and that the hook resolves it against a simulated
 * device preference. The store is one module-wide instance, so the teardown puts it back to
 * "system", which the device-following tests start from. Stubbing `matchMedia` before the hook
 * renders lets a test decide what the device reports.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { THEME_MODE_STORE_KEY } from '../../core/storageKeys';
import { useResolvedThemeMode, useThemeModeStore } from './useThemeModeStore';

/** A device colour-scheme preference that the test can flip. */
function fakeDeviceScheme(dark: boolean) {
  // Subscribing and reading the snapshot call `matchMedia` separately, so both get this one query
  // object and share its listeners and its current value.
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (media: string) => {
    if (media !== query.media) throw new Error(`unexpected media query ${media}`);
    return query;
  });
  return {
    listeners,
    flip(next: boolean) {
      // Changed before the listeners run: they make React read `matches` again, and an unchanged
      // value would cause no redraw.
      dark = next;
      listeners.forEach((listener) => listener());
    },
  };
}

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  vi.unstubAllGlobals();
  useThemeModeStore.getState().reset();
});

describe('useThemeModeStore', () => {
  it('starts on "system" and keeps the choice in local storage', () => {
    expect(useThemeModeStore.getState().mode).toBe('system');
    useThemeModeStore.getState().setMode('light');
    // `partialize` drops the two functions, so `mode` is the whole stored state.
    expect(JSON.parse(localStorage.getItem(THEME_MODE_STORE_KEY) ?? 'null')).toEqual({ state: { mode: 'light' }, version: 0 });
  });

  it.each([
    { stored: { state: { mode: 'dark' }, version: 0 }, mode: 'dark' },
    { stored: { state: { mode: 'purple' }, version: 0 }, mode: 'system' },
    { stored: { state: {}, version: 0 }, mode: 'system' },
  ])('restores $stored.state as $mode', async ({ stored, mode }) => {
    localStorage.setItem(THEME_MODE_STORE_KEY, JSON.stringify(stored));
    // The store already read local storage when it was created; the value just written needs this
    // second read. "purple" fails `isThemeMode`, so `merge` keeps the current "system".
    await useThemeModeStore.persist.rehydrate();
    expect(useThemeModeStore.getState().mode).toBe(mode);
  });
});

describe('useResolvedThemeMode', () => {
  it('resolves "system" to the device preference and follows its changes', () => {
    const device = fakeDeviceScheme(true);
    const { result, unmount } = renderHook(() => useResolvedThemeMode());
    expect(result.current).toBe('dark');
    act(() => device.flip(false));
    expect(result.current).toBe('light');
    unmount();
    expect(device.listeners.size).toBe(0);
  });

  it.each([
    { mode: 'light', deviceDark: true, resolved: 'light' },
    { mode: 'dark', deviceDark: false, resolved: 'dark' },
  ] as const)('gives the chosen $mode whatever the device prefers', ({ mode, deviceDark, resolved }) => {
    fakeDeviceScheme(deviceDark);
    const { result } = renderHook(() => useResolvedThemeMode());
    // Each row sets the device against the choice, so a result taken from the device would fail.
    act(() => useThemeModeStore.getState().setMode(mode));
    expect(result.current).toBe(resolved);
  });

  it('reads dark when the device cannot report a preference', () => {
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderHook(() => useResolvedThemeMode());
    expect(result.current).toBe('dark');
  });
});
