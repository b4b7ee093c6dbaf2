/**
 * Registration point of the native notification-tap listener, started once by the route table.
 * Nothing listens on the web.
 */
export function usePushTapListener(): void {}
