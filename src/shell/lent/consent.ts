// The privacy choices kept on the device.
import { USER_CONSENT_KEY } from '../../core/storageKeys';
import type { Consent } from '../../core/types';

export type { Consent };

export const CONSENT_VERSION = 1;

/** The stored choices; null when nothing readable of the current version is stored. */
export function readConsent(): Consent | null {
  if (typeof window === 'undefined') return null;
  try {
    const text = window.localStorage.getItem(USER_CONSENT_KEY);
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
