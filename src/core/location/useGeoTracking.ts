// Follows the device position while a tracking screen is shown and the user allows it: one watch for the whole app.
import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { now } from '../clock';
import { isAllowed } from '../consent/consent';
import { useConsent } from '../consent/useConsent';
import {
  FALLBACK_CITY,
  GEOCODE_MAX_AGE_MS,
  GEOCODE_MIN_MOVE_M,
  POSITION_POST_INTERVAL_MS,
  haversineDistance,
  reverseGeocodeCity,
} from './location';
import { sendPositionToBackend } from './sendPositionToBackend';
import { useAuthStore } from '../session/useAuthStore';
import { useLocationStore, type GpsStatus } from './useLocationStore';

const WATCH_OPTIONS = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 } as const;
const PERMISSION_DENIED = 1;

interface Watch {
  native: boolean;
  id: string | number | null;
  stopped: boolean;
}

// Module state, shared by every screen that tracks and kept for the whole run (sign-out included).
let runningWatch: Watch | null = null;
/** Tracking screens on screen: the watch runs while there is one. */
let trackers = 0;
let lastPostAt = 0;
let radiusListeners = 0;
let stopRadiusListener: (() => void) | null = null;

/** About 1 km: enough to follow a fix in the log without writing down where someone is. */
function roughly(degrees: number): number {
  return Math.round(degrees * 100) / 100;
}

function onFix(watch: Watch, latitude: number, longitude: number): void {
  if (watch.stopped) return;
  console.log('[Geo] Position received:', roughly(latitude), roughly(longitude));
  const position = { latitude, longitude };
  useLocationStore.setState({ userPosition: position, gpsStatus: 'granted' });

  const at = now().getTime();
  if (at - lastPostAt > POSITION_POST_INTERVAL_MS) {
    lastPostAt = at;
    void sendPositionToBackend(latitude, longitude);
  }

  const { lastGeocode, setLastGeocode } = useLocationStore.getState();
  const due =
    !lastGeocode ||
    haversineDistance(lastGeocode, position) >= GEOCODE_MIN_MOVE_M ||
    at - lastGeocode.at > GEOCODE_MAX_AGE_MS;
  if (!due) return;
  // Recorded before the look-up, so a look-up that finds nothing is not repeated at every fix.
  setLastGeocode({ ...position, at });
  void reverseGeocodeCity(position).then((city) => {
    if (!city) return;
    console.log('[Geo] Reverse geocoded city:', city);
    useLocationStore.getState().setUserCity(city);
  });
}

function onFailure(watch: Watch, denied: boolean, message: string): void {
  if (watch.stopped) return;
  console.warn('[Geo] Error:', message, 'denied=', denied);
  const { filterMode, cityFilter, setGpsStatus } = useLocationStore.getState();
  setGpsStatus(denied ? 'denied' : 'unavailable');
  if (filterMode !== 'radius') return;
  const userCity = useAuthStore.getState().user?.city?.trim();
  useLocationStore.setState({ filterMode: 'city', cityFilter: cityFilter || userCity || FALLBACK_CITY });
}

/** True when the native plugin took over (or refused); false to fall back to the browser. */
async function startNativeWatch(watch: Watch): Promise<boolean> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    if (watch.stopped) return true;
    const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (watch.stopped) return true;
    if (location !== 'granted' && location !== 'prompt-with-rationale') {
      onFailure(watch, location === 'denied', `Location permission ${location}`);
      return true;
    }
    const id = await Geolocation.watchPosition(WATCH_OPTIONS, (position, error?: { message?: string }) => {
      if (position) onFix(watch, position.coords.latitude, position.coords.longitude);
      else onFailure(watch, false, error?.message ?? 'No position');
    });
    if (watch.stopped) {
      Geolocation.clearWatch({ id }).catch(() => {});
      return true;
    }
    watch.native = true;
    watch.id = id;
    return true;
  } catch (error) {
    console.warn('[Geo] Native plugin failed, falling back to navigator:', error);
    return watch.stopped;
  }
}

function startBrowserWatch(watch: Watch): void {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) {
    onFailure(watch, false, 'Geolocation is not supported');
    return;
  }
  watch.id = geolocation.watchPosition(
    (position) => onFix(watch, position.coords.latitude, position.coords.longitude),
    (error) => onFailure(watch, error.code === PERMISSION_DENIED, error.message),
    WATCH_OPTIONS,
  );
}

async function startWatch(watch: Watch): Promise<void> {
  if (Capacitor.isNativePlatform() && (await startNativeWatch(watch))) return;
  startBrowserWatch(watch);
}

function stopWatch(watch: Watch): void {
  watch.stopped = true;
  if (runningWatch === watch) runningWatch = null;
  const { id } = watch;
  if (id === null) return;
  watch.id = null;
  if (watch.native) {
    void import('@capacitor/geolocation')
      .then(({ Geolocation }) => Geolocation.clearWatch({ id: String(id) }))
      .catch(() => {});
  } else {
    navigator.geolocation?.clearWatch(id as number);
  }
}

/** A radius change posts the position at once and restarts the post interval; one listener however many screens track. */
function listenToRadius(): () => void {
  if (radiusListeners === 0) {
    stopRadiusListener = useLocationStore.subscribe((state, previous) => {
      if (state.radius === previous.radius || !state.userPosition) return;
      lastPostAt = now().getTime();
      console.log('[Geo] Radius changed to', state.radius, 'km — syncing to backend');
      void sendPositionToBackend(state.userPosition.latitude, state.userPosition.longitude);
    });
  }
  radiusListeners += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    radiusListeners -= 1;
    if (radiusListeners === 0) {
      stopRadiusListener?.();
      stopRadiusListener = null;
    }
  };
}

/** Starts the watch when a screen tracks and the position is allowed; stops it otherwise. */
function settleWatch(): void {
  const wanted = trackers > 0 && isAllowed('geolocation');
  if (wanted && !runningWatch) {
    const watch: Watch = { native: false, id: null, stopped: false };
    runningWatch = watch;
    useLocationStore.getState().setGpsStatus('loading');
    void startWatch(watch);
  } else if (!wanted && runningWatch) {
    stopWatch(runningWatch);
  }
}

/** Tracks the position while the calling screen is shown; gives the GPS state. */
export function useGeoTracking(): { gpsStatus: GpsStatus } {
  const gpsStatus = useLocationStore((state) => state.gpsStatus);
  const allowed = isAllowed('geolocation', useConsent());

  useEffect(() => {
    const releaseRadius = listenToRadius();
    trackers += 1;
    settleWatch();
    return () => {
      releaseRadius();
      trackers -= 1;
      settleWatch();
    };
  }, []);

  useEffect(() => {
    settleWatch();
    if (allowed) return;
    // A refusal forgets the position: the lists then count as without one.
    const { userPosition, gpsStatus: status } = useLocationStore.getState();
    if (userPosition || status !== 'idle') useLocationStore.setState({ userPosition: null, gpsStatus: 'idle' });
  }, [allowed]);

  return { gpsStatus };
}
