// The privacy choices kept on the device, and what they allow.
import { now } from '../clock';
import { CONSENT_STORAGE_KEY } from '../storageKeys';
import type { Consent } from '../types';

export type { Consent };
export { CONSENT_STORAGE_KEY };

export const CONSENT_VERSION = 1;

/** Window event fired after every save; its detail is the stored record. */
export const CONSENT_CHANGE_EVENT = 'quorvex:consent-change';

export type ConsentChoices = Pick<Consent, 'geolocation' | 'push' | 'analytics'>;

/** The choices that act on the device. */
export type ConsentUse = 'geolocation' | 'push';

/** Where the dialog's switches start when nothing is stored. */
export const DEFAULT_CONSENT_CHOICES: Readonly<ConsentChoices> = { geolocation: true, push: true, analytics: false };

function storedText(): string | null {
  try {
    return window.localStorage.getItem(CONSENT_STORAGE_KEY);
  } catch {
    return null;
  }
}

function parse(text: string | null): Consent | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Consent> | null;
    return parsed && typeof parsed === 'object' && parsed.version === CONSENT_VERSION ? (parsed as Consent) : null;
  } catch {
    return null;
  }
}

// One parse per stored text, so readers can compare records by identity.
let cached: { text: string | null; record: Consent | null } = { text: null, record: null };

/** The stored choices; null when nothing readable of the current version is stored. */
export function readConsent(): Consent | null {
  if (typeof window === 'undefined') return null;
  const text = storedText();
  if (text !== cached.text) cached = { text, record: parse(text) };
  return cached.record;
}

export function hasConsent(): boolean {
  return readConsent() !== null;
}

/** Only a stored refusal turns a use off: without a record the app acts as if allowed. */
export function isAllowed(use: ConsentUse, consent: Consent | null = readConsent()): boolean {
  return consent === null || consent[use] === true;
}

/** Calls `listener` with the record after every save; returns its removal. */
export function onConsentChange(listener: (consent: Consent) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const heard = (event: Event) => listener((event as CustomEvent<Consent>).detail);
  window.addEventListener(CONSENT_CHANGE_EVENT, heard);
  return () => window.removeEventListener(CONSENT_CHANGE_EVENT, heard);
}

/**
 * Stores the choices with the moment of saving, then announces them. Throws when the storage refuses
 * the entry (nothing is announced then); without a browser window it does nothing and gives null.
 */
export function saveConsent(choices: ConsentChoices, at: Date = now()): Consent | null {
  if (typeof window === 'undefined') return null;
  const record: Consent = {
    geolocation: choices.geolocation,
    push: choices.push,
    analytics: choices.analytics,
    timestamp: at.toISOString(),
    version: CONSENT_VERSION,
  };
  window.localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify(record));
  window.dispatchEvent(new CustomEvent<Consent>(CONSENT_CHANGE_EVENT, { detail: record }));
  return record;
}

/** Stores one use's choice, keeping the other stored choices (or the defaults when none are stored). */
export function saveConsentUse(use: ConsentUse, allowed: boolean): Consent | null {
  const stored = readConsent();
  const base: ConsentChoices = stored
    ? { geolocation: stored.geolocation === true, push: stored.push === true, analytics: stored.analytics === true }
    : DEFAULT_CONSENT_CHOICES;
  return saveConsent({ ...base, [use]: allowed });
}
