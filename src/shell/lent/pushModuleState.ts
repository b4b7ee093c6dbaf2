// State of the push module shared by every hook instance for the run of the page, the retry
// schedule of the automatic subscription, and this device's part in sign-out.
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { onConsentChange } from '../../core/consent/consent';
import { getSharedDeviceToken, setSharedDeviceToken } from '../../core/push/sharedDeviceToken';
import { authService } from '../../core/services/authService';
import { pushService, type PushRequestOptions } from '../../core/services/pushService';
import { registerSignOutTask } from '../../core/session/signOutTasks';
import { usePushStateStore } from './pushStateStore';
import { stopPushPositionSync } from './syncPushPositionAfterSubscribe';

/** Running inside the native shell; read once, when the module loads. */
export const IS_NATIVE_PLATFORM = Capacitor.isNativePlatform();

/** Delays before the automatic subscription tries again after the 1st, 2nd and 3rd failed attempt in a row. */
export const PUSH_RETRY_DELAYS_MS: readonly number[] = [30_000, 120_000, 600_000];

export const pushModuleState = {
  /** A subscription attempt is running. */
  pushSubscribeInFlight: false,
  /** The native road subscribed successfully in this run. */
  pushSubscribed: false,
  /** The user unsubscribed in this run and no privacy choice was saved since: the automatic subscription stays off. */
  pushUserUnsubscribed: false,
  /** Failed attempts in a row. */
  failedAttempts: 0,
  retryTimer: null as ReturnType<typeof setTimeout> | null,
  /** The automatic subscription waits: a retry delay runs, or the tries of this run are spent. */
  autoRetryHeld: false,
  /** Session token of the account being signed out: while it is the session, no attempt starts. */
  signingOutToken: null as string | null,
  /** The running subscription attempt, shared by every caller. */
  attempt: null as Promise<boolean> | null,
  /** The running removal of this device's subscription, shared by every caller. */
  removal: null as Promise<boolean> | null,
};

type PushPlugin = typeof import('@capacitor/push-notifications').PushNotifications;
let plugin: Promise<PushPlugin> | null = null;

const retryListeners = new Set<() => void>();

/** Calls `listener` each time a retry delay ends; returns its removal. */
export function onPushRetryDue(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => {
    retryListeners.delete(listener);
  };
}

function clearRetryTimer(): void {
  if (pushModuleState.retryTimer !== null) clearTimeout(pushModuleState.retryTimer);
  pushModuleState.retryTimer = null;
}

/** Holds the automatic subscription until the next delay ends, or for the rest of the run once the tries are spent. */
export function noteFailedPushAttempt(): void {
  clearRetryTimer();
  pushModuleState.autoRetryHeld = true;
  const delay = PUSH_RETRY_DELAYS_MS[pushModuleState.failedAttempts];
  pushModuleState.failedAttempts += 1;
  if (delay === undefined) return;
  pushModuleState.retryTimer = setTimeout(() => {
    pushModuleState.retryTimer = null;
    pushModuleState.autoRetryHeld = false;
    for (const listener of [...retryListeners]) listener();
  }, delay);
}

/** A success (or a sign-out) starts the retry schedule afresh. */
export function resetPushRetry(): void {
  clearRetryTimer();
  pushModuleState.failedAttempts = 0;
  pushModuleState.autoRetryHeld = false;
}

/** Back to the state of a fresh start (tests). */
export function resetPushModule(): void {
  resetPushRetry();
  stopPushPositionSync();
  setSharedDeviceToken(null);
  Object.assign(pushModuleState, { pushSubscribeInFlight: false, pushSubscribed: false, pushUserUnsubscribed: false, signingOutToken: null, attempt: null, removal: null });
  plugin = null;
  usePushStateStore.getState().reset();
}

// A saved choice takes over from an unsubscribe of this run.
onConsentChange(() => {
  pushModuleState.pushUserUnsubscribed = false;
});

/** True from a sign-out until the next session starts. */
export function isSigningOut(): boolean {
  const leaving = pushModuleState.signingOutToken;
  if (leaving === null) return false;
  // Until another session starts: between the end of the session and the store's update no attempt can succeed.
  const current = authService.token;
  if (!current || current === leaving) return true;
  pushModuleState.signingOutToken = null;
  return false;
}


/** The native push plugin, loaded on first use. */
export function loadPushPlugin(): Promise<PushPlugin> {
  plugin ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  plugin.catch(() => {
    plugin = null;
  });
  return plugin;
}

/** Removes a plugin listener; a failed removal is ignored. */
export function removeListener(handle: PluginListenerHandle | undefined): void {
  if (!handle) return;
  try {
    void Promise.resolve(handle.remove()).catch(() => undefined);
  } catch {
    // Nothing more to do.
  }
}

/** This device's web push subscription, without waiting for a worker that may never come. */
export async function currentWebSubscription(): Promise<PushSubscription | null> {
  if (!('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return (await registration?.pushManager.getSubscription()) ?? null;
}

/** Tells the backend first and ends the browser's subscription once it agreed, so a refusal keeps both; nothing is sent without one. */
export async function removeWebSubscription(options: PushRequestOptions = {}): Promise<void> {
  const subscription = await currentWebSubscription();
  if (!subscription) return;
  await pushService.unsubscribe({ endpoint: subscription.endpoint }, options);
  await subscription.unsubscribe();
}

/** Sign-out's order: ends the browser's subscription, then tells the backend; nothing is sent without one. */
export async function unsubscribeWeb(options: PushRequestOptions = {}): Promise<void> {
  const subscription = await currentWebSubscription();
  if (!subscription) return;
  const { endpoint } = subscription;
  await subscription.unsubscribe();
  await pushService.unsubscribe({ endpoint }, options);
}

// The leaving account's notifications stop on this device, and the next account subscribes afresh.
registerSignOutTask('push', async () => {
  pushModuleState.signingOutToken = authService.token || null;
  resetPushRetry();
  stopPushPositionSync();
  if (!IS_NATIVE_PLATFORM) {
    await unsubscribeWeb({ signingOut: true });
    return;
  }
  const deviceToken = getSharedDeviceToken();
  try {
    if (deviceToken) await pushService.unsubscribe({ deviceToken }, { signingOut: true });
  } finally {
    setSharedDeviceToken(null);
    pushModuleState.pushSubscribed = false;
  }
});
