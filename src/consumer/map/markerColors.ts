// Marker and cluster colours of each theme mode.
import type { ResolvedThemeMode } from '../../shell/lent/useThemeModeStore';

export interface MarkerColors {
  flashFill: string;
  offerFill: string;
  highlightFill: string;
  markerStroke: string;
  strokeWidth: number;
  badgeBg: string;
  badgeFg: string;
  clusterFill: string;
  clusterStroke: string;
  clusterText: string;
}

/**
 * Built once and frozen, because the same object is handed to all callers; a caller that tried to
 * recolour one marker would otherwise recolour the theme.
 */
const DARK: MarkerColors = Object.freeze({
  flashFill: '#FF8C00',
  offerFill: '#FFD700',
  highlightFill: '#FF3C3C',
  markerStroke: '#111111',
  strokeWidth: 0.6,
  badgeBg: '#FF8C00',
  badgeFg: '#FFFFFF',
  clusterFill: '#FF8C00',
  clusterStroke: '#222222',
  clusterText: '#FFFFFF',
});

// Flash deals and offers share one bolt colour.
const LIGHT: MarkerColors = Object.freeze({
  flashFill: '#FFD700',
  offerFill: '#FFD700',
  highlightFill: '#FF3C3C',
  markerStroke: '#111111',
  strokeWidth: 0.6,
  badgeBg: '#111111',
  badgeFg: '#FFD700',
  clusterFill: '#FFD700',
  clusterStroke: '#111111',
  clusterText: '#111111',
});

/**
 * Returns the same object for the same mode. useClusteredMarkers lists it as an effect dependency,
 * so a fresh object per call would rebuild the clusterer on each render.
 */
export function getMarkerColors(mode: ResolvedThemeMode): MarkerColors {
  return mode === 'dark' ? DARK : LIGHT;
}
