// The shop profile tab and the plan upgrade on a phone: texts, photos, logo, hours, amenities, links, payment.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../support/api';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { fakePaymentProvider } from '../support/fakeStripe';
import { fetchUser, newPartnerSession, signedInContext, type PartnerSession } from '../support/roles';

/**
 * An ES module has no require of its own, so one is created to find the axe script on disk. The
 * path is later used to inject it into the page.
 */
const AXE_PATH = createRequire(import.meta.url).resolve('axe-core');
// A 2x2 opaque PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds an upload from memory. The image bytes are the same each time; only the name differs, and
 * the stored file names are later recognised by it.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

let browser: Browser;
/**
 * Contexts of the running test. The upgrade and layout tests open two each, and the hook after
 * each test closes them all.
 */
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

type Theme = 'light' | 'dark';

/**
 * Opens the partner page in a given theme and returns it when the shop form is usable. The theme
 * is set twice, as the browser's preferred colour scheme and as the app's stored mode, so the two
 * cannot disagree.
 */
async function open(session: PartnerSession, theme: Theme = 'dark', width?: number): Promise<Page> {
  const context = await signedInContext(browser, session, {
    context: { colorScheme: theme, ...(width ? { viewport: { width, height: 844 } } : {}) },
  });
  contexts.push(context);
  // Set up on the context before any page exists, so it is in place from the first request.
  await fakePaymentProvider(context);
  await context.addInitScript((mode) => {
    localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode }, version: 0 }));
  }, theme);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/partner`);
  await page.getByRole('tab', { name: 'Mon Commerce' }).waitFor({ timeout: 15_000 });
  // The tab alone does not show that the form is ready, so the save button is awaited too.
  await page.getByRole('button', { name: /Sauvegarder/ }).waitFor();
  return page;
}

/**
 * Reads the shop from the backend at each call, so that a check sees what was stored and not what
 * the form shows.
 */
const shopOf = (session: PartnerSession) =>
  api<Record<string, unknown>>(`/api/collections/partners/records/${session.shops[0].id}`, session.token);

const SECTIONS = ['Contact', 'Adresse', 'Horaires', 'Équipements', 'Réseaux sociaux'];
/**
 * Clicks a section only when it is not open already, because a click on an open one would fold it.
 * Calling this twice therefore does no harm.
 */
async function openAllSections(page: Page) {
  for (const name of SECTIONS) {
    const summary = page.getByRole('button', { name, exact: true });
    if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
  }
}

/**
 * Runs axe on the page as it stands and returns one string for each serious or critical finding,
 * made of the rule and the elements concerned. An empty list means that none was found. Callers
 * must bring the page into its final state first, since hidden or half-faded content is judged as
 * it is.
 */
async function axeFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    // Lower impacts are dropped here, so they do not fail a test.
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** The dialog's entrance transition has ended. */
const dialogSettled = (page: Page) =>
  page.waitForFunction(() => {
    // The container fades in, and while its opacity is below 1 the colours are blended with what
    // lies behind, which would distort both the screenshot and the contrast check. With no dialog
    // in the page the answer is false and the wait goes on.
    const paper = document.querySelector('.MuiDialog-container');
    return paper !== null && getComputedStyle(paper).opacity === '1';
  });

const percent = (page: Page) => page.getByTestId('profile-completeness').textContent();

/** Lines taken by each price-range label and by each row of Monday's hours (times, then the break). */
function lineCounts(page: Page): Promise<{ prices: number[]; rows: number[] }> {
  // The function runs in the browser, so its helpers have to be defined inside it.
  return page.evaluate(() => {
    const textLines = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Each line of text yields rectangles with the same top. Counting distinct rounded tops
      // counts lines: tops of 100, 100 and 118 give two. Rectangles without width are skipped
      // because they show nothing.
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    };
    const group = document.querySelector('[aria-labelledby="price-range-label"]');
    // If the group is missing the list is empty, which fails the comparison with four labels
    // instead of passing unnoticed.
    const prices = [...(group?.querySelectorAll('button') ?? [])].map(textLines);
    // A row's pieces on one line share their vertical centre.
    const rowLines = (input: Element | null) => {
      // The row is the parent of the text field that holds the input. When the input is not found
      // the count is 0, so a missing break row cannot pass for a row on one line.
      const row = input?.closest('.MuiTextField-root')?.parentElement;
      if (!row) return 0;
      const centres = [...row.children].map((c) => {
        const r = c.getBoundingClientRect();
        // Centres are grouped in steps of 8 pixels to absorb small differences in alignment: 120
        // and 122 both give 15, while a piece wrapped to 168 gives 21.
        return Math.round((r.top + r.bottom) / 2 / 8);
      });
      return new Set(centres).size;
    };
    return { prices, rows: [rowLines(document.querySelector('[aria-label="Lundi De"]')), rowLines(document.querySelector('[aria-label="Lundi Pause 1 De"]'))] };
  });
}

describe('shop profile', () => {
  it('saves texts, category and speciality; the bar changes only after the save', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Café Profil', category: 'cafe', subcategory: 'boissons' }] });
    const page = await open(session);
    const before = await percent(page);
    await page.getByRole('textbox', { name: 'Description courte' }).fill('Le meilleur café de Sion');
    await page.getByRole('textbox', { name: 'Description détaillée' }).fill('Torréfié sur place.');
    // The texts are typed but not saved, so the percentage must not have moved yet.
    expect(await percent(page)).toBe(before);
    await page.getByRole('combobox', { name: 'Catégorie' }).click();
    await page.getByRole('option', { name: 'Bar' }).click();
    // Choosing another category empties the speciality, since "boissons" belonged to the previous
    // one.
    expect(await page.getByRole('combobox', { name: 'Spécialité' }).inputValue()).toBe('');
    // The outer spaces and the capitals are deliberate: the record must hold "bar à vins nature",
    // trimmed and in lower case.
    await page.getByRole('combobox', { name: 'Spécialité' }).fill('  Bar à Vins Nature ');
    // The two-step price label is stored as the number 2.
    await page.getByRole('button', { name: 'CHF CHF', exact: true }).click();
    await page.getByRole('button', { name: /Sauvegarder/ }).click();
    await page.getByText('Profil sauvegardé avec succès').waitFor();
    expect(await shopOf(session)).toMatchObject({
      short_description: 'Le meilleur café de Sion', description: 'Torréfié sur place.', category: 'bar', subcategory: 'bar à vins nature', price_range: 2,
    });
    expect(await percent(page)).not.toBe(before);
    // Nothing is left to save, so the button is disabled again.
    expect(await page.getByRole('button', { name: /Sauvegarder/ }).isDisabled()).toBe(true);
  });

  it('adds three cover photos, reorders them, removes one while an upload is held, and keeps every other photo', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Photos Profil' }] });
    const page = await open(session);
    // The logo and the cover gallery share this test id. Index 0 is the logo, index 1 the covers.
    const covers = page.locator('[data-testid=photo-gallery-input]').nth(1);
    await covers.setInputFiles([png('a.png'), png('b.png'), png('c.png')]);
    await page.getByText('Photos de l’établissement (3/5)').waitFor();
    const names = async () => (await shopOf(session)).cover_images as string[];
    // The stored names are taken from the backend, as they need not equal the uploaded ones. The
    // letters follow the stored order from here on.
    const [a, b, c] = await names();
    // Moves the first photo one place back, so a, b, c becomes b, a, c.
    await page.getByRole('button', { name: 'Reculer photo 1' }).first().click();
    await expect.poll(names).toEqual([b, a, c]);

    // Hold the next upload; a removal pressed meanwhile waits for it in the queue, and both land.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let uploads = 0;
    await page.route(`${BACKEND_URL}/api/collections/partners/records/**`, async (route) => {
      // An upload is recognised by the field name "cover_images+" in its body. The body also
      // carries image bytes, and latin1 maps each byte to one character, so the search works on
      // binary data.
      if (route.request().method() === 'PATCH' && (route.request().postDataBuffer()?.toString('latin1') ?? '').includes('cover_images+')) {
        uploads += 1;
        await held;
      }
      await route.fallback();
    });
    await covers.setInputFiles([png('d.png')]);
    // The upload must have reached the handler before the removal is pressed, otherwise the order
    // of the two would be left to chance.
    await expect.poll(() => uploads).toBe(1);
    await page.getByRole('button', { name: 'Supprimer photo 3' }).click();
    // The upload is still held, so neither the new photo nor the removal shows in the record.
    expect(await names()).toEqual([b, a, c]);
    release();
    await expect.poll(async () => (await names()).length !== 3 || !(await names()).includes(c), { timeout: 10_000 }).toBe(true);
    const stored = await names();
    // Three photos plus the new one, less the removed one. A removal that wrote back an outdated
    // list would lose d.
    expect(stored).toHaveLength(3);
    expect(stored.slice(0, 2)).toEqual([b, a]);
    expect(stored[2]).toMatch(/^d/);
    await page.getByText('Photos de l’établissement (3/5)').waitFor();
    await screenshot(page, 'partner-profile-photos');

    await page.locator('[data-testid=photo-gallery-input]').nth(0).setInputFiles([png('logo.png')]);
    // The exact name leaves out the gallery's buttons, which are called "Supprimer photo" with a
    // number.
    await page.getByRole('button', { name: 'Supprimer', exact: true }).waitFor();
    expect((await shopOf(session)).logo).toBeTruthy();
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    // A removed logo is stored as an empty string, not as null.
    await expect.poll(async () => (await shopOf(session)).logo).toBe('');
  });

  it('saves hours with a break and a closed day, a custom amenity and social links; a save answered 500 stays dirty', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Horaires Profil', category: 'bar' }] });
    const page = await open(session);
    await openAllSections(page);
    await page.getByRole('switch', { name: 'Dimanche Ouvert' }).click();
    // No times are typed for this break, so the 14:00 to 17:00 expected in the record are the
    // values the button fills in.
    await page.getByRole('button', { name: 'Ajouter une pause Lundi' }).click();
    await page.getByRole('button', { name: 'Happy Hour' }).click();
    await page.getByRole('textbox', { name: 'Ajouter un équipement...' }).fill('Babyfoot');
    await page.keyboard.press('Enter');
    await page.getByLabel('Instagram').fill('https://instagram.com/horaires');

    // Only the write is answered with an error. Reads still go to the backend.
    await page.route(`${BACKEND_URL}/api/collections/partners/records/**`, (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback(),
    );
    await page.getByRole('button', { name: /Sauvegarder/ }).click();
    await page.getByText('Erreur lors de la sauvegarde').waitFor();
    expect(await page.getByRole('button', { name: /Sauvegarder/ }).isEnabled()).toBe(true);
    await page.unrouteAll();

    // Nothing is typed again before this second attempt, so the checks that follow also prove that
    // the failed save lost none of the changes.
    await page.getByRole('button', { name: /Sauvegarder/ }).click();
    await page.getByText('Profil sauvegardé avec succès').waitFor();
    const shop = await shopOf(session);
    // All seven days are stored, Monday first, though only two were touched. The comparison covers
    // the order of the keys as well.
    expect(Object.keys(shop.business_hours as object)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(shop.business_hours).toMatchObject({ mon: { breaks: [{ from: '14:00', to: '17:00' }] }, sun: { closed: true } });
    // A ready-made amenity is stored under its key, a custom one exactly as typed.
    expect(shop.amenities).toEqual(['happy_hour', 'Babyfoot']);
    // Compared in full, so networks left blank must not appear as empty entries.
    expect(shop.social_media).toEqual({ instagram: 'https://instagram.com/horaires' });
  });

  it.each([360, 430])('every section open at %i px, no serious axe finding in either theme', async (width) => {
    const session = await newPartnerSession({ shops: [{ name: 'Vue Profil', category: 'bar' }] });
    // One shop serves both themes. The break added below is never saved, so the second round
    // starts from the same form as the first.
    for (const theme of ['dark', 'light'] as const) {
      const page = await open(session, theme, width);
      await openAllSections(page);
      // Creates the second row that lineCounts measures. Without it that count would be 0.
      await page.getByRole('button', { name: 'Ajouter une pause Lundi' }).click();
      expect(await lineCounts(page)).toEqual({ prices: [1, 1, 1, 1], rows: [1, 1] });
      await screenshot(page, `partner-profile-${width}-${theme}`);
      await page.getByRole('group', { name: 'Lundi' }).screenshot({ path: `e2e/screenshots/partner-profile-hours-${width}-${theme}.png` });
      await page.getByRole('group', { name: 'Gamme de prix' }).screenshot({ path: `e2e/screenshots/partner-profile-prices-${width}-${theme}.png` });
      // The block has no role or name to find it by, so it is reached from its heading, two levels
      // up.
      await page.getByText('Général', { exact: true }).locator('..').locator('..').screenshot({ path: `e2e/screenshots/partner-profile-amenities-${width}-${theme}.png` });
      expect(await axeFindings(page)).toEqual([]);
    }
  });
});

describe('plan upgrade', () => {
  it('a basic owner upgrades to pro with the card; the plan card reads Pro and CHF 0.25', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Upgrade Profil' }], partnerPlan: 'basic' });
    // The order matters. The light round stops before paying and leaves the account on basic,
    // which the dark round needs in order to upgrade. The other way round, the second pass would
    // begin on pro.
    for (const theme of ['light', 'dark'] as const) {
      const page = await open(session, theme, 360);
      await page.getByRole('tab', { name: 'Stats' }).click();
      await page.getByRole('button', { name: 'Upgrader' }).click();
      await page.getByRole('heading', { name: 'Upgrader votre plan' }).waitFor();
      await dialogSettled(page);
      await screenshot(page, `partner-upgrade-plans-${theme}`);
      expect(await axeFindings(page)).toEqual([]);
      // The button name occurs more than once, so it is looked up inside the group of the wanted
      // plan.
      await page.getByRole('group', { name: 'Pro' }).getByRole('button', { name: 'Upgrader' }).click();
      await page.getByRole('button', { name: 'Payer' }).waitFor();
      await page.getByText('Upgrade vers Pro - CHF 49/mois').waitFor();
      await page.getByRole('group', { name: 'Carte de test' }).waitFor();
      await dialogSettled(page);
      await screenshot(page, `partner-upgrade-payment-${theme}`);
      expect(await axeFindings(page)).toEqual([]);
      if (theme === 'light') {
        // Cancelling the payment leads back to the choice of plans and does not close the dialog;
        // Escape closes it afterwards.
        await page.getByRole('button', { name: 'Annuler' }).click();
        await page.getByRole('group', { name: 'Pro' }).waitFor();
        await page.keyboard.press('Escape');
        continue;
      }
      await page.getByRole('button', { name: 'Payer' }).click();
      await page.getByRole('heading', { name: 'Paiement' }).waitFor({ state: 'detached' });
      // Fetched anew from the backend, so the plan and the rate are checked where they are stored
      // before the page's own display is.
      expect(await fetchUser(session)).toMatchObject({ partner_plan: 'pro', partner_commission_rate: 0.25 });
      await page.getByText('Pro', { exact: true }).first().waitFor();
      await page.getByText(/CHF 0\.25/).first().waitFor();
      await screenshot(page, 'partner-upgrade-done');
    }
  });
});
