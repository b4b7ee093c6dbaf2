// The stored privacy choices, followed as they are saved.
import { useSyncExternalStore } from 'react';
import { onConsentChange, readConsent, type Consent } from './consent';

const subscribe = (changed: () => void) => onConsentChange(changed);

/** The stored record (null when none); re-renders after every save. */
export function useConsent(): Consent | null {
  return useSyncExternalStore(subscribe, readConsent, () => null);
}
