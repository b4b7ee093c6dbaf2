/*
 * Runs the booking, redemption and statistics routes over a real server started once for all
 * tests, and checks both the HTTP answers and what the store holds afterwards. Test time comes
 * from a shared clock variable that the server reads through a callback, so a test moves time by
 * assigning it. The database is not emptied between tests, so each test makes its own users and
 * deals, while one shop is shared. A typical test signs a consumer in, inserts a deal, books it,
 * redeems the returned booking id and then reads the records directly.
 */
import type PocketBase from 'pocketbase';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../contract/harness';
import type { StoredRecord } from '../data/store';
import { zurichTime } from '../data/occurrence';

// Friday 14 March 2025, 18:30 in Zurich.
let clock = zurichTime(2025, 3, 14, 18, 30);
let h: Harness;
let shop: StoredRecord;
/**
 * Numbers the test accounts. It is not reset between tests, because the accounts stay in the
 * shared database and a repeated email would clash.
 */
let accounts = 0;

/**
 * Premium that outlasts the test clock. It is the default for consumers, so the limit of three
 * free activations stays out of tests about other rules.
 */
const SUBSCRIBED = { subscription_status: 'active', subscription_plan: 'monthly', subscription_end: '2099-01-01 00:00:00.000Z' };

beforeAll(async () => {
  // The callback reads the variable at each call, so a later assignment in a test changes the
  // server's time; handing over the value itself would freeze it.
  h = await startHarness({ now: () => clock });
  shop = h.insert('partners', {
    name: 'Café du Bourg',
    category: 'cafe',
    is_active: true,
    onboarding_status: 'active',
    city: 'Sion',
    latitude: 46.23,
    longitude: 7.36,
  });
});
afterAll(async () => {
  // If the harness failed to start, there is nothing to close, and the optional call keeps a
  // second error from hiding the first.
  await h?.close();
});
// Several tests move the clock forward; without this reset the next test's deals could already be
// over.
beforeEach(() => {
  clock = zurichTime(2025, 3, 14, 18, 30);
});

/**
 * Creates an account and a client signed in as it. Given fields replace the subscribed default as
 * a whole, they are not merged with it. The number is taken before the first await, so calls
 * running in parallel get different emails.
 */
async function consumer(fields: Record<string, unknown> = SUBSCRIBED): Promise<{ pb: PocketBase; user: StoredRecord }> {
  accounts += 1;
  const email = `client${accounts}@quorvex.test`;
  const user = await h.account(email, fields);
  return { pb: await h.signIn(email), user };
}

/**
 * Inserts a deal that is bookable at the test clock: it runs from 13:00 on 14 March to 13:00 on 15
 * March in Zurich, one hour ahead of the UTC texts. The saving is 5 - 3 = 2. Overrides are spread
 * last, so they win over these defaults.
 */
function flashDeal(fields: Record<string, unknown> = {}): StoredRecord {
  return h.insert('flash_deals', {
    partner: shop.id,
    title: 'Croissant offert',
    category: 'food',
    discount_percent: 40,
    original_price: 5,
    discounted_price: 3,
    max_activations: 10,
    validation_duration: 8,
    is_active: true,
    start_time: '2025-03-14 12:00:00.000Z',
    end_time: '2025-03-15 12:00:00.000Z',
    ...fields,
  });
}

/** Every weekday evening, 17:00 to 20:00. */
const EVENINGS = { enabled: true, days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], startTime: '17:00', endTime: '20:00' };

/**
 * Turns a refused call into a value, so that tests compare status and body the same way for
 * success and failure. The client's send resolves with the body alone, so 200 here stands for any
 * successful answer.
 */
async function answer(call: Promise<unknown>): Promise<{ status: number; body: Record<string, unknown> }> {
  try {
    return { status: 200, body: (await call) as Record<string, unknown> };
  } catch (error) {
    // The PocketBase client rejects with an error that carries the HTTP status and the parsed
    // answer body.
    const e = error as { status: number; response: Record<string, unknown> };
    return { status: e.status, body: e.response };
  }
}

const book = (pb: PocketBase, body: Record<string, unknown>) => answer(pb.send('/api/book-offer', { method: 'POST', body }));
const redeem = (pb: PocketBase, bookingId: string) => answer(pb.send('/api/redeem-offer', { method: 'POST', body: { bookingId } }));
/**
 * Not wrapped like the two calls above: an error status rejects and fails the test at once.
 */
const stats = (pb: PocketBase) => pb.send('/api/activation-stats', {});

describe('booking and redemption', () => {
  it('books, then redeems with a validation code and the deal’s time; counters and statistics follow', async () => {
    const { pb, user } = await consumer();
    const deal = flashDeal();

    const booked = await book(pb, { flashDealId: deal.id });
    expect(booked).toEqual({
      status: 200,
      body: { success: true, bookingId: expect.any(String), offerTitle: 'Croissant offert', savedAmount: 2, requiresUpgrade: false },
    });
    const bookingId = String(booked.body.bookingId);
    // Read from the server's own store, so the check covers stored fields that the booking answer
    // does not show.
    const activation = h.server.ctx.data.get('activated_offers', bookingId);
    expect(activation).toMatchObject({
      user_id: user.id,
      flash_deal: deal.id,
      offer: '',
      partner: shop.id,
      is_flash_deal: true,
      status: 'booked',
      occurrence_key: '',
      // Redeemable until the deal ends.
      expires_at: '2025-03-15 12:00:00.000Z',
    });
    // The unit of stock is taken by the booking, before any redemption.
    expect(h.server.ctx.data.get('flash_deals', deal.id)?.current_activations).toBe(1);

    const redeemed = await redeem(pb, bookingId);
    expect(redeemed.body).toEqual({
      success: true,
      requiresUpgrade: false,
      validationDuration: 8,
      savedAmount: 2,
      validationCode: expect.stringMatching(/^[A-Z0-9]{8}$/),
    });
    expect(h.server.ctx.data.get('activated_offers', bookingId)?.status).toBe('pending');
    expect(h.server.ctx.data.get('users', user.id)?.total_saved).toBe(2);
    // All three free activations remain although one was made, because a subscriber's activations
    // do not use them up.
    expect(await stats(pb)).toMatchObject({ remainingFree: 3, isPremium: true, totalActivations: 1 });

    // A second redemption of the same booking is refused.
    expect(await redeem(pb, bookingId)).toMatchObject({ status: 409 });
  });

  it.each([
    { name: 'no deal named', body: {}, status: 400 },
    { name: 'an unknown deal', body: { offerId: 'nosuchoffer0000' }, status: 404 },
  ])('refuses $name', async ({ body, status }) => {
    const { pb } = await consumer();
    expect((await book(pb, body)).status).toBe(status);
  });

  it('refuses a deal that is switched off or over, and a guest', async () => {
    const { pb } = await consumer();
    expect((await book(pb, { flashDealId: flashDeal({ is_active: false }).id })).status).toBe(400);
    // This end is 18:00 in Zurich, half an hour before the test clock, so the deal is over
    // although it is still switched on.
    expect((await book(pb, { flashDealId: flashDeal({ end_time: '2025-03-14 17:00:00.000Z' }).id })).status).toBe(400);
    // The deal itself is bookable, so the 401 can only come from the missing sign-in.
    expect((await book(h.guest(), { flashDealId: flashDeal().id })).status).toBe(401);
  });

  it('refuses to redeem another user’s booking', async () => {
    const owner = await consumer();
    const other = await consumer();
    const booked = await book(owner.pb, { flashDealId: flashDeal().id });
    // The answer is 404 rather than 403, so it does not confirm to the other user that the booking
    // exists.
    expect((await redeem(other.pb, String(booked.body.bookingId))).status).toBe(404);
  });

  it('refuses a booking past its end and stores it expired, in the database as in the answers', async () => {
    const { pb } = await consumer();
    const booked = await book(pb, { flashDealId: flashDeal().id });
    const bookingId = String(booked.body.bookingId);
    // 14:00 in Zurich is 13:00 UTC, one hour past the booking's expiry at 12:00 UTC.
    clock = zurichTime(2025, 3, 15, 14, 0);

    expect((await redeem(pb, bookingId)).status).toBe(410);
    // The refused call must still keep its write: if the 410 rolled the change back, the status
    // would remain 'booked'.
    expect(h.server.ctx.data.get('activated_offers', bookingId)?.status).toBe('expired');
    // Goes past the store to the table row, so a status changed only in memory would fail here.
    const row = h.server.ctx.db.prepare('SELECT data FROM records_activated_offers WHERE id = ?').get(bookingId) as { data: string };
    expect(JSON.parse(row.data).status).toBe('expired');
  });

  it('sends only the offer when both are named', async () => {
    const { pb } = await consumer();
    const offer = h.insert('offers', { partner: shop.id, title: 'Menu du jour', original_price: 20, discounted_price: 15, is_active: true });
    const booked = await book(pb, { offerId: offer.id, flashDealId: flashDeal().id });
    expect(h.server.ctx.data.get('activated_offers', String(booked.body.bookingId))).toMatchObject({ offer: offer.id, flash_deal: '' });
  });
});

describe('one activation per window', () => {
  it('refuses a second booking in the same window with the existing one, allows it in the next window', async () => {
    const { pb } = await consumer();
    const deal = flashDeal({ recurrence: EVENINGS });

    const first = await book(pb, { flashDealId: deal.id });
    const firstId = String(first.body.bookingId);
    // The key joins the deal id with the local start of the window, not the booking time: booked
    // at 18:30, it still reads 1700. That makes bookings in one window share a key.
    expect(h.server.ctx.data.get('activated_offers', firstId)?.occurrence_key).toBe(`${deal.id}:20250314-1700`);
    // Redeemable until the window closes.
    expect(h.server.ctx.data.get('activated_offers', firstId)?.expires_at).toBe('2025-03-14 19:00:00.000Z');

    // Still inside the 17:00 to 20:00 window, so the key is the same as for the first booking.
    clock = zurichTime(2025, 3, 14, 19, 45);
    const again = await book(pb, { flashDealId: deal.id });
    expect(again).toEqual({
      status: 409,
      body: expect.objectContaining({
        alreadyBooked: true,
        bookingId: firstId,
        error: 'Vous avez déjà une réservation active pour cette offre',
        message: 'Vous avez déjà une réservation active pour cette offre',
      }),
    });

    // The next evening's window. The deal's own end_time, 13:00 that day, has passed by now, so
    // the expected success rests on the recurrence.
    clock = zurichTime(2025, 3, 15, 17, 5);
    const next = await book(pb, { flashDealId: deal.id });
    expect(next.body.success).toBe(true);
    expect(h.server.ctx.data.get('activated_offers', String(next.body.bookingId))?.occurrence_key).toBe(`${deal.id}:20250315-1700`);
  });

  it('counts one activation per deal without schedule, except when cancelled or expired', async () => {
    const { pb } = await consumer();
    const deal = flashDeal();
    const first = await book(pb, { flashDealId: deal.id });
    expect((await book(pb, { flashDealId: deal.id })).body.alreadyBooked).toBe(true);

    // Set directly in the store, which tests the effect of the status without going through a
    // route. The expired case is covered with the lapsed bookings below.
    h.server.ctx.data.update('activated_offers', String(first.body.bookingId), { status: 'cancelled' });
    expect((await book(pb, { flashDealId: deal.id })).body.success).toBe(true);
  });

  // Both deals have a schedule and the clock stands still, so the three bookings fall in one
  // window. The happy-hour row also shows that a maximum of 0 does not block bookings; the other
  // keeps the default stock of 10, enough for three.
  it.each([
    { name: 'a happy-hour deal', fields: { happy_hour: true, max_activations: 0 } },
    { name: 'a deal allowing several uses', fields: { allow_multiple_per_user: true } },
  ])('always books $name again', async ({ fields }) => {
    const { pb } = await consumer();
    const deal = flashDeal({ recurrence: EVENINGS, ...fields });
    for (let i = 0; i < 3; i += 1) expect((await book(pb, { flashDealId: deal.id })).body.success).toBe(true);
  });
});

describe('stock', () => {
  it('gives the last unit taken by two users at once to one of them', async () => {
    const deal = flashDeal({ max_activations: 3, current_activations: 2 });
    // Both users are ready before the race starts, so only the two bookings overlap.
    const [a, b] = await Promise.all([consumer(), consumer()]);
    const answers = await Promise.all([book(a.pb, { flashDealId: deal.id }), book(b.pb, { flashDealId: deal.id })]);
    expect(answers.filter((x) => x.body.success === true)).toHaveLength(1);
    expect(answers.find((x) => x.status === 409)?.body).toMatchObject({ soldOut: true, error: 'Cette offre est épuisée' });
    // One unit was left of 3; a check separate from the increment could let both through and leave
    // 4.
    expect(h.server.ctx.data.get('flash_deals', deal.id)?.current_activations).toBe(3);
  });
});

describe('eleven bookings at once of a stock of 10', () => {
  // Both deals have a maximum of 10. It binds the offer, so one of eleven loses, while the flash
  // deal with these flags takes all eleven and its counter passes the maximum.
  it.each([
    { name: 'a happy-hour offer', collection: 'offers' as const, wins: 10 },
    { name: 'a happy-hour flash deal', collection: 'flash_deals' as const, wins: 11 },
  ])('$name: $wins win', async ({ collection, wins }) => {
    const deal =
      collection === 'offers'
        ? h.insert('offers', { partner: shop.id, title: 'Apéro', original_price: 10, discounted_price: 5, is_active: true, happy_hour: true, max_activations: 10 })
        : flashDeal({ happy_hour: true, allow_multiple_per_user: true });
    // Eleven different users, so that the rule of one activation per user cannot cause a refusal.
    const users = await Promise.all(Array.from({ length: 11 }, () => consumer()));
    const body = collection === 'offers' ? { offerId: deal.id } : { flashDealId: deal.id };
    const answers = await Promise.all(users.map(({ pb }) => book(pb, body)));
    expect(answers.filter((x) => x.body.success === true)).toHaveLength(wins);
    // When all eleven win there is no 409 answer to look at.
    if (wins < 11) expect(answers.find((x) => x.status === 409)?.body).toMatchObject({ soldOut: true });
    expect(h.server.ctx.data.get(collection, deal.id)?.current_activations).toBe(wins);
  });
});

describe('a shop consumers may not see', () => {
  it.each([
    { name: 'waiting for approval', fields: { is_active: true, onboarding_status: 'pending_approval' } },
    { name: 'switched off', fields: { is_active: false, onboarding_status: 'active' } },
  ])('refuses to book a deal of a shop $name', async ({ fields }) => {
    const hidden = h.insert('partners', { name: 'Caché', ...fields });
    const { pb } = await consumer();
    // The deal is active and within its time, so only the shop's state can refuse it.
    const deal = flashDeal({ partner: hidden.id });
    expect(await book(pb, { flashDealId: deal.id })).toMatchObject({ status: 400, body: { error: "Cette offre n'est plus disponible" } });
    expect(h.server.ctx.data.get('flash_deals', deal.id)?.current_activations).toBe(0);
  });
});

describe('lapsed bookings', () => {
  it('are stored expired before a read of the activations and before a booking, and the deal books again', async () => {
    const { pb, user } = await consumer();
    const deal = flashDeal();
    const first = String((await book(pb, { flashDealId: deal.id })).body.bookingId);
    const other = String((await book(pb, { flashDealId: flashDeal().id })).body.bookingId);
    // Backdates this booking alone; moving the clock would make the other one lapse too.
    h.server.ctx.data.update('activated_offers', first, { expires_at: '2025-03-13 12:00:00.000Z' });

    const listed = await pb.collection('activated_offers').getFullList({ filter: `user_id = '${user.id}'` });
    expect(Object.fromEntries(listed.map((a) => [a.id, a.status]))).toEqual({ [first]: 'expired', [other]: 'booked' });

    // This booking belongs to a different deal than the one booked next, so its expiry shows that
    // a booking also clears the user's lapsed bookings of other deals.
    h.server.ctx.data.update('activated_offers', other, { expires_at: '2025-03-13 12:00:00.000Z' });
    expect((await book(pb, { flashDealId: deal.id })).body.success).toBe(true);
    expect(h.server.ctx.data.get('activated_offers', other)?.status).toBe('expired');
  });
});

describe('premium', () => {
  it('lets a user without premium take three free activations, then asks for an upgrade', async () => {
    // A trial without a subscription_id does not count as premium, even with its end far ahead;
    // the card trial further down differs by that id.
    const { pb, user } = await consumer({ subscription_status: 'trial', trial_ends_at: '2099-01-01 00:00:00.000Z' });
    for (let i = 0; i < 3; i += 1) {
      // A new deal each round, because a second booking of the same one would be refused as
      // already booked.
      const booked = await book(pb, { flashDealId: flashDeal().id });
      expect(booked.body.success).toBe(true);
      expect((await redeem(pb, String(booked.body.bookingId))).body.success).toBe(true);
    }
    expect(h.server.ctx.data.get('users', user.id)?.free_activations_count).toBe(3);
    expect(await stats(pb)).toMatchObject({ remainingFree: 0, isPremium: false });

    const deal = flashDeal();
    // The upgrade request is a normal 200 answer with success false, so callers must read the body
    // and not rely on an error status.
    expect(await book(pb, { flashDealId: deal.id })).toEqual({
      status: 200,
      body: expect.objectContaining({ success: false, requiresUpgrade: true }),
    });
    expect(h.server.ctx.data.get('flash_deals', deal.id)?.current_activations).toBe(0);
  });

  it('asks for an upgrade at redemption when premium ran out after a paid booking', async () => {
    const { pb, user } = await consumer();
    const booked = await book(pb, { flashDealId: flashDeal().id });
    // Takes premium away and uses up the free activations between booking and redemption; with
    // fewer than three used, the user would still have a free one left.
    h.server.ctx.data.update('users', user.id, { subscription_status: 'expired', free_activations_count: 3 });
    expect((await redeem(pb, String(booked.body.bookingId))).body).toMatchObject({ success: false, requiresUpgrade: true });
  });

  // Each row is premium by a different route. The pass counts although the subscription has
  // expired, since it ends on 20 March, after the test clock.
  it.each([
    { name: 'an active subscription', fields: SUBSCRIBED },
    { name: 'a card trial', fields: { subscription_status: 'trial', subscription_id: 'sub_1', trial_ends_at: '2099-01-01 00:00:00.000Z' } },
    { name: 'a pass', fields: { subscription_status: 'expired', pass_end: '2025-03-20 00:00:00.000Z' } },
  ])('does not count free activations with $name', async ({ fields }) => {
    const { pb, user } = await consumer(fields);
    expect((await book(pb, { flashDealId: flashDeal().id })).body.success).toBe(true);
    expect(h.server.ctx.data.get('users', user.id)?.free_activations_count).toBe(0);
  });
});

describe('direct activation', () => {
  it('books and redeems in one call', async () => {
    const { pb } = await consumer();
    const result = (await pb.send('/api/activate-offer', { method: 'POST', body: { flashDealId: flashDeal().id } })) as Record<string, unknown>;
    expect(result).toMatchObject({ success: true, validationDuration: 8, bookingId: expect.any(String) });
    // The same state that a separate booking and redemption leave behind.
    expect(h.server.ctx.data.get('activated_offers', String(result.bookingId))?.status).toBe('pending');
  });
});
