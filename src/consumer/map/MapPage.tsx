// The map of the deals and shops around the user, with category chips, the shop card and a follow mode.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { now as clockNow } from '../../core/clock';
import { isAllowed } from '../../core/consent/consent';
import { useConsent } from '../../core/consent/useConsent';
import { useFlashDeals } from '../../core/deals/useFlashDeals';
import { useOffers } from '../../core/deals/useOffers';
import { useLocationStore } from '../../core/location/useLocationStore';
import { shopDealsService } from '../../core/services/shopDealsService';
import { MAPS_API_KEY } from '../../core/settings';
import type { GeoPosition, PartnerRecord } from '../../core/types';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useResolvedThemeMode } from '../../shell/lent/useThemeModeStore';
import { LocateButton } from './LocateButton';
import { ContentMarker, MapCanvas, MapsProvider, useMapsLoadStatus, type CameraChange, type LatLng } from './mapAdapter';
import { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM, FOCUS_ZOOM, releasesFollow } from './mapConstants';
import { MapCategoryChips } from './MapCategoryChips';
import { buildMapItems, type MapItem } from './mapItems';
import { MapMarkersLayer } from './MapMarkersLayer';
import { SelectedShopCard } from './SelectedShopCard';
import { UserDot } from './UserDot';
import { usePositionWatch } from './usePositionWatch';
import { visuallyHidden } from '../../design/visuallyHidden';

export const MAP_UNAVAILABLE_TEXT = "La carte n'est pas disponible pour le moment.";

const toLatLng = (p: GeoPosition): LatLng => ({ lat: p.latitude, lng: p.longitude });

/**
 * Shared by two cases: no maps key, and a script that failed to load.
 */
function MapUnavailable() {
  const t = useDesignTokens();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, background: t.inkMid }}>
      <Typography role="status" sx={{ color: t.textDim, textAlign: 'center', fontWeight: 600 }}>
        {MAP_UNAVAILABLE_TEXT}
      </Typography>
    </Box>
  );
}

/**
 * The camera is controlled from above: `center` and `zoom` come down, and movements of the map go
 * back through `onCameraChanged`.
 */
interface MapAreaProps {
  center: LatLng;
  zoom: number;
  dark: boolean;
  items: MapItem[];
  highlightedPartnerId: string | null;
  dot: GeoPosition | null;
  onCameraChanged: (camera: CameraChange) => void;
  onMapClick: () => void;
  onItemClick: (item: MapItem) => void;
}

/** Inside the provider: the map once its script loaded, the fixed text when it failed. */
function MapArea({ center, zoom, dark, items, highlightedPartnerId, dot, onCameraChanged, onMapClick, onItemClick }: MapAreaProps) {
  // Reads the load status beneath `MapsProvider`, which is why this is a component apart from
  // `MapPage`, where the provider is created.
  const status = useMapsLoadStatus();
  if (status === 'failed') return <MapUnavailable />;
  return (
    <MapCanvas center={center} zoom={zoom} dark={dark} onCameraChanged={onCameraChanged} onMapClick={onMapClick}>
      <MapMarkersLayer items={items} onItemClick={onItemClick} highlightedPartnerId={highlightedPartnerId} />
      {dot && (
        <ContentMarker position={toLatLng(dot)} zIndex={9999}>
          <UserDot />
        </ContentMarker>
      )}
    </MapCanvas>
  );
}

/**
 * Owns the camera, the selected item and follow mode. Address parameters, the position watch,
 * marker clicks and the locate button all move the map by setting `camera`; the map reports its
 * own movements back into the same state. Follow mode centres on each new position until the user
 * presses the button again or a camera change comes too long after the last recorded centring.
 */
export function MapPage() {
  const t = useDesignTokens();
  const mode = useResolvedThemeMode();
  const [params] = useSearchParams();
  const { filteredOffers, isLoading, fetchOffers, selectedCategory } = useOffers();
  const { fetchFlashDeals, getActiveFromAll } = useFlashDeals();
  const storePosition = useLocationStore((s) => s.userPosition);
  // Refused, the page reads the position only when the user asks (the locate button).
  const positionAllowed = isAllowed('geolocation', useConsent());

  const [activeShops, setActiveShops] = useState<PartnerRecord[]>([]);
  // Runs for the first render only and reads the store without subscribing, so later positions in
  // the store do not move the camera by themselves.
  const [camera, setCamera] = useState<CameraChange>(() => ({
    center: toLatLng(useLocationStore.getState().userPosition ?? DEFAULT_MAP_CENTER),
    zoom: DEFAULT_MAP_ZOOM,
  }));
  const [selected, setSelected] = useState<MapItem | null>(null);
  const [livePosition, setLivePosition] = useState<GeoPosition | null>(null);
  const [following, setFollowing] = useState(false);
  // Mirrors `following` for callbacks that are created once and would otherwise see its first
  // value. Both must change together.
  const followingRef = useRef(false);
  // Milliseconds of the last centring recorded by `centreRecorded`; null before the first.
  const lastCentredAt = useRef<number | null>(null);
  const paramsHandled = useRef(false);
  // Taken from the address at the first render and never set again, so the highlight outlasts
  // later selections.
  const [highlightedPartnerId] = useState<string | null>(() => params.get('partnerId'));

  // Markers are drawn from `visible`; the address lookup below searches `all`.
  const { all, visible } = buildMapItems({ offers: filteredOffers, flashDeals: getActiveFromAll(), activeShops, selectedCategory });
  // The watched position wins over the stored one, which serves until the first fix arrives.
  const dot = livePosition ?? storePosition;

  const setFollow = (on: boolean) => {
    followingRef.current = on;
    setFollowing(on);
  };

  /** A centring of the page's own that follow mode counts. */
  const centreRecorded = useCallback((position: GeoPosition, zoom?: number) => {
    // Recorded before the camera moves, so that the map's report of this very movement falls
    // within the allowance and does not end follow mode.
    lastCentredAt.current = clockNow().getTime();
    setCamera((c) => ({ center: toLatLng(position), zoom: zoom ?? c.zoom }));
  }, []);

  useEffect(() => {
    void fetchOffers();
    void fetchFlashDeals();
    // Cleared on unmount so that a late shop list is dropped. If the read fails, the list stays
    // empty and the deals are still drawn.
    let live = true;
    shopDealsService.getActiveShops().then(
      (shops) => live && setActiveShops(shops),
      (error: unknown) => console.error('Failed to fetch active shops:', error),
    );
    return () => {
      live = false;
    };
  }, [fetchOffers, fetchFlashDeals]);

  // The address parameters, once, against the deals already in the store.
  const firstItems = useRef(all);
  // Coordinates come first, then the shop, then a single position read. The ref limits this to one
  // run, so a later change of the parameters cannot pull the camera away from the user.
  useEffect(() => {
    if (paramsHandled.current) return;
    paramsHandled.current = true;
    const latText = params.get('lat');
    const lngText = params.get('lng');
    const partnerId = params.get('partnerId');
    const locateOnce = () => {
      // Consent is looked up at the moment of the read, so the effect needs no dependency on it.
      if (!isAllowed('geolocation')) return;
      navigator.geolocation?.getCurrentPosition(
        (fix) => setCamera({ center: { lat: fix.coords.latitude, lng: fix.coords.longitude }, zoom: DEFAULT_MAP_ZOOM }),
        (error) => console.error('Error getting location:', error),
      );
    };
    // Once both parameters are present, neither the shop lookup nor the position read runs, even
    // if a number is invalid. `parseFloat` accepts trailing text: "46.1x" gives 46.1, while "abc"
    // gives NaN and leaves the camera as it is.
    if (latText !== null && lngText !== null) {
      const lat = Number.parseFloat(latText);
      const lng = Number.parseFloat(lngText);
      if (Number.isFinite(lat) && Number.isFinite(lng)) setCamera({ center: { lat, lng }, zoom: FOCUS_ZOOM });
      return;
    }
    if (partnerId !== null) {
      // Searches the items of the first render. If the deals had not been loaded by then, the shop
      // is not found and the single position read takes over.
      const item = firstItems.current.find((i) => i.partner.id === partnerId);
      if (item) {
        setCamera({ center: { lat: item.partner.latitude, lng: item.partner.longitude }, zoom: FOCUS_ZOOM });
        setSelected(item);
        return;
      }
    }
    locateOnce();
  }, [params]);

  // The callback keeps its identity between renders, and follow mode is read through the ref, so
  // switching it does not hand the watch a new callback.
  usePositionWatch(
    useCallback(
      (position: GeoPosition) => {
        setLivePosition(position);
        // A new fix always moves the dot, but the camera only while following, and then at the
        // current zoom.
        if (followingRef.current) centreRecorded(position);
      },
      [centreRecorded],
    ),
    positionAllowed,
  );

  // The watch's last position goes with a refusal.
  const [allowedBefore, setAllowedBefore] = useState(positionAllowed);
  // Setting state during render makes React render again before it shows anything, so the watched
  // position is gone at once. The comparison with the previous value prevents an endless loop. The
  // dot may remain at the stored position.
  if (allowedBefore !== positionAllowed) {
    setAllowedBefore(positionAllowed);
    if (!positionAllowed) setLivePosition(null);
  }

  const onCameraChanged = useCallback((change: CameraChange) => {
    // Taking over the reported camera keeps the controlled map where the user moved it; otherwise
    // the next render would pass the old centre.
    setCamera(change);
    // With a centring at 0 ms, a change at 1000 ms keeps follow mode and one at 2001 ms ends it.
    if (followingRef.current && releasesFollow(lastCentredAt.current, clockNow().getTime())) {
      followingRef.current = false;
      setFollowing(false);
    }
  }, []);

  // Keeps the zoom and records no centring, so while following, a camera change caused by this
  // click can end follow mode.
  const onItemClick = useCallback((item: MapItem) => {
    setSelected(item);
    setCamera((c) => ({ center: { lat: item.partner.latitude, lng: item.partner.longitude }, zoom: c.zoom }));
  }, []);

  const onMapClick = useCallback(() => setSelected(null), []);

  const toggleFollow = () => {
    if (followingRef.current) {
      setFollow(false);
      return;
    }
    // Switched on before a position is known, so that a fix from the watch can centre the map even
    // if the read below fails.
    setFollow(true);
    // A known position centres the map at once, without asking the browser.
    if (dot) {
      centreRecorded(dot, FOCUS_ZOOM);
      return;
    }
    // Asks even after a refusal, because the user pressed the button. Where the browser has no
    // geolocation nothing is read, and follow mode stays on.
    navigator.geolocation?.getCurrentPosition(
      (fix) => {
        const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
        setLivePosition(position);
        centreRecorded(position, FOCUS_ZOOM);
      },
      () => {},
      { enableHighAccuracy: true, timeout: 10_000 },
    );
  };

  // The chips, shop card and locate button lie outside `MapsProvider`, so they are still drawn
  // when the key is absent or the script fails.
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 0, overflow: 'hidden', background: t.inkMid }}>
      <Typography component="h1" sx={visuallyHidden}>
        Carte
      </Typography>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {MAPS_API_KEY ? (
          <MapsProvider apiKey={MAPS_API_KEY}>
            <MapArea
              center={camera.center}
              zoom={camera.zoom}
              dark={mode === 'dark'}
              items={visible}
              highlightedPartnerId={highlightedPartnerId}
              dot={dot}
              onCameraChanged={onCameraChanged}
              onMapClick={onMapClick}
              onItemClick={onItemClick}
            />
          </MapsProvider>
        ) : (
          <MapUnavailable />
        )}
      </Box>
      <MapCategoryChips />
      {isLoading && (
        <Box sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', zIndex: 2 }}>
          <CircularProgress aria-label="Chargement" sx={{ color: t.flash }} />
        </Box>
      )}
      {selected && <SelectedShopCard item={selected} />}
      <LocateButton following={following} raised={selected !== null} onClick={toggleFollow} />
    </Box>
  );
}
