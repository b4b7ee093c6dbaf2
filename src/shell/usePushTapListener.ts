import { useEffect, useRef } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { useNavigate } from 'react-router-dom';
import { IS_NATIVE_PLATFORM, loadPushPlugin, removeListener } from './lent/pushModuleState';
import { pushDataToRoute } from './pushDataToRoute';
import { addBreadcrumb } from './startErrorMonitoring';

/** Wait after an in-app navigation before a path that did not change is loaded as a full page. */
export const TAP_FALLBACK_DELAY_MS = 50;

/** Turns a tapped native notification into the page it names; started once by the route table, nothing on the web. */
export function usePushTapListener(): void {
  const navigate = useNavigate();
  const latestNavigate = useRef(navigate);
  latestNavigate.current = navigate;

  useEffect(() => {
    if (!IS_NATIVE_PLATFORM) return;
    let live = true;
    let handle: PluginListenerHandle | undefined;
    loadPushPlugin()
      .then((push) =>
        push.addListener('pushNotificationActionPerformed', (action) => {
          const data: Record<string, unknown> = action.notification?.data ?? {};
          console.log('[Push] Notification tapped:', Object.keys(data));
          const route = pushDataToRoute(data);
          addBreadcrumb({
            category: 'push',
            level: 'info',
            message: 'Notification tapped',
            data: { hasData: Object.keys(data).length > 0, keys: Object.keys(data).join(','), target: route ?? '(none)' },
          });
          if (!route) return;
          try {
            void Promise.resolve(latestNavigate.current(route)).catch(() => undefined);
          } catch {
            // The full load below takes over.
          }
          setTimeout(() => {
            if (window.location.pathname !== route.split(/[?#]/)[0]) window.location.assign(route);
          }, TAP_FALLBACK_DELAY_MS);
        }),
      )
      .then((h) => (live ? (handle = h) : removeListener(h)))
      .catch((error: unknown) => console.warn('[Push] Tap listener failed:', error));
    return () => {
      live = false;
      removeListener(handle);
    };
  }, []);
}
