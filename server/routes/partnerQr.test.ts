/*
 * Runs the shop owner's routes over HTTP against one seeded server: counter QR codes, the
 * contract, invitations, the place search and new shops. Requests go through PocketBase clients,
 * while expected values and side effects are read straight from the server's own store. The server
 * is started once and its data is shared by the tests, so a test that would disturb another
 * removes what it added. Most refusals are caught and turned into plain values, so that status and
 * text can be compared like any other result.
 */
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, statusOf } from '../contract/harness';
import { contractStore } from '../data/contract';
import { startTestServer, type TestServer } from '../testing';
import { QR_INVALID_MESSAGE } from './validation';

/**
 * Assigned in beforeAll, so it may be read only inside tests, hooks or functions called from them,
 * not while the describe bodies are being run.
 */
let server: TestServer;
const signIn = (email: string) => clientOf(server.url, email, 'demo1234');
/**
 * The name must exist in the seeded data; an unknown one makes this throw on `.id` rather than
 * return undefined.
 */
const shopId = (name: string) => server.ctx.data.first('partners', (p) => p.name === name)!.id;
const guest = () => new PocketBase(server.url);

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(async () => {
  await server?.close();
});

type QrData = { partnerName: string; qrUrl: string };
/**
 * Without partnerId the query is left empty, which sends the route into its fallback to the
 * caller's own shops.
 */
const qrData = (pb: PocketBase, partnerId?: string) =>
  pb.send<QrData>('/api/partner/qr-data', { query: partnerId === undefined ? {} : { partnerId } });
const renew = (pb: PocketBase, partnerId: string) =>
  pb.send<QrData>('/api/partner/regenerate-token', { method: 'POST', query: { partnerId } });

const scan = (pb: PocketBase, qrUrl: string) => {
  // The path "/scan-partner/ID/TOKEN" splits into '', 'scan-partner', ID and TOKEN, so the first
  // two parts are skipped.
  const [, , partnerId, validationToken] = qrUrl.split('/');
  // A refused scan resolves to its error instead of rejecting, so the caller can read
  // response.error in both outcomes.
  return pb
    .send('/api/validate-by-partner-qr', { method: 'POST', body: { partnerId, validationToken, latitude: 46.5, longitude: 6.6 } })
    .catch((e: { status: number; response: { error?: string } }) => e);
};

describe('counter QR routes', () => {
  it.each([
    { who: 'the owner', email: 'partenaire@quorvex.test', status: 200 },
    { who: 'an administrator', email: 'admin@quorvex.test', status: 200 },
    { who: 'another owner', email: 'thomas.girard@quorvex.test', status: 403 },
    { who: 'a consumer', email: 'client@quorvex.test', status: 403 },
    { who: 'a guest', email: '', status: 401 },
  ])('qr-data and regenerate-token answer $who with $status', async ({ email, status }) => {
    // An empty e-mail in the table stands for a client that never signed in.
    const pb = email ? await signIn(email) : guest();
    const id = shopId('Le Comptoir du Flon');
    // Both requests are started before the first is awaited, so nothing here may depend on which
    // one the server handles first.
    for (const request of [qrData(pb, id), renew(pb, id)]) {
      // Success becomes null and a refusal becomes its error, so an unexpected success also fails
      // the status check below.
      const failure = await request.then(() => null, (e: { status: number; response: { error?: string } }) => e);
      if (status === 200) expect(failure).toBeNull();
      else {
        expect(failure?.status).toBe(status);
        // The 403 text only has to hold one lower-case letter, which leaves its wording free to
        // change.
        if (status === 403) expect(failure?.response.error).toMatch(/[a-zé]/);
      }
    }
  });

  it("answers the shop's scan path, without id the owner's first shop by name, and never the token in a record", async () => {
    const owner = await signIn('partenaire@quorvex.test');
    const id = shopId('Le Comptoir du Flon');
    const data = await qrData(owner, id);
    // The id is fixed and only the token varies: exactly 32 characters that need no escaping in a
    // URL path.
    expect(data).toEqual({ partnerName: 'Le Comptoir du Flon', qrUrl: expect.stringMatching(`^/scan-partner/${id}/[A-Za-z0-9_-]{32}$`) });
    // The expected shop is worked out from the store with the same French sorting as the route, so
    // the test holds whatever order the seed creates shops in.
    const own = server.ctx.data.all('partners').filter((p) => p.owner_id === owner.authStore.record!.id);
    const first = [...own].sort((a, b) => String(a.name).localeCompare(String(b.name), 'fr'))[0];
    expect((await qrData(owner)).partnerName).toBe(first.name);
    const record = await owner.collection('partners').getOne(id);
    // Part 3 of the path is the token. Even the owner, reading the shop through the ordinary
    // collection API, must not find it in the record.
    expect(JSON.stringify(record)).not.toContain(data.qrUrl.split('/')[3]);
    // Without an id an administrator is treated like any other caller: only shops they own count,
    // and this account has none.
    expect(await statusOf(qrData(await signIn('admin@quorvex.test')))).toBe(404);
  });

  it('encodes a looked-up id as a bound value: an id holding a quote or slash is simply unknown', async () => {
    const owner = await signIn('partenaire@quorvex.test');
    // If the id were pasted into a condition as text, this one would match a row and answer with a
    // shop; compared as a value, it matches nothing.
    expect(await statusOf(qrData(owner, "x' OR '1'='1"))).toBe(404);
    expect(await statusOf(qrData(owner, 'a/b'))).toBe(404);
  });

  it('a renewed token fails at once at the scan route, the new one passes the token check', async () => {
    const owner = await signIn('partenaire@quorvex.test');
    const consumer = await signIn('client@quorvex.test');
    const id = shopId('Le Comptoir du Flon');
    const before = await qrData(owner, id);
    const after = await renew(owner, id);
    expect(after.qrUrl).not.toBe(before.qrUrl);
    // Reading does not renew: the path stays the one that the renewal returned.
    expect(await qrData(owner, id)).toEqual(after);
    const old = (await scan(consumer, before.qrUrl)) as { response?: { error?: string } };
    // The old path was valid until the renewal, so this message shows that renewing ends it
    // without a delay.
    expect(old.response?.error).toBe(QR_INVALID_MESSAGE);
    const fresh = (await scan(consumer, after.qrUrl)) as { response?: { error?: string } } | null;
    // The scan may still be refused for another reason, such as the position sent, so only the
    // token error is ruled out.
    expect(fresh?.response?.error).not.toBe(QR_INVALID_MESSAGE);
  });
});

describe('contract routes', () => {
  const accept = (pb: PocketBase, body: Record<string, unknown>) =>
    pb.send<{ success: boolean }>('/api/partner/accept-contract', { method: 'POST', body });

  it('serves the filled text and hash, and records an acceptance of the current hash only', async () => {
    const owner = await signIn('sophie.bonvin@quorvex.test');
    const answer = await owner.send<{ contract: string; contractHash: string; mustAccept: boolean }>('/api/partner/contract', {});
    // Needs an account that has not accepted the current contract yet; the last line of this test
    // restores that state.
    expect(answer.mustAccept).toBe(true);
    expect(answer.contract).toMatch(/^CONTRAT DE PARTENARIAT\nVersion v2\.0 du \d\d\.\d\d\.\d{4}\n/);
    expect(answer.contractHash).toBe(contractStore(server.ctx).current().hash);

    // The swipe is valid here and the hash is valid in the next request, so each refusal has a
    // single cause.
    const stale = await accept(owner, { contractHash: 'old', swipeVerified: true }).catch((e: { status: number; response: { error: string } }) => e);
    expect(stale).toMatchObject({ status: 409, response: { error: 'Le contrat a changé : recharge la page pour lire la nouvelle version.' } });
    expect(await statusOf(accept(owner, { contractHash: answer.contractHash, swipeVerified: false }))).toBe(400);
    expect(await accept(owner, { contractHash: answer.contractHash, swipeVerified: true })).toEqual({ success: true });
    // Asking again proves that the acceptance was stored, beyond the success answer.
    expect((await owner.send<{ mustAccept: boolean }>('/api/partner/contract', {})).mustAccept).toBe(false);
    // Leaves the seeded account as it was found, since the server is shared and a second run of
    // this test would otherwise start with mustAccept false.
    contractStore(server.ctx).removeAcceptances(owner.authStore.record!.id);
  });

  it.each([
    { who: 'a consumer', email: 'client@quorvex.test', status: 403 },
    { who: 'a guest', email: '', status: 401 },
  ])('refuses $who with $status', async ({ email, status }) => {
    const pb = email ? await signIn(email) : guest();
    expect(await statusOf(pb.send('/api/partner/contract', {}))).toBe(status);
    // Hash and swipe are both valid, so only the access check can refuse this request.
    expect(await statusOf(accept(pb, { contractHash: contractStore(server.ctx).current().hash, swipeVerified: true }))).toBe(status);
  });
});

describe('invitations', () => {
  // Creates an invitation through the test control route and returns its token and e-mail; the
  // body sets the details or the state, such as expired or used.
  const control = async (body: Record<string, unknown> = {}) =>
    (await (
      await fetch(`${server.url}/api/__test/invitation`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { token: string; email: string };
  // Sent as a guest, because an invited person has no account yet. Encoding keeps the token a
  // single path segment.
  const read = (token: string) => guest().send(`/api/onboard/${encodeURIComponent(token)}`, {});
  const complete = (token: string, body: Record<string, unknown>) =>
    guest().send<{ success: boolean; autoLogin: boolean; token: string; record: { id: string; is_partner: boolean } }>(
      `/api/onboard/${encodeURIComponent(token)}/complete`,
      { method: 'POST', body },
    );
  // Reduces a refusal to its status and text; a success gives null, which fails the comparisons
  // that follow.
  const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: { status: number; response: { error?: string } }) => ({ status: e.status, error: e.response.error }));
  // A function and not a constant, because the server does not exist yet when the describe body
  // runs.
  const hash = () => contractStore(server.ctx).current().hash;

  it('reads an invitation, completes it once into an approved shop of a signed-in partner', async () => {
    const { token, email } = await control({ businessName: 'Chez Test', city: 'Sion' });
    expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(await read(token)).toMatchObject({ businessName: 'Chez Test', city: 'Sion', email, contractHash: hash(), alreadyAccepted: false });

    // Each of these three requests breaks one rule: a password of 7 characters, a missing swipe,
    // an outdated hash. None of them uses up the invitation, as the fourth request with the same
    // token succeeds.
    expect(await failureOf(complete(token, { contractHash: hash(), swipeVerified: true, password: '1234567' }))).toMatchObject({ status: 400 });
    expect(await failureOf(complete(token, { contractHash: hash(), swipeVerified: false, password: '12345678' }))).toMatchObject({ status: 400 });
    expect(await failureOf(complete(token, { contractHash: 'stale', swipeVerified: true, password: '12345678' }))).toMatchObject({ status: 409 });

    const done = await complete(token, { contractHash: hash(), swipeVerified: true, password: '12345678' });
    expect(done).toMatchObject({ success: true, autoLogin: true, record: { is_partner: true } });
    const shop = server.ctx.data.first('partners', (p) => p.owner_id === done.record.id)!;
    expect(shop).toMatchObject({ name: 'Chez Test', onboarding_status: 'active' });
    // Completing records the acceptance too, so the new partner is not asked to accept the same
    // contract again.
    expect(contractStore(server.ctx).hasAcceptedCurrent(done.record.id)).toBe(true);
    // Signing in with the chosen password and reading the QR data shows that the account and the
    // shop work together.
    const partner = await clientOf(server.url, email, '12345678');
    expect((await partner.send<QrData>('/api/partner/qr-data', {})).partnerName).toBe('Chez Test');

    // Once completed, the token can be neither read nor completed again, even with a body that was
    // accepted before.
    for (const again of [read(token), complete(token, { contractHash: hash(), swipeVerified: true, password: '12345678' })]) {
      expect(await failureOf(again)).toEqual({ status: 404, error: 'Lien invalide ou expiré' });
    }
  });

  it.each([
    { case: 'expired', body: { expired: true } },
    { case: 'used', body: { used: true } },
    { case: 'unknown', body: null },
  ])('an $case invitation answers 404 "Lien invalide ou expiré"', async ({ body }) => {
    // A null body means that no invitation is created and a token that was never issued is used.
    // The three cases expect the same answer, so it does not tell them apart.
    const token = body ? (await control(body)).token : 'nosuchtoken';
    expect(await failureOf(read(token))).toEqual({ status: 404, error: 'Lien invalide ou expiré' });
  });

  it('refuses an e-mail that already has an account, and takes over an existing shop without owner', async () => {
    const taken = await control({ email: 'client@quorvex.test' });
    // An outdated contract also answers 409, so the text is compared as well to be sure which rule
    // refused.
    expect(await failureOf(complete(taken.token, { contractHash: hash(), swipeVerified: true, password: '12345678' }))).toEqual({
      status: 409,
      error: 'Un compte existe déjà pour cette adresse : connecte-toi pour accepter le contrat.',
    });
    // Created without owner_id, which is what lets the invitation hand this shop to the new
    // account instead of creating another.
    const orphan = server.ctx.data.create('partners', { name: 'Sans Patron', city: 'Genève', onboarding_status: 'pending_approval' });
    const { token } = await control({ partnerId: orphan.id, alreadyAccepted: true });
    expect(await read(token)).toMatchObject({ alreadyAccepted: true });
    const done = await complete(token, { contractHash: hash(), swipeVerified: true, password: 'abcdefgh' });
    expect(server.ctx.data.get('partners', orphan.id)).toMatchObject({ owner_id: done.record.id, onboarding_status: 'active' });
  });
});

describe('place search and new shops', () => {
  type Place = { placeId: string; name: string; address: string; rating: number };
  const search = (pb: PocketBase, query: Record<string, string>) =>
    pb.send<{ results: Place[] }>('/api/partner/places/search', { query }).then((a) => a.results);

  it('matches name or address ignoring case and accents, nearest first, at most 10', async () => {
    const owner = await signIn('partenaire@quorvex.test');
    expect((await search(owner, { q: 'VOR' })).map((p) => p.name)).toContain('Vorlane Bar');
    // The typed text has neither the capital nor the accents of "Crêperie", yet it must find that
    // place and no other.
    expect((await search(owner, { q: 'creperie' })).map((p) => p.name)).toEqual(['Crêperie de la Cathédrale']);
    // The same words are searched from two positions; the first result changes from the Sion bar
    // to the Lausanne shop, so it follows the distance and not a fixed order.
    const nearSion = await search(owner, { q: 'vorlane', lat: '46.2331', lng: '7.3606' });
    const nearLausanne = await search(owner, { q: 'vorlane', lat: '46.5197', lng: '6.6323' });
    expect(nearSion[0].name).toBe('Vorlane Bar');
    expect(nearLausanne[0].name).toBe('Vorlane Sport Lausanne');
    expect((await search(owner, { q: 'rue' })).length).toBeLessThanOrEqual(10);
    expect(await statusOf(search(await signIn('client@quorvex.test'), { q: 'vor' }))).toBe(403);
    expect(await statusOf(search(guest(), { q: 'vor' }))).toBe(401);
  });

  it('creates a pending, inactive shop of the caller from the place, with a counter token', async () => {
    const owner = await signIn('partenaire@quorvex.test');
    const create = (body: Record<string, unknown>) => owner.send<Record<string, unknown>>('/api/partner/shops', { method: 'POST', body });
    const failure = (p: Promise<unknown>) => p.then(() => null, (e: { status: number; response: { error?: string } }) => ({ status: e.status, error: e.response.error }));
    // The category is valid here and the place is known in the next request, so each refusal comes
    // from one field.
    expect(await failure(create({ placeId: 'nope', category: 'bar' }))).toEqual({ status: 404, error: 'Lieu introuvable.' });
    expect(await failure(create({ placeId: 'demo-place-sion-vorlane', category: 'casino' }))).toMatchObject({ status: 400 });
    const shop = await create({ placeId: 'demo-place-sion-vorlane', category: 'bar' });
    expect(shop).toMatchObject({
      name: 'Vorlane Bar',
      city: 'Sion',
      category: 'bar',
      google_place_id: 'demo-place-sion-vorlane',
      google_rating: 4.66,
      owner_id: owner.authStore.record!.id,
      onboarding_status: 'pending_approval',
      is_active: false,
    });
    // toMatch with a plain string looks for it anywhere in the path. The shop is still pending,
    // yet it already has a path to scan.
    expect((await qrData(owner, String(shop.id))).qrUrl).toMatch(`/scan-partner/${String(shop.id)}/`);
    // Removes the shop, so that the owner's list of shops is the seeded one again for other tests.
    server.ctx.data.delete('partners', String(shop.id));
  });
});
