// Push subscription of the signed-in user on this device; subscribes by itself when its conditions hold.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { getSharedDeviceToken, setSharedDeviceToken } from '../../core/push/sharedDeviceToken';
import { pushService } from '../../core/services/pushService';
import { useAuthStore } from '../../core/session/useAuthStore';
import { addBreadcrumb } from '../startErrorMonitoring';
import { isIOSPWA } from './isIOSPWA';
import {
  IS_NATIVE_PLATFORM,
  isSigningOut,
  loadPushPlugin,
  noteFailedPushAttempt,
  onPushRetryDue,
  pushModuleState,
  removeListener,
  resetPushRetry,
  unsubscribeWeb,
} from './pushModuleState';
import { subscribeNative, subscribeWeb, type PushPermission } from './pushRoads';
import { syncPushPositionAfterSubscribe } from './syncPushPositionAfterSubscribe';

export interface PushState {
  isSupported: boolean;
  isSubscribed: boolean;
  permission: PushPermission;
  isLoading: boolean;
  /** English state value; no screen shows it. */
  error: string | null;
}

export interface UsePushNotificationsResult extends PushState {
  subscribe: () => Promise<boolean>;
  unsubscribe: () => Promise<boolean>;
  checkSubscription: () => Promise<void>;
  deviceToken: string | null;
}

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

const webPushAvailable = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;

export function usePushNotifications(): UsePushNotificationsResult {
  const user = useAuthStore((s) => s.user);
  const [state, setState] = useState<PushState>(() => ({
    isSupported: IS_NATIVE_PLATFORM,
    isSubscribed: pushModuleState.pushSubscribed,
    permission: 'default',
    isLoading: false,
    error: null,
  }));
  const seenToken = useRef<string | null>(null);
  const [retryTick, setRetryTick] = useState(0);
  const update = useCallback((changes: Partial<PushState>) => setState((s) => ({ ...s, ...changes })), []);

  const checkSubscription = useCallback(async () => {
    if (IS_NATIVE_PLATFORM) {
      // Subscribed only once the backend took the token: a known token alone is no subscription.
      const subscribed = pushModuleState.pushSubscribed;
      update({ isSupported: true, isSubscribed: subscribed, permission: subscribed ? 'granted' : 'default', isLoading: pushModuleState.pushSubscribeInFlight });
      return;
    }
    if (!webPushAvailable()) {
      update({ isSupported: false, isLoading: false });
      return;
    }
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      const subscription = registration ? await registration.pushManager.getSubscription() : null;
      update({ isSupported: true, isSubscribed: subscription !== null, permission: Notification.permission, isLoading: false });
    } catch (error) {
      console.error('[Push] Error checking subscription:', error);
      update({ isSupported: true, isLoading: false, error: 'Failed to check subscription status' });
    }
  }, [update]);

  const subscribe = useCallback(async (): Promise<boolean> => {
    if (!useAuthStore.getState().user) {
      update({ error: 'User must be logged in' });
      return false;
    }
    // The leaving account must not be subscribed again by a page mounted during its sign-out.
    if (isSigningOut()) return false;
    if (pushModuleState.pushSubscribeInFlight || pushModuleState.pushSubscribed) return pushModuleState.pushSubscribed;
    pushModuleState.pushSubscribeInFlight = true;
    pushModuleState.pushUserUnsubscribed = false;
    update({ isLoading: true, error: null });
    try {
      const result = IS_NATIVE_PLATFORM
        ? await subscribeNative((token) => {
            seenToken.current = token;
          })
        : await subscribeWeb();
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
  }, [update]);

  const unsubscribe = useCallback(async (): Promise<boolean> => {
    update({ isLoading: true, error: null });
    pushModuleState.pushUserUnsubscribed = true;
    try {
      if (IS_NATIVE_PLATFORM) {
        const deviceToken = getSharedDeviceToken() ?? seenToken.current;
        if (deviceToken) {
          await pushService.unsubscribe({ deviceToken });
          setSharedDeviceToken(null);
          seenToken.current = null;
        }
      } else {
        await unsubscribeWeb();
      }
      pushModuleState.pushSubscribed = false;
      update({ isSubscribed: false, isLoading: false });
      return true;
    } catch (error) {
      console.error('[Push] Unsubscribe error:', error);
      update({ isLoading: false, error: messageOf(error, 'Failed to unsubscribe') });
      return false;
    }
  }, [update]);

  useEffect(() => {
    void checkSubscription();
  }, [checkSubscription]);

  useEffect(() => onPushRetryDue(() => setRetryTick((n) => n + 1)), []);

  // Automatic subscription.
  const { isSupported, isSubscribed, isLoading, permission } = state;
  useEffect(() => {
    // On the iPhone's home-screen app the permission may only be asked after a tap (the banner's).
    if (isIOSPWA() && permission !== 'granted') return;
    if (!user || !isSupported || isSubscribed || isLoading || permission === 'denied') return;
    if (pushModuleState.pushUserUnsubscribed || pushModuleState.autoRetryHeld) return;
    void subscribe();
  }, [user, isSupported, isSubscribed, isLoading, permission, retryTick, subscribe]);

  // Notifications that arrive while the app is open: noted, nothing shown.
  useEffect(() => {
    if (!IS_NATIVE_PLATFORM) return;
    let live = true;
    let handle: PluginListenerHandle | undefined;
    loadPushPlugin()
      .then((push) =>
        push.addListener('pushNotificationReceived', (notification) => {
          console.log('[Push] Foreground notification:', notification.title);
          addBreadcrumb({
            category: 'push',
            level: 'info',
            message: 'Foreground notification received',
            data: { title: notification.title, hasData: Boolean(notification.data && Object.keys(notification.data).length > 0) },
          });
        }),
      )
      .then((h) => (live ? (handle = h) : removeListener(h)))
      .catch((error: unknown) => console.warn('[Push] Foreground listener failed:', error));
    return () => {
      live = false;
      removeListener(handle);
    };
  }, []);

  return {
    ...state,
    subscribe,
    unsubscribe,
    checkSubscription,
    deviceToken: getSharedDeviceToken() ?? seenToken.current,
  };
}
