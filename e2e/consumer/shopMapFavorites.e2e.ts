import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { fakeMapProvider } from '../support/fakeMaps';
import { newConsumerSession, roleSession, signedInContext } from '../support/roles';

let browser: Browser;
const contexts: BrowserContext[] = [];

async function api<T>(path: string, token: string, method = 'GET', body?: unknown): Promise<T> {
  // The token goes into the header as it is, with no scheme word before it. An undefined body
  // sends none, which suits reads and deletions.
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any status outside 200–299 throws with the method, path and answer text, so a failed
  // preparation step shows its cause.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  // A 204 answer has no body to parse and gives undefined under the cast, so callers of such
  // requests must not use the result.
  return (res.status === 204 ? undefined : await res.json()) as T;
}

/** A premium page whose map provider script is refused at once. */
async function premiumPage(width = 390): Promise<Page> {
  const context = await signedInContext(browser, 'premium', { context: { viewport: { width, height: 844 } } });
  // Aborting at once makes the provider's absence certain and quick, instead of depending on the
  // network.
  await context.route(/maps\.googleapis\.com|maps\.gstatic\.com/, (route) => route.abort());
  // Set on the context rather than the page because directions open in a popup, which a page's own
  // routes do not cover.
  await context.route(/www\.google\.com\/maps\/dir/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Itinéraire</title>' }));
  contexts.push(context);
  return context.newPage();
}

/**
 * The fields needed to tell whether a deal is live. The times are text with a space between date
 * and time.
 */
interface FlashRow {
  id: string;
  partner: string;
  is_active: boolean;
  start_time: string;
  end_time: string;
  /**
   * Missing, null or not enabled all count as unscheduled.
   */
  recurrence?: { enabled?: boolean } | null;
}

/** A shop with a live unscheduled flash deal. */
async function shopWithLiveFlash(token: string): Promise<string> {
  const { items } = await api<{ items: FlashRow[] }>('/api/collections/flash_deals/records?perPage=200', token);
  const now = Date.now();
  // Replacing the space gives the standard form that can be parsed: "2024-05-01 10:00:00Z" becomes
  // "2024-05-01T10:00:00Z". Both ends are inclusive, and the first match wins.
  const live = items.find((d) => d.is_active && !d.recurrence?.enabled && Date.parse(d.start_time.replace(' ', 'T')) <= now && now <= Date.parse(d.end_time.replace(' ', 'T')));
  if (!live) throw new Error('No live flash deal in the seed');
  // Returns the shop's id, not the deal's, as callers open the shop page.
  return live.partner;
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // Closed in parallel, and before the browser they belong to.
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
});

describe('shop page', () => {
  it('shows a shop with its flash deal; the Flash badge opens the first deal twice', async () => {
    const premium = await roleSession('premium');
    const shopId = await shopWithLiveFlash(premium.token);
    const page = await premiumPage();
    await page.goto(`${APP_URL}/shop/${shopId}`);
    // Exact, so that a button whose name merely contains the word is not matched.
    const badge = page.getByRole('button', { name: 'Flash', exact: true });
    await badge.waitFor();
    await screenshot(page, 'shop-390');
    await badge.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the second click; otherwise the next wait could be satisfied
    // by the first opening.
    await dialog.waitFor({ state: 'detached' });
    await badge.click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The popup listener is set up before the click, since the event could otherwise fire
    // unobserved.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Itinéraire' }).click()]);
    // A slow or failed load is ignored because the address alone is checked.
    await popup.waitForLoadState('domcontentloaded').catch(() => {});
    expect(popup.url()).toContain('https://www.google.com/maps/dir/?api=1&destination=');
    await popup.close();
  });

  it('shows photos, hours and amenities, and hides a scheduled offer whose validity ended', async () => {
    const premium = await roleSession('premium');
    const admin = await roleSession('admin');
    const shopId = await shopWithLiveFlash(premium.token);
    // Active, every day of the week and nearly all day long, so the past end of validity is the
    // one reason to hide it. The prices agree with the discount: 20 less 10 % is 18.
    const ended = await api<{ id: string }>('/api/collections/offers/records', admin.token, 'POST', {
      partner: shopId,
      title: 'Offre terminée e2e',
      category: 'food',
      discount_percent: 10,
      original_price: 20,
      discounted_price: 18,
      is_active: true,
      recurrence: { enabled: true, days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], startTime: '00:00', endTime: '23:59', validFrom: '2024-01-01', validUntil: '2024-12-31' },
    });
    try {
      const page = await premiumPage();
      await page.goto(`${APP_URL}/shop/${shopId}`);
      // These waits confirm that the page has its content before the absence of the ended offer is
      // checked, as a count does not wait.
      await page.getByRole('heading', { name: 'Offres disponibles' }).waitFor();
      await page.getByRole('button', { name: /Photo 1 sur/ }).waitFor();
      await page.getByText(/Ouvert aujourd'hui|Fermé aujourd'hui/).waitFor();
      await page.getByText('Terrasse').first().waitFor();
      expect(await page.getByText('Offre terminée e2e').count()).toBe(0);
    } finally {
      // The offer was added to a seeded shop that other tests use, so it is removed even after a
      // failure.
      await api(`/api/collections/offers/records/${ended.id}`, admin.token, 'DELETE');
    }
  });

  it('keeps the heart over a reload, and puts it back when the backend refuses the removal', async () => {
    // A new account has no favourites, so the heart is sure to start in its "add" state.
    const fresh = await newConsumerSession();
    const premium = await roleSession('premium');
    const shopId = await shopWithLiveFlash(premium.token);
    const context = await signedInContext(browser, fresh);
    // Marks the paywall as dismissed before the app starts, so it does not cover the heart.
    await context.addInitScript((id) => localStorage.setItem(`paywall_dismissed_${id}`, '1'), fresh.record.id);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/shop/${shopId}`);
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    // Leaves the write time to finish, since a reload could cut off a request still under way.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();

    // Matches the address of a single favourite and refuses deletions alone; other methods go on
    // to the backend.
    await page.route(/\/api\/collections\/favorites\/records\/\w+/, (route) =>
      route.request().method() === 'DELETE' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"Refusé.","data":{}}' }) : route.continue(),
    );
    await page.getByRole('button', { name: 'Retirer des favoris' }).click();
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    await page.unroute(/\/api\/collections\/favorites\/records\/\w+/);

    // With the block lifted the removal goes through, and the reload below shows that it was
    // stored and not merely displayed.
    await page.getByRole('button', { name: 'Retirer des favoris' }).click();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
  });

  it.each([360, 430])('fits %i px', async (width) => {
    const premium = await roleSession('premium');
    const shopId = await shopWithLiveFlash(premium.token);
    const page = await premiumPage(width);
    await page.goto(`${APP_URL}/shop/${shopId}`);
    await page.getByRole('heading', { name: 'Offres disponibles' }).waitFor();
    // True when the content is wider than the window, which would let the page scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
    await screenshot(page, `shop-${width}`);
    // The layout's main area scrolls, not the document.
    for (const [part, top] of [['middle', 700], ['lower', 1400], ['bottom', 100_000]] as const) {
      // Offsets past the end are clamped by the browser, so 100,000 lands at the bottom whatever
      // the page's length.
      await page.evaluate((y) => document.querySelector('main')?.scrollTo(0, y), top);
      await page.waitForTimeout(200);
      await screenshot(page, `shop-${width}-${part}`);
    }
  });

  it('says "Partenaire introuvable" for an unknown id, and its back button works', async () => {
    const page = await premiumPage();
    // Visited first so the history holds an entry for the back button to return to.
    await page.goto(`${APP_URL}/list`);
    await page.goto(`${APP_URL}/shop/inconnu123`);
    await page.getByText('Partenaire introuvable').waitFor();
    await screenshot(page, 'shop-unknown');
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(/\/list$/);
  });
});

describe('map page', () => {
  it('without its provider shows the fixed text and working chips', async () => {
    const page = await premiumPage();
    const errors: Error[] = [];
    // Attached before the visit, so an uncaught error during the failed provider load is recorded
    // too.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${APP_URL}/map`);
    await page.getByText("La carte n'est pas disponible pour le moment.").waitFor();
    await page.getByRole('button', { name: 'Tous' }).waitFor();
    await page.getByRole('button', { name: 'Nourriture' }).click();
    expect(await page.getByRole('button', { name: 'Nourriture' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'map-390');
    await page.getByRole('button', { name: 'Home', exact: false }).first().click();
    await page.waitForURL(/\/list$/);
    // The category picked on the map is expected to be selected on the list as well, so the choice
    // survives the change of page.
    await page.getByRole('group', { name: 'Catégories' }).getByRole('button', { name: 'Nourriture' }).waitFor();
    expect(await page.getByRole('group', { name: 'Catégories' }).getByRole('button', { name: 'Nourriture' }).getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
  });
});

describe('map page with a stand-in provider', () => {
  interface ShopRow {
    id: string;
    name: string;
    latitude: number;
    longitude: number;
  }
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges
  // do not count: a box from 0 to 10 and another starting at 10 are apart.
  const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each([360, 430])('at %i px the locate button stands above the open card, clear of "Itinéraire"', async (width) => {
    const premium = await roleSession('premium');
    const { items } = await api<{ items: ShopRow[] }>(`/api/collections/partners/records?perPage=100&filter=${encodeURIComponent('is_active=true')}`, premium.token);
    // Takes the first shop with both coordinates; a zero counts as missing here.
    const shop = items.find((s) => s.latitude && s.longitude);
    if (!shop) throw new Error('No active shop with coordinates in the seed');
    const context = await signedInContext(browser, 'premium', { context: { viewport: { width, height: 844 } } });
    await fakeMapProvider(context);
    contexts.push(context);
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${APP_URL}/map?partnerId=${shop.id}&lat=${shop.latitude}&lng=${shop.longitude}`);

    // The shop's highlighted markers stand at the centre, the last one on top; a tap opens its card.
    await page.locator('[data-highlighted="true"]').last().click();
    const directions = page.getByRole('button', { name: 'Itinéraire' });
    await directions.waitFor();
    const card = (await page.getByRole('button', { name: shop.name, exact: true }).boundingBox())!;
    const locate = (await page.getByRole('button', { name: 'Me localiser' }).boundingBox())!;
    const arrow = (await directions.boundingBox())!;
    expect(overlaps(locate, arrow)).toBe(false);
    // Vertical positions grow downwards, so the button's bottom edge must not pass the card's top:
    // at y 500 and 44 px high, the card may start at 544 or lower.
    expect(locate.y + locate.height).toBeLessThanOrEqual(card.y);
    await screenshot(page, `map-card-${width}`);

    // A tap on the map elsewhere closes the card, and the button goes back down.
    await page.mouse.click(width / 2, 300);
    await directions.waitFor({ state: 'detached' });
    // A larger value means lower on the screen, compared with where the button stood above the
    // card.
    expect((await page.getByRole('button', { name: 'Me localiser' }).boundingBox())!.y).toBeGreaterThan(locate.y);
    expect(errors).toEqual([]);
  });
});

/** A fresh consumer's context whose paywall was dismissed before, so it stays closed. */
async function freshContext(width = 390) {
  // Returns the session along with the page, so a test can add records for the very account that
  // is signed in.
  const fresh = await newConsumerSession();
  const context = await signedInContext(browser, fresh, { context: { viewport: { width, height: 844 } } });
  await context.addInitScript((id) => localStorage.setItem(`paywall_dismissed_${id}`, '1'), fresh.record.id);
  contexts.push(context);
  return { fresh, page: await context.newPage() };
}

describe('favourites page', () => {
  it('an account without favourites sees the empty state and 0', async () => {
    const { page } = await freshContext();
    await page.goto(`${APP_URL}/favorites`);
    await page.getByText('Aucun favori pour le moment').waitFor();
    expect(await page.getByLabel('0 favoris').textContent()).toBe('0');
    await screenshot(page, 'favorites-empty');
  });

  it('leaves out a favourite whose shop was deleted; the heart removes a card without opening the shop', async () => {
    const premium = await roleSession('premium');
    const admin = await roleSession('admin');
    const created = await api<{ id: string }>('/api/collections/partners/records', admin.token, 'POST', {
      name: 'Boutique éphémère',
      owner_id: admin.record.id,
      category: 'shop',
      city: 'Sion',
      is_active: true,
    });
    const added = await api<{ id: string }>('/api/collections/favorites/records', premium.token, 'POST', { user_id: premium.record.id, partner: created.id });
    // The order matters: the favourite is created while the shop exists, and the deletion then
    // takes the shop away from under it.
    await api(`/api/collections/partners/records/${created.id}`, admin.token, 'DELETE');
    // Read after the deletion, to learn what the backend still lists for this shared account.
    const { items } = await api<{ items: Array<{ id: string; partner: string }> }>(
      `/api/collections/favorites/records?perPage=100&filter=${encodeURIComponent(`user_id='${premium.record.id}'`)}`,
      premium.token,
    );
    const page = await premiumPage();
    let removedShop: string | null = null;
    try {
      await page.goto(`${APP_URL}/favorites`);
      await page.getByRole('heading', { name: 'Mes favoris' }).waitFor();
      const hearts = page.getByRole('button', { name: 'Retirer des favoris' });
      await hearts.first().waitFor();
      const shown = await hearts.count();
      // Leaves out the test's own favourite by id, so the expected number is right whether or not
      // the backend dropped it with the shop.
      expect(shown).toBe(items.filter((f) => f.id !== added.id).length);
      expect(await page.getByLabel(`${shown} favoris`).textContent()).toBe(String(shown));
      await expect(page.getByText('Boutique éphémère').count()).resolves.toBe(0);
      await screenshot(page, 'favorites-390');
      // Remembered before the click so the shared account can get its favourite back.
      removedShop = items.find((f) => f.id !== added.id)?.partner ?? null;
      await hearts.first().click();
      await page.getByLabel(`${shown - 1} favoris`).waitFor();
      // The heart sits on a card that leads to the shop, so the address must not have changed.
      expect(page.url()).toMatch(/\/favorites$/);
    } finally {
      // The record may already be gone, so a failed deletion is ignored and the restoring step
      // still runs.
      await api(`/api/collections/favorites/records/${added.id}`, premium.token, 'DELETE').catch(() => {});
      const left = await api<{ items: Array<{ partner: string }> }>(
        `/api/collections/favorites/records?perPage=100&filter=${encodeURIComponent(`user_id='${premium.record.id}'`)}`,
        premium.token,
      );
      // Adds the favourite again only if it is really missing, which avoids a duplicate when the
      // test failed before the removal.
      if (removedShop && !left.items.some((f) => f.partner === removedShop)) {
        await api('/api/collections/favorites/records', premium.token, 'POST', { user_id: premium.record.id, partner: removedShop });
      }
    }
  });

  it.each([360, 430])('fits %i px', async (width) => {
    const { fresh, page } = await freshContext(width);
    const premium = await roleSession('premium');
    const shopId = await shopWithLiveFlash(premium.token);
    const { items } = await api<{ items: Array<{ id: string }> }>('/api/collections/partners/records?perPage=3&filter=is_active%3Dtrue', fresh.token);
    // The set drops a repeated id, since the flash shop may also be among the three listed. The
    // account thus gets at most four favourites, each once.
    for (const partner of new Set([shopId, ...items.map((s) => s.id)])) {
      await api('/api/collections/favorites/records', fresh.token, 'POST', { user_id: fresh.record.id, partner });
    }
    await page.goto(`${APP_URL}/favorites`);
    await page.getByRole('button', { name: 'Retirer des favoris' }).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
    await screenshot(page, `favorites-${width}`);
  });
});
