// The map page's own position watch: the native plugin (loaded on first use) on the shell, the browser's elsewhere.
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import type { GeoPosition } from '../../core/types';

const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 3000 } as const;

/** Every reported position goes to `onPosition`; errors are ignored. Cleared when the page goes away or `enabled` turns false. */
export function usePositionWatch(onPosition: (position: GeoPosition) => void, enabled = true): void {
  const latest = useRef(onPosition);
  useEffect(() => {
    latest.current = onPosition;
  }, [onPosition]);

  useEffect(() => {
    if (!enabled) return undefined;
    let stopped = false;
    const report = (latitude: number, longitude: number) => {
      if (!stopped) latest.current({ latitude, longitude });
    };

    if (Capacitor.isNativePlatform()) {
      let nativeId: string | null = null;
      const plugin = import('@capacitor/geolocation').then(({ Geolocation }) => Geolocation);
      plugin
        .then((Geolocation) =>
          Geolocation.watchPosition(WATCH_OPTIONS, (position) => {
            if (position) report(position.coords.latitude, position.coords.longitude);
          }).then((id) => {
            // A watch that starts after the page went away is cleared at once.
            if (stopped) void Geolocation.clearWatch({ id }).catch(() => {});
            else nativeId = id;
          }),
        )
        .catch(() => {});
      return () => {
        stopped = true;
        const id = nativeId;
        if (id !== null) void plugin.then((Geolocation) => Geolocation.clearWatch({ id })).catch(() => {});
      };
    }

    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return undefined;
    const id = geolocation.watchPosition(
      (position) => report(position.coords.latitude, position.coords.longitude),
      () => {},
      WATCH_OPTIONS,
    );
    return () => {
      stopped = true;
      geolocation.clearWatch(id);
    };
  }, [enabled]);
}
