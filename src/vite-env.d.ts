/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines these values into the browser bundle as strings, and an unset one reads as
   * undefined.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_WEB_APP_URL?: string;
  readonly VITE_ANDROID_APK_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_EMAIL_LOGIN_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_PAYMENT_PUBLISHABLE_KEY?: string;
  readonly VITE_VAPID_PUBLIC_KEY?: string;
  readonly VITE_NATIVE_PACKAGE_ID?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_GEOCODING_BASE_URL?: string;
  readonly VITE_MONITORING_DSN?: string;
}

/**
 * Merges with Vite's global interface only while the file has no top-level import or export, which
 * would make it a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
