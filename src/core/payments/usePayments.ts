// Card payments through the backend's "/api/stripe/..." routes; loading flag and error text per instance.
import { useMemo, useState } from 'react';
import type { ClientSecretResponse } from './clientSecret';
import { SUBSCRIPTION_PRICES } from '../constants';
import { getStripe } from './stripePromise';
import { paymentService, type PaymentStatus, type PlanType } from '../services/paymentService';

export type { PaymentStatus, PlanType };

/** A failed payment call: the failure itself, for the screen to read in French, and the operation's fallback text. */
export interface PaymentFailure {
  cause: unknown;
  fallback: string;
}

/** Francs to whole cents, the one amount of the app given in cents. */
export function toCents(amount: number): number {
  // Rounding removes binary fraction noise: 1.1 * 100 gives 110.00000000000001 and becomes 110.
  return Math.round(amount * 100);
}

export function usePayments() {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<PaymentFailure | null>(null);

  const operations = useMemo(() => {
    async function run<T>(request: () => Promise<T>, fallback: string): Promise<T> {
      setIsLoading(true);
      setError(null);
      try {
        return await request();
      } catch (failure) {
        setError({ cause: failure, fallback });
        throw failure;
      } finally {
        setIsLoading(false);
      }
    }

    return {
      getStripe,

      createPaymentIntent: <T = Record<string, unknown>>(
        amount: number,
        currency = 'chf',
        description = '',
        metadata: Record<string, unknown> = {},
      ): Promise<T> =>
        run(() => paymentService.createPaymentIntent<T>({ amount: toCents(amount), currency, description, metadata }), 'Payment failed'),

      createSubscription: (planType: PlanType, customerEmail: string): Promise<ClientSecretResponse> =>
        run(() => paymentService.createSubscription(planType, customerEmail), 'Subscription failed'),

      createOnetimePass: (durationDays = 30): Promise<ClientSecretResponse> =>
        run(() => paymentService.createOnetimePass(durationDays), 'Pass purchase failed'),

      changePlan: async (planType: PlanType): Promise<void> => {
        await run(() => paymentService.changePlan(planType), 'Plan change failed');
      },

      cancelSubscription: async (subscriptionId: string): Promise<void> => {
        await run(() => paymentService.cancelSubscription(subscriptionId), 'Cancellation failed');
      },

      reactivateSubscription: async (): Promise<void> => {
        await run(() => paymentService.reactivateSubscription(), 'Reactivation failed');
      },

      /** Leaves the loading flag and the error alone; a failure gives null. */
      checkPaymentStatus: async (paymentIntentId: string): Promise<PaymentStatus | null> => {
        try {
          return await paymentService.checkPaymentStatus(paymentIntentId);
        } catch (failure) {
          console.error('Failed to check payment status:', failure);
          return null;
        }
      },

      getSubscriptionPrice: (plan: keyof typeof SUBSCRIPTION_PRICES): number => SUBSCRIPTION_PRICES[plan],
    };
  }, []);

  return { isLoading, error, ...operations };
}
