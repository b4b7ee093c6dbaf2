/*
 * Tests the profile page in a real browser against the running backend: editing, points, data
 * export, subscription, two-factor, sign-out and deletion, followed by screenshots by width and
 * theme. Tests that change an account create their own consumer, prepare its record over HTTP
 * where needed, then open the page, so the first load already shows the prepared state. After
 * acting on the page they often read the record back, which tells a stored change from one merely
 * displayed. Opened contexts collect in a shared list that is emptied after each test, while the
 * browser lives for the whole run.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { totpCode } from '../../server/data/totp';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { fetchUser, newConsumerSession, roleSession, signedInContext, type Role } from '../support/roles';
import type { StoredSession } from '../support/session';

/**
 * Used when a test signs in by hand; it has to equal the password newConsumerSession gives its
 * accounts, or the sign-in results below would say nothing about two-factor or deletion.
 */
const FRESH_PASSWORD = 'e2e-secret-123';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Sends one JSON request to the backend and returns the parsed answer. A non-2xx status becomes an
 * error carrying method, path, status and body text, so callers need no status check. A null token
 * leaves the Authorization header out, and an undefined body sends none. A successful answer must
 * hold JSON.
 */
async function api<T>(path: string, token: string | null, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The administrator's record update, as the admin back office writes it. */
async function adminUpdate(userId: string, fields: Record<string, unknown>): Promise<void> {
  const admin = await roleSession('admin');
  await api(`/api/collections/users/records/${userId}`, admin.token, 'PATCH', fields);
}

interface OpenOptions {
  width?: number;
  dark?: boolean;
  /** Store the paywall's dismissal for the user (default true). */
  paywallDismissed?: boolean;
}

/**
 * Signs in, opens the profile page and returns once its personal-information row is visible, so
 * callers can click straight away. The first argument is a role name or a session the test made
 * itself. The viewport defaults to 390×844 in the light scheme, and the context is queued for
 * closing before any later step can fail.
 */
async function openProfile(who: Role | StoredSession, options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await signedInContext(browser, who, {
    context: {
      viewport: { width: options.width ?? 390, height: 844 },
      colorScheme: options.dark ? 'dark' : 'light',
      acceptDownloads: true,
    },
  });
  contexts.push(context);
  if (options.paywallDismissed !== false) {
    // The dismissal key holds the user's id, so a role name has to be turned into its session
    // first; with id abc the key is paywall_dismissed_abc.
    const session = typeof who === 'string' ? await roleSession(who) : who;
    await context.addInitScript((id) => localStorage.setItem(`paywall_dismissed_${id}`, '1'), session.record.id);
  }
  const page = await context.newPage();
  await page.goto(`${APP_URL}/profile`);
  await page.getByRole('button', { name: 'Informations personnelles' }).waitFor({ timeout: 15_000 });
  return { page, context };
}

/** The page scrolls inside the layout's main area: one shot per screen height, top to bottom. */
async function screenshotsDown(page: Page, name: string): Promise<void> {
  const main = page.getByRole('main');
  // Consecutive shots overlap by 80 px. With a scroll height of 2000 and a visible height of 700
  // the step is 620, so y takes 0, 620, 1240 and 1860. The area must be taller than 80 px, or y
  // would not advance.
  const { total, step } = await main.evaluate((el) => ({ total: el.scrollHeight, step: el.clientHeight - 80 }));
  for (let y = 0, shot = 1; y < total; y += step, shot += 1) {
    await main.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(150);
    await screenshot(page, `${name}-${shot}`);
    // step + 80 is the visible height, so this stops once a shot reaches the bottom. With a
    // visible height of 700 and a total of 1300, the shot at 620 is the last; the loop condition
    // alone would allow another at 1240, showing the same bottom again.
    if (y + step + 80 >= total) break;
  }
  await main.evaluate((el) => el.scrollTo(0, 0));
}

const settingsRow = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const snackbar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Width and height of a JPEG from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Walks the JPEG's segments: the two-byte start marker is skipped, then a segment is 0xFF, a
  // marker byte, a two-byte length and its data.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // 0xC0 to 0xCF are frame headers except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // conditioning). After the length come one precision byte, the height and the width, hence
    // offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // leads to 20.
    at += 2 + length;
  }
  throw new Error('No frame header');
}

describe('profile page', () => {
  it('edits name, city and avatar; the user name is checked as typed and the "@" line follows', async () => {
    const session = await newConsumerSession();
    const { page } = await openProfile(session);
    await settingsRow(page, 'Informations personnelles').click();
    const dialog = page.getByRole('dialog', { name: 'Modifier le profil' });
    await dialog.waitFor();

    // A 4000×3000 photo, drawn in the page and handed to the picker.
    const photo = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3366cc';
      g.fillRect(0, 0, 4000, 3000);
      g.fillStyle = '#ffcc00';
      g.fillRect(1000, 700, 2000, 1600);
      // evaluate hands back serialisable values, so the image travels as text; the part before the
      // comma is the data URL's prefix, not base64.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    await dialog.locator('input[type=file]').first().setInputFiles({ name: 'grand.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
    await dialog.getByRole('img').first().waitFor();

    await dialog.getByLabel('Nom', { exact: true }).fill('Jean Dupont');
    await dialog.getByLabel('Ville').fill('Genève');
    const username = dialog.getByLabel("Pseudo (nom d'utilisateur)");
    await username.fill('Jean_Dupont');
    expect(await username.inputValue()).toBe('jean_dupont');

    // Needs an account with this user name in the backend's data.
    await username.fill('lea_martin');
    await dialog.getByText('Ce pseudo est déjà pris').waitFor();
    await page.waitForTimeout(300);
    // isDisabled reads the state once without retrying, so it comes after the message and a short
    // pause.
    expect(await dialog.getByRole('button', { name: 'Sauvegarder' }).isDisabled()).toBe(true);
    await screenshot(page, 'profile-edit-taken');

    // Base 36 gives digits and lower-case letters, which the field leaves unchanged, and the clock
    // keeps repeated runs from reusing a name.
    const free = `e2e_${Date.now().toString(36)}`;
    await username.fill(free);
    await dialog.getByText('Pseudo disponible ✓').waitFor();
    await dialog.getByRole('button', { name: 'Sauvegarder' }).click();
    await snackbar(page, 'Profil mis à jour').waitFor();
    await dialog.waitFor({ state: 'detached' });

    await page.getByText(`@${free}`).waitFor();
    await page.getByRole('heading', { name: 'Jean Dupont' }).waitFor();
    const stored = await fetchUser(session);
    expect(stored).toMatchObject({ name: 'Jean Dupont', city: 'Genève', username: free });
    const avatar = await fetch(`${BACKEND_URL}/api/files/users/${session.record.id}/${String(stored.avatar)}`);
    const size = jpegSize(Buffer.from(await avatar.arrayBuffer()));
    // A 4000×3000 photo reduced to a long edge of 512 measures 512×384. The size is read from the
    // stored file, so shrinking the picture with styles alone would not pass.
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(512);
    const header = page.getByRole('img', { name: 'Jean Dupont' });
    // naturalWidth stays 0 until the image has loaded, so a visible img element alone is not
    // enough.
    await expect.poll(() => header.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('points set to 520 offer a free month; redeeming leaves 20 points and the chip "Premium"', async () => {
    const session = await newConsumerSession();
    // Set before the page opens so the first load already shows 520 points; redeeming takes 500
    // and leaves 20.
    await adminUpdate(session.record.id, { points: 520 });
    const { page } = await openProfile(session);
    await page.getByText('1 mois gratuit disponible !').waitFor();
    await page.getByText('520 / 500 points').waitFor();
    await page.getByRole('button', { name: 'Utiliser 500 points → +1 mois' }).click();
    await page.getByText('20 / 500 points').waitFor();
    await settingsRow(page, /Abonnement.*Premium/).waitFor();
    expect(await page.getByRole('button', { name: /Utiliser/ }).count()).toBe(0);
    expect((await fetchUser(session)).points).toBe(20);
  });

  it('exports the data under the backend\'s file name, with the e-mail and the activations and no secret', async () => {
    const session = await newConsumerSession();
    const { page } = await openProfile(session);
    // The listener starts together with the click, because a download fired before it would be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exporter mes données (JSON)' }).click()]);
    expect(download.suggestedFilename()).toBe(`quorvex-export-${session.record.id}.json`);
    await snackbar(page, 'Vos données ont été téléchargées').waitFor();
    const text = readFileSync((await download.path())!, 'utf8');
    const data = JSON.parse(text) as { user: { email: string }; activated_offers: unknown[] };
    expect(data.user.email).toBe(session.record.email);
    expect(Array.isArray(data.activated_offers)).toBe(true);
    // Searches the raw text rather than the parsed object, so a key at any depth is caught.
    for (const field of ['"password"', '"tokenKey"', '"secret"']) expect(text).not.toContain(field);
    expect(text).not.toContain(session.token);
  });

  it('a failed export says "Erreur" and the page stays usable', async () => {
    const session = await newConsumerSession();
    const { page } = await openProfile(session);
    await page.route('**/api/user/export-data', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByRole('button', { name: 'Exporter mes données (JSON)' }).click();
    await snackbar(page, 'Erreur').waitFor();
    expect(await page.getByRole('button', { name: 'Exporter mes données (JSON)' }).isEnabled()).toBe(true);
  });

  it('a card trial reads "Premium", shows its end as next charge, is cancelled at its end and taken back', async () => {
    const session = await newConsumerSession();
    // Starts the trial over HTTP instead of through the page; the client secret from the first
    // call is what the second one confirms.
    const { clientSecret } = await api<{ clientSecret: string }>('/api/stripe/create-subscription', session.token, 'POST', {
      planType: 'monthly',
      customerEmail: session.record.email,
    });
    await api('/api/stripe/local-confirm', session.token, 'POST', { clientSecret });
    // The stored date has a space between day and time; the T turns it into the ISO form that Date
    // is specified to parse.
    const trialEnd = new Date(String((await fetchUser(session)).trial_ends_at).replace(' ', 'T'));
    // The zone is fixed so the text does not depend on the machine: an end at 23:30 UTC on 31
    // January falls on 1 February in Zurich.
    const endText = trialEnd.toLocaleDateString('fr-CH', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Europe/Zurich' });

    // Leaves out the stored dismissal, so the later check that "Fini les prix pleins." is absent
    // does not rest on that key.
    const { page } = await openProfile(session, { paywallDismissed: false });
    await settingsRow(page, /Abonnement.*Premium/).click();
    const dialog = page.getByRole('dialog', { name: "Gestion d'abonnement" });
    await dialog.getByText('Prochain prélèvement').waitFor();
    await dialog.getByText(endText).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'profile-subscription-trial');

    await dialog.getByRole('button', { name: "Annuler l'abonnement" }).click();
    await dialog.getByText(`Vous garderez votre accès jusqu'au ${endText}`, { exact: false }).waitFor();
    await dialog.getByRole('button', { name: "Confirmer l'annulation" }).click();
    await snackbar(page, 'Abonnement annulé avec succès').waitFor();
    await dialog.waitFor({ state: 'detached' });

    // The row still reads Premium after cancelling, because access runs to the trial's end.
    await settingsRow(page, /Abonnement.*Premium/).click();
    await dialog.getByText('Annulation programmée').waitFor();
    await dialog.getByText(`Vous gardez l'accès complet jusqu'au ${endText}.`).waitFor();
    expect(await dialog.getByRole('button', { name: "Annuler l'abonnement" }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: /Passer au plan/ }).count()).toBe(0);
    expect(await page.getByText('Fini les prix pleins.').count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, 'profile-subscription-cancelled');

    await dialog.getByRole('button', { name: "Réactiver l'abonnement" }).click();
    await dialog.getByText('Abonnement actif').waitFor();
    expect((await fetchUser(session)).cancel_at_period_end).toBe(false);
  });

  it('an administrator switches two-factor on with the shown key; reloads keep him in, a new sign-in asks the code', async () => {
    const session = await newConsumerSession();
    // A throwaway account is promoted so that two-factor is not switched on for the admin role
    // other tests use.
    await adminUpdate(session.record.id, { is_admin: true });
    const { page } = await openProfile(session);
    await page.getByRole('button', { name: 'Activer le 2FA' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configurer le 2FA' });
    await dialog.getByRole('img', { name: 'QR Code' }).waitFor();
    await expect.poll(() => dialog.getByRole('img', { name: 'QR Code' }).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The test plays the authenticator app: it reads the displayed key and later derives the code
    // from it.
    const secret = (await dialog.getByTestId('two-factor-secret').innerText()).trim();
    await page.waitForTimeout(500);
    await screenshot(page, 'profile-two-factor-setup');

    const code = dialog.getByLabel('Code de vérification');
    await code.fill('12a 34');
    expect(await code.inputValue()).toBe('1234');
    // Computed at the moment of use, since a time-based code expires quickly.
    await code.fill(totpCode(secret, new Date()));
    await dialog.getByRole('button', { name: 'Activer' }).click();
    await page.getByText('2FA activé avec succès').waitFor();
    expect((await fetchUser(session)).two_factor_enabled).toBe(true);

    // Three full page loads follow, and the session made before activation has to survive them
    // without a code being asked.
    await page.reload();
    await page.getByRole('button', { name: 'Désactiver le 2FA' }).waitFor({ timeout: 15_000 });
    await page.goto(`${APP_URL}/list`);
    await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor({ timeout: 15_000 });
    await page.goto(`${APP_URL}/profile`);
    await page.getByRole('button', { name: 'Désactiver le 2FA' }).waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/profile');
    expect(await page.getByRole('dialog', { name: 'Vérification 2FA' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Déconnexion' }).click();
    // The page's button and the dialog's share one name, so the second click is scoped to the
    // dialog.
    await page.getByRole('dialog', { name: 'Déconnexion' }).getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/\/login$/);
    await page.getByLabel('Email').fill(String(session.record.email));
    await page.getByLabel('Mot de passe').fill(FRESH_PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByLabel('Code de vérification').waitFor({ timeout: 15_000 });
  });

  it('signing out reaches "/login" and leaves no push subscription of the device', async () => {
    const session = await newConsumerSession();
    const { page } = await openProfile(session);
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const confirm = page.getByRole('dialog', { name: 'Déconnexion' });
    await confirm.getByText('Voulez-vous vraiment vous deconnecter ?').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'profile-logout');
    await confirm.getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/\/login$/);
    const admin = await roleSession('admin');
    const filter = encodeURIComponent(`user_id = '${session.record.id}'`);
    // Polled because the row may still be disappearing when the login page is reached.
    await expect
      .poll(async () => (await api<{ totalItems: number }>(`/api/collections/push_subscriptions/records?filter=${filter}`, admin.token)).totalItems)
      .toBe(0);
  });

  it('a deletion answered 500 says "Erreur" and stays open; a real one reaches "/login" and the account is gone', async () => {
    const session = await newConsumerSession();
    const { page } = await openProfile(session);
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const confirm = page.getByRole('dialog', { name: 'Supprimer votre compte ?' });
    await confirm.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'profile-delete');

    await page.route('**/api/user/delete-account', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }));
    await confirm.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await snackbar(page, 'Erreur').waitFor();
    expect(await confirm.isVisible()).toBe(true);
    expect(await confirm.getByRole('button', { name: 'Supprimer mon compte' }).isEnabled()).toBe(true);

    await page.unroute('**/api/user/delete-account');
    await confirm.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await page.waitForURL(/\/login$/);
    // Plain fetch instead of the api helper, which would throw on the 400 expected here.
    const signIn = await fetch(`${BACKEND_URL}/api/collections/users/auth-with-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identity: session.record.email, password: FRESH_PASSWORD }),
    });
    expect(signIn.status).toBe(400);
  });

  it.each([
    { who: 'consumer' as const, admin: false, partner: false },
    { who: 'partner' as const, admin: false, partner: true },
  ])('$who sees the back-office rows that are his and no two-factor card', async ({ who, admin, partner }) => {
    const { page } = await openProfile(who);
    // The version text must match in full, so it has to change together with the app's version.
    // This wait comes first because the counts below do not retry.
    await page.getByText(/^Quorvex v2\.13\.11$/).waitFor();
    expect(await settingsRow(page, 'Panel Administrateur').count()).toBe(admin ? 1 : 0);
    expect(await settingsRow(page, 'Panel Partenaire').count()).toBe(partner ? 1 : 0);
    expect(await page.getByText('Authentification à deux facteurs').count()).toBe(0);
  });
});

describe('profile screenshots', () => {
  it.each([
    { width: 360, dark: false },
    { width: 360, dark: true },
    { width: 430, dark: false },
    { width: 430, dark: true },
  ])('page, dialogs and two-factor card at $width px, dark $dark', async ({ width, dark }) => {
    const theme = dark ? 'dark' : 'light';
    const { page } = await openProfile('admin', { width, dark });
    // Accepts either label, so the shots do not depend on whether the admin has two-factor on.
    await page.getByRole('button', { name: /Activer le 2FA|Désactiver le 2FA/ }).waitFor();
    await page.waitForTimeout(300);
    await screenshotsDown(page, `profile-${width}-${theme}`);

    await settingsRow(page, /^Abonnement/).click();
    await page.getByRole('dialog', { name: "Gestion d'abonnement" }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `profile-${width}-${theme}-subscription`);
    await page.getByRole('dialog', { name: "Gestion d'abonnement" }).getByRole('button', { name: 'Fermer' }).first().click();
    // Waits until no dialog is left, since one still open could cover the next row.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await settingsRow(page, 'Informations personnelles').click();
    await page.getByRole('dialog', { name: 'Modifier le profil' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `profile-${width}-${theme}-edit`);
  });
});
