// One current position of the web view's own geolocation (also on the native shell), asked once.
import { useEffect, useRef, useState } from 'react';
import type { GeoPosition } from '../../core/types';

export type FixState = 'locating' | 'located' | 'failed' | 'unsupported';

export interface PositionFix {
  state: FixState;
  position: GeoPosition | null;
}

export const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 };

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.geolocation);
}

/** With `wanted` false nothing is asked and the fix reads as unsupported. */
export function useOnePositionFix(wanted = true): PositionFix {
  const [fix, setFix] = useState<PositionFix>(() => ({ state: wanted && hasGeolocation() ? 'locating' : 'unsupported', position: null }));

  // Asked once per page, even when the effect runs twice (development).
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !wanted || !hasGeolocation()) return;
    asked.current = true;
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => setFix({ state: 'located', position: { latitude: coords.latitude, longitude: coords.longitude } }),
      () => setFix({ state: 'failed', position: null }),
      FIX_OPTIONS,
    );
    // Decided once, at the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return fix;
}
