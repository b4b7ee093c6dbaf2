// A stand-in of the payment provider's browser client, enough for its React elements and our forms.
import type { Stripe } from '@stripe/stripe-js';
import { vi } from 'vitest';

export interface FakeStripe {
  stripe: Stripe;
  /** Options the elements context was made with. */
  elementsOptions: () => Record<string, unknown> | undefined;
  /**
   * These are the very spies the fake client calls, so a test can queue a refusal on them or check
   * their arguments.
   */
  submit: ReturnType<typeof vi.fn>;
  confirmPayment: ReturnType<typeof vi.fn>;
  confirmSetup: ReturnType<typeof vi.fn>;
}

/**
 * Throws only when called. The React bindings check that these methods exist before accepting a
 * client, so they must be functions even though no test expects their use.
 */
const unexpected = (name: string) => () => {
  throw new Error(`Unexpected call of ${name}`);
};

export function createFakeStripe(): FakeStripe {
  let options: Record<string, unknown> | undefined;
  // An answer without an error key counts as a valid form.
  const submit = vi.fn(async () => ({}));
  const element = { mount: vi.fn(), on: vi.fn(), off: vi.fn(), update: vi.fn(), destroy: vi.fn() };
  const elements = { create: vi.fn(() => element), getElement: vi.fn(() => element), update: vi.fn(), submit };
  const confirmPayment = vi.fn(async () => ({ paymentIntent: { id: 'pi_confirmed', status: 'succeeded' } }));
  const confirmSetup = vi.fn(async () => ({ setupIntent: { id: 'seti_confirmed', status: 'succeeded' } }));
  const stripe = {
    elements: vi.fn((opts: Record<string, unknown>) => {
      // Kept from the latest call and undefined until then, which is why the result exposes a
      // getter and not a value.
      options = opts;
      return elements;
    }),
    createToken: unexpected('createToken'),
    createPaymentMethod: unexpected('createPaymentMethod'),
    confirmCardPayment: unexpected('confirmCardPayment'),
    confirmPayment,
    confirmSetup,
  } as unknown as Stripe;
  return { stripe, elementsOptions: () => options, submit, confirmPayment, confirmSetup };
}
