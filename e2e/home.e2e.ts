/*
 * Drives the /list page in a real browser against a running app and its PocketBase backend,
 * checking the order of its sections, its filters, search and offer cards, and its empty and
 * failing states. One browser, one premium session and one signed-in shop owner are prepared
 * before the tests and shared by them, while each test opens its own context so that storage and
 * routes don't leak into the next. Offers are created through the owner's client and found on the
 * page by title. The sliding and booking tests then read the resulting activation back from the
 * backend. Ids of created offers collect in a shared list that the closing hook deletes.
 */
import PocketBase from 'pocketbase';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from './support/browser';
import { roleSession, signedInContext } from './support/roles';
import { DEMO_PASSWORD, type StoredSession } from './support/session';

/**
 * Position the browser reports unless a test passes its own, so distance-based sections are
 * computed from the same spot on every machine.
 */
const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
/** Far from every demo shop (Lugano). */
const FAR_AWAY = { latitude: 46.0037, longitude: 8.9511 };
/**
 * Two digits for clock and date parts: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * PocketBase writes a space between date and time where ISO has a "T", so "T10:00:00.000Z" becomes
 * " 10:00:00.000Z". The booking test swaps it the other way before parsing.
 */
const backendTime = (date: Date) => date.toISOString().replace('T', ' ');

let browser: Browser;
let premium: StoredSession;
/**
 * Suffix for the titles of this run: the last four base-36 digits of the millisecond clock. They
 * repeat after 36^4 ms, about 28 minutes, so runs started closer together than that get different
 * titles, and an exact-title lookup doesn't hit an offer left by the other run.
 */
const run = Date.now().toString(36).slice(-4);

/**
 * What a test may change about the opened page. A missing position means the default one, a
 * missing width keeps the viewport that the signed-in context comes with, and a missing theme or
 * location leaves that stored state unwritten.
 */
interface OpenOptions {
  position?: { latitude: number; longitude: number };
  theme?: 'dark' | 'light';
  width?: number;
  location?: Record<string, unknown>;
}

/**
 * Returns once the category group is on the page, so callers can query straight away, though
 * sections that load later need their own wait. The caller owns the context and has to close it.
 */
async function openHome(who: StoredSession, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, who, {
    context: {
      geolocation: options.position ?? LAUSANNE,
      permissions: ['geolocation'],
      ...(options.width ? { viewport: { width: options.width, height: 844 } } : {}),
    },
  });
  // Registered before the page exists because the app reads its stored state while it starts. An
  // init script runs again on each navigation and reload, so whatever it writes unconditionally is
  // put back every time.
  await context.addInitScript(
    ({ id, theme, location }) => {
      // Both flags are keyed by the user's record id. They mark the paywall and the location
      // prompt as dismissed, so neither covers the list that the tests click on.
      localStorage.setItem(`paywall_dismissed_${id}`, '1');
      localStorage.setItem(`geo_prompt_dismissed_${id}`, '1');
      if (theme) localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode: theme }, version: 0 }));
      // The marker lives in sessionStorage, which survives a reload in the same tab. The location
      // is therefore seeded on the first load alone, and a radius the app stores later isn't reset
      // by the next navigation.
      if (location && !sessionStorage.getItem('e2e-location-set')) {
        sessionStorage.setItem('e2e-location-set', '1');
        localStorage.setItem('quorvex-location', JSON.stringify({ state: location, version: 1 }));
      }
    },
    { id: who.record.id, theme: options.theme ?? null, location: options.location ?? null },
  );
  const page = await context.newPage();
  await page.goto(`${APP_URL}/list`);
  await page.getByRole('group', { name: 'Catégories' }).waitFor();
  return { context, page };
}

/**
 * Plain request to the backend with a user's token, outside the browser. The answer is cast to T
 * without being checked, so the type argument has to match what the route returns.
 */
async function api<T>(path: string, token: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch doesn't reject on an error status, so it is turned into an exception here, with the
  // answer's text in the message to show why the backend refused.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  // A 204 has no body, and parsing it as JSON would throw.
  return (res.status === 204 ? undefined : await res.json()) as T;
}

/** Names of the page's sections in the order they stand. */
async function sectionOrder(page: Page): Promise<string[]> {
  return page.locator('main section h2').allTextContents();
}

/** Screenshots of the page's scrolling area from top to bottom, one screen height apart. */
async function shootAlong(page: Page, name: string, screens = 6): Promise<void> {
  const main = page.locator('main');
  for (let i = 0; i < screens; i += 1) {
    // The scrolling happens inside main and not in the window. With six screens the offsets are 0,
    // 700, 1400 and so on up to 3500; past the end the browser clamps the offset and the last
    // shots repeat.
    await main.evaluate((el, top) => el.scrollTo({ top }), i * 700);
    await page.waitForTimeout(250);
    await screenshot(page, `${name}-${i}`);
  }
  // Back to the top, so that the steps after the screenshots start from a known position.
  await main.evaluate((el) => el.scrollTo({ top: 0 }));
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  // Takes the worse of two measurements, because main scrolls by itself and can hide content that
  // is too wide without widening the document. Content 372 px wide in a 360 px main gives 12 and
  // fails; 0 means everything fits.
  const overflow = await page.evaluate(() => {
    const main = document.querySelector('main');
    return Math.max(document.documentElement.scrollWidth - document.documentElement.clientWidth, main ? main.scrollWidth - main.clientWidth : 0);
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

/** Every day from the start of the previous hour to 23:59, Zurich time; the key of the window open now. */
function openWindowNow(id: string) {
  const now = new Date();
  // At 14:20 this is 13, giving a start of "13:00" and a key ending in "-1300". In the first hour
  // of the day the subtraction gives -1, and the lower bound keeps the window starting at "00:00"
  // of the same day.
  const startHour = Math.max(0, now.getHours() - 1);
  return {
    recurrence: { enabled: true, days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], startTime: `${pad(startHour)}:00`, endTime: '23:59', validFrom: null, validUntil: null },
    key: `${id}:${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(startHour)}00`,
  };
}

/** How many deals the flash strip holds: it draws only the cards near its visible part, each telling the count. */
async function flashNowCount(page: Page): Promise<number> {
  const items = page.getByRole('list', { name: 'Flash maintenant' }).getByRole('listitem');
  // Counting the items would give just the cards drawn at the moment. The zero case is answered
  // first because reading an attribute from a missing item would wait until the timeout.
  return (await items.count()) === 0 ? 0 : Number(await items.first().getAttribute('aria-setsize'));
}

/**
 * Scrolls the page down until the card's open action is there. Grid cards mount near the viewport only,
 * and a realtime change (a schedule set after the page loaded) can move a card to another place of the
 * list: when it has gone again, the scan starts over from the top.
 */
async function findCard(page: Page, title: string) {
  const open = page.getByRole('button', { name: title, exact: true });
  const main = page.locator('main');
  // The first pass starts from the current scroll position and the later ones from the top. A pass
  // takes at most 80 steps of 500 px, which is 40,000 px, and the pause after each step gives the
  // grid time to mount the next cards.
  for (let pass = 0; pass < 3; pass += 1) {
    if (pass > 0) await main.evaluate((el) => el.scrollTo({ top: 0 }));
    for (let i = 0; i < 80 && (await open.count()) === 0; i += 1) {
      await main.evaluate((el) => el.scrollBy({ top: 500 }));
      await page.waitForTimeout(120);
    }
    try {
      // The short timeout matters: a card that was counted a moment ago may be unmounted by now,
      // and a failure here should lead to the next pass quickly.
      await open.scrollIntoViewIfNeeded({ timeout: 3000 });
      return open;
    } catch {
      // Moved away meanwhile: scan again.
    }
  }
  // After three passes the same call runs outside the try, so a card that can't be found fails the
  // test with the locator's own error.
  await open.scrollIntoViewIfNeeded();
  return open;
}

async function openOffer(page: Page, title: string) {
  await (await findCard(page, title)).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  // Callers photograph the dialog or measure the slider in it right afterwards, so it gets a
  // moment to come to rest.
  await page.waitForTimeout(400);
  return dialog;
}

let owner: PocketBase;
let comptoirId: string;
const created: string[] = [];

/**
 * Creates an offer in the owner's shop. The defaults give 20% off 20, which is 16, with the
 * schedule disabled, so the card offers booking instead of the slider. Values in fields are spread
 * last and replace the defaults.
 */
async function createOffer(title: string, fields: Record<string, unknown> = {}): Promise<{ id: string; title: string }> {
  const record = await owner.collection('offers').create({
    partner: comptoirId,
    title,
    description: 'Créée pour les tests de la page d’accueil.',
    category: 'food',
    discount_percent: 20,
    original_price: 20,
    discounted_price: 16,
    max_activations: 0,
    current_activations: 0,
    is_active: true,
    validation_duration: 5,
    recurrence: { enabled: false, days: [], startTime: '17:00', endTime: '20:00', validFrom: null, validUntil: null },
    ...fields,
  });
  // Noted as soon as the record exists, so it is deleted at the end even when the test fails
  // later.
  created.push(record.id);
  return { id: record.id, title };
}

/**
 * Reads with the session's own token and filters on both user and offer, so activations of other
 * offers held by the shared premium user don't show up in the result.
 */
async function activationsOf(session: StoredSession, offerId: string) {
  const answer = await api<{ items: Array<{ status: string; occurrence_key: string; expires_at: string }> }>(
    `/api/collections/activated_offers/records?filter=${encodeURIComponent(`user_id = "${session.record.id}" && offer = "${offerId}"`)}`,
    session.token,
  );
  return answer.items;
}

beforeAll(async () => {
  browser = await launchBrowser();
  premium = await roleSession('premium');
  owner = new PocketBase(BACKEND_URL);
  await owner.collection('users').authWithPassword('partenaire@quorvex.test', DEMO_PASSWORD);
  // The owner's id is bound as a parameter, which leaves the quoting to the client.
  const shops = await owner.collection('partners').getFullList<{ id: string; name: string }>({ filter: owner.filter('owner_id = {:id}', { id: owner.authStore.record!.id }) });
  // The demo data must contain this shop under this exact name for this owner. Otherwise the
  // lookup throws here and the tests don't start.
  comptoirId = shops.find((shop) => shop.name === 'Le Comptoir du Flon')!.id;
});

afterAll(async () => {
  // A failed deletion is swallowed so that the remaining offers are still removed and the browser
  // is still closed.
  for (const id of created) await owner.collection('offers').delete(id).catch(() => undefined);
  await browser?.close();
});

describe('home list', () => {
  it('shows the header, the strips, the picker, then the lower sections in order', async () => {
    const { context, page } = await openHome(premium);
    await page.getByRole('heading', { name: 'Tendance près de toi' }).waitFor();
    await expect(page.getByRole('button', { name: /Lausanne/ }).count()).resolves.toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Premium' }).count()).resolves.toBe(1);
    const order = await sectionOrder(page);
    const expected = ['Flash maintenant', 'Mes favoris', 'Tendance près de toi', 'Plus proches de toi', 'Tu as économisé'];
    // Sections may be missing when they have nothing to show, so both lists are cut down to the
    // names they share and compared by order. Without flash deals, for example, the first name
    // drops out of both sides. A section drawn twice still fails.
    const shown = order.filter((name) => expected.includes(name));
    expect(shown).toEqual(expected.filter((name) => order.includes(name)));
    // The comparison above would accept a page without favourites, so their presence is checked
    // separately.
    expect(order).toContain('Mes favoris');
    // indexOf gives -1 for a missing food section, which fails the comparison. The trending
    // heading can't be the missing one, as it was waited for at the start.
    expect(order.indexOf('Tendance près de toi')).toBeLessThan(order.indexOf('Nourriture'));
    await shootAlong(page, 'home-390-light');
    await noHorizontalOverflow(page);
    await context.close();
  });

  it.each([
    { width: 360, theme: 'light' as const },
    { width: 430, theme: 'dark' as const },
    { width: 360, theme: 'dark' as const },
  ])('fits $width px in the $theme theme', async ({ width, theme }) => {
    const { context, page } = await openHome(premium, { width, theme });
    await page.getByRole('heading', { name: 'Nourriture' }).waitFor();
    await noHorizontalOverflow(page);
    await shootAlong(page, `home-${width}-${theme}`, 4);
    await context.close();
  });
});

describe('home list filters and search', () => {
  it('a category filters the strip and every lower section; favourites, badge and search stay; a second tap selects "Tout"', async () => {
    const { context, page } = await openHome(premium);
    await page.getByRole('heading', { name: 'Tendance près de toi' }).waitFor();
    // The name is "Flash" alone or with a count, such as "Flash 7" or "Flash 9+". Badge,
    // favourites and strip are read before the category is tapped, as the baseline for the checks
    // after it.
    const badge = await page.getByRole('button', { name: /^Flash( \d+\+?)?$/ }).getAttribute('aria-label');
    const favourites = await page.getByRole('list', { name: 'Mes favoris' }).getByRole('listitem').count();
    const flashNow = await flashNowCount(page);
    // The anchored pattern matches the category headings and leaves out the strips, whose headings
    // are other words. More than one must stand here, or the filtering below would prove nothing.
    const grids = page.locator('main section h2').filter({ hasText: /^(Nourriture|Boissons|Beauté|Bien-être|Shopping|Divertissement|Services|Sport|Autre)$/ });
    expect(await grids.count()).toBeGreaterThan(1);

    const wellness = page.getByRole('button', { name: 'Bien-être' });
    await wellness.click();
    await expect.poll(() => wellness.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => grids.allTextContents()).toEqual(['Bien-être']);
    // The strip holds wellness deals only (none of the demo's live ones): hidden or fewer.
    expect(await flashNowCount(page)).toBeLessThan(flashNow);
    const trending = page.getByRole('list', { name: 'Tendance près de toi' });
    // The trending strip may disappear when the category has nothing to put in it, so its cards
    // are checked only if it is there.
    if ((await trending.count()) > 0) {
      for (const text of await trending.getByRole('listitem').allTextContents()) expect(text).toMatch(/Spa|spa|Yoga|Massage|Rituel|Cours/);
    }
    expect(await page.getByRole('list', { name: 'Mes favoris' }).getByRole('listitem').count()).toBe(favourites);
    expect(await page.getByRole('button', { name: /^Flash( \d+\+?)?$/ }).getAttribute('aria-label')).toBe(badge);
    await shootAlong(page, 'home-category-wellness', 2);

    // The wellness category is still selected here. Finding several results for a shop name shows
    // that search isn't narrowed by the filter.
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByRole('textbox', { name: 'Rechercher une offre, un commerce...' }).fill('comptoir');
    await expect.poll(() => page.getByRole('dialog', { name: 'Rechercher' }).getByRole('listitem').count()).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Fermer' }).click();

    await wellness.click();
    await expect.poll(() => page.getByRole('button', { name: 'Tout', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => grids.count()).toBeGreaterThan(1);
    await context.close();
  });

  it('search finds an offer by its shop and opens the shop; a flash deal opens the flash page on it', async () => {
    const { context, page } = await openHome(premium);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const overlay = page.getByRole('dialog', { name: 'Rechercher' });
    const field = overlay.getByRole('textbox', { name: 'Rechercher une offre, un commerce...' });
    // A query of spaces alone must end in the empty result. The next query has outer spaces and
    // mixed capitals, so it finds the shop only if search trims and ignores case.
    await field.fill('   ');
    await overlay.getByText('Aucun résultat').waitFor();
    await field.fill('  Comptoir du FLON ');
    const first = overlay.getByRole('listitem').first();
    await first.waitFor();
    await screenshot(page, 'home-search');
    await first.getByRole('button').click();
    await page.waitForURL(/\/shop\/[a-z0-9]+$/);
    expect(new URL(page.url()).pathname).toBe(`/shop/${comptoirId}`);

    await page.goto(`${APP_URL}/list`);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    // The deal comes from the backend instead of being a fixed title, so the test needs at least
    // one flash deal but no particular one. Its id is later compared with the address.
    const deals = await api<{ items: Array<{ id: string; title: string }> }>('/api/collections/flash_deals/records?perPage=1&sort=title', premium.token);
    await page.getByRole('textbox', { name: 'Rechercher une offre, un commerce...' }).fill(deals.items[0].title);
    await page.getByRole('dialog', { name: 'Rechercher' }).getByRole('listitem').first().getByRole('button').click();
    await page.waitForURL(/\/flash\?dealId=/);
    expect(new URL(page.url()).searchParams.get('dealId')).toBe(deals.items[0].id);
    await context.close();
  });
});

describe('offer card', () => {
  it('slides a recurring offer in its open window and shows the validation screen', async () => {
    const offer = await createOffer(`Assiette du moment ${run}`, {});
    const { recurrence, key } = openWindowNow(offer.id);
    // The schedule follows in a second step because the expected occurrence key contains the
    // offer's id, which is known only after creation.
    await owner.collection('offers').update(offer.id, { recurrence });
    const { context, page } = await openHome(premium);
    const dialog = await openOffer(page, offer.title);
    await dialog.getByText('Offre en cours').waitFor();
    await screenshot(page, 'home-offer-recurring-open');
    const knob = dialog.getByRole('slider');
    await knob.scrollIntoViewIfNeeded();
    const box = (await knob.boundingBox())!;
    const track = (await dialog.getByTestId('slide-track').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The drag covers 95% of the track width less 60 px: on a 320 px track, 0.95 × 260 = 247 px.
    // The twelve steps send intermediate move events, as a finger or mouse would, instead of one
    // jump.
    await page.mouse.move(box.x + box.width / 2 + (track.width - 60) * 0.95, y, { steps: 12 });
    await page.mouse.up();
    await page.getByTestId('validation-screen').waitFor({ timeout: 10_000 });
    await screenshot(page, 'home-offer-validation');
    // Comparing the whole array also proves that the slide made exactly one activation.
    expect(await activationsOf(premium, offer.id)).toEqual([expect.objectContaining({ status: 'pending', occurrence_key: key })]);
    await context.close();
  });

  it('books an offer without a schedule, and "Voir mes réservations" opens the bookings', async () => {
    const offer = await createOffer(`Tarte à emporter ${run}`);
    const { context, page } = await openHome(premium);
    const dialog = await openOffer(page, offer.title);
    expect(await dialog.getByRole('slider').count()).toBe(0);
    await screenshot(page, 'home-offer-booking');
    await dialog.getByRole('button', { name: 'Réserver' }).click();
    await dialog.getByText('Offre réservée !').waitFor();
    // The saving is the original price less the discounted one: 20 - 16 = 4.
    await dialog.getByText('-4.00 CHF').waitFor();
    await screenshot(page, 'home-offer-booked');
    const held = await activationsOf(premium, offer.id);
    expect(held).toEqual([expect.objectContaining({ status: 'booked' })]);
    expect(Date.parse(held[0].expires_at.replace(' ', 'T'))).toBeGreaterThan(Date.now());
    await dialog.getByRole('button', { name: 'Voir mes réservations' }).click();
    await page.waitForURL(/\/money$/);
    await context.close();
  });

  it('offers the paywall to a consumer without premium', async () => {
    const offer = await createOffer(`Café offert ${run}`);
    const { context, page } = await openHome(await roleSession('consumer'));
    const dialog = await openOffer(page, offer.title);
    await dialog.getByRole('button', { name: "S'abonner maintenant" }).click();
    await page.getByRole('dialog', { name: 'Premium' }).waitFor();
    await context.close();
  });
});

describe('home list states', () => {
  it('far from every shop at 10 km the empty state widens the radius to 25 km', async () => {
    const { context, page } = await openHome(premium, {
      position: FAR_AWAY,
      location: { filterMode: 'radius', radius: 10, cityFilter: '', locationEnabled: true, userCity: '', lastGeocode: null, activeOnly: false },
    });
    // Shops that other suites create without coordinates pass every radius: leave them out here.
    for (const collection of ['offers', 'flash_deals']) {
      // Items whose shop lacks a latitude or longitude are dropped from the real answer; a
      // coordinate of 0 counts as missing too. Status and headers are passed on from the backend
      // and just the body is replaced.
      await context.route(`**/api/collections/${collection}/records?*`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { items?: Array<{ expand?: { partner?: { latitude?: number; longitude?: number } } }> };
        body.items = (body.items ?? []).filter((item) => item.expand?.partner?.latitude && item.expand?.partner?.longitude);
        await route.fulfill({ response, json: body });
      });
    }
    // The list was already loaded once before the routes were in place. Reloading fetches it again
    // through them.
    await page.reload();
    await page.getByText('Aucune offre dans un rayon de 10 km').waitFor();
    await screenshot(page, 'home-empty');
    await page.getByRole('button', { name: 'Augmenter le rayon' }).click();
    await page.getByText('Aucune offre dans un rayon de 25 km').waitFor();
    await context.close();
  });

  it('a flash deal the shop owner creates appears in the strip without a reload', async () => {
    const { context, page } = await openHome(premium);
    await page.getByRole('heading', { name: 'Tendance près de toi' }).waitFor();
    const title = `Flash surprise ${run}`;
    // The deal began a minute ago and runs for two more hours, so it is live at once. The page was
    // opened before it existed, so its card can only come from an update that reaches the open
    // page.
    const deal = await owner.collection('flash_deals').create({
      partner: comptoirId,
      title,
      description: 'Créé pour les tests de la page d’accueil.',
      category: 'food',
      discount_percent: 40,
      original_price: 20,
      discounted_price: 12,
      max_activations: 10,
      current_activations: 0,
      is_active: true,
      start_time: backendTime(new Date(Date.now() - 60_000)),
      end_time: backendTime(new Date(Date.now() + 2 * 3_600_000)),
    });
    // The closing hook deletes offers only, so this flash deal is removed here, even when the card
    // doesn't appear.
    try {
      // The strip draws the cards near its visible part: scroll along it until the new deal is there.
      const strip = page.getByRole('list', { name: 'Flash maintenant' });
      const card = strip.getByRole('button', { name: title });
      await expect
        .poll(
          async () => {
            if ((await card.count()) > 0) return true;
            // Moves on by one visible width and reports false, leaving the next poll to look again
            // after the strip has drawn its new cards.
            await strip.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
            return false;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
    } finally {
      await owner.collection('flash_deals').delete(deal.id);
    }
    await context.close();
  });

  it('with the offers route failing, the error alert shows and the rest of the page works', async () => {
    // The context is built by hand because the failing route must be in place before the first
    // load, while openHome returns a page that has already loaded.
    const context = await signedInContext(browser, premium, { context: { geolocation: LAUSANNE, permissions: ['geolocation'] } });
    await context.route(/\/api\/collections\/offers\/records/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: 'Panne', data: {} }) }),
    );
    const page = await context.newPage();
    await page.goto(`${APP_URL}/list`);
    // The pattern skips alert regions that are present but empty.
    await page.getByRole('alert').filter({ hasText: /./ }).first().waitFor();
    await page.getByText(/Aucune offre/).waitFor();
    await screenshot(page, 'home-offers-failing');
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByRole('textbox', { name: 'Rechercher une offre, un commerce...' }).waitFor();
    await context.close();
  });
});
