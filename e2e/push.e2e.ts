// Web push in Chromium: the real worker, a fake push manager (no push service is ever reached), and
// pushes dispatched through the browser's own test hook.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, launchBrowser, screenshot } from './support/browser';
import { api } from './support/api';
import { newConsumerSession, roleSession, signedInContext } from './support/roles';
import type { StoredSession } from './support/session';

/**
 * Serves both as the browser's position and as the expected fields of the posted one, so the
 * coordinates must arrive unrounded.
 */
const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
/**
 * The engine stays Chromium; this string and the `standalone` flag set further down are what make
 * the page look like an app opened from an iPhone's home screen.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  session: StoredSession;
  /**
   * In the order of sending. The array is live and goes on filling after `open` has returned,
   * which is why the tests poll it.
   */
  posts: Array<{ path: string; body: Record<string, unknown> }>;
}

/** A fresh consumer on "/list", with every push and position post recorded. */
async function open(options: { notifications: boolean; position: boolean; session?: StoredSession }): Promise<Opened> {
  const session = options.session ?? (await newConsumerSession());
  // The coordinates below are supplied only together with the geolocation permission, so a test
  // without a position has neither.
  const permissions = [...(options.notifications ? ['notifications'] : []), ...(options.position ? ['geolocation'] : [])];
  const context = await signedInContext(browser, session, { context: { permissions, ...(options.position ? { geolocation: LAUSANNE } : {}) } });
  // Marks both dialogs as dismissed for this user before the app's scripts run, on each load
  // including reloads, so that neither lies over the page.
  await context.addInitScript((id) => {
    localStorage.setItem(`paywall_dismissed_${id}`, '1');
    localStorage.setItem(`geo_prompt_dismissed_${id}`, '1');
  }, session.record.id);
  const posts: Opened['posts'] = [];
  // Listening on the context before the page exists catches the earliest posts, and the record
  // goes on across reloads.
  context.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    // A post is recorded when it is sent, whatever the answer. The test that answers 500 relies on
    // this to count attempts.
    if (request.method() === 'POST' && pathname.startsWith('/api/push/')) posts.push({ path: pathname, body: request.postDataJSON() });
  });
  const page = await context.newPage();
  return { context, page, session, posts };
}

const postsTo = (o: Opened, path: string) => o.posts.filter((p) => p.path === path).map((p) => p.body);

/**
 * Checks first and looks at the clock only after a failed check, so the condition is tried at
 * least once. The wait can exceed `timeoutMs` by the length of one check plus 50 ms. A check that
 * throws ends the wait at once instead of being retried.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The stored rows of a user, as the administrator reads them. */
async function adminRows(userId: string): Promise<Array<Record<string, unknown>>> {
  const admin = await roleSession('admin');
  // The spaces, quotes and "=" of the filter have to be encoded to travel as one query value.
  const filter = encodeURIComponent(`user_id = '${userId}'`);
  return (await api<{ items: Array<Record<string, unknown>> }>(`/api/collections/push_subscriptions/records?filter=${filter}`, admin.token)).items;
}

/**
 * Gives null both without a registration and while the worker is not yet active, so `until` can
 * poll it during the installation.
 */
const workerScript = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? null);

describe('web push', () => {
  it('granted at Lausanne: registers "/sw.js" and hands the backend the subscription with the position', async () => {
    const o = await open({ notifications: true, position: true });
    // A page of the main layout that tracks the position.
    await o.page.goto(`${APP_URL}/flash`);
    // Waits for exactly one post: if two went out between two polls, the wait would time out
    // instead of passing.
    await until(() => postsTo(o, '/api/push/subscribe').length === 1);
    await until(async () => (await workerScript(o.page)) !== null);
    expect(await workerScript(o.page)).toBe(`${APP_URL}/sw.js`);
    const [body] = postsTo(o, '/api/push/subscribe');
    // The key lengths follow from unpadded base64url, 6 bits a character: a 65-byte P-256 public
    // key needs 87 characters and a 16-byte auth secret 22. The endpoint must be the fake
    // manager's.
    expect(body).toMatchObject({
      endpoint: expect.stringMatching(/^https:\/\/push\.invalid\/send\//),
      keys: { p256dh: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/), auth: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) },
      userAgent: expect.stringContaining('Mobile'),
    });
    // The position is in the subscription when the first fix came before it, else in the sync right after.
    const withPosition = body.latitude !== undefined ? body : (await until(() => postsTo(o, '/api/push/update-position').length > 0), postsTo(o, '/api/push/update-position')[0]);
    // The coordinates must equal those given to the browser, while the radius only has to be a
    // number.
    expect(withPosition).toMatchObject({ ...LAUSANNE, notificationRadius: expect.any(Number) });
    const [row] = await adminRows(o.session.record.id);
    // The endpoint is stored twice, as a column of its own and inside the subscription, and both
    // must equal what the page sent.
    expect(row).toMatchObject({ platform: 'web', endpoint: body.endpoint, subscription: { endpoint: body.endpoint, keys: body.keys } });
    // Kept across a reload: no second subscription.
    await o.page.reload();
    // A second subscription would be posted soon after the load; the pause gives it time to show
    // up in the record.
    await o.page.waitForTimeout(1000);
    expect(postsTo(o, '/api/push/subscribe')).toHaveLength(1);
    // No hook closes the contexts here, so a test closes its own as its last step.
    await o.context.close();
  });

  it('without a position the subscription carries no position fields', async () => {
    const o = await open({ notifications: true, position: false });
    await o.page.goto(`${APP_URL}/list`);
    await until(() => postsTo(o, '/api/push/subscribe').length === 1);
    const [body] = postsTo(o, '/api/push/subscribe');
    // The fields must be absent: a field sent as null would still count as a property and fail.
    for (const field of ['latitude', 'longitude', 'notificationRadius']) expect(body).not.toHaveProperty(field);
    await o.context.close();
  });

  it('shows delivered pushes with their data and the default icon; plain text under "Quorvex"', async () => {
    const o = await open({ notifications: true, position: false });
    await o.page.goto(`${APP_URL}/list`);
    await until(() => postsTo(o, '/api/push/subscribe').length === 1);
    await until(async () => (await workerScript(o.page)) !== null);
    const cdp = await o.context.newCDPSession(o.page);
    // The listener is attached before `ServiceWorker.enable`, because enabling is what makes the
    // browser report the existing registrations. The event can come several times; the first live
    // registration with the app's scope settles the promise and later ones change nothing.
    const registrationId = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => r.scopeURL === `${APP_URL}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const id = await registrationId;
    // Hands the data to the worker as a push event through the DevTools protocol, which needs the
    // registration id found above.
    const deliver = (data: string) => cdp.send('ServiceWorker.deliverPushMessage', { origin: APP_URL, registrationId: id, data });
    // Reads the notifications from the registration and copies the needed fields, since
    // `Notification` objects cannot be passed out of the page as they are.
    const shown = () =>
      o.page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, icon: n.icon, tag: n.tag, data: n.data })),
      );

    // The payload names no icon, so the icon expected below has to come from the worker's default.
    await deliver(JSON.stringify({ title: 'Flash à 50 m', body: 'Café offert', tag: 'deal-d1', data: { url: '/flash', flashDealId: 'd1' } }));
    await until(async () => (await shown()).length === 1);
    expect(await shown()).toEqual([{ title: 'Flash à 50 m', body: 'Café offert', icon: `${APP_URL}/icons/icon-192.png`, tag: 'deal-d1', data: { url: '/flash', flashDealId: 'd1' } }]);
    // Comparing the icon's address proves nothing about the file, so it is fetched to show that it
    // is served.
    expect((await fetch(`${APP_URL}/icons/icon-192.png`)).status).toBe(200);

    // Not JSON, so the whole text becomes the body, and title, tag and address take their
    // defaults.
    await deliver('Un deal près de toi');
    // The first notification is still showing, so the second is found by its tag and not by a
    // count.
    await until(async () => (await shown()).some((n) => n.tag === 'quorvex-notification'), 20_000);
    expect((await shown()).find((n) => n.tag === 'quorvex-notification')).toMatchObject({ title: 'Quorvex', body: 'Un deal près de toi', data: { url: '/' } });
    await cdp.detach();
    await o.context.close();
  });

  it('without the permission: no worker and no post', async () => {
    // The position is granted on purpose: it shows that a known position alone does not lead to a
    // subscription.
    const o = await open({ notifications: false, position: true });
    await o.page.goto(`${APP_URL}/list`);
    await o.page.getByRole('navigation', { name: 'Navigation principale' }).waitFor();
    await o.page.waitForTimeout(3000);
    // `getRegistration` resolves to undefined when there is none; it is turned into null because
    // `toBeNull` does not accept undefined.
    expect(await o.page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null)).toBeNull();
    // The page may post its position (it follows it); nothing subscribes this device.
    expect(postsTo(o, '/api/push/subscribe')).toEqual([]);
    await o.context.close();
  });

  it('a subscribe answered 500 leaves no browser subscription and the page working', async () => {
    const o = await open({ notifications: true, position: false });
    // Answered inside the browser, so the backend does not receive the request. That is why no
    // stored row is expected at the end.
    await o.context.route('**/api/push/subscribe', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Erreur', data: {} }) }),
    );
    await o.page.goto(`${APP_URL}/list`);
    await until(() => postsTo(o, '/api/push/subscribe').length === 1);
    await o.page.waitForTimeout(500);
    // The comparison is made inside the page because a subscription object cannot be returned from
    // it. `ready` resolves only with an active worker, so this also shows that the worker outlives
    // the failure.
    expect(await o.page.evaluate(async () => (await (await navigator.serviceWorker.ready).pushManager.getSubscription()) === null)).toBe(true);
    await o.page.getByRole('navigation', { name: 'Navigation principale' }).getByText('Profil').click();
    await o.page.waitForURL(/\/profile$/);
    // Still one post after moving to another page: the failed attempt is not repeated on
    // navigation.
    expect(postsTo(o, '/api/push/subscribe')).toHaveLength(1);
    expect(await adminRows(o.session.record.id)).toEqual([]);
    await o.context.close();
  });
});

describe('iOS home-screen prompt', () => {
  // Two widths times two modes give four tests, each with a new consumer.
  for (const width of [360, 430]) {
    for (const mode of ['dark', 'light'] as const) {
      it(`shows at ${width} px in the ${mode} mode and asks nothing before "Activer"`, async () => {
        const session = await newConsumerSession();
        // Built without `open`, so no permission is granted and the browser's answer can still be
        // 'default' further down.
        const context = await signedInContext(browser, session, { context: { userAgent: IPHONE, viewport: { width, height: 800 } } });
        await context.addInitScript(
          ({ id, themeMode }) => {
            // iOS Safari's own property for an app started from the home screen. Chromium lacks
            // it, so it is defined on the prototype before the app can read it.
            Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true });
            localStorage.setItem(`paywall_dismissed_${id}`, '1');
            localStorage.setItem(`geo_prompt_dismissed_${id}`, '1');
            localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode: themeMode }, version: 0 }));
          },
          { id: session.record.id, themeMode: mode },
        );
        const page = await context.newPage();
        const asked: string[] = [];
        // Attached before the navigation so that no early line is missed. A console line starting
        // with "[Push]" counts as a sign of a subscription attempt, and none may appear before the
        // button is pressed.
        page.on('console', (line) => {
          if (line.text().startsWith('[Push]')) asked.push(line.text());
        });
        await page.goto(`${APP_URL}/list`);
        const banner = page.getByRole('region', { name: 'Active les notifs Flash' });
        await banner.waitFor();
        await page.waitForTimeout(600);
        await screenshot(page, `ios-push-prompt-${width}-${mode}`);
        expect(await banner.getByText('Sois alerté en temps réel des deals près de toi.').isVisible()).toBe(true);
        expect(await banner.getByRole('button', { name: 'Activer' }).isEnabled()).toBe(true);
        // 'default' means that the user has neither granted nor refused, so nothing has been
        // decided on their behalf.
        expect(await page.evaluate(() => Notification.permission)).toBe('default');
        // `boundingBox` gives null for an element that is not visible; the wait for the banner
        // above makes the assertion hold.
        const box = (await banner.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(8);
        expect(box.width).toBeLessThanOrEqual(480);
        expect(asked).toEqual([]);
        // Dismissal does not depend on width or colours, so it is tried in one of the four
        // combinations. It comes last because it removes the banner the other checks need.
        if (width === 360 && mode === 'dark') {
          await banner.getByRole('button', { name: 'Plus tard' }).click();
          await banner.waitFor({ state: 'detached' });
          // The flag carries the user's id, so it holds for this user and survives the reload that
          // follows.
          expect(await page.evaluate((id) => localStorage.getItem(`ios_push_prompt_dismissed_${id}`), session.record.id)).toBe('1');
          await page.reload();
          await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor();
          await page.waitForTimeout(800);
          expect(await banner.count()).toBe(0);
        }
        await context.close();
      });
    }
  }
});
