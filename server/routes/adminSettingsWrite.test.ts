/*
 * Checks the admin settings write route against a seeded test server, over HTTP for the requests
 * and through server.ctx.settings for what is really stored. One server serves the whole run, so
 * values saved by the first test are still there for the later ones. The refusal tests therefore
 * compare with a snapshot taken just before the request, not with the defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, statusOf } from '../contract/harness';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;

/**
 * Without an e-mail there is no password either, which gives the guest client.
 */
const as = (email?: string) => clientOf(server.url, email, email ? 'demo1234' : undefined);
const save = async (email: string | undefined, body: unknown) =>
  (await as(email)).send('/api/admin/settings', { method: 'POST', body: body as Record<string, unknown> });

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(async () => {
  await server?.close();
});

describe('POST /api/admin/settings', () => {
  it('writes the keys it receives and keeps every other one, the editors’ minimums too', async () => {
    // Set directly in the store, because this key is absent from the admin form; the save below
    // does not send it and must leave it at 25.
    server.ctx.settings.set('min_offer_discount', '25');
    await save('admin@quorvex.test', { commission_enabled: 'true', free_trial_days: '14', contract_text: '  Texte {{VERSION}} ' });

    const admin = await as('admin@quorvex.test');
    const { settings } = await admin.send('/api/admin/settings', {});
    expect(settings.commission.commission_enabled).toEqual({ value: 'true' });
    expect(settings.subscription.free_trial_days).toEqual({ value: '14' });
    // Spaces and the placeholder come back exactly as sent, so the route neither trims nor expands
    // the text.
    expect(settings.contract.contract_text).toEqual({ value: '  Texte {{VERSION}} ' });
    expect(settings.referral.referral_referee_days).toEqual({ value: '7' });

    const pub = await (await as()).send('/api/settings/public', {});
    // The exact key list makes the test fail if an admin-only setting such as contract_text
    // reaches the public answer.
    expect(Object.keys(pub).sort()).toEqual(
      ['commission_enabled', 'free_trial_requires_card', 'min_flash_discount', 'min_offer_discount', 'phone_otp_required', 'points_for_free_month', 'points_per_referral', 'qr_validation_enabled'],
    );
    expect(pub).toMatchObject({ commission_enabled: 'true', min_offer_discount: '25', min_flash_discount: '30' });
  });

  // The object bodies start with a valid pair, so a route that wrote while still checking would
  // leave referral_enabled changed and fail the comparison.
  it.each([
    { why: 'a number value', body: { referral_enabled: 'false', free_trial_days: 14 } },
    { why: 'a boolean value', body: { referral_enabled: 'false', commission_enabled: true } },
    { why: 'a null value', body: { referral_enabled: 'false', dry_run_email: null } },
    { why: 'an unknown key', body: { referral_enabled: 'false', not_a_setting: 'x' } },
    { why: 'a list', body: ['true'] },
  ])('refuses $why with a 400 and writes nothing', async ({ body }) => {
    const before = server.ctx.settings.all();
    expect(await statusOf(save('admin@quorvex.test', body))).toBe(400);
    expect(server.ctx.settings.all()).toEqual(before);
  });

  it.each([
    { who: 'a guest', email: undefined, status: 401 },
    { who: 'a consumer', email: 'client@quorvex.test', status: 403 },
    { who: 'a partner', email: 'partenaire@quorvex.test', status: 403 },
  ])('refuses $who with $status', async ({ email, status }) => {
    expect(await statusOf(save(email, { commission_enabled: 'false' }))).toBe(status);
  });
});
