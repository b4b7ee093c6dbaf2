import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Alert, Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { Stripe } from '@stripe/stripe-js';
import { getIntentIdFromClientSecret, getIntentKind } from '../../core/payments/clientSecret';
import { getStripe } from '../../core/payments/stripePromise';
import { translate } from '../../i18n/translate';

/** Shown in place of the payment step when the provider's client could not load (no key, no network). */
export const PAYMENT_UNAVAILABLE_TEXT = "Le paiement en ligne n'est pas disponible pour le moment. Réessaie plus tard.";

export interface PaymentCheckoutProps {
  clientSecret: string;
  onSuccess: (intentId?: string) => void;
  onError: (message: string) => void;
}

/** The form and the provider's React bindings, fetched when a payment step first opens. */
const loadForm = () => lazy(async () => ({ default: (await import('./PaymentForm')).ProviderPaymentForm }));
let ProviderPaymentForm = loadForm();

/** Shows the unavailable text when the form's code cannot load; the next payment step tries again. */
class FormLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('Payment form failed to load:', error);
    ProviderPaymentForm = loadForm();
  }

  render() {
    return this.state.failed ? <Unavailable /> : this.props.children;
  }
}

function Unavailable() {
  return <Alert severity="warning">{PAYMENT_UNAVAILABLE_TEXT}</Alert>;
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

  if (!clientSecret) return <Loading />;
  if (client === null) return <Unavailable />;
  if (client === undefined) return <Loading />;

  const kind = getIntentKind(clientSecret);
  const secretId = getIntentIdFromClientSecret(clientSecret);
  return (
    <FormLoadBoundary>
      <Suspense fallback={<Loading />}>
        <ProviderPaymentForm
          stripe={client}
          clientSecret={clientSecret}
          mode={mode}
          intentKind={kind}
          onSuccess={(id) => onSuccess(id ?? secretId)}
          onError={onError}
        />
      </Suspense>
    </FormLoadBoundary>
  );
}
