// Reports the device position and the notification radius, so push messages can be aimed by distance.
import { Capacitor } from '@capacitor/core';
import { isAllowed } from '../consent/consent';
import { getSharedDeviceToken } from '../push/sharedDeviceToken';
import { positionService, type PushPositionUpdate } from '../services/positionService';
import { DEFAULT_RADIUS_KM } from './location';
import { useLocationStore } from './useLocationStore';

/** Posts the position with the current radius, unless the user refused the position. Never fails: a failure is logged and dropped. */
export async function sendPositionToBackend(latitude: number, longitude: number): Promise<void> {
  if (!isAllowed('geolocation')) return;
  try {
    const body: PushPositionUpdate = {
      latitude,
      longitude,
      notificationRadius: useLocationStore.getState().radius || DEFAULT_RADIUS_KM,
    };
    const deviceToken = Capacitor.isNativePlatform() ? getSharedDeviceToken() : null;
    if (deviceToken) body.deviceToken = deviceToken;
    console.log('[Geo] Sending position to backend');
    await positionService.update(body);
  } catch (error) {
    console.warn('[Geo] Failed to send position to backend:', error);
  }
}
