import { isTwoFactorRequiredError } from './BackendError';
import { useTwoFactorPromptStore } from '../session/useTwoFactorPromptStore';

/** Set on the options of a request that has already been sent again after a fresh code. */
export const TWO_FACTOR_RETRY_MARKER: unique symbol = Symbol('quorvex:2fa-retried');

type Send = (path: string, options?: object) => Promise<unknown>;

interface SendTarget {
  send: Send;
}

const INSTALLED = Symbol('quorvex:2fa-retry-installed');

/**
 * Wraps `target.send` so that a refusal with status 403 and code "2fa_required" waits for the
 * two-factor prompt and is sent once more with the same options. A cancelled prompt gives the
 * first refusal; a request already sent again is never sent a third time.
 */
export function installTwoFactorRetry(
  target: SendTarget,
  waitForCode: () => Promise<void> = () => useTwoFactorPromptStore.getState().open(),
): void {
  const marked = target as SendTarget & { [INSTALLED]?: true };
  if (marked[INSTALLED]) return;
  marked[INSTALLED] = true;

  const send = target.send.bind(target);
  target.send = async (path, options) => {
    try {
      return await send(path, options);
    } catch (error) {
      if (!isTwoFactorRequiredError(error)) throw error;
      if (options && (options as Record<symbol, unknown>)[TWO_FACTOR_RETRY_MARKER]) throw error;
      try {
        await waitForCode();
      } catch {
        throw error;
      }
      return send(path, { ...options, [TWO_FACTOR_RETRY_MARKER]: true });
    }
  };
}
