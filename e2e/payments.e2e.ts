/*
 * Drives the consumer app in a browser to check the paywall, the return from the payment provider
 * and the bottom navigation. The tests share one browser, while `open` makes a new signed-in
 * context with the provider faked or blocked and notes it in `contexts`, which the hook after each
 * test empties. A test then loads a route through `goto`, which resolves once the main navigation
 * is in the DOM, and reads the page through small locator helpers. Purchases are checked twice: on
 * the screen, and in the user record fetched with the same session. The expected flash count comes
 * from the app's own recurrence functions applied to the deals the backend returns.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isRecurrenceActive, normalizeRecurrence } from '../src/core/schedule/recurrence';
import { APP_URL, launchBrowser, screenshot } from './support/browser';
import { api } from './support/api';
import { blockPaymentProvider, fakePaymentProvider } from './support/fakeStripe';
import { fetchUser, newConsumerSession, roleSession, signedInContext } from './support/roles';
import { sessionEntry, type StoredSession } from './support/session';

let browser: Browser;
/**
 * Filled by `open` and emptied after each test. A context made without `open` has to be closed by
 * whoever made it.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Each context leaves the array before its close is awaited, so a close that fails is not tried
  // again by the next test's cleanup.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call keeps the teardown from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * `who` is whatever `signedInContext` accepts: here a session or the role name 'premium'. The
 * provider is faked unless 'blocked' is asked for, and this is set on the context before the page
 * exists, so the page's first request already meets it.
 */
async function open(who: Parameters<typeof signedInContext>[1], opts: { provider?: 'fake' | 'blocked'; width?: number } = {}) {
  // Without a width no viewport is passed on at all; with one, the height is fixed at 800.
  const context = await signedInContext(browser, who, opts.width ? { context: { viewport: { width: opts.width, height: 800 } } } : {});
  contexts.push(context);
  if (opts.provider === 'blocked') await blockPaymentProvider(context);
  else await fakePaymentProvider(context);
  const page = await context.newPage();
  return { context, page };
}

/**
 * The tests recognise the paywall by this sentence alone, so rewording it in the app makes the
 * waits time out and the "count is 0" checks pass for the wrong reason.
 */
const paywallTitle = (page: Page) => page.getByText('Fini les prix pleins.');
const skipButton = (page: Page) => page.getByRole('button', { name: "Passer pour l'instant" });
/**
 * Filtering by text keeps other alerts out of the match, so a count of 1 means this message is
 * shown exactly once.
 */
const snackbar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
/**
 * Includes the leading "?" and is '' when the address has no query.
 */
const search = (page: Page) => new URL(page.url()).search;

/**
 * Resolves when the layout has rendered, not when the route's own content has loaded, so callers
 * still wait for the element they need.
 */
async function goto(page: Page, path: string) {
  await page.goto(`${APP_URL}${path}`);
  // Attached even while a dialog hides the rest of the page from the accessibility tree.
  await page.getByRole('navigation', { name: 'Navigation principale', includeHidden: true }).waitFor({ state: 'attached', timeout: 15_000 });
}

describe('paywall', () => {
  it('opens after sign-in for a consumer without premium; a dismissal holds over a reload for that user only', async () => {
    const first = await newConsumerSession();
    const { page } = await open(first);
    await goto(page, '/list');
    await paywallTitle(page).waitFor({ timeout: 10_000 });
    await skipButton(page).click();
    await paywallTitle(page).waitFor({ state: 'detached' });

    await goto(page, '/list');
    // An absence cannot be waited for: the pause gives the paywall time to open before the count
    // is read. The other fixed pauses before a count of 0 do the same.
    await page.waitForTimeout(500);
    expect(await paywallTitle(page).count()).toBe(0);

    // The second user takes over the same browser storage, where the first user's dismissal still
    // lies. The paywall opening again shows that the dismissal is tied to the user and not to the
    // device.
    const second: StoredSession = await newConsumerSession();
    // Only storage changes here; the full load on the next line is what starts the app with the
    // second session.
    await page.evaluate((entry) => localStorage.setItem('quorvex-backend-session', entry), sessionEntry(second));
    await goto(page, '/list');
    await paywallTitle(page).waitFor({ timeout: 10_000 });
  });

  it('has no skip button when the trial needs a card', async () => {
    const { context, page } = await open(await newConsumerSession());
    // Registered before the first navigation, so the app's first read of the settings gets the
    // changed answer. The real response is fetched and a single field replaced, which keeps the
    // other settings as the backend has them. The flag is the string 'true', not a boolean.
    await context.route('**/api/settings/public', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), free_trial_requires_card: 'true' } });
    });
    await goto(page, '/list');
    await page.getByRole('button', { name: 'Commencer 30 jours gratuits' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    expect(await skipButton(page).count()).toBe(0);
  });

  it('starts a card trial on the monthly plan with the provider, then stays closed', async () => {
    const session = await newConsumerSession();
    const { page } = await open(session, { width: 360 });
    await goto(page, '/list');
    await page.getByRole('radio', { name: /Mensuel/ }).click();
    // `count()` reads the DOM at once without retrying, so the savings label must already be gone
    // when the click on the monthly plan returns.
    expect(await page.getByText(/ÉCONOMISE/).count()).toBe(0);
    await page.getByRole('button', { name: 'Commencer 30 jours gratuits' }).click();
    await page.getByRole('group', { name: 'Carte de test' }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'paywall-payment-360');
    // Role names match as substrings by default. `exact` keeps a button whose longer name contains
    // "Paiement" from making the click ambiguous.
    await page.getByRole('button', { name: 'Paiement', exact: true }).click();
    await snackbar(page, 'Paiement réussi !').waitFor({ timeout: 10_000 });
    await paywallTitle(page).waitFor({ state: 'detached' });

    const user = await fetchUser(session);
    expect(user).toMatchObject({ subscription_status: 'trial', subscription_plan: 'monthly', subscription_id: expect.stringMatching(/^sub_/) });
    // The backend's date has a space where ISO has a "T", hence the replacement before parsing.
    // The trial lasts 30 days and the check asks for more than 29 (29 × 86,400,000 ms), which
    // leaves a day of slack for clocks and run time. A missing date parses to NaN and fails the
    // comparison.
    expect(Date.parse(String(user.trial_ends_at).replace(' ', 'T'))).toBeGreaterThan(Date.now() + 29 * 86_400_000);

    // Premium now: the paywall no longer opens by itself, dismissal flag or not.
    await page.evaluate((key) => localStorage.removeItem(key), `paywall_dismissed_${session.record.id}`);
    await goto(page, '/list');
    await page.waitForTimeout(500);
    expect(await paywallTitle(page).count()).toBe(0);
  });

  it('makes the account premium with the one-time pass', async () => {
    const session = await newConsumerSession();
    const { page } = await open(session);
    await goto(page, '/list');
    await page.getByRole('button', { name: 'Payer une fois 5.95 CHF' }).click();
    await page.getByRole('button', { name: 'Paiement', exact: true }).click();
    await snackbar(page, 'Paiement réussi !').waitFor({ timeout: 10_000 });
    const user = await fetchUser(session);
    // The pass is proved by its own end date, `pass_end`, with the same day of slack as the trial,
    // and not by the subscription fields.
    expect(Date.parse(String(user.pass_end).replace(' ', 'T'))).toBeGreaterThan(Date.now() + 29 * 86_400_000);
    await paywallTitle(page).waitFor({ state: 'detached' });
  });

  it('says the payment cannot load when the provider is blocked, and can still be left', async () => {
    const { page } = await open(await newConsumerSession(), { provider: 'blocked' });
    await goto(page, '/list');
    await page.getByRole('button', { name: 'Commencer 30 jours gratuits' }).click();
    await page.getByText("Le paiement en ligne n'est pas disponible pour le moment. Réessaie plus tard.").waitFor({ timeout: 10_000 });
    // Leaving takes two steps: "Retour" goes from the failed payment back to the plans, where the
    // skip button is, and skipping closes the paywall.
    await page.getByRole('button', { name: 'Retour' }).click();
    await skipButton(page).click();
    await paywallTitle(page).waitFor({ state: 'detached' });
  });

  it.each([360, 430])('screenshot of the plan step at %i px', async (width) => {
    const { page } = await open(await newConsumerSession(), { width });
    await goto(page, '/list');
    await page.getByRole('button', { name: 'Commencer 30 jours gratuits' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    // Pixels by which the content is wider than the window. At 360 px, content 372 px wide gives
    // 12 and fails; 0 or less means no sideways scrolling.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `e2e/screenshots/paywall-${width}.png` });
    // A screenshot covers the viewport only, so the end of the step is scrolled into view for a
    // second picture.
    await page.getByRole('button', { name: "J'ai un code promo" }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/screenshots/paywall-${width}-end.png` });
  });
});

describe('return from the payment provider', () => {
  // Call it before navigating, since requests sent earlier are not recorded. The returned array
  // keeps filling while the page runs, and a request without a body is stored as ''.
  function statusChecks(page: Page): string[] {
    const seen: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/api/stripe/check-payment-status')) seen.push(req.postData() ?? '');
    });
    return seen;
  }

  // Both query parameters must lead to the same request body: for 'seti_x' the id is still sent
  // under `paymentIntentId`.
  it.each([
    { key: 'payment_intent', id: 'pi_x' },
    { key: 'setup_intent', id: 'seti_x' },
  ])('$key succeeded: one message, a clean address, a failed status check ignored', async ({ key, id }) => {
    const { page } = await open('premium');
    const checks = statusChecks(page);
    await goto(page, `/list?${key}=${id}&redirect_status=succeeded`);
    await snackbar(page, 'Paiement réussi !').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/list');
    expect(search(page)).toBe('');
    // The message is already up; the pause leaves time for a second message or a second status
    // check, either of which would break the exact counts below.
    await page.waitForTimeout(500);
    expect(await snackbar(page, 'Paiement réussi !').count()).toBe(1);
    expect(checks).toEqual([JSON.stringify({ paymentIntentId: id })]);
  });

  it('failed: says so and cleans the address', async () => {
    const { page } = await open('premium');
    // Starting from "/map" shows that only the query is removed and the user stays on the route
    // the provider returned to.
    await goto(page, '/map?payment_intent=pi_x&redirect_status=failed');
    await snackbar(page, 'Le paiement a échoué').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/map');
    expect(search(page)).toBe('');
  });

  it('processing: changes nothing', async () => {
    const { page } = await open('premium');
    const checks = statusChecks(page);
    await goto(page, '/list?payment_intent=pi_x&redirect_status=processing');
    await page.waitForTimeout(800);
    // The query has to stay as it was: an unfinished payment gets no message, no status check and
    // no cleaned address.
    expect(search(page)).toBe('?payment_intent=pi_x&redirect_status=processing');
    expect(await snackbar(page, 'Paiement réussi !').count()).toBe(0);
    expect(await snackbar(page, 'Le paiement a échoué').count()).toBe(0);
    expect(checks).toEqual([]);
  });
});

describe('bottom navigation', () => {
  // Reading the text of this locator fails when several tabs are marked current, so `lit` also
  // demands a single highlight.
  const activeTab = (page: Page) => nav(page).locator('[aria-current="page"]');
  const TABS = [
    { path: '/list', label: 'Home' },
    { path: '/flash', label: 'Flash' },
    { path: '/map', label: 'Carte' },
    { path: '/money', label: 'Deals' },
    { path: '/profile', label: 'Profil' },
  ];

  it('highlights the tab of every consumer route, and the last chosen one on a shop or the favourites', async () => {
    const { page } = await open('premium');
    // Pages load lazily: wait for the highlight instead of reading it once.
    const lit = (label: string) =>
      expect.poll(async () => (await activeTab(page).innerText()).trim(), { timeout: 10_000 }).toMatch(new RegExp(`${label}$`, 'i'));
    for (const { path, label } of TABS) {
      await goto(page, path);
      // The label is compared with the end of the tab's text, ignoring case, so a count in front
      // of it, as in "3 Flash", does no harm.
      await lit(label);
    }
    await goto(page, '/list');
    await nav(page).getByRole('button', { name: /Carte/ }).click();
    await page.waitForURL('**/map');
    await lit('Carte');
    for (const inner of ['/shop/abc123', '/favorites']) {
      // `pushState` fires no event by itself, so a popstate is dispatched for the router to notice
      // the new address. A full load through `goto` would restart the app instead of moving inside
      // it after the click on "Carte".
      await page.evaluate((to) => {
        history.pushState({}, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, inner);
      await page.waitForURL(`**${inner}`);
      await lit('Carte');
    }
  });

  it('counts the live flash deals in range on the flash tab', async () => {
    const session = await roleSession('premium');
    const { context, page } = await open('premium');
    // An init script runs before the page's own scripts on every load, so the app finds the city
    // filter at its first read. Filtering by city also makes the count independent of any device
    // position.
    await context.addInitScript(() => {
      localStorage.setItem('quorvex-location', JSON.stringify({ state: { filterMode: 'city', cityFilter: 'Lausanne', locationEnabled: true }, version: 0 }));
    });
    const { items: deals } = await api<{ items: Array<Record<string, unknown> & { expand?: { partner?: { city?: string } } }> }>(
      '/api/collections/flash_deals/records?perPage=500&expand=partner',
      session.token,
    );
    // One instant serves all deals, so none is judged by a later clock than another.
    const now = new Date();
    const at = (text: unknown) => Date.parse(String(text).replace(' ', 'T'));
    // A deal with an enabled recurrence is judged by its schedule alone. Any other is live from
    // its start up to but not including its end: one running from 12:00 to 13:00 counts at
    // 12:00:00 and no longer at 13:00:00. An unreadable date gives NaN, so the deal is not live.
    const live = (d: (typeof deals)[number]) => {
      const schedule = normalizeRecurrence(d.recurrence);
      return schedule.enabled ? isRecurrenceActive(schedule, now) : at(d.start_time) <= now.getTime() && now.getTime() < at(d.end_time);
    };
    // A deal without an expanded partner counts as in range, but one whose partner has no city
    // does not. The match is a substring without case, so a city written "1003 LAUSANNE" counts.
    const inLausanne = (d: (typeof deals)[number]) => !d.expand?.partner || (d.expand.partner.city ?? '').toLowerCase().includes('lausanne');
    const expected = deals.filter((d) => d.is_active && live(d) && inLausanne(d)).length;

    await goto(page, '/list');
    const flashTab = nav(page).getByRole('button', { name: /Flash/ });
    // Takes the leading digits of the tab's text with an optional "+", or '0' when there are none.
    // With 120 live deals the tab has to read "99+".
    await expect.poll(async () => (await flashTab.innerText()).match(/^\s*(\d+\+?)/)?.[1] ?? '0', { timeout: 10_000 }).toBe(
      expected > 99 ? '99+' : String(expected),
    );
    // A tab without a number reads as '0', so an expected count of 0 would pass with no badge at
    // all. This line demands at least one live deal in the data.
    expect(expected).toBeGreaterThan(0);
  });

  it.each([360, 430])('screenshot of the layout at %i px', async (width) => {
    const { page } = await open('premium', { width });
    await goto(page, '/list');
    await page.waitForTimeout(600);
    await screenshot(page, `layout-${width}`);
  });
});
