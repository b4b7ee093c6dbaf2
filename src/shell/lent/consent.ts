// The privacy choices, lent to the consent dialog and the pages from core.
export {
  CONSENT_CHANGE_EVENT,
  CONSENT_STORAGE_KEY,
  CONSENT_VERSION,
  DEFAULT_CONSENT_CHOICES,
  hasConsent,
  readConsent,
  saveConsent,
  type Consent,
  type ConsentChoices,
} from '../../core/consent/consent';
