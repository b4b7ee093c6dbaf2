/*
 * Drives a real browser through the app's gates (phone verification, consent, legal updates,
 * location banner, public legal pages) and checks what appears, in which order, and what stays
 * away afterwards. Signed-in cases go through `open`, which prepares storage, routes and browser
 * stubs before the first navigation, then load a path with `goto` and find dialogs by their
 * headings. One browser serves the whole run, while each opened context is registered in a shared
 * list that is emptied after every test. The backend is shared too: codes are read from it and
 * legal versions published on it through its test endpoints, so a test that publishes something
 * must also remove it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, phoneContext, screenshot } from './support/browser';
import { acceptPendingDocuments, fetchUser, newConsumerSession, signedInContext, type Role, type SignedInOptions } from './support/roles';
import type { StoredSession } from './support/session';

let browser: Browser;
/**
 * Contexts opened by the running test. Code that creates one must push it here itself, otherwise
 * it stays open until the browser closes.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
// Runs after failed tests too, so storage and routes of one test don't reach the next. Popping
// before closing takes a context off the list even when its close fails.
afterEach(async () => {
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // The browser is still undefined when launching failed, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

type Scheme = 'dark' | 'light';

interface OpenOptions extends SignedInOptions {
  /** The public settings say the platform asks for a verified number. */
  phoneRequired?: boolean;
  width?: number;
  scheme?: Scheme;
  /** Keep the paywall of a trial account out of the way. */
  noPaywall?: boolean;
}

/**
 * Opens a signed-in context with one blank page. Everything that must hold from the first load is
 * registered here, so callers only navigate. `who` is either a role name or a stored session;
 * cases that need the user's id afterwards pass a session.
 */
async function open(who: Role | StoredSession, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // Separates the options handled here from those passed on to signedInContext.
  const { phoneRequired, width, scheme, noPaywall, ...signedIn } = options;
  // Width and scheme are spread in only when given, so an omitted one leaves no undefined key in
  // the context options. The height is 800 whenever a width is set.
  const context = await signedInContext(browser, who, {
    ...signedIn,
    context: { ...(width ? { viewport: { width, height: 800 } } : {}), ...(scheme ? { colorScheme: scheme } : {}) },
  });
  // Registered before the remaining set-up, so the context is closed even if one of the next steps
  // throws.
  contexts.push(context);
  // Strict comparison: an omitted option is undefined, not false, and then the browser's own
  // position watch stays in place.
  if (signedIn.geoPromptDismissed === false) await silencePositionWatch(context);
  if (scheme) await themeMode(context, scheme);
  // The dismissal key holds the user's id, which only a stored session carries. With a role name
  // such as 'admin', `noPaywall` has no effect.
  if (noPaywall && typeof who !== 'string') {
    await context.addInitScript((key) => localStorage.setItem(key, '1'), `paywall_dismissed_${who.record.id}`);
  }
  if (phoneRequired) {
    // Fetches the real answer and overrides one field, so the page still gets the backend's other
    // settings. The value is the string 'true', not a boolean.
    await context.route('**/api/settings/public', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), phone_otp_required: 'true' } });
    });
  }
  // The page comes last: init scripts and routes already apply when a caller makes the first
  // navigation.
  return { context, page: await context.newPage() };
}

/**
 * Writes the theme as an init script, before the page's own scripts run, so the first paint can
 * already use it. It runs again on every navigation and resets a mode changed in between.
 */
const themeMode = (context: BrowserContext, mode: Scheme) =>
  context.addInitScript((m) => localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode: m }, version: 0 })), mode);

/**
 * Loads a path and waits for the main navigation to be in the DOM. Attached, not visible, is the
 * condition, and hidden elements count, because an open dialog may cover the navigation and take
 * it out of the accessibility tree.
 */
async function goto(page: Page, path: string) {
  await page.goto(`${APP_URL}${path}`);
  await page.getByRole('navigation', { name: 'Navigation principale', includeHidden: true }).waitFor({ state: 'attached', timeout: 15_000 });
}

/** Waits for the phone dialog; on a time-out saves what the page showed (debugging aid). */
async function waitForPhoneDialog(page: Page, name: string) {
  try {
    await heading(page, 'Vérifie ton numéro').waitFor({ timeout: 15_000 });
  } catch (error) {
    await screenshot(page, `debug-${name}`);
    // Lists each dialog with the start of its text and whether it sits under an aria-hidden
    // ancestor. That tells a dialog that never opened from one hidden beneath another.
    const state = await page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"]')].map((d) => `${d.textContent?.slice(0, 40)} hidden=${d.closest('[aria-hidden="true"]') ? 'yes' : 'no'}`),
    );
    console.log('DEBUG', name, page.url(), JSON.stringify(state));
    // Rethrown so that the test still fails with the original time-out.
    throw error;
  }
}

/**
 * Role queries skip elements hidden from the accessibility tree, such as a dialog lying under
 * another one. Pass `includeHidden` to find those as well; checks that a dialog is absent need it,
 * or a covered dialog would pass as missing.
 */
const heading = (page: Page, name: string, includeHidden = false) => page.getByRole('heading', { name, includeHidden });
const phoneTitle = (page: Page) => heading(page, 'Vérifie ton numéro');
const legalTitle = (page: Page, includeHidden = false) => heading(page, 'Mise à jour légale', includeHidden);
const consentTitle = (page: Page, includeHidden = false) => heading(page, 'Vie privée et consentements', includeHidden);
/**
 * Every consumer page follows the position, and Chromium refuses any request nothing granted, which ends the
 * prompt: the banner's cases keep the permission "prompt" with a watch that never asks the browser.
 */
const silencePositionWatch = (context: BrowserContext) =>
  context.addInitScript(() => {
    // Returns a watch id without ever calling back, so the page's code carries on while the
    // browser is not asked.
    navigator.geolocation.watchPosition = () => 0;
    navigator.geolocation.clearWatch = () => undefined;
  });
const NO_POSITION_PAGE = '/money';
const banner = (page: Page) => page.getByRole('complementary', { name: 'Active la géolocalisation' });

/**
 * Shared by all tests of this module, so two numbers made within the same millisecond still
 * differ.
 */
let numbers = 0;
/** A number no other test has used, as a person types it. */
function freshNumber(): string {
  numbers += 1;
  // Five clock digits and a two-digit counter make the seven digits used below. A clock ending in
  // 48213 and the third call give 4821303, hence "+41 79 482 13 03". The counter fits its two
  // places up to 99.
  const digits = `${String(Date.now()).slice(-5)}${String(numbers).padStart(2, '0')}`;
  return `+41 79 ${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 7)}`;
}

/**
 * Reads the code from the backend's test endpoint. Call it after `sendCode`, since a code must
 * have been requested first; any answer outside the 2xx range throws with its status.
 */
async function lastCode(phone: string): Promise<string> {
  // The number is sent as typed, with its plus sign and spaces. Encoding matters: a bare plus in a
  // query string is read as a space.
  const res = await fetch(`${BACKEND_URL}/api/__test/phone-code?phone=${encodeURIComponent(phone)}`);
  if (!res.ok) throw new Error(`No code for ${phone}: ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Returns once the code step is on screen, which is the point from which `lastCode` can be asked.
 */
async function sendCode(page: Page, phone: string) {
  await page.getByLabel('Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await heading(page, 'Saisis le code reçu').waitFor();
}

/** The three choices as the page stored them. */
const storedConsent = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('quorvex-user-consent') ?? 'null'));

describe('phone verification', () => {
  it('asks a new consumer for his number together with the consent; the legal update waits for the verified number', async () => {
    // The documents are left unaccepted, so a legal update is due and its absence further down
    // means that it is being held back.
    const session = await newConsumerSession({ acceptLegal: false });
    const { page } = await open(session, { phoneRequired: true, consent: false, noPaywall: true });
    await goto(page, '/list');
    await waitForPhoneDialog(page, 'first');
    // The consent dialog is open beneath the phone dialog, so it is looked up with hidden elements
    // included and only has to be attached.
    await consentTitle(page, true).waitFor({ state: 'attached' });
    // An absence can't be waited for. The pause gives a wrongly opened legal dialog time to appear
    // before the count.
    await page.waitForTimeout(500);
    expect(await legalTitle(page, true).count()).toBe(0);

    const phone = freshNumber();
    await sendCode(page, phone);
    // The page shows the number without spaces: "+41 79 482 13 03" becomes "+41794821303".
    const normalized = `+${phone.replace(/\D/g, '')}`;
    await page.getByText(`Nous avons envoyé un code à 6 chiffres au ${normalized}.`).waitFor();
    const code = await lastCode(phone);
    // Builds a code sure to differ from the right one while keeping six digits: 004217 gives
    // 004218, and 999999 wraps round to 000000.
    await page.getByLabel('Code à 6 chiffres').fill(code === '000000' ? '000001' : String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await page.getByRole('alert').filter({ hasText: 'Code incorrect ou expiré. Demande un nouveau code.' }).waitFor();

    // The same code is used again without requesting another, so this also checks that one wrong
    // attempt does not use it up.
    await page.getByLabel('Code à 6 chiffres').fill(code);
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await phoneTitle(page).waitFor({ state: 'detached', timeout: 10_000 });
    // A null value fails here as well, since toMatch accepts only strings. The pattern covers the
    // date and the space after it, not the time.
    expect((await fetchUser(session)).phone_verified_at).toMatch(/^\d{4}-\d\d-\d\d /);

    // The legal update comes on top of the consent dialog and holds the focus.
    await legalTitle(page).waitFor({ timeout: 10_000 });
    await page.getByText('1 / 2').waitFor();
  });

  it('"Me déconnecter" signs out to "/login"', async () => {
    const { page } = await open(await newConsumerSession(), { phoneRequired: true, noPaywall: true });
    await goto(page, '/list');
    await phoneTitle(page).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Me déconnecter' }).click();
    await page.waitForURL('**/login', { timeout: 15_000 });
  });

  it('never asks an administrator', async () => {
    const { page } = await open('admin', { phoneRequired: true });
    let settingsRead = false;
    // Registered before the navigation, or the response could arrive unseen.
    page.on('response', (r) => {
      if (r.url().includes('/api/settings/public')) settingsRead = true;
    });
    await goto(page, '/list');
    // The absence of the dialog proves something only after the page has received the settings
    // that ask for a number.
    await expect.poll(() => settingsRead, { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(800);
    expect(await heading(page, 'Vérifie ton numéro', true).count()).toBe(0);
  });
});

describe('consent', () => {
  it('asks once: the choices saved are not asked again after a reload', async () => {
    const { page } = await open(await newConsumerSession(), { consent: false, noPaywall: true });
    await goto(page, '/list');
    await consentTitle(page).waitFor({ timeout: 15_000 });
    await page.getByRole('switch', { name: "Mesure d'audience" }).check();
    await page.getByRole('button', { name: 'Enregistrer mes choix' }).click();
    // Hidden elements are included so that a dialog merely covered by another would not count as
    // gone.
    await consentTitle(page, true).waitFor({ state: 'detached' });
    // Only the analytics switch was touched, so this also checks that geolocation and push are
    // stored as true when left alone. Further stored fields are allowed.
    expect(await storedConsent(page)).toMatchObject({ geolocation: true, push: true, analytics: true, version: 1 });

    await goto(page, '/list');
    await page.waitForTimeout(800);
    expect(await consentTitle(page, true).count()).toBe(0);
  });
});

describe('legal updates', () => {
  it('asks a newly published version once, and not again after acceptance and a reload', async () => {
    const session = await newConsumerSession();
    const { page } = await open(session, { noPaywall: true });
    // Published after the consumer was created, so this version is one he has not accepted yet.
    const published = await fetch(`${BACKEND_URL}/api/__test/legal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ slug: 'cgu', version: '1.0.1', title: "Conditions générales d'utilisation", content: '# CGU\n\nLa version 1.0.1 précise la résiliation.' }),
    });
    // Stands before the try block: when publishing fails there is no version to remove.
    expect(published.ok).toBe(true);
    try {
      await goto(page, '/list');
      await legalTitle(page).waitFor({ timeout: 15_000 });
      await page.getByText('La version 1.0.1 précise la résiliation.').waitFor();
      // The "1 / 2" counter is absent when a single document is pending. The anchors keep other
      // text containing a slash from matching.
      expect(await page.getByText(/^\d+ \/ \d+$/).count()).toBe(0);
      await page.getByRole('button', { name: 'Accepter' }).click();
      await legalTitle(page, true).waitFor({ state: 'detached' });

      await goto(page, '/list');
      await page.waitForTimeout(800);
      expect(await legalTitle(page, true).count()).toBe(0);
    } finally {
      // Runs on failure too. The backend is shared, and the legal page test expects version 1.0.0
      // to be the current one.
      await fetch(`${BACKEND_URL}/api/__test/legal?slug=cgu&version=1.0.1`, { method: 'DELETE' });
    }
  });

  it('a document that cannot be loaded offers "Réessayer" and "Me déconnecter"', async () => {
    const { context, page } = await open(await newConsumerSession({ acceptLegal: false }), { noPaywall: true, width: 360, scheme: 'dark' });
    // Compares the exact path, so the other legal document still loads. It is kept in a constant
    // because `unroute` needs the same function that was registered.
    const cgu = (url: URL) => url.pathname === '/api/legal/cgu';
    await context.route(cgu, (route) => route.abort());
    await goto(page, '/list');
    await legalTitle(page).waitFor({ timeout: 15_000 });
    await page.getByText('Document non trouvé.').waitFor();
    // A document that could not be shown can't be accepted.
    expect(await page.getByRole('button', { name: 'Accepter' }).isDisabled()).toBe(true);
    await page.waitForTimeout(500);
    await screenshot(page, 'gates-legal-failed-360-dark');
    // The block has to go before the retry, or the second request would be aborted as well.
    await context.unroute(cgu);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('table').waitFor();
    // Blocked before the acceptance, because accepting the first document moves straight on to
    // this one.
    await context.route((url) => url.pathname === '/api/legal/confidentialite', (route) => route.abort());
    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.getByText('2 / 2').waitFor();
    await page.getByText('Document non trouvé.').waitFor();
    await page.getByRole('button', { name: 'Me déconnecter' }).click();
    await page.waitForURL('**/login', { timeout: 15_000 });
  });
});

describe('location banner', () => {
  // Reads the dismissal flag of this user: '1' once stored, null before. Storage belongs to an
  // origin, so the page must already be on the app.
  const flag = (page: Page, session: StoredSession) => page.evaluate((key) => localStorage.getItem(key), `geo_prompt_dismissed_${session.record.id}`);

  // Makes a fresh consumer whose banner has not been dismissed, which also makes `open` silence
  // the position watch. Options given by the caller are spread last and win. The session is
  // returned because `flag` needs the user's id.
  async function openForBanner(options: OpenOptions = {}) {
    const session = await newConsumerSession();
    const opened = await open(session, { geoPromptDismissed: false, noPaywall: true, ...options });
    return { ...opened, session };
  }

  /** Answers position requests with `outcome` while the permission stays "prompt". */
  const fakePosition = (context: BrowserContext, outcome: 'success' | 'timeout') =>
    context.addInitScript((result) => {
      // Must be installed before the navigation, as it takes effect at the next load. The outcome
      // is passed as an argument because the script runs in the page and can't see variables of
      // the test.
      navigator.geolocation.getCurrentPosition = (ok, fail) => {
        // Answers after 50 ms, not within the call, as a real request does.
        setTimeout(() => {
          if (result === 'success') ok({ coords: { latitude: 46.5197, longitude: 6.6323 } } as GeolocationPosition);
          else fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
        }, 50);
      };
    }, outcome);

  it('"Activer" refused by the browser hides the banner and stores the flag', async () => {
    const { page, session } = await openForBanner();
    await goto(page, NO_POSITION_PAGE);
    await banner(page).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Activer' }).click();
    await banner(page).waitFor({ state: 'detached' });
    expect(await flag(page, session)).toBe('1');
    // Separates this case from the faked ones below: here the browser itself refused, and the
    // permission has moved from "prompt" to "denied".
    expect(await page.evaluate(() => navigator.permissions.query({ name: 'geolocation' }).then((s) => s.state))).toBe('denied');
  });

  it('"Activer" with a position hides the banner; a time-out leaves it for another try', async () => {
    const found = await openForBanner();
    await fakePosition(found.context, 'success');
    await goto(found.page, NO_POSITION_PAGE);
    await banner(found.page).waitFor({ timeout: 15_000 });
    await found.page.getByRole('button', { name: 'Activer' }).click();
    await banner(found.page).waitFor({ state: 'detached' });
    expect(await flag(found.page, found.session)).toBe('1');

    // A second consumer in a new context, so the flag stored by the first half can't hide this
    // banner.
    const late = await openForBanner();
    await fakePosition(late.context, 'timeout');
    await goto(late.page, NO_POSITION_PAGE);
    await banner(late.page).waitFor({ timeout: 15_000 });
    await late.page.getByRole('button', { name: 'Activer' }).click();
    // Well past the 50 ms of the fake answer, so the banner is checked after the failure has
    // reached the page.
    await late.page.waitForTimeout(600);
    expect(await banner(late.page).isVisible()).toBe(true);
    expect(await flag(late.page, late.session)).toBeNull();
  });

  it('shows nothing once the permission is denied or granted', async () => {
    const denied = await openForBanner();
    // The page's session serves only to learn the id of its browser context; the permission itself
    // is set through a session on the browser.
    const cdp = await denied.context.newCDPSession(denied.page);
    const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
    const browserSession = await browser.newBrowserCDPSession();
    // The context id limits the refusal to this one context, so the granted half below and later
    // tests are not affected.
    await browserSession.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: APP_URL,
      browserContextId: targetInfo.browserContextId,
    });
    await goto(denied.page, NO_POSITION_PAGE);
    await denied.page.waitForTimeout(800);
    // Confirms that the setting took hold, so the missing banner can be put down to the
    // permission.
    expect(await denied.page.evaluate(() => navigator.permissions.query({ name: 'geolocation' }).then((st) => st.state))).toBe('denied');
    expect(await banner(denied.page).count()).toBe(0);
    // The setting lasts as long as the session that made it.
    await browserSession.detach();

    const granted = await openForBanner();
    // Granted before the page loads, so the app finds the permission in place at start.
    await granted.context.grantPermissions(['geolocation'], { origin: APP_URL });
    await goto(granted.page, NO_POSITION_PAGE);
    await granted.page.waitForTimeout(800);
    expect(await banner(granted.page).count()).toBe(0);
  });

  it('the close icon stores the flag, so the banner stays away after a reload', async () => {
    const { page, session } = await openForBanner();
    await goto(page, NO_POSITION_PAGE);
    await banner(page).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'dismiss' }).click();
    await banner(page).waitFor({ state: 'detached' });
    expect(await flag(page, session)).toBe('1');
    // Same context, so local storage survives and the stored flag is what keeps the banner away.
    await goto(page, NO_POSITION_PAGE);
    await page.waitForTimeout(800);
    expect(await banner(page).count()).toBe(0);
  });
});

describe('legal pages', () => {
  // Opens a path without signing in. It bypasses `open`, so it registers its own context, and it
  // uses a plain page load because `goto` would wait for the main navigation.
  async function publicPage(path: string, width?: number, scheme?: Scheme) {
    const context = await phoneContext(browser, { ...(width ? { viewport: { width, height: 800 } } : {}), ...(scheme ? { colorScheme: scheme } : {}) });
    contexts.push(context);
    if (scheme) await themeMode(context, scheme);
    const page = await context.newPage();
    await page.goto(`${APP_URL}${path}`);
    return page;
  }

  /** The title in the sticky header (the document's text may start with its own heading). */
  const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

  it('"/legal/cgu" renders its table and the footer', async () => {
    const page = await publicPage('/legal/cgu');
    await page.getByRole('table').waitFor({ timeout: 15_000 });
    expect(await title(page).textContent()).toBe("Conditions générales d'utilisation");
    await page.getByText('v1.0.0', { exact: true }).waitFor();
    await page.getByText('Version 1.0.0 · En vigueur le 01 janvier 2026').waitFor();
  });

  it('"/aide" shows the help document', async () => {
    const page = await publicPage('/aide');
    // The short address ends up on the general legal route, which the following checks rely on.
    await page.waitForURL('**/legal/aide');
    await page.getByRole('heading', { name: 'Comment activer une offre ?' }).waitFor({ timeout: 15_000 });
    expect(await title(page).textContent()).toBe('Aide');
  });

  it('"/legal/inconnu" shows only the error, under a blank title and without a chip', async () => {
    const page = await publicPage('/legal/inconnu');
    await page.getByText('Document non trouvé.').waitFor({ timeout: 15_000 });
    // The heading stays in the header and holds a non-breaking space, so its text is not an empty
    // string.
    expect(await title(page).textContent()).toBe('\u00a0');
    expect(await page.getByText(/^v\d/).count()).toBe(0);
    expect(await page.getByText(/En vigueur/).count()).toBe(0);
    await screenshot(page, 'gates-legal-page-unknown');
  });
});

/** Serious and critical WCAG A/AA findings of axe on the page as it stands, or on the part `within` selects. */
async function accessibilityFindings(page: Page, within?: string): Promise<string[]> {
  // The script lives in the current document and is lost on navigation, so each call injects it
  // again. The path is relative to the working directory of the run.
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  return page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    // Without a selector the whole document is examined, including whatever lies around an open
    // dialog.
    const { violations } = await axe.run(selector ? { include: [selector] } : document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    // Each finding becomes one string, the rule id followed by the selectors of its elements, so a
    // failed comparison with an empty list names the places concerned.
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, within);
}

/** Waits until the field of this label holds the focus. */
async function hasFocus(page: Page, label: string): Promise<void> {
  await page.getByLabel(label).waitFor();
  // Checks the focused element itself. It must be an input, and one of its labels must contain the
  // given text; part of the label is enough.
  await page.waitForFunction((name) => {
    const active = document.activeElement;
    return active instanceof HTMLInputElement && [...(active.labels ?? [])].some((l) => l.textContent?.includes(name));
  }, label, { timeout: 5_000 });
}

describe('accessibility', () => {
  // One consumer walks through the gates in their order: phone, legal update, consent, banner.
  // Each step has to be completed before the next can be examined.
  it.each(['dark', 'light'] as const)('the phone, legal-update and consent dialogs, the banner and the legal page (%s)', async (scheme) => {
    const session = await newConsumerSession({ acceptLegal: false });
    const { page } = await open(session, { phoneRequired: true, consent: false, noPaywall: true, geoPromptDismissed: false, scheme });
    await goto(page, NO_POSITION_PAGE);
    await phoneTitle(page).waitFor({ timeout: 15_000 });
    // With its field focused, as at open when no other dialog holds the focus: the check meets the focused label.
    await page.getByLabel('Numéro de téléphone').focus();
    await hasFocus(page, 'Numéro de téléphone');
    // Colours are measured as rendered, so a dialog still fading in could distort the contrast
    // result.
    await page.waitForTimeout(400);
    expect(await accessibilityFindings(page)).toEqual([]);
    const phone = freshNumber();
    await sendCode(page, phone);
    await page.getByLabel('Code à 6 chiffres').focus();
    await hasFocus(page, 'Code à 6 chiffres');
    await page.waitForTimeout(300);
    expect(await accessibilityFindings(page)).toEqual([]);
    await page.getByLabel('Code à 6 chiffres').fill(await lastCode(phone));
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await legalTitle(page).waitFor({ timeout: 15_000 });
    await page.getByRole('table').waitFor();
    await page.waitForTimeout(400);
    expect(await accessibilityFindings(page)).toEqual([]);
    // Accepts the remaining documents for this session outside the page, so the reload shows the
    // consent dialog with no legal update on top.
    await acceptPendingDocuments(session);
    await goto(page, NO_POSITION_PAGE);
    await consentTitle(page).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    expect(await accessibilityFindings(page)).toEqual([]);
    // The banner asks only while the position is not refused.
    await page.getByRole('button', { name: 'Enregistrer mes choix' }).click();
    await banner(page).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    // Limited to the banner's element: `aside` is the tag behind the complementary role that
    // `banner` looks for.
    expect(await accessibilityFindings(page, 'aside')).toEqual([]);
    await page.goto(`${APP_URL}/legal/cgu`);
    await page.getByRole('table').waitFor({ timeout: 15_000 });
    expect(await accessibilityFindings(page)).toEqual([]);
  });
});

describe('screenshots', () => {
  // Every width with every scheme, four variants in all: 360 dark, 360 light, 430 dark and 430
  // light.
  const VARIANTS = [360, 430].flatMap((width) => (['dark', 'light'] as const).map((scheme) => ({ width, scheme })));

  it.each(VARIANTS)('the dialogs at $width px ($scheme)', async ({ width, scheme }) => {
    const session = await newConsumerSession({ acceptLegal: false });
    const { page } = await open(session, { phoneRequired: true, consent: false, noPaywall: true, width, scheme });
    await goto(page, '/list');
    await waitForPhoneDialog(page, `dialogs-${width}-${scheme}`);
    // Lets opening animations settle, so the picture shows the final state.
    await page.waitForTimeout(400);
    await screenshot(page, `gates-phone-${width}-${scheme}`);
    const phone = freshNumber();
    await sendCode(page, phone);
    await page.waitForTimeout(400);
    await screenshot(page, `gates-phone-code-${width}-${scheme}`);
    await page.getByLabel('Code à 6 chiffres').fill(await lastCode(phone));
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await legalTitle(page).waitFor({ timeout: 15_000 });
    await page.getByRole('table').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `gates-legal-update-${width}-${scheme}`);
    // Clears the legal update without clicking through it; after the reload the consent dialog is
    // uncovered and can be pictured.
    await acceptPendingDocuments(session);
    await goto(page, '/list');
    await consentTitle(page).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await screenshot(page, `gates-consent-${width}-${scheme}`);
  });

  it.each(VARIANTS)('the location banner at $width px ($scheme)', async ({ width, scheme }) => {
    const { page } = await open(await newConsumerSession(), { geoPromptDismissed: false, noPaywall: true, width, scheme });
    await goto(page, NO_POSITION_PAGE);
    await banner(page).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await screenshot(page, `gates-banner-${width}-${scheme}`);
  });

  it.each(VARIANTS)('the legal page at $width px ($scheme)', async ({ width, scheme }) => {
    const context = await phoneContext(browser, { viewport: { width, height: 800 }, colorScheme: scheme });
    contexts.push(context);
    await themeMode(context, scheme);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/legal/cgu`);
    await page.getByRole('table').waitFor({ timeout: 15_000 });
    // How far the document is wider than the window. At 360 px a document 380 px wide gives 20 and
    // fails; content that scrolls inside its own box does not add to it.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(page, `gates-legal-page-${width}-${scheme}`);
  });
});
