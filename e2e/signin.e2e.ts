/*
 * Drives the sign-in and sign-up pages in a real browser and checks the outcome on three sides:
 * what the page shows, what it leaves in localStorage, and what the backend then answers. Tests
 * share one browser, launched once, but each browser test opens its own context, so no session or
 * consent passes from one to the next. The usual path is openPage, then filling the form, then
 * waiting for "/list" or for an alert. Accounts come either from the fixed demo set or from
 * createAccount and freshEmail, which make a new address per call, and direct backend calls
 * prepare state or confirm what the page did.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totpCode } from '../server/data/totp';
import { call, DEMO_PASSWORD, signInWithPassword, type StoredSession } from './support/api';
import { APP_URL, launchBrowser, phoneContext, screenshot } from './support/browser';
import { storeConsent } from './support/roles';

/**
 * Fourteen characters, so it passes the minimum of 8 that the sign-up page enforces; the too-short
 * case uses its own literals instead.
 */
const NEW_PASSWORD = 'motdepasse-e2e';
const TWO_FACTOR_REQUIRED = 'La vérification 2FA est requise pour continuer.';

/**
 * Shared by the whole module and only ever raised, so two addresses made in the same millisecond
 * still differ.
 */
let fresh = 0;
const freshEmail = (label: string) => `${label}-${Date.now()}-${(fresh += 1)}@signin.quorvex.test`;

/** A new account made through the record interface, signed in. */
async function createAccount(label: string, extra: Record<string, unknown> = {}): Promise<StoredSession & { email: string }> {
  // Kept in a variable because creation, sign-in and the returned value must all use the same
  // address.
  const email = freshEmail(label);
  // "extra" is spread last, so a test can add fields or replace the defaults, as the is_admin test
  // does.
  const created = await call('/api/collections/users/records', {
    body: { email, password: NEW_PASSWORD, passwordConfirm: NEW_PASSWORD, name: `E2E ${label}`, ...extra },
  });
  // call returns the status instead of throwing, so a refused creation has to be stopped here,
  // before the sign-in fails with a less telling error.
  expect(created.status).toBe(200);
  // The token comes from a separate password sign-in, which also proves that the new account's
  // password works.
  return { ...(await signInWithPassword(email, NEW_PASSWORD)), email };
}

/** Opens `path` on a device whose privacy choices are made, so the consent dialog stays away after landing. */
async function openPage(context: BrowserContext, path: string): Promise<Page> {
  // Comes before the page is created and loaded; done after goto, the first render would already
  // have happened without the stored choices.
  await storeConsent(context);
  const page = await context.newPage();
  await page.goto(`${APP_URL}${path}`);
  // The heading shows that the app has rendered, not just that the HTML arrived. Tests read fields
  // and buttons right after this helper returns, some without waiting.
  await page.getByRole('heading', { level: 1, name: 'Quorvex' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Returns as soon as the click is done, without waiting for the answer, because callers expect
 * different results: a redirect, an alert or the 2FA dialog.
 */
async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Slugs of the published documents the account has not accepted. */
async function pendingSlugs(token: string): Promise<string[]> {
  // The status is checked first, so a refused token fails here and cannot pass for an empty list,
  // which would mean that everything is accepted.
  const { status, body } = await call<{ pending: Array<{ slug: string }> }>('/api/legal/pending?lang=fr', { token });
  expect(status).toBe(200);
  return body.pending.map((p) => p.slug);
}

/**
 * Gives the raw JSON string, or null when no session is stored; a caller that needs the token
 * parses it itself.
 */
const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('quorvex-backend-session'));

describe('sign-in and sign-up pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, "browser" was never assigned; the optional call keeps the teardown
    // from adding a second error to the real one.
    await browser?.close();
  });

  it.each(['admin@quorvex.test', 'partenaire@quorvex.test', 'client@quorvex.test', 'premium@quorvex.test'])(
    '%s signs in with its password and lands on "/list"',
    async (email) => {
      const context = await phoneContext(browser);
      const page = await openPage(context, '/login');
      await fillSignIn(page, email, DEMO_PASSWORD);
      await page.waitForURL('**/list', { timeout: 15_000 });
      // Opening "/login" again while signed in moves on at once.
      await page.goto(`${APP_URL}/login`);
      // A second full load of "/login" starts with only what the browser stored, so reaching
      // "/list" shows that the session survives a reload.
      await page.waitForURL('**/list', { timeout: 15_000 });
      await context.close();
    },
  );

  it('a wrong password reads in French and keeps both fields', async () => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/login');
    await fillSignIn(page, 'client@quorvex.test', 'pas-le-bon');
    // This wait comes first because the count and value checks below read the page once, without
    // retrying. Before the alert is up they would pass on a page that had not answered yet.
    await page.getByRole('alert').filter({ hasText: 'E-mail ou mot de passe incorrect.' }).waitFor();
    // The capital F matters, as the pattern is case-sensitive: it catches an English "Failed ..."
    // message shown beside the French one.
    expect(await page.getByText(/Failed/).count()).toBe(0);
    expect(await page.getByLabel('Email').inputValue()).toBe('client@quorvex.test');
    expect(await page.getByLabel('Mot de passe').inputValue()).toBe('pas-le-bon');
    expect(new URL(page.url()).pathname).toBe('/login');
    // Polled, since the button may become usable again slightly after the alert appears.
    await expect.poll(() => page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true);
    await screenshot(page, 'signin-wrong-password');
    await context.close();
  });

  it('the two-factor demo account is asked for its code; cancelling signs it out', async () => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/login');
    await fillSignIn(page, 'deuxfacteurs@quorvex.test', DEMO_PASSWORD);
    const dialog = page.getByRole('dialog', { name: 'Vérification 2FA' });
    await dialog.waitFor();
    // The right password alone must not move the page on while the code is still owed.
    expect(new URL(page.url()).pathname).toBe('/login');
    // Focus can arrive after the dialog is visible, so the comparison with document.activeElement
    // is repeated until it holds.
    await expect.poll(() => dialog.getByLabel('Code de vérification').evaluate((el) => el === document.activeElement)).toBe(true);
    // Only gives the dialog time to settle for the picture; no check depends on this pause.
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-two-factor');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('alert').filter({ hasText: TWO_FACTOR_REQUIRED }).waitFor();
    await dialog.waitFor({ state: 'hidden' });
    // Cancelling has to remove the session the password step may have stored. It is polled because
    // the removal can follow the closing of the dialog.
    await expect.poll(() => storedSession(page)).toBeNull();
    // Signed out: a guarded page leads back here.
    await page.goto(`${APP_URL}/profile`);
    await page.waitForURL('**/login');
    await context.close();
  });

  it('an account with two-factor gets in with a valid code from its authenticator', async () => {
    const account = await createAccount('totp');
    // The empty object matters: call sends GET when the body is undefined and POST when there is
    // one.
    const setup = await call<{ secret: string }>('/api/2fa/setup', { body: {}, token: account.token });
    expect(setup.status).toBe(200);
    // Confirms the setup with the code for the present moment, computed from the returned secret
    // just as an authenticator app would do it.
    const confirmed = await call('/api/2fa/confirm', { body: { code: totpCode(setup.body.secret, new Date()) }, token: account.token });
    expect(confirmed.status).toBe(200);

    const context = await phoneContext(browser);
    const page = await openPage(context, '/login');
    await fillSignIn(page, account.email, NEW_PASSWORD);
    const dialog = page.getByRole('dialog', { name: 'Vérification 2FA' });
    const field = dialog.getByLabel('Code de vérification');
    await field.waitFor();
    // The code just used is spent: the next step's is still within the accepted drift.
    await field.fill(`a${totpCode(setup.body.secret, new Date(Date.now() + 30_000))}9`);
    // The text typed was a letter, six digits and a 9. For a code of 123456 that is "a1234569",
    // and the field must keep "123456": the letter is dropped first, then the rest is cut to six
    // digits. Cutting first would leave only five digits.
    expect(await field.inputValue()).toMatch(/^\d{6}$/);
    await field.press('Enter');
    await page.waitForURL('**/list', { timeout: 15_000 });
    // This flag sits under another key than the session storedSession reads. If the entry is
    // missing, the fallback "{}" makes the value undefined, so the test fails on the comparison
    // and not on a parse error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quorvex-auth') ?? '{}').state?.twoFactorValidated)).toBe(true);
    await context.close();
  });

  it('"Mot de passe oublié ?" asks for the e-mail first, then sends the reset e-mail', async () => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/login');
    const resets: string[] = [];
    // Registered before the first click, so that a request sent too early is recorded as well.
    // Only POST counts, which leaves out other requests to the same address.
    page.on('request', (r) => {
      if (r.url().includes('request-password-reset') && r.method() === 'POST') resets.push(r.url());
    });
    const link = page.getByRole('button', { name: 'Mot de passe oublié ?' });
    await link.click();
    await page.getByRole('alert').filter({ hasText: 'Email required' }).waitFor();
    // Read after the alert has appeared, when the page has already dealt with the click.
    expect(resets).toEqual([]);

    await page.getByLabel('Email').fill('client@quorvex.test');
    await link.click();
    await page.getByText('Email de réinitialisation envoyé !').waitFor();
    // Exactly one over both clicks: the first was stopped for lack of an e-mail, and the second
    // must not send twice.
    expect(resets).toHaveLength(1);
    // The earlier alert has to go once the reset succeeds; polled because it may outlast the
    // success message briefly.
    await expect.poll(() => page.getByText('Email required').count()).toBe(0);
    await screenshot(page, 'signin-reset-sent');
    await context.close();
  });

  it('sign-up with "?ref=" creates the account, applies the code and accepts the legal documents', async () => {
    const referrer = await createAccount('parrain');
    // An account made without the page has both documents to accept.
    expect(await pendingSlugs(referrer.token)).toEqual(expect.arrayContaining(['cgu', 'confidentialite']));
    // Taken before the sign-up as the baseline that the count is compared with at the end.
    const info = await call<{ referral_code: string; referral_count: number }>('/api/referral/info', { token: referrer.token });
    expect(info.body.referral_code).toMatch(/^[A-Z0-9]{6,}$/);

    const context = await phoneContext(browser);
    // The code goes into the address in lower case on purpose. A code of "AB12CD" is opened as
    // "?ref=ab12cd", and the field must show "AB12CD" again.
    const page = await openPage(context, `/signup?ref=${info.body.referral_code.toLowerCase()}`);
    const codeField = page.getByLabel('Code de parrainage');
    expect(await codeField.inputValue()).toBe(info.body.referral_code);
    // Waits for the verdict on the code before going on, so the form is not sent while the check
    // is still running.
    await page.getByText('Code valide ! +7 jours bonus').waitFor();

    const signUp = page.getByRole('button', { name: "S'inscrire" });
    const google = page.getByRole('button', { name: 'Continuer avec Google' });
    // Both ways of creating an account stay closed until the box is ticked; the same two buttons
    // are checked again after the tick.
    expect(await signUp.isDisabled()).toBe(true);
    expect(await google.isDisabled()).toBe(true);

    const email = freshEmail('filleul');
    // Label text matches as a substring here, so more than one field could answer to "Nom"; the
    // first one is taken.
    await page.getByLabel('Nom', { exact: false }).first().fill('Léa Filleul');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Ville').fill('Sion');
    // The anchored pattern is needed: a plain string matches anywhere and ignores case, so it
    // would also find "Confirmer le mot de passe".
    await page.getByLabel(/^Mot de passe/).fill(NEW_PASSWORD);
    await page.getByLabel('Confirmer le mot de passe').fill(NEW_PASSWORD);
    await screenshot(page, 'signup-filled');
    await page.getByRole('checkbox').check();
    expect(await signUp.isEnabled()).toBe(true);
    expect(await google.isEnabled()).toBe(true);
    await signUp.click();
    await page.waitForURL('**/list', { timeout: 15_000 });

    // Signs in outside the page to read the record as the backend stored it and to get a token for
    // the checks below.
    const created = await signInWithPassword(email, NEW_PASSWORD);
    expect(created.record.name).toBe('Léa Filleul');
    expect(created.record.city).toBe('Sion');
    // One slug per check. Negating a single arrayContaining with both slugs would already pass
    // when just one of them was accepted.
    expect(await pendingSlugs(created.token)).not.toEqual(expect.arrayContaining(['cgu']));
    expect(await pendingSlugs(created.token)).not.toEqual(expect.arrayContaining(['confidentialite']));
    const after = await call<{ referral_count: number; total_days_earned: number }>('/api/referral/info', { token: referrer.token });
    // Compared with the baseline and not with a fixed number, so the check measures this one
    // sign-up.
    expect(after.body.referral_count).toBe(info.body.referral_count + 1);
    // The promised "+7 jours bonus" and the referrer's points.
    expect(after.body.total_days_earned).toBe(100);
    // The backend's date may have a space between day and time, which is replaced by "T" to give
    // the ISO form Date.parse is sure to read. Dividing by 86,400,000 milliseconds turns the
    // difference into days.
    const trialDays = (Date.parse(String(created.record.trial_ends_at).replace(' ', 'T')) - Date.now()) / 86_400_000;
    // Some seconds have passed since the sign-up, so the value is slightly under a whole number,
    // such as 36.9999, and rounding brings it back to 37.
    expect(Math.round(trialDays)).toBe(37);
    await context.close();
  });

  it('sign-up checks the passwords on the page and a short referral code is never sent', async () => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/signup');
    const checks: string[] = [];
    // A request without a body is stored as an empty string, so it still lengthens the list and
    // would fail the final check.
    page.on('request', (r) => {
      if (r.url().includes('/api/referral/validate-code')) checks.push(r.postData() ?? '');
    });
    // The hyphen, the space and the accented letter are dropped and the rest is put in capitals,
    // which leaves "AB12", four characters.
    await page.getByLabel('Code de parrainage').fill('ab-1 é2');
    expect(await page.getByLabel('Code de parrainage').inputValue()).toBe('AB12');
    await page.getByLabel('Nom', { exact: false }).first().fill('Court');
    await page.getByLabel('Email').fill(freshEmail('court'));
    await page.getByLabel(/^Mot de passe/).fill('1234567');
    // The two values differ in the last digit and both have 7 characters, so both rules are broken
    // at once. The mismatch has to be the one reported; once the values agree, the length message
    // takes its turn.
    await page.getByLabel('Confirmer le mot de passe').fill('1234568');
    await page.getByRole('checkbox').check();
    const signUp = page.getByRole('button', { name: "S'inscrire" });
    await signUp.click();
    await page.getByText('Les mots de passe ne correspondent pas').waitFor();
    await page.getByLabel('Confirmer le mot de passe').fill('1234567');
    await signUp.click();
    await page.getByText('Le mot de passe doit contenir au moins 8 caractères').waitFor();
    // Leaves time for a delayed check of the code to go out; without the pause, an empty list
    // could just mean that it was read too soon.
    await page.waitForTimeout(700);
    expect(checks).toEqual([]);
    await context.close();
  });

  // "email" is a function, so the address is made when the test runs and not when the table is
  // read.
  it.each([
    { case: 'a taken e-mail', email: () => 'client@quorvex.test', line: 'Cet e-mail est déjà utilisé', shot: 'signup-email-taken' },
    // Good enough for the browser's own check, refused by the backend's.
    { case: 'an invalid e-mail', email: () => `sans-domaine-${Date.now()}@quorvex`, line: "Cet e-mail n'est pas valide", shot: 'signup-email-invalid' },
  ])('sign-up with $case says so in French and names the field under it', async ({ email, line, shot }) => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/signup');
    await page.getByLabel('Nom', { exact: false }).first().fill('Léa Erreur');
    await page.getByLabel('Email').fill(email());
    await page.getByLabel(/^Mot de passe/).fill(NEW_PASSWORD);
    await page.getByLabel('Confirmer le mot de passe').fill(NEW_PASSWORD);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: "S'inscrire" }).click();
    const alert = page.getByRole('alert');
    await alert.filter({ hasText: 'Inscription impossible.' }).waitFor();
    expect(await page.getByText(/Failed/).count()).toBe(0);
    // Compares the whole list, so a second line about another field would fail the test too.
    expect(await alert.getByRole('listitem').allTextContents()).toEqual([line]);
    expect(new URL(page.url()).pathname).toBe('/signup');
    await expect.poll(() => page.getByRole('button', { name: "S'inscrire" }).isEnabled()).toBe(true);
    await screenshot(page, shot);
    await context.close();
  });

  it('the name field takes at most 255 characters, which the backend accepts', async () => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/signup');
    const email = freshEmail('nom-long');
    const nameField = page.getByLabel('Nom', { exact: false }).first();
    await nameField.fill('N'.repeat(300));
    // 300 characters go in and 255 must remain. Reading the stored name back at the end shows that
    // the backend neither refuses nor shortens that length.
    expect((await nameField.inputValue()).length).toBe(255);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel(/^Mot de passe/).fill(NEW_PASSWORD);
    await page.getByLabel('Confirmer le mot de passe').fill(NEW_PASSWORD);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: "S'inscrire" }).click();
    await page.waitForURL('**/list', { timeout: 15_000 });
    expect((await signInWithPassword(email, NEW_PASSWORD)).record.name).toBe('N'.repeat(255));
    await context.close();
  });

  it('the server ignores an is_admin sent in the sign-up body', async () => {
    const account = await createAccount('pasadmin', { is_admin: true, is_partner: true });
    // toBe(false) is strict: a field absent from the record would fail as well.
    expect(account.record.is_admin).toBe(false);
    expect(account.record.is_partner).toBe(false);
    // Goes beyond the record: an admin route must also turn this token away.
    expect((await call('/api/admin/settings', { token: account.token })).status).toBe(403);
  });

  it('Google: a new account through the local consent page lands on "/list"', async () => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/login');
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // popup; awaited here, it would block the click that opens it.
    const popupOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    const popup = await popupOpened;
    await popup.getByRole('heading', { name: 'Connexion avec Google' }).waitFor();
    await popup.getByLabel('Adresse e-mail').fill(freshEmail('google'));
    await popup.getByLabel('Nom').fill('Google E2E');
    await popup.getByLabel('Mot de passe Quorvex').fill(NEW_PASSWORD);
    await popup.getByRole('button', { name: 'Continuer' }).click();
    await page.waitForURL('**/list', { timeout: 20_000 });
    await context.close();
  });

  it('Google from sign-up accepts the documents and credits a valid code', async () => {
    const referrer = await createAccount('parrain-google');
    const info = await call<{ referral_code: string; referral_count: number }>('/api/referral/info', { token: referrer.token });
    const context = await phoneContext(browser);
    const page = await openPage(context, `/signup?ref=${info.body.referral_code}`);
    // The Google path needs the same wait as the form: the code must be confirmed before the popup
    // is opened.
    await page.getByText('Code valide ! +7 jours bonus').waitFor();
    await page.getByRole('checkbox').check();
    const popupOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    const popup = await popupOpened;
    const email = freshEmail('google-signup');
    await popup.getByLabel('Adresse e-mail').fill(email);
    await popup.getByLabel('Mot de passe Quorvex').fill(NEW_PASSWORD);
    await popup.getByRole('button', { name: 'Continuer' }).click();
    await page.waitForURL('**/list', { timeout: 20_000 });
    // Reads the token the page itself stored, so the checks below concern the account this browser
    // is signed in to. Without a session the token becomes an empty string, and call then sends no
    // Authorization header.
    const session = JSON.parse((await storedSession(page)) ?? '{}') as { token?: string };
    expect(await pendingSlugs(session.token ?? '')).not.toEqual(expect.arrayContaining(['cgu']));
    expect(await pendingSlugs(session.token ?? '')).not.toEqual(expect.arrayContaining(['confidentialite']));
    const after = await call<{ referral_count: number }>('/api/referral/info', { token: referrer.token });
    expect(after.body.referral_count).toBe(info.body.referral_count + 1);
    await context.close();
  });

  it('an abandoned Google sign-in says so and both buttons work again', async () => {
    const context = await phoneContext(browser);
    const page = await openPage(context, '/login');
    const popupOpened = context.waitForEvent('page');
    // A locator looks the button up afresh at each use, so the same variable still works for the
    // check after the popup has closed.
    const google = page.getByRole('button', { name: 'Continuer avec Google' });
    await google.click();
    const popup = await popupOpened;
    // Closing only after the heading shows makes this a visitor leaving the consent page, not a
    // popup that never loaded.
    await popup.getByRole('heading', { name: 'Connexion avec Google' }).waitFor();
    await popup.close();
    await page.getByRole('alert').filter({ hasText: "Erreur d'authentification" }).waitFor({ timeout: 10_000 });
    await expect.poll(() => google.isEnabled()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });

  // Two pages in two colour schemes. "as const" keeps the literal types "light" and "dark"; as
  // plain strings they would not fit the context option. The scheme is also part of the screenshot
  // name, giving for example "signin-360-dark", so the pictures do not overwrite each other.
  it.each([
    { path: '/login', name: 'signin', colorScheme: 'light' as const },
    { path: '/login', name: 'signin', colorScheme: 'dark' as const },
    { path: '/signup?ref=jean7k3p', name: 'signup', colorScheme: 'light' as const },
    { path: '/signup?ref=jean7k3p', name: 'signup', colorScheme: 'dark' as const },
  ])('$path fits a 360 px wide phone ($colorScheme)', async ({ path, name, colorScheme }) => {
    const context = await phoneContext(browser, { viewport: { width: 360, height: 740 }, colorScheme });
    const page = await openPage(context, path);
    await page.waitForTimeout(600);
    await screenshot(page, `${name}-360-${colorScheme}`);
    const overflow = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      // Half a pixel is allowed for fractional layout: at a width of 360, a right edge at 360.4
      // passes and one at 360.6 is listed. This finds elements that an ancestor with hidden
      // overflow cuts off, which would not show in scrollWidth.
      const wider = [...document.querySelectorAll('main *')].filter((el) => el.getBoundingClientRect().right > width + 0.5);
      return { scroll: document.documentElement.scrollWidth, width, wider: wider.map((el) => el.tagName) };
    });
    expect(overflow.scroll).toBeLessThanOrEqual(overflow.width);
    // Comparing tag names with an empty list makes a failure print which elements stick out.
    expect(overflow.wider).toEqual([]);
    await context.close();
  });
});
