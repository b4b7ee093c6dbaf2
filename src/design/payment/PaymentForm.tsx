/*
 * Collects payment details in the provider's element and confirms the intent behind a client
 * secret. `ProviderPaymentForm` opens the Elements context from the client and the secret, and
 * `PaymentForm` reads both back through hooks, so it has to be rendered inside that context. A
 * submit validates the fields, confirms as setup or payment, and reports through `onSuccess` or
 * `onError`. A failure also stays visible above the element until the next attempt.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { Alert, Box, Button, CircularProgress, type PaletteMode } from '@mui/material';
import type { Stripe, StripeElementsOptionsClientSecret } from '@stripe/stripe-js';
import { Elements, PaymentElement, useElements, useStripe } from '@stripe/react-stripe-js';
import type { IntentKind } from '../../core/payments/clientSecret';
import { translate } from '../../i18n/translate';
import { paymentAppearance } from './paymentAppearance';

export interface PaymentFormProps {
  intentKind: IntentKind;
  /**
   * The id is undefined when the confirmation returned no intent; `PaymentCheckout` then fills in
   * the one taken from the secret.
   */
  onSuccess: (intentId?: string) => void;
  onError: (message: string) => void;
}

/** Thrown inside a payment attempt with the provider's message. */
class AttemptFailed extends Error {}

/** The provider's payment element and the pay button; confirms in place, redirecting only when the method needs it. */
export function PaymentForm({ intentKind, onSuccess, onError }: PaymentFormProps) {
  // Both hooks give null until the provider is ready, which keeps the button disabled and makes
  // the handler return early.
  const stripe = useStripe();
  const elements = useElements();
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!stripe || !elements || processing) return;
    setProcessing(true);
    setError(null);
    try {
      // Validates the fields before anything is confirmed; an incomplete card number stops the
      // attempt here.
      const submitted = await elements.submit();
      // A missing message becomes an empty string, which is falsy, so the catch block falls back
      // to the translated text.
      if (submitted.error) throw new AttemptFailed(submitted.error.message ?? '');
      // With 'if_required' a plain card payment resolves in place and continues below. A method
      // that needs a redirect sends the browser to `return_url` instead, and `onSuccess` is not
      // reached.
      const params = {
        elements,
        confirmParams: { return_url: `${window.location.origin}/list` },
        redirect: 'if_required' as const,
      };
      let intentId: string | undefined;
      // The kind must match the secret, since a setup intent and a payment intent are confirmed by
      // different calls and return their id under different names.
      if (intentKind === 'setup') {
        const result = await stripe.confirmSetup(params);
        if (result.error) throw new AttemptFailed(result.error.message ?? '');
        intentId = result.setupIntent?.id;
      } else {
        const result = await stripe.confirmPayment(params);
        if (result.error) throw new AttemptFailed(result.error.message ?? '');
        intentId = result.paymentIntent?.id;
      }
      onSuccess(intentId);
    } catch (failure) {
      // `AttemptFailed` marks refusals the provider reported in its result, which are ordinary
      // outcomes; only other exceptions are logged.
      if (!(failure instanceof AttemptFailed)) console.error('Payment confirmation failed:', failure);
      const message = (failure instanceof Error && failure.message) || translate('paymentFailed');
      setError(message);
      onError(message);
    } finally {
      // Runs after success and failure alike, so the button does not stay stuck in its processing
      // state.
      setProcessing(false);
    }
  };

  return (
    <Box component="form" onSubmit={handleSubmit} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {error && <Alert severity="error">{error}</Alert>}
      <PaymentElement options={{ layout: 'tabs' }} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={!stripe || !elements || processing}
        startIcon={processing ? <CircularProgress size={18} color="inherit" /> : undefined}
        sx={{ minHeight: 48 }}
      >
        {processing ? translate('processingPayment') : translate('paiement')}
      </Button>
    </Box>
  );
}

/**
 * The inherited props are collected in `form` and passed through unchanged; the ones added here
 * serve only to set up the provider.
 */
export interface ProviderPaymentFormProps extends PaymentFormProps {
  stripe: Stripe;
  clientSecret: string;
  /** The palette mode around the step, which the element's look follows. */
  mode: PaletteMode;
}

/** `PaymentForm` inside the provider's elements; loaded with the provider's React bindings when a payment step first opens. */
export function ProviderPaymentForm({ stripe, clientSecret, mode, ...form }: ProviderPaymentFormProps) {
  // Keeps the same options object across renders, so Elements sees a change only when the secret
  // or the mode changes.
  const options = useMemo<StripeElementsOptionsClientSecret>(
    () => ({ clientSecret, locale: 'fr', appearance: paymentAppearance(mode) }),
    [clientSecret, mode],
  );
  // Elements cannot switch to another secret once mounted, so the key forces a fresh mount for a
  // new one. That also resets the error and processing state of the form inside, while a mode
  // change keeps what the user has typed.
  return (
    <Elements key={clientSecret} stripe={stripe} options={options}>
      <PaymentForm {...form} />
    </Elements>
  );
}
