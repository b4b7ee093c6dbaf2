// One invitation link's way to a partner account: the invitation, the contract step and the completion.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { confettiBurst } from '../../consumer/activation/slide/SlideToActivate';
import { ROUTES } from '../../core/routePaths';
import { onboardingService, type OnboardInvite } from '../../core/services/onboardingService';
import { getApiErrorMessage, isNoAnswer } from '../../shell/lent/getApiErrorMessage';

/**
 * Shown when a failed read of the invitation yields no message of its own.
 */
export const INVALID_LINK = 'Lien invalide ou expiré';
export const MIN_PASSWORD_LENGTH = 8;
export const REDIRECT_DELAY_MS = 2500;
const CONFETTI_COLORS = ['#FFD700', '#FFE44D', '#FFD700'];

export function useOnboarding(token: string) {
  const navigate = useNavigate();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [invite, setInvite] = useState<OnboardInvite | null>(null);
  const [ticked, setTicked] = useState(false);
  const [contractAccepted, setContractAccepted] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  // The invitation could not be read for want of a connection: the link may be fine.
  const [offline, setOffline] = useState(false);
  // Counts the retries; its only role is to make the loading effect run again for the same token.
  const [attempt, setAttempt] = useState(0);
  const redirect = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Each run has its own flag, so a late answer for an earlier token or attempt cannot overwrite
    // the current one. A single shared ref would be set back to true by the next run and let it
    // through.
    let live = true;
    setLoading(true);
    setOffline(false);
    setError(null);
    onboardingService.getInvite(token).then(
      (answer) => {
        if (!live) return;
        setInvite(answer);
        // A contract accepted on an earlier visit counts as ticked and accepted, so the visitor
        // need not go through that step again.
        if (answer.alreadyAccepted === true) {
          setContractAccepted(true);
          setTicked(true);
        }
        setLoading(false);
      },
      (caught: unknown) => {
        // Logged before the live check, so a failure is recorded even when its result is no longer
        // wanted.
        console.error('Failed to load the invitation:', caught);
        if (!live) return;
        setOffline(isNoAnswer(caught));
        setError(getApiErrorMessage(caught, INVALID_LINK));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [token, attempt]);

  // The redirect does not outlive the page.
  useEffect(() => () => clearTimeout(redirect.current), []);

  const passwordLongEnough = password.length >= MIN_PASSWORD_LENGTH;
  // Stays false while the confirmation is empty, so no mismatch shows before the user starts on
  // that field; canSubmit still refuses it, since an empty text cannot equal a password of 8 or
  // more characters.
  const mismatch = confirmation !== '' && confirmation !== password;
  const canSubmit = !submitting && passwordLongEnough && password === confirmation;

  const completeOnboarding = useCallback(async () => {
    if (!invite || !token) return;
    // Both password rules are checked again because this function can be called without canSubmit
    // being consulted. Unlike the flags, these checks set a message.
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError('Le mot de passe doit contenir au moins 8 caractères');
      return;
    }
    if (confirmation !== password) {
      setError('Les mots de passe ne correspondent pas');
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      // Sends back the contract hash that came with the invitation, which is why nothing can be
      // completed before the invitation has loaded.
      const answer = await onboardingService.complete(token, { contractHash: invite.contractHash, swipeVerified: true, password });
      if (answer.success !== true) return;
      confettiBurst({ particleCount: 150, spread: 100, origin: { x: 0.5, y: 0.5 }, colors: CONFETTI_COLORS, zIndex: 9999 });
      // The session is stored only when the answer asks for it and carries both token and record.
      // Otherwise the account is complete but the user goes to the login page.
      const signedIn = answer.autoLogin === true && !!answer.token && !!answer.record;
      if (signedIn) onboardingService.saveSession(answer.token!, answer.record!);
      setDone(true);
      // Starts after the session is saved, so the partner page finds it on arrival. The delay
      // leaves the done state on screen for 2.5 seconds, and replace keeps the used invitation
      // link out of the back history.
      redirect.current = setTimeout(() => navigate(signedIn ? ROUTES.partner : ROUTES.login, { replace: true }), REDIRECT_DELAY_MS);
    } catch (caught) {
      console.error('Failed to complete the onboarding:', caught);
      setError(getApiErrorMessage(caught, 'Une erreur est survenue'));
    } finally {
      // Runs on the early return above as well, so the form never stays locked after an answer.
      setSubmitting(false);
    }
  }, [invite, token, password, confirmation, navigate]);

  return {
    loading,
    error,
    offline,
    // Only bumps the counter; the effect then clears the old error and offline flag and loads
    // again.
    retryLoad: () => setAttempt((n) => n + 1),
    setError,
    invite,
    ticked,
    setTicked,
    contractAccepted,
    // One way only: the hook hands out no means to take the acceptance back, whereas the tick can
    // be changed freely.
    acceptContract: () => setContractAccepted(true),
    password,
    setPassword,
    confirmation,
    setConfirmation,
    showPassword,
    setShowPassword,
    submitting,
    done,
    mismatch,
    canSubmit,
    completeOnboarding,
  };
}
