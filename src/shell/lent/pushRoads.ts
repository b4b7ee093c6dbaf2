// The two ways a device subscribes: Web Push through the service worker, or a native device token.
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { isAllowed } from '../../core/consent/consent';
import { DEFAULT_RADIUS_KM } from '../../core/location/location';
import { useLocationStore } from '../../core/location/useLocationStore';
import { setSharedDeviceToken } from '../../core/push/sharedDeviceToken';
import { pushService, type PushDevice, type PushPosition } from '../../core/services/pushService';
import { VAPID_PUBLIC_KEY } from '../../core/settings';
import { loadPushPlugin, pushModuleState, removeListener } from './pushModuleState';
import type { PushPermission } from './pushStateStore';

/** Longest wait for the native registration, the worker, and the browser's subscription. */
export const PUSH_STEP_TIMEOUT_MS = 30_000;

export type { PushPermission };

/**
 * An answer of no is a result of its own, separate from a failure, and carries the permission to
 * show.
 */
export type RoadResult =
  | { kind: 'subscribed'; device: PushDevice }
  | { kind: 'denied'; permission: PushPermission }
  | { kind: 'failed'; error: string };

/** The application server key as bytes: base64url with its padding restored. */
export function decodeVapidKey(key: string): Uint8Array<ArrayBuffer> {
  if (!key) throw new Error('VAPID key not configured');
  // The outer remainder keeps a complete key unchanged: length 87 gives (4 - 3) % 4 = 1 sign,
  // length 88 gives (4 - 0) % 4 = 0 instead of 4.
  const padded = key + '='.repeat((4 - (key.length % 4)) % 4);
  // atob reads only the standard base64 alphabet, so - and _ are turned back into + and / first.
  const text = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** `promise`, or a failure with `message` after `ms`; `onLate` receives a value that comes after the failure. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Tells a late outcome from one in time. The wrapped promise is not cancelled at the limit and
    // may still settle afterwards.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(message));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) onLate?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A failure after the limit is dropped here: the caller already has the timeout error, and
        // this handler keeps the late one from surfacing as an unhandled rejection.
        if (!timedOut) reject(error);
      },
    );
  });
}

/** The location store's position with its radius, or nothing without a position or when the user refused it. */
function positionFields(): Partial<PushPosition> {
  const { userPosition, radius } = useLocationStore.getState();
  if (!userPosition || !isAllowed('geolocation')) return {};
  return { latitude: userPosition.latitude, longitude: userPosition.longitude, notificationRadius: radius || DEFAULT_RADIUS_KM };
}

async function registerWorker(): Promise<ServiceWorkerRegistration> {
  const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  console.log('[Push] Service Worker registered:', registration.scope);
  // register can resolve before the worker is active, while ready waits for an active one. It has
  // no limit of its own, which is why subscribeWeb wraps this call in withTimeout.
  return navigator.serviceWorker.ready;
}

/**
 * Reports only a withheld permission as a result. Missing worker support, a timeout or a refused
 * post is thrown, so the caller has to catch.
 */
export async function subscribeWeb(): Promise<RoadResult> {
  const answer = await Notification.requestPermission();
  // A dismissed prompt gives 'default', which also ends here but is passed on as it is, so it
  // stays distinct from a real refusal.
  if (answer !== 'granted') return { kind: 'denied', permission: answer };
  if (!('serviceWorker' in navigator)) throw new Error('Service Worker not supported');
  const registration = await withTimeout(registerWorker(), PUSH_STEP_TIMEOUT_MS, 'Failed to subscribe');
  const applicationServerKey = decodeVapidKey(VAPID_PUBLIC_KEY);
  const subscription = await withTimeout(
    registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey }),
    PUSH_STEP_TIMEOUT_MS,
    'Failed to subscribe',
    // Too late to be used: the browser must not keep a subscription the backend never hears of.
    (late) => void late.unsubscribe().catch(() => false),
  );
  console.log('[Push] Web subscription created:');
  const { endpoint } = subscription;
  const keys = subscription.toJSON().keys ?? {};
  try {
    await pushService.subscribe({
      endpoint,
      keys: { p256dh: keys.p256dh ?? '', auth: keys.auth ?? '' },
      userAgent: navigator.userAgent,
      ...positionFields(),
    });
  } catch (error) {
    // Undoes the browser's side when the backend did not accept the device, so the two do not
    // disagree. A failure of this undo is swallowed so that the original error is the one
    // rethrown.
    await subscription.unsubscribe().catch(() => false);
    throw error;
  }
  return { kind: 'subscribed', device: { endpoint } };
}

type PushPlugin = Awaited<ReturnType<typeof loadPushPlugin>>;

/** The first of the registration's token and its error; listeners go as soon as one has come. */
function registrationToken(push: PushPlugin): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    // The token, the error event, the timer and a rejected register() compete. The first to arrive
    // sets this flag, and the others then do nothing.
    let settled = false;
    const handles: PluginListenerHandle[] = [];
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      handles.splice(0).forEach(removeListener);
    };
    // addListener hands over its handle asynchronously, possibly after the race is decided. A late
    // handle is removed at once, since settle has already emptied the list and would not see it.
    const keep = (handle: Promise<PluginListenerHandle>) =>
      handle.then((h) => (settled ? removeListener(h) : handles.push(h))).catch(() => undefined);
    const timer = setTimeout(() => {
      if (settled) return;
      settle();
      reject(new Error('Push registration timed out'));
    }, PUSH_STEP_TIMEOUT_MS);
    // Both listeners are requested before register() is called, so that an event it triggers finds
    // them.
    keep(
      push.addListener('registration', (token) => {
        if (settled) return;
        settle();
        resolve(token.value);
      }),
    );
    keep(
      push.addListener('registrationError', (error) => {
        if (settled) return;
        settle();
        reject(new Error(error.error));
      }),
    );
    push.register().catch((error: unknown) => {
      if (settled) return;
      settle();
      reject(error);
    });
  });
}

/** `onToken` hears of the token as soon as it comes, before the backend does. */
export async function subscribeNative(onToken: (token: string) => void): Promise<RoadResult> {
  // A failure to load the plugin or to ask for permission rejects. Only the registration and
  // backend steps below become 'failed' results.
  const push = await loadPushPlugin();
  const permission = await push.requestPermissions();
  if (permission.receive !== 'granted') return { kind: 'denied', permission: 'denied' };
  let deviceToken: string;
  try {
    deviceToken = await registrationToken(push);
  } catch (error) {
    console.error('[Push] FCM registration error:', error);
    return { kind: 'failed', error: 'Push registration failed' };
  }
  console.log('[Push] FCM token received:');
  // Stored before the post to the backend and kept if that post fails, so the device's token stays
  // known even though it does not count as subscribed.
  setSharedDeviceToken(deviceToken);
  onToken(deviceToken);
  try {
    await pushService.subscribe({ deviceToken, platform: Capacitor.getPlatform(), userAgent: navigator.userAgent, ...positionFields() });
  } catch (error) {
    console.error('[Push] Failed to register FCM token with backend:', error);
    return { kind: 'failed', error: 'Failed to register push token' };
  }
  // Set only once the backend has accepted the token; the sign-out task clears it again.
  pushModuleState.pushSubscribed = true;
  return { kind: 'subscribed', device: { deviceToken } };
}
