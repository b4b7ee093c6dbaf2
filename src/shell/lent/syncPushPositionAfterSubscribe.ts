// Gives the backend the device's position right after a subscription, waiting a while for a first fix.
import { isAllowed } from '../../core/consent/consent';
import { DEFAULT_RADIUS_KM } from '../../core/location/location';
import { useLocationStore } from '../../core/location/useLocationStore';
import type { PushDevice } from '../../core/services/pushService';
import { positionService } from '../../core/services/positionService';
import type { GeoPosition } from '../../core/types';

/** How long a subscription waits for a first position. */
export const PUSH_POSITION_WAIT_MS = 90_000;

let stopWaiting: (() => void) | null = null;

async function post(position: GeoPosition, device: PushDevice): Promise<void> {
  if (!isAllowed('geolocation')) return;
  try {
    await positionService.update({
      latitude: position.latitude,
      longitude: position.longitude,
      notificationRadius: useLocationStore.getState().radius || DEFAULT_RADIUS_KM,
      ...device,
    });
  } catch (error) {
    console.warn('[Push] post-subscribe position sync failed:', error);
  }
}

/** Ends a wait for a first position, if one runs. */
export function stopPushPositionSync(): void {
  stopWaiting?.();
}

/** Posts the position now, or the first one within 90 s; a later one is left to the position tracking. */
export function syncPushPositionAfterSubscribe(device: PushDevice): void {
  stopPushPositionSync();
  const known = useLocationStore.getState().userPosition;
  if (known) {
    void post(known, device);
    return;
  }
  const stop = () => {
    unwatch();
    clearTimeout(timer);
    if (stopWaiting === stop) stopWaiting = null;
  };
  const unwatch = useLocationStore.subscribe((state, previous) => {
    if (state.userPosition && !previous.userPosition) {
      stop();
      void post(state.userPosition, device);
    }
  });
  const timer = setTimeout(stop, PUSH_POSITION_WAIT_MS);
  stopWaiting = stop;
}
