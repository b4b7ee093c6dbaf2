// The offer and flash tabs on a phone: a preset offer, the floor lock, edit, switch and delete.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../support/api';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { newPartnerSession, roleSession, signedInContext, type PartnerSession } from '../support/roles';

/**
 * One browser serves the whole suite. Isolation between tests comes from giving each session its
 * own context, so cookies and storage do not leak from one test to the next.
 */
let browser: Browser;
/**
 * Contexts opened during the running test. Whatever opens one must push it here, since the hook
 * after each test closes only what it finds in this list.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Popping empties the list while closing, newest first, so the next test starts with none and no
  // context is closed twice.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // If the launch fails, the variable is still undefined here. The optional call keeps this hook
  // from throwing a second error that would hide the first.
  await browser?.close();
});

/**
 * Signs the session in within a new context and returns its page once the partner heading is
 * visible, so callers can use the tabs straight away. Without a width, no viewport is passed and
 * signedInContext decides the size.
 */
async function open(session: PartnerSession, width?: number): Promise<Page> {
  const context = await signedInContext(browser, session, { context: width ? { viewport: { width, height: 844 } } : {} });
  // Registered before the page loads, so that the context is still closed when the navigation or
  // the wait for the heading fails.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/partner`);
  await page.getByRole('heading', { name: 'Panel Partenaire' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Finds a card by its full title. The exact match matters once an offer is duplicated: "Café
 * offert -20%" must not also find "Café offert -20% (copie)". The locator is evaluated again at
 * each use, so it survives a redraw of the list.
 */
const offerCard = (page: Page, title: string) => page.locator('.MuiCard-root').filter({ has: page.getByText(title, { exact: true }) });

describe('offer tab', () => {
  it('creates an offer from a preset, then edits, switches and deletes under the floor lock', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Trattoria E2E', category: 'restaurant', subcategory: 'italien' }] });
    const shopId = session.shops[0].id;
    const page = await open(session);
    await page.getByRole('tab', { name: 'Offres' }).click();
    await page.getByText('Mes Offres (1)').waitFor();

    // The only active offer is held by the contract.
    const first = offerCard(page, 'Café offert -20%');
    // While the lock holds, this sentence is the accessible name of the switch, so finding the
    // switch by it also proves that the reason is announced.
    const clause = 'Tu dois garder au moins 1 offre récurrente active (clause contractuelle).';
    expect(await first.getByRole('switch', { name: clause }).isDisabled()).toBe(true);
    expect(await first.getByText('📜 Engagement contractuel').count()).toBe(1);
    await screenshot(page, 'partner-offers-locked');

    // A new offer from the Margherita preset.
    await page.getByRole('button', { name: 'Créer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvelle Offre' });
    // The heading combines the category and the speciality given to the shop above, so it appears
    // only when the editor has picked up both.
    await dialog.getByText('Templates pour Restaurant / italien').waitFor();
    await dialog.getByText('≈ 18 CHF').click();
    // Read back from the form instead of being written out here, because the same string later
    // identifies the stored record.
    const title = await dialog.getByLabel(/Titre de l'offre/).inputValue();
    expect(title).toMatch(/Margherita/);
    // The preset offers its price only as a placeholder. The field itself has to be filled, which
    // happens further down with 18.
    expect(await dialog.getByLabel(/Prix original/).getAttribute('placeholder')).toBe('Ex. 18');
    await dialog.getByText('Options avancées').click();
    // Both widths are captured with the advanced options unfolded, when the form is at its
    // longest.
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await screenshot(page, `partner-offer-editor-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    // 18 with the 20 % reduction gives 18 × 0.8 = 14.4, the discounted price expected in the
    // stored record.
    await dialog.getByLabel(/Prix original/).fill('18');
    await dialog.getByRole('button', { name: 'Lu', exact: true }).click();
    // Two clicks in quick succession stand for an impatient tap. They must create one record,
    // which the length check on the stored list confirms.
    await dialog.getByRole('button', { name: 'Créer', exact: true }).dblclick();
    await page.getByText('Mes Offres (2)').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    // Asks the backend directly, because the counter on the page could be right while the stored
    // records are not. The filter holds spaces, quotes and an equals sign, so it has to be
    // encoded.
    const stored = await api<{ items: Array<Record<string, unknown>> }>(
      `/api/collections/offers/records?filter=${encodeURIComponent(`partner = "${shopId}"`)}`,
      session.token,
    );
    // The offer the shop started with plus the new one. A second record from the double click
    // would make it three.
    expect(stored.items).toHaveLength(2);
    const created = stored.items.find((o) => o.title === title)!;
    expect(created).toMatchObject({ original_price: 18, discounted_price: 14.4, is_active: true });

    // Editing the uncapped offer keeps it uncapped.
    await first.getByRole('button', { name: 'Modifier' }).click();
    const edit = page.getByRole('dialog', { name: "Modifier l'offre" });
    // Changes a weekday and leaves the cap alone, so the save has something to write and the cap
    // check below shows what an untouched field sends.
    await edit.getByRole('button', { name: 'Ma', exact: true }).click();
    await edit.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await edit.waitFor({ state: 'hidden' });
    // This list was fetched before the edit. Only the id is taken from it, and the edited values
    // are read again by that id.
    const original = stored.items.find((o) => o.title === 'Café offert -20%')!;
    const reread = await api<Record<string, unknown>>(`/api/collections/offers/records/${String(original.id)}`, session.token);
    // Zero is how a record without a cap is stored. A form that turned its empty field into
    // another number would fail here.
    expect(reread.max_activations).toBe(0);

    // With a second active offer the first one can be switched off.
    const toggle = first.getByRole('switch');
    await expect.poll(() => toggle.isDisabled()).toBe(false);
    await toggle.click();
    // The click returns before the write has reached the backend, so the stored value is polled
    // instead of read once.
    await expect.poll(async () => (await api<Record<string, unknown>>(`/api/collections/offers/records/${String(original.id)}`, session.token)).is_active).toBe(false);
    await screenshot(page, 'partner-offers-two');

    // Delete the switched-off offer.
    await first.getByRole('button', { name: 'Supprimer' }).click();
    // The card and the dialog both have a button called "Supprimer". Going through the dialog
    // makes sure the confirming one is pressed.
    const confirm = page.getByRole('dialog', { name: 'Confirmer la suppression' });
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await page.getByText('Mes Offres (1)').waitFor();
  });

  it('duplicates, saves and reuses an own template, survives a failed write and follows an admin change', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Osteria E2E', category: 'restaurant', subcategory: 'italien' }] });
    const shopId = session.shops[0].id;
    const page = await open(session);
    await page.getByRole('tab', { name: 'Offres' }).click();
    await page.getByText('Mes Offres (1)').waitFor();
    const source = offerCard(page, 'Café offert -20%');

    // Duplicate: a new record titled " (copie)", the source untouched.
    await source.getByRole('button', { name: 'Dupliquer' }).click();
    const copy = page.getByRole('dialog', { name: "Dupliquer l'offre" });
    // The suffix is already in the form before anything is saved, so the copy can be told apart
    // from its source in the list.
    expect(await copy.getByLabel(/Titre de l'offre/).inputValue()).toBe('Café offert -20% (copie)');
    await copy.getByRole('button', { name: 'Ve', exact: true }).click();
    await copy.getByRole('button', { name: 'Créer', exact: true }).click();
    await page.getByText('Mes Offres (2)').waitFor();
    // The exact title still matches a single card: the source kept its name and the copy did not
    // take it over.
    expect(await offerCard(page, 'Café offert -20%').count()).toBe(1);

    // An own template, saved then applied in a fresh editor.
    await page.getByRole('button', { name: 'Créer' }).click();
    let dialog = page.getByRole('dialog', { name: 'Nouvelle Offre' });
    await dialog.getByLabel(/Titre de l'offre/).fill('Formule maison');
    await dialog.getByLabel(/Prix original/).fill('29');
    await dialog.getByRole('button', { name: 'Enregistrer comme template' }).click();
    await page.getByText('Template enregistré').waitFor();
    // Cancelling the draft shows that the template is stored on its own, without an offer being
    // created from it.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Créer' }).click();
    dialog = page.getByRole('dialog', { name: 'Nouvelle Offre' });
    await dialog.getByText('Mon template').click();
    expect(await dialog.getByLabel(/Titre de l'offre/).inputValue()).toBe('Formule maison');
    // Unlike the built-in preset, which only hints at a price, an own template puts the saved
    // price back as a real value.
    expect(await dialog.getByLabel(/Prix original/).inputValue()).toBe('29');

    // A refused write keeps the dialog with what was typed and names the refusal in French inside it.
    const refusal = { status: 400, message: 'Failed to create record.', data: { title: { code: 'validation_max_text_constraint', message: 'Must be less than 100 character(s).', params: { max: 100 } } } };
    // Only the creating POST gets the refusal. Other requests to this address go through, so the
    // page can still read its offers.
    await page.route(`${BACKEND_URL}/api/collections/offers/records`, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify(refusal) }) : route.continue(),
    );
    await dialog.getByRole('button', { name: 'Lu', exact: true }).click();
    await dialog.getByRole('button', { name: 'Créer', exact: true }).click();
    const refused = dialog.getByRole('alert').filter({ hasText: 'Titre : 100 caractères au maximum.' });
    await refused.waitFor();
    // Brought into view above the form.
    await expect
      .poll(() =>
        refused.evaluate((el) => {
          const box = el.closest('.MuiDialogContent-root')!.getBoundingClientRect();
          const own = el.getBoundingClientRect();
          return own.top >= box.top - 1 && own.bottom <= box.bottom;
        }),
      )
      .toBe(true);
    // The backend's own "Failed to create record." must not reach the user anywhere on the page.
    expect(await page.getByText(/Failed/).count()).toBe(0);
    expect(await dialog.getByLabel(/Titre de l'offre/).inputValue()).toBe('Formule maison');
    // The button has to become usable again, or the partner could not correct the title and retry.
    await expect.poll(() => dialog.getByRole('button', { name: 'Créer', exact: true }).isEnabled()).toBe(true);
    await screenshot(page, 'partner-offers-save-failed');
    // The handler is removed by the same address it was registered with.
    await page.unroute(`${BACKEND_URL}/api/collections/offers/records`);
    await dialog.getByRole('button', { name: 'Annuler' }).click();

    // An administrator's change shows without a reload.
    const admin = await roleSession('admin');
    const list = await api<{ items: Array<{ id: string; title: string }> }>(
      `/api/collections/offers/records?filter=${encodeURIComponent(`partner = "${shopId}"`)}`,
      session.token,
    );
    const target = list.items.find((o) => o.title === 'Café offert -20%')!;
    // Sent straight to the backend under another account, so the partner's page takes no part in
    // the change and can learn of it only from a live update.
    await api(`/api/collections/offers/records/${target.id}`, admin.token, 'PATCH', { title: 'Café offert par l’admin' });
    await page.getByText('Café offert par l’admin').waitFor({ timeout: 10_000 });
  });

  it('creates a flash deal', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Bar E2E', category: 'bar', subcategory: 'happy-hour' }] });
    const page = await open(session);
    await page.getByRole('tab', { name: 'Flash' }).click();
    // A new shop starts with no flash deal, whereas it already has one offer.
    await page.getByText('Flash (0)').waitFor();
    await screenshot(page, 'partner-flash-empty');
    await page.getByRole('button', { name: 'Créer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau Flash Deal' });
    await dialog.getByText('Templates flash pour Bar / happy-hour').waitFor();
    await dialog.getByText('≈ 38 CHF').click();
    await dialog.getByLabel(/Prix original/).fill('38');
    await dialog.getByLabel('Flash deal récurrent').check();
    // Today's window, from the start of this hour, so that the deal is live now.
    const here = new Date();
    // getDay counts from Sunday as 0, so the list starts with "Di". On a Wednesday the index is 3
    // and "Me" is pressed.
    await dialog.getByRole('button', { name: ['Di', 'Lu', 'Ma', 'Me', 'Je', 'Ve', 'Sa'][here.getDay()], exact: true }).click();
    // Rounded down to the hour, so the start is never in the future: at 14:37 the field gets
    // "14:00". The padding turns 9 into "09", as a time field requires two digits.
    await dialog.getByLabel('Début').fill(`${String(here.getHours()).padStart(2, '0')}:00`);
    await dialog.getByText('Options avancées').click();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await screenshot(page, `partner-flash-editor-${width}`);
    }
    // Kept to recognise the deal on the consumer's page, where nothing else here identifies it.
    const title = await dialog.getByLabel(/Titre du flash deal/).inputValue();
    await dialog.getByRole('button', { name: 'Créer', exact: true }).click();
    await page.getByText('Flash (1)').waitFor();
    await screenshot(page, 'partner-flash-list');

    // Live for a premium consumer near the shop, in a context of their own.
    const sion = { latitude: 46.2331, longitude: 7.3606 };
    const consumer = await signedInContext(browser, 'premium', { context: { geolocation: sion, permissions: ['geolocation'] } });
    contexts.push(consumer);
    // Runs before the app's own scripts on each load, so the stored location settings are in place
    // when the app first reads them: a 10 radius around the granted position and no city filter.
    await consumer.addInitScript((location) => {
      localStorage.setItem('quorvex-location', JSON.stringify({ state: location, version: 0 }));
    }, { filterMode: 'radius', radius: 10, cityFilter: '', locationEnabled: true, activeOnly: false, userCity: 'Sion', lastGeocode: null });
    const flash = await consumer.newPage();
    await flash.goto(`${APP_URL}/flash`);
    await flash.getByText(title).first().waitFor({ timeout: 15_000 });
    await screenshot(flash, 'partner-flash-live-for-consumer');

    // The shared backend's consumers near Sion should not keep seeing it.
    const deals = await api<{ items: Array<{ id: string }> }>(
      `/api/collections/flash_deals/records?filter=${encodeURIComponent(`partner = "${session.shops[0].id}"`)}`,
      session.token,
    );
    // Limited to this shop's deals by the filter, and deleted with the owner's own token.
    for (const deal of deals.items) await api(`/api/collections/flash_deals/records/${deal.id}`, session.token, 'DELETE');
  });
});
