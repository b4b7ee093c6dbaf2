/*
 * Offers the paid plans in a full-screen sheet and, once a purchase has been started, swaps the
 * offer for the payment form in the same sheet. Both purchase paths end in one client secret held
 * in local state: while it is null the offer shows, and as soon as it is set the checkout mounts
 * with it. A successful payment clears the secret, checks the payment, reloads the user, reports
 * success and then asks the parent to close. The parent owns whether the dialog is open, and a
 * running validation screen can hold it back.
 */
import { useState } from 'react';
import { Alert, Box, Chip, Link, Typography } from '@mui/material';
import { now } from '../../core/clock';
import { SUBSCRIPTION_PRICES, TRIAL_CONFIG, YEARLY_SAVINGS_PERCENT } from '../../core/constants';
import { addLocalDays, formatShortDate } from '../../core/dates';
import { useValidationStore } from '../../core/activation/useValidationStore';
import { useAuth } from '../../core/session/useAuth';
import { usePublicSettings } from '../../core/usePublicSettings';
import { usePayments, type PlanType } from '../../core/payments/usePayments';
import { ActionButton } from '../../design/ActionButton';
import { PaymentCheckout } from '../../design/payment/PaymentCheckout';
import { PlanOptionCard } from '../../design/payment/PlanOptionCard';
import { DarkSheet } from '../../design/states/DarkSheet';
import { Surface } from '../../design/Surface';
import { designTokens as t } from '../../design/theme/tokens';
import { translate } from '../../i18n/translate';
import { useUiStore } from '../lent/useUiStore';
import { getApiErrorMessage } from '../lent/getApiErrorMessage';

export interface PaywallDialogProps {
  /**
   * The parent's wish only: the sheet shows when this is true and no validation screen is up, so a
   * true value may stay hidden for a while and take effect later without a new call.
   */
  open: boolean;
  /**
   * Runs when the sheet closes, when the skip button is pressed and after a completed payment. The
   * dialog never hides itself, so the parent has to set `open` to false here.
   */
  onClose: () => void;
  /**
   * Runs from the voucher link. The dialog stays open and keeps its state, so moving on to a
   * voucher screen is the parent's decision.
   */
  onVoucherClick?: () => void;
}

/** Prices as plain decimals, without trailing zeros (59.4, not 59.40). */
const plain = (amount: number): string => String(amount);

/** The end of the trial a new card subscription gets: today plus the trial length, as the backend grants it. */
function trialEndText(): string {
  // Counts calendar days from the device's current time: with a trial length of 7, an offer read
  // on 3 March would name 10 March.
  return formatShortDate(addLocalDays(now(), TRIAL_CONFIG.FREE_TRIAL_DAYS));
}

/** The full-screen offer of premium: monthly and yearly plans with a free trial, and the one-time 30-day pass. */
export function PaywallDialog({ open, onClose, onVoucherClick }: PaywallDialogProps) {
  const { user, refreshUser } = useAuth();
  // One loading flag and one error serve both purchases, so starting either puts both buy buttons
  // in their loading state, and the error alert appears in the offer as well as in the checkout.
  const { createSubscription, createOnetimePass, checkPaymentStatus, isLoading, error } = usePayments();
  const showSnackbar = useUiStore((s) => s.showSnackbar);
  // The setting is compared as text, not as a boolean. While the settings are absent the result is
  // false, so the skip button is shown; it goes away only once the value reads 'true'.
  const requiresCard = usePublicSettings()?.free_trial_requires_card === 'true';
  // Never over a running validation screen: it waits until that screen is closed.
  const validationShowing = useValidationStore((s) => s.showing > 0);
  // Yearly is preselected, so the savings chip shows from the first render. The choice matters to
  // the subscription only; the one-time pass ignores it.
  const [plan, setPlan] = useState<PlanType>('yearly');
  // Selects the view: null shows the offer, a value shows the checkout. Only a successful payment
  // and the back button clear it. Closing the sheet does not, so a dialog that stays mounted
  // reopens on the same checkout.
  const [clientSecret, setClientSecret] = useState<string | null>(null);
  // Worked out again at every render, so a dialog left open past midnight names the new date as
  // soon as something redraws it.
  const trialEnd = trialEndText();


  // Catches its own failures because the button calls it with `void` and nobody awaits the
  // promise. A failed start leaves the secret null, so the offer stays up for another try.
  const startPlan = async () => {
    try {
      // The secret is set only after the request has succeeded. A missing user or email is sent as
      // an empty string.
      setClientSecret((await createSubscription(plan, user?.email ?? '')).clientSecret);
    } catch (failure) {
      console.error('Failed to start the subscription:', failure);
      showSnackbar(translate('erreur'), 'error');
    }
  };

  // Puts its secret in the same state as the subscription does, so one checkout and one success
  // handler serve both kinds of purchase.
  const buyPass = async () => {
    try {
      setClientSecret((await createOnetimePass(30)).clientSecret);
    } catch (failure) {
      console.error('Failed to start the pass purchase:', failure);
      showSnackbar(translate('erreur'), 'error');
    }
  };

  // Runs after the checkout reports success. The steps are awaited in order, so the user is
  // reloaded only after the payment check has finished.
  const handlePaid = async (intentId?: string) => {
    // Cleared before the first await, so the paid checkout leaves the screen at once and cannot be
    // submitted again while the requests below run.
    setClientSecret(null);
    // The checkout may report success without an intent id; there is then nothing to look up and
    // the reload follows directly.
    if (intentId) await checkPaymentStatus(intentId);
    try {
      await refreshUser();
    } catch (failure) {
      // A failed reload is only logged: the payment has already gone through, so the success
      // message and the closing must still follow.
      console.error('Failed to refresh the user after a payment:', failure);
    }
    showSnackbar(translate('paymentSuccessful'), 'success');
    onClose();
  };

  return (
    <DarkSheet
      open={open && !validationShowing}
      onClose={onClose}
      label="Premium"
      columnSx={{
        gap: 2.5,
        pt: 'calc(env(safe-area-inset-top, 0px) + 32px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 32px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 32px)',
        '@media (max-width: 380px)': {
          pl: 'calc(env(safe-area-inset-left, 0px) + 20px)',
          pr: 'calc(env(safe-area-inset-right, 0px) + 20px)',
        },
      }}
    >
      {clientSecret ? (
        <>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 800 }}>
            {translate('paiement')}
          </Typography>
          {error && <Alert severity="error">{getApiErrorMessage(error.cause, error.fallback)}</Alert>}
          <PaymentCheckout
            clientSecret={clientSecret}
            onSuccess={(id) => void handlePaid(id)}
            onError={(message) => showSnackbar(message, 'error')}
          />
          <ActionButton variant="glass" fullWidth onClick={() => setClientSecret(null)}>
            {translate('retour') || 'Retour'}
          </ActionButton>
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: '0.72rem', fontWeight: 700, letterSpacing: '0.18em', textTransform: 'uppercase', color: t.flash }}>
            ⚡ Premium
          </Typography>
          <Box component="h2" sx={{ m: 0, fontSize: '2rem', fontWeight: 800, lineHeight: 1.1, letterSpacing: '-0.02em' }}>
            <Box component="span" sx={{ display: 'block', color: t.flash }}>
              {translate('paywallTitle')}
            </Box>
            <Box component="span" sx={{ display: 'block', color: t.white }}>
              {translate('paywallSubtitle')}
            </Box>
          </Box>
          <Typography sx={{ color: t.textDim, fontSize: '0.95rem' }}>{translate('paywallDescription')}</Typography>

          <Box role="radiogroup" aria-label="Formule" sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
            <PlanOptionCard plan="monthly" selected={plan === 'monthly'} onSelect={() => setPlan('monthly')} />
            <PlanOptionCard plan="yearly" selected={plan === 'yearly'} onSelect={() => setPlan('yearly')} />
          </Box>

          {plan === 'yearly' && (
            <Chip
              label={translate('economiseBadge', { percent: YEARLY_SAVINGS_PERCENT })}
              sx={{ alignSelf: 'center', background: `${t.flash}1F`, color: t.flash, fontWeight: 700, letterSpacing: '0.08em', fontSize: '0.68rem' }}
            />
          )}

          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: '0.85rem', color: t.white }}>{translate('noCharge', { date: trialEnd })}</Typography>
            <Typography sx={{ fontSize: '0.8rem', color: t.textDim }}>{translate('cancelAnytime')}</Typography>
          </Box>

          {error && <Alert severity="error">{getApiErrorMessage(error.cause, error.fallback)}</Alert>}

          <ActionButton variant="cta" fullWidth loading={isLoading} onClick={() => void startPlan()} sx={{ minHeight: 56 }}>
            {translate('startFreeTrial')}
          </ActionButton>

          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: t.textDim }}>
            <Box sx={{ flex: 1, height: '1px', background: t.line }} />
            <Typography sx={{ fontSize: '0.75rem', textTransform: 'uppercase', letterSpacing: '0.14em' }}>{translate('ou')}</Typography>
            <Box sx={{ flex: 1, height: '1px', background: t.line }} />
          </Box>

          <Surface elev={2} glow="flash" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 800, fontSize: '1.1rem' }}>{translate('onetimePassTitle')}</Typography>
            <Typography sx={{ color: t.textDim, fontSize: '0.85rem' }}>{translate('onetimePassSubtitle')}</Typography>
            <ActionButton variant="aurora" fullWidth loading={isLoading} onClick={() => void buyPass()}>
              {translate('onetimePassButton', { price: plain(SUBSCRIPTION_PRICES.monthly) })}
            </ActionButton>
            <Typography sx={{ color: t.textDim, fontSize: '0.72rem' }}>{translate('onetimePassMethods')}</Typography>
          </Surface>

          {!requiresCard && (
            <ActionButton variant="glass" fullWidth onClick={onClose}>
              {translate('paywallSkip')}
            </ActionButton>
          )}

          <Link
            component="button"
            type="button"
            underline="always"
            onClick={() => onVoucherClick?.()}
            sx={{ alignSelf: 'center', color: t.textDim, fontSize: '0.85rem' }}
          >
            {translate('paywallVoucher')}
          </Link>
        </>
      )}
    </DarkSheet>
  );
}
