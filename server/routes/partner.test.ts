/*
 * Checks the partner routes for onboarding and contract status over HTTP, against one server
 * started with the demo data. Each test signs in as a demo account through the PocketBase client
 * and compares the answer, while direct access to the server's data and settings finds shop ids
 * and prepares cases. The tests share that server, so records created in one remain for the next;
 * a changed contract text or acceptance is therefore put back.
 */
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, statusOf } from '../contract/harness';
import { contractStore } from '../data/contract';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
const signIn = (email: string) => clientOf(server.url, email, 'demo1234');
/**
 * The non-null assertion expects the seed to hold a match; a renamed demo record would make this
 * throw.
 */
const idOf = (collection: string, predicate: (r: Record<string, unknown>) => boolean) => server.ctx.data.first(collection, predicate)!.id;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
// The optional call keeps a failed start from adding a second error here.
afterAll(async () => {
  await server?.close();
});

const status = (pb: PocketBase, partnerId: string) =>
  pb.send('/api/partner/onboarding-status', { query: { partnerId } });

describe('onboarding status', () => {
  it('answers for the caller\'s own shop: a first offer due while it has none, the speciality while empty', async () => {
    const owner = await signIn('partenaire@quorvex.test');
    const shopId = idOf('partners', (p) => p.name === 'Le Comptoir du Flon');
    expect(await status(owner, shopId)).toEqual({ needsFirstOffer: false, missingProfileFields: [], floorMin: 1 });

    // This shop has neither offer nor speciality, so both gaps are reported. The offer and the
    // update below then close them.
    const bare = server.ctx.data.create('partners', { name: 'Atelier Nu', owner_id: owner.authStore.record!.id, category: 'shop' });
    expect(await status(owner, bare.id)).toEqual({ needsFirstOffer: true, missingProfileFields: ['subcategory'], floorMin: 1 });
    server.ctx.data.create('offers', { partner: bare.id, title: 'Première', is_active: true });
    server.ctx.data.update('partners', bare.id, { subcategory: 'deco' });
    expect(await status(owner, bare.id)).toEqual({ needsFirstOffer: false, missingProfileFields: [], floorMin: 1 });
  });

  it.each([
    { who: 'another owner', email: 'thomas.girard@quorvex.test', shop: 'Le Comptoir du Flon', code: 403 },
    { who: 'the owner, unknown shop', email: 'partenaire@quorvex.test', shop: '', id: 'nosuchshop00000', code: 404 },
    { who: 'a consumer', email: 'client@quorvex.test', shop: 'Le Comptoir du Flon', code: 403 },
  ])('refuses $who with $code and a French error', async ({ email, shop, id, code }) => {
    const pb = await signIn(email);
    // A fixed id takes precedence over the shop name, which lets the unknown shop case reach the
    // 404.
    const shopId = id ?? idOf('partners', (p) => p.name === shop);
    // The rejection is turned into a value to inspect. If the request succeeded by mistake, the
    // result would have no status and the next expectation would fail.
    const failure = await status(pb, shopId).catch((e: { status: number; response: { error?: string } }) => e);
    expect((failure as { status: number }).status).toBe(code);
    expect((failure as { response: { error?: string } }).response.error).toMatch(/[a-zé]/);
  });

  it('answers an administrator for any shop, and a guest gets 401', async () => {
    const admin = await signIn('admin@quorvex.test');
    const shopId = idOf('partners', (p) => p.name === 'Studio Yoga Valère');
    expect(await status(admin, shopId)).toMatchObject({ floorMin: 1 });
    // A fresh client carries no session, so it is refused before ownership matters.
    expect(await statusOf(status(new PocketBase(server.url), shopId))).toBe(401);
  });
});

describe('contract status', () => {
  const mustAccept = async (email: string) =>
    ((await (await signIn(email)).send('/api/partner/contract-status', {})) as { mustAcceptContract: boolean }).mustAcceptContract;

  // The administrator is let in but is not a partner, so no acceptance is asked; a consumer is
  // refused outright with 403.
  it('holds the seeded acceptances: every owner but the pending shop\'s; no contract for an administrator', async () => {
    expect(await mustAccept('partenaire@quorvex.test')).toBe(false);
    expect(await mustAccept('marc.rey@quorvex.test')).toBe(false);
    expect(await mustAccept('sophie.bonvin@quorvex.test')).toBe(true);
    expect(await mustAccept('admin@quorvex.test')).toBe(false);
    expect(await statusOf((await signIn('client@quorvex.test')).send('/api/partner/contract-status', {}))).toBe(403);
  });

  it('asks again after the contract text changes, and not for a new version\'s day', async () => {
    expect(await mustAccept('nadia.perrin@quorvex.test')).toBe(false);
    server.ctx.settings.set('contract_text', 'CONTRAT DE PARTENARIAT\nArticle 1 - Nouveau texte {{VERSION}} du {{DATE}}');
    // The setting is put back even when the expectation fails, so the later tests see the seeded
    // contract again.
    try {
      expect(await mustAccept('nadia.perrin@quorvex.test')).toBe(true);
    } finally {
      server.ctx.settings.set('contract_text', '');
    }
    expect(await mustAccept('nadia.perrin@quorvex.test')).toBe(false);
  });

  it('lets the test control record and remove an acceptance', async () => {
    const userId = idOf('users', (u) => u.email === 'sophie.bonvin@quorvex.test');
    const control = (accepted: boolean) =>
      fetch(`${server.url}/api/__test/contract-acceptance`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId, accepted }),
      });
    expect((await control(true)).status).toBe(204);
    expect(await mustAccept('sophie.bonvin@quorvex.test')).toBe(false);
    // Removing the acceptance also returns this owner to the seeded state.
    expect((await control(false)).status).toBe(204);
    expect(await mustAccept('sophie.bonvin@quorvex.test')).toBe(true);
  });

  // The stored template keeps its date placeholder and only render fills it in, which is why a new
  // day asks nobody to accept again.
  it('fills the date after hashing, so the hash stays from one day to the next', () => {
    const store = contractStore(server.ctx);
    expect(store.render('01.02.2026').split('\n')[0]).toBe('CONTRAT DE PARTENARIAT');
    expect(store.render('01.02.2026')).toContain('Version v2.0 du 01.02.2026');
    expect(store.current().template).toContain('{{DATE}}');
  });
});
