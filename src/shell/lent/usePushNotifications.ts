// Push subscription of the signed-in user on this device; subscribes by itself when its conditions hold
// and the privacy choices allow it, and ends the subscription when they refuse it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { isAllowed } from '../../core/consent/consent';
import { useConsent } from '../../core/consent/useConsent';
import { getSharedDeviceToken } from '../../core/push/sharedDeviceToken';
import { useAuthStore } from '../../core/session/useAuthStore';
import { addBreadcrumb } from '../startErrorMonitoring';
import { isIOSPWA } from './isIOSPWA';
import { checkPushState, endDeviceSubscription, subscribeDevice } from './pushDevice';
import { IS_NATIVE_PLATFORM, isSigningOut, loadPushPlugin, onPushRetryDue, pushModuleState, removeListener } from './pushModuleState';
import { usePushStateStore, type PushState } from './pushStateStore';

export type { PushState };

export interface UsePushNotificationsResult extends PushState {
  subscribe: () => Promise<boolean>;
  unsubscribe: () => Promise<boolean>;
  checkSubscription: () => Promise<void>;
  deviceToken: string | null;
}

export function usePushNotifications(): UsePushNotificationsResult {
  const user = useAuthStore((s) => s.user);
  const isSupported = usePushStateStore((s) => s.isSupported);
  const isSubscribed = usePushStateStore((s) => s.isSubscribed);
  const permission = usePushStateStore((s) => s.permission);
  const isLoading = usePushStateStore((s) => s.isLoading);
  const error = usePushStateStore((s) => s.error);
  const consent = useConsent();
  const pushAllowed = isAllowed('push', consent);
  const seenToken = useRef<string | null>(null);
  const [retryTick, setRetryTick] = useState(0);

  const subscribe = useCallback(
    () =>
      subscribeDevice((token) => {
        seenToken.current = token;
      }),
    [],
  );

  const unsubscribe = useCallback(async (): Promise<boolean> => {
    pushModuleState.pushUserUnsubscribed = true;
    return endDeviceSubscription(seenToken);
  }, []);

  useEffect(() => {
    void checkPushState();
  }, []);

  useEffect(() => onPushRetryDue(() => setRetryTick((n) => n + 1)), []);

  // A refusal ends this device's subscription, at once and again at every start until the backend agreed.
  useEffect(() => {
    if (!user || pushAllowed || isSigningOut()) return;
    void endDeviceSubscription(seenToken);
  }, [user, pushAllowed]);

  // Automatic subscription; a saved choice runs it again.
  useEffect(() => {
    // On the iPhone's home-screen app the permission may only be asked after a tap (the banner's).
    if (isIOSPWA() && permission !== 'granted') return;
    if (!user || !isSupported || isSubscribed || isLoading || permission === 'denied') return;
    if (!isAllowed('push', consent) || pushModuleState.pushUserUnsubscribed || pushModuleState.autoRetryHeld) return;
    void subscribe();
  }, [user, isSupported, isSubscribed, isLoading, permission, retryTick, consent, subscribe]);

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
    isSupported,
    isSubscribed,
    permission,
    isLoading,
    error,
    subscribe,
    unsubscribe,
    checkSubscription: checkPushState,
    deviceToken: getSharedDeviceToken() ?? seenToken.current,
  };
}
