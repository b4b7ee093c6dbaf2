import { Capacitor } from '@capacitor/core';

const MOBILE_AGENT = /android|iphone|ipad|ipod|mobi/i;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

export interface DeviceContext {
  isNative: boolean;
  userAgent: string;
  hostname: string;
}

function currentContext(): DeviceContext {
  return {
    isNative: Capacitor.isNativePlatform(),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    hostname: typeof location === 'undefined' ? '' : location.hostname,
  };
}

/** Whether this device may run the app: the native shell, a mobile browser, or a page served from this machine. */
export function isMobileContext(context: DeviceContext = currentContext()): boolean {
  if (context.isNative) return true;
  if (MOBILE_AGENT.test(context.userAgent)) return true;
  return LOCAL_HOSTS.has(context.hostname);
}
