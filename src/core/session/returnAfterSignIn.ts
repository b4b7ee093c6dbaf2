// Where sign-in leads: back to the counter-QR scan that sent a signed-out user away, else the fallback.
import { REDIRECT_AFTER_LOGIN_KEY } from '../storageKeys';

/** The scan page is the only writer: anything else stored under the key is ignored. */
const SCAN_PATH = /^\/scan-partner\/[^/?#\\]+\/[^/?#\\]+$/;

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Kept by the scan page before it sends a signed-out user to sign in. */
export function rememberReturnPath(path: string): void {
  if (SCAN_PATH.test(path)) storage()?.setItem(REDIRECT_AFTER_LOGIN_KEY, path);
}

/**
 * The stored scan path, or `fallback`. Reading leaves the path in place (a route table drawn twice
 * must lead to the same page); the scan page removes it once it is shown.
 */
export function returnPathAfterSignIn(fallback: string): string {
  const stored = storage()?.getItem(REDIRECT_AFTER_LOGIN_KEY) ?? null;
  if (stored !== null && SCAN_PATH.test(stored)) return stored;
  if (stored !== null) storage()?.removeItem(REDIRECT_AFTER_LOGIN_KEY);
  return fallback;
}

/** The navigation to the stored path has happened. */
export function forgetReturnPath(): void {
  storage()?.removeItem(REDIRECT_AFTER_LOGIN_KEY);
}
