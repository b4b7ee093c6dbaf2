/*
 * Checks that createStripePromise leaves its injected loader alone when the key is empty, and
 * turns a rejected load into null plus a console error.
 */
import type { Stripe } from '@stripe/stripe-js';
import { createStripePromise } from './stripePromise';

describe('loading the payment provider', () => {
  it('requests nothing without a publishable key', async () => {
    const load = vi.fn();
    await expect(createStripePromise('', load)).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('gives the client loaded with the key, or null when it cannot load', async () => {
    const client = { elements: vi.fn() } as unknown as Stripe;
    // Answers are queued per call: the first resolves with the client and the second rejects, so
    // the two expectations below depend on this order.
    const load = vi.fn().mockResolvedValueOnce(client).mockRejectedValueOnce(new Error('Failed to load Stripe.js'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createStripePromise('pk_test_1', load)).resolves.toBe(client);
    await expect(createStripePromise('pk_test_1', load)).resolves.toBeNull();
    expect(load).toHaveBeenCalledWith('pk_test_1');
    expect(log).toHaveBeenCalledWith('Failed to load the payment provider:', expect.any(Error));
    log.mockRestore();
  });
});
