// The commissions, settings and legal tabs of the admin dashboard, on a phone.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { fakePaymentProvider } from '../support/fakeStripe';
import { newConsumerSession, roleSession, signedInContext } from '../support/roles';

let browser: Browser;
/**
 * The default token of api(). Default parameters are evaluated at each call, so the value set in
 * beforeAll is the one used.
 */
let adminToken: string;
/**
 * Contexts opened during a case. They are registered on creation, so afterEach closes them even
 * when the case stops halfway.
 */
const contexts: BrowserContext[] = [];

/** Every platform setting as the suite found it: saving the settings form writes them all, so each case puts them back. */
let settingsBefore: Record<string, string> = {};

/**
 * Drops the groups and keeps key and value: { commission: { commission_enabled: { value: 'true' }
 * } } becomes { commission_enabled: 'true' }. That is the form the save route takes, so an entry
 * can be sent back as it is.
 */
const flatSettings = async (): Promise<Record<string, string>> => {
  const { settings } = await api<{ settings: Settings }>('GET', '/api/admin/settings');
  return Object.fromEntries(Object.values(settings).flatMap((group) => Object.entries(group).map(([key, entry]) => [key, entry.value])));
};

beforeAll(async () => {
  browser = await launchBrowser();
  // The token has to come first: reading the settings on the next line already uses it.
  adminToken = (await roleSession('admin')).token;
  settingsBefore = await flatSettings();
});
afterEach(async () => {
  // The pages go before the settings are read, so an open form can no longer save anything after
  // the comparison.
  while (contexts.length) await contexts.pop()!.close();
  // The browser files share one backend: no setting a case saved outlives it.
  const now = await flatSettings();
  // Writes back just the values that differ, so a case that changed nothing costs one read and no
  // write.
  for (const [key, value] of Object.entries(settingsBefore)) if (now[key] !== value) await putSetting(key, value);
});
afterAll(async () => {
  // The browser is undefined when its launch failed, and the optional call then does nothing.
  await browser?.close();
});

/**
 * Calls the backend directly, past the browser, as the admin unless another token is given. Routes
 * faked on a page do not touch these calls, so they show and change the real state.
 */
async function api<T = Record<string, unknown>>(method: string, path: string, body?: unknown, token = adminToken): Promise<T> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on an error status. Throwing here makes a failed preparation stop the
  // case with the backend's own answer in the message.
  if (!res.ok) throw new Error(`${method} ${path} failed with ${res.status}: ${await res.text()}`);
  // A 204 has no body and parsing it would throw, so it is returned as an empty object.
  return (res.status === 204 ? {} : await res.json()) as T;
}

/**
 * Group, then key, then an entry with its value. Values are strings, so a switch is 'true' or
 * 'false' and must be compared as text.
 */
type Settings = Record<string, Record<string, { value: string }>>;
/**
 * A group or key the backend does not return throws here instead of giving undefined, so a renamed
 * setting fails at once.
 */
const storedSetting = async (group: string, key: string) => (await api<{ settings: Settings }>('GET', '/api/admin/settings')).settings[group]![key]!.value;
/**
 * Sends a single key, unlike the settings form, which writes them all. That makes it fit for
 * preparing one switch and for putting it back.
 */
const putSetting = (key: string, value: string) => api('POST', '/api/admin/settings', { [key]: value });

/**
 * Opens the dashboard as admin and returns once its heading is there. Downloads are accepted
 * because the CSV case reads the saved file. Settings a case depends on should be stored before
 * this call, since the page reads them as it loads.
 */
async function adminPage(width = 390): Promise<Page> {
  const context = await signedInContext(browser, 'admin', { context: { viewport: { width, height: 844 }, acceptDownloads: true } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/admin`);
  await page.getByRole('heading', { name: 'Panel Administrateur' }).waitFor({ timeout: 20_000 });
  return page;
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/**
 * Added to the time in the stamp, so two shops made within the same millisecond still get
 * different names and emails.
 */
let shops = 0;

/** A fresh basic shop with one priced offer (paid price 3.00 CHF). */
async function basicShopWithOffer(): Promise<{ name: string; offerId: string }> {
  // The owner is created first because the shop stores the owner's id, then the shop because the
  // offer stores the shop's. The unique name is returned since the admin page shows each shop as a
  // region with that name.
  shops += 1;
  const stamp = `${Date.now()}-${shops}`;
  const owner = await api<{ id: string }>('POST', '/api/collections/users/records', {
    email: `e2e-owner-${stamp}@example.ch`,
    password: 'e2e-secret-123',
    passwordConfirm: 'e2e-secret-123',
    name: 'Owner',
    is_partner: true,
    partner_plan: 'basic',
  });
  const name = `E2E Commerce ${stamp}`;
  const shop = await api<{ id: string }>('POST', '/api/collections/partners/records', { name, owner_id: owner.id, is_active: true, category: 'cafe', city: 'Sion', latitude: 46.2331, longitude: 7.3606 });
  const offer = await api<{ id: string }>('POST', '/api/collections/offers/records', {
    partner: shop.id,
    title: 'Café offert',
    category: 'drinks',
    is_active: true,
    discount_percent: 25,
    original_price: 4,
    discounted_price: 3,
  });
  return { name, offerId: offer.id };
}

/** A fresh consumer with an active subscription books and redeems the offer through the routes. */
async function redeemAsPremium(offerId: string): Promise<void> {
  // A new consumer for each redemption, so no earlier booking can stand in the way of this one.
  const consumer = await newConsumerSession();
  // Done with the admin token: it gives the consumer a running subscription without a payment. The
  // far end date keeps it from expiring.
  await api('PATCH', `/api/collections/users/records/${consumer.record.id}`, {
    subscription_status: 'active',
    subscription_plan: 'monthly',
    subscription_end: '2099-01-01 00:00:00.000Z',
  });
  // Booking and redeeming use the consumer's own token, so both go through the same routes and
  // rights as the app. The booking id returned here is what the second call redeems.
  const booked = await api<{ bookingId: string }>('POST', '/api/book-offer', { offerId }, consumer.token);
  await api('POST', '/api/redeem-offer', { bookingId: booked.bookingId }, consumer.token);
}

describe('commissions', () => {
  it('the tab exists only while commissions are on; switched on in the settings tab, it comes after Flash', async () => {
    const before = await storedSetting('commission', 'commission_enabled');
    // Stored before the page opens, so the dashboard starts without the tab and the switch in the
    // form has something to change.
    await putSetting('commission_enabled', 'false');
    try {
      const page = await adminPage();
      // count() does not wait. The legal tab is awaited first, so that the tabs are on screen when
      // they are counted.
      await page.getByRole('tab', { name: 'Légal' }).waitFor();
      expect(await page.getByRole('tab').count()).toBe(8);
      await openTab(page, 'Paramètres');
      const commissions = page.getByRole('region', { name: 'Commissions partenaires' });
      await commissions.getByRole('switch', { name: 'Commissions partenaires' }).check();
      // The plan's block appears as soon as the switch is on, before anything is saved.
      await commissions.getByText('Plan Basic (gratuit pour le partenaire)').waitFor();
      await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click();
      await page.getByText('Paramètres sauvegardés avec succès').waitFor();
      // Asks the backend, because the success message alone would not prove that the value was
      // stored.
      expect(await storedSetting('commission', 'commission_enabled')).toBe('true');

      // Loads the dashboard anew, so that the tab list is built from the saved setting.
      await page.goto(`${APP_URL}/admin`);
      await page.getByRole('tab', { name: 'Commissions' }).waitFor({ timeout: 20_000 });
      const labels = await page.getByRole('tab').allTextContents();
      expect(labels).toHaveLength(9);
      // The labels are trimmed because the raw text may carry spaces. If both tabs were missing
      // the sides would be -1 and 0, so the check fails then too.
      expect(labels.map((l) => l.trim()).indexOf('Commissions')).toBe(labels.map((l) => l.trim()).indexOf('Flash') + 1);
    } finally {
      // Puts the switch back even when an expectation above failed.
      await putSetting('commission_enabled', before);
    }
  });

  it('a redeemed activation of a basic shop adds its commission; paying the whole due books it as paid', async () => {
    const before = await storedSetting('commission', 'commission_enabled');
    await putSetting('commission_enabled', 'true');
    try {
      const { name, offerId } = await basicShopWithOffer();
      // The redemption is finished before the dashboard opens, so the first load of the tab
      // already holds the commission.
      await redeemAsPremium(offerId);
      const page = await adminPage();
      await openTab(page, 'Commissions');
      const card = page.getByRole('region', { name });
      await card.waitFor({ timeout: 15_000 });
      // 10 % of 3.00 CHF, under the 0.50 CHF cap.
      expect(await card.innerText()).toContain('0.30 CHF');
      await screenshot(page, 'admin-commissions');

      await card.getByRole('button', { name: 'Marquer payé' }).click();
      const dialog = page.getByRole('dialog', { name: 'Marquer commission payée' });
      // The dialog proposes the whole due, so confirming without typing pays 0.30 CHF and leaves
      // nothing open.
      expect(await dialog.getByLabel('Montant payé (CHF)').inputValue()).toBe('0.30');
      await screenshot(page, 'admin-commissions-pay');
      await dialog.getByRole('button', { name: 'Confirmer' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Looked up again after the payment, when the region shows the refreshed figures.
      const paidCard = page.getByRole('region', { name });
      await paidCard.getByRole('button', { name: 'Marquer payé' }).waitFor();
      expect(await paidCard.getByRole('button', { name: 'Marquer payé' }).isDisabled()).toBe(true);
      // The amount may appear just once: it is now counted as paid and no longer stands as due as
      // well. With no match at all the result is null and the check fails too.
      expect((await paidCard.innerText()).match(/0\.30 CHF/g)).toHaveLength(1);
    } finally {
      await putSetting('commission_enabled', before);
    }
  });

  it('"CSV" saves commissions_<UTC date>.csv holding the shop; a reset sends both choices', async () => {
    const before = await storedSetting('commission', 'commission_enabled');
    await putSetting('commission_enabled', 'true');
    try {
      const { name } = await basicShopWithOffer();
      const page = await adminPage();
      await openTab(page, 'Commissions');
      await page.getByRole('region', { name }).waitFor({ timeout: 15_000 });
      // The wait is set up before the click, in one Promise.all, so a download that starts at once
      // is not missed.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV' }).click()]);
      // toISOString gives the UTC date, for example 2030-03-14. Shortly after midnight in
      // Switzerland that is still the day before.
      expect(download.suggestedFilename()).toBe(`commissions_${new Date().toISOString().slice(0, 10)}.csv`);
      // path() resolves once the file is completely saved, so the text is read whole.
      expect(readFileSync(await download.path(), 'utf8')).toContain(name);

      // The reset would clear every shop of the shared backend: its answer is faked, its request checked.
      let sent: unknown = null;
      await page.route(`${BACKEND_URL}/api/admin/commissions/reset`, async (route) => {
        // Keeps the body the page sent. sent starts as null, so a click that sends nothing fails
        // the comparison below.
        sent = route.request().postDataJSON();
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true}' });
      });
      await page.getByRole('button', { name: 'Réinitialiser' }).click();
      const dialog = page.getByRole('dialog', { name: 'Réinitialiser commissions' });
      await dialog.getByLabel('Réinitialiser aussi les activations').check();
      await dialog.getByLabel('Réinitialiser aussi les commissions payées').check();
      await screenshot(page, 'admin-commissions-reset');
      await dialog.getByRole('button', { name: 'Réinitialiser' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Both boxes were ticked, so both choices have to be true, next to the confirmation flag.
      expect(sent).toEqual({ confirm: true, resetActivations: true, resetPaid: true });
    } finally {
      await putSetting('commission_enabled', before);
    }
  });

  it('a failing backend: the load shows its message with 0 CHF; a refused payment keeps the dialog; a 403 export saves nothing', async () => {
    const before = await storedSetting('commission', 'commission_enabled');
    await putSetting('commission_enabled', 'true');
    try {
      const page = await adminPage();
      // The pattern has no wildcard, so it catches the list request alone; the payment and export
      // routes below it are not affected.
      await page.route(`${BACKEND_URL}/api/admin/commissions`, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"Base indisponible","data":{}}' }),
      );
      await openTab(page, 'Commissions');
      await page.getByText('Base indisponible').waitFor({ timeout: 15_000 });
      // A failed load still draws the two totals, at zero. The exact match keeps amounts that
      // merely end in the same text from being counted.
      expect(await page.getByText('0 CHF', { exact: true }).count()).toBe(2);
      // Removes the fake answer, so that the next load of the tab reaches the backend.
      await page.unroute(`${BACKEND_URL}/api/admin/commissions`);

      const { name } = await basicShopWithOffer();
      // Writes a due of 4 CHF straight into the shop, which gives it something to pay without a
      // booking and a redemption.
      await api('PATCH', '/api/collections/partners/records/' + (await shopIdByName(name)), { total_commission_due: 4 });
      // Leaving the tab and coming back makes it load again, now with the new shop in the list.
      await openTab(page, 'Légal');
      await openTab(page, 'Commissions');
      const card = page.getByRole('region', { name });
      await card.getByRole('button', { name: 'Marquer payé' }).click();
      await page.route(`${BACKEND_URL}/api/admin/mark-commission-paid`, (route) =>
        route.fulfill({ status: 400, contentType: 'application/json', body: '{"status":400,"error":"Paiement refusé","message":"Paiement refusé","data":{}}' }),
      );
      const dialog = page.getByRole('dialog', { name: 'Marquer commission payée' });
      // A typed note serves as the mark: after the refusal it must still be in the field, which
      // shows that the dialog was neither closed nor cleared.
      await dialog.getByLabel('Note').fill('Espèces');
      await dialog.getByRole('button', { name: 'Confirmer' }).click();
      await page.getByText('Paiement refusé').waitFor();
      expect(await dialog.getByLabel('Note').inputValue()).toBe('Espèces');
      await dialog.getByRole('button', { name: 'Annuler' }).click();

      await page.route(`${BACKEND_URL}/api/admin/commissions/export`, (route) => route.fulfill({ status: 403, body: '{}' }));
      let downloads = 0;
      // Counts from before the click. The error message is awaited before the count is checked, so
      // the export has run its course by then.
      page.on('download', () => (downloads += 1));
      await page.getByRole('button', { name: 'CSV' }).click();
      await page.getByText("L'export a échoué.").waitFor();
      expect(downloads).toBe(0);
    } finally {
      await putSetting('commission_enabled', before);
    }
  });
});

/**
 * Finds the id of a shop from its name, which is unique thanks to its stamp. With no match the
 * first item is undefined and reading its id throws.
 */
async function shopIdByName(name: string): Promise<string> {
  const list = await api<{ items: Array<{ id: string }> }>('GET', `/api/collections/partners/records?filter=${encodeURIComponent(`name='${name}'`)}`);
  return list.items[0]!.id;
}

describe('settings', () => {
  it('shows every section; a failed save keeps the form and its edits', async () => {
    const page = await adminPage();
    await openTab(page, 'Paramètres');
    const version = page.getByLabel('Version du contrat');
    await version.waitFor({ timeout: 15_000 });
    await screenshot(page, 'admin-settings');
    // Loading and saving share one address. Only the POST is answered with an error; other methods
    // fall through to the backend, so the form can still be filled.
    await page.route(`${BACKEND_URL}/api/admin/settings`, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback(),
    );
    await version.fill('v9.9');
    await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click();
    await page.getByText('Erreur lors de la sauvegarde (500)').waitFor();
    expect(await version.inputValue()).toBe('v9.9');
    // The backend is read directly and must still hold the old version: what stayed in the form is
    // an unsaved edit.
    expect(await storedSetting('contract', 'contract_version')).not.toBe('v9.9');
  });
});

describe('free trial with a card', () => {
  it('switched on in the settings tab: a consumer without premium sees the paywall without its skip button', async () => {
    const before = await storedSetting('subscription', 'free_trial_requires_card');
    // Switched off first, so the switch in the form really has to be turned on and the saved value
    // proves it.
    await putSetting('free_trial_requires_card', 'false');
    try {
      const page = await adminPage();
      await openTab(page, 'Paramètres');
      await page.getByRole('switch', { name: "Carte de crédit requise pour l'essai" }).check();
      await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click();
      await page.getByText('Paramètres sauvegardés avec succès').waitFor();
      expect(await storedSetting('subscription', 'free_trial_requires_card')).toBe('true');

      // A context of its own keeps the consumer's session apart from the admin's, which stays open
      // beside it.
      const context = await signedInContext(browser, await newConsumerSession());
      contexts.push(context);
      // Set up before the page exists, so its first request to the payment provider is already
      // answered by the fake.
      await fakePaymentProvider(context);
      const consumer = await context.newPage();
      await consumer.goto(`${APP_URL}/list`);
      await consumer.getByText('Fini les prix pleins.').waitFor({ timeout: 15_000 });
      // The absence of a button is checked once and without waiting, so this short pause gives a
      // late one time to show up.
      await consumer.waitForTimeout(300);
      expect(await consumer.getByRole('button', { name: "Passer pour l'instant" }).count()).toBe(0);
    } finally {
      await putSetting('free_trial_requires_card', before);
    }
  });
});

describe('legal, in German', () => {
  // The documents a given consumer still has to accept, in German. The consumer's token is passed
  // because the answer depends on who asks.
  const pendingDe = async (token: string) =>
    (await api<{ pending: Array<{ slug: string; version: string }> }>('GET', '/api/legal/pending?lang=de', undefined, token)).pending;

  it('creates and publishes CGU 1.0.0, duplicates it to 1.0.1, edits, previews and publishes; a consumer accepts it once', async () => {
    const page = await adminPage();
    await openTab(page, 'Légal');
    await page.getByRole('button', { name: 'Nouveau document' }).click();
    let dialog = page.getByRole('dialog', { name: 'Nouveau brouillon' });
    await dialog.getByLabel('Langue').click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await dialog.getByLabel('Titre').fill('Nutzungsbedingungen');
    await dialog.getByRole('textbox', { name: 'Contenu' }).fill('# AGB\n\nErste Fassung.');
    await dialog.getByRole('button', { name: 'Enregistrer le brouillon' }).click();
    await page.getByText('Brouillon créé', { exact: true }).waitFor();
    // The handler for the browser's confirmation has to be registered before the click. It serves
    // one dialog only, so each publication needs its own.
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('group', { name: 'Nutzungsbedingungen v1.0.0' }).getByRole('button', { name: 'Publier' }).click();
    await page.getByText('Version publiée', { exact: true }).waitFor();

    await page.getByRole('group', { name: 'Nutzungsbedingungen v1.0.0' }).getByRole('button', { name: 'Dupliquer + bump' }).click();
    dialog = page.getByRole('dialog', { name: 'Nouveau brouillon' });
    // Duplicating raises the last part of the version, 1.0.0 to 1.0.1, and fills it in; the case
    // saves it as proposed.
    expect(await dialog.getByLabel('Version (semver)').inputValue()).toBe('1.0.1');
    await dialog.getByRole('button', { name: 'Enregistrer le brouillon' }).click();
    await page.getByText('Brouillon créé', { exact: true }).waitFor();

    await page.getByRole('group', { name: 'Nutzungsbedingungen v1.0.1' }).getByRole('button', { name: 'Modifier' }).click();
    dialog = page.getByRole('dialog', { name: 'Modifier le brouillon' });
    await dialog.getByRole('textbox', { name: 'Contenu' }).fill('# AGB\n\nZweite **Fassung**.');
    await dialog.getByRole('tab', { name: 'Aperçu' }).click();
    // The "# AGB" line has become a real heading, which shows that the preview renders the
    // Markdown and not the raw text.
    await dialog.getByRole('heading', { name: 'AGB' }).waitFor();
    await screenshot(page, 'admin-legal-preview');
    await dialog.getByRole('button', { name: 'Enregistrer le brouillon' }).click();
    await page.getByText('Brouillon mis à jour', { exact: true }).waitFor();
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('group', { name: 'Nutzungsbedingungen v1.0.1' }).getByRole('button', { name: 'Publier' }).click();
    await page.getByText('Version publiée', { exact: true }).waitFor();
    // The message of the first publication has the same words, so the button on the row of 1.0.1
    // is awaited as the sign that this version is the published one.
    await page.getByRole('group', { name: 'Nutzungsbedingungen v1.0.1' }).getByRole('button', { name: 'Dupliquer + bump' }).waitFor();
    await screenshot(page, 'admin-legal');

    const consumer = await newConsumerSession();
    // Other documents may be pending too, so only this slug is compared. The single entry shows
    // that 1.0.1 has replaced 1.0.0 and that both are not asked for.
    expect((await pendingDe(consumer.token)).filter((p) => p.slug === 'cgu')).toEqual([{ slug: 'cgu', version: '1.0.1', title: 'Nutzungsbedingungen' }]);
    await api('POST', '/api/legal/accept', { slug: 'cgu', version: '1.0.1' }, consumer.token);
    expect((await pendingDe(consumer.token)).filter((p) => p.slug === 'cgu')).toEqual([]);
  });

  it('a declined confirmation sends nothing; a confirmed deletion removes the draft; a failed save keeps the dialog', async () => {
    const page = await adminPage();
    await openTab(page, 'Légal');
    await page.getByRole('button', { name: 'Nouveau document' }).click();
    let dialog = page.getByRole('dialog', { name: 'Nouveau brouillon' });
    await dialog.getByLabel('Slug').click();
    await page.getByRole('option', { name: 'aide' }).click();
    await dialog.getByLabel('Langue').click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await dialog.getByLabel('Titre').fill('Hilfe Entwurf');
    await dialog.getByRole('textbox', { name: 'Contenu' }).fill('Entwurf');
    await dialog.getByRole('button', { name: 'Enregistrer le brouillon' }).click();
    await page.getByText('Brouillon créé', { exact: true }).waitFor();

    // The draft was saved without touching the version, so it is expected under 1.0.0.
    const row = page.getByRole('group', { name: 'Hilfe Entwurf v1.0.0' });
    let deletes = 0;
    // Counts deletion requests of the page itself. It is registered before the first click, so the
    // declined attempt is watched as well.
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && r.url().includes('/api/admin/legal/')) deletes += 1;
    });
    page.once('dialog', (d) => void d.dismiss());
    await row.getByRole('button', { name: 'Supprimer' }).click();
    // Leaves time for a request that should not come; checking right after the click could miss
    // it.
    await page.waitForTimeout(300);
    expect(deletes).toBe(0);
    page.once('dialog', (d) => void d.accept());
    await row.getByRole('button', { name: 'Supprimer' }).click();
    await page.getByText('Brouillon supprimé', { exact: true }).waitFor();
    await row.waitFor({ state: 'detached' });
    // One request in all: the declined click added none and the confirmed one was sent once.
    expect(deletes).toBe(1);

    // Refuses the creation only. The list uses the same address with another method and passes
    // through.
    await page.route(`${BACKEND_URL}/api/admin/legal`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"status":400,"error":"Version invalide","message":"Version invalide","data":{}}' })
        : route.fallback(),
    );
    await page.getByRole('button', { name: 'Nouveau document' }).click();
    dialog = page.getByRole('dialog', { name: 'Nouveau brouillon' });
    await dialog.getByLabel('Titre').fill('Gardé');
    await dialog.getByRole('textbox', { name: 'Contenu' }).fill('Texte gardé');
    await dialog.getByRole('button', { name: 'Enregistrer le brouillon' }).click();
    await page.getByText('Version invalide').waitFor();
    // The dialog is still open with the typed title, so a refused save loses no work.
    expect(await dialog.getByLabel('Titre').inputValue()).toBe('Gardé');
  });
});

describe('screenshots at 360 and 430 px', () => {
  it.each([360, 430])('the three tabs at %i px', async (width) => {
    const before = await storedSetting('commission', 'commission_enabled');
    // Stored before the page opens, because the commissions tab is not there while the setting is
    // off.
    await putSetting('commission_enabled', 'true');
    try {
      const page = await adminPage(width);
      await openTab(page, 'Commissions');
      await page.getByRole('button', { name: 'CSV' }).waitFor({ timeout: 15_000 });
      await screenshot(page, `admin-commissions-${width}`);
      await openTab(page, 'Paramètres');
      const otherSections = [
        ['Parrainage', 'referral'],
        ['Commissions partenaires', 'commission'],
        ['Mode Test (Dry Run)', 'prospection'],
      ] as const;
      await page.getByLabel('Version du contrat').waitFor({ timeout: 15_000 });
      for (const [name] of otherSections) {
        // Turns a section on so that its fields unfold for the picture. The form is not saved, so
        // these switches change nothing in the backend.
        const toggle = page.getByRole('switch', { name });
        if (!(await toggle.isChecked())) await toggle.check();
      }
      await screenshot(page, `admin-settings-open-${width}`);
      await openTab(page, 'Légal');
      // Accepts the sentence with a typographic or a straight apostrophe, as the two are different
      // characters for a text search.
      await page.getByText('Slugs reconnus par l\u2019app', { exact: false }).or(page.getByText("Slugs reconnus par l'app", { exact: false })).waitFor();
      await screenshot(page, `admin-legal-${width}`);
      await page.getByRole('button', { name: 'Nouveau document' }).click();
      await page.getByRole('dialog', { name: 'Nouveau brouillon' }).waitFor();
      await screenshot(page, `admin-legal-editor-${width}`);
    } finally {
      await putSetting('commission_enabled', before);
    }
  });
});
