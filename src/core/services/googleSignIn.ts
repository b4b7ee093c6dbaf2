import { Capacitor } from '@capacitor/core';
import { RealtimeService } from 'pocketbase';
import { BackendError, toBackendError } from '../client/BackendError';
import { createBackendClient, type AuthAnswer, type BackendClient } from '../client/createBackendClient';
import type { UserRecord } from '../types';

/** How long a sign-in keeps listening for Google's answer, even after its window reads closed. */
export const GOOGLE_ANSWER_WAIT_MS = 3 * 60 * 1000;
const POPUP_WIDTH = 1024;
const POPUP_HEIGHT = 768;
const POPUP_POLL_MS = 500;

/** A private-network IPv4 host: 10.x, 172.16.x to 172.31.x or 192.168.x. */
export function isPrivateNetworkHost(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return false;
  const [a, b] = parts.map(Number);
  return a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * The base on which the exchange runs: Google accepts a localhost redirect but not a private
 * address, so a private-network backend is reached as localhost with the same scheme and port.
 */
export function exchangeBaseUrl(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (!isPrivateNetworkHost(url.hostname)) return baseUrl;
  url.hostname = 'localhost';
  return url.toString().replace(/\/+$/, '');
}

/** The window in which Google's sign-in page opens. */
export interface AuthWindow {
  navigate(url: string): Promise<void>;
  /** Called once when the user closes the window. */
  watchClosed(onClosed: () => void): void;
  close(): Promise<void>;
}

interface AuthProvider {
  name: string;
  authUrl: string;
  codeVerifier: string;
}

interface OAuthMessage {
  state?: string;
  code?: string;
  error?: string;
}

export interface GoogleSignInOptions {
  /** The app's own client: the session ends up here. */
  client: BackendClient;
  /** The temporary client for a private-network backend. */
  createExchangeClient?: (baseUrl: string) => BackendClient;
  /** The window of the sign-in page; a popup on the web, the in-app browser on the native shell. */
  openWindow?: () => AuthWindow;
  /** After the exchange, on the app's client: refresh and referral steps. */
  afterSignIn?: (record: UserRecord) => Promise<UserRecord>;
  answerWaitMs?: number;
}

/** Failure of the exchange itself: status 0 and the generic text. */
function exchangeFailure(cause?: unknown): BackendError {
  return new BackendError({ status: 0, cause });
}

function temporaryClient(baseUrl: string): BackendClient {
  return createBackendClient(baseUrl, { storage: null, events: null, twoFactorRetry: false });
}

/** The sign-in address with its `state` set to the realtime client id. */
export function buildGoogleAuthUrl(authUrl: string, redirectUrl: string, state: string): string {
  const url = new URL(authUrl + redirectUrl);
  url.searchParams.set('state', state);
  return url.toString();
}

/**
 * Signs in with Google. The answer comes on the "@oauth2" topic of a realtime connection of the
 * exchange's own. A window that reads closed fails the sign-in at once, but the listener stays
 * until the wait is over, so a late answer still completes it.
 */
export async function signInWithGoogle(options: GoogleSignInOptions): Promise<UserRecord> {
  const { client } = options;
  // Opened first, before any wait, so that browsers keep it as the answer to the user's tap.
  const authWindow = (options.openWindow ?? defaultAuthWindow)();
  const exchangeBase = exchangeBaseUrl(client.baseUrl);
  const exchange =
    exchangeBase === client.baseUrl ? client : (options.createExchangeClient ?? temporaryClient)(exchangeBase);
  const realtime = new RealtimeService(exchange.sdk);

  let settled = false;
  let resolveOutcome!: (record: UserRecord) => void;
  let rejectOutcome!: (error: unknown) => void;
  const outcome = new Promise<UserRecord>((resolve, reject) => {
    resolveOutcome = (record) => {
      if (!settled) resolve(record);
      settled = true;
    };
    rejectOutcome = (error) => {
      if (!settled) reject(toBackendError(error));
      settled = true;
    };
  });

  let listening = true;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;
  const stopListening = () => {
    if (!listening) return;
    listening = false;
    clearTimeout(waitTimer);
    void realtime.unsubscribe().catch(() => undefined);
    if (exchange !== client) exchange.dispose();
  };

  let answered = false;
  const complete = async (message: OAuthMessage, provider: AuthProvider, redirectUrl: string): Promise<UserRecord> => {
    try {
      if (!message.state || message.state !== realtime.clientId || message.error || !message.code) {
        throw exchangeFailure(message.error);
      }
      const answer = await exchange.send<AuthAnswer>('/api/collections/users/auth-with-oauth2', {
        method: 'POST',
        body: { provider: 'google', code: message.code, codeVerifier: provider.codeVerifier, redirectUrl },
      });
      exchange.authStore.save(answer.token, answer.record);
      if (exchange !== client) client.authStore.save(answer.token, answer.record);
      return options.afterSignIn ? await options.afterSignIn(answer.record) : answer.record;
    } finally {
      stopListening();
      void authWindow.close().catch(() => undefined);
    }
  };

  try {
    const methods = await exchange.send<{ authProviders?: AuthProvider[] }>('/api/collections/users/auth-methods');
    const provider = Array.isArray(methods.authProviders)
      ? methods.authProviders.find((p) => p?.name === 'google')
      : undefined;
    if (!provider || typeof provider.authUrl !== 'string') throw exchangeFailure();

    const redirectUrl = exchange.buildUrl('/api/oauth2-redirect');
    await realtime.subscribe('@oauth2', (data: OAuthMessage) => {
      if (answered || !listening) return;
      answered = true;
      complete(data ?? {}, provider, redirectUrl).then(resolveOutcome, rejectOutcome);
    });

    waitTimer = setTimeout(() => {
      stopListening();
      void authWindow.close().catch(() => undefined);
      rejectOutcome(exchangeFailure());
    }, options.answerWaitMs ?? GOOGLE_ANSWER_WAIT_MS);

    await authWindow.navigate(buildGoogleAuthUrl(provider.authUrl, redirectUrl, realtime.clientId));
    // Releases the sign-in page only; the listener stays for a late answer.
    authWindow.watchClosed(() => rejectOutcome(exchangeFailure()));
  } catch (error) {
    stopListening();
    void authWindow.close().catch(() => undefined);
    rejectOutcome(error);
  }

  return outcome;
}

function defaultAuthWindow(): AuthWindow {
  return Capacitor.isNativePlatform() ? inAppBrowserWindow() : popupWindow();
}

/** A centred popup of 1024 by 768 pixels (at most the window's size). */
function popupWindow(): AuthWindow {
  const width = Math.min(POPUP_WIDTH, window.innerWidth || POPUP_WIDTH);
  const height = Math.min(POPUP_HEIGHT, window.innerHeight || POPUP_HEIGHT);
  const left = Math.round((window.screenX || 0) + ((window.outerWidth || width) - width) / 2);
  const top = Math.round((window.screenY || 0) + ((window.outerHeight || height) - height) / 2);
  const features = `width=${width},height=${height},left=${left},top=${top},resizable,menubar=no`;
  let popup: Window | null = window.open('', 'quorvex-google-sign-in', features);
  let poll: ReturnType<typeof setInterval> | undefined;

  return {
    navigate: async (url) => {
      if (popup && !popup.closed) popup.location.href = url;
      else popup = window.open(url, 'quorvex-google-sign-in', features);
      if (!popup) throw exchangeFailure(new Error('Popup blocked'));
    },
    watchClosed: (onClosed) => {
      clearInterval(poll);
      poll = setInterval(() => {
        if (!popup || popup.closed) {
          clearInterval(poll);
          onClosed();
        }
      }, POPUP_POLL_MS);
    },
    close: async () => {
      clearInterval(poll);
      if (popup && !popup.closed) popup.close();
    },
  };
}

/** The in-app browser of the native shell, opened on "_self". */
function inAppBrowserWindow(): AuthWindow {
  const plugin = import('@capacitor/browser').then((m) => m.Browser);
  let removeListener: (() => Promise<void>) | undefined;
  return {
    navigate: async (url) => {
      const browser = await plugin;
      await browser.open({ url, windowName: '_self' });
    },
    watchClosed: (onClosed) => {
      void plugin
        .then((browser) => browser.addListener('browserFinished', () => onClosed()))
        .then((handle) => {
          removeListener = () => handle.remove();
        })
        .catch(() => undefined);
    },
    close: async () => {
      void removeListener?.().catch(() => undefined);
      try {
        const browser = await plugin;
        await browser.close();
      } catch {
        // Closing is best effort: it may already be gone.
      }
    },
  };
}
