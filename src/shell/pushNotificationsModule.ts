import { getSharedDeviceToken } from '../core/push/sharedDeviceToken';
import { isIOSPWA } from './lent/isIOSPWA';
import { usePushNotifications } from './lent/usePushNotifications';
import { usePushTapListener } from './usePushTapListener';

/** The push module's public face; `sharedDeviceToken` is always the current value. */
export const pushNotificationsModule = {
  isIOSPWA,
  get sharedDeviceToken(): string | null {
    return getSharedDeviceToken();
  },
  usePushNotifications,
  usePushTapListener,
};
