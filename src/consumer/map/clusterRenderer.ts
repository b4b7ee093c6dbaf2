// The marker of a cluster: a disc sized by its count, above every plain marker.
import type { MarkerColors } from './markerColors';

export interface ClusterMarkerSpec {
  content: HTMLElement;
  zIndex: number;
}

export interface ClusterInput {
  count: number;
}

export type ClusterRenderer = (cluster: ClusterInput) => ClusterMarkerSpec;

/**
 * One above HIGHLIGHT_Z_INDEX, so even the smallest cluster covers a highlighted marker.
 */
const BASE_Z_INDEX = 1_000_000;
const MAX_SIZE_PX = 56;

/**
 * Each doubling adds 8px: 1 gives 24, 2 gives 32, 8 gives 48, and from 16 on the size stays at 56.
 * The inner maximum keeps a count of 0 from producing minus infinity.
 */
export function clusterSize(count: number): number {
  return Math.min(24 + 8 * Math.log2(Math.max(1, count)), MAX_SIZE_PX);
}

export function createClusterRenderer(colors: MarkerColors): ClusterRenderer {
  return ({ count }) => {
    const size = clusterSize(count);
    const box = document.createElement('div');
    box.className = 'quorvex-map-cluster';
    Object.assign(box.style, {
      width: `${size}px`,
      height: `${size}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      filter: 'drop-shadow(0 2px 3px rgba(0, 0, 0, 0.4))',
    });
    // The disc is 4px smaller than its box, border included, which leaves 2px around it. The text
    // does not go below 11px: at size 24 the factor alone would give 8.4.
    const disc = document.createElement('div');
    Object.assign(disc.style, {
      width: `${size - 4}px`,
      height: `${size - 4}px`,
      boxSizing: 'border-box',
      borderRadius: '50%',
      background: colors.clusterFill,
      border: `2px solid ${colors.clusterStroke}`,
      color: colors.clusterText,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'Arial, sans-serif',
      fontWeight: '700',
      fontSize: `${Math.max(11, 0.35 * size)}px`,
    });
    disc.textContent = String(count);
    box.appendChild(disc);
    // Adding the count puts the larger of two overlapping clusters on top.
    return { content: box, zIndex: BASE_Z_INDEX + count };
  };
}
