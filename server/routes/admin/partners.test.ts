/*
 * Drives the admin shop routes and the record interface over HTTP against one in-memory app, then
 * reads the store and the database directly to see what really changed. The app and the admin
 * token are made once in beforeAll and shared by the tests. Nothing is cleared between tests, so
 * each makes its own accounts and shops. The helpers write straight to the store and read `ctx`
 * only when called, so they work only after beforeAll has run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import type { ServerContext } from '../../context';
import { qrTokenStore } from '../../data/qrTokens';
import type { StoredRecord } from '../../data/store';
import { randomText } from '../../data/values';

let app: FastifyInstance;
let ctx: ServerContext;
let adminToken: string;

/**
 * E-mail and tokenKey are random so that accounts made in one shared database do not collide.
 * `fields` is spread last and overrides any default.
 */
const account = (fields: Record<string, unknown> = {}): StoredRecord =>
  ctx.data.create('users', { email: `${randomText(10)}@test.ch`, tokenKey: randomText(50), name: 'Test', ...fields });

/**
 * A shop starts active and switched on; a test that needs another state passes it in `fields`,
 * which wins over the defaults.
 */
const shopOf = (owner: StoredRecord, fields: Record<string, unknown> = {}): StoredRecord =>
  ctx.data.create('partners', { name: 'Boulangerie Test', owner_id: owner.id, onboarding_status: 'active', is_active: true, ...fields });

/**
 * Without a payload the key is left out altogether, so the request carries no body.
 */
const asAdmin = (method: 'POST' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
  app.inject({ method, url, headers: { authorization: adminToken }, ...(payload ? { payload } : {}) });

/**
 * Counts rows in the files table itself, so a file left behind by a deletion shows even when its
 * record is gone.
 */
const fileCount = (collection: string, id: string): number =>
  (ctx.db.prepare('SELECT COUNT(*) AS n FROM files WHERE collection = ? AND record_id = ?').get(collection, id) as { n: number }).n;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeAll(async () => {
  ({ app, ctx } = await createApp({ memory: true, testControls: false, seed: false, logger: false }));
  await app.ready();
  adminToken = ctx.issueToken(account({ is_admin: true }));
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before `app` was assigned; teardown then adds
  // no second error.
  await app?.close();
});

describe('DELETE /api/admin/partners/:id', () => {
  it('removes the shop with every dependent, its files and its counter-QR token, and nothing of other shops', async () => {
    const owner = account({ is_partner: true });
    const consumer = account();
    const shop = shopOf(owner, { logo: 'logo_abc.png' });
    // Both shops have the same owner, so a deletion that went by owner instead of by shop would be
    // caught by the checks on `other`.
    const other = shopOf(owner, { name: 'Autre commerce' });
    ctx.files.put('partners', shop.id, 'logo_abc.png', 'image/png', PNG);
    const offer = ctx.data.create('offers', { partner: shop.id, title: 'Café offert', image: 'cafe.png' });
    ctx.files.put('offers', offer.id, 'cafe.png', 'image/png', PNG);
    const flash = ctx.data.create('flash_deals', { partner: shop.id, title: 'Happy hour' });
    // Each record is paired with its collection name, because the loop after the deletion needs
    // both to look it up again.
    const dependents: Array<[string, StoredRecord]> = [
      ['offers', offer],
      ['flash_deals', flash],
      ['activated_offers', ctx.data.create('activated_offers', { partner: shop.id, user_id: consumer.id, offer: offer.id })],
      ['favorites', ctx.data.create('favorites', { partner: shop.id, user_id: consumer.id })],
      ['partner_templates', ctx.data.create('partner_templates', { partner: shop.id })],
      ['contract_acceptances', ctx.data.create('contract_acceptances', { partner: shop.id, user: owner.id })],
      ['commission_payments', ctx.data.create('commission_payments', { partner: shop.id, amount: 12 })],
    ];
    const kept = ctx.data.create('offers', { partner: other.id, title: 'Reste' });
    // Asking for a token gives each shop a row in partner_qr_tokens, so the later check can tell a
    // targeted deletion from a wiped table.
    qrTokenStore(ctx).tokenOf(shop.id);
    qrTokenStore(ctx).tokenOf(other.id);

    const answer = await asAdmin('DELETE', `/api/admin/partners/${shop.id}`);
    expect(answer.statusCode).toBe(200);

    expect(ctx.data.get('partners', shop.id)).toBeNull();
    // The collection name sits on both sides of the comparison so that a failure says which
    // dependent survived.
    for (const [collection, rec] of dependents) expect([collection, ctx.data.get(collection, rec.id)]).toEqual([collection, null]);
    expect(fileCount('partners', shop.id)).toBe(0);
    expect(fileCount('offers', offer.id)).toBe(0);
    // Reads the whole table and expects exactly one row, which holds only while no other test in
    // this file asks for a token.
    const tokens = ctx.db.prepare('SELECT partner_id FROM partner_qr_tokens').all() as Array<{ partner_id: string }>;
    expect(tokens.map((t) => t.partner_id)).toEqual([other.id]);
    expect(ctx.data.get('partners', other.id)).not.toBeNull();
    expect(ctx.data.get('offers', kept.id)).not.toBeNull();
    expect(ctx.data.get('users', owner.id)).not.toBeNull();
  });

  it.each([
    ['DELETE', '/api/admin/partners/abcdefghijklmno'],
    ['POST', '/api/admin/partners/abcdefghijklmno/approve'],
  ] as const)('%s %s answers 404 with a French error for an unknown shop', async (method, url) => {
    const answer = await asAdmin(method, url, method === 'POST' ? {} : undefined);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ error: 'Commerce introuvable.' });
  });
});

describe('POST /api/admin/partners/:id/approve', () => {
  it('makes a pending shop active and switches it on', async () => {
    // Both fields start at the opposite of the expected result, so an approval that wrote only one
    // of them would fail.
    const shop = shopOf(account({ is_partner: true }), { onboarding_status: 'pending_approval', is_active: false });
    const answer = await asAdmin('POST', `/api/admin/partners/${shop.id}/approve`, {});
    expect(answer.statusCode).toBe(200);
    expect(ctx.data.get('partners', shop.id)).toMatchObject({ onboarding_status: 'active', is_active: true });
  });
});

describe('a shop an administrator creates through the record interface', () => {
  const create = (payload: Record<string, unknown>) => asAdmin('POST', '/api/collections/partners/records', payload);

  it.each([
    { what: 'without a status is active', payload: {}, status: 'active' },
    { what: 'keeps a status it is given', payload: { onboarding_status: 'pending_approval' }, status: 'pending_approval' },
  ])('$what', async ({ payload, status }) => {
    const owner = account({ is_partner: true });
    // `payload` is spread last. In the first case it adds nothing, so the expected 'active' has to
    // come from the record interface.
    const answer = await create({ name: 'Nouveau', address: 'Rue 1', city: 'Sion', owner_id: owner.id, ...payload });
    expect(answer.statusCode).toBe(200);
    expect(ctx.data.get('partners', (answer.json() as { id: string }).id)?.onboarding_status).toBe(status);
  });
});
