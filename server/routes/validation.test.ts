/*
 * Runs both ways of validating an activated offer at a shop against one server started by the
 * harness: the link routes that take an id and a code, and the counter scan that takes a session,
 * a token and a position. The shop and the offer are shared, while the tests that need a consumer
 * or an activation make new ones through the booking and redeem routes. Server time comes from a
 * variable that tests move and that is reset before each of them. Refusals, which the PocketBase
 * client throws, are turned into plain status and body pairs so they can be compared like
 * successes.
 */
import type PocketBase from 'pocketbase';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../contract/harness';
import { zurichTime } from '../data/occurrence';
import { qrTokenStore } from '../data/qrTokens';
import type { StoredRecord } from '../data/store';
import { seed } from './validation';

// Friday 14 March 2025, 18:30 in Zurich.
const START = zurichTime(2025, 3, 14, 18, 30);
/**
 * The server reads this variable through a function, so assigning a new Date moves its time at
 * once, without fake timers or a restart.
 */
let clock = START;
let h: Harness;
let shop: StoredRecord;
let offer: StoredRecord;
/**
 * Counts across the whole file and is never reset, because the users of one test are still stored
 * when the next one runs.
 */
let accounts = 0;

/**
 * Serves as the shop's position and as the default position of a scan, so a scan that names no
 * other place is at distance 0.
 */
const SHOP_AT = { latitude: 46.2331, longitude: 7.3606 };
const SUBSCRIBED = { subscription_status: 'active', subscription_plan: 'monthly', subscription_end: '2099-01-01 00:00:00.000Z' };

beforeAll(async () => {
  h = await startHarness({ now: () => clock });
  shop = h.insert('partners', { name: 'Café du Grand-Pont', category: 'cafe', is_active: true, ...SHOP_AT });
  // 8 less 6.4 is the 1.6 expected as amountSaved further down, so a change of price here has to
  // be carried into those expectations.
  offer = h.insert('offers', {
    partner: shop.id,
    title: 'Café + croissant -20%',
    category: 'drinks',
    discount_percent: 20,
    original_price: 8,
    discounted_price: 6.4,
    validation_duration: 5,
    is_active: true,
    image: 'cafe_abc123.png',
  });
  // Runs after the shop is inserted, so the shop is among the partners that get a counter token,
  // and it switches on the QR setting the scans need.
  seed(h.server.ctx);
});
afterAll(async () => {
  // When startHarness fails, h is still unset; the optional call keeps a second error from
  // covering the first.
  await h?.close();
});
beforeEach(() => {
  // Tests that name fixed times, such as an end at 17:29:59 UTC, count on starting at START even
  // after another test has moved the clock.
  clock = START;
});

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The client hands over only the body of a successful call, so any success is recorded as 200.
 */
async function answer(call: Promise<unknown>): Promise<Answer> {
  try {
    return { status: 200, body: (await call) as Record<string, unknown> };
  } catch (error) {
    // PocketBase rejects with an error that carries the HTTP status and, as response, the parsed
    // body.
    const e = error as { status: number; response: Record<string, unknown> };
    return { status: e.status, body: e.response };
  }
}

async function consumer(name = 'Léa Martin'): Promise<{ pb: PocketBase; user: StoredRecord }> {
  accounts += 1;
  const email = `scan${accounts}@quorvex.test`;
  const user = await h.account(email, { ...SUBSCRIBED, name });
  return { pb: await h.signIn(email), user };
}

/** A booked and redeemed offer: the activation id and its validation code. */
async function redeemed(pb: PocketBase): Promise<{ id: string; code: string }> {
  // Both steps use the real routes, so status, end and code are those the server sets. The calls
  // are not wrapped in answer: a refused booking rejects and fails the test here. The booking id
  // goes on to serve as the activation id.
  const booking = (await pb.send('/api/book-offer', { method: 'POST', body: { offerId: offer.id } })) as { bookingId: string };
  const redeem = (await pb.send('/api/redeem-offer', { method: 'POST', body: { bookingId: booking.bookingId } })) as { validationCode: string };
  return { id: booking.bookingId, code: redeem.validationCode };
}

/**
 * Encoding keeps a slash inside its path segment: "../x" is sent as "..%2Fx" and reaches the route
 * as a code.
 */
const lookUp = (id: string, code: string) =>
  answer(h.guest().send(`/api/activation/${encodeURIComponent(id)}/${encodeURIComponent(code)}`, {}));
const validate = (activationId: string, validationCode: string) =>
  answer(h.guest().send('/api/validate-offer', { method: 'POST', body: { activationId, validationCode } }));
/**
 * Reads the server's store and not a route, because a look-up may itself change the status of a
 * lapsed activation.
 */
const stored = (id: string) => h.server.ctx.data.get('activated_offers', id);
const setStatus = (id: string, status: string) => h.server.ctx.data.update('activated_offers', id, { status });

describe('the merchant link', () => {
  it('shows the activation without a session, validates it once, then reads it as used', async () => {
    const { pb, user } = await consumer();
    const { id, code } = await redeemed(pb);

    // The whole body is compared, so an extra field in the answer fails the test too. The id in it
    // is the offer's, not the activation's.
    const view = await lookUp(id, code);
    expect(view).toEqual({
      status: 200,
      body: {
        id: offer.id,
        status: 'pending',
        offerTitle: 'Café + croissant -20%',
        offerImage: 'cafe_abc123.png',
        isFlashDeal: false,
        partnerName: 'Café du Grand-Pont',
        userName: 'Léa Martin',
        amountSaved: 1.6,
        originalPrice: 8,
        discountedPrice: 6.4,
        activatedAt: stored(id)?.activated_at,
        expiresAt: stored(id)?.expires_at,
        canValidate: true,
      },
    });
    // The code is case-blind, as it is read out at the counter.
    expect((await lookUp(id, code.toLowerCase())).status).toBe(200);

    // Records the changes of this activation alone, to show that one validation makes one update,
    // which already carries the status "used".
    const events: string[] = [];
    const off = h.server.ctx.data.onChange((collection, action, record) => {
      if (collection === 'activated_offers' && record.id === id) events.push(`${action}:${String(record.status)}`);
    });
    expect(await validate(id, code)).toEqual({ status: 200, body: { success: true } });
    off();
    expect(events).toEqual(['update:used']);
    // 17:30 UTC is the clock's 18:30 in Zurich, one hour ahead in mid-March.
    expect(stored(id)).toMatchObject({ status: 'used', validated_at: '2025-03-14 17:30:00.000Z', user_id: user.id });

    expect((await lookUp(id, code)).body).toMatchObject({ status: 'used', canValidate: false });
    const again = await validate(id, code);
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('Cette offre a déjà été utilisée');
  });

  // Only "pending" can be validated. "used" has its own answer, 409, and the other three share
  // 410.
  it.each([
    { status: 'booked', canValidate: false, validates: 410 },
    { status: 'pending', canValidate: true, validates: 200 },
    { status: 'used', canValidate: false, validates: 409 },
    { status: 'expired', canValidate: false, validates: 410 },
    { status: 'cancelled', canValidate: false, validates: 410 },
  ])('an activation in status $status can be validated: $canValidate', async ({ status, canValidate, validates }) => {
    const { pb } = await consumer();
    const { id, code } = await redeemed(pb);
    // The status is overwritten after a real redeem, so the id and code still match and the rows
    // differ in status alone.
    setStatus(id, status);
    expect((await lookUp(id, code)).body).toMatchObject({ status, canValidate });
    expect((await validate(id, code)).status).toBe(validates);
  });

  it('stores a pending activation past its end as expired, so the view and the validation agree', async () => {
    const { pb } = await consumer();
    const { id, code } = await redeemed(pb);
    // One second before the clock's 17:30:00 UTC. The look-up that follows writes "expired", and
    // the validation then meets a record already changed.
    h.server.ctx.data.update('activated_offers', id, { expires_at: '2025-03-14 17:29:59.000Z' });
    expect((await lookUp(id, code)).body).toMatchObject({ status: 'expired', canValidate: false });
    expect(stored(id)?.status).toBe('expired');
    const refused = await validate(id, code);
    expect(refused.status).toBe(410);
    expect(refused.body.error).toBe("Cette offre n'est plus valide");
  });

  it('answers a forged code exactly like an unknown id, on both routes', async () => {
    const { pb } = await consumer();
    const { id, code } = await redeemed(pb);
    // Switches to another text if the real code happens to equal the first, so the forged code is
    // always wrong.
    const forged = code === 'AAAAAAAA' ? 'BBBBBBBB' : 'AAAAAAAA';
    const wrongCode = await lookUp(id, forged);
    const unknownId = await lookUp('nosuchactivati', code);
    expect(wrongCode.status).toBe(404);
    expect(wrongCode).toEqual(unknownId);
    expect(wrongCode.body.error).toBe('Activation introuvable');
    expect(await validate(id, forged)).toEqual(await validate('nosuchactivati', code));
    // Path tricks stay inside the one route.
    expect((await lookUp(id, '../../collections/users/records')).status).toBe(404);
    // The real id has had three wrong codes by now, below the five that lock it, so the answers
    // above are 404 and not 429.
    expect(stored(id)?.status).toBe('pending');
  });

  it('locks an id, known or not, after 5 wrong codes within 15 minutes', async () => {
    const { pb } = await consumer();
    const { id, code } = await redeemed(pb);
    const wrong = code === 'ZZZZZZZZ' ? 'YYYYYYYY' : 'ZZZZZZZZ';
    for (const id_ of [id, 'unknownid000000']) {
      const seen: number[] = [];
      // Look-ups and validations add to one count per id: three and two make the five failures,
      // and the sixth request meets the lock.
      for (let i = 0; i < 3; i++) seen.push((await lookUp(id_, wrong)).status);
      for (let i = 0; i < 2; i++) seen.push((await validate(id_, wrong)).status);
      const sixth = await lookUp(id_, wrong);
      seen.push(sixth.status);
      expect(seen).toEqual([404, 404, 404, 404, 404, 429]);
      expect(sixth.body.error).toBe('Trop de tentatives. Réessayez dans 15 minutes.');
    }
    // Locked even for the right code until the window has passed.
    expect((await validate(id, code)).status).toBe(429);
    // All failures were made at START, so exactly 15 minutes later the window is over. The refused
    // try with the right code did not prolong it.
    clock = new Date(START.getTime() + 15 * 60_000);
    expect((await validate(id, code)).status).toBe(200);
  });
});

describe('the counter QR scan', () => {
  const scan = (pb: PocketBase, body: Record<string, unknown>) =>
    answer(pb.send('/api/validate-by-partner-qr', { method: 'POST', body }));
  // A function, because the describe body runs before beforeAll has set h.
  const tokens = () => qrTokenStore(h.server.ctx);
  // 0.045 degrees of latitude is about 5,004 m, far beyond the default limit of 200 m.
  const AWAY_5KM = { latitude: SHOP_AT.latitude + 0.045, longitude: SHOP_AT.longitude };

  // Each refused row changes one thing in a scan that otherwise succeeds, as the last row shows.
  // Columns left out fall back to the shop, its current token and its position.
  it.each([
    { name: 'the setting off', setting: 'false', status: 403, error: "La validation par QR code n'est pas activée" },
    { name: 'a renewed token', token: 'renewed', status: 403, error: 'QR code invalide ou expiré' },
    { name: 'the token of another shop', token: 'foreign', status: 403, error: 'QR code invalide ou expiré' },
    { name: 'an unknown shop', partnerId: 'nosuchshop00000', status: 403, error: 'QR code invalide ou expiré' },
    { name: 'no position (0/0)', at: { latitude: 0, longitude: 0 }, status: 400, error: 'Position GPS requise pour valider votre offre' },
    { name: 'a position 5 km away', at: AWAY_5KM, status: 403, error: 'Vous devez être dans le commerce pour valider votre offre' },
    { name: 'no pending activation there', redeem: false, status: 404, error: 'Aucune offre active à valider dans ce commerce' },
    { name: 'a latitude sent as text', at: { latitude: '46.2331', longitude: 7.3606 }, status: 400, error: 'Requête invalide' },
    { name: 'the shop, with a pending activation', status: 200 },
  ])('$name: $status', async ({ setting, token, partnerId, at, redeem = true, status, error }) => {
    const { pb } = await consumer();
    const activation = redeem ? await redeemed(pb) : null;
    const other = h.insert('partners', { name: 'Autre', category: 'bar', latitude: 46.2, longitude: 7.3 });
    let validationToken = tokens().tokenOf(shop.id);
    if (token === 'renewed') {
      // Keeps the token read before the renewal and sends that one. Later rows ask for the token
      // again and so get the new one.
      const old = validationToken;
      tokens().renew(shop.id);
      validationToken = old;
    }
    if (token === 'foreign') validationToken = tokens().tokenOf(other.id);
    if (setting) h.server.ctx.settings.set('qr_validation_enabled', setting);
    try {
      const result = await scan(pb, { partnerId: partnerId ?? shop.id, validationToken, ...(at ?? SHOP_AT) });
      expect(result.status).toBe(status);
      if (error) expect(result.body).toMatchObject({ error, message: error });
      if (activation) expect(stored(activation.id)?.status).toBe(status === 200 ? 'used' : 'pending');
      if (status === 200) {
        expect(result.body).toEqual({ success: true, offerTitle: 'Café + croissant -20%', partnerName: 'Café du Grand-Pont', discountPercent: 20, amountSaved: 1.6 });
      }
    } finally {
      // Done in finally, since a failed expectation would otherwise leave the setting off for the
      // rows that follow on the same server.
      h.server.ctx.settings.set('qr_validation_enabled', 'true');
    }
  });

  it('validates the most recently redeemed of two pending activations, and needs a session', async () => {
    const { pb } = await consumer();
    const first = await redeemed(pb);
    // One minute later, so the two redeem times differ and the second is clearly the latest.
    clock = new Date(START.getTime() + 60_000);
    h.server.ctx.data.update('offers', offer.id, { allow_multiple_per_user: true });
    const second = await redeemed(pb);
    h.server.ctx.data.update('offers', offer.id, { allow_multiple_per_user: false });
    const body = { partnerId: shop.id, validationToken: tokens().tokenOf(shop.id), ...SHOP_AT };
    expect((await scan(pb, body)).status).toBe(200);
    expect([stored(first.id)?.status, stored(second.id)?.status]).toEqual(['pending', 'used']);
    // The same body without a session gives 401, as the session is checked before anything in the
    // body.
    expect((await scan(h.guest(), body)).status).toBe(401);
  });

  it('keeps one URL-safe token per shop outside the record, and drops it with the shop', async () => {
    const gone = h.insert('partners', { name: 'Éphémère', category: 'shop', ...SHOP_AT });
    const token = tokens().tokenOf(gone.id);
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(tokens().tokenOf(gone.id)).toBe(token);
    expect(JSON.stringify(h.server.ctx.data.get('partners', gone.id))).not.toContain(token);
    h.server.ctx.data.delete('partners', gone.id);
    expect(tokens().isCurrent(gone.id, token)).toBe(false);
  });
});
