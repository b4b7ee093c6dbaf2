// Amounts typed with a comma, commissions to the centime, a lapsed booking, and a shop awaiting approval kept out of sight.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api, call, type StoredSession } from './support/api';
import { APP_URL, launchBrowser, screenshot } from './support/browser';
import { newConsumerSession, newPartnerSession, roleSession, signedInContext } from './support/roles';

const SION = { latitude: 46.2331, longitude: 7.3606 };
const PENDING_SHOP = 'Studio Yoga Valère';
/**
 * The dot matches whichever apostrophe the title uses, straight or typographic.
 */
const PENDING_OFFER = /Cours d.essai -50%/;

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Popping empties the shared array while closing, so the next test starts with no leftover
  // contexts.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps the teardown
  // from adding a second error.
  await browser?.close();
});

/**
 * Signs in, lands on `path` and registers the context for closing. The string 'admin' is first
 * turned into a session because the storage key below needs the record id.
 */
async function open(who: StoredSession | 'admin', path: string): Promise<Page> {
  const session = who === 'admin' ? await roleSession('admin') : who;
  const context = await signedInContext(browser, session, { context: { geolocation: SION, permissions: ['geolocation'] } });
  // An init script runs before the page's own scripts on each load, so the flag is already there
  // when the app starts. The id is passed as an argument because the function runs in the browser
  // and can't reach variables of the test.
  await context.addInitScript((id) => localStorage.setItem(`paywall_dismissed_${id}`, '1'), session.record.id);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${APP_URL}${path}`);
  return page;
}

const adminToken = async () => (await roleSession('admin')).token;
/**
 * Encodes the whole expression, so the `&&`, quotes and spaces inside a filter don't break up the
 * query string.
 */
const byFilter = (filter: string) => encodeURIComponent(filter);

describe('amounts typed with a comma', () => {
  it('"19,90" typed into "Prix original" is stored as 19.9', async () => {
    const session = await newPartnerSession({ shops: [{ name: `Virgule ${Date.now()}`, category: 'restaurant', subcategory: 'italien' }] });
    const shopId = session.shops[0].id;
    const page = await open(session, '/partner');
    await page.getByRole('heading', { name: 'Panel Partenaire' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Offres' }).click();
    await page.getByRole('button', { name: 'Créer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvelle Offre' });
    await dialog.getByLabel(/Titre de l'offre/).fill('Menu à virgule');
    const price = dialog.getByLabel(/Prix original/);
    await price.click();
    // Typed key by key, so the field also has to accept the unfinished value "19," on the way;
    // `fill` would set the text in one go.
    await page.keyboard.type('19,90');
    expect(await price.inputValue()).toBe('19,90');
    await dialog.getByText(/Prix après réduction/).waitFor();
    await screenshot(page, 'offer-editor-comma-price');
    // Names match by substring and without regard to case by default, so `exact` keeps a longer
    // label containing these letters from matching.
    await dialog.getByRole('button', { name: 'Lu', exact: true }).click();
    await dialog.getByRole('button', { name: 'Créer', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    const stored = await api<{ items: Array<Record<string, unknown>> }>(
      `/api/collections/offers/records?filter=${byFilter(`partner = '${shopId}' && title = 'Menu à virgule'`)}`,
      session.token,
    );
    expect(stored.items[0]).toMatchObject({ original_price: 19.9 });
  });

  it('"0,25" typed into "Plafond" is saved as 0.25', async () => {
    const token = await adminToken();
    const read = async () => (await api<{ settings: Record<string, Record<string, { value: string }>> }>('/api/admin/settings', token)).settings.commission;
    const before = await read();
    // The settings belong to the whole backend, not to this test, so the earlier values are kept
    // for the `finally` block, with fallbacks when none is stored.
    const restore = {
      commission_enabled: before?.commission_enabled?.value ?? 'false',
      commission_cap_basic: before?.commission_cap_basic?.value ?? '0.5',
    };
    await api('/api/admin/settings', token, 'POST', { commission_enabled: 'true' });
    try {
      const page = await open('admin', '/admin');
      await page.getByRole('tab', { name: 'Paramètres' }).click();
      const cap = page.getByLabel('Plafond').first();
      await cap.waitFor({ timeout: 15_000 });
      await cap.click();
      // Clears the current cap through the keyboard; otherwise "0,25" would be added to the digits
      // already in the field.
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('0,25');
      expect(await cap.inputValue()).toBe('0,25');
      await screenshot(page, 'admin-settings-comma-cap');
      await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click();
      await page.getByText('Paramètres sauvegardés avec succès').waitFor();
      // Settings come back as strings, so the comparison is with '0.25' and not with a number.
      expect((await read()).commission_cap_basic.value).toBe('0.25');
    } finally {
      // Runs even when an assertion above fails, so later tests don't inherit the changed
      // commission settings.
      await api('/api/admin/settings', token, 'POST', restore);
    }
  });
});

describe('statistics tab', () => {
  it('shows commissions due and paid to the centime', async () => {
    const token = await adminToken();
    const before = (await api<{ settings: Record<string, Record<string, { value: string }>> }>('/api/admin/settings', token)).settings.commission
      ?.commission_enabled?.value;
    await api('/api/admin/settings', token, 'POST', { commission_enabled: 'true' });
    try {
      // Both amounts have two significant decimals, so rounding would show: 12.33 cut to one
      // decimal would read 12.3 and the exact text would not be found.
      const session = await newPartnerSession({ shops: [{ name: `Centimes ${Date.now()}`, total_commission_due: 12.33, total_commission_paid: 7.12 }] });
      const page = await open(session, '/partner');
      await page.getByRole('heading', { name: 'Panel Partenaire' }).waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Stats' }).click();
      await page.getByText('CHF 12.33').waitFor();
      await page.getByText('CHF 7.12').waitFor();
      await screenshot(page, 'partner-stats-centimes');
    } finally {
      await api('/api/admin/settings', token, 'POST', { commission_enabled: before ?? 'false' });
    }
  });
});

describe('a booking that lapsed unused', () => {
  it('leaves the card bookable and reads "Expiré" in the history', async () => {
    const token = await adminToken();
    const partner = await newPartnerSession({ shops: [{ name: `Réservations ${Date.now()}` }], withOffers: false });
    const title = `Café oublié ${Date.now()}`;
    const offer = await api<{ id: string }>('/api/collections/offers/records', token, 'POST', {
      partner: partner.shops[0].id, title, category: 'drinks', discount_percent: 20, original_price: 5, discounted_price: 4, is_active: true,
    });
    const consumer = await newConsumerSession();
    const booked = await api<{ success: boolean; bookingId: string }>('/api/book-offer', consumer.token, 'POST', { offerId: offer.id });
    expect(booked.success).toBe(true);
    // 86,400,000 ms is one day. Replacing the T puts a space between date and time and leaves the
    // rest of the ISO string as it is.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().replace('T', ' ');
    // The booking is made the normal way and then backdated with the administrator's token, so the
    // test needn't wait for a real expiry.
    await api(`/api/collections/activated_offers/records/${booked.bookingId}`, token, 'PATCH', { expires_at: yesterday });

    const page = await open(consumer, '/list');
    await page.getByText(title).first().waitFor({ timeout: 15_000 });
    // `count()` doesn't wait, so the title is awaited first; on a list still loading, zero would
    // prove nothing.
    expect(await page.getByText('Déjà réservé').count()).toBe(0);
    await screenshot(page, 'lapsed-booking-card');

    await page.goto(`${APP_URL}/money`);
    await page.getByRole('tab', { name: /Historique/ }).click();
    // Accepts a row drawn as a list item or as a card. When several nested elements contain the
    // title, `first()` takes the outermost, since a parent comes first in document order.
    const row = page.locator('li, .MuiCard-root, [role="listitem"]').filter({ hasText: title }).first();
    await row.waitFor();
    await row.getByText('Expiré').waitFor();
    await screenshot(page, 'lapsed-booking-history');
    // The backend takes a new booking of the same offer.
    expect((await api<{ success: boolean }>('/api/book-offer', consumer.token, 'POST', { offerId: offer.id })).success).toBe(true);
  });
});

describe('a shop awaiting approval', () => {
  it('keeps its offer off "/list" and unbookable until an administrator approves the shop', async () => {
    const token = await adminToken();
    const shops = await api<{ items: Array<{ id: string; is_active: boolean; onboarding_status: string }> }>(
      `/api/collections/partners/records?filter=${byFilter(`name = '${PENDING_SHOP}'`)}`,
      token,
    );
    const shop = shops.items[0];
    // The test looks this shop up instead of creating it, so it depends on the shop still being
    // pending and stops here if it isn't.
    expect(shop.onboarding_status).toBe('pending_approval');
    // Read with the administrator's token to get the offer's id. The same filter is sent below
    // with the consumer's token, so an empty answer there comes from who is asking and not from a
    // shop without offers.
    const offers = await api<{ items: Array<{ id: string; title: string }> }>(`/api/collections/offers/records?filter=${byFilter(`partner = '${shop.id}'`)}`, token);
    const offer = offers.items.find((o) => PENDING_OFFER.test(o.title))!;
    const consumer = await newConsumerSession();

    // Hidden from the consumer's reads, which the list and the map draw from, and refused at booking.
    const seen = await api<{ items: unknown[] }>(`/api/collections/offers/records?filter=${byFilter(`partner = '${shop.id}'`)}`, consumer.token);
    expect(seen.items).toHaveLength(0);
    // `call` gives the status along with the body, so the refusal's code and message are both
    // compared.
    expect(await call('/api/book-offer', { token: consumer.token, body: { offerId: offer.id } })).toMatchObject({
      status: 400,
      body: { error: "Cette offre n'est plus disponible" },
    });

    const page = await open(consumer, '/list');
    const categories = page.getByRole('group', { name: 'Catégories' });
    await categories.waitFor({ timeout: 15_000 });
    await categories.getByRole('button', { name: 'Bien-être' }).click();
    // An absence can't be waited for, so a fixed pause gives the category filter time to redraw
    // before the count.
    await page.waitForTimeout(500);
    expect(await page.getByText(PENDING_OFFER).count()).toBe(0);
    await screenshot(page, 'pending-shop-hidden');

    await api(`/api/admin/partners/${shop.id}/approve`, token, 'POST', {});
    try {
      await page.reload();
      // The category is chosen again because the reload starts the page afresh.
      await page.getByRole('group', { name: 'Catégories' }).getByRole('button', { name: 'Bien-être' }).click();
      await page.getByText(PENDING_OFFER).first().waitFor({ timeout: 15_000 });
      await screenshot(page, 'pending-shop-approved');
    } finally {
      // Puts the shop back to pending, with the `is_active` value read at the start, so the check
      // on its status also passes on the next run.
      await api(`/api/collections/partners/records/${shop.id}`, token, 'PATCH', { is_active: shop.is_active, onboarding_status: 'pending_approval' });
    }
  });
});
