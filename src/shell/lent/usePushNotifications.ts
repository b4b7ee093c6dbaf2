/** Push subscription of the signed-in user; subscribes by itself when its conditions hold (nothing yet). */
export function usePushNotifications() {
  return {};
}
