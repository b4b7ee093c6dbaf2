// Build settings, read from VITE_* variables at build time. The defaults suit the local backend.

function read(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = import.meta.env;

/** Base address of the backend server; every request, file and OAuth2 address is built on it. */
export const BACKEND_BASE_URL = withoutTrailingSlash(read(env.VITE_BACKEND_BASE_URL, 'http://127.0.0.1:8090'));

/** Public address of the web application (shared links, desktop landing QR code). */
export const WEB_APP_URL = withoutTrailingSlash(read(env.VITE_WEB_APP_URL, 'http://127.0.0.1:5173'));

/** Download address of the Android package. */
export const ANDROID_APK_URL = read(env.VITE_ANDROID_APK_URL, `${WEB_APP_URL}/quorvex.apk`);

/** Support e-mail address shown to users. */
export const SUPPORT_EMAIL = read(env.VITE_SUPPORT_EMAIL, 'support@quorvex.test');

/** Sign-in address used in campaign e-mails. */
export const EMAIL_LOGIN_URL = read(env.VITE_EMAIL_LOGIN_URL, `${WEB_APP_URL}/login`);

/** Map provider API key; empty means the map cannot load and says so. */
export const MAPS_API_KEY = read(env.VITE_MAPS_API_KEY, '');

/** Card-payment provider publishable key; empty means no payment step can load. */
export const PAYMENT_PUBLISHABLE_KEY = read(env.VITE_PAYMENT_PUBLISHABLE_KEY, '');

/** Public key of web push (VAPID): base64url of an uncompressed P-256 point. The default's private half is kept nowhere. */
export const VAPID_PUBLIC_KEY = read(
  env.VITE_VAPID_PUBLIC_KEY,
  'BCuMdcH5Hi-VeJh1qT_LkM7hNcuGsWrXNQfhvpq4S_4wkbReg3wjoRo5Wkp8b--Cd3nOvsX1_0gUv7jlk13FyBQ',
);

/** Package identifier of the native shell. */
export const NATIVE_PACKAGE_ID = read(env.VITE_NATIVE_PACKAGE_ID, 'ch.quorvex.app');

/** Key under which the native biometric plugin keeps the sign-in credentials. */
export const BIOMETRIC_SERVER = NATIVE_PACKAGE_ID;

/** Address of the privacy page. */
export const PRIVACY_URL = read(env.VITE_PRIVACY_URL, '/legal/confidentialite');

/** Base address of the reverse-geocoding web service ("/maps/api/geocode/json" is added to it). */
export const GEOCODING_BASE_URL = withoutTrailingSlash(read(env.VITE_GEOCODING_BASE_URL, BACKEND_BASE_URL));

/** Error-monitoring endpoint (DSN); empty switches monitoring off. */
export const MONITORING_DSN = read(env.VITE_MONITORING_DSN, '');
