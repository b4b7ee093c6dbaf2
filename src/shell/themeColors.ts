// Page colours written into the browser chrome and the native status bar.
export const THEME_COLOR_DARK = '#0A0E1A';
export const THEME_COLOR_LIGHT = '#F4F6FF';
