// What a record may hold: text and JSON caps, number ranges, prices that add up, schedule times, years.
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TEXT_MAX, MAX_JSON_BYTES } from '../schema';
import { startHarness, type Harness } from './harness';

/**
 * Sends writes that break a limit and checks both the error code and that the stored record is
 * untouched, next to values at the limit that must pass. A helper folds each write into one
 * string, so the tables can state their result as text. Offers and templates are made fresh for a
 * case, while the single shop is shared and keeps the changes it accepted. The last test stores
 * prices directly, past the checks, and follows them through booking and redeeming.
 */
let h: Harness;
let owner: PocketBase;
let admin: PocketBase;
let consumer: PocketBase;
let shopId: string;

beforeAll(async () => {
  h = await startHarness();
  const o = await h.account('owner@test.ch', { is_partner: true });
  await h.account('admin@test.ch', { is_admin: true });
  // hasPremium accepts an active status with an end later than now, so the bookings in the last
  // test do not draw on the free allowance.
  await h.account('consumer@test.ch', { subscription_status: 'active', subscription_plan: 'monthly', subscription_end: '2099-01-01 00:00:00.000Z' });
  owner = await h.signIn('owner@test.ch');
  admin = await h.signIn('admin@test.ch');
  consumer = await h.signIn('consumer@test.ch');
  // Owned by the owner account, whose client does the partner writes in the tables.
  shopId = h.insert('partners', { name: 'Comptoir', owner_id: o.id, is_active: true, city: 'Sion' }).id;
});
afterAll(() => h.close());

/** The field error of a refused write, or "ok" when the write went through. */
async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'ok';
  } catch (err) {
    // Anything but an SDK error is rethrown, so a crash in a test cannot pass for a refusal.
    if (!(err instanceof ClientResponseError)) throw err;
    // Gives for example "400 terms:validation_max_text_constraint". Several errors are joined by
    // commas, so an unexpected extra one breaks the exact comparison.
    const fields = Object.entries(err.response.data ?? {}).map(([field, e]) => `${field}:${(e as { code: string }).code}`);
    return `${err.status} ${fields.join(',')}`;
  }
}

/**
 * The three numbers agree: 20 less 20 percent is 16. A case that changes one of them starts from a
 * sound deal. It is a function because shopId is set in the hook, and because each case needs its
 * own record.
 */
const deal = () => h.insert('offers', { partner: shopId, title: 'Café', original_price: 20, discounted_price: 16, discount_percent: 20, is_active: true });

describe('field caps', () => {
  it.each([
    { name: `offer terms of ${DEFAULT_TEXT_MAX + 1000} characters`, collection: 'offers', make: deal, body: { terms: 'x'.repeat(DEFAULT_TEXT_MAX + 1000) }, error: 'terms:validation_max_text_constraint' },
    { name: 'a 70 KB amenities list', collection: 'partners', make: () => h.server.ctx.data.get('partners', shopId)!, body: { amenities: Array.from({ length: 1800 }, (_, i) => `amenity-${i}-${'y'.repeat(30)}`) }, error: 'amenities:validation_json_size_limit' },
  ])('$name: 400 and the record is unchanged', async ({ collection, make, body, error }) => {
    const record = make();
    // Makes sure the test data is as large as its name says. An entry takes at least 43 bytes with
    // quotes and comma, so 1800 of them come to more than 77,000, above the 71,680 asked for.
    if ('amenities' in body) expect(Buffer.byteLength(JSON.stringify(body.amenities))).toBeGreaterThan(70 * 1024);
    expect(await outcome(owner.collection(collection).update(record.id, body))).toBe(`400 ${error}`);
    // Checks identity, not equal content: the store must still hand out the very object it held
    // before the write.
    expect(h.server.ctx.data.get(collection, record.id)).toBe(record);
  });

  it('texts at their cap and JSON up to its size go through; the prospects\' texts are capped too', async () => {
    const offer = deal();
    // An "é" takes two bytes in UTF-8, so this passes only if the cap counts characters and not
    // bytes.
    expect(await outcome(owner.collection('offers').update(offer.id, { terms: 'é'.repeat(DEFAULT_TEXT_MAX) }))).toBe('ok');
    // The 100 bytes left over make room for the key, quotes and braces around the text, which take
    // 16.
    expect(await outcome(owner.collection('partners').update(shopId, { social_media: { instagram: 'z'.repeat(MAX_JSON_BYTES - 100) } }))).toBe('ok');
    expect(await outcome(admin.collection('prospects').create({ name: 'Boulangerie', notes: 'n'.repeat(DEFAULT_TEXT_MAX + 1) }))).toBe('400 notes:validation_max_text_constraint');
  });
});

describe('sound values', () => {
  // Builds a valid Monday and lays the given keys over it, so a refusal can be traced to the
  // changed key. The schedule helper below works the same way.
  const hours = (mon: Record<string, unknown>) => ({ business_hours: { mon: { open: '08:00', close: '18:00', closed: false, breaks: [], ...mon } } });
  const schedule = (times: Record<string, unknown>) => ({ recurrence: { enabled: true, days: ['mon'], startTime: '17:00', endTime: '20:00', validFrom: null, validUntil: null, ...times } });

  // Results are exact, so each refused row may report one field. The first row leaves the stored
  // 16 above the new -1, yet original_price alone is named; when 30 is set against 20, the error
  // falls on discounted_price. For times, 23:59 is the last valid minute, and "7:00" fails for
  // want of its leading zero.
  it.each([
    { collection: 'offers', body: { original_price: -1 }, result: '400 original_price:validation_min_greater_equal_than_required' },
    { collection: 'offers', body: { discounted_price: -2000000 }, result: '400 discounted_price:validation_min_greater_equal_than_required' },
    { collection: 'offers', body: { original_price: 20, discounted_price: 30 }, result: '400 discounted_price:validation_max_less_equal_than_required' },
    { collection: 'offers', body: { original_price: 19.99, discounted_price: 20 }, result: 'ok' }, // rounded to 5 centimes
    { collection: 'offers', body: { original_price: 0, discounted_price: 0, discount_scope: 'Carte' }, result: 'ok' },
    { collection: 'offers', body: { discount_percent: 101 }, result: '400 discount_percent:validation_max_less_equal_than_required' },
    { collection: 'offers', body: { discount_percent: -5 }, result: '400 discount_percent:validation_min_greater_equal_than_required' },
    { collection: 'offers', body: { discount_percent: 100, discounted_price: 0 }, result: 'ok' },
    { collection: 'offers', body: { max_activations: -1 }, result: '400 max_activations:validation_min_greater_equal_than_required' },
    { collection: 'offers', body: { validation_duration: -10 }, result: '400 validation_duration:validation_min_greater_equal_than_required' },
    { collection: 'offers', body: schedule({ startTime: '99:99' }), result: '400 recurrence:validation_invalid_time' },
    { collection: 'offers', body: schedule({ endTime: '24:00' }), result: '400 recurrence:validation_invalid_time' },
    { collection: 'offers', body: schedule({ endTime: '7:00' }), result: '400 recurrence:validation_invalid_time' },
    { collection: 'offers', body: schedule({ startTime: '00:00', endTime: '23:59' }), result: 'ok' },
    { collection: 'offers', body: { valid_from: '0050-06-01 00:00:00' }, result: '400 valid_from:validation_invalid_date' },
    { collection: 'partners', body: { latitude: 91 }, admin: true, result: '400 latitude:validation_max_less_equal_than_required' },
    { collection: 'partners', body: { longitude: -180.5 }, admin: true, result: '400 longitude:validation_min_greater_equal_than_required' },
    { collection: 'partners', body: { latitude: 46.23, longitude: 7.36 }, admin: true, result: 'ok' },
    { collection: 'partners', body: hours({ open: '25:00' }), result: '400 business_hours:validation_invalid_time' },
    { collection: 'partners', body: hours({ breaks: [{ from: '12:60', to: '13:30' }] }), result: '400 business_hours:validation_invalid_time' },
    { collection: 'partners', body: hours({ open: '', close: '' }), result: 'ok' }, // an emptied time input
    { collection: 'partner_templates', body: { discount_percent: 150 }, result: '400 discount_percent:validation_max_less_equal_than_required' },
    { collection: 'partner_templates', body: { original_price: -3 }, result: '400 original_price:validation_min_greater_equal_than_required' },
  ])('$collection $body: $result', async ({ collection, body, admin: asAdmin, result }) => {
    // Partner rows all update the one shop, so an accepted row is still in place for the next.
    const target =
      collection === 'offers'
        ? deal()
        : collection === 'partner_templates'
          ? h.insert('partner_templates', { partner: shopId, title: 'Modèle', discount_percent: 20 })
          : h.server.ctx.data.get('partners', shopId)!;
    // Read just before the write, since earlier rows may have replaced the shop's record.
    const before = h.server.ctx.data.get(collection, target.id);
    expect(await outcome((asAdmin ? admin : owner).collection(collection).update(target.id, body))).toBe(result);
    // An accepted write may replace the stored object, so identity is checked for refusals alone.
    if (result !== 'ok') expect(h.server.ctx.data.get(collection, target.id)).toBe(before);
  });

  it('a new deal with a negative price is refused and nothing is stored', async () => {
    const count = h.server.ctx.data.count('flash_deals');
    // The title, shop and times are valid, so the negative price is the one error left to report.
    const write = owner.collection('flash_deals').create({ partner: shopId, title: 'Faux', original_price: 10, discounted_price: -5, start_time: '2026-01-01 10:00:00', end_time: '2026-01-01 12:00:00' });
    expect(await outcome(write)).toBe('400 discounted_price:validation_min_greater_equal_than_required');
    expect(h.server.ctx.data.count('flash_deals')).toBe(count);
  });

  it('a saving credited on redeem never goes below 0 nor above the deal\'s original price', async () => {
    // Stored before the checks existed: prices no write may set any more.
    const cases = [
      { original_price: 100, discounted_price: -2000000, saved: 100 },
      { original_price: 10, discounted_price: 25, saved: 0 },
      { original_price: -50, discounted_price: -80, saved: 0 },
    ];
    // The saving is the price difference, cut to lie between 0 and the original price. 100 less
    // -2000000 gives 2000100, cut to 100; 10 less 25 gives -15, raised to 0; -50 less -80 gives
    // 30, but a negative original price counts as a ceiling of 0.
    for (const { original_price, discounted_price, saved } of cases) {
      // A new offer for each case, so the rule of one active booking per deal does not refuse the
      // second and third.
      const offer = h.insert('offers', { partner: shopId, title: 'Ancien', original_price, discounted_price, is_active: true });
      // Read again in each round, because the first case has already raised the total by 100.
      const before = Number(h.server.ctx.data.first('users', (u) => u.email === 'consumer@test.ch')?.total_saved);
      const booked = (await consumer.send('/api/book-offer', { method: 'POST', body: { offerId: offer.id } })) as { bookingId: string; savedAmount: number };
      expect(booked.savedAmount).toBe(saved);
      const redeemed = (await consumer.send('/api/redeem-offer', { method: 'POST', body: { bookingId: booked.bookingId } })) as { savedAmount: number };
      // Redeeming bounds the amount kept on the booking a second time against the deal, so both
      // steps have to agree.
      expect(redeemed.savedAmount).toBe(saved);
      // The total grows at redemption and not at booking, so one saving is credited once.
      expect(Number(h.server.ctx.data.first('users', (u) => u.email === 'consumer@test.ch')?.total_saved)).toBe(before + saved);
    }
  });
});
