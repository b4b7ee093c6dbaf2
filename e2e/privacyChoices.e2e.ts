// The stored privacy choices decide what the app does with the position and the push subscription, and the
// profile's notification switch shows this device whichever page loads first. Fresh consumers, the fake push
// manager, notifications and the position granted by the browser.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, launchBrowser, screenshot } from './support/browser';
import { newConsumerSession, signedInContext } from './support/roles';

/**
 * The granted position. Its latitude is also compared with the one sent along with the
 * subscription.
 */
const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
const CONSENT_KEY = 'quorvex-user-consent';

/**
 * Shared by all tests. Each test closes its own context at its end, and closing the browser ends
 * whatever a failed test left open.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Choices {
  geolocation: boolean;
  push: boolean;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * Filled by a listener while the app runs, so the same array grows after it has been returned
   * and later reads see later requests.
   */
  posts: Array<{ path: string; body: Record<string, unknown> }>;
}

/** A fresh consumer with the given stored choices (none: nothing stored), every push and position post recorded. */
async function open(choices: Choices | null): Promise<Opened> {
  const session = await newConsumerSession();
  const context = await signedInContext(browser, session, {
    consent: false,
    context: { permissions: ['notifications', 'geolocation'], geolocation: LAUSANNE },
  });
  // The function is sent to the page as text and cannot reach variables of this module, so what it
  // needs is passed as an argument.
  await context.addInitScript(
    ({ id, entry, key }) => {
      localStorage.setItem(`paywall_dismissed_${id}`, '1');
      // This runs on each load, reloads included. Writing only when the key is empty keeps a
      // choice the app has stored since; otherwise a reload would bring back the initial consent
      // and undo what the tests switch off.
      if (entry && !localStorage.getItem(key)) localStorage.setItem(key, entry);
    },
    {
      id: session.record.id,
      key: CONSENT_KEY,
      entry: choices ? JSON.stringify({ ...choices, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 }) : null,
    },
  );
  const posts: Opened['posts'] = [];
  // Listening on the context covers each of its pages, and it starts before the first one is
  // created. Requests are noted when sent, so one that is later refused counts too.
  context.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'POST' && pathname.startsWith('/api/push/')) posts.push({ path: pathname, body: request.postDataJSON() });
  });
  return { context, page: await context.newPage(), posts };
}

/**
 * Returns the bodies sent to exactly this path, in the order they were sent.
 */
const postsTo = (o: Opened, path: string) => o.posts.filter((p) => p.path === path).map((p) => p.body);

/**
 * Repeats the check every 50 ms until it holds, or throws after the time limit. The limit is
 * looked at only after a failed check, so the check runs at least once. An error thrown by the
 * check itself ends the wait.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The loose comparison covers both empty cases: undefined when no service worker is registered,
 * null when there is one without a subscription.
 */
const browserSubscribed = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.getRegistration())?.pushManager.getSubscription()) != null);
const notificationsSwitch = (page: Page) => page.getByRole('switch', { name: 'Notifications' });
const navigation = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

describe('the stored choices decide', () => {
  // Having nothing stored behaves like accepting both; only a stored refusal holds something back.
  // The two choices are independent, which the mixed rows check.
  it.each([
    { name: 'nothing stored', choices: null, subscribes: true, tracks: true },
    { name: 'both accepted', choices: { geolocation: true, push: true }, subscribes: true, tracks: true },
    { name: 'position only', choices: { geolocation: true, push: false }, subscribes: false, tracks: true },
    { name: 'push only', choices: { geolocation: false, push: true }, subscribes: true, tracks: false },
    { name: 'both refused', choices: { geolocation: false, push: false }, subscribes: false, tracks: false },
  ])('$name on "/list": subscribes $subscribes, posts the position $tracks', async ({ choices, subscribes, tracks }) => {
    const o = await open(choices);
    await o.page.goto(`${APP_URL}/list`);
    await navigation(o.page).waitFor();
    // Expected requests are awaited first. The fixed pause after them then serves for the absence
    // of others, which cannot be awaited.
    if (subscribes) await until(() => postsTo(o, '/api/push/subscribe').length === 1);
    if (tracks) await until(() => postsTo(o, '/api/push/update-position').length > 0);
    // Time for anything that should not come.
    await o.page.waitForTimeout(3000);
    const [subscription] = postsTo(o, '/api/push/subscribe');
    // Checked after the pause, so a late second subscription would be caught as well.
    expect(postsTo(o, '/api/push/subscribe')).toHaveLength(subscribes ? 1 : 0);
    expect(postsTo(o, '/api/push/update-position').length > 0).toBe(tracks);
    // The fields have to be absent altogether. Sending them as null would fail too.
    if (subscription && !tracks) for (const field of ['latitude', 'longitude', 'notificationRadius']) expect(subscription).not.toHaveProperty(field);
    if (subscription && tracks) {
      // The position rides in the subscription when the first fix came before it, else in the sync right after it.
      const synced = postsTo(o, '/api/push/update-position').some((body) => body.endpoint === subscription.endpoint);
      expect(subscription.latitude === LAUSANNE.latitude || synced).toBe(true);
    }
    expect(await browserSubscribed(o.page)).toBe(subscribes);
    // Someone who refused the position must not be asked to turn it on.
    if (choices && !choices.geolocation) expect(await o.page.getByText('Active la géolocalisation').count()).toBe(0);
    await o.context.close();
  });

  it('a refusal saved in the profile ends the subscription at once', async () => {
    const o = await open({ geolocation: true, push: true });
    await o.page.goto(`${APP_URL}/profile`);
    // Both must be true before refusing. If the refusal came before the subscription existed,
    // there would be nothing to end.
    await until(async () => (await notificationsSwitch(o.page).isChecked()) && (await browserSubscribed(o.page)));
    await o.page.getByRole('button', { name: 'Gérer mes consentements' }).click();
    await o.page.getByRole('button', { name: 'Refuser tout' }).click();
    await until(() => postsTo(o, '/api/push/unsubscribe').length === 1);
    await until(async () => !(await notificationsSwitch(o.page).isChecked()));
    expect(await browserSubscribed(o.page)).toBe(false);
    const [endpoint] = postsTo(o, '/api/push/subscribe').map((body) => body.endpoint);
    // One request, naming the same endpoint that was subscribed and carrying nothing else.
    expect(postsTo(o, '/api/push/unsubscribe')).toEqual([{ endpoint }]);
    await o.context.close();
  });
});

describe('the profile switch', () => {
  it('a first start on "/profile" shows the switch on once the layout has subscribed', async () => {
    const o = await open({ geolocation: true, push: true });
    await o.page.goto(`${APP_URL}/profile`);
    await until(() => postsTo(o, '/api/push/subscribe').length === 1);
    await until(async () => notificationsSwitch(o.page).isChecked());
    // Leaves time for a late update to flip the switch back before it is read again.
    await o.page.waitForTimeout(1000);
    expect(await notificationsSwitch(o.page).isChecked()).toBe(true);
    // The layout and the profile both deal with the subscription, yet only one request may result.
    expect(postsTo(o, '/api/push/subscribe')).toHaveLength(1);
    await o.context.close();
  });

  it('switched off, the choice is stored: a reload sends no subscribe and the switch reads off', async () => {
    const o = await open({ geolocation: true, push: true });
    await o.page.goto(`${APP_URL}/profile`);
    await until(async () => notificationsSwitch(o.page).isChecked());
    await notificationsSwitch(o.page).click();
    await until(() => postsTo(o, '/api/push/unsubscribe').length === 1);
    await until(async () => !(await notificationsSwitch(o.page).isChecked()));
    // The switch changes the push choice alone. The position consent stays as it was.
    expect(JSON.parse((await o.page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY))!)).toMatchObject({ geolocation: true, push: false, analytics: false });
    await o.page.reload();
    await notificationsSwitch(o.page).waitFor();
    await o.page.waitForTimeout(3000);
    expect(await notificationsSwitch(o.page).isChecked()).toBe(false);
    // The record spans the reload, so one of each means that the second start sent neither.
    expect(postsTo(o, '/api/push/subscribe')).toHaveLength(1);
    expect(postsTo(o, '/api/push/unsubscribe')).toHaveLength(1);
    await o.context.close();
  });

  it('a refused unsubscribe keeps the switch on and the browser subscription; the next start sends the removal again', async () => {
    const o = await open({ geolocation: true, push: true });
    // Answered on the context, so the refusal still applies after the reload.
    await o.context.route('**/api/push/unsubscribe', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Erreur', data: {} }) }),
    );
    await o.page.goto(`${APP_URL}/profile`);
    await until(async () => notificationsSwitch(o.page).isChecked());
    await notificationsSwitch(o.page).click();
    await o.page.getByText('La désactivation des notifications a échoué. Réessaie.').waitFor();
    await screenshot(o.page, 'profile-push-off-refused');
    // The backend did not accept the removal, so the switch must not claim that notifications are
    // off, and the browser keeps its subscription to match.
    expect(await notificationsSwitch(o.page).isChecked()).toBe(true);
    expect(await browserSubscribed(o.page)).toBe(true);
    expect(postsTo(o, '/api/push/unsubscribe')).toHaveLength(1);

    await o.page.reload();
    // The first attempt plus one more that the reload triggers without any tap.
    await until(() => postsTo(o, '/api/push/unsubscribe').length === 2);
    await until(async () => notificationsSwitch(o.page).isChecked());
    expect(await browserSubscribed(o.page)).toBe(true);

    // The backend agrees again: a tap ends it.
    await o.context.unroute('**/api/push/unsubscribe');
    await notificationsSwitch(o.page).click();
    await until(async () => !(await notificationsSwitch(o.page).isChecked()));
    expect(await browserSubscribed(o.page)).toBe(false);
    // The subscription from the first start was kept through the refusals and never made anew.
    expect(postsTo(o, '/api/push/subscribe')).toHaveLength(1);
    await o.context.close();
  });

  it('one subscribe request when "/profile" is opened in-app a second after the start', async () => {
    const o = await open({ geolocation: true, push: true });
    await o.page.goto(`${APP_URL}/list`);
    await navigation(o.page).waitFor();
    await o.page.waitForTimeout(1000);
    // Going there by a tap keeps the running app and its state, whereas loading the address would
    // start it again.
    await navigation(o.page).getByText('Profil').click();
    await o.page.waitForURL(/\/profile$/);
    await until(async () => notificationsSwitch(o.page).isChecked());
    // Gives a second request time to show up before the count.
    await o.page.waitForTimeout(3000);
    expect(postsTo(o, '/api/push/subscribe')).toHaveLength(1);
    await o.context.close();
  });
});

describe('the flash badge', () => {
  /** The count drawn on the flash tab (the badge's text before the label). */
  const flashLabel = async (page: Page) => (await navigation(page).getByRole('button', { name: /Flash/ }).textContent())?.replace('Flash', '') ?? '';

  it('counts the same deals on "/list" and on "/money" loaded first', async () => {
    const o = await open({ geolocation: true, push: false });
    await o.page.goto(`${APP_URL}/list`);
    // A sent position shows that the app has its fix, so the badge is not read before the location
    // is known.
    await until(() => postsTo(o, '/api/push/update-position').length > 0);
    await o.page.waitForTimeout(1500);
    const onList = await flashLabel(o.page);
    // A missing badge leaves an empty string, which fails here. Two empty labels can therefore not
    // pass as equal below.
    expect(onList).toMatch(/^\d+$/);

    // A new page in the same context shares the session and the stored settings but none of the
    // running app's memory, so the count has to be worked out from "/money" alone.
    const money = await o.context.newPage();
    await money.goto(`${APP_URL}/money`);
    await navigation(money).waitFor();
    await until(async () => (await flashLabel(money)) === onList);
    await money.waitForTimeout(1500);
    // Read again after a pause, so a count that matched only in passing does not pass.
    expect(await flashLabel(money)).toBe(onList);
    await o.context.close();
  });
});
