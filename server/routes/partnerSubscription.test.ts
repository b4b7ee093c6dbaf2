/*
 * Checks the purchase of a partner plan against a seeded server: who may ask for which plan, and
 * when the plan changes. A request only yields a client secret; posting that secret to the local
 * confirmation is what changes the user. The table of refusals runs first and alters nothing, so
 * the basic owner it uses can still upgrade in the second test.
 */
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, statusOf } from '../contract/harness';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
const signIn = (email: string) => clientOf(server.url, email, 'demo1234');
const post = <T = Record<string, unknown>>(pb: PocketBase, path: string, body: unknown) => pb.send<T>(path, { method: 'POST', body });
const subscribe = (pb: PocketBase, planType: unknown) => post<{ clientSecret: string }>(pb, '/api/partner/create-subscription', { planType });
/**
 * Reads the stored user, not the client's copy, which keeps the values from sign-in.
 */
const userOf = (pb: PocketBase) => server.ctx.data.get('users', pb.authStore.record!.id)!;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(async () => {
  await server?.close();
});

describe('partner plan payment', () => {
  // The consumer asks for a valid plan, so the 403 comes from the account; the 400 rows are
  // partners asking for their own plan, a lower one or none.
  it.each([
    { who: 'a consumer', email: 'client@quorvex.test', planType: 'pro', code: 403 },
    { who: 'a pro owner asking pro', email: 'partenaire@quorvex.test', planType: 'pro', code: 400 },
    { who: 'a premium owner asking pro', email: 'marc.rey@quorvex.test', planType: 'pro', code: 400 },
    { who: 'a basic owner asking basic', email: 'sophie.bonvin@quorvex.test', planType: 'basic', code: 400 },
    { who: 'a basic owner asking nothing', email: 'sophie.bonvin@quorvex.test', planType: undefined, code: 400 },
  ])('refuses $who with $code', async ({ email, planType, code }) => {
    const pb = await signIn(email);
    expect(await statusOf(subscribe(pb, planType))).toBe(code);
  });

  it('sets the plan and its commission when its owner confirms, never from the client', async () => {
    const owner = await signIn('sophie.bonvin@quorvex.test');
    const { clientSecret } = await subscribe(owner, 'pro');
    expect(clientSecret).toMatch(/^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    // Asking for a plan leaves the current one in place until the payment is confirmed.
    expect(userOf(owner).partner_plan).toBe('basic');

    const other = await signIn('partenaire@quorvex.test');
    // A secret works only for the account that asked for it; the owner can still confirm
    // afterwards.
    expect(await statusOf(post(other, '/api/stripe/local-confirm', { clientSecret }))).toBe(404);

    // The extra fields try to set a rate of 0 and a higher plan; the result is still pro at 0.25.
    await post(owner, '/api/stripe/local-confirm', { clientSecret, partner_commission_rate: 0, plan: 'premium' });
    expect(userOf(owner)).toMatchObject({ partner_plan: 'pro', partner_commission_rate: 0.25 });
    // The owner now holds pro, so the same request that worked before is refused.
    expect(await statusOf(subscribe(owner, 'pro'))).toBe(400);
  });
});
