// The one French reading of a failure shown to the user.
import { GENERIC_ERROR_MESSAGE } from '../../core/client/BackendError';
import { translate } from '../../i18n/translate';
import { APP_FAILURE_KEYS } from './appFailureKeys';
import { fieldErrorLines } from './fieldErrorLines';

/** Shown for a request refused because the account's two-factor session has lapsed. */
export const TWO_FACTOR_EXPIRED_MESSAGE =
  'Ta session 2FA a expiré (4h max). Déconnecte-toi puis reconnecte-toi pour saisir un nouveau code.';

/** Shown when no answer came (status 0). */
export const OFFLINE_TEXT = 'Connexion impossible. Vérifie ta connexion et réessaie.';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The record interface's fixed texts that say something of their own; every other fixed text gives the fallback. */
const FIXED_TEXT_KEYS: Record<string, string> = {
  'Missing or invalid authentication.': 'failure_sessionExpired',
  'The request requires valid record authorization token.': 'failure_sessionExpired',
  'Not authenticated': 'failure_sessionExpired',
  'You are not allowed to perform this request.': 'failure_notAllowed',
  'Only superusers can perform this action.': 'failure_notAllowed',
  'The authorized record is not allowed to perform this action.': 'failure_notAllowed',
  'Too Many Requests.': 'failure_tooMany',
  'Request entity too large.': 'failure_tooLarge',
};

/** The English texts of the record interface and of its SDK: never shown as they stand. */
const ENGLISH_TEXT =
  /^(Something went wrong|Failed to |Missing |Invalid |The |Only superusers|No such |No code |Too Many|Request entity|An error occurred|You are not|Two-factor|slug and version|Not authenticated)/;

/** A browser's text for a request that got no answer. */
const NO_ANSWER_TEXT = /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|Network request failed)$/;

/** True for a request that got no answer at all: the connection, not the backend, failed. */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof TypeError) return NO_ANSWER_TEXT.test(error.message);
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 0;
}

/** The app's own English failure texts, read back to their dictionary key ("Export failed: 500" as "Export failed"). */
const failureKeyOf = (text: string): string | undefined => APP_FAILURE_KEYS[text.replace(/: \d+$/, '')];

/** `text` in French: an app failure text by its dictionary key, else null when it is English, else as it stands. */
function frenchOf(text: string): string | null {
  const key = failureKeyOf(text) ?? FIXED_TEXT_KEYS[text];
  if (key) return translate(key);
  return ENGLISH_TEXT.test(text) ? null : text;
}

/** A route's `error` that is a code of its own ("noPhone"), not a sentence. */
const isCode = (text: string): boolean => /^[A-Za-z0-9_]+$/.test(text);

/** The options of the reading: how the screen names its fields, and their order. */
export interface ApiErrorReading {
  labels?: Record<string, string>;
  order?: readonly string[];
}

/**
 * The French text of a failed request, the first that applies: the two-factor expiry sentence; the lost
 * connection when no answer came; one line per refused field; the route's own `error`, then a message
 * that is not the record interface's English (a wrong password of a sign-in in French); else `fallback`,
 * itself read in French when it is one of the app's English failure texts.
 */
export function getApiErrorMessage(error: unknown, fallback: string, reading: ApiErrorReading = {}): string {
  const fallbackText = frenchOf(fallback) ?? translate('errorGeneric');
  if (!error) return fallbackText;
  const own = isObject(error) ? error : {};
  const body = isObject(own.response) ? own.response : isObject(own.data) ? own.data : {};
  if (body.code === '2fa_required') return TWO_FACTOR_EXPIRED_MESSAGE;
  if (isNoAnswer(error)) return translate('failure_offline');
  const lines = fieldErrorLines(error, reading.labels, reading.order);
  if (lines.length) return lines.map((line) => (/[.!?]$/.test(line) ? line : `${line}.`)).join(' ');
  const routeText = textOf(body.error);
  if (routeText && !isCode(routeText)) return frenchOf(routeText) ?? fallbackText;
  const message = textOf(body.message) || textOf(own.message);
  if (message === 'Failed to authenticate.' && /\/auth-with-password(\?|$)/.test(textOf(own.url))) return translate('failure_wrongPassword');
  if (!message || message === GENERIC_ERROR_MESSAGE) return fallbackText;
  return frenchOf(message) ?? fallbackText;
}
