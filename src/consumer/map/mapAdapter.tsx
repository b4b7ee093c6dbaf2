/// <reference types="google.maps" />
// The one module that knows the map provider: its loader, the map view, advanced markers and the clusterer.
// Everything above it speaks in plain positions, elements and callbacks, so tests can put a fake here.
import { MarkerClusterer, SuperClusterAlgorithm, type Renderer } from '@googlemaps/markerclusterer';
import {
  AdvancedMarker,
  APILoadingStatus,
  APIProvider,
  ColorScheme,
  ControlPosition,
  Map as ProviderMap,
  useApiLoadingStatus,
  useMap,
  useMapsLibrary,
} from '@vis.gl/react-google-maps';
import type { ReactNode } from 'react';
import type { ClusterRenderer } from './clusterRenderer';
import { MAP_ID } from './mapConstants';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface CameraChange {
  center: LatLng;
  zoom: number;
}

export type MapLoadStatus = 'loading' | 'ready' | 'failed';

/** The provider's map and marker library, opaque above this module. */
export type MapHandle = object;
export type MarkerLibraryHandle = object;

export interface PlacedMarker {
  leaveMap(): void;
}

export interface MarkerSpec {
  position: LatLng;
  content: HTMLElement;
  zIndex?: number;
  onClick: () => void;
}

export interface ClustererSpec {
  radius: number;
  maxZoom: number;
  render: ClusterRenderer;
}

export interface PlacedClusterer {
  add(markers: PlacedMarker[]): void;
  remove(markers: PlacedMarker[]): void;
  clear(): void;
  leaveMap(): void;
}

export function MapsProvider({ apiKey, children }: { apiKey: string; children: ReactNode }) {
  return (
    <APIProvider apiKey={apiKey} language="fr" region="CH" onError={(error) => console.error('Failed to load the map provider:', error)}>
      {children}
    </APIProvider>
  );
}

/** A refused key counts as ready: the map view shows it. */
export function useMapsLoadStatus(): MapLoadStatus {
  const status = useApiLoadingStatus();
  if (status === APILoadingStatus.FAILED) return 'failed';
  if (status === APILoadingStatus.LOADED || status === APILoadingStatus.AUTH_FAILURE) return 'ready';
  return 'loading';
}

export interface MapCanvasProps {
  center: LatLng;
  zoom: number;
  dark: boolean;
  onCameraChanged: (camera: CameraChange) => void;
  onMapClick: () => void;
  children?: ReactNode;
}

export function MapCanvas({ center, zoom, dark, onCameraChanged, onMapClick, children }: MapCanvasProps) {
  return (
    <ProviderMap
      // The colour scheme is fixed when the map is made.
      key={dark ? 'dark' : 'light'}
      mapId={MAP_ID}
      colorScheme={dark ? ColorScheme.DARK : ColorScheme.LIGHT}
      center={center}
      zoom={zoom}
      onCameraChanged={(event) => onCameraChanged({ center: event.detail.center, zoom: event.detail.zoom })}
      onClick={() => onMapClick()}
      gestureHandling="greedy"
      zoomControl
      zoomControlOptions={{ position: ControlPosition.RIGHT_CENTER }}
      streetViewControl={false}
      mapTypeControl={false}
      fullscreenControl={false}
      clickableIcons={false}
      style={{ width: '100%', height: '100%' }}
    >
      {children}
    </ProviderMap>
  );
}

/** A marker of React content at a position, not clickable (the user's dot). */
export function ContentMarker({ position, zIndex, children }: { position: LatLng; zIndex: number; children: ReactNode }) {
  return (
    <AdvancedMarker position={position} zIndex={zIndex} clickable={false}>
      {children}
    </AdvancedMarker>
  );
}

/** The map and its marker library, once both exist (the library loads on first use). */
export function useMarkerPlatform(): { map: MapHandle | null; library: MarkerLibraryHandle | null } {
  return { map: useMap(), library: useMapsLibrary('marker') };
}

function placedMarker(marker: google.maps.marker.AdvancedMarkerElement): PlacedMarker & { native: google.maps.marker.AdvancedMarkerElement } {
  return {
    native: marker,
    leaveMap: () => {
      marker.map = null;
    },
  };
}

export function createAdvancedMarker(library: MarkerLibraryHandle, spec: MarkerSpec): PlacedMarker {
  const { AdvancedMarkerElement } = library as google.maps.MarkerLibrary;
  const marker = new AdvancedMarkerElement({
    position: spec.position,
    content: spec.content,
    zIndex: spec.zIndex ?? null,
    gmpClickable: true,
  });
  marker.addEventListener('gmp-click', spec.onClick);
  return placedMarker(marker);
}

const nativeOf = (markers: PlacedMarker[]) => markers.map((m) => (m as ReturnType<typeof placedMarker>).native);

export function createMarkerClusterer(map: MapHandle, library: MarkerLibraryHandle, spec: ClustererSpec): PlacedClusterer {
  const { AdvancedMarkerElement } = library as google.maps.MarkerLibrary;
  const renderer: Renderer = {
    render: ({ count, position }) => {
      const { content, zIndex } = spec.render({ count });
      return new AdvancedMarkerElement({ position, content, zIndex });
    },
  };
  const clusterer = new MarkerClusterer({
    map: map as google.maps.Map,
    algorithm: new SuperClusterAlgorithm({ radius: spec.radius, maxZoom: spec.maxZoom }),
    renderer,
  });
  return {
    add: (markers) => clusterer.addMarkers(nativeOf(markers)),
    remove: (markers) => {
      clusterer.removeMarkers(nativeOf(markers));
    },
    clear: () => clusterer.clearMarkers(),
    leaveMap: () => clusterer.setMap(null),
  };
}
