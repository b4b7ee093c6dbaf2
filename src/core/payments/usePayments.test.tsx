/*
 * Runs the usePayments hook against a spy on backendClient.send, so a call passes through the hook
 * and the payment service down to the request body without a network. Each test first sets the
 * answer or failure that send gives, then calls an operation and checks the result, the body and
 * the hook's state. Calls that change state run inside act, so that result.current is up to date
 * when it is read.
 */
import { act, renderHook } from '@testing-library/react';
import { backendClient } from '../client/backendClient';
import { BackendError } from '../client/BackendError';
import { usePayments } from './usePayments';

let send: ReturnType<typeof vi.spyOn>;

// By default a request rejects with its path, so one that no test prepared never reaches the
// backend.
beforeEach(() => {
  send = vi.spyOn(backendClient, 'send').mockImplementation(async (path) => {
    throw new Error(`Unexpected request ${path}`);
  });
});
afterEach(() => send.mockRestore());

/**
 * The body sits in the second argument of send; the index picks the call, the first by default.
 */
const bodyOf = (call = 0) => (send.mock.calls[call][1] as { body?: Record<string, unknown> }).body;

describe('usePayments', () => {
  // 19.99 × 100 falls just under 1999 in binary, so cutting off the decimals would send 1998;
  // toCents rounds instead.
  it.each([
    { francs: 5.95, cents: 595 },
    { francs: 0.1 + 0.2, cents: 30 },
    { francs: 19.99, cents: 1999 },
  ])('sends $francs francs as $cents cents', async ({ francs, cents }) => {
    send.mockResolvedValue({ clientSecret: 'pi_a_secret_b' });
    const { result } = renderHook(() => usePayments());
    await act(() => result.current.createPaymentIntent(francs));
    expect(send).toHaveBeenCalledWith('/api/stripe/create-payment-intent', expect.objectContaining({ method: 'POST' }));
    // Only the amount is passed in, so the currency, empty description and empty metadata are the
    // hook's defaults.
    expect(bodyOf()).toEqual({ amount: cents, currency: 'chf', description: '', metadata: {} });
  });

  it('returns the client secret and clears a previous error', async () => {
    send.mockRejectedValueOnce(new BackendError({ status: 400, response: { message: 'Formule invalide.' } }));
    send.mockResolvedValueOnce({ clientSecret: 'seti_a_secret_b' });
    const { result } = renderHook(() => usePayments());
    // The operation rethrows after recording its error, so the rejection is swallowed here to let
    // the test go on to the state.
    await act(() => result.current.createSubscription('yearly', 'a@b.ch').catch(() => undefined));
    expect(result.current.error).toMatchObject({ fallback: 'Subscription failed' });
    expect((result.current.error?.cause as Error).message).toBe('Formule invalide.');
    let answer: unknown;
    await act(async () => {
      answer = await result.current.createSubscription('monthly', 'a@b.ch');
    });
    expect(answer).toEqual({ clientSecret: 'seti_a_secret_b' });
    expect(bodyOf(1)).toEqual({ planType: 'monthly', customerEmail: 'a@b.ch' });
    // The error is gone because each run resets it before sending its request.
    expect(result.current).toMatchObject({ error: null, isLoading: false });
  });

  it.each([
    { op: 'createOnetimePass', run: (p: Payments) => p.createOnetimePass(), fallback: 'Pass purchase failed' },
    { op: 'changePlan', run: (p: Payments) => p.changePlan('yearly'), fallback: 'Plan change failed' },
    { op: 'cancelSubscription', run: (p: Payments) => p.cancelSubscription('sub_1'), fallback: 'Cancellation failed' },
    { op: 'reactivateSubscription', run: (p: Payments) => p.reactivateSubscription(), fallback: 'Reactivation failed' },
    { op: 'createPaymentIntent', run: (p: Payments) => p.createPaymentIntent(1), fallback: 'Payment failed' },
  ])('$op passes a failure on and keeps it with its fallback "$fallback"', async ({ run, fallback }) => {
    // One instance serves for both checks: toBe proves that the caller gets the same object, not a
    // wrapped copy.
    const failure = new BackendError({ status: 0 });
    send.mockRejectedValue(failure);
    const { result } = renderHook(() => usePayments());
    let thrown: unknown;
    await act(async () => {
      thrown = await run(result.current).catch((e: unknown) => e);
    });
    expect(thrown).toBe(failure);
    expect(result.current).toMatchObject({ error: { cause: failure, fallback }, isLoading: false });
  });

  it('is loading while a route runs', async () => {
    // Keeps the promise's resolver, so the test decides when the request ends.
    let answer: (value: unknown) => void = () => {};
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => usePayments());
    let pending: Promise<unknown> = Promise.resolve();
    // Not awaited: the call stays pending until answer is called further down, and waiting for it
    // here would never end.
    act(() => {
      pending = result.current.createOnetimePass(30);
    });
    expect(result.current.isLoading).toBe(true);
    expect(bodyOf()).toEqual({ durationDays: 30 });
    // Awaiting the call inside act lets the final reset of the loading flag reach the hook before
    // the check.
    await act(async () => {
      answer({ clientSecret: 'pi_a_secret_b' });
      await pending;
    });
    expect(result.current.isLoading).toBe(false);
  });

  it('checks a payment status without touching the loading flag or error, null on failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    send.mockResolvedValueOnce({ status: 'succeeded' }).mockRejectedValueOnce(new BackendError({ status: 404, response: { message: 'Introuvable' } }));
    const { result } = renderHook(() => usePayments());
    await expect(result.current.checkPaymentStatus('pi_1')).resolves.toEqual({ status: 'succeeded' });
    expect(bodyOf()).toEqual({ paymentIntentId: 'pi_1' });
    // A start value other than null shows that the null below came from the call.
    let second: unknown = 'unset';
    await act(async () => {
      second = await result.current.checkPaymentStatus('seti_1');
    });
    expect(second).toBeNull();
    expect(result.current).toMatchObject({ error: null, isLoading: false });
    expect(log).toHaveBeenCalledWith('Failed to check payment status:', expect.any(BackendError));
    log.mockRestore();
  });
});

/**
 * Taken from the hook's return type, so the run functions in the failure table follow its
 * signatures.
 */
type Payments = ReturnType<typeof usePayments>;
