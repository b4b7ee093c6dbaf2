import i18next, { type BackendModule, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { frTranslations } from './fr';

/** The one language the app speaks; English is registered but never selected. */
export const APP_LANGUAGE = 'fr';

/** Dictionaries kept out of the entry, fetched the first time their language is selected. */
const lazyDictionaries: Record<string, () => Promise<Record<string, string>>> = {
  en: async () => (await import('./en')).enTranslations,
};

const lazyDictionaryBackend: BackendModule = {
  type: 'backend',
  init: () => {},
  read: (language, _namespace, callback) => {
    const load = lazyDictionaries[language];
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (texts) => callback(null, texts),
      (failure: unknown) => callback(failure instanceof Error ? failure.message : String(failure), false),
    );
  },
};

/**
 * Configures the shared translation instance (also the one react-i18next hands to screens).
 * Safe to call more than once; the first call does the work, synchronously: French is bundled,
 * English is registered through the lazy backend and fetched only if the language ever changes to it.
 */
export function setupI18n(): i18n {
  if (i18next.isInitialized) return i18next;
  void i18next
    .use(lazyDictionaryBackend)
    .use(initReactI18next)
    .init({
      resources: { fr: { translation: frTranslations } },
      partialBundledLanguages: true,
      supportedLngs: ['fr', 'en'],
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
