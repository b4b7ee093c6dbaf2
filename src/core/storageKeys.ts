// Every local-storage key and per-user flag prefix of the app.

/** The backend client's own session entry: {token, model}. */
export const BACKEND_SESSION_KEY = 'quorvex-backend-session';

/** Persisted session mirror of `useAuthStore`. */
export const AUTH_STORE_KEY = 'quorvex-auth';

/** Persisted location preferences. */
export const LOCATION_STORE_KEY = 'quorvex-location';

/** The chosen theme mode (light, dark or system). */
export const THEME_MODE_STORE_KEY = 'quorvex-theme-mode';

/** The privacy choices kept on the device (a `Consent` record). */
export const CONSENT_STORAGE_KEY = 'quorvex-user-consent';

/** Per-user flags: prefix followed by the user id, value "1". */
export const PAYWALL_DISMISSED_PREFIX = 'paywall_dismissed_';
export const IOS_PUSH_PROMPT_DISMISSED_PREFIX = 'ios_push_prompt_dismissed_';
export const GEO_PROMPT_DISMISSED_PREFIX = 'geo_prompt_dismissed_';

/** Value a per-user flag is stored with. */
export const USER_FLAG_VALUE = '1';

/** Key of one per-user flag. */
export function userFlagKey(prefix: string, userId: string): string {
  return `${prefix}${userId}`;
}

/** Validation screens still running, kept per user until their time is up or sign-out. */
export const RUNNING_VALIDATIONS_KEY = 'quorvex-running-validations';

/** Session storage: the counter-QR scan path a signed-out user returns to after signing in. */
export const REDIRECT_AFTER_LOGIN_KEY = 'redirectAfterLogin';
