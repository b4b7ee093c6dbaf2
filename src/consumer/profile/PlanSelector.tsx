// The full-screen subscription chooser with its payment step: monthly or yearly, with the free trial.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Alert, Avatar, AvatarGroup, Box, Chip, Divider, IconButton, Rating, Typography } from '@mui/material';
import { useState } from 'react';
import { now as clockNow } from '../../core/clock';
import { TRIAL_CONFIG, YEARLY_SAVINGS_PERCENT } from '../../core/constants';
import { addLocalDays, formatShortDate } from '../../core/dates';
import { useAuth } from '../../core/session/useAuth';
import { usePayments, type PlanType } from '../../core/payments/usePayments';
import { ActionButton } from '../../design/ActionButton';
import { PaymentCheckout } from '../../design/payment/PaymentCheckout';
import { DarkSheet } from '../../design/states/DarkSheet';
import { designTokens as t } from '../../design/theme/tokens';
import { translate } from '../../i18n/translate';
import { useUiStore } from '../../shell/lent/useUiStore';
import { PlanOptionCard } from '../../design/payment/PlanOptionCard';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

/**
 * Takes a user from choosing a plan to a finished payment within one sheet. The client secret held
 * in state decides the step: null shows the plans, a value shows the checkout. Starting creates
 * the subscription for the chosen plan and stores its secret, and a successful checkout then
 * checks the payment, refreshes the user, confirms and closes. Going back from the checkout only
 * drops the secret, so the chosen plan is kept.
 */
export interface PlanSelectorProps {
  open: boolean;
  /**
   * Besides a dismissal of the sheet, this is called at the end of a successful payment.
   */
  onClose: () => void;
  /**
   * Its presence also shows the arrow. Without it the checkout step offers its own button back to
   * the plans, so that step has a way back in both cases.
   */
  onBack?: () => void;
}

/**
 * The letter doubles as the React key, so each must stay unique. The group below shows at most 3;
 * a longer list would end in a "+N" avatar.
 */
const TRUST_AVATARS = [
  { letter: 'M', color: '#FFE500' },
  { letter: 'S', color: '#A1A1AA' },
  { letter: 'L', color: '#FFF066' },
];

/** Today plus the trial length, as "14 avr. 2025". */
export function trialEndText(now: Date): string {
  // The moment is passed in rather than read here, so the result depends only on it and the
  // configured length. If that length were 7 days, 28 January would give 4 February.
  return formatShortDate(addLocalDays(now, TRIAL_CONFIG.FREE_TRIAL_DAYS));
}

export function PlanSelector({ open, onClose, onBack }: PlanSelectorProps) {
  const { user, refreshUser } = useAuth();
  // The error is kept by the hook and shown as an alert in both steps, in addition to the snackbar
  // raised on a failed start.
  const { createSubscription, checkPaymentStatus, isLoading, error } = usePayments();
  const showSnackbar = useUiStore((s) => s.showSnackbar);
  // The yearly plan is preselected; the savings chip shows only while it stays selected.
  const [plan, setPlan] = useState<PlanType>('yearly');
  // Holds the step as well as the secret, so there is no separate step flag to keep in line with
  // it.
  const [clientSecret, setClientSecret] = useState<string | null>(null);

  // Sends the plan selected at the moment of the press. The button shows its loading state through
  // the hook's isLoading, not through anything set here.
  const start = async () => {
    try {
      // The secret is stored only once the call has succeeded, and storing it is what brings up
      // the checkout.
      setClientSecret((await createSubscription(plan, user?.email ?? '')).clientSecret);
    } catch (failure) {
      // The secret is still null here, so the user stays on the plans with the same choice and can
      // try again.
      console.error('Failed to start the subscription:', failure);
      showSnackbar(translate('erreur'), 'error');
    }
  };

  // Runs after the checkout has reported success, so none of its steps may turn the outcome into a
  // failure: the check and the refresh each swallow their own errors, and the confirmation and the
  // close follow regardless.
  const paid = async (intentId?: string) => {
    // Removes the checkout before the first wait, so the paid form is not left on screen during
    // the calls below.
    setClientSecret(null);
    // The answer is not read; a failed check changes nothing.
    if (intentId) await checkPaymentStatus(intentId).catch(() => null);
    // Awaited before closing, so that on success the user data has been refreshed by the time
    // onClose runs.
    try {
      await refreshUser();
    } catch (failure) {
      // Only logged: the payment has gone through, and an error message here would suggest
      // otherwise.
      console.error('Failed to refresh the user after a payment:', failure);
    }
    showSnackbar(translate('paymentSuccessful'), 'success');
    // Last, after the message has been handed to the shared store, which does not depend on this
    // sheet staying open.
    onClose();
  };

  // The arrow undoes one step at a time: from the checkout to the plans, and only from the plans
  // out through onBack. Leaving the checkout cancels nothing by a call; it just forgets the
  // secret, and pressing start again requests a new subscription.
  const back = () => {
    if (clientSecret) setClientSecret(null);
    else onBack?.();
  };

  // The arrow depends on onBack alone and so appears in both steps. The trial end date is computed
  // on each render from the app's clock, so it follows the current day whenever the sheet is
  // redrawn.
  return (
    <DarkSheet
      open={open}
      onClose={onClose}
      label="Choisir un abonnement"
      columnSx={{
        gap: 2.25,
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        px: { xs: 2.5, sm: 4 },
      }}
    >
      {onBack && (
        <IconButton aria-label="Retour" onClick={back} sx={{ alignSelf: 'flex-start', color: t.white, ml: -1 }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      {clientSecret ? (
        <>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 800 }}>
            {translate('paiement')}
          </Typography>
          {error && <Alert severity="error">{getApiErrorMessage(error.cause, error.fallback)}</Alert>}
          <PaymentCheckout
            clientSecret={clientSecret}
            onSuccess={(id) => void paid(id)}
            onError={(message) => showSnackbar(message, 'error')}
          />
          {/* A way back to the plans, also when the payment cannot load; the arrow does it when shown. */}
          {!onBack && (
            <ActionButton variant="glass" fullWidth onClick={() => setClientSecret(null)}>
              {translate('retour') || 'Retour'}
            </ActionButton>
          )}
        </>
      ) : (
        <>
          <Box component="h2" sx={{ m: 0, mt: onBack ? 0 : 2, fontSize: '2rem', fontWeight: 800, lineHeight: 1.1, letterSpacing: '-0.02em' }}>
            <Box component="span" sx={{ display: 'block', color: t.white }}>
              {translate('planSelectionTitle')}
            </Box>
            <Box component="span" sx={{ display: 'block', color: t.flash }}>
              {translate('planSelectionSubtitle')}
            </Box>
          </Box>

          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <AvatarGroup max={3} sx={{ '& .MuiAvatar-root': { width: 32, height: 32, fontSize: '0.85rem', borderColor: t.ink } }}>
              {TRUST_AVATARS.map(({ letter, color }) => (
                <Avatar key={letter} sx={{ background: color, color: '#0A0A0A', fontWeight: 800 }}>
                  {letter}
                </Avatar>
              ))}
            </AvatarGroup>
            <Box sx={{ minWidth: 0 }}>
              <Rating value={4.5} precision={0.5} readOnly size="small" sx={{ color: t.flash }} />
              <Typography sx={{ color: t.textDim, fontSize: '0.8rem' }}>{translate('planSelectionTrust')}</Typography>
            </Box>
          </Box>

          <Divider sx={{ width: 48, borderColor: t.line }} />

          <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, letterSpacing: '0.16em', textTransform: 'uppercase', color: t.textDim }}>
            {translate('gestionAbonnement')}
          </Typography>

          <Box role="radiogroup" aria-label="Formule" sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
            <PlanOptionCard plan="monthly" selected={plan === 'monthly'} onSelect={() => setPlan('monthly')} />
            <PlanOptionCard plan="yearly" selected={plan === 'yearly'} onSelect={() => setPlan('yearly')} />
          </Box>

          {plan === 'yearly' && (
            <Chip
              label={translate('economiseBadge', { percent: YEARLY_SAVINGS_PERCENT })}
              sx={{ alignSelf: 'center', background: `${t.flash}1F`, color: t.flash, fontWeight: 700, letterSpacing: '0.08em', fontSize: '0.68rem', maxWidth: '100%' }}
            />
          )}

          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: '0.85rem', color: t.white }}>{translate('noCharge', { date: trialEndText(clockNow()) })}</Typography>
            <Typography sx={{ fontSize: '0.8rem', color: t.textDim }}>{translate('cancelAnytime')}</Typography>
          </Box>

          {error && <Alert severity="error">{getApiErrorMessage(error.cause, error.fallback)}</Alert>}

          <ActionButton
            variant="cta"
            fullWidth
            loading={isLoading}
            onClick={() => void start()}
            sx={{ minHeight: 56, borderRadius: '999px' }}
          >
            {translate('startFreeTrial')}
          </ActionButton>
        </>
      )}
    </DarkSheet>
  );
}
