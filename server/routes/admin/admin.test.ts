/*
 * Checks the admin routes and the deletion of records on an in-memory app, with requests injected
 * into it rather than sent over a network. The setup makes one admin token and one partner token
 * that the tests share, and `call` sends a request with one of them or with none. The guard test
 * takes its routes from the app's own listing, so a newly registered admin route is covered
 * without an edit here. The deletion tests create linked rows through the data layer, delete over
 * the HTTP interface and then look at what is left in rows, files and tables.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import type { ServerContext } from '../../context';
import type { StoredRecord } from '../../data/store';
import { qrTokenStore } from '../../data/qrTokens';
import { referralStore } from '../../data/referrals';
import { randomText } from '../../data/values';
import { twoFactorKeys } from '../twoFactor';

let app: FastifyInstance;
let ctx: ServerContext;
let adminToken: string;
let partnerToken: string;

/**
 * Writes the user straight into the store, without a sign-up. The random e-mail keeps accounts
 * apart in the shared database, and `fields` comes last, so a test can override any default.
 */
const account = (fields: Record<string, unknown> = {}): StoredRecord =>
  ctx.data.create('users', { email: `${randomText(10)}@test.ch`, tokenKey: randomText(50), name: 'Test', ...fields });

/**
 * The token goes into the header bare, without a "Bearer" prefix. POST and PATCH carry an empty
 * JSON object as their body; GET and DELETE carry none.
 */
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, token?: string) =>
  app.inject({ method, url, headers: token ? { authorization: token } : {}, ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }) });

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with `{` would be read as a block,
  // not as an assignment to the two variables.
  ({ app, ctx } = await createApp({ memory: true, testControls: false, seed: false, logger: false }));
  await app.ready();
  adminToken = ctx.issueToken(account({ is_admin: true }));
  partnerToken = ctx.issueToken(account({ is_partner: true }));
});
afterAll(async () => {
  await app?.close();
});

/** Every registered route whose path starts with "/api/admin/", with its methods. */
function adminRoutes(): Array<{ method: string; path: string }> {
  const out: Array<{ method: string; path: string }> = [];
  // `commonPrefix: false` keeps whole paths on the lines; the default tree splits them at shared
  // beginnings, where the pattern below would miss them.
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /(\/api\/admin\/\S*) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    // One line can name several methods: "GET, POST" gives two entries. HEAD is left out because
    // Fastify adds it to GET routes by itself.
    for (const method of match[2].split(',').map((m) => m.trim())) if (method !== 'HEAD') out.push({ method, path: match[1] });
  }
  return out;
}

describe('the admin guard', () => {
  it('covers every registered "/api/admin/" route: 401 signed out, 403 for a partner', async () => {
    const routes = adminRoutes();
    // Guards the loop below: if the listing came back empty or its layout changed, the loop would
    // check nothing and still pass.
    expect(routes.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/admin/settings', '/api/admin/users/:id/grant-premium-lifetime', '/api/admin/users/:id/revoke-premium-lifetime']),
    );
    for (const { method, path } of routes) {
      // Fills each parameter with a made-up 15-letter id, as in
      // /api/admin/users/abcdefghijklmno/grant-premium-lifetime. It belongs to no record, so the
      // guard has to answer before the route looks anything up.
      const url = path.replace(/:[A-Za-z_]+/g, 'abcdefghijklmno');
      const as = method as 'GET' | 'POST' | 'PATCH' | 'DELETE';
      // Method and path stand on both sides so that a failure names the route, not just two
      // differing status codes.
      expect([method, path, (await call(as, url)).statusCode]).toEqual([method, path, 401]);
      expect([method, path, (await call(as, url, partnerToken)).statusCode]).toEqual([method, path, 403]);
    }
  });
});

describe('lifetime premium', () => {
  const grant = (id: string) => call('POST', `/api/admin/users/${id}/grant-premium-lifetime`, adminToken);
  const revoke = (id: string) => call('POST', `/api/admin/users/${id}/revoke-premium-lifetime`, adminToken);

  // `cancelled` follows the subscription_id: both accounts that have one expect a cancellation,
  // the one without expects none.
  it.each([
    { who: 'a card subscriber', fields: { subscription_status: 'active', subscription_plan: 'monthly', subscription_id: 'sub_demo_123' }, cancelled: true },
    { who: 'a card trial', fields: { subscription_status: 'trial', subscription_id: 'sub_9' }, cancelled: true },
    { who: 'an account without card', fields: { subscription_status: 'trial' }, cancelled: false },
  ])('grant to $who writes the three lifetime fields', async ({ fields, cancelled }) => {
    const user = account({ pass_end: '2099-01-01 00:00:00.000Z', ...fields });
    const answer = await grant(user.id);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ stripeSubCancelled: cancelled, stripeSubAlreadyInactive: false, stripeCustomerCleared: false });
    // The card subscription's id is emptied, while a pass bought earlier keeps its end date: the
    // grant must leave pass_end alone.
    expect(ctx.data.get('users', user.id)).toMatchObject({
      subscription_status: 'active',
      subscription_plan: 'partner_lifetime',
      subscription_end: '9999-12-31 23:59:59.000Z',
      subscription_id: '',
      pass_end: '2099-01-01 00:00:00.000Z',
    });
  });

  it('revoke leaves the account expired without plan', async () => {
    const user = account();
    // Granted first, so that the revocation has a lifetime plan to take away.
    await grant(user.id);
    const answer = await revoke(user.id);
    expect(answer.statusCode).toBe(200);
    const after = ctx.data.get('users', user.id)!;
    expect(after).toMatchObject({ subscription_status: 'expired', subscription_plan: 'none' });
    // The exact new end date is left open; it just must not be the lifetime one any more.
    expect(after.subscription_end).not.toBe('9999-12-31 23:59:59.000Z');
  });

  it.each(['grant', 'revoke'])('%s of an unknown id answers 404 with a French error', async (what) => {
    const answer = await (what === 'grant' ? grant : revoke)('nosuchuser0000');
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error).toBe('Utilisateur introuvable.');
  });
});

describe('a record deleted through the record interface', () => {
  // Goes through the HTTP route, whose checks and clean-up are under test; `ctx.data.delete` is
  // used below merely to clear an obstacle.
  const remove = (collection: string, id: string) => call('DELETE', `/api/collections/${collection}/records/${id}`, adminToken);

  it('refuses a user that an activation names, changing nothing; then clears links and drops his private rows', async () => {
    const user = account({ avatar: 'me_abcdefghij.png' });
    ctx.files.put('users', user.id, 'me_abcdefghij.png', 'image/png', Buffer.from('png'));
    const other = account({ is_partner: true });
    // Two shops with different owners: this one must keep its links to the payment and the
    // contract, the next must lose its owner.
    const otherShop = ctx.data.create('partners', { name: 'Autre', owner_id: other.id });
    const ownShop = ctx.data.create('partners', { name: 'À lui', owner_id: user.id });
    const payment = ctx.data.create('commission_payments', { partner: otherShop.id, paid_by: user.id, amount: 12 });
    const legal = ctx.data.create('legal_acceptances', { user: user.id, slug: 'cgu', version: '1.0.0' });
    const contract = ctx.data.create('contract_acceptances', { user: user.id, partner: otherShop.id, version: 'v2.0' });
    const push = ctx.data.create('push_subscriptions', { user_id: user.id, endpoint: 'https://push.test/1' });
    const gmail = ctx.data.create('gmail_tokens', { user_id: user.id, email: 'a@gmail.com' });
    const activation = ctx.data.create('activated_offers', { user_id: user.id, partner: otherShop.id, status: 'used' });
    twoFactorKeys(ctx).setSecret(user.id, 'JBSWY3DPEHPK3PXP');
    // Taken while the user exists, because the checks after the deletion look the code up by its
    // text.
    const code = referralStore(ctx).codeOf(user.id);

    // The activation is what blocks this: the same request succeeds further down once that row is
    // gone. The checks that follow show that the refusal comes before any clean-up, with links,
    // rows, file and key all still there.
    const refused = await remove('users', user.id);
    expect(refused.statusCode).toBe(400);
    expect(ctx.data.get('users', user.id)).not.toBeNull();
    expect(ctx.data.get('commission_payments', payment.id)?.paid_by).toBe(user.id);
    expect(ctx.data.get('push_subscriptions', push.id)).not.toBeNull();
    expect(ctx.files.get('users', user.id, 'me_abcdefghij.png')).not.toBeNull();
    expect(twoFactorKeys(ctx).secretOf(user.id)).not.toBeNull();

    ctx.data.delete('activated_offers', activation.id);
    expect((await remove('users', user.id)).statusCode).toBe(204);
    expect(ctx.data.get('users', user.id)).toBeNull();
    // The payment stays with its shop and amount; only the link to the deleted user is emptied.
    // The two acceptances and the user's own shop are kept in the same way.
    expect(ctx.data.get('commission_payments', payment.id)).toMatchObject({ paid_by: '', partner: otherShop.id, amount: 12 });
    expect(ctx.data.get('legal_acceptances', legal.id)?.user).toBe('');
    expect(ctx.data.get('contract_acceptances', contract.id)?.user).toBe('');
    expect(ctx.data.get('partners', ownShop.id)?.owner_id).toBe('');
    // Push and Gmail rows are deleted outright, unlike the records above that just lose their
    // link.
    expect(ctx.data.get('push_subscriptions', push.id)).toBeNull();
    expect(ctx.data.get('gmail_tokens', gmail.id)).toBeNull();
    expect(ctx.files.get('users', user.id, 'me_abcdefghij.png')).toBeNull();
    expect(twoFactorKeys(ctx).secretOf(user.id)).toBeNull();
    expect(referralStore(ctx).ownerOf(code)).toBeNull();
    // Looks in the table itself, since a null owner alone would not prove that the row is gone;
    // `get` gives undefined when no row matches.
    expect(ctx.db.prepare('SELECT 1 FROM referral_codes WHERE code = ?').get(code)).toBeUndefined();
  });

  it('refuses a shop that still has offers; a bare shop goes with its counter-QR token', async () => {
    const shop = ctx.data.create('partners', { name: 'Boutique' });
    const offer = ctx.data.create('offers', { partner: shop.id, title: 'Café offert' });
    const tokens = qrTokenStore(ctx);
    // Fetched before the refused deletion, so the same token can show that the refusal left it
    // valid and that the real deletion ended it.
    const token = tokens.tokenOf(shop.id);

    expect((await remove('partners', shop.id)).statusCode).toBe(400);
    expect(tokens.isCurrent(shop.id, token)).toBe(true);

    // With its one offer gone, nothing holds the shop any longer and the same request now
    // succeeds.
    expect((await remove('offers', offer.id)).statusCode).toBe(204);
    expect((await remove('partners', shop.id)).statusCode).toBe(204);
    expect(tokens.isCurrent(shop.id, token)).toBe(false);
    expect(ctx.db.prepare('SELECT 1 FROM partner_qr_tokens WHERE partner_id = ?').get(shop.id)).toBeUndefined();
  });

  it('takes the favourites of a deleted shop with it', async () => {
    // The favourite belongs to another account, yet it does not block the deletion as an offer
    // would; it is removed along with the shop.
    const fan = account();
    const shop = ctx.data.create('partners', { name: 'Éphémère' });
    const favourite = ctx.data.create('favorites', { user_id: fan.id, partner: shop.id });
    expect((await remove('partners', shop.id)).statusCode).toBe(204);
    expect(ctx.data.get('favorites', favourite.id)).toBeNull();
  });
});
