/*
 * Checks the test switch that makes a booking answer requiresUpgrade for one chosen account. The
 * clock is fixed and a single flash deal is inserted, so both bookings and refusals run against
 * known stock. The main test goes from switched on to switched off with the same account, and a
 * second account shows that others are not affected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../contract/harness';

/**
 * Ends far after the fixed clock, so the subscription itself is no reason for a refusal.
 */
const SUBSCRIBED = { subscription_status: 'active', subscription_plan: 'monthly', subscription_end: '2099-01-01 00:00:00.000Z' };

let h: Harness;
let dealId: string;

beforeAll(async () => {
  // 14:00 on 14 March lies inside the deal's window, which runs from 12:00 that day to 12:00 the
  // next.
  h = await startHarness({ now: () => new Date('2025-03-14T14:00:00Z') });
  const shop = h.insert('partners', { name: 'Café', category: 'cafe', is_active: true });
  dealId = h.insert('flash_deals', {
    partner: shop.id,
    title: 'Croissant',
    category: 'food',
    discount_percent: 40,
    original_price: 5,
    discounted_price: 3,
    max_activations: 10,
    is_active: true,
    allow_multiple_per_user: true,
    start_time: '2025-03-14 12:00:00.000Z',
    end_time: '2025-03-15 12:00:00.000Z',
  }).id;
});
afterAll(async () => {
  await h?.close();
});

/**
 * Uses plain fetch so that a test can read the status and body of a refusal itself. An empty token
 * leaves the Authorization header out.
 */
const post = (path: string, body: unknown, token = '') =>
  fetch(`${h.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }, body: JSON.stringify(body) });

describe('require-upgrade test switch', () => {
  it('answers requiresUpgrade for the switched account only, takes no stock, and switches back', async () => {
    await h.account('switched@quorvex.test', SUBSCRIBED);
    await h.account('other@quorvex.test', SUBSCRIBED);
    const switched = (await h.signIn('switched@quorvex.test')).authStore.token;
    const other = (await h.signIn('other@quorvex.test')).authStore.token;

    // The capital S shows that the account is found without regard to case.
    expect((await post('/api/__test/require-upgrade', { email: 'Switched@quorvex.test' })).status).toBe(204);
    const refused = await (await post('/api/book-offer', { flashDealId: dealId }, switched)).json();
    expect(refused).toMatchObject({ success: false, requiresUpgrade: true });
    // Read from the store right after the refusal and before the other account books, which would
    // raise the count.
    expect(h.server.ctx.data.get('flash_deals', dealId)?.current_activations).toBe(0);
    expect(await (await post('/api/book-offer', { flashDealId: dealId }, other)).json()).toMatchObject({ success: true });

    expect((await post('/api/__test/require-upgrade', { email: 'switched@quorvex.test', on: false })).status).toBe(204);
    expect(await (await post('/api/book-offer', { flashDealId: dealId }, switched)).json()).toMatchObject({ success: true });
  });

  it('refuses an unknown account', async () => {
    expect((await post('/api/__test/require-upgrade', { email: 'nobody@quorvex.test' })).status).toBe(404);
  });
});
