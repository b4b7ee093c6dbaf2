import type { MapItem } from './mapItems';
import { useClusteredMarkers } from './useClusteredMarkers';

export interface MapMarkersLayerProps {
  items: readonly MapItem[];
  onItemClick: (item: MapItem) => void;
  highlightedPartnerId: string | null;
}

/** Draws nothing itself: the markers live on the map. */
export function MapMarkersLayer({ items, onItemClick, highlightedPartnerId }: MapMarkersLayerProps) {
  useClusteredMarkers(items, onItemClick, highlightedPartnerId);
  return null;
}
