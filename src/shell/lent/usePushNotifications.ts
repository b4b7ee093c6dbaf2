export type PushPermission = 'default' | 'granted' | 'denied';

export interface PushNotifications {
  isSupported: boolean;
  isSubscribed: boolean;
  permission: PushPermission;
  isLoading: boolean;
  error: string | null;
  subscribe: () => Promise<boolean>;
  unsubscribe: () => Promise<boolean>;
  checkSubscription: () => Promise<void>;
  deviceToken: string | null;
}

/** Push subscription of the signed-in user; subscribes by itself when its conditions hold (nothing yet). */
export function usePushNotifications(): PushNotifications {
  return {
    isSupported: false,
    isSubscribed: false,
    permission: 'default',
    isLoading: false,
    error: null,
    subscribe: async () => false,
    unsubscribe: async () => false,
    checkSubscription: async () => {},
    deviceToken: null,
  };
}
