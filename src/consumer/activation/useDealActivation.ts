// The activation road of a deal card: the already-used look-up, booking then redeem, the validation
// screen's data, the upgrade modal, the card's snackbar, the confetti and the success haptic. A started
// validation is kept on the device, so that after a reload the card can show it again with the time left.
import { useCallback, useState } from 'react';
import { now as clockNow } from '../../core/clock';
import { getOccurrenceKey, normalizeRecurrence } from '../../core/schedule/recurrence';
import type { FlashDealRecord, OfferRecord } from '../../core/types';
import { useOfferActivation } from '../../core/activation/useOfferActivation';
import { findRunningValidation, useValidationStore, type RunningValidation } from '../../core/activation/useValidationStore';
import { useAuth } from '../../core/session/useAuth';
import { translate } from '../../i18n/translate';
import { playDealHaptic } from './dealHaptics';
import { fireConfetti } from './fireConfetti';
import { useUsedThisWindow, type DealField } from './useUsedThisWindow';
import { validationMinutes } from './useValidationCountdown';

export type DealKind = DealField;

export interface ActiveValidation {
  savedAmount: number;
  /** Kept with the screen, never shown. */
  validationCode: string;
  minutes: number;
  startedAt: number;
}

export interface ActivationSnackbar {
  open: boolean;
  message: string;
  severity: 'success' | 'error';
}

export interface DealActivation {
  /** The open window's key, "" when unscheduled or between windows. */
  occurrenceKey: string;
  /** The user already holds a booked, pending or used activation in this window; false when exempt. */
  used: boolean;
  activating: boolean;
  /** Counts the attempts: each one gets a fresh slide control. */
  attempt: number;
  /** Set while the validation screen shows. */
  validation: ActiveValidation | null;
  /** A validation of this deal kept on the device whose time is not up, while its screen is not shown. */
  resumable: { secondsLeft: number } | null;
  /** Shows the kept validation again, with the time that is left. */
  resume: () => void;
  upgradeOpen: boolean;
  snackbar: ActivationSnackbar;
  /** The slide control's `onActivate`: books, then redeems. */
  activate: () => Promise<void>;
  /** Hides the validation screen and drops its data. */
  closeValidation: () => void;
  closeUpgrade: () => void;
  closeSnackbar: () => void;
}

const FAILURE_LINES: Record<DealKind, string> = {
  flash_deal: 'Flash deal activation failed:',
  offer: 'Recurring offer activation failed:',
};

/** Whole seconds left, counted as the validation screen counts them. */
function secondsLeft(kept: RunningValidation, now: Date): number {
  return Math.max(0, Math.round(kept.minutes * 60) - Math.floor((now.getTime() - kept.startedAt) / 1000));
}

type DealOf<K extends DealKind> = K extends 'offer' ? OfferRecord : FlashDealRecord;

export function useDealActivation<K extends DealKind>(deal: DealOf<K>, kind: K, now: Date = clockNow()): DealActivation {
  const { bookOffer, redeemOffer } = useOfferActivation();
  const userId = useAuth().user?.id;
  const kept = useValidationStore((s) => findRunningValidation(s.running, userId, kind, deal.id, now));
  const [activating, setActivating] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [validation, setValidation] = useState<ActiveValidation | null>(null);
  const [upgradeOpen, setUpgradeOpen] = useState(false);
  const [snackbar, setSnackbar] = useState<ActivationSnackbar>({ open: false, message: '', severity: 'success' });

  const exempt = deal.happy_hour === true || deal.allow_multiple_per_user === true;
  const occurrenceKey = getOccurrenceKey(deal.id, normalizeRecurrence(deal.recurrence), now);
  const lookedUp = useUsedThisWindow(kind, deal.id, occurrenceKey, exempt);

  const tell = (message: string, severity: ActivationSnackbar['severity']) => setSnackbar({ open: true, message, severity });

  const activate = async () => {
    setActivating(true);
    try {
      const booking = kind === 'offer' ? await bookOffer(deal, null) : await bookOffer(null, deal);
      if (!booking.success) {
        if (booking.requiresUpgrade) setUpgradeOpen(true);
        else if (booking.alreadyBooked) tell(translate('dejaReserve'), 'error');
        else if (booking.soldOut) tell(translate('epuise'), 'error');
        return;
      }
      const redeemed = await redeemOffer(booking.bookingId ?? '');
      if (redeemed.requiresUpgrade) {
        setUpgradeOpen(true);
        return;
      }
      if (redeemed.success) {
        const started: ActiveValidation = {
          savedAmount: Number(redeemed.savedAmount) || 0,
          validationCode: redeemed.validationCode ?? '',
          minutes: validationMinutes(redeemed.validationDuration),
          startedAt: clockNow().getTime(),
        };
        setValidation(started);
        if (userId && booking.bookingId) keep(userId, booking.bookingId, started);
        fireConfetti();
        void playDealHaptic('success');
      }
    } catch (error) {
      console.error(FAILURE_LINES[kind], error);
      tell(translate('erreur'), 'error');
    } finally {
      setActivating(false);
      setAttempt((n) => n + 1);
    }
  };

  const keep = (owner: string, activationId: string, started: ActiveValidation) => {
    const entry: RunningValidation = {
      userId: owner,
      activationId,
      kind,
      dealId: deal.id,
      startedAt: started.startedAt,
      minutes: started.minutes,
      savedAmount: started.savedAmount,
    };
    useValidationStore.getState().keep(entry, clockNow());
  };

  const resume = () => {
    if (!kept) return;
    setValidation({ savedAmount: kept.savedAmount, validationCode: '', minutes: kept.minutes, startedAt: kept.startedAt });
  };

  const closeValidation = useCallback(() => setValidation(null), []);
  const closeUpgrade = useCallback(() => setUpgradeOpen(false), []);
  const closeSnackbar = useCallback(() => setSnackbar((s) => ({ ...s, open: false })), []);

  return {
    occurrenceKey,
    used: exempt ? false : lookedUp,
    activating,
    attempt,
    validation,
    resumable: kept && !validation ? { secondsLeft: secondsLeft(kept, now) } : null,
    resume,
    upgradeOpen,
    snackbar,
    activate,
    closeValidation,
    closeUpgrade,
    closeSnackbar,
  };
}
