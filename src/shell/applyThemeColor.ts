import { Capacitor } from '@capacitor/core';
import type { ResolvedThemeMode } from './lent/useThemeModeStore';
import { THEME_COLOR_DARK, THEME_COLOR_LIGHT } from './themeColors';

export function themeColorFor(mode: ResolvedThemeMode): string {
  return mode === 'dark' ? THEME_COLOR_DARK : THEME_COLOR_LIGHT;
}

/**
 * Colours the browser chrome and, on the native shell, the status bar (light text in the dark mode).
 * A page without a theme-colour entry is skipped; status-bar failures are ignored.
 */
export async function applyThemeColor(mode: ResolvedThemeMode, doc: Document = document): Promise<void> {
  const color = themeColorFor(mode);
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
    await StatusBar.setStyle({ style: mode === 'dark' ? Style.Dark : Style.Light });
  } catch {
    // The status bar keeps its colours; the page colour is already written.
  }
}
