import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import { TWO_FACTOR_RETRY_MARKER } from '../client/twoFactorRetry';

/** Where and how far from the device deals are worth a notification. */
export interface PushPosition {
  latitude: number;
  longitude: number;
  /** Kilometres. */
  notificationRadius: number;
}

/** A web push subscription (`endpoint`, `keys`) or a native device token (`deviceToken`, `platform`). */
export type PushSubscribeRequest = (
  | { endpoint: string; keys: { p256dh: string; auth: string } }
  | { deviceToken: string; platform: string }
) & { userAgent: string } & Partial<PushPosition>;

export type PushDevice = { endpoint: string } | { deviceToken: string };

export interface PushRequestOptions {
  /** Sent while signing out: never held for a two-factor code. */
  signingOut?: boolean;
}

export function createPushService(client: BackendClient) {
  return {
    subscribe: async (body: PushSubscribeRequest) => {
      await client.send('/api/push/subscribe', { method: 'POST', body });
    },
    unsubscribe: async (device: PushDevice, options: PushRequestOptions = {}) => {
      await client.send('/api/push/unsubscribe', {
        method: 'POST',
        body: device,
        ...(options.signingOut ? { [TWO_FACTOR_RETRY_MARKER]: true } : {}),
      });
    },
  };
}

export type PushService = ReturnType<typeof createPushService>;

/** This device's push subscription on the backend. */
export const pushService: PushService = createPushService(backendClient);
