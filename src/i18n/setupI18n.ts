import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { enTranslations } from './en';
import { frTranslations } from './fr';

/** The one language the app speaks; English is registered but never selected. */
export const APP_LANGUAGE = 'fr';

/**
 * Configures the shared translation instance (also the one react-i18next hands to screens).
 * Safe to call more than once; the first call does the work, synchronously.
 */
export function setupI18n(): i18n {
  if (i18next.isInitialized) return i18next;
  void i18next.use(initReactI18next).init({
    resources: {
      fr: { translation: frTranslations },
      en: { translation: enTranslations },
    },
    lng: APP_LANGUAGE,
    fallbackLng: APP_LANGUAGE,
    initAsync: false,
    debug: false,
    // Keys are flat and callers build some from data (amenities typed by owners, backend reasons):
    // a "." or ":" in them is text, not a path or a namespace.
    keySeparator: false,
    nsSeparator: false,
    // Screens render texts as plain text; values go in as passed.
    interpolation: { escapeValue: false },
  });
  return i18next;
}
