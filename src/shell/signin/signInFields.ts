// Checks and clean-up of the sign-in and sign-up fields, and the text a failed sign-in shows.
import { BackendError } from '../../core/client/BackendError';
import { NAME_MAX_LENGTH } from '../../core/constants';
import { getApiErrorMessage } from '../lent/getApiErrorMessage';

export const MIN_PASSWORD_LENGTH = 8;
export { NAME_MAX_LENGTH };
export const REFERRAL_CODE_MAX_LENGTH = 10;
/** A referral code is checked with the backend from this length on; shorter ones are never sent. */
export const REFERRAL_CODE_TEST_LENGTH = 6;

export const PASSWORD_MISMATCH = 'Les mots de passe ne correspondent pas';
export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';
/** The sign-in page's banner after the backend refused the session. */
export const SESSION_EXPIRED_TEXT = 'Ta session a expiré. Reconnecte-toi.';

/** "<label> required" for a field left empty or blank, else null. */
export function requiredFieldError(label: string, value: string): string | null {
  return value.trim() ? null : `${label} required`;
}

/** The first problem of a new password: a confirmation that differs, then a length under 8. */
export function newPasswordError(password: string, confirmation: string): string | null {
  if (password !== confirmation) return PASSWORD_MISMATCH;
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

export interface SignupFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

/** The first problem of the sign-up form, labels given in the page's language; null when it can be sent. */
export function signupFieldsError(fields: SignupFields, labels: { name: string; email: string }): string | null {
  return (
    requiredFieldError(labels.name, fields.name) ??
    requiredFieldError(labels.email, fields.email) ??
    newPasswordError(fields.password, fields.confirmation)
  );
}

/** Upper case, only A to Z and 0 to 9, at most 10 characters. */
export function cleanReferralCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, REFERRAL_CODE_MAX_LENGTH);
}

export const isReferralCodeTestable = (code: string): boolean => code.length >= REFERRAL_CODE_TEST_LENGTH;

/** What a failed sign-in or registration shows: the failure read in French, else the page's fallback. */
export function signInFailureText(error: unknown, fallback: string): string {
  return getApiErrorMessage(error, fallback);
}

/** As `signInFailureText`, except that a Google road that ended without an answer (window closed, consent refused) shows `abandoned`. */
export function googleFailureText(error: unknown, texts: { abandoned: string; fallback: string }): string {
  if (error instanceof BackendError && error.status === 0) return texts.abandoned;
  return signInFailureText(error, texts.fallback);
}
