/*
 * Checks the administrators' settings route on a seeded server: what an administrator receives,
 * and that others are refused. Both groups sign in through the seeded accounts, so the server must
 * start with `seed: true`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, statusOf } from '../contract/harness';
import { startTestServer, type TestServer } from '../testing';
import { ADMIN_SETTING_DEFAULTS } from './adminSettings';

let server: TestServer;

/**
 * Null becomes undefined, meaning a client without an account: the guest.
 */
const as = (email: string | null) => clientOf(server.url, email ?? undefined, 'demo1234');

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(async () => {
  await server?.close();
});

describe('GET /api/admin/settings', () => {
  it('gives an administrator all 29 settings by group, stored texts over the defaults', async () => {
    // Written through the server's own settings so that the answer is shown to include a stored
    // text.
    server.ctx.settings.set('commission_enabled', 'true');
    const { settings } = await (await as('admin@quorvex.test')).send('/api/admin/settings', {});
    expect(Object.keys(settings).sort()).toEqual(
      ['commission', 'contract', 'features', 'offers', 'points', 'prospection', 'referral', 'security', 'subscription'],
    );
    // Flattens the groups into one list of keys. The plain count and the count of distinct keys
    // together reveal a setting that is missing or listed under two groups.
    const keys = Object.values(settings as Record<string, object>).flatMap((group) => Object.keys(group));
    expect(keys).toHaveLength(29);
    expect(new Set(keys).size).toBe(ADMIN_SETTING_DEFAULTS.length);
    expect(settings.commission.commission_enabled).toEqual({ value: 'true' });
    expect(settings.commission.commission_rate_basic).toEqual({ value: '0.1' });
    expect(settings.referral.referral_enabled).toEqual({ value: 'true' });
    expect(settings.contract.contract_text).toEqual({ value: '' });
  });

  it.each([
    { who: 'a guest', email: null, status: 401 },
    { who: 'a consumer', email: 'client@quorvex.test', status: 403 },
    { who: 'a partner', email: 'partenaire@quorvex.test', status: 403 },
  ])('refuses $who with $status', async ({ email, status }) => {
    // 401 means not signed in; 403 means signed in without the right, which includes partners.
    expect(await statusOf((await as(email)).send('/api/admin/settings', {}))).toBe(status);
  });
});
