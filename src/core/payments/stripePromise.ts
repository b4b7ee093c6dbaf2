// The payment provider's browser client, loaded once for the run as soon as this module is evaluated.
import type { Stripe } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import { PAYMENT_PUBLISHABLE_KEY } from '../settings';

type Loader = (publishableKey: string) => Promise<Stripe | null>;

/**
 * Loads the client with the publishable key. Without a key nothing is requested; a client that cannot
 * load (no network, blocked script) gives null, so payment steps can say so instead of failing.
 */
export function createStripePromise(publishableKey: string, load: Loader = loadStripe): Promise<Stripe | null> {
  if (!publishableKey) return Promise.resolve(null);
  return load(publishableKey).catch((error: unknown) => {
    console.error('Failed to load the payment provider:', error);
    return null;
  });
}

/** Shared by every payment step of the app. */
export const stripePromise: Promise<Stripe | null> = createStripePromise(PAYMENT_PUBLISHABLE_KEY);

export function getStripe(): Promise<Stripe | null> {
  return stripePromise;
}
