// The privacy choices kept on the device.
import { now } from '../../core/clock';
import { CONSENT_STORAGE_KEY } from '../../core/storageKeys';
import type { Consent } from '../../core/types';

export type { Consent };
export { CONSENT_STORAGE_KEY };

export const CONSENT_VERSION = 1;

/** Window event fired after every save; its detail is the stored record. */
export const CONSENT_CHANGE_EVENT = 'quorvex:consent-change';

export type ConsentChoices = Pick<Consent, 'geolocation' | 'push' | 'analytics'>;

/** The stored choices; null when nothing readable of the current version is stored. */
export function readConsent(): Consent | null {
  if (typeof window === 'undefined') return null;
  try {
    const text = window.localStorage.getItem(CONSENT_STORAGE_KEY);
    if (!text) return null;
    const parsed = JSON.parse(text) as Partial<Consent> | null;
    return parsed && typeof parsed === 'object' && parsed.version === CONSENT_VERSION ? (parsed as Consent) : null;
  } catch {
    return null;
  }
}

export function hasConsent(): boolean {
  return readConsent() !== null;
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
