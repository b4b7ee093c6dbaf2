/*
 * Exercises the commission rules end to end over HTTP, then checks the CSV cell function on its
 * own. One server, one store and two signed-in clients, an administrator and a subscribed buyer,
 * are set up once and shared by the tests, so data left by one test is still there in the next.
 * Tests therefore create new shops and look at those, reading totals straight from the server's
 * store instead of trusting the HTTP answer. Commissions are switched back on before each test; a
 * test that alters another setting has to put it back itself.
 */
import type PocketBase from 'pocketbase';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, statusOf, type Harness } from '../contract/harness';
import { csvTextCell } from '../data/commissions';
import type { StoredRecord } from '../data/store';

let h: Harness;
let admin: PocketBase;
let consumer: PocketBase;
/**
 * Number of the latest owner made by shopOn. It keeps e-mails distinct in the shared store, and
 * tests rebuild an owner's address from it: after two shops, the first owner is `accounts - 1`.
 */
let accounts = 0;

const SUBSCRIBED = { subscription_status: 'active', subscription_plan: 'monthly', subscription_end: '2099-01-01 00:00:00.000Z' };

beforeAll(async () => {
  h = await startHarness();
  await h.account('root@quorvex.test', { is_admin: true });
  admin = await h.signIn('root@quorvex.test');
  await h.account('buyer@quorvex.test', SUBSCRIBED);
  consumer = await h.signIn('buyer@quorvex.test');
});
afterAll(async () => {
  // If the harness failed to start, `h` is still undefined; the optional call keeps that first
  // error from being followed by a second one here.
  await h?.close();
});
beforeEach(() => {
  // One test turns commissions off without restoring them, so the switch is set again here. The
  // rates and caps are not covered.
  h.server.ctx.settings.set('commission_enabled', 'true');
});

/** A fresh shop whose owner is on `plan` ("" for an owner who never chose). */
async function shopOn(plan: string, fields: Record<string, unknown> = {}): Promise<StoredRecord> {
  // Raised before the first await, so the number is taken before the account is requested. Calls
  // still have to run one after another, because the shop's name reads the counter again after
  // that await.
  accounts += 1;
  const owner = await h.account(`owner${accounts}@quorvex.test`, { is_partner: true, partner_plan: plan });
  // `fields` is spread last, so a test can preset totals or replace the default name.
  return h.insert('partners', { name: `Commerce ${accounts}`, owner_id: owner.id, is_active: true, category: 'cafe', ...fields });
}

/**
 * Without `original_price` and `discounted_price` in `prices`, the offer has only its percentage,
 * which is how the "sur toute la carte" cases describe a discount with no known price.
 */
const offerOf = (shop: StoredRecord, prices: Record<string, unknown>) =>
  h.insert('offers', { partner: shop.id, title: 'Café offert', category: 'drinks', is_active: true, discount_percent: 20, ...prices });

/**
 * Activates in one request, as the buyer. The SDK rejects on an HTTP error status, so a refusal
 * fails the calling test before it reaches its totals.
 */
async function activate(offer: StoredRecord): Promise<void> {
  const answer = await consumer.send('/api/activate-offer', { method: 'POST', body: { offerId: offer.id } });
  expect(answer.success).toBe(true);
}

/**
 * Looks the shop up by id at each call, so an assertion sees the totals as they stand after the
 * request rather than those from the insert.
 */
const shopNow = (shop: StoredRecord) => h.server.ctx.data.get('partners', shop.id)!;

describe('commission of a redeemed activation', () => {
  // The due is a share of the discounted price, limited by a cap and rounded to centimes. For
  // basic (0.1, cap 0.5), a price of 3 owes 0.3, a price of 20 would owe 2 but stops at 0.5, and
  // 0.15 gives 0.015, booked as 0.02. With no price the cap itself is owed, an empty plan counts
  // as basic, and premium owes nothing.
  it.each([
    { plan: 'basic', prices: { original_price: 4, discounted_price: 3 }, due: 0.3 },
    { plan: '', prices: { original_price: 4, discounted_price: 3 }, due: 0.3 },
    { plan: 'basic', prices: { original_price: 25, discounted_price: 20 }, due: 0.5 },
    { plan: 'pro', prices: { original_price: 25, discounted_price: 20 }, due: 0.25 },
    { plan: 'premium', prices: { original_price: 25, discounted_price: 20 }, due: 0 },
    { plan: 'basic', prices: { discount_scope: 'sur toute la carte' }, due: 0.5 },
    { plan: 'pro', prices: { discount_scope: 'sur toute la carte' }, due: 0.25 },
    { plan: 'basic', prices: { original_price: 0.2, discounted_price: 0.15 }, due: 0.02 },
  ])('plan "$plan" with $prices owes $due', async ({ plan, prices, due }) => {
    const shop = await shopOn(plan);
    await activate(offerOf(shop, prices));
    expect(shopNow(shop)).toMatchObject({ total_activations: 1, total_commission_due: due });
  });

  // With rate 0.2 and cap 1, the price of 3 owes 0.6 and the price of 8 would owe 1.6 but is
  // capped at 1, so the total is 1.6. The cap thus applies to each activation, not to the sum.
  it('adds up over activations and follows the stored rates', async () => {
    h.server.ctx.settings.set('commission_rate_basic', '0.2');
    h.server.ctx.settings.set('commission_cap_basic', '1');
    try {
      const shop = await shopOn('basic');
      await activate(offerOf(shop, { original_price: 4, discounted_price: 3 }));
      await activate(offerOf(shop, { original_price: 10, discounted_price: 8 }));
      expect(shopNow(shop)).toMatchObject({ total_activations: 2, total_commission_due: 1.6 });
    } finally {
      // Put back even when an assertion fails, since the settings outlive this test and later
      // basic shops would be charged at the altered rate.
      h.server.ctx.settings.set('commission_rate_basic', '0.1');
      h.server.ctx.settings.set('commission_cap_basic', '0.5');
    }
  });

  // The activation counter and the charge are separate: the switch stops only the second.
  it('counts the activation and charges nothing while commissions are off', async () => {
    h.server.ctx.settings.set('commission_enabled', 'false');
    const shop = await shopOn('basic');
    await activate(offerOf(shop, { original_price: 4, discounted_price: 3 }));
    expect(shopNow(shop)).toMatchObject({ total_activations: 1, total_commission_due: 0 });
  });

  // Uses the two-step path, booking and then redeeming. Both totals must still be 0 in between, so
  // a booking that is never redeemed costs the shop nothing.
  it('counts at the redemption, not at the booking', async () => {
    const shop = await shopOn('basic');
    const offer = offerOf(shop, { original_price: 4, discounted_price: 3 });
    const booked = await consumer.send('/api/book-offer', { method: 'POST', body: { offerId: offer.id } });
    expect(shopNow(shop)).toMatchObject({ total_activations: 0, total_commission_due: 0 });
    await consumer.send('/api/redeem-offer', { method: 'POST', body: { bookingId: booked.bookingId } });
    expect(shopNow(shop)).toMatchObject({ total_activations: 1, total_commission_due: 0.3 });
  });
});

/**
 * The presence of a body picks the method: with one it is a POST, without one a GET.
 */
const send = (pb: PocketBase, path: string, body?: Record<string, unknown>) =>
  pb.send(path, body ? { method: 'POST', body } : { method: 'GET' });

/**
 * Turns an expected refusal into a plain value, so status and message can be compared together.
 * `error` is the field of the JSON answer that carries the message.
 */
async function failure(call: Promise<unknown>): Promise<{ status: number; error: unknown }> {
  try {
    await call;
  } catch (e) {
    const err = e as { status: number; response: { error?: unknown } };
    return { status: err.status, error: err.response.error };
  }
  // Stands outside the try block; inside it, this error would be caught above and mistaken for the
  // server's refusal.
  throw new Error('expected a refusal');
}

describe('GET /api/admin/commissions', () => {
  it('lists every shop with its owner, plan ("basic" when empty) and totals, and sums them', async () => {
    const shop = await shopOn('', { total_activations: 4, total_commission_due: 1.25, total_commission_paid: 2 });
    // No owner and no plan: the summary must still list this shop, with an empty e-mail and the
    // basic plan, instead of failing or skipping it.
    const ownerless = h.insert('partners', { name: 'Sans propriétaire', total_commission_due: 0.5 });
    const summary = await send(admin, '/api/admin/commissions');
    const mine = summary.commissions.find((c: { partnerId: string }) => c.partnerId === shop.id);
    expect(mine).toEqual({
      partnerId: shop.id,
      partnerName: shop.name,
      ownerEmail: `owner${accounts}@quorvex.test`,
      plan: 'basic',
      totalActivations: 4,
      commissionDue: 1.25,
      commissionPaid: 2,
    });
    expect(summary.commissions.find((c: { partnerId: string }) => c.partnerId === ownerless.id)).toMatchObject({ ownerEmail: '', plan: 'basic' });
    const shops = h.server.ctx.data.all('partners');
    // Totals cover shops left by earlier tests too, so the expected sum is computed from the
    // store. Rounding to centimes removes binary residue, as in 0.1 + 0.2 giving
    // 0.30000000000000004.
    const sum = (key: string) => Math.round(shops.reduce((s, p) => s + Number(p[key]), 0) * 100) / 100;
    expect(summary.totalDue).toBe(sum('total_commission_due'));
    expect(summary.totalPaid).toBe(sum('total_commission_paid'));
  });
});

describe('POST /api/admin/mark-commission-paid', () => {
  // 12.5 due minus 10 leaves 2.5, and 1 already paid plus 10 makes 11. One payment record must
  // result.
  it('moves the amount from due to paid and writes the payment record', async () => {
    const shop = await shopOn('basic', { total_commission_due: 12.5, total_commission_paid: 1 });
    await send(admin, '/api/admin/mark-commission-paid', { partnerId: shop.id, amount: 10, note: 'Virement mars' });
    expect(shopNow(shop)).toMatchObject({ total_commission_due: 2.5, total_commission_paid: 11 });
    const records = h.server.ctx.data.where('commission_payments', 'partner', shop.id);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ amount: 10, note: 'Virement mars', paid_by: expect.any(String), paid_at: expect.stringMatching(/Z$/) });
    // `paid_by` holds a user id; resolving it shows that the payment is attributed to the
    // administrator who sent the request.
    expect(h.server.ctx.data.get('users', String(records[0]!.paid_by))?.email).toBe('root@quorvex.test');
  });

  it('accepts the exact due, leaving 0', async () => {
    const shop = await shopOn('basic', { total_commission_due: 15.25 });
    await send(admin, '/api/admin/mark-commission-paid', { partnerId: shop.id, amount: 15.25, note: '' });
    expect(shopNow(shop)).toMatchObject({ total_commission_due: 0, total_commission_paid: 15.25 });
  });

  // All three pass the route's own number check and are refused by the comparison with the due.
  // Even 1e308 does: it is finite, and multiplied by 100 it becomes Infinity, which is not below
  // or equal to 0.
  it.each([
    { why: 'the due and a centime', amount: 15.26 },
    { why: 'the due typed without its point', amount: 1525 },
    { why: 'an amount beyond any total', amount: 1e308 },
  ])('refuses $why, naming the due, and books nothing', async ({ amount }) => {
    const shop = await shopOn('basic', { total_commission_due: 15.25, total_commission_paid: 1 });
    const refused = await failure(send(admin, '/api/admin/mark-commission-paid', { partnerId: shop.id, amount, note: '' }));
    expect(refused).toEqual({ status: 400, error: 'Le montant dépasse la commission due (CHF 15.25).' });
    // A refusal must leave no half-done booking, so both totals and the payment records are
    // checked.
    expect(shopNow(shop)).toMatchObject({ total_commission_due: 15.25, total_commission_paid: 1 });
    expect(h.server.ctx.data.where('commission_payments', 'partner', shop.id)).toHaveLength(0);
  });

  // These fail before any booking is tried. Text is refused even when it reads as a number, and a
  // well-formed id that matches no shop gives 404 rather than 400.
  it.each([
    { why: 'a zero amount', body: { amount: 0 }, status: 400 },
    { why: 'a negative amount', body: { amount: -3 }, status: 400 },
    { why: 'an amount as text', body: { amount: '5' }, status: 400 },
    { why: 'no shop', body: { amount: 5, partnerId: '' }, status: 400 },
    { why: 'an unknown shop', body: { amount: 5, partnerId: 'aaaaaaaaaaaaaaa' }, status: 404 },
  ])('refuses $why with $status and a French error, writing nothing', async ({ body, status }) => {
    const shop = await shopOn('basic', { total_commission_due: 3 });
    // `body` comes last so that a case with its own `partnerId` replaces the valid one.
    const refused = await failure(send(admin, '/api/admin/mark-commission-paid', { partnerId: shop.id, note: '', ...body }));
    expect(refused).toEqual({ status, error: expect.stringMatching(/[a-zé]/) });
    expect(shopNow(shop)).toMatchObject({ total_commission_due: 3, total_commission_paid: 0 });
    expect(h.server.ctx.data.where('commission_payments', 'partner', shop.id)).toHaveLength(0);
  });
});

describe('POST /api/admin/commissions/reset', () => {
  const TOTALS = { total_activations: 7, total_commission_due: 3.5, total_commission_paid: 2 };

  // The due is cleared in every case; the activation count and the paid total only when asked for.
  it.each([
    { choices: { resetActivations: false, resetPaid: false }, after: { total_activations: 7, total_commission_due: 0, total_commission_paid: 2 } },
    { choices: { resetActivations: true, resetPaid: false }, after: { total_activations: 0, total_commission_due: 0, total_commission_paid: 2 } },
    { choices: { resetActivations: true, resetPaid: true }, after: { total_activations: 0, total_commission_due: 0, total_commission_paid: 0 } },
  ])('with $choices zeroes every due and what was chosen; payment records stay', async ({ choices, after }) => {
    const a = await shopOn('basic', TOTALS);
    const b = await shopOn('pro', TOTALS);
    // Moves 1 from due to paid on shop `a`, giving 2.5 and 3, and creates the record that has to
    // survive the reset.
    await send(admin, '/api/admin/mark-commission-paid', { partnerId: a.id, amount: 1, note: '' });
    await send(admin, '/api/admin/commissions/reset', { confirm: true, ...choices });
    // When paid totals are kept, `a` shows 3 because of its payment and `b` its original 2.
    // Checking both shops shows that the reset reaches more than one.
    for (const shop of [a, b]) expect(shopNow(shop)).toMatchObject(choices.resetPaid ? after : { ...after, total_commission_paid: shop === a ? 3 : 2 });
    expect(h.server.ctx.data.where('commission_payments', 'partner', a.id)).toHaveLength(1);
  });

  it('refuses without confirm true', async () => {
    const shop = await shopOn('basic', TOTALS);
    // The text 'true' is not enough; only the JSON boolean confirms.
    expect((await failure(send(admin, '/api/admin/commissions/reset', { confirm: 'true' }))).status).toBe(400);
    expect(shopNow(shop)).toMatchObject(TOTALS);
  });
});

describe('GET /api/admin/commissions/export', () => {
  // Plain fetch lets a test choose the exact Authorization value and read the raw text and
  // headers.
  const exportWith = (authorization: string) => fetch(`${h.url}/api/admin/commissions/export`, { headers: { Authorization: authorization } });

  it('answers a UTF-8 CSV with a header row, formula-safe and quoted text cells and plain numbers', async () => {
    const formula = await shopOn('basic', { name: '=1+1', total_commission_due: 1 });
    // The name has quotes and a comma, so its cell is wrapped and its quotes doubled. The negative
    // due must come out as -2.5 without an apostrophe, so that it stays a number.
    const comma = await shopOn('pro', { name: 'Bar "A", Sion', total_commission_due: -2.5 });
    const res = await exportWith(admin.authStore.token);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/csv; charset=utf-8/);
    const lines = (await res.text()).trim().split('\r\n');
    expect(lines[0]).toBe('partnerId,partnerName,ownerEmail,plan,totalActivations,commissionDue,commissionPaid');
    expect(lines).toContain(`${formula.id},'=1+1,owner${accounts - 1}@quorvex.test,basic,0,1,0`);
    expect(lines).toContain(`${comma.id},"Bar ""A"", Sion",owner${accounts}@quorvex.test,pro,0,-2.5,0`);
  });

  // Some spreadsheets split on ";" instead of ",", and then the middle of a quoted name can become
  // the start of a cell.
  it('starts no cell with a formula sign whether the sheet splits on "," or ";"', async () => {
    // The due is positive on purpose: a negative number cell starts with "-" and would trip the
    // check below.
    const shop = await shopOn('basic', { name: 'Comptoir;=1+1;', total_commission_due: 1 });
    const text = await (await exportWith(admin.authStore.token)).text();
    const line = text.split('\r\n').find((l) => l.startsWith(shop.id))!;
    expect(line).toContain(`"Comptoir;'=1+1;"`);
    // Splitting ignores quoting, as the wrong separator would. On ";" the pieces begin with the
    // shop id, then `'=1+1`, then `",owner`; leading spaces and quotes are removed before the
    // first character is tested.
    for (const separator of [',', ';']) {
      for (const cell of line.split(separator)) expect(cell.replace(/^[ "]+/, '')).not.toMatch(/^[=+\-@\t\r]/);
    }
  });

  // A valid token without administrator rights gives 403, and a request with no token gives 401.
  it('accepts the token with or without "Bearer " and refuses others', async () => {
    expect((await exportWith(admin.authStore.token)).status).toBe(200);
    expect((await exportWith(`Bearer ${admin.authStore.token}`)).status).toBe(200);
    expect((await exportWith(consumer.authStore.token)).status).toBe(403);
    expect((await fetch(`${h.url}/api/admin/commissions/export`)).status).toBe(401);
  });
});

describe('access', () => {
  it.each([
    ['GET', '/api/admin/commissions'],
    ['POST', '/api/admin/mark-commission-paid'],
    ['POST', '/api/admin/commissions/reset'],
    ['GET', '/api/admin/commissions/export'],
  ])('%s %s is for administrators only', async (method, path) => {
    // The body has the fields both POST routes look for, so a refusal comes from the caller's
    // rights and not from a missing confirmation or amount.
    const body = method === 'POST' ? { confirm: true, amount: 1, partnerId: 'x' } : undefined;
    expect(await statusOf(h.guest().send(path, { method, body }))).toBe(401);
    expect(await statusOf(consumer.send(path, { method, body }))).toBe(403);
  });
});

describe('csvTextCell', () => {
  // The apostrophe goes in front of a sign wherever a cell could start: at the beginning, or after
  // "," or ";", past any space or quote. In `a;"=1` the quote is doubled and the apostrophe
  // follows it. Signs inside a word, as in `a-b=c`, stay untouched, and a line break only causes
  // quoting.
  it.each([
    { text: 'Café du Bourg', cell: 'Café du Bourg' },
    { text: '=1+1', cell: "'=1+1" },
    { text: '@SUM(A1)', cell: "'@SUM(A1)" },
    { text: 'a,-1', cell: `"a,'-1"` },
    { text: 'a; +1', cell: `"a; '+1"` },
    { text: 'a;"=1', cell: `"a;""'=1"` },
    { text: 'a;\t1', cell: `"a;'\t1"` },
    { text: 'a-b=c', cell: 'a-b=c' },
    { text: 'deux\nlignes', cell: '"deux\nlignes"' },
  ])('$text gives $cell', ({ text, cell }) => expect(csvTextCell(text)).toBe(cell));
});
