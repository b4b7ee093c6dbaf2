/*
 * Drives a phone-sized browser through the life of a booking: redeemed by a slide on the bookings
 * page, validated by opening the shop's scan path, or validated from the merchant link. The setup
 * hook fills the browser, the shop and the offer id that the helpers read when called, so no
 * helper can run before it. A test prepares its state through the backend with a fresh consumer,
 * opens a page with that session already in storage, or none, then checks what is shown and often
 * how many requests left. Each opened context joins a shared list that is emptied after the test,
 * so storage and listeners do not leak into the next one.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { totpCode } from '../server/data/totp';
import { APP_URL, launchBrowser, phoneContext, screenshot } from './support/browser';
import { newConsumerSession } from './support/roles';
import { api, DEMO_PASSWORD, type StoredSession } from './support/api';

/**
 * Serves both as the lookup key in the setup and as the text that cards and rows are filtered by.
 * It sits between single quotes in the backend filter, so a title with an apostrophe would end
 * that string early.
 */
const UNSCHEDULED_OFFER = 'Tiramisu maison -20%';
const TWO_FACTOR_EMAIL = 'deuxfacteurs@quorvex.test';
/**
 * The test computes the login code itself, so this must be the secret the backend holds for the
 * account above. The environment value wins when it is set.
 */
const TWO_FACTOR_SECRET = process.env.DEMO_TOTP_SECRET ?? 'QUORVEXDEUXFACTEURSDEMOSECRET234';
/**
 * Length of one degree along a circle of radius 6,371,000 m: 6,371,000 × π / 180 ≈ 111,195 m. It
 * holds for latitude; a degree of longitude gets shorter away from the equator.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/**
 * The fields read from the expanded partner record. A whole shop is also passed as a geolocation,
 * which is why the coordinates carry these exact names.
 */
interface Shop {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

let browser: Browser;
/**
 * Contexts opened by the running test, drained after it. A test may open several, as the
 * signed-out scan does.
 */
const contexts: BrowserContext[] = [];
let shop: Shop;
let offerId: string;

/**
 * Reads the offer id at call time and resolves to the new booking's id, which redeeming and the
 * merchant link both need.
 */
const book = (session: StoredSession) =>
  api<{ bookingId: string }>('/api/book-offer', session.token, 'POST', { offerId }).then((r) => r.bookingId);
/**
 * Redeems through the backend with no page involved, for tests that start from a booking already
 * in use. The returned code is the second half of the merchant link.
 */
const redeem = (session: StoredSession, bookingId: string) =>
  api<{ validationCode: string; validationDuration: number }>('/api/redeem-offer', session.token, 'POST', { bookingId });
/** Books and redeems the first flash deal open now, for a row in the history. */
async function redeemAnyFlashDeal(session: StoredSession): Promise<void> {
  // Considers the first hundred deals, without filtering on their dates: the booking attempt below
  // decides which one is open.
  const deals = await api<{ items: Array<{ id: string }> }>('/api/collections/flash_deals/records?perPage=100', session.token);
  for (const deal of deals.items) {
    // A rejected call becomes null, so a deal that cannot be booked leads to the next one instead
    // of ending the search.
    const booked = await api<{ success: boolean; bookingId: string }>('/api/book-offer', session.token, 'POST', { flashDealId: deal.id }).catch(() => null);
    if (booked?.success) {
      await redeem(session, booked.bookingId);
      // Stops at the first success, so the account gets a single history row from here.
      return;
    }
  }
  // Reached with an empty list or when each booking was refused. Failing here names the cause,
  // where a missing history row would not.
  throw new Error('No flash deal open now');
}

/**
 * Needs no session, hence the null token. The result is a path to append to the app's address, not
 * a full URL.
 */
const scanPath = () => api<{ path: string }>(`/api/__test/scan-path/${shop.id}`, null).then((r) => r.path);
/**
 * Shifts the latitude and keeps the longitude, so the distance is a straight division: 5000 m /
 * 111,195 ≈ 0.045 degrees.
 */
const northOfShop = (metres: number) => ({ latitude: shop.latitude + metres / METRES_PER_DEGREE, longitude: shop.longitude });

beforeAll(async () => {
  browser = await launchBrowser();
  // A throwaway consumer whose token is used for this one read; tests create their own.
  const reader = await newConsumerSession();
  // The title holds spaces and a percent sign. Unencoded, the percent sign would be read as the
  // start of an escape; encoded it travels as %25.
  const filter = encodeURIComponent(`title = '${UNSCHEDULED_OFFER}'`);
  const offers = await api<{ items: Array<{ id: string; expand: { partner: Shop } }> }>(
    `/api/collections/offers/records?filter=${filter}&expand=partner`,
    reader.token,
  );
  // Takes the first match. With no such offer this throws and the setup fails, before a test can
  // run with an undefined id.
  offerId = offers.items[0].id;
  shop = offers.items[0].expand.partner;
});
afterEach(async () => {
  // Removes each context from the list before waiting for it to close, newest first, so the loop
  // ends with an empty list for the next test.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and this hook must not add a second error
  // to that one.
  await browser?.close();
});

/**
 * Choices for one phone. Leaving them all out gives a light theme, the granted permission and a
 * position exactly at the shop.
 */
interface OpenOptions {
  /**
   * Ignored when the permission is withheld, since neither is then passed to the context.
   */
  position?: { latitude: number; longitude: number };
  /** Grant the position permission (default true). */
  geolocation?: boolean;
  /**
   * Replaces the default viewport width; the height is then 844.
   */
  width?: number;
  dark?: boolean;
}

/** A phone whose pages start signed in as `session` (or signed out), with its prompts already answered. */
async function open(session: StoredSession | null, options: OpenOptions = {}): Promise<Page> {
  // Empty spreads leave a key out altogether, so the defaults of the phone context stay in force
  // instead of being overwritten with undefined.
  const context = await phoneContext(browser, {
    ...(options.geolocation === false ? {} : { geolocation: options.position ?? shop, permissions: ['geolocation'] }),
    ...(options.width ? { viewport: { width: options.width, height: 844 } } : {}),
    colorScheme: options.dark ? 'dark' : 'light',
  });
  // Registered before any further setup step, so the context is closed even if a later step
  // throws.
  contexts.push(context);
  if (session) {
    // Init scripts run in the page before the app's own scripts, so the app finds the session on
    // its first read. The function is serialised into the browser and cannot see variables of this
    // scope, hence the argument.
    await context.addInitScript(
      ({ token, record }) => {
        // The script runs again on each navigation and reload. The marker, which lives as long as
        // the tab, limits the seeding to the first load, so a later session change made by the app
        // is not overwritten.
        if (sessionStorage.getItem('e2e-session-seeded')) return;
        sessionStorage.setItem('e2e-session-seeded', '1');
        // The two entries belong together: this one carries the token with the record, the next
        // one the signed-in state with the second factor marked as passed. Both must describe the
        // same user.
        localStorage.setItem('quorvex-backend-session', JSON.stringify({ token, model: record }));
        localStorage.setItem('quorvex-auth', JSON.stringify({ state: { user: record, isAuthenticated: true, twoFactorValidated: true }, version: 0 }));
      },
      { token: session.token, record: session.record },
    );
  }
  // Written on each load, signed in or not. It grants geolocation even when the browser permission
  // is withheld, so a refused position in a test comes from the browser and not from this consent.
  await context.addInitScript(() => {
    localStorage.setItem('quorvex-user-consent', JSON.stringify({ geolocation: true, push: false, analytics: false, timestamp: new Date().toISOString(), version: 1 }));
  });
  if (session) {
    // These keys end in the account's id, so they can be set for a known session but not for a
    // signed-out page.
    await context.addInitScript((id) => {
      localStorage.setItem(`paywall_dismissed_${id}`, '1');
      localStorage.setItem(`geo_prompt_dismissed_${id}`, '1');
      localStorage.setItem(`ios_push_prompt_dismissed_${id}`, '1');
    }, session.record.id);
  }
  return context.newPage();
}

/** Screenshots at the two widths a phone layout must hold, then back to the default. */
async function shots(page: Page, name: string): Promise<void> {
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    // Gives the layout a moment to settle at the new width before it is measured.
    await page.waitForTimeout(150);
    // Positive when the content is wider than the window: a 372 px document in a 360 px window
    // gives 12 and fails, while 0 passes.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${name} at ${width} px`).toBeLessThanOrEqual(0);
    await screenshot(page, `${name}-${width}`);
  }
  // Restores 390 px whatever width the page was opened with, so later steps do not inherit 430.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A real pointer drag of the card's knob over 95 % of its travel. */
async function slide(page: Page, card: Locator): Promise<void> {
  // A bounding box is null for an element that is not visible. Callers wait for the card first,
  // which is what the non-null assertions rely on.
  const knob = (await card.getByRole('slider').boundingBox())!;
  const track = (await card.getByTestId('slide-track').boundingBox())!;
  const y = knob.y + knob.height / 2;
  const startX = knob.x + knob.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // The travel is the track's width less 60 px. On a 300 px track the pointer moves (300 − 60) ×
  // 0.95 = 228 px to the right, in twelve moves, so the card receives a series of drag events
  // rather than one jump.
  await page.mouse.move(startX + (track.width - 60) * 0.95, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Filtered by title so that another booking on the page cannot be dragged by mistake.
 */
const activeCard = (page: Page) => page.getByTestId('active-booking').filter({ hasText: UNSCHEDULED_OFFER });
const historyTab = (page: Page) => page.getByRole('tab', { name: /Historique/ });
/**
 * Matched on the word alone, because the tab's text also carries a count.
 */
const activeTab = (page: Page) => page.getByRole('tab', { name: /Actives/ });

/**
 * Returns after the click without waiting for a result, since the next screen depends on the
 * account: the destination page or the code dialog. The caller waits for the one it expects.
 */
async function signInOnPage(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

describe('bookings page', () => {
  it('uses a booking at the counter: live screen counting down from the answer, then the history', async () => {
    const session = await newConsumerSession();
    await book(session);
    const page = await open(session);
    // The wait starts before the slide that triggers the request. Started afterwards, it could
    // miss a quick answer.
    const redeemed = page.waitForResponse((r) => r.url().endsWith('/api/redeem-offer'));
    await page.goto(`${APP_URL}/money`);
    const card = activeCard(page);
    await card.waitFor({ timeout: 15_000 });
    // A new account with one booking, so the tab's count is 1.
    expect(await activeTab(page).textContent()).toContain('1');
    await card.getByText('6 j restants').waitFor();

    await slide(page, card);
    const answer = (await (await redeemed).json()) as { validationDuration: number };
    const screen = page.getByTestId('booking-validation-screen');
    await screen.waitFor();
    // A duration of zero or less falls back to 5. Padded to two digits, 5 becomes "05" to match
    // the timer's format.
    const minutes = String(answer.validationDuration > 0 ? answer.validationDuration : 5).padStart(2, '0');
    const timer = screen.getByRole('timer');
    // Accepts the full duration or the first ten seconds below it: for 5 minutes, "05:00" or
    // "04:50" to "04:59". This leaves room for a slow render but fails a countdown that starts
    // from another duration.
    expect(await timer.textContent()).toMatch(new RegExp(`^(${minutes}:00|${String(Number(minutes) - 1).padStart(2, '0')}:5\\d)$`));
    await expect.poll(() => timer.textContent(), { timeout: 4000 }).toMatch(/^\d{2}:[0-5]\d$/);
    const first = await timer.textContent();
    // Longer than one second, so a running timer must show a different text by the next read.
    await page.waitForTimeout(1500);
    expect(await timer.textContent()).not.toBe(first);
    await screen.getByText('MONTREZ AU PARTENAIRE').waitFor();
    // Let the pop-in and the slide-up transition end.
    await page.waitForTimeout(600);
    await shots(page, 'bookings-live-screen');

    // Back leaves the live screen and the page as they are.
    await page.goBack();
    // Leaves time for a navigation to happen. Checked at once, the path could still be the old one
    // and hide it.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/money');
    expect(await screen.isVisible()).toBe(true);

    await screen.getByRole('button', { name: 'Fermer', exact: true }).click();
    await screen.waitFor({ state: 'detached' });
    // The empty text shows that the used booking has left the active tab, before the history is
    // checked for it.
    await page.getByText('Aucune réservation').waitFor();
    await historyTab(page).click();
    const row = page.getByTestId('history-row').filter({ hasText: UNSCHEDULED_OFFER });
    await row.getByText('Utilisé', { exact: true }).waitFor();
  });

  it('shows the running validation again after a reload, with the time left, and sends nothing', async () => {
    const session = await newConsumerSession();
    await book(session);
    const page = await open(session);
    await page.goto(`${APP_URL}/money`);
    const card = activeCard(page);
    await card.waitFor({ timeout: 15_000 });
    await slide(page, card);
    const screen = page.getByTestId('booking-validation-screen');
    await screen.getByRole('timer').waitFor({ timeout: 10_000 });
    // Lets some time run off the countdown, so the time left after the reload differs from the
    // full duration.
    await page.waitForTimeout(1500);

    let redeems = 0;
    // Attached after the slide has done its work, so the legitimate redeem is not counted and the
    // expected total is zero.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/redeem-offer')) redeems += 1;
    });
    await page.reload();
    const again = page.getByRole('button', { name: /^Revoir la validation en cours/ });
    await again.waitFor({ timeout: 15_000 });
    // The title goes into the pattern unescaped, which works because it holds no character with a
    // special meaning there. A title with a bracket, dot or plus would need escaping.
    expect(await again.textContent()).toMatch(new RegExp(`${UNSCHEDULED_OFFER}.*Encore \\d+:\\d{2}`));
    await shots(page, 'bookings-validation-again-offer');
    await again.click();
    await screen.waitFor();
    // Turns the timer's text into seconds: "04:52" splits into 4 and 52, giving 4 × 60 + 52 = 292.
    const [minutes, seconds] = String(await screen.getByRole('timer').textContent()).split(':').map(Number);
    const left = minutes * 60 + seconds;
    // A timer restarted at five minutes would read 300 and fail here. Together with the lower
    // bound, 241 to 299 passes, so the steps since the slide must take less than a minute.
    expect(left).toBeLessThan(300);
    expect(left).toBeGreaterThan(240);
    await page.waitForTimeout(600);
    await screenshot(page, 'bookings-validation-again');
    expect(redeems).toBe(0);

    await screen.getByRole('button', { name: 'Fermer', exact: true }).click();
    await screen.waitFor({ state: 'detached' });
    // Closing the screen does not end the validation: the button that reopens it is still offered.
    await again.waitFor();
  });

  it('opens the plans and no live screen when the redeem asks for premium', async () => {
    const session = await newConsumerSession();
    await book(session);
    // Switched on after the booking, so the booking itself goes through and the slide is the step
    // that meets the demand.
    await api('/api/__test/require-upgrade', null, 'POST', { email: session.record.email, on: true });
    try {
      const page = await open(session);
      await page.goto(`${APP_URL}/money`);
      const card = activeCard(page);
      await card.waitFor({ timeout: 15_000 });
      await slide(page, card);
      // Waiting for the dialog first gives the zero count below its meaning, because a count reads
      // the page at once and does not wait.
      await page.getByRole('dialog', { name: 'Choisir un abonnement' }).waitFor();
      expect(await page.getByTestId('booking-validation-screen').count()).toBe(0);
    } finally {
      // The switch is held by the backend, not by the page, so it is turned off even when the test
      // fails.
      await api('/api/__test/require-upgrade', null, 'POST', { email: session.record.email, on: false });
    }
  });

  it('says on both tabs when the activations cannot be read, and reads them again on "Réessayer"', async () => {
    const session = await newConsumerSession();
    const page = await open(session);
    // Installed before the page loads, so the very first read already fails.
    await page.route('**/api/collections/activated_offers/records**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Lecture impossible.', data: {} }) }),
    );
    await page.goto(`${APP_URL}/money`);
    await page.getByRole('alert').filter({ hasText: 'Lecture impossible.' }).waitFor({ timeout: 15_000 });
    // A failed read must not look like an account with no bookings.
    expect(await page.getByText('Aucune réservation').count()).toBe(0);
    await historyTab(page).click();
    await page.getByRole('alert').filter({ hasText: 'Lecture impossible.' }).waitFor();
    // The empty text awaited at the end belongs to the active tab, so the test returns there
    // before retrying.
    await activeTab(page).click();
    // Must repeat the pattern given to the route, and come before the click, or the retry would
    // get the same 500.
    await page.unroute('**/api/collections/activated_offers/records**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText('Aucune réservation').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it.each([360, 430])('lays both tabs out at %i px', async (width) => {
    const session = await newConsumerSession();
    // The flash deal fills the history and the booking below fills the active tab, so both layouts
    // are drawn with content.
    await redeemAnyFlashDeal(session);
    await book(session);
    const page = await open(session, { width });
    await page.goto(`${APP_URL}/money`);
    // Either outcome means the tab has loaded. Taking the first match avoids the error a locator
    // raises when it resolves to several elements.
    await page.getByTestId('active-booking').or(page.getByText('Aucune réservation')).first().waitFor({ timeout: 15_000 });
    await screenshot(page, `bookings-active-${width}`);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await historyTab(page).click();
    await page.getByTestId('history-row').first().waitFor();
    await screenshot(page, `bookings-history-${width}`);
  });

  it('draws the tabs, the scan result and the merchant page in the dark theme', async () => {
    const session = await newConsumerSession();
    await redeemAnyFlashDeal(session);
    // Left unredeemed at first so that the active tab has a card to draw. It is redeemed after
    // both tabs are captured.
    const bookingId = await book(session);
    const page = await open(session, { dark: true });
    await page.goto(`${APP_URL}/money`);
    await activeCard(page).waitFor({ timeout: 15_000 });
    await screenshot(page, 'dark-bookings-active');
    await historyTab(page).click();
    await page.getByTestId('history-row').first().waitFor();
    await screenshot(page, 'dark-bookings-history');

    const { validationCode } = await redeem(session, bookingId);
    // Encoding keeps each value inside its own path segment, even if it contains a slash.
    await page.goto(`${APP_URL}/validate/${encodeURIComponent(bookingId)}/${encodeURIComponent(validationCode)}`);
    await page.getByText('En attente').waitFor({ timeout: 15_000 });
    await screenshot(page, 'dark-merchant-view');
    // The merchant page was opened but its button not pressed, so the activation is still pending
    // and this scan can succeed.
    await page.goto(`${APP_URL}${await scanPath()}`);
    await page.getByText('Offre validée avec succès !').waitFor({ timeout: 15_000 });
    await screenshot(page, 'dark-scan-success');
  });
});

/** A fresh consumer with a used booking, on a phone that counts the scan requests it sends. */
async function scanReady(): Promise<{ page: Page; path: string; posts: () => number }> {
  const session = await newConsumerSession();
  // The inner call finishes first, since redeeming needs the booking's id.
  await redeem(session, await book(session));
  const path = await scanPath();
  const page = await open(session);
  let posts = 0;
  page.on('request', (r) => {
    // Checks the method as well as the address, so another kind of request to the same endpoint
    // does not raise the count.
    if (r.url().endsWith('/api/validate-by-partner-qr') && r.method() === 'POST') posts += 1;
  });
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { page, path, posts: () => posts };
}

describe('counter-QR scan', () => {
  it('validates at the shop’s position once, and "Fermer" opens the bookings', async () => {
    const { page, path, posts } = await scanReady();
    await page.goto(`${APP_URL}${path}`);
    await page.getByText('Offre validée avec succès !').waitFor({ timeout: 15_000 });
    await page.getByText(shop.name).waitFor();
    // Read after the success text, when the scan request must already have been sent.
    expect(posts()).toBe(1);
    await shots(page, 'scan-success');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.waitForURL(`${APP_URL}/money`);
  });

  it('a reload of the success shows it again without a second scan; once closed, a new scan is sent', async () => {
    const { page, path, posts } = await scanReady();
    await page.goto(`${APP_URL}${path}`);
    await page.getByText('Offre validée avec succès !').waitFor({ timeout: 15_000 });
    await page.reload();
    await page.getByText('Offre validée avec succès !').waitFor({ timeout: 15_000 });
    await page.getByText(UNSCHEDULED_OFFER).waitFor();
    // Gives a second request time to leave, so a late duplicate would still be counted below.
    await page.waitForTimeout(500);
    expect(posts()).toBe(1);
    await screenshot(page, 'scan-success-after-reload');

    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.waitForURL(`${APP_URL}/money`);
    await page.goto(`${APP_URL}${path}`);
    // The first scan used up the only activation, so this answer proves that a new request reached
    // the backend and that the stored success was not shown again.
    await page.getByRole('heading', { name: 'Aucune offre active à valider dans ce commerce' }).waitFor({ timeout: 15_000 });
    expect(posts()).toBe(2);
  });

  // One flag drives both cases: a position 5 km north of the shop, or no permission at all. The
  // backend's distance refusal and the missing position have different texts but the same way out.
  it.each([
    { name: '5 km away', far: true, message: 'Vous devez être dans le commerce pour valider votre offre' },
    { name: 'the position refused', far: false, message: 'Position GPS requise pour valider votre offre' },
  ])('shows the backend’s message with $name, and leads home', async ({ far, message }) => {
    const session = await newConsumerSession();
    await redeem(session, await book(session));
    const page = await open(session, far ? { position: northOfShop(5000) } : { geolocation: false });
    await page.goto(`${APP_URL}${await scanPath()}`);
    await page.getByRole('heading', { name: message }).waitFor({ timeout: 15_000 });
    if (far) await shots(page, 'scan-refused');
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await page.waitForURL(`${APP_URL}/list`);
  });

  it('signed out, goes to sign in and comes back to the scan, which validates once (password, then two-factor)', async () => {
    const session = await newConsumerSession();
    await redeem(session, await book(session));
    const path = await scanPath();

    const page = await open(null);
    // A fix that takes a moment, as outdoors: the redirect text stays until it settles.
    await page.context().addInitScript(() => {
      const geolocation = navigator.geolocation;
      // Bound to its object, because the browser rejects this method when it is called detached
      // from the geolocation object.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      // Delays the real request by 1.5 seconds and passes the callbacks through unchanged, so the
      // position is still the shop's.
      geolocation.getCurrentPosition = (ok, fail, options) => void setTimeout(() => ask(ok, fail, options), 1500);
    });
    // Counts from before the first visit, so a scan sent while signed out would show up in the
    // total as well.
    let posts = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/validate-by-partner-qr') && r.method() === 'POST') posts += 1;
    });
    await page.goto(`${APP_URL}${path}`);
    await page.getByText('Redirection vers la connexion...').waitFor({ timeout: 15_000 });
    // The address is still the scan's while the text is up; the redirect follows when the position
    // settles.
    expect(page.url()).toBe(`${APP_URL}${path}`);
    await page.waitForURL(`${APP_URL}/login`);
    // The scan path is parked in the tab's storage, and the sign-in page uses it to find its way
    // back.
    expect(await page.evaluate(() => sessionStorage.getItem('redirectAfterLogin'))).toBe(path);

    await signInOnPage(page, String(session.record.email), 'e2e-secret-123');
    await page.waitForURL(`${APP_URL}${path}`);
    await page.getByText('Offre validée avec succès !').waitFor({ timeout: 15_000 });
    expect(posts).toBe(1);
    // Cleared once used, so a later sign-in in this tab is not sent to the scan again.
    expect(await page.evaluate(() => sessionStorage.getItem('redirectAfterLogin'))).toBeNull();

    // The account with a second factor: the code dialog, then back to the scan.
    const second = await open(null);
    let secondPosts = 0;
    second.on('request', (r) => {
      if (r.url().endsWith('/api/validate-by-partner-qr') && r.method() === 'POST') secondPosts += 1;
    });
    // A separate context, so neither the first account's session nor its stored path is present
    // here.
    await second.goto(`${APP_URL}${path}`);
    await second.waitForURL(`${APP_URL}/login`);
    await signInOnPage(second, TWO_FACTOR_EMAIL, DEMO_PASSWORD);
    const dialog = second.getByRole('dialog', { name: 'Vérification 2FA' });
    await dialog.waitFor();
    // Computed right before it is entered, because a time-based code is valid for a short period.
    await dialog.getByLabel('Code de vérification').fill(totpCode(TWO_FACTOR_SECRET, new Date()));
    await dialog.getByRole('button', { name: 'Vérifier' }).click();
    await second.waitForURL(`${APP_URL}${path}`);
    // That account has nothing pending at the shop: the backend says so, once.
    await second.getByRole('heading', { name: 'Aucune offre active à valider dans ce commerce' }).waitFor({ timeout: 15_000 });
    // One request across the password and code steps: passing the second factor does not send the
    // scan twice.
    expect(secondPosts).toBe(1);
    expect(await second.evaluate(() => sessionStorage.getItem('redirectAfterLogin'))).toBeNull();
  });
});

describe('merchant validation page', () => {
  it('shows the client, validates once without a session, and reads as used after a reload', async () => {
    const session = await newConsumerSession();
    const bookingId = await book(session);
    const { validationCode } = await redeem(session, bookingId);
    // Opened without a session: the booking id and the code in the link are all the merchant
    // brings.
    const page = await open(null);
    const link = `${APP_URL}/validate/${encodeURIComponent(bookingId)}/${encodeURIComponent(validationCode)}`;
    await page.goto(link);
    await page.getByText(String(session.record.name)).waitFor({ timeout: 15_000 });
    await page.getByText('En attente').waitFor();
    await shots(page, 'merchant-view');
    await page.getByRole('button', { name: 'Valider cette offre' }).click();
    await page.getByText('Offre validée !').waitFor();
    await shots(page, 'merchant-validated');
    await page.reload();
    // The reload discards what the page remembered, so this text comes from the stored state of
    // the booking.
    await page.getByText('Cette offre a déjà été utilisée').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Valider cette offre' }).count()).toBe(0);
  });

  it('answers a forged code with "Erreur" and the backend’s text', async () => {
    const session = await newConsumerSession();
    const bookingId = await book(session);
    // The booking is really redeemed, so the wrong code in the link is the one thing that can
    // cause the refusal.
    await redeem(session, bookingId);
    const page = await open(null);
    await page.goto(`${APP_URL}/validate/${encodeURIComponent(bookingId)}/FORGED22`);
    await page.getByText('Erreur', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('Activation introuvable').waitFor();
  });
});
