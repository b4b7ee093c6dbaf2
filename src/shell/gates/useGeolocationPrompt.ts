// When the location banner shows, and what its two buttons do.
import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isAllowed } from '../../core/consent/consent';
import { useConsent } from '../../core/consent/useConsent';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useAuth } from '../../core/session/useAuth';
import { GEO_PROMPT_DISMISSED_PREFIX, USER_FLAG_VALUE, userFlagKey } from '../../core/storageKeys';

/**
 * Stays 'unknown' on native, without the Permissions API or when the query fails; the banner needs
 * 'prompt', so it stays hidden in all these cases.
 */
export type GeoPermission = 'prompt' | 'granted' | 'denied' | 'unknown';

/**
 * A coarse fix is enough: the request gives up after 10 seconds and accepts a cached position up
 * to 60 seconds old.
 */
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 };
/**
 * The standard geolocation error code for a refusal; 2 means no position available and 3 a
 * time-out.
 */
const PERMISSION_DENIED = 1;

export interface GeoPromptFacts {
  native: boolean;
  userId: string | null;
  permission: GeoPermission;
  hasPosition: boolean;
  /** The user's flag is set (or not read yet). */
  dismissed: boolean;
  /** The stored choices refuse the position. */
  refused: boolean;
}

/** The banner asks only a signed-in browser user who has not refused the position, whose permission is still to be asked and whose position is unknown. */
export function shouldShowGeoPrompt(facts: GeoPromptFacts): boolean {
  return !facts.native && !facts.refused && facts.userId !== null && facts.permission === 'prompt' && !facts.hasPosition && !facts.dismissed;
}

/**
 * Unreadable storage counts as not dismissed, so the banner may still ask.
 */
function readFlag(userId: string): boolean {
  try {
    return localStorage.getItem(userFlagKey(GEO_PROMPT_DISMISSED_PREFIX, userId)) === USER_FLAG_VALUE;
  } catch {
    return false;
  }
}

function storeFlag(userId: string): void {
  try {
    localStorage.setItem(userFlagKey(GEO_PROMPT_DISMISSED_PREFIX, userId), USER_FLAG_VALUE);
  } catch (error) {
    console.error('Failed to store the location prompt flag:', error);
  }
}

/** Follows the browser's position permission for as long as the caller is mounted. */
function usePositionPermission(native: boolean): [GeoPermission, (p: GeoPermission) => void] {
  const [permission, setPermission] = useState<GeoPermission>('unknown');
  useEffect(() => {
    if (native || typeof navigator === 'undefined' || !navigator.permissions?.query) return;
    // The query cannot be cancelled, so this flag makes an answer that arrives after the cleanup
    // do nothing, neither setting state nor adding a listener.
    let live = true;
    let status: PermissionStatus | null = null;
    const follow = () => {
      if (live && status) setPermission(status.state as GeoPermission);
    };
    navigator.permissions.query({ name: 'geolocation' }).then(
      (answer) => {
        if (!live) return;
        status = answer;
        follow();
        answer.addEventListener('change', follow);
      },
      (error: unknown) => console.warn('Failed to read the position permission:', error),
    );
    return () => {
      live = false;
      status?.removeEventListener('change', follow);
    };
  }, [native]);
  return [permission, setPermission];
}

export function useGeolocationPrompt() {
  const native = Capacitor.isNativePlatform();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const hasPosition = useLocationStore((s) => s.userPosition !== null);
  const [permission, setPermission] = usePositionPermission(native);
  const refused = !isAllowed('geolocation', useConsent());
  // Kept with the user it was read for, and dismissed at first, so the banner cannot flash before
  // storage has been read.
  const [flag, setFlag] = useState<{ userId: string | null; dismissed: boolean }>({ userId: null, dismissed: true });
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    setFlag({ userId, dismissed: userId ? readFlag(userId) : true });
  }, [userId]);

  // After a switch from user A to user B, the first render still holds A's flag; the ids differ,
  // so it counts as dismissed until the effect has read B's.
  const dismissed = flag.userId !== userId || flag.dismissed;

  const dismiss = useCallback(() => {
    if (userId) storeFlag(userId);
    // Hides the banner even when storing failed; it may then return after a reload.
    setFlag({ userId, dismissed: true });
  }, [userId]);

  const activate = useCallback(() => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    // Without a geolocation API asking again is pointless, so the prompt is dismissed for this
    // user.
    if (!geolocation) {
      dismiss();
      return;
    }
    geolocation.getCurrentPosition(
      (position) => {
        // Read at answer time, not through a hook: the shared store takes the position even if the
        // component has unmounted, while local state is skipped below.
        const { setUserPosition, setGpsStatus } = useLocationStore.getState();
        setUserPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        setGpsStatus('granted');
        if (!live.current) return;
        setPermission('granted');
        dismiss();
      },
      (error) => {
        // A time-out or a missing fix leaves the banner for another try.
        if (error.code !== PERMISSION_DENIED) return;
        useLocationStore.getState().setGpsStatus('denied');
        if (!live.current) return;
        // Set directly, without waiting for the browser's change event.
        setPermission('denied');
        dismiss();
      },
      POSITION_OPTIONS,
    );
  }, [dismiss, setPermission]);

  return {
    show: shouldShowGeoPrompt({ native, userId, permission, hasPosition, dismissed, refused }),
    activate,
    dismiss,
  };
}
