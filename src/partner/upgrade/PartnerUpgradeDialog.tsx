/*
 * Leads an owner from choosing a plan to paying for it inside one dialog. Choosing requests a
 * subscription, and the client secret in the answer switches the dialog to the payment view; the
 * Stripe client is requested at that point too, and the form is loaded once the client is there.
 * While a request runs or a secret is held, the dialog ignores dismissal. Cancelling the payment
 * returns to the plans, whereas a successful payment informs the parent and then closes.
 */
import { Alert, Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import type { Stripe } from '@stripe/stripe-js';
import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { PARTNER_PLANS, type PartnerPlanKey } from '../../core/constants';
import { getStripe } from '../../core/payments/stripePromise';
import { partnerRouteService } from '../../core/services/partnerRouteService';
import { PAYMENT_UNAVAILABLE_TEXT } from '../../design/payment/PaymentCheckout';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { PartnerPlanCard } from './PartnerPlanCard';

export interface PartnerUpgradeDialogProps {
  open: boolean;
  onClose: () => void;
  /** The user's `partner_plan`, "basic" when empty. */
  currentPlan: string;
  /** The new plan is paid for. */
  onUpgradeSuccess: () => void | Promise<void>;
}

/**
 * Display order of the cards, from the free plan up to the highest.
 */
const PLAN_KEYS: readonly PartnerPlanKey[] = ['basic', 'pro', 'premium'];

/** The provider's bindings, fetched when a payment view first opens. */
const PaymentElements = lazy(() => import('./PartnerPaymentForm'));

/**
 * `Suspense` covers a form that is still loading but not one whose import fails; that failure is
 * thrown while rendering, so the boundary has to sit around `Suspense`. Rendering errors of the
 * form itself end up here too.
 */
class LoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.error('Payment form failed to load:', error);
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The provider's client: undefined while it loads, null when it cannot. */
function useProvider(active: boolean): Stripe | null | undefined {
  const [client, setClient] = useState<Stripe | null | undefined>(undefined);
  useEffect(() => {
    // Nothing is requested until a client secret exists, so browsing the plans does not load the
    // provider.
    if (!active) return;
    // An answer arriving after the payment view has ended, or after unmounting, is ignored. A
    // client already received is kept for the next payment.
    let live = true;
    void getStripe().then((loaded) => {
      if (live) setClient(loaded);
    });
    return () => {
      live = false;
    };
  }, [active]);
  return client;
}

/**
 * Shown both when the client is null and when the form fails to load. Its cancel button matters
 * because the dialog cannot be dismissed in that state.
 */
function Unavailable({ onCancel }: { onCancel: () => void }) {
  return (
    <Stack spacing={2}>
      <Alert severity="warning">{PAYMENT_UNAVAILABLE_TEXT}</Alert>
      <Button variant="outlined" onClick={onCancel}>
        {translate('annuler')}
      </Button>
    </Stack>
  );
}

const spinner = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
    <CircularProgress aria-label={translate('chargement')} />
  </Box>
);

/** The plan choice and card payment. */
export function PartnerUpgradeDialog({ open, onClose, currentPlan, onUpgradeSuccess }: PartnerUpgradeDialogProps) {
  // Kept apart from the secret because the payment view needs the plan's name and price.
  const [selectedPlan, setSelectedPlan] = useState<PartnerPlanKey | null>(null);
  // Holding a secret is what selects the payment view; null means the plan choice.
  const [clientSecret, setClientSecret] = useState<string | null>(null);
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const provider = useProvider(Boolean(clientSecret));

  // From the request until the payment ends or is cancelled, dismissing is blocked, so a stray
  // Escape cannot discard a payment in progress.
  const locked = requesting || Boolean(clientSecret);
  const close = () => {
    if (locked) return;
    setClientSecret(null);
    setSelectedPlan(null);
    setError(null);
    onClose();
  };
  // Null in place of the handler while locked, in line with the check in `close`.
  useBackDismiss(open, locked ? null : close);

  const choose = async (plan: PartnerPlanKey) => {
    // The free plan needs no subscription, so it never reaches the service.
    if (plan === 'basic') return;
    setRequesting(true);
    setError(null);
    setSelectedPlan(plan);
    try {
      const answer = await partnerRouteService.createSubscription(plan);
      // Thrown inside the `try` so that an answer without a secret takes the same path as a failed
      // request: message shown, plan cleared, cards back.
      if (!answer?.clientSecret) throw new Error(translate('erreurCreationAbonnement'));
      setClientSecret(answer.clientSecret);
    } catch (failure) {
      console.error('Plan subscription failed:', failure);
      setError(getApiErrorMessage(failure, translate('erreur')));
      setSelectedPlan(null);
    } finally {
      setRequesting(false);
    }
  };

  // Leaves the payment view but not the dialog. It does not check `locked`, since it is meant to
  // be used while a secret is held.
  const cancel = () => {
    setClientSecret(null);
    setSelectedPlan(null);
    setError(null);
  };

  // Calls `onClose` directly: `close` from this render still sees `locked` as true and would
  // return without doing anything.
  const paid = () => {
    setClientSecret(null);
    setSelectedPlan(null);
    // `Promise.resolve` accepts a callback with or without a promise. Closing waits for it to
    // settle and also happens when that promise rejects.
    void Promise.resolve(onUpgradeSuccess()).finally(onClose);
  };

  // Null while no plan is chosen, in which case the price line is left out.
  const plan = selectedPlan ? PARTNER_PLANS[selectedPlan] : null;
  return (
    <Dialog open={open} onClose={close} maxWidth="md" fullWidth aria-labelledby="partner-upgrade-title">
      <DialogTitle id="partner-upgrade-title" sx={{ textAlign: 'center' }}>
        {clientSecret ? translate('paiement') : translate('upgraderVotrePlan')}
      </DialogTitle>
      <DialogContent>
        {error && (
          <Alert severity="error" onClose={() => setError(null)} sx={{ mb: 2 }}>
            {error}
          </Alert>
        )}
        {requesting && spinner}
        {!requesting && !clientSecret && (
          <Box sx={{ display: 'flex', flexDirection: { xs: 'column', md: 'row' }, gap: 3, pt: 1.5 }}>
            {PLAN_KEYS.map((key) => (
              <PartnerPlanCard key={key} planKey={key} currentPlan={currentPlan || 'basic'} onSelect={(k) => void choose(k)} disabled={requesting} />
            ))}
          </Box>
        )}
        {clientSecret && (
          <Box sx={{ maxWidth: 400, mx: 'auto' }}>
            {plan && (
              <Typography sx={{ textAlign: 'center', mb: 2 }}>
                {`${translate('upgraderVersPlan', { plan: plan.name })} - CHF ${plan.price}/${translate('mois')}`}
              </Typography>
            )}
            {provider === undefined && spinner}
            {provider === null && <Unavailable onCancel={cancel} />}
            {provider && (
              <LoadBoundary fallback={<Unavailable onCancel={cancel} />}>
                <Suspense fallback={spinner}>
                  <PaymentElements stripe={provider} clientSecret={clientSecret} onSuccess={paid} onCancel={cancel} />
                </Suspense>
              </LoadBoundary>
            )}
          </Box>
        )}
      </DialogContent>
      {!requesting && !clientSecret && (
        <DialogActions>
          <Button onClick={close}>{translate('fermer')}</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
