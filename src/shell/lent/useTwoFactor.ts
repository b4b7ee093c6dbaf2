import { useCallback, useMemo, useState } from 'react';
import { twoFactorService } from '../../core/services/twoFactorService';
import { getApiErrorMessage } from './getApiErrorMessage';

export interface TwoFactorStatus {
  enabled: boolean;
}

export interface TwoFactorSetup {
  /** Address of the enrolment QR code image. */
  qrCodeUrl: string;
  /** The key as text, for manual entry. */
  secret: string;
}

export interface UseTwoFactor {
  isLoading: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  getStatus: () => Promise<TwoFactorStatus>;
  generateSetup: () => Promise<TwoFactorSetup>;
  confirmSetup: (code: string) => Promise<true>;
  disable: (code: string) => Promise<true>;
  /** Never fails: a refused or failed check gives false, with the text in `error`. */
  verify: (userId: string, code: string) => Promise<boolean>;
}

/** The one client of the "/api/2fa/" routes; each user of the hook holds its own busy flag and error. */
export function useTwoFactor(): UseTwoFactor {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  /** Clears the error and raises the busy flag for the time of `run`; a failure sets the error and goes on. */
  const track = useCallback(async <T,>(run: () => Promise<T>, fallback: string): Promise<T> => {
    setError(null);
    setIsLoading(true);
    try {
      return await run();
    } catch (failure) {
      const text = getApiErrorMessage(failure, fallback);
      setError(text);
      throw new Error(text, { cause: failure });
    } finally {
      setIsLoading(false);
    }
  }, []);

  const getStatus = useCallback(async (): Promise<TwoFactorStatus> => {
    try {
      const answer = await twoFactorService.getStatus();
      return { enabled: answer.enabled === true };
    } catch (failure) {
      throw new Error(getApiErrorMessage(failure, 'Failed to get 2FA status'), { cause: failure });
    }
  }, []);

  const generateSetup = useCallback(
    () =>
      track(async () => {
        const answer = await twoFactorService.setup();
        return { qrCodeUrl: answer.qrCodeUrl ?? '', secret: answer.secret ?? '' };
      }, 'Failed to generate 2FA setup'),
    [track],
  );

  const confirmSetup = useCallback(
    (code: string) =>
      track(async () => {
        await twoFactorService.confirm(code);
        return true as const;
      }, 'Invalid verification code'),
    [track],
  );

  const disable = useCallback(
    (code: string) =>
      track(async () => {
        await twoFactorService.disable(code);
        return true as const;
      }, 'Failed to disable 2FA'),
    [track],
  );

  const verify = useCallback(
    (userId: string, code: string) =>
      track(async () => {
        const answer = await twoFactorService.verify(userId, code);
        return answer.valid === true;
      }, 'Invalid 2FA code').catch(() => false),
    [track],
  );

  return useMemo(
    () => ({ isLoading, error, setError, getStatus, generateSetup, confirmSetup, disable, verify }),
    [isLoading, error, getStatus, generateSetup, confirmSetup, disable, verify],
  );
}
