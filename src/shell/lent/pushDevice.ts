// What the push hook instances do to this device, done once whichever instance asks: the browser read,
// the subscription attempt and its removal, each shared with every caller while it runs.
import { isAllowed } from '../../core/consent/consent';
import { getSharedDeviceToken, setSharedDeviceToken } from '../../core/push/sharedDeviceToken';
import { pushService } from '../../core/services/pushService';
import { useAuthStore } from '../../core/session/useAuthStore';
import {
  IS_NATIVE_PLATFORM,
  currentWebSubscription,
  isSigningOut,
  noteFailedPushAttempt,
  pushModuleState,
  removeWebSubscription,
  resetPushRetry,
} from './pushModuleState';
import { subscribeNative, subscribeWeb } from './pushRoads';
import { usePushStateStore, type PushState } from './pushStateStore';
import { syncPushPositionAfterSubscribe } from './syncPushPositionAfterSubscribe';

const update = (changes: Partial<PushState>) => usePushStateStore.getState().update(changes);
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

export const webPushAvailable = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;

// Bumped at every read and at every start and end of an attempt or removal: a read older than that is dropped.
let generation = 0;

const busy = () => pushModuleState.attempt !== null || pushModuleState.removal !== null;

/** Reads this device's state into the shared state; a read that an attempt or a removal overtook writes nothing. */
export async function checkPushState(): Promise<void> {
  if (IS_NATIVE_PLATFORM) {
    // Subscribed only once the backend took the token: a known token alone is no subscription.
    const subscribed = pushModuleState.pushSubscribed;
    const denied = usePushStateStore.getState().permission === 'denied';
    update({ isSupported: true, isSubscribed: subscribed, permission: subscribed ? 'granted' : denied ? 'denied' : 'default', isLoading: busy() });
    return;
  }
  if (!webPushAvailable()) {
    update({ isSupported: false, isLoading: false });
    return;
  }
  const mine = ++generation;
  try {
    const subscription = await currentWebSubscription();
    if (mine !== generation || busy()) return;
    update({ isSupported: true, isSubscribed: subscription !== null, permission: Notification.permission, isLoading: false });
  } catch (error) {
    console.error('[Push] Error checking subscription:', error);
    if (mine !== generation || busy()) return;
    update({ isSupported: true, isLoading: false, error: 'Failed to check subscription status' });
  }
}

async function runAttempt(onToken: (token: string) => void): Promise<boolean> {
  if (pushModuleState.removal) await pushModuleState.removal;
  pushModuleState.pushSubscribeInFlight = true;
  pushModuleState.pushUserUnsubscribed = false;
  update({ isLoading: true, error: null });
  try {
    const result = IS_NATIVE_PLATFORM ? await subscribeNative(onToken) : await subscribeWeb();
    if (result.kind === 'subscribed') {
      resetPushRetry();
      update({ isSubscribed: true, permission: 'granted', isLoading: false });
      syncPushPositionAfterSubscribe(result.device);
      return true;
    }
    noteFailedPushAttempt();
    if (result.kind === 'denied') update({ permission: result.permission, isLoading: false, error: 'Notification permission denied' });
    else update({ isLoading: false, error: result.error });
    return false;
  } catch (error) {
    console.error('[Push] Subscribe error:', error);
    noteFailedPushAttempt();
    update({ isLoading: false, error: messageOf(error, 'Failed to subscribe') });
    return false;
  } finally {
    pushModuleState.pushSubscribeInFlight = false;
  }
}

/** Subscribes this device; a call during an attempt gets that attempt's result. */
export function subscribeDevice(onToken: (token: string) => void = () => undefined): Promise<boolean> {
  if (!useAuthStore.getState().user) {
    update({ error: 'User must be logged in' });
    return Promise.resolve(false);
  }
  // The leaving account must not be subscribed again by a page mounted during its sign-out.
  if (isSigningOut()) return Promise.resolve(false);
  if (pushModuleState.attempt) return pushModuleState.attempt;
  if (!isAllowed('push')) {
    update({ error: 'Push refused in the privacy choices' });
    return Promise.resolve(false);
  }
  if (pushModuleState.pushSubscribed) return Promise.resolve(true);
  generation += 1;
  const running = runAttempt(onToken).finally(() => {
    if (pushModuleState.attempt === running) pushModuleState.attempt = null;
    generation += 1;
    void checkPushState();
  });
  pushModuleState.attempt = running;
  return running;
}

async function runRemoval(instanceToken: { current: string | null }): Promise<boolean> {
  // An attempt still running would subscribe the device after its removal.
  if (pushModuleState.attempt) await pushModuleState.attempt;
  update({ isLoading: true, error: null });
  try {
    if (IS_NATIVE_PLATFORM) {
      const deviceToken = getSharedDeviceToken() ?? instanceToken.current;
      if (deviceToken) {
        await pushService.unsubscribe({ deviceToken });
        setSharedDeviceToken(null);
        instanceToken.current = null;
      }
      pushModuleState.pushSubscribed = false;
    } else {
      await removeWebSubscription();
    }
    update({ isSubscribed: false, isLoading: false });
    return true;
  } catch (error) {
    console.error('[Push] Unsubscribe error:', error);
    update({ isLoading: false, error: messageOf(error, 'Failed to unsubscribe') });
    return false;
  }
}

/**
 * Ends this device's subscription, the backend first; a call during a removal gets that removal's result.
 * `instanceToken` is the native token a hook instance saw, cleared with the subscription.
 */
export function endDeviceSubscription(instanceToken: { current: string | null } = { current: null }): Promise<boolean> {
  if (pushModuleState.removal) return pushModuleState.removal;
  generation += 1;
  const running = runRemoval(instanceToken).finally(() => {
    if (pushModuleState.removal === running) pushModuleState.removal = null;
    generation += 1;
    void checkPushState();
  });
  pushModuleState.removal = running;
  return running;
}
