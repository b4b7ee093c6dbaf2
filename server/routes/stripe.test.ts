/*
 * Drives the card payment routes over HTTP with the PocketBase client, then checks the answers and
 * the rows read straight from the server's own store. The usual path is a create route that
 * answers a client secret, a call to local-confirm with that secret, and a look at the user or
 * payment row. One server, one clock and one account counter serve all the tests, so a test that
 * needs an account registers a new one. The clock is moved forward by some tests and not set back,
 * so expected dates are computed from its current value.
 */
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registeredClient, statusOf as status } from '../contract/harness';
import { startTestServer, type TestServer } from '../testing';

const DAY_MS = 24 * 60 * 60 * 1000;
let clock = new Date('2026-03-10T09:00:00.000Z');
let server: TestServer;
let accounts = 0;

/**
 * The counter gives payer1, payer2 and so on, because the accounts stay in the shared server and
 * an e-mail must not come twice.
 */
function newAccount(): Promise<PocketBase> {
  accounts += 1;
  return registeredClient(server.url, `payer${accounts}@example.ch`);
}

/**
 * The client rejects when the server answers an error, so tests of a refusal wrap this call in
 * `status` or handle the rejection themselves.
 */
const post = <T = Record<string, unknown>>(pb: PocketBase, path: string, body: unknown = {}): Promise<T> =>
  pb.send(path, { method: 'POST', body });

/**
 * Needs a signed-in client: a new PocketBase without a session has no record to take the id from.
 */
const userOf = (pb: PocketBase) => server.ctx.data.get('users', pb.authStore.record!.id)!;
/**
 * Cuts the intent's id out of its secret: 'pi_abc_secret_xyz' gives 'pi_abc', the form that
 * check-payment-status takes.
 */
const idOf = (secret: string) => secret.split('_secret_')[0];

beforeAll(async () => {
  // The function reads the variable at each call, so assigning a new Date to `clock` moves the
  // server's time as well.
  server = await startTestServer({ now: () => clock });
});
afterAll(async () => {
  // If the start failed, `server` was never assigned, and the `?.` keeps this hook from adding a
  // second error.
  await server?.close();
});

describe('card trial through a setup intent', () => {
  it('answers a setup-intent secret whose confirmation by its owner starts the trial once', async () => {
    const pb = await newAccount();
    const { clientSecret } = await post<{ clientSecret: string }>(pb, '/api/stripe/create-subscription', { planType: 'yearly', customerEmail: 'x@y.ch' });
    expect(clientSecret).toMatch(/^seti_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    // Creating the intent grants nothing yet; the subscription appears only with the confirmation
    // below.
    expect(userOf(pb).subscription_id).toBe('');
    expect(await post(pb, '/api/stripe/check-payment-status', { paymentIntentId: idOf(clientSecret) })).toMatchObject({ status: 'requires_confirmation' });

    expect(await post(pb, '/api/stripe/local-confirm', { clientSecret })).toMatchObject({ id: idOf(clientSecret), status: 'succeeded', kind: 'setup' });
    const user = userOf(pb);
    expect(user).toMatchObject({ subscription_status: 'trial', subscription_plan: 'yearly', subscription_id: expect.stringMatching(/^sub_[A-Za-z0-9]+$/) });
    // Stored dates have a space where ISO text has a T. From 2026-03-10 09:00, 30 days give
    // '2026-04-09 09:00:00.000Z'.
    expect(user.trial_ends_at).toBe(new Date(clock.getTime() + 30 * DAY_MS).toISOString().replace('T', ' '));
    expect(await post(pb, '/api/stripe/check-payment-status', { paymentIntentId: idOf(clientSecret) })).toMatchObject({ status: 'succeeded' });

    // A second confirmation later on changes nothing.
    clock = new Date(clock.getTime() + 5 * DAY_MS);
    await post(pb, '/api/stripe/local-confirm', { clientSecret });
    // The clock is now five days further on, so a trial started again would end five days later
    // and fail here.
    expect(userOf(pb).trial_ends_at).toBe(user.trial_ends_at);
  });

  // 'partner_lifetime' is a plan an account can hold, yet it cannot be bought here. The empty body
  // covers a missing plan.
  it.each([{ planType: 'weekly' }, { planType: 'partner_lifetime' }, {}])('refuses the plan %o', async (body) => {
    const pb = await newAccount();
    expect(await status(post(pb, '/api/stripe/create-subscription', body))).toBe(400);
  });
});

describe('a second card subscription', () => {
  // Both dates lie far from the test clock, so the rows below do not depend on how far other tests
  // have moved it.
  const future = '2099-01-01 00:00:00.000Z';
  const past = '2020-01-01 00:00:00.000Z';
  // Neighbouring rows isolate one condition each: the trial without card lacks only the
  // `subscription_id` of the card trial, and the ended one differs only in its date. Lifetime
  // premium is refused although it has no `subscription_id`.
  it.each([
    { name: 'a running monthly subscription', fields: { subscription_status: 'active', subscription_plan: 'monthly', subscription_id: 'sub_1', subscription_end: future }, status: 409 },
    { name: 'a card trial', fields: { subscription_status: 'trial', subscription_id: 'sub_1', trial_ends_at: future }, status: 409 },
    { name: 'lifetime premium', fields: { subscription_status: 'active', subscription_plan: 'partner_lifetime', subscription_end: '9999-12-31 23:59:59.000Z' }, status: 409 },
    { name: 'a pass', fields: { subscription_status: 'expired', pass_end: future }, status: 200 },
    { name: 'a trial without card', fields: { subscription_status: 'trial', trial_ends_at: future }, status: 200 },
    { name: 'a card trial that ended', fields: { subscription_status: 'trial', subscription_id: 'sub_1', trial_ends_at: past }, status: 200 },
    { name: 'a subscription past its end', fields: { subscription_status: 'active', subscription_id: 'sub_1', subscription_end: past }, status: 200 },
  ])('with $name answers $status', async ({ fields, status: expected }) => {
    const pb = await newAccount();
    server.ctx.data.update('users', pb.authStore.record!.id, fields);
    // A refusal rejects the promise, so both outcomes are brought to one shape, which keeps the
    // error text at hand for the 409 rows.
    const answer = await post(pb, '/api/stripe/create-subscription', { planType: 'monthly' }).then(
      (body) => ({ status: 200, body }),
      (err: { status: number; response: Record<string, unknown> }) => ({ status: err.status, body: err.response }),
    );
    expect(answer.status).toBe(expected);
    if (expected === 409) expect(answer.body.error).toBe('Tu as déjà un abonnement en cours.');
  });
});

describe('one-time pass', () => {
  it('makes the account premium for 30 days from the confirmation and records the payment', async () => {
    const pb = await newAccount();
    const { clientSecret } = await post<{ clientSecret: string }>(pb, '/api/stripe/create-onetime-pass', { durationDays: 30 });
    expect(clientSecret).toMatch(/^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    // One minute passes between creation and confirmation, so a pass counted from its creation
    // would end 60 seconds too early and fail.
    clock = new Date(clock.getTime() + 60_000);
    await post(pb, '/api/stripe/local-confirm', { clientSecret });
    expect(userOf(pb).pass_end).toBe(new Date(clock.getTime() + 30 * DAY_MS).toISOString().replace('T', ' '));
    // The one-element array also proves that a single payment was recorded. The amount is in
    // francs here, 5.95, whereas create-payment-intent takes cents, 595.
    expect(server.ctx.data.where('payments', 'provider_id', idOf(clientSecret))).toEqual([
      expect.objectContaining({ user: userOf(pb).id, type: 'onetime_pass', status: 'succeeded', amount: 5.95, currency: 'chf' }),
    ]);
  });

  it('sells only the 30-day pass', async () => {
    const pb = await newAccount();
    expect(await status(post(pb, '/api/stripe/create-onetime-pass', { durationDays: 365 }))).toBe(400);
    // Without `durationDays` the route falls back to 30 days, so an empty body is accepted.
    expect(await status(post(pb, '/api/stripe/create-onetime-pass', {}))).toBe(200);
  });
});

describe('who may see and confirm an intent', () => {
  it('keeps an intent to its owner and needs the whole secret', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const { clientSecret } = await post<{ clientSecret: string }>(owner, '/api/stripe/create-onetime-pass');
    // Keeps the real id and replaces only the part after '_secret_', to show that knowing the id
    // is not enough to confirm.
    const forged = `${idOf(clientSecret)}_secret_${'A'.repeat(24)}`;

    // A stranger with the full secret gets the same 404 as for an unknown intent, so the answer
    // does not tell that it exists.
    expect(await status(post(other, '/api/stripe/local-confirm', { clientSecret }))).toBe(404);
    expect(await status(post(other, '/api/stripe/check-payment-status', { paymentIntentId: idOf(clientSecret) }))).toBe(404);
    expect(await status(post(owner, '/api/stripe/local-confirm', { clientSecret: forged }))).toBe(404);
    expect(await status(post(owner, '/api/stripe/local-confirm', { clientSecret: idOf(clientSecret) }))).toBe(404);
    expect(await status(post(new PocketBase(server.url), '/api/stripe/local-confirm', { clientSecret }))).toBe(401);
    // None of the refused calls may have left a pass on either account.
    expect(userOf(owner).pass_end).toBe('');
    expect(userOf(other).pass_end).toBe('');
  });

  it.each(['/api/stripe/create-subscription', '/api/stripe/create-onetime-pass', '/api/stripe/create-payment-intent', '/api/stripe/check-payment-status'])(
    '%s needs a session',
    async (path) => {
      // One body serves the four routes. Its plan and amount are valid, so the 401 comes from the
      // missing session and not from a refused field.
      expect(await status(post(new PocketBase(server.url), path, { planType: 'monthly', amount: 100, paymentIntentId: 'pi_x' }))).toBe(401);
    },
  );
});

describe('payment intent of an amount in cents', () => {
  // The text '595' is refused too: the amount must be a JSON number and is not converted.
  it.each([0, -5, 5.5, '595', null])('refuses the amount %o', async (amount) => {
    const pb = await newAccount();
    expect(await status(post(pb, '/api/stripe/create-payment-intent', { amount }))).toBe(400);
  });

  it('answers a payment-intent secret for whole cents', async () => {
    const pb = await newAccount();
    const answer = await post(pb, '/api/stripe/create-payment-intent', { amount: 595, currency: 'chf', description: 'Test', metadata: {} });
    expect(answer).toMatchObject({ clientSecret: expect.stringMatching(/^pi_/), amount: 595, currency: 'chf' });
  });
});

describe('managing the subscription', () => {
  it('changes the plan, cancels at period end and reactivates the card subscription', async () => {
    const pb = await newAccount();
    // The account has no card subscription yet, so there is no plan to change.
    expect(await status(post(pb, '/api/stripe/change-plan', { planType: 'yearly' }))).toBe(400);
    const { clientSecret } = await post<{ clientSecret: string }>(pb, '/api/stripe/create-subscription', { planType: 'monthly' });
    await post(pb, '/api/stripe/local-confirm', { clientSecret });
    const subscriptionId = userOf(pb).subscription_id as string;

    await post(pb, '/api/stripe/change-plan', { planType: 'yearly' });
    expect(userOf(pb).subscription_plan).toBe('yearly');

    // Reactivation is refused until a cancellation is pending.
    expect(await status(post(pb, '/api/stripe/reactivate-subscription'))).toBe(400);
    expect(await status(post(pb, '/api/stripe/cancel-subscription', { subscriptionId: 'sub_someone_else' }))).toBe(404);
    await post(pb, '/api/stripe/cancel-subscription', { subscriptionId });
    expect(userOf(pb).cancel_at_period_end).toBe(true);
    await post(pb, '/api/stripe/reactivate-subscription');
    expect(userOf(pb).cancel_at_period_end).toBe(false);
  });
});
