/*
 * Drives the flash-deal pages in a browser against a running backend, from opening a card and
 * sliding it to the validation screen, the paywall and the Back button. One browser, three
 * signed-in accounts and the shop list are prepared once and shared. A case that needs a deal
 * creates it through the admin token, opens a phone context whose storage already holds a session,
 * acts through roles and visible texts, and where bookings matter reads the activation records
 * back from the backend. Flash deals stay in the backend after a case, so titles carry a suffix
 * for the run. The cases rely on running one after another, because they share the premium account
 * and its upgrade switch.
 */
import PocketBase from 'pocketbase';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, DEMO_PASSWORD as PASSWORD, signInWithPassword, type StoredSession } from './support/api';
import { APP_URL, BACKEND_URL, launchBrowser, phoneContext, screenshot } from './support/browser';

const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
/**
 * Length of one degree of latitude, about 111,195 m. It uses the same earth radius as distanceM,
 * so an offset built with it measures back to the same number of metres.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/**
 * The email is needed on top of the stored session because the upgrade switch of the backend is
 * addressed by email, not by record id.
 */
type Session = StoredSession & { record: { email: string } };

/**
 * The coordinates sit at the top level, so a whole shop can be passed to distanceM or used as the
 * position of a phone.
 */
interface Shop {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The shop under expand is present only when the request asks for it with expand=partner; without
 * that, partner is just the shop's id.
 */
interface Deal {
  id: string;
  title: string;
  partner: string;
  is_active: boolean;
  start_time: string;
  end_time: string;
  recurrence: { enabled?: boolean } | null;
  max_activations: number;
  current_activations: number;
  happy_hour?: boolean;
  expand?: { partner?: Shop };
}

/**
 * Turns 2030-05-01T10:00:00.000Z into 2030-05-01 10:00:00.000Z. The time stays in UTC, whatever
 * the zone of the machine.
 */
const backendTime = (date: Date) => date.toISOString().replace('T', ' ');
/**
 * A negative number gives a moment in the past: -60 is an hour ago, which makes a deal already
 * started.
 */
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Great-circle distance in metres by the haversine formula. For two points on one meridian it
 * reduces to the radius times the angle, so 0.18436 degrees of latitude gives about 20,500 m.
 */
function distanceM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Every day from the start of the previous hour (today) to 23:59, in Zurich time. */
function openWindowNow() {
  // The getters below read the time zone of the test process, so the window and its key are in
  // Zurich time only when this process runs in that zone.
  const now = new Date();
  // At 14:30 the window starts at 13:00. At 00:20 the subtraction would give -1, so it is held at
  // 0 and the window stays within today.
  const startHour = Math.max(0, now.getHours() - 1);
  // Date, dash, start time: a window from 13:00 on 14 March 2030 gives 20300314-1300. getMonth
  // counts from 0, hence the added 1.
  const key = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(startHour)}00`;
  return {
    recurrence: { enabled: true, days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], startTime: `${pad(startHour)}:00`, endTime: '23:59', validFrom: null, validUntil: null },
    keySuffix: key,
  };
}

let browser: Browser;
let admin: Session;
let premium: Session;
let client: Session;
let shops: Shop[];
/**
 * The last four base-36 digits of the current time. Deals of earlier runs may still be in the
 * backend, and cards and dialogs are found by exact title, so titles must differ from run to run.
 */
const run = Date.now().toString(36).slice(-4);

/**
 * Creates a deal that is live now: it began an hour ago, ends in three hours and has 50 free
 * places. The extra fields are spread last, so they replace a default of the same name. It needs
 * the admin session and the shops, so it can be called only after beforeAll.
 */
async function createDeal(title: string, fields: Record<string, unknown> = {}): Promise<Deal> {
  // If the backend holds no shop of this name, reading its id below throws and the calling case
  // fails at once.
  const spa = shops.find((s) => s.name === 'Spa des Rives')!;
  return api<Deal>('/api/collections/flash_deals/records', admin.token, 'POST', {
    partner: spa.id,
    title,
    description: 'Créé pour les tests du parcours d’activation.',
    category: 'wellness',
    discount_percent: 30,
    original_price: 40,
    discounted_price: 28,
    max_activations: 50,
    current_activations: 0,
    is_active: true,
    start_time: backendTime(minutesFromNow(-60)),
    end_time: backendTime(minutesFromNow(180)),
    ...fields,
  });
}

/**
 * What a case may change about the phone it opens. With nothing given, the phone stands in
 * Lausanne, has no stored location settings, runs on the real clock and does not show the paywall
 * by itself.
 */
interface PageOptions {
  position?: { latitude: number; longitude: number };
  /**
   * Becomes the state part of the stored location entry, so its keys must be the ones the app
   * reads from there.
   */
  location?: Record<string, unknown>;
  /**
   * Installs Playwright's controllable clock, so that a case can jump over minutes of countdown
   * instead of waiting for them.
   */
  clock?: boolean;
  /** Store the paywall's dismissal for the user (default true), so that it does not open by itself. */
  paywallDismissed?: boolean;
}

/** A phone with the session, consent and prompt flags of `session` stored, at `position`. */
async function openAs(session: Session, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The permission is granted together with the position; without it the browser would not hand
  // the position to the page.
  const context = await phoneContext(browser, { geolocation: options.position ?? LAUSANNE, permissions: ['geolocation'] });
  await context.addInitScript(
    ({ token, record, location, paywallDismissed }) => {
      // The init script runs before the page's own scripts on every load, reloads included. The
      // app therefore finds a signed-in user from its first line, and a reload starts from the
      // same session again.
      localStorage.setItem('quorvex-backend-session', JSON.stringify({ token, model: record }));
      localStorage.setItem('quorvex-auth', JSON.stringify({ state: { user: record, isAuthenticated: true, twoFactorValidated: true }, version: 0 }));
      localStorage.setItem('quorvex-user-consent', JSON.stringify({ geolocation: true, push: false, analytics: false, timestamp: new Date().toISOString(), version: 1 }));
      // With the option false the key is merely not written. The paywall is then free to open when
      // the app decides so.
      if (paywallDismissed) localStorage.setItem(`paywall_dismissed_${record.id}`, '1');
      localStorage.setItem(`geo_prompt_dismissed_${record.id}`, '1');
      // The location is written on the first load of the tab only. Without this guard a reload
      // would put the starting radius back over whatever the app had saved since. The marker is in
      // sessionStorage because that survives a reload but starts empty in a new tab.
      if (location && !sessionStorage.getItem('e2e-location-set')) {
        sessionStorage.setItem('e2e-location-set', '1');
        localStorage.setItem('quorvex-location', JSON.stringify({ state: location, version: 0 }));
      }
    },
    { token: session.token, record: session.record, location: options.location ?? null, paywallDismissed: options.paywallDismissed ?? true },
  );
  const page = await context.newPage();
  // The clock has to be in place before the first navigation, so that the timers the app starts
  // are under its control. Time still runs on by itself until a case jumps ahead.
  if (options.clock) await page.clock.install();
  return { context, page };
}

/**
 * Finds the list item by a button whose name is exactly the title, so a title that merely contains
 * another one does not match.
 */
const card = (page: Page, title: string) => page.getByRole('listitem').filter({ has: page.getByRole('button', { name: title, exact: true }) });

/**
 * Opens the deal by its title and returns the dialog once it stands still. The pause matters for
 * drag, which works with measured positions: a dialog still moving would leave the mouse beside
 * the knob.
 */
async function openCard(page: Page, title: string): Promise<Locator> {
  // On the title: the middle of the card holds the shop link.
  await card(page, title).getByText(title, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  // Let the slide-up transition end.
  await page.waitForTimeout(400);
  return dialog;
}

/** A real pointer drag of the knob to `share` of the travel (track width less 60 px). */
async function drag(page: Page, dialog: Locator, share: number): Promise<void> {
  const knob = dialog.getByRole('slider');
  // Scrolling comes before measuring: the boxes below are relative to the viewport, and so are the
  // mouse coordinates. A later scroll would make them stale.
  await knob.scrollIntoViewIfNeeded();
  const box = (await knob.boundingBox())!;
  const track = (await dialog.getByTestId('slide-track').boundingBox())!;
  // On a track 340 px wide the travel is 280 px, so a share of 0.95 moves the pointer 266 px and a
  // share of 0.8 moves it 224 px.
  const travel = track.width - 60;
  const startX = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Twelve intermediate moves reach the page as separate pointer events, so the knob follows a
  // path rather than one jump to the end.
  await page.mouse.move(startX + travel * share, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Reads with the admin token what the backend really stored for one user and one deal, so a case
 * can prove a booking, or the lack of one, apart from what the screen says. The filter is encoded
 * because its && would otherwise be taken as separators of the query string.
 */
async function activationsOf(userId: string, dealId: string) {
  const answer = await api<{ items: Array<{ status: string; occurrence_key: string }> }>(
    `/api/collections/activated_offers/records?filter=${encodeURIComponent(`user_id = '${userId}' && flash_deal = '${dealId}'`)}`,
    admin.token,
  );
  return answer.items;
}

beforeAll(async () => {
  browser = await launchBrowser();
  // Promise.all keeps the order of its input, so the three names match the three addresses however
  // the sign-ins finish.
  [admin, premium, client] = (await Promise.all(['admin@quorvex.test', 'premium@quorvex.test', 'client@quorvex.test'].map((email) => signInWithPassword(email)))) as Session[];
  // Comes after the sign-ins because it needs the admin token.
  shops = (await api<{ items: Shop[] }>('/api/collections/partners/records?perPage=200', admin.token)).items;
});
afterAll(async () => {
  // The browser is undefined if its launch failed; the optional call keeps that first error from
  // being joined by a second one here.
  await browser?.close();
});

describe('activation road', () => {
  it('a premium consumer activates a live deal near him and shows the counting validation screen', async () => {
    // The recurring window gives the activation a predictable occurrence key, which is compared
    // with the stored record further down.
    const { recurrence, keySuffix } = openWindowNow();
    const deal = await createDeal(`Soin éclair ${run}`, { recurrence, validation_duration: 1 });
    const { context, page } = await openAs(premium, { clock: true });
    await page.goto(`${APP_URL}/flash`);
    await card(page, deal.title).waitFor({ timeout: 20_000 });

    // The order on screen: nearest first, as the backend's shops lie from Lausanne.
    const all = (await api<{ items: Deal[] }>('/api/collections/flash_deals/records?perPage=500&expand=partner', admin.token)).items;
    // The page shows titles, not ids, so the title leads back to the record and its coordinates.
    const byTitle = new Map(all.map((d) => [d.title, d]));
    const titles = await page.getByRole('listitem').evaluateAll((items) => items.map((li) => li.querySelector('article[aria-label]')?.getAttribute('aria-label') ?? ''));
    // A title on the page that the backend does not know, or a deal without its shop, throws here
    // and fails the case.
    const distances = titles.map((title) => distanceM(LAUSANNE, byTitle.get(title)!.expand!.partner!));
    // A list of one would pass the order check below without proving anything.
    expect(titles.length).toBeGreaterThan(1);
    // The case stores no radius of its own, yet each listed shop has to lie within 10,000 m.
    expect(distances.every((d) => d <= 10_000)).toBe(true);
    // The copy is needed because sort changes its array in place; sorting the original would
    // compare it with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await expect.poll(() => page.getByText(/offres? Flash actives?/).textContent()).toContain(String(titles.length));
    await screenshot(page, 'activation-flash-page');
    // The narrowest phone: nothing runs wider than the screen.
    await page.setViewportSize({ width: 360, height: 780 });
    // Content that sticks out makes scrollWidth larger than the 360 px viewport, even when no
    // scrollbar is seen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await screenshot(page, 'activation-flash-page-360');

    const dialog = await openCard(page, deal.title);
    expect(await dialog.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await screenshot(page, 'activation-card-open');
    await drag(page, dialog, 0.95);
    const screenView = page.getByTestId('validation-screen');
    await screenView.waitFor({ timeout: 10_000 });
    // A duration of 1 means one minute. The pattern takes 1:00 down to 0:50, which leaves about
    // ten seconds for a slow start.
    await expect.poll(() => screenView.getByRole('timer').textContent()).toMatch(/^(1:00|0:5\d)$/);
    await page.clock.fastForward(3000);
    // After the jump of three seconds at most 0:57 can be left. 1:00 no longer matches, so a timer
    // that stands still fails here.
    await expect.poll(() => screenView.getByRole('timer').textContent()).toMatch(/^0:5\d$/);
    await screenshot(page, 'activation-validation-running');

    const held = await activationsOf(premium.record.id, deal.id);
    // Comparing with a list of one also proves that the slide booked once and not twice. The key
    // is the deal's id, a colon and the start of today's window.
    expect(held).toEqual([expect.objectContaining({ status: 'pending', occurrence_key: `${deal.id}:${keySuffix}` })]);

    // Together with the earlier jump this makes at least 63 seconds, past the one-minute duration,
    // without waiting for them.
    await page.clock.fastForward(60_000);
    await screenView.getByText('TEMPS ÉCOULÉ').waitFor();
    await screenshot(page, 'activation-validation-expired');
    // The expired screen removes itself after a short while; jumping 5.5 seconds covers that delay
    // on the installed clock.
    await page.clock.fastForward(5_500);
    await screenView.waitFor({ state: 'detached' });

    // The card offers the slide again; the backend refuses a second one in the same window.
    const again = await openCard(page, deal.title);
    await drag(page, again, 0.95);
    await page.getByText('Vous avez déjà une réservation active pour cette offre').waitFor();
    // The knob must be back at its start after the refusal, so that it does not look like a
    // success.
    await expect.poll(() => again.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');

    // Only now does the card change: before the reload it still offered the slide, and a fresh
    // load brings the used state from the backend.
    await page.reload();
    await card(page, deal.title).getByText('Déjà utilisé').waitFor({ timeout: 20_000 });
    const used = await openCard(page, deal.title);
    await used.getByRole('status').filter({ hasText: 'Déjà utilisé' }).waitFor();
    await screenshot(page, 'activation-card-used');
    await context.close();
  });

  it('a drag released at 80 % springs back and books nothing; a sold-out deal cannot be slid', async () => {
    const deal = await createDeal(`Massage minute ${run}`);
    // Five of five places taken: the deal is sold out from the moment it is created.
    const soldOut = await createDeal(`Bain nordique ${run}`, { max_activations: 5, current_activations: 5 });
    const { context, page } = await openAs(premium);
    await page.goto(`${APP_URL}/flash`);
    await card(page, deal.title).waitFor({ timeout: 20_000 });
    const dialog = await openCard(page, deal.title);
    await drag(page, dialog, 0.8);
    // A real pause, long enough for the knob to travel back and for a wrongly sent booking to
    // reach the backend before both are checked.
    await page.waitForTimeout(900);
    expect(await dialog.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    expect(await activationsOf(premium.record.id, deal.id)).toEqual([]);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // The first dialog has to be gone before the next card is clicked, since it would lie over the
    // list.
    await dialog.waitFor({ state: 'detached' });

    const sold = await openCard(page, soldOut.title);
    await sold.getByRole('status').filter({ hasText: 'Épuisé' }).waitFor();
    // The slider is absent, not just disabled. count() does not wait, so the sold-out status is
    // awaited first.
    expect(await sold.getByRole('slider').count()).toBe(0);
    await screenshot(page, 'activation-card-sold-out');
    await context.close();
  });

  it('a consumer without premium is offered the paywall', async () => {
    const deal = await createDeal(`Gommage ${run}`);
    const { context, page } = await openAs(client);
    await page.goto(`${APP_URL}/flash`);
    const dialog = await openCard(page, deal.title);
    await screenshot(page, 'activation-card-no-premium');
    await dialog.getByRole('button', { name: "S'abonner maintenant" }).click();
    await page.getByRole('dialog').getByText('Pass 30 jours').waitFor();
    await context.close();
  });

  it('a premium account that the backend says needs an upgrade gets the plan chooser', async () => {
    const deal = await createDeal(`Hammam ${run}`);
    // Switches the account itself on the shared backend, so it also affects pages opened by later
    // cases until it is switched off.
    await api('/api/__test/require-upgrade', admin.token, 'POST', { email: premium.record.email, on: true });
    try {
      const { context, page } = await openAs(premium);
      await page.goto(`${APP_URL}/flash`);
      const dialog = await openCard(page, deal.title);
      await drag(page, dialog, 0.95);
      const chooser = page.getByRole('dialog', { name: 'Choisir un abonnement' });
      await chooser.getByRole('button', { name: 'Commencer 30 jours gratuits' }).waitFor({ timeout: 10_000 });
      await screenshot(page, 'activation-upgrade-modal');
      // The slide led to the plans instead of a booking, and the backend has no trace of an
      // activation.
      expect(await activationsOf(premium.record.id, deal.id)).toEqual([]);
      await context.close();
    } finally {
      // Runs on failure too. Left on, the switch would send the later slides of the premium
      // account to the plan chooser.
      await api('/api/__test/require-upgrade', admin.token, 'POST', { email: premium.record.email, on: false });
    }
  });

  it('"/flash?dealId=<id>" opens that deal and leaves "/flash" in the address', async () => {
    const deal = await createDeal(`Sauna ${run}`);
    const { context, page } = await openAs(premium);
    await page.goto(`${APP_URL}/flash?dealId=${deal.id}`);
    await page.getByRole('dialog', { name: deal.title }).waitFor({ timeout: 20_000 });
    // Path and query are compared together, so a remaining ?dealId=... would fail.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/flash');
    await context.close();
  });

  it('20 km from the nearest live deal with radius 10: the band counts the deals within 50 km and the radius widens to 25', async () => {
    // 20,500 m is about 0.1844 degrees, which puts the phone due north at latitude 46.7041. Moving
    // along the meridian keeps the longitude out of the sum.
    const position = { latitude: LAUSANNE.latitude + 20_500 / METRES_PER_DEGREE, longitude: LAUSANNE.longitude };
    const { context, page } = await openAs(premium, {
      position,
      location: { filterMode: 'radius', radius: 10, cityFilter: '', locationEnabled: true, activeOnly: false, userCity: 'Lausanne', lastGeocode: null },
    });
    await page.goto(`${APP_URL}/flash`);
    await page.getByRole('heading', { name: 'Aucune offre dans un rayon de 10 km' }).waitFor({ timeout: 20_000 });
    const band = page.getByRole('note');
    await band.waitFor();
    // Takes the first run of digits in the band. Without a digit the result is NaN, which is not
    // greater than 0, so the check below fails.
    const count = Number((await band.textContent())?.match(/\d+/)?.[0]);
    expect(count).toBeGreaterThan(0);
    await screenshot(page, 'activation-flash-empty-radius');
    await page.getByRole('button', { name: 'Augmenter le rayon' }).click();
    // Reads the radius the app saved itself, polling because the write follows the click at a
    // moment the test cannot see. A missing entry gives undefined and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('quorvex-location') ?? '{}').state?.radius))
      .toBe(25);
    await page.getByRole('listitem').first().waitFor();
    await context.close();
  });

  it('a flash deal the shop owner creates appears on the open page with its shop, without a reload', async () => {
    const { context, page } = await openAs(premium);
    await page.goto(`${APP_URL}/flash`);
    // The list must be on screen before the deal is created; otherwise the first load could
    // deliver it and the case would prove nothing about live updates.
    await page.getByRole('listitem').first().waitFor({ timeout: 20_000 });

    // A client of its own, signed in as the shop owner, so the deal is created under the owner's
    // rights and not with the admin token.
    const owner = new PocketBase(BACKEND_URL);
    await owner.collection('users').authWithPassword('thomas.girard@quorvex.test', PASSWORD);
    const bar = shops.find((s) => s.name === 'Bar de la Palud')!;
    const title = `Apéro surprise ${run}`;
    await owner.collection('flash_deals').create({
      partner: bar.id,
      title,
      category: 'drinks',
      discount_percent: 25,
      original_price: 12,
      discounted_price: 9,
      max_activations: 20,
      is_active: true,
      start_time: backendTime(minutesFromNow(-5)),
      end_time: backendTime(minutesFromNow(120)),
    });
    const fresh = card(page, title);
    await fresh.waitFor({ timeout: 15_000 });
    // The button with the shop's name shows that the new card got its shop as well, not just the
    // fields of the deal.
    await fresh.getByRole('button', { name: 'Bar de la Palud' }).waitFor();
    await context.close();
  });

  it('sold out between load and slide, and the network down: the card says so and offers a fresh slide', async () => {
    // One of three places is taken, so the page loads the deal with 2 left, the number looked for
    // again after each failed slide.
    const deal = await createDeal(`Enveloppement ${run}`, { max_activations: 3, current_activations: 1 });
    const { context, page } = await openAs(premium);
    // No realtime: the page keeps the deal as it loaded it.
    await page.route('**/api/realtime**', (route) => route.abort());
    await page.goto(`${APP_URL}/flash`);
    await card(page, deal.title).waitFor({ timeout: 20_000 });
    // Fills the last places once the page has loaded. With realtime blocked, the page learns of it
    // only from the answer to the slide.
    await api(`/api/collections/flash_deals/records/${deal.id}`, admin.token, 'PATCH', { current_activations: 3 });

    const dialog = await openCard(page, deal.title);
    await drag(page, dialog, 0.95);
    await page.getByRole('alert').filter({ hasText: 'Épuisé' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => dialog.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    await dialog.getByText('2 restantes').waitFor();
    await screenshot(page, 'activation-sold-out-meanwhile');

    await page.route('**/api/book-offer', (route) => route.abort('internetdisconnected'));
    await drag(page, dialog, 0.95);
    // The pattern is anchored at both ends, so the sold-out alert of the first slide cannot be
    // mistaken for this one.
    await page.getByRole('alert').filter({ hasText: /^Erreur$/ }).waitFor({ timeout: 10_000 });
    await expect.poll(() => dialog.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    await dialog.getByText('2 restantes').waitFor();
    await context.close();
  });
});

describe('the list card at phone widths', () => {
  it.each([360, 390, 430])('at %i px the distance ends the address row whole, and the card has one control per action', async (width) => {
    const { context, page } = await openAs(premium);
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`${APP_URL}/flash`);
    const first = page.getByRole('listitem').first();
    await first.waitFor({ timeout: 20_000 });
    // evaluateAll takes the cards present at that moment and does not wait, which is why the first
    // list item is awaited before it.
    const rows = await page.getByRole('article').evaluateAll((cards) =>
      cards.map((article) => {
        const box = article.getBoundingClientRect();
        // Accepts "(À côté)" or a number such as "(1.2 km)" when it is the whole text of the
        // element. A card without a distance passes the two position checks by default.
        const distance = [...article.querySelectorAll('p, span')].find((el) => /^\((À côté|[\d.]+ km)\)$/.test(el.textContent ?? ''));
        const d = distance?.getBoundingClientRect();
        return {
          hasDistance: Boolean(distance),
          inside: d ? d.right <= box.right && d.left >= box.left : true,
          oneLine: d ? d.height < 24 : true,
          nested: article.querySelectorAll('button button, a button, button a').length,
        };
      }),
    );
    // every() is true for an empty list, so the list must first be shown to have cards, and at
    // least one of them a distance.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.hasDistance)).toBe(true);
    expect(rows.every((row) => row.inside && row.oneLine && row.nested === 0)).toBe(true);
    if (width !== 390) await screenshot(page, `activation-card-${width}`);
    await context.close();
  });
});

describe('Back, reload and the paywall around a validation', () => {
  const path = (page: Page) => new URL(page.url()).pathname;
  // Turns "4:37" into 277. A missing or empty text gives NaN, and as any comparison with NaN is
  // false, the check that uses it fails.
  const secondsOf = (text: string | null) => {
    const [m, sec] = (text ?? '').split(':').map(Number);
    return m * 60 + sec;
  };

  it('Back keeps a running validation screen; after a reload the card shows it again with less time left', async () => {
    const deal = await createDeal(`Soin express ${run}`, { validation_duration: 5 });
    const { context, page } = await openAs(premium);
    await page.goto(`${APP_URL}/flash`);
    await card(page, deal.title).waitFor({ timeout: 20_000 });
    const dialog = await openCard(page, deal.title);
    await drag(page, dialog, 0.95);
    const screenView = page.getByTestId('validation-screen');
    await screenView.waitFor({ timeout: 10_000 });

    await page.goBack();
    await page.waitForTimeout(400);
    expect(await screenView.isVisible()).toBe(true);
    expect(path(page)).toBe('/flash');
    // A second Back, because the first one may have used up a history entry: the screen has to
    // withstand repeated presses.
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await screenView.isVisible()).toBe(true);
    const before = secondsOf(await screenView.getByRole('timer').textContent());

    // The timer shows whole seconds, so a wait of more than one second guarantees a smaller number
    // after the reload.
    await page.waitForTimeout(1500);
    await page.reload();
    await card(page, deal.title).getByText('Déjà utilisé').waitFor({ timeout: 20_000 });
    await screenshot(page, 'activation-card-after-reload');
    const again = await openCard(page, deal.title);
    const offer = again.getByRole('button', { name: /^Revoir la validation en cours/ });
    await offer.waitFor();
    await offer.scrollIntoViewIfNeeded();
    await screenshot(page, 'activation-validation-again-offer');
    await offer.click();
    await screenView.waitFor();
    const after = secondsOf(await screenView.getByRole('timer').textContent());
    expect(after).toBeLessThan(before);
    // Five minutes are 300 seconds. More than 240 left shows that the countdown went on and that
    // the case took less than a minute.
    expect(after).toBeGreaterThan(240);
    await screenshot(page, 'activation-validation-again');
    // Nothing new sent: still the one pending activation.
    expect(await activationsOf(premium.record.id, deal.id)).toEqual([expect.objectContaining({ status: 'pending' })]);

    // "Fermer" ends it and the page stays; Back then leaves nothing behind on "/flash".
    await screenView.getByRole('button', { name: 'Fermer', exact: true }).click();
    await screenView.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/flash');
    await context.close();
  });

  it('a used recurring offer opens after a reload to show its running validation again', async () => {
    const spa = shops.find((s) => s.name === 'Spa des Rives')!;
    const { recurrence } = openWindowNow();
    const title = `Massage du soir ${run}`;
    // A recurring offer lives in its own collection, apart from the flash deals, so it is created
    // directly and deleted again at the end.
    const offer = await api<{ id: string }>('/api/collections/offers/records', admin.token, 'POST', {
      partner: spa.id,
      title,
      description: 'Offre récurrente des tests.',
      category: 'wellness',
      discount_percent: 20,
      original_price: 50,
      discounted_price: 40,
      is_active: true,
      validation_duration: 5,
      recurrence,
    });
    try {
      // The phone stands at the shop itself.
      const { context, page } = await openAs(premium, { position: spa });
      await page.goto(`${APP_URL}/shop/${spa.id}`);
      // A locator is looked up again at each use, so the same one serves before and after the
      // reload.
      const open = page.getByRole('button', { name: title, exact: true });
      await open.waitFor({ timeout: 20_000 });
      await open.click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await page.waitForTimeout(400);
      await drag(page, dialog, 0.95);
      const screenView = page.getByTestId('validation-screen');
      await screenView.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);

      await page.reload();
      await page.getByText('Déjà réservé').first().waitFor({ timeout: 20_000 });
      await open.click();
      const again = page.getByRole('dialog', { name: title }).getByRole('button', { name: /^Revoir la validation en cours/ });
      await again.waitFor();
      await again.scrollIntoViewIfNeeded();
      await screenshot(page, 'activation-offer-validation-again-offer');
      await again.click();
      await screenView.waitFor();
      const left = secondsOf(await screenView.getByRole('timer').textContent());
      // Less than the full 300 seconds means the first countdown is shown again and no new one was
      // started.
      expect(left).toBeLessThan(300);
      expect(left).toBeGreaterThan(240);
      await context.close();
    } finally {
      await api(`/api/collections/offers/records/${offer.id}`, admin.token, 'DELETE');
    }
  });

  it('Back closes the upgrade modal, then the deal dialog, without leaving "/flash"', async () => {
    const deal = await createDeal(`Pédicure ${run}`);
    await api('/api/__test/require-upgrade', admin.token, 'POST', { email: premium.record.email, on: true });
    try {
      const { context, page } = await openAs(premium);
      await page.goto(`${APP_URL}/flash`);
      const dialog = await openCard(page, deal.title);
      await drag(page, dialog, 0.95);
      const chooser = page.getByRole('dialog', { name: 'Choisir un abonnement' });
      await chooser.getByRole('button', { name: 'Commencer 30 jours gratuits' }).waitFor({ timeout: 10_000 });

      // This account already runs a card subscription: the backend refuses a second one, and the chooser says so.
      await chooser.getByRole('button', { name: 'Commencer 30 jours gratuits' }).click();
      await chooser.getByText('Tu as déjà un abonnement en cours.').waitFor({ timeout: 10_000 });
      await screenshot(page, 'activation-upgrade-second-subscription');

      await page.goBack();
      await chooser.waitFor({ state: 'detached' });
      // One Back closes one layer: the plan chooser goes and the deal dialog below it stays, to be
      // closed by the next Back.
      expect(await dialog.isVisible()).toBe(true);
      expect(path(page)).toBe('/flash');
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      expect(path(page)).toBe('/flash');
      await card(page, deal.title).waitFor();
      await context.close();
    } finally {
      await api('/api/__test/require-upgrade', admin.token, 'POST', { email: premium.record.email, on: false });
    }
  });

  it('the paywall waits until a running validation screen is closed', async () => {
    const deal = await createDeal(`Manucure ${run}`, { validation_duration: 5 });
    const { context, page } = await openAs(premium, { paywallDismissed: false });
    await page.goto(`${APP_URL}/flash`);
    await card(page, deal.title).waitFor({ timeout: 20_000 });
    // From here on the refreshed user record says the subscription has expired.
    await page.route('**/api/collections/users/auth-refresh', async (route) => {
      // The request really goes to the backend, and only subscription_status is replaced in its
      // answer. Status, headers and the rest of the record stay real.
      const answer = await route.fetch();
      const body = (await answer.json()) as { record: Record<string, unknown> };
      await route.fulfill({ response: answer, json: { ...body, record: { ...body.record, subscription_status: 'expired' } } });
    });
    const dialog = await openCard(page, deal.title);
    await drag(page, dialog, 0.95);
    const screenView = page.getByTestId('validation-screen');
    await screenView.waitFor({ timeout: 10_000 });
    // Gives the paywall time to appear wrongly; checking at once would pass before it had a chance
    // to.
    await page.waitForTimeout(1500);
    expect(await page.getByText('Fini les prix pleins.').count()).toBe(0);
    await screenshot(page, 'activation-validation-before-paywall');

    await screenView.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByText('Fini les prix pleins.').waitFor({ timeout: 10_000 });
    // Back closes the paywall as its skip would, and the page stays.
    await page.goBack();
    await page.getByText('Fini les prix pleins.').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/flash');
    await context.close();
  });
});
