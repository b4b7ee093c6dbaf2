import { useEffect, useMemo, useState } from 'react';
import { Alert, Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { Stripe, StripeElementsOptionsClientSecret } from '@stripe/stripe-js';
import { Elements } from '@stripe/react-stripe-js';
import { getIntentIdFromClientSecret, getIntentKind } from '../../core/payments/clientSecret';
import { getStripe } from '../../core/payments/stripePromise';
import { translate } from '../../i18n/translate';
import { paymentAppearance } from './paymentAppearance';
import { PaymentForm } from './PaymentForm';

/** Shown in place of the payment step when the provider's client could not load (no key, no network). */
export const PAYMENT_UNAVAILABLE_TEXT = "Le paiement en ligne n'est pas disponible pour le moment. Réessaie plus tard.";

export interface PaymentCheckoutProps {
  clientSecret: string;
  onSuccess: (intentId?: string) => void;
  onError: (message: string) => void;
}

/** The provider's client: undefined while it loads, null when it cannot. */
function useStripeClient(): Stripe | null | undefined {
  const [client, setClient] = useState<Stripe | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void getStripe().then((loaded) => {
      if (live) setClient(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return client;
}

function Loading() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
      <CircularProgress color="inherit" />
      <Typography variant="body2">{translate('chargement')}</Typography>
    </Box>
  );
}

/** The payment step of a client secret: the provider's elements around `PaymentForm`, in the look of the current mode. */
export function PaymentCheckout({ clientSecret, onSuccess, onError }: PaymentCheckoutProps) {
  const mode = useTheme().palette.mode;
  const client = useStripeClient();
  const options = useMemo<StripeElementsOptionsClientSecret>(
    () => ({ clientSecret, locale: 'fr', appearance: paymentAppearance(mode) }),
    [clientSecret, mode],
  );

  if (!clientSecret) return <Loading />;
  if (client === null) return <Alert severity="warning">{PAYMENT_UNAVAILABLE_TEXT}</Alert>;
  if (client === undefined) return <Loading />;

  const kind = getIntentKind(clientSecret);
  const secretId = getIntentIdFromClientSecret(clientSecret);
  return (
    <Elements key={clientSecret} stripe={client} options={options}>
      <PaymentForm intentKind={kind} onSuccess={(id) => onSuccess(id ?? secretId)} onError={onError} />
    </Elements>
  );
}
