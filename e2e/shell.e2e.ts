/*
 * Checks the outer shell of the app: where each kind of account ends up for a given address, the
 * landing shown to desktop browsers, the fallback when a page's code cannot load, and how a
 * session spreads between tabs or ends. The guard tests prepare one signed-in or signed-out page
 * per role and reuse it for the whole table. The desktop tests launch a second browser that maps
 * an invented host name to the local machine. The remaining tests build their own contexts and
 * change the stored session or the network while pages are open.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, PHONE, launchBrowser, phoneContext, screenshot } from './support/browser';
import { api } from './support/api';
import { newConsumerSession, signedInContext } from './support/roles';
import { sessionEntry, signIn, startSignedIn } from './support/session';

const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
/**
 * A name under the reserved ".example" domain, so it belongs to no real site; the desktop browser
 * resolves it through its launch arguments.
 */
const ALIAS_HOST = 'quorvex.example';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Path of the page once the app has settled on it. */
async function settledPath(page: Page, path: string, expected: string): Promise<string> {
  await page.goto(`${APP_URL}${path}`);
  // A timeout is swallowed on purpose: the function then returns the path the page is really on,
  // and the caller's assertion shows the wrong path instead of a bare timeout.
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 }).catch(() => undefined);
  // A redirect that would follow has had its chance.
  await page.waitForTimeout(150);
  return new URL(page.url()).pathname;
}

/** The landing's QR code, once its renderer has loaded. */
const qrCode = (page: Page) => page.locator('svg', { has: page.locator('title', { hasText: "QR code de l'application" }) });

/**
 * 'twoFactorPending' does have a stored session, yet the table below expects it to be treated like
 * 'signedOut' on the app's pages.
 */
type Role = 'signedOut' | 'consumer' | 'partner' | 'admin' | 'twoFactorPending';

/**
 * Typed over every role except 'signedOut', so a role added to the union without an account here
 * does not compile.
 */
const ACCOUNTS: Record<Exclude<Role, 'signedOut'>, string> = {
  consumer: 'client@quorvex.test',
  partner: 'partenaire@quorvex.test',
  admin: 'admin@quorvex.test',
  twoFactorPending: 'deuxfacteurs@quorvex.test',
};

/**
 * The rules behind the rows: without a full session the app's pages lead to "/login", while
 * "/onboard" stays open. A signed-in account that lacks the rights goes to "/list", not to
 * "/login", as a partner does on "/admin/users". For a consumer, "/", an unknown address and the
 * sign-in pages lead to "/list" too. An administrator may also open the partner pages.
 */
const GUARD_CASES: Array<{ role: Role; path: string; to: string }> = [
  { role: 'signedOut', path: '/list', to: '/login' },
  { role: 'signedOut', path: '/shop/abc123', to: '/login' },
  { role: 'signedOut', path: '/partner', to: '/login' },
  { role: 'signedOut', path: '/admin/users', to: '/login' },
  { role: 'signedOut', path: '/', to: '/login' },
  { role: 'signedOut', path: '/nulle-part', to: '/login' },
  { role: 'signedOut', path: '/login', to: '/login' },
  { role: 'signedOut', path: '/onboard/abc', to: '/onboard/abc' },
  { role: 'consumer', path: '/list', to: '/list' },
  { role: 'consumer', path: '/shop/abc123', to: '/shop/abc123' },
  { role: 'consumer', path: '/favorites', to: '/favorites' },
  { role: 'consumer', path: '/partner', to: '/list' },
  { role: 'consumer', path: '/admin', to: '/list' },
  { role: 'consumer', path: '/login', to: '/list' },
  { role: 'consumer', path: '/signup', to: '/list' },
  { role: 'consumer', path: '/', to: '/list' },
  { role: 'consumer', path: '/nulle-part', to: '/list' },
  { role: 'partner', path: '/partner', to: '/partner' },
  { role: 'partner', path: '/partner/stats', to: '/partner/stats' },
  { role: 'partner', path: '/admin/users', to: '/list' },
  { role: 'partner', path: '/map', to: '/map' },
  { role: 'admin', path: '/admin/users', to: '/admin/users' },
  { role: 'admin', path: '/partner/x', to: '/partner/x' },
  { role: 'admin', path: '/profile', to: '/profile' },
  { role: 'twoFactorPending', path: '/login', to: '/login' },
  { role: 'twoFactorPending', path: '/list', to: '/login' },
  { role: 'twoFactorPending', path: '/partner', to: '/login' },
  { role: 'twoFactorPending', path: '/admin', to: '/login' },
  { role: 'twoFactorPending', path: '/', to: '/login' },
];

describe('route table and guards on a phone', () => {
  // Filled once and shared by the tests of this block. Each guard case starts with a full load of
  // its own path, so it does not matter where the previous case left the page.
  const contexts = new Map<Role, BrowserContext>();
  const pages = new Map<Role, Page>();

  beforeAll(async () => {
    // The roles are listed again as values because the `Role` type does not exist at run time and
    // cannot be looped over.
    for (const role of ['signedOut', 'consumer', 'partner', 'admin', 'twoFactorPending'] as const) {
      const context = await phoneContext(browser);
      // The session is put into the context before its page is created, so the first load already
      // runs as that account.
      if (role !== 'signedOut') await startSignedIn(context, await signIn(ACCOUNTS[role]));
      contexts.set(role, context);
      pages.set(role, await context.newPage());
    }
  });
  afterAll(async () => {
    for (const context of contexts.values()) await context.close();
  });

  it.each(GUARD_CASES)('$role on $path ends on $to', async ({ role, path, to }) => {
    expect(await settledPath(pages.get(role)!, path, to)).toBe(to);
  });

  it('"/aide" shows the legal document "aide", replacing the history entry', async () => {
    const page = pages.get('signedOut')!;
    // Gives the history a known entry to go back to.
    await page.goto(`${APP_URL}/login`);
    expect(await settledPath(page, '/aide', '/legal/aide')).toBe('/legal/aide');
    // Had "/aide" stayed in the history, going back would land on it and be redirected forward
    // again. Reaching "/login" shows that the entry was replaced.
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('the back offices offer their way back to "/profile"', async () => {
    const page = pages.get('admin')!;
    // One administrator page serves both offices, since that role may open the partner pages as
    // well.
    for (const [path, title] of [['/admin', 'Panel Administrateur'], ['/partner', 'Panel Partenaire']]) {
      await page.goto(`${APP_URL}${path}`);
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.waitForURL('**/profile');
    }
  });

  it('the onboarding page shows its own message for an unknown invitation', async () => {
    const page = pages.get('signedOut')!;
    // Works in the signed-out page because this route needs no session, so the message comes from
    // the page itself and not from a redirect.
    await page.goto(`${APP_URL}/onboard/inconnu`);
    await page.getByText('Lien invalide ou expiré').waitFor();
    expect(await page.getByRole('button', { name: 'Se connecter' }).count()).toBe(1);
  });
});

describe('desktop landing', () => {
  // A browser of its own is needed: the host mapping is a launch argument and cannot be given to a
  // single context.
  let desktop: Browser;
  beforeAll(async () => {
    // A public-looking host name for the preview server.
    desktop = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: ['--disable-gpu', `--host-resolver-rules=MAP ${ALIAS_HOST} 127.0.0.1`],
    });
  });
  afterAll(async () => {
    await desktop?.close();
  });

  async function desktopPage(colorScheme: 'light' | 'dark'): Promise<{ context: BrowserContext; page: Page }> {
    const context = await desktop.newContext({ viewport: { width: 1280, height: 900 }, userAgent: DESKTOP_AGENT, colorScheme });
    // The preview server only answers its own host name: pass the alias's requests on to it.
    const appOrigin = new URL(APP_URL);
    // Only the host is swapped on the way to the server, so path and query stay the same. The
    // page's address keeps the alias, which is what lets the app see a public host. The route is
    // set before the page is created.
    await context.route(`**://${ALIAS_HOST}:${appOrigin.port}/**`, async (route) => {
      const url = new URL(route.request().url());
      url.host = appOrigin.host;
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
    });
    return { context, page: await context.newPage() };
  }

  // The landing comes before the guards: "/list" without a session leads to "/login" on a phone,
  // but shows the landing here.
  it.each(['/list', '/validate/abc/123', '/scan-partner/p1/tok'])('a desktop browser on a public host sees the landing at %s', async (path) => {
    const { context, page } = await desktopPage('dark');
    await page.goto(`http://${ALIAS_HOST}:${new URL(APP_URL).port}${path}`);
    await page.getByText('Installer sur iOS').waitFor();
    expect(await page.getByRole('heading', { name: 'Quorvex' }).count()).toBe(1);
    expect(await page.getByRole('link', { name: /APK Android/ }).getAttribute('href')).toMatch(/\.apk$/);
    // The link must carry the app's configured address although the page was opened under the
    // alias, so it cannot be built from the current location.
    expect(await page.getByRole('link', { name: /Installer sur iOS/ }).getAttribute('href')).toBe(APP_URL);
    await qrCode(page).waitFor();
    await context.close();
  });

  it.each(['dark', 'light'] as const)('looks the same in the %s theme', async (scheme) => {
    const { context, page } = await desktopPage(scheme);
    await page.goto(`http://${ALIAS_HOST}:${new URL(APP_URL).port}/`);
    await qrCode(page).waitFor();
    // Asks for reduced motion before the capture, so that animations respecting that setting do
    // not alter the picture from run to run.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await screenshot(page, `desktop-landing-${scheme}`);
    await context.close();
  });

  it('a desktop browser on 127.0.0.1 runs the app', async () => {
    // Same browser and same user agent as for the landing; only the host differs, which shows that
    // a desktop agent alone does not bring up the landing.
    const context = await desktop.newContext({ userAgent: DESKTOP_AGENT });
    const page = await context.newPage();
    expect(await settledPath(page, '/list', '/login')).toBe('/login');
    await context.close();
  });
});

describe('error fallback', () => {
  it.each(['dark', 'light'] as const)('a page whose code fails to load shows the fallback; "Réessayer" recovers (%s theme)', async (scheme) => {
    const context = await phoneContext(browser, { colorScheme: scheme });
    // An administrator: no gating dialog of the main layout lies over the page afterwards.
    await startSignedIn(context, await signIn(ACCOUNTS.admin));
    const page = await context.newPage();
    // The name of the built file has a variable part, hence the wildcard. The abort must be in
    // place before the navigation, or the page's code would load.
    await page.route('**/assets/MapPage-*.js', (route) => route.abort());
    await page.goto(`${APP_URL}/map`);
    await page.getByRole('heading', { name: 'Une erreur est survenue' }).waitFor();
    await screenshot(page, `error-fallback-${scheme}`);
    const background = await page.getByRole('alert').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The same dark colour is expected for both schemes: the fallback does not follow the theme.
    expect(background).toBe('rgb(10, 14, 26)');

    // The pattern has to equal the one given to `route`, or the abort would stay in force.
    await page.unroute('**/assets/MapPage-*.js');
    // `replaceState` fires no event, so the fallback stays on the screen until the button is
    // pressed. "Réessayer" then has to take up the address as it is now and show "/list" instead
    // of "/map".
    await page.evaluate(() => history.replaceState(null, '', '/list'));
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: 'Accueil' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/list');
    await context.close();
  });
});

describe('session across tabs', () => {
  it('a session saved in one tab reaches the other; clearing it there sends the first to "/login"', async () => {
    const session = await signIn(ACCOUNTS.consumer);
    // Both tabs belong to one context because local storage, and the events that announce its
    // changes, are shared only within it.
    const context = await browser.newContext({ ...PHONE });
    const first = await context.newPage();
    const second = await context.newPage();
    await first.goto(`${APP_URL}/login`);
    await second.goto(`${APP_URL}/login`);
    await first.getByRole('heading', { name: 'Connexion' }).waitFor();
    // Both tabs must be running before the write; a tab that loaded later would simply read the
    // session at its start and prove nothing about the exchange.
    await second.getByRole('heading', { name: 'Connexion' }).waitFor();

    // The browser sends a storage event to the other tabs but not to the one that wrote. The
    // second tab therefore moves by itself, while the first needs the reload below.
    await first.evaluate((entry) => localStorage.setItem('quorvex-backend-session', entry), sessionEntry(session));
    await second.waitForURL('**/list');
    await first.reload();
    await first.waitForURL('**/list');

    // The same exchange the other way round: the second tab clears the entry, the first is told
    // and leaves, and the second follows after its reload.
    await second.evaluate(() => localStorage.removeItem('quorvex-backend-session'));
    await first.waitForURL('**/login');
    await second.reload();
    await second.waitForURL('**/login');
    await context.close();
  });
});

describe('a session the backend refuses', () => {
  it('a stored session whose account the backend no longer knows ends once and lands on "/login" with its message', async () => {
    // A new account, because it is deleted right away; the accounts in `ACCOUNTS` are needed by
    // other tests.
    const session = await newConsumerSession();
    // The backend forgets the account (as after a reset); the device still holds its session.
    await api('/api/user/delete-account', session.token, 'POST');

    const context = await signedInContext(browser, session);
    const page = await context.newPage();
    const endings: string[] = [];
    // Attached before the navigation, so it sees every attempt to end the session from the first
    // load on.
    page.on('request', (r) => {
      if (r.url().includes('/api/2fa/end-session')) endings.push(r.method());
    });
    await page.goto(`${APP_URL}/flash`);
    await page.waitForURL('**/login', { timeout: 15_000 });
    await page.getByRole('alert').filter({ hasText: 'Ta session a expiré. Reconnecte-toi.' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('quorvex-backend-session'))).toBeNull();
    // Several requests of a page can be refused with the same session; the pause leaves time for a
    // second ending, and the exact list below allows just one POST.
    await page.waitForTimeout(500);
    expect(endings).toEqual(['POST']);
    await screenshot(page, 'session-expired');

    // The notice is told once: a reload shows the plain sign-in page.
    await page.reload();
    // Waiting for the heading first makes sure the sign-in page has rendered; otherwise a count of
    // 0 alerts could come from a page that is still empty.
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
