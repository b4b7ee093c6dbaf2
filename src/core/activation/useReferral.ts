// The user's referral code and count, the check of an invitee's code, and sharing the invitation.
import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackendError } from '../client/BackendError';
import { referralService } from '../services/referralService';
import { WEB_APP_URL } from '../settings';
import type { ReferralInfo } from '../types';
import { useAuthStore } from '../session/useAuthStore';

/** Codes shorter than this are refused without asking the backend. */
export const MIN_REFERRAL_CODE_LENGTH = 4;

export type ShareOutcome = 'shared' | 'clipboard';

/** "unchecked": no answer came (network), so the code is known to be neither valid nor invalid. */
export type ReferralCodeCheck = 'valid' | 'invalid' | 'unchecked';

export function referralLink(code: string): string {
  return `${WEB_APP_URL}/signup?ref=${encodeURIComponent(code)}`;
}

export function referralText(code: string): string {
  return `Rejoins Quorvex avec mon code ${code} et profite de 7 jours bonus !`;
}

async function checkCode(code: string): Promise<ReferralCodeCheck> {
  if (!code || code.length < MIN_REFERRAL_CODE_LENGTH) return 'invalid';
  try {
    const answer = await referralService.validateCode(code);
    return answer?.valid === true ? 'valid' : 'invalid';
  } catch (error) {
    return error instanceof BackendError && error.status === 0 ? 'unchecked' : 'invalid';
  }
}

/** True only for a code the backend called valid; any failure counts as invalid. */
async function validateCode(code: string): Promise<boolean> {
  return (await checkCode(code)) === 'valid';
}

async function shareNatively(text: string, url: string): Promise<boolean> {
  try {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: 'Quorvex', text, url, dialogTitle: 'Inviter un ami' });
    return true;
  } catch {
    return false;
  }
}

async function shareOnWeb(text: string, url: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ title: 'Quorvex', text, url });
    return true;
  } catch {
    return false;
  }
}

export function useReferral() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [info, setInfo] = useState<ReferralInfo | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const userRef = useRef(userId);

  const fetchReferralInfo = useCallback(async (): Promise<void> => {
    const id = userRef.current;
    if (!id) return;
    setIsLoading(true);
    try {
      const answer = await referralService.getInfo();
      if (userRef.current === id) setInfo(answer);
    } catch (error) {
      console.error('Failed to fetch referral info:', error);
    } finally {
      setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    userRef.current = userId;
    void fetchReferralInfo();
  }, [userId, fetchReferralInfo]);

  const code = info?.referral_code ?? '';

  /** The native share sheet, else web share; without one, or when it fails, the link alone goes to the clipboard. */
  const shareReferral = useCallback(async (): Promise<ShareOutcome> => {
    if (!code) return 'clipboard';
    const url = referralLink(code);
    const text = referralText(code);
    const shared = Capacitor.isNativePlatform() ? await shareNatively(text, url) : await shareOnWeb(text, url);
    if (shared) return 'shared';
    await navigator.clipboard.writeText(url);
    return 'clipboard';
  }, [code]);

  return { info, isLoading, fetchReferralInfo, validateCode, checkCode, shareReferral };
}
