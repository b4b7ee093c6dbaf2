/*
 * Starts one seeded server and exercises its legal, referral, account deletion, position and
 * geocoding routes over HTTP, then checks the effects both in the answers and in the server's own
 * store through server.ctx. The cases share that server and its data, so each registered account
 * has an address of its own, and a case that publishes a document or changes a setting undoes it
 * before it ends. The order matters too: deleting the demo partner comes after the legal case that
 * signs in as him.
 */
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, registeredClient, statusOf as status } from '../contract/harness';
import { startTestServer, type TestServer } from '../testing';
import { positionsOf } from './position';

/**
 * Fits only the accounts made by the seed; registered ones go through newAccount.
 */
const PASSWORD = 'demo1234';
const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;

const signIn = (email: string) => clientOf(server.url, email, PASSWORD);
/**
 * An address can be used once in the whole run, since the server and its accounts outlive a single
 * case.
 */
const newAccount = (email: string) => registeredClient(server.url, email);

// The seed provides the demo accounts, the legal documents and the partner's shops that the cases
// below rely on.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(async () => {
  // When the start itself fails, server is still undefined; the optional call keeps that first
  // error from being joined by a second one here.
  await server?.close();
});

describe('legal routes', () => {
  it('serves published documents to guests, with the list route matched before a slug', async () => {
    const guest = new PocketBase(server.url);
    const doc = await guest.send('/api/legal/cgu', { query: { lang: 'fr' } });
    expect(doc).toMatchObject({ version: '1.0.0', title: expect.any(String), content: expect.stringContaining('#') });
    // Dates are stored with a space between day and time, not the "T" of toISOString.
    expect(doc.effective_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    // "list" also fits the pattern /api/legal/:slug. Taken as a slug it would find no such
    // document and answer 404, so a list in the answer shows that the fixed route wins.
    const list = await guest.send('/api/legal/list', { query: { lang: 'fr' } });
    expect(list.documents.map((d: { slug: string }) => d.slug).sort()).toEqual(['aide', 'cgu', 'cgv-partenaires', 'confidentialite', 'impressum']);
    expect(await status(guest.send('/api/legal/nope', {}))).toBe(404);
    // "de" is a well-formed language, so it is looked up as given and finds nothing. Only an
    // absent or malformed language falls back to "fr".
    expect(await status(guest.send('/api/legal/cgu', { query: { lang: 'de' } }))).toBe(404);
  });

  it('lists nothing pending for demo accounts, the agreements (not the help page) for a new one until accepted', async () => {
    const demo = await signIn('client@quorvex.test');
    expect((await demo.send('/api/legal/pending', {})).pending).toEqual([]);

    const fresh = await newAccount('legal-new@example.ch');
    const before = (await fresh.send('/api/legal/pending', {})).pending;
    // The partner terms are missing because the account is no partner; "aide" and "impressum" are
    // in neither list of agreements.
    expect(before.map((p: { slug: string }) => p.slug).sort()).toEqual(['cgu', 'confidentialite']);
    expect(before[0]).toEqual({ slug: expect.any(String), version: '1.0.0', title: expect.any(String) });
    // Acceptance is held per document and version, so accepting "cgu" must leave "confidentialite"
    // pending.
    await fresh.send('/api/legal/accept', { method: 'POST', body: { slug: 'cgu', version: '1.0.0' } });
    const after = (await fresh.send('/api/legal/pending', {})).pending.map((p: { slug: string }) => p.slug);
    expect(after).toEqual(['confidentialite']);
  });

  it('lists nothing pending for the demo partner, whose partner terms are accepted too', async () => {
    const partner = await signIn('partenaire@quorvex.test');
    // For an account with is_partner true the route also checks "cgv-partenaires", so an empty
    // list here covers three agreements instead of two.
    expect((await partner.send('/api/legal/pending', {})).pending).toEqual([]);
  });

  it('asks a version published through the test control until it is accepted, and no more once withdrawn', async () => {
    const demo = await signIn('client@quorvex.test');
    // The demo account has accepted "cgu" 1.0.0 only. Publishing 1.1.0 makes that the latest
    // version, for which no acceptance exists, so the document becomes pending again.
    await fetch(`${server.url}/api/__test/legal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ slug: 'cgu', version: '1.1.0', title: 'CGU 1.1', content: '# CGU 1.1' }),
    });
    expect((await demo.send('/api/legal/pending', {})).pending).toEqual([{ slug: 'cgu', version: '1.1.0', title: 'CGU 1.1' }]);
    expect((await demo.send('/api/legal/cgu', {})).version).toBe('1.1.0');
    // Withdrawing makes 1.0.0 the latest again, and its earlier acceptance still counts. It also
    // leaves the shared server as the other cases expect it.
    const withdrawn = await fetch(`${server.url}/api/__test/legal?slug=cgu&version=1.1.0`, { method: 'DELETE' });
    expect(withdrawn.status).toBe(204);
    expect((await demo.send('/api/legal/pending', {})).pending).toEqual([]);
    expect((await demo.send('/api/legal/cgu', {})).version).toBe('1.0.0');
  });

  it('refuses an unknown version and a guest', async () => {
    const demo = await signIn('client@quorvex.test');
    // Slug and version are both present, so the request passes the 400 check and is refused
    // because no such version is published.
    expect(await status(demo.send('/api/legal/accept', { method: 'POST', body: { slug: 'cgu', version: '9.9.9' } }))).toBe(404);
    expect(await status(new PocketBase(server.url).send('/api/legal/pending', {}))).toBe(401);
  });
});

describe('referral routes', () => {
  it('gives each user one stable code that others can check and apply once', async () => {
    const referrer = await newAccount('parrain@example.ch');
    const info = await referrer.send('/api/referral/info', {});
    expect(info.referral_code).toMatch(/^[A-Z0-9]{8}$/);
    // Reading the info again must not draw a new code, or codes already handed out would stop
    // working.
    expect((await referrer.send('/api/referral/info', {})).referral_code).toBe(info.referral_code);
    expect(info).toMatchObject({ referral_count: 0, total_days_earned: 0 });

    const guest = new PocketBase(server.url);
    expect((await guest.send('/api/referral/validate-code', { method: 'POST', body: { code: info.referral_code } })).valid).toBe(true);
    // This code has the same shape as a real one, eight capitals and digits, so the refusal comes
    // from the lookup and not from the format.
    expect((await guest.send('/api/referral/validate-code', { method: 'POST', body: { code: 'NOPE1234' } })).valid).toBe(false);

    const friend = await newAccount('filleul@example.ch');
    // Reads the store afresh at each call, so the same function gives the date before and after
    // the bonus. The space is replaced by "T" to give Date.parse the ISO form.
    const trialEnd = () => Date.parse(String(server.ctx.data.get('users', friend.authStore.record!.id)!.trial_ends_at).replace(' ', 'T'));
    const signedUpTrialEnd = trialEnd();
    // The code is sent in lower case to show that case does not matter. The second try, with the
    // code as issued, fails because this account has already used one.
    await friend.send('/api/referral/apply', { method: 'POST', body: { code: info.referral_code.toLowerCase() } });
    expect(await status(friend.send('/api/referral/apply', { method: 'POST', body: { code: info.referral_code } }))).toBe(400);
    // Credited once: 7 bonus days to the invitee, 100 points to the referrer, which the info reports.
    expect(trialEnd() - signedUpTrialEnd).toBe(7 * DAY_MS);
    expect(server.ctx.data.get('users', referrer.authStore.record!.id)!.points).toBe(100);
    expect(await referrer.send('/api/referral/info', {})).toMatchObject({ referral_count: 1, total_days_earned: 100 });
    // One's own code is no referral.
    expect(await status(referrer.send('/api/referral/apply', { method: 'POST', body: { code: info.referral_code } }))).toBe(400);
    // The refused attempt must not add points: 100 from the friend, still 100 now.
    expect(server.ctx.data.get('users', referrer.authStore.record!.id)!.points).toBe(100);
  });

  it('follows the settings, and the bonus days outlast a card subscription started later', async () => {
    // Settings are stored as text, hence the quoted numbers.
    server.ctx.settings.set('points_per_referral', '250');
    server.ctx.settings.set('referral_referee_days', '40');
    // The settings belong to the shared server. Without the finally block a failed expectation
    // would leave 250 points and 40 days in force for the cases that follow.
    try {
      const referrer = await newAccount('parrain2@example.ch');
      const { referral_code } = await referrer.send('/api/referral/info', {});
      const friend = await newAccount('filleul2@example.ch');
      const friendId = friend.authStore.record!.id;
      await friend.send('/api/referral/apply', { method: 'POST', body: { code: referral_code } });
      // Taken after the referral but before the subscription, so the comparison below shows that
      // the card trial did not shorten it.
      const credited = String(server.ctx.data.get('users', friendId)!.trial_ends_at);
      const { clientSecret } = await friend.send('/api/stripe/create-subscription', { method: 'POST', body: { planType: 'monthly' } });
      await friend.send('/api/stripe/local-confirm', { method: 'POST', body: { clientSecret } });
      // 30 + 40 days beat the card trial's 30.
      expect(server.ctx.data.get('users', friendId)).toMatchObject({ subscription_plan: 'monthly', trial_ends_at: credited });
      expect(await referrer.send('/api/referral/info', {})).toMatchObject({ referral_count: 1, total_days_earned: 250 });
    } finally {
      server.ctx.settings.set('points_per_referral', '100');
      server.ctx.settings.set('referral_referee_days', '7');
    }
  });
});

describe('account deletion', () => {
  it('removes the account with its shops and what belongs to them, and nothing else', async () => {
    const { ctx } = server;
    // Everything to compare with is read before the deletion, because afterwards neither the owner
    // nor his shops can be looked up.
    const owner = ctx.data.first('users', (u) => u.email === 'partenaire@quorvex.test')!;
    const shops = ctx.data.where('partners', 'owner_id', owner.id).map((s) => s.id);
    expect(shops).toHaveLength(2);
    const offersBefore = ctx.data.all('offers').length;
    const ownOffers = ctx.data.find('offers', (o) => shops.includes(String(o.partner))).length;
    const otherUsers = ctx.data.all('users').length - 1;

    const pb = await signIn('partenaire@quorvex.test');
    await pb.send('/api/user/delete-account', { method: 'POST' });

    expect(ctx.data.get('users', owner.id)).toBeNull();
    expect(shops.map((id) => ctx.data.get('partners', id))).toEqual([null, null]);
    // The exact count works both ways: a leftover offer of the deleted shops makes it too high, a
    // removed offer of another shop too low.
    expect(ctx.data.all('offers')).toHaveLength(offersBefore - ownOffers);
    expect(ctx.data.find('flash_deals', (d) => shops.includes(String(d.partner)))).toEqual([]);
    expect(ctx.data.find('favorites', (f) => shops.includes(String(f.partner)))).toEqual([]);
    expect(ctx.data.all('users')).toHaveLength(otherUsers);
    // The old token no longer signs anyone in.
    expect(await status(pb.send('/api/referral/info', {}))).toBe(401);
  });
});

describe('positions and geocoding', () => {
  it('keeps one position per device for either body shape', async () => {
    const pb = await signIn('premium@quorvex.test');
    const userId = pb.authStore.record!.id;
    // Without an endpoint the position belongs to the device "account". The third call has none
    // either, so it replaces this one: radius 25 becomes 5, and two rows remain after three calls.
    await pb.send('/api/push/update-position', { method: 'POST', body: { latitude: 46.52, longitude: 6.63, notificationRadius: 25 } });
    await pb.send('/api/push/update-position', {
      method: 'POST',
      body: { latitude: 46.2, longitude: 6.14, notificationRadius: 0, endpoint: 'https://push.example/abc' },
    });
    await pb.send('/api/push/update-position', { method: 'POST', body: { latitude: 46.23, longitude: 7.36, notificationRadius: 5 } });
    // Sorted by device so that the comparison does not depend on the order of storage.
    const rows = positionsOf(server.ctx, userId).sort((a, b) => a.device.localeCompare(b.device));
    // The second call sent a radius of 0 and is kept with 10, while the 5 of the third call is
    // kept as sent.
    expect(rows).toEqual([
      { device: 'account', latitude: 46.23, longitude: 7.36, radius_km: 5 },
      { device: 'web:https://push.example/abc', latitude: 46.2, longitude: 6.14, radius_km: 10 },
    ]);
    // A latitude sent as text is refused, even though "46" would convert to a number.
    expect(await status(pb.send('/api/push/update-position', { method: 'POST', body: { latitude: '46', longitude: 6 } }))).toBe(400);
    expect(await status(new PocketBase(server.url).send('/api/push/update-position', { method: 'POST', body: { latitude: 1, longitude: 1 } }))).toBe(401);
  });

  it.each([
    { latlng: '46.5197,6.6323', city: 'Lausanne' },
    { latlng: '46.2044,6.1432', city: 'Genève' },
    { latlng: '46.2331,7.3606', city: 'Sion' },
    { latlng: '46.8065,7.1620', city: 'Fribourg' },
    { latlng: '46.9900,6.9293', city: 'Neuchâtel' },
  ])('names the demo town of $latlng', async ({ latlng, city }) => {
    // The request has the shape of a Google geocoding call but goes to the test server, so the
    // test needs no outside service.
    const res = await fetch(`${server.url}/maps/api/geocode/json?latlng=${latlng}&result_type=locality&language=fr&key=x`);
    const body = await res.json();
    expect(body.status).toBe('OK');
    // The town is found by its type, not by its place in the list of address components.
    expect(body.results[0].address_components.find((c: { types: string[] }) => c.types.includes('locality')).long_name).toBe(city);
  });

  it('answers far positions with no result and bad ones with INVALID_REQUEST', async () => {
    // A readable position away from the demo towns is an ordinary answer without results, whereas
    // "abc" cannot be read as a position and gives HTTP 400.
    expect((await (await fetch(`${server.url}/maps/api/geocode/json?latlng=47.3769,8.5417`)).json()).status).toBe('ZERO_RESULTS');
    const bad = await fetch(`${server.url}/maps/api/geocode/json?latlng=abc`);
    expect(bad.status).toBe(400);
    expect((await bad.json()).status).toBe('INVALID_REQUEST');
  });
});
