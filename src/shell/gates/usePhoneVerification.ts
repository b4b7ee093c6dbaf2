// State of the phone check: the number, then the SMS code, the resend countdown and the request in flight.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../core/session/useAuth';
import { phoneService } from '../../core/services/phoneService';
import { PHONE_ERROR_MESSAGES, phoneErrorMessage } from './phoneErrorMessages';

export type PhoneStep = 'phone' | 'code';

export const INITIAL_PHONE_TEXT = '+41 ';
export const RESEND_SECONDS = 60;

/**
 * Spaces and the plus sign do not count: '+41 ' gives 2, below the 10 that `canSend` asks for,
 * while '+41 79 123 45 67' gives 11.
 */
const digitCount = (text: string) => text.replace(/\D/g, '').length;

/** The digits of the typed text, at most the first six. */
export const codeFromInput = (text: string) => text.replace(/\D/g, '').slice(0, 6);

export function usePhoneVerification() {
  const { refreshUser } = useAuth();
  const [step, setStep] = useState<PhoneStep>('phone');
  const [phone, setPhone] = useState(INITIAL_PHONE_TEXT);
  const [code, setCodeText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  // The number and code the backend accepted; a failed user refresh after it is retried without a new check.
  const accepted = useRef<string | null>(null);

  // The effect depends on this boolean, not on the seconds, so one interval serves the whole
  // countdown; reaching 0 flips it and the cleanup stops the timer.
  const ticking = countdown > 0;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setCountdown((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [ticking]);

  const send = useCallback(async () => {
    setError(null);
    setBusy(true);
    try {
      const answer = await phoneService.sendCode(phone);
      // From here on the number is the one the backend answered with, and `verify` sends that
      // form.
      if (answer?.phone) setPhone(answer.phone);
      setStep('code');
      setCountdown(RESEND_SECONDS);
    } catch (failure) {
      console.error('Failed to send the phone code:', failure);
      setError(phoneErrorMessage(failure));
    } finally {
      setBusy(false);
    }
  }, [phone]);

  const verify = useCallback(async () => {
    if (code.length !== 6) {
      setError(PHONE_ERROR_MESSAGES.invalidCode);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      // Number and code together identify a check. If `verifyCode` succeeds but `refreshUser`
      // fails, pressing again with the same pair goes straight to the refresh; another number or
      // code is checked anew.
      const attempt = `${phone}|${code}`;
      if (accepted.current !== attempt) {
        await phoneService.verifyCode(phone, code);
        accepted.current = attempt;
      }
      await refreshUser();
    } catch (failure) {
      console.error('Failed to verify the phone code:', failure);
      setError(phoneErrorMessage(failure));
    } finally {
      setBusy(false);
    }
  }, [code, phone, refreshUser]);

  const resend = useCallback(() => {
    // The typed code goes before the new SMS is requested; `send` handles its own errors, so its
    // promise needs no waiting for.
    setCodeText('');
    void send();
  }, [send]);

  // The countdown and the number stay, so going back does not shorten the wait for a resend.
  const back = useCallback(() => {
    setStep('phone');
    setCodeText('');
    setError(null);
  }, []);

  return {
    step,
    phone,
    setPhone,
    code,
    setCode: (text: string) => setCodeText(codeFromInput(text)),
    busy,
    error,
    countdown,
    canSend: digitCount(phone) >= 10 && !busy,
    canVerify: code.length === 6 && !busy,
    send,
    verify,
    resend,
    back,
  };
}
