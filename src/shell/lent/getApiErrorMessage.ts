import { GENERIC_ERROR_MESSAGE } from '../../core/client/BackendError';

/** Shown for a request refused because the account's two-factor session has lapsed. */
export const TWO_FACTOR_EXPIRED_MESSAGE =
  'Ta session 2FA a expiré (4h max). Déconnecte-toi puis reconnecte-toi pour saisir un nouveau code.';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The user text of a failed request: the route's own `error`, else a message that says more than the
 * backend's generic one, else `fallback`.
 */
export function getApiErrorMessage(error: unknown, fallback: string): string {
  if (!error) return fallback;
  const own = isObject(error) ? error : {};
  const body = isObject(own.response) ? own.response : isObject(own.data) ? own.data : {};
  if (body.code === '2fa_required') return TWO_FACTOR_EXPIRED_MESSAGE;
  const routeText = textOf(body.error);
  if (routeText) return routeText;
  for (const message of [textOf(body.message), textOf(own.message)]) {
    if (message && message !== GENERIC_ERROR_MESSAGE) return message;
  }
  return fallback;
}
