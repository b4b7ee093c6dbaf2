/*
 * Sends each card-payment action as a POST through one shared helper, so the calls differ only in
 * path, body and answer type. Some return the backend's answer, while plan changes, cancellation
 * and reactivation drop it and resolve to nothing.
 */
import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { ClientSecretResponse } from '../types';

export type PlanType = 'monthly' | 'yearly';

/** Body of "/api/stripe/create-payment-intent"; the one amount of the app given in cents. */
export interface PaymentIntentBody {
  /**
   * Cents, so a price of 12.50 is passed as 1250.
   */
  amount: number;
  currency: string;
  description: string;
  metadata: Record<string, unknown>;
}

/** What "/api/stripe/check-payment-status" answers about an intent. */
export interface PaymentStatus {
  id?: string;
  status?: string;
  /**
   * Further fields are let through as `unknown`, so a caller has to narrow them before use.
   */
  [key: string]: unknown;
}

export function createPaymentService(client: BackendClient) {
  // `body` is optional because reactivation has none to send; `T` is only a compile-time claim,
  // and the answer is not checked against it.
  const post = <T>(path: string, body?: object) => client.send<T>(path, { method: 'POST', body });
  return {
    // The caller picks `T`; without one, the answer's fields are `unknown`.
    createPaymentIntent: <T = Record<string, unknown>>(body: PaymentIntentBody) =>
      post<T>('/api/stripe/create-payment-intent', body),

    createSubscription: (planType: PlanType, customerEmail: string) =>
      post<ClientSecretResponse>('/api/stripe/create-subscription', { planType, customerEmail }),

    createOnetimePass: (durationDays: number) => post<ClientSecretResponse>('/api/stripe/create-onetime-pass', { durationDays }),

    changePlan: async (planType: PlanType) => {
      await post('/api/stripe/change-plan', { planType });
    },

    cancelSubscription: async (subscriptionId: string) => {
      await post('/api/stripe/cancel-subscription', { subscriptionId });
    },

    reactivateSubscription: async () => {
      await post('/api/stripe/reactivate-subscription');
    },

    checkPaymentStatus: (paymentIntentId: string) => post<PaymentStatus>('/api/stripe/check-payment-status', { paymentIntentId }),
  };
}

export type PaymentService = ReturnType<typeof createPaymentService>;

/** The card-payment routes; the backend talks to the provider. */
export const paymentService: PaymentService = createPaymentService(backendClient);
