/*
 * Collects and confirms a payment through Stripe without leaving the page where possible. The
 * default export supplies the Stripe client and client secret as context, which the form inside
 * needs for its two hooks. A submit either reports success to the parent or shows an error and
 * lets the user try again.
 */
import { Alert, Box, Button, CircularProgress } from '@mui/material';
import type { Stripe } from '@stripe/stripe-js';
import { Elements, PaymentElement, useElements, useStripe } from '@stripe/react-stripe-js';
import { useState, type FormEvent } from 'react';
import { translate } from '../../i18n/translate';

export interface PartnerPaymentFormProps {
  onSuccess: () => void;
  onCancel: () => void;
}

/** The provider's payment element and the pay button, inside the provider's elements context. */
export function PartnerPaymentForm({ onSuccess, onCancel }: PartnerPaymentFormProps) {
  const stripe = useStripe();
  const elements = useElements();
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Both are null until Stripe's elements are ready; a submit before then does nothing.
    if (!stripe || !elements) return;
    setProcessing(true);
    setError(null);
    try {
      // With `if_required` the browser goes to `return_url` just for methods that need a redirect;
      // otherwise the result arrives here.
      const result = await stripe.confirmPayment({
        elements,
        confirmParams: { return_url: `${window.location.origin}/partner` },
        redirect: 'if_required',
      });
      if (result.error) {
        setError(result.error.message || translate('erreurPaiement'));
        setProcessing(false);
        return;
      }
      // `processing` stays true, so the form cannot be submitted again while the parent removes
      // it.
      onSuccess();
    } catch (failure) {
      console.error('Plan payment failed:', failure);
      setError(translate('erreurPaiement'));
      setProcessing(false);
    }
  };

  return (
    <Box component="form" onSubmit={submit} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {error && <Alert severity="error">{error}</Alert>}
      <PaymentElement />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" fullWidth disabled={processing} onClick={onCancel}>
          {translate('annuler')}
        </Button>
        <Button type="submit" variant="contained" fullWidth disabled={!stripe || processing}>
          {processing ? <CircularProgress size={24} color="inherit" /> : translate('payer')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The wrapper keeps `stripe` and `clientSecret` for the context and passes the callbacks on to the
 * form.
 */
export interface PartnerPaymentElementsProps extends PartnerPaymentFormProps {
  stripe: Stripe;
  clientSecret: string;
}

/** The elements context of one payment, in the provider's default "stripe" look. */
export default function PartnerPaymentElements({ stripe, clientSecret, ...form }: PartnerPaymentElementsProps) {
  return (
    <Elements stripe={stripe} options={{ clientSecret, appearance: { theme: 'stripe' } }}>
      <PartnerPaymentForm {...form} />
    </Elements>
  );
}
