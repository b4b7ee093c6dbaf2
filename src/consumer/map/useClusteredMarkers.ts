// Keeps the map's markers in step with the items, by key: made once per new key, removed when it goes.
import { useEffect, useRef, useState } from 'react';
import { useResolvedThemeMode } from '../../shell/lent/useThemeModeStore';
import { createClusterRenderer } from './clusterRenderer';
import { createAdvancedMarker, createMarkerClusterer, useMarkerPlatform, type PlacedClusterer, type PlacedMarker } from './mapAdapter';
import { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS_PX, HIGHLIGHT_Z_INDEX } from './mapConstants';
import { getMarkerColors } from './markerColors';
import { createMarkerElement } from './markerElement';
import { mapItemKey, type MapItem } from './mapItems';

/**
 * Two effects share the work: the first owns the clusterer, the second compares the items with the
 * placed markers. Refs carry what must survive a render without causing one.
 */
export function useClusteredMarkers(items: readonly MapItem[], onItemClick: (item: MapItem) => void, highlightedPartnerId: string | null): void {
  const { map, library } = useMarkerPlatform();
  const colors = getMarkerColors(useResolvedThemeMode());
  const [clusterer, setClusterer] = useState<PlacedClusterer | null>(null);
  // The clusterer on the map now; the state may still name one that was just emptied.
  const liveClusterer = useRef<PlacedClusterer | null>(null);
  const markers = useRef(new Map<string, PlacedMarker>());
  // Read at click time, so a marker made long ago still hands over the item of the latest list.
  const currentItems = useRef(new Map<string, MapItem>());
  const latestClick = useRef(onItemClick);

  useEffect(() => {
    // Keeping the handler in a ref means a new callback on each render neither remakes markers nor
    // reruns the comparison below.
    latestClick.current = onItemClick;
  }, [onItemClick]);

  // One clusterer per map and colour set; a new one remakes every marker.
  useEffect(() => {
    if (!map || !library) return undefined;
    const made = createMarkerClusterer(map, library, { radius: CLUSTER_RADIUS_PX, maxZoom: CLUSTER_MAX_ZOOM, render: createClusterRenderer(colors) });
    liveClusterer.current = made;
    // Held in state as well as in the ref, because the resulting render is what makes the second
    // effect fill the new clusterer.
    setClusterer(made);
    const placed = markers.current;
    return () => {
      for (const marker of placed.values()) marker.leaveMap();
      // Emptying the map makes each key count as new, so the next clusterer receives the full set
      // of markers.
      placed.clear();
      made.clear();
      made.leaveMap();
      if (liveClusterer.current === made) liveClusterer.current = null;
      setClusterer((current) => (current === made ? null : current));
    };
  }, [map, library, colors]);

  useEffect(() => {
    // On a colour change this effect runs in the same pass as the rebuild, with the state still
    // naming the old clusterer. Without the check against the ref, new markers would go into the
    // emptied one.
    if (!map || !library || !clusterer || clusterer !== liveClusterer.current) return;
    const byKey = new Map<string, MapItem>();
    // Items with the same key collapse into one marker, and the last one wins.
    for (const item of items) byKey.set(mapItemKey(item), item);
    currentItems.current = byKey;

    const removed: PlacedMarker[] = [];
    for (const [key, marker] of markers.current) {
      if (byKey.has(key)) continue;
      removed.push(marker);
      markers.current.delete(key);
    }
    const added: PlacedMarker[] = [];
    for (const [key, item] of byKey) {
      if (markers.current.has(key)) continue;
      const highlighted = highlightedPartnerId !== null && item.partner.id === highlightedPartnerId;
      const marker = createAdvancedMarker(library, {
        position: { lat: item.partner.latitude, lng: item.partner.longitude },
        content: createMarkerElement(item, colors, highlighted),
        zIndex: highlighted ? HIGHLIGHT_Z_INDEX : undefined,
        onClick: () => {
          const current = currentItems.current.get(key);
          if (current) latestClick.current(current);
        },
      });
      markers.current.set(key, marker);
      added.push(marker);
    }
    // Removed markers leave the clusterer before they leave the map, and before new ones join.
    // Both go in as one batch, and an unchanged list makes no call at all.
    if (removed.length > 0) {
      clusterer.remove(removed);
      for (const marker of removed) marker.leaveMap();
    }
    if (added.length > 0) clusterer.add(added);
  }, [items, map, library, clusterer, highlightedPartnerId, colors]);
}
