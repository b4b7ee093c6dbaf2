// A shop owner's start on a phone: counter code, contract, invitation link, new shop and the first-offer wizard.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api, call } from '../support/api';
import { APP_URL, launchBrowser, phoneContext, screenshot } from '../support/browser';
import { newPartnerSession, roleSession, signedInContext, type PartnerSession } from '../support/roles';

/**
 * An empty variable falls back to the default too, because || is used and not ??. Trailing slashes
 * are cut.
 */
const WEB_APP_URL = (process.env.VITE_WEB_APP_URL || 'http://127.0.0.1:5173').replace(/\/+$/, '');

let browser: Browser;
/**
 * Contexts opened by the running test. Helpers and tests push theirs here, and afterEach closes
 * them.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Runs after a failed test as well, so no page stays open into the next one. pop takes the
  // newest first and leaves the array empty.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns right after navigation without waiting for content, since the tests start from different
 * states: tabs in one, the contract dialog in another. Without a width the default viewport stays.
 */
async function openDashboard(session: PartnerSession, width?: number): Promise<Page> {
  const context = await signedInContext(browser, session, width ? { context: { viewport: { width, height: 844 } } } : {});
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/partner`);
  return page;
}

/** A real pointer drag of the knob to the end of its track. */
async function slideToEnd(page: Page, scope: Locator): Promise<void> {
  const knob = scope.getByRole('slider');
  await knob.scrollIntoViewIfNeeded();
  // Gives null for an element that isn't visible, so the knob has to be shown before this helper
  // is called. Positions are read after scrolling, because scrolling moves them.
  const box = (await knob.boundingBox())!;
  const track = (await scope.getByTestId('slide-track').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The target is the right edge of the track, taken from the track itself and not from the knob's
  // start. The steps produce moves in between, which a drag handler follows like a finger.
  await page.mouse.move(track.x + track.width, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Tries a counter code as a consumer would and returns the refusal text, or an empty string when
 * the answer holds no error. Tests compare the text, so they can tell a rejected code from other
 * refusals.
 */
const scanStatus = async (path: string) => {
  // A path "/scan-partner/abc/xyz" splits into "", "scan-partner", "abc" and "xyz"; the first two
  // are skipped. The leading slash matters, because without it the parts would shift by one.
  const [, , partnerId, validationToken] = path.split('/');
  const consumer = await roleSession('consumer');
  const answer = await call<{ error?: string }>('/api/validate-by-partner-qr', {
    method: 'POST',
    token: consumer.token,
    body: { partnerId, validationToken, latitude: 46.2331, longitude: 7.3606 },
  });
  return answer.body.error ?? '';
};

describe('counter QR panel', () => {
  it('prints the code of the scan path and a renewal refuses the old path at once', async () => {
    // The angle brackets are there on purpose: the print page is built as an HTML string, and the
    // name has to come out escaped.
    const session = await newPartnerSession({ shops: [{ name: 'Café <Comptoir>' }] });
    const page = await openDashboard(session);
    await page.getByRole('tab', { name: 'QR' }).click();
    await page.getByRole('heading', { name: 'QR Code Comptoir' }).waitFor();
    await screenshot(page, 'partner-qr-panel');

    // The print window is stubbed in the page: its page is kept, print and close only counted.
    await page.evaluate(() => {
      const w = window as unknown as { printed: { html: string; printed: boolean; closed: boolean } };
      window.open = () => {
        const record = { html: '', printed: false, closed: false };
        // Kept on window so that later evaluate calls can read it; variables of this function are
        // out of their reach.
        w.printed = record;
        return {
          document: { write: (html: string) => (record.html += html), close: () => undefined },
          focus: () => undefined,
          print: () => (record.printed = true),
          close: () => (record.closed = true),
        } as unknown as Window;
      };
    });
    await page.getByRole('button', { name: 'Imprimer le QR' }).click();
    // Closing is the last recorded step, so once it is seen the HTML and the print flag can be
    // read. The optional access covers the time before the window is opened.
    await page.waitForFunction(() => (window as unknown as { printed?: { closed: boolean } }).printed?.closed === true);
    const printed = await page.evaluate(() => (window as unknown as { printed: { html: string; printed: boolean } }).printed);
    expect(printed.printed).toBe(true);
    expect(printed.html).toContain('<title>QR Code - Café &lt;Comptoir&gt;</title>');
    expect(printed.html).toContain('<svg');

    const shopId = session.shops[0].id;
    const before = (await api<{ qrUrl: string }>(`/api/partner/qr-data?partnerId=${shopId}`, session.token)).qrUrl;
    expect(before).toMatch(`/scan-partner/${shopId}/`);
    // Opened in the dashboard's context, so afterEach closes it along with that.
    const printPage = await contexts[0].newPage();
    await printPage.setContent(printed.html);
    await screenshot(printPage, 'partner-qr-print');

    await page.getByRole('button', { name: 'Régénérer le QR' }).click();
    // The click returns before the backend has renewed the code, so the path is polled until it
    // differs from the old one.
    await expect.poll(async () => (await api<{ qrUrl: string }>(`/api/partner/qr-data?partnerId=${shopId}`, session.token)).qrUrl).not.toBe(before);
    // Read once more because the poll asserts but doesn't hand back the value.
    const after = (await api<{ qrUrl: string }>(`/api/partner/qr-data?partnerId=${shopId}`, session.token)).qrUrl;
    expect(await scanStatus(before)).toBe('QR code invalide ou expiré');
    // The new path may still be refused for another reason, such as the shop's or the consumer's
    // state. What counts is that the code itself is accepted.
    expect(await scanStatus(after)).not.toBe('QR code invalide ou expiré');
    expect(WEB_APP_URL).toMatch(/^https?:\/\//);
  });
});

describe('partnership contract', () => {
  it('keeps the tabs out of reach until the owner ticks and slides; after a reload no dialog shows', async () => {
    // The fresh owner starts with the contract open, which is what brings up the dialog.
    const session = await newPartnerSession({ shops: [{ name: 'Bar du Contrat' }], contractAccepted: false });
    const page = await openDashboard(session, 360);
    const dialog = page.getByRole('dialog', { name: 'Contrat de Partenariat' });
    await dialog.getByText('Article 1 - Objet').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'partner-contract-dialog-360');
    // Escape usually closes a dialog; this one must stay, or the owner would reach the tabs
    // without accepting.
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    // The slider appears after the box is ticked, so its absence here shows that the tick is
    // required.
    expect(await dialog.getByRole('slider').count()).toBe(0);
    await dialog.getByRole('checkbox', { name: "J'ai lu et compris les termes du contrat" }).check();
    await slideToEnd(page, dialog);
    await page.getByRole('heading', { name: 'Contrat accepté !' }).waitFor();
    await screenshot(page, 'partner-contract-accepted');
    // Nothing is clicked here: the dialog goes away by itself after the confirmation, hence the
    // longer timeout.
    await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByRole('tab', { name: 'Mon Commerce' }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'Mon Commerce' }).waitFor();
    // A count of 0 passes immediately, so the pause gives a dialog that opens late the chance to
    // show up and fail the test.
    await page.waitForTimeout(800);
    expect(await page.getByRole('dialog', { name: 'Contrat de Partenariat' }).count()).toBe(0);
  });
});

describe('invitation link', () => {
  // Has the backend's test route create an invitation and returns its token and email. The body
  // sets what a test needs, such as a name or an expired state.
  const invitation = async (body: Record<string, unknown> = {}) =>
    (await call<{ token: string; email: string }>('/api/__test/invitation', { method: 'POST', body })).body;

  it('leads through the contract and the password to a signed-in "/partner" with no way back, then to the wizard', async () => {
    const { token, email } = await invitation({ businessName: 'Le Bistrot E2E', city: 'Sion' });
    const context = await phoneContext(browser, { viewport: { width: 430, height: 932 } });
    contexts.push(context);
    const page = await context.newPage();
    // Puts a page of the app into the history before the invitation, so the goBack at the end has
    // somewhere to go.
    await page.goto(`${APP_URL}/login`);
    await page.goto(`${APP_URL}/onboard/${token}`);
    await page.getByRole('heading', { name: 'Le Bistrot E2E' }).waitFor();
    await screenshot(page, 'onboarding-contract-430');
    await page.getByRole('checkbox', { name: "J'ai lu et compris les conditions du contrat" }).check();
    // This page shows the contract outside a dialog, so the slider is looked up within main.
    await slideToEnd(page, page.locator('main'));
    await page.getByRole('heading', { name: 'Créez votre mot de passe' }).waitFor();
    expect(await page.getByText(email).count()).toBe(1);
    // Label matching is by part and ignores case, so without exact the confirmation field would
    // match as well.
    await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse-e2e');
    // One letter short on purpose: the mismatch message must show before the right value is filled
    // in.
    await page.getByLabel('Confirmer le mot de passe').fill('motdepasse-e2');
    await page.getByText('Les mots de passe ne correspondent pas').waitFor();
    await page.getByLabel('Confirmer le mot de passe').fill('motdepasse-e2e');
    await screenshot(page, 'onboarding-password-430');
    await page.getByRole('button', { name: 'Créer mon compte partenaire' }).click();
    await page.getByText('Le Bistrot E2E est maintenant sur Quorvex').waitFor();
    await screenshot(page, 'onboarding-success');
    await page.waitForURL(`${APP_URL}/partner`, { timeout: 10_000 });

    // The wizard of the new, approved shop without offer asks its speciality first.
    const wizard = page.getByRole('dialog', { name: "Plus qu'une étape avant de lancer ton commerce" });
    await wizard.getByRole('heading', { name: 'Quelle est ta spécialité ?' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(2500);
    await screenshot(page, 'first-offer-wizard-speciality');
    await wizard.getByRole('combobox', { name: 'Spécialité' }).fill('Brasserie maison');
    await wizard.getByRole('button', { name: 'Continuer' }).click();
    await wizard.getByRole('heading', { name: 'Publie ta première offre 🚀' }).waitFor();
    await screenshot(page, 'first-offer-wizard-offer');

    await page.goBack();
    await page.waitForTimeout(500);
    // The address is compared after a pause, since going back may lead to a redirect first.
    // Landing on the used invitation again would fail here.
    expect(page.url()).not.toContain('/onboard/');
  });

  it('an expired invitation shows "Lien invalide" with the backend\'s text', async () => {
    // The token is well formed but expired, so the page gets as far as asking the backend and
    // shows its answer.
    const { token } = await invitation({ expired: true });
    const context = await phoneContext(browser);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/onboard/${token}`);
    await page.getByRole('heading', { name: 'Lien invalide' }).waitFor();
    expect(await page.getByText('Lien invalide ou expiré').count()).toBe(1);
    await screenshot(page, 'onboarding-invalid-link');
  });
});

describe('new shop', () => {
  it('a shop found by typing "vor" waits for approval', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Premier Commerce' }] });
    const page = await openDashboard(session);
    await page.getByRole('button', { name: 'Ajouter un commerce' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau commerce' });
    // Typing three letters brings up suggestions, and picking one fills in the name "Vorlane Bar"
    // that is checked below.
    await dialog.getByRole('textbox', { name: 'Nom du commerce' }).fill('vor');
    await dialog.getByRole('button', { name: /Vorlane Bar/ }).click();
    await screenshot(page, 'partner-new-shop-dialog');
    await dialog.getByRole('combobox', { name: 'Catégorie' }).click();
    // Options aren't looked up inside the dialog, because the list opens outside it. The exact
    // name keeps longer categories containing "Bar" from matching.
    await page.getByRole('option', { name: 'Bar', exact: true }).click();
    await dialog.getByRole('button', { name: 'Créer' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Reads the stored shops with the owner's token, since the closed dialog alone doesn't tell in
    // which state the shop was saved.
    const shops = await api<{ items: Array<{ name: string; onboarding_status: string; is_active: boolean }> }>(
      `/api/collections/partners/records?filter=${encodeURIComponent(`owner_id = "${session.record.id}"`)}`,
      session.token,
    );
    // If the shop is missing, find gives undefined and toMatchObject fails, so existence needs no
    // check of its own.
    expect(shops.items.find((s) => s.name === 'Vorlane Bar')).toMatchObject({ onboarding_status: 'pending_approval', is_active: false });
  });
});
