// The admin offers and flash tabs on a phone: creation for a picked shop, edits, switches, copies,
// the live clocks, the overview's quick actions and a failing backend.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { newPartnerSession, signedInContext, type PartnerSession } from '../support/roles';
import { adminApi, backendTime, unique } from './adminData';

let browser: Browser;
const contexts: BrowserContext[] = [];
/** Flash deals the cases made; consumers near Sion on the shared backend should not keep seeing them. */
const madeShops: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // The pages are closed before the deals are deleted, so none of them is still working with
  // records that are about to go.
  while (contexts.length) await contexts.pop()!.close();
  const api = await adminApi();
  // splice(0) empties the list and hands over its former content, so each shop is cleaned up once,
  // after the case that registered it.
  for (const shop of madeShops.splice(0)) {
    // Looks the deals up by shop instead of by remembered ids, so those created or copied through
    // the interface are found too. One request covers up to 200 deals of a shop.
    const res = await fetch(`${BACKEND_URL}/api/collections/flash_deals/records?perPage=200&filter=${encodeURIComponent(`partner = '${shop}'`)}`, {
      headers: { Authorization: api.session.token },
    });
    const { items } = (await res.json()) as { items: Array<{ id: string }> };
    for (const deal of items) await fetch(`${BACKEND_URL}/api/collections/flash_deals/records/${deal.id}`, { method: 'DELETE', headers: { Authorization: api.session.token } });
  }
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Passed to the consumer's browser as its position, so the shop's deals fall inside the 10 km
 * radius set there.
 */
const SION = { latitude: 46.2331, longitude: 7.3606 };
/**
 * Ordered like getDay, which returns 0 for Sunday, so "Di" has to stay first.
 */
const DAYS = ['Di', 'Lu', 'Ma', 'Me', 'Je', 'Ve', 'Sa'];
/** Today's day button of the weekly schedule, in Zurich. */
const today = () => DAYS[new Date(new Date().toLocaleString('en-US', { timeZone: 'Europe/Zurich' })).getDay()];

/**
 * Lands on the overview, not on a tab; callers go on with openTab or a quick action.
 */
async function adminPage(width = 390): Promise<Page> {
  const context = await signedInContext(browser, 'admin', { context: { viewport: { width, height: 844 } } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/admin`);
  await page.getByRole('heading', { name: 'Panel Administrateur' }).waitFor({ timeout: 20_000 });
  return page;
}

async function openTab(page: Page, tab: 'Offres' | 'Flash'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  // The heading carries the number of records in parentheses, so the pattern accepts any count but
  // not a heading without one.
  await page.getByRole('heading', { name: tab === 'Offres' ? /^Offres \(\d+\)$/ : /^Flash Deals \(\d+\)$/ }).waitFor({ timeout: 15_000 });
}

/** Types a title search and waits for its answer. */
async function searchFor(page: Page, collection: 'offers' | 'flash_deals', text: string): Promise<void> {
  // The wait is set up before typing, otherwise a quick answer could arrive unnoticed. Asking for
  // "filter=" in the address skips plain, unfiltered list requests.
  const answer = page.waitForResponse((r) => r.url().includes(`/api/collections/${collection}/records?`) && r.url().includes('filter='));
  await page.getByRole('textbox', { name: 'Rechercher par titre...' }).fill(text);
  await answer;
  // Gives the list time to drop its busy marker. A timeout is swallowed, since the callers wait
  // for the card they need anyway.
  await page.locator('[aria-busy="true"]').waitFor({ state: 'detached' }).catch(() => undefined);
}

/**
 * Exact, because a renamed or copied title begins with the old one: "Menu x" must not match "Menu
 * x bis".
 */
const card = (page: Page, title: string): Locator => page.getByRole('listitem', { name: title, exact: true });
/**
 * Returns the titles in page order, which the cases use to check that the newest entry comes
 * first.
 */
const titles = (page: Page) => page.getByRole('listitem').evaluateAll((items) => items.map((li) => li.getAttribute('aria-label')));

/** Step 1 of a creation dialog: types in the shop choice and picks the shop. */
async function pickShop(dialog: Locator, typed: string, name: string): Promise<void> {
  await dialog.getByRole('combobox', { name: 'Pour quel commerce ?' }).fill(typed);
  // The option is looked up on the whole page, so it is found even when the list opens outside the
  // dialog. The name goes into the pattern unescaped, so it must hold no special regular
  // expression characters.
  await dialog.page().getByRole('option', { name: new RegExp(name) }).click();
}

async function shotsAtWidths(page: Page, name: string): Promise<void> {
  for (const width of [360, 430]) {
    // Resizes the open page instead of loading a new one, so a half-filled dialog is photographed
    // with its content at both widths.
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    // The screen as seen: a whole list makes a full page too tall to look at.
    await page.screenshot({ path: `e2e/screenshots/${name}-${width}.png` });
  }
  // Back to adminPage's default width, so the steps after the screenshots run on the same layout
  // as those before.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A fresh owner with one active shop and no offer, plus an inactive and a pending one when asked. */
async function freshShops(tag: string, others = false): Promise<PartnerSession> {
  // The order of the shops matters to callers: index 0 is the active one, 1 the pending one and 2
  // the one switched off below. The last two share the tag, so a search for it would show them if
  // they were selectable.
  const session = await newPartnerSession({
    withOffers: false,
    shops: [
      { name: `Épicerie ${tag}`, category: 'shop', subcategory: 'epicerie' },
      ...(others ? [{ name: `Attente ${tag}`, pending: true }, { name: `Fermé ${tag}` }] : []),
    ],
  });
  // The shop is created like the others first and only then switched off by the administrator.
  if (others) await (await adminApi()).update('partners', session.shops[2].id, { is_active: false });
  return session;
}

async function fillOffer(dialog: Locator, title: string): Promise<void> {
  await dialog.getByLabel(/Titre de l'offre/).fill(title);
  await dialog.getByLabel(/Prix original/).fill('20');
  // Ticks today's weekday, so that the offer is valid on the day the test runs.
  await dialog.getByRole('button', { name: today(), exact: true }).click();
}

/**
 * Only the title and the price are typed; the time window and the other fields keep what the
 * dialog proposes.
 */
async function fillFlash(dialog: Locator, title: string): Promise<void> {
  await dialog.getByLabel(/Titre du flash deal/).fill(title);
  await dialog.getByLabel(/Prix original/).fill('30');
}

describe('admin offers tab', () => {
  it('creates an offer for a shop picked in step 1, which the consumer sees; edits, switches off and deletes it', async () => {
    const tag = unique('off');
    const session = await freshShops(tag, true);
    const shopId = session.shops[0].id;
    const api = await adminApi();
    const page = await adminPage();
    await openTab(page, 'Offres');
    await shotsAtWidths(page, 'admin-offers-tab');

    await page.getByRole('button', { name: 'Créer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvelle offre — étape 1/2' });
    await dialog.getByText('Choisis le commerce pour lequel tu crées cette offre.', { exact: false }).waitFor();
    await dialog.getByRole('combobox', { name: 'Pour quel commerce ?' }).fill(tag);
    await page.getByRole('option', { name: new RegExp(`Épicerie ${tag}`) }).waitFor();
    // Neither the pending shop nor the switched-off one is offered.
    expect(await page.getByRole('option').count()).toBe(1);
    await shotsAtWidths(page, 'admin-offer-dialog-step1');
    await page.getByRole('option', { name: new RegExp(`Épicerie ${tag}`) }).click();

    const editor = page.getByRole('dialog', { name: `Nouvelle offre — Épicerie ${tag}` });
    const title = `Menu ${tag}`;
    await fillOffer(editor, title);
    await shotsAtWidths(page, 'admin-offer-dialog-step2');
    // Two quick clicks stand for an impatient tap; the stored list below has to show a single
    // offer all the same.
    await editor.getByRole('button', { name: 'Créer', exact: true }).dblclick();
    await editor.waitFor({ state: 'hidden' });
    expect((await titles(page))[0]).toBe(title);
    await card(page, title).getByText(`Épicerie ${tag} • `, { exact: false }).waitFor();
    // freshShops creates the shop without offers, so whatever this filter returns was made by the
    // click above.
    const stored = await fetch(`${BACKEND_URL}/api/collections/offers/records?filter=${encodeURIComponent(`partner = '${shopId}'`)}`, {
      headers: { Authorization: api.session.token },
    }).then((r) => r.json() as Promise<{ items: Array<{ id: string; title: string; is_active: boolean }> }>);
    // One tap too many makes no second offer.
    expect(stored.items.map((o) => o.title)).toEqual([title]);
    const offerId = stored.items[0].id;

    // A second, separate session: the consumer must find the offer on the shop page while the
    // administrator stays signed in elsewhere.
    const consumer = await signedInContext(browser, 'premium');
    contexts.push(consumer);
    const shopPage = await consumer.newPage();
    await shopPage.goto(`${APP_URL}/shop/${shopId}`);
    await shopPage.getByText(title).first().waitFor({ timeout: 15_000 });

    await card(page, title).getByRole('button', { name: `Modifier ${title}` }).click();
    const edit = page.getByRole('dialog', { name: "Modifier l'offre" });
    await edit.getByLabel(/Titre de l'offre/).fill(`${title} bis`);
    await edit.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await edit.waitFor({ state: 'hidden' });
    await card(page, `${title} bis`).waitFor();
    // The same id with the new title shows that the record was updated in place, and the partner
    // field that the edit kept it with its shop.
    expect(await api.get('offers', offerId)).toMatchObject({ title: `${title} bis`, partner: shopId });

    await card(page, `${title} bis`).getByRole('button', { name: `Désactiver ${title} bis` }).click();
    await card(page, `${title} bis`).getByText('Inactif').waitFor();
    // Reads the record itself, so a badge that changed only on the screen would not pass.
    expect((await api.get('offers', offerId)).is_active).toBe(false);
    await screenshot(page, 'admin-offers-inactive');

    await card(page, `${title} bis`).getByRole('button', { name: `Supprimer ${title} bis` }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmer la suppression' });
    await confirm.getByText(`Voulez-vous vraiment supprimer l'offre "${title} bis" ?`).waitFor();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    // Waits for the card to go before asking the backend, as the deletion is still running when
    // the confirm button has just been clicked.
    await card(page, `${title} bis`).waitFor({ state: 'detached' });
    expect(await api.exists('offers', offerId)).toBe(false);
  });

  it('keeps the editor with its values when the save fails, and offers no shop when they cannot be read', async () => {
    const tag = unique('offko');
    await freshShops(tag);
    const page = await adminPage();
    await openTab(page, 'Offres');

    const offers = `${BACKEND_URL}/api/collections/offers/records`;
    // Only the creation is refused. Any other method on this address goes through, so the rest of
    // the tab keeps working.
    await page.route(offers, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Panne du serveur.', data: {} }) })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'Créer' }).click();
    await pickShop(page.getByRole('dialog'), tag, `Épicerie ${tag}`);
    const editor = page.getByRole('dialog', { name: `Nouvelle offre — Épicerie ${tag}` });
    await fillOffer(editor, `Refusée ${tag}`);
    await editor.getByRole('button', { name: 'Créer', exact: true }).click();
    await editor.getByRole('alert').filter({ hasText: 'Panne du serveur.' }).waitFor();
    expect(await editor.getByLabel(/Titre de l'offre/).inputValue()).toBe(`Refusée ${tag}`);
    // The button has to become usable again after the failure, as the same editor is submitted a
    // second time below.
    await expect.poll(() => editor.getByRole('button', { name: 'Créer', exact: true }).isEnabled()).toBe(true);
    // The failure above the form scrolls into view.
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/screenshots/admin-offer-save-failed.png' });
    // With the stub gone, the second click sends the values kept in the form; nothing is typed
    // again.
    await page.unroute(offers);
    await editor.getByRole('button', { name: 'Créer', exact: true }).click();
    await editor.waitFor({ state: 'hidden' });
    await card(page, `Refusée ${tag}`).waitFor();

    // From here on shop reads fail at network level. The creation dialog must still open and say
    // that there is no shop to choose.
    await page.route(`${BACKEND_URL}/api/collections/partners/records?*`, (route) => route.abort('failed'));
    await page.getByRole('button', { name: 'Créer' }).click();
    const step1 = page.getByRole('dialog', { name: 'Nouvelle offre — étape 1/2' });
    await step1.getByRole('combobox', { name: 'Pour quel commerce ?' }).click();
    await page.getByText('Aucun commerce trouvé').waitFor();
  });
});

describe('admin flash tab', () => {
  it('creates a flash deal for a picked shop and its countdown ticks', async () => {
    const tag = unique('fl');
    const session = await freshShops(tag);
    // Registered before any deal exists, so the cleanup also covers a case that fails halfway.
    madeShops.push(session.shops[0].id);
    const api = await adminApi();
    // Ends in five minutes: the label counts seconds.
    await api.create('flash_deals', {
      partner: session.shops[0].id, title: `Minute ${tag}`, category: 'food', discount_percent: 40, original_price: 10, discounted_price: 6,
      start_time: backendTime(-10), end_time: backendTime(5), is_active: true, max_activations: 0,
    });
    const page = await adminPage();
    await openTab(page, 'Flash');
    await page.getByRole('button', { name: 'Créer' }).click();
    const step1 = page.getByRole('dialog', { name: 'Nouveau flash deal — étape 1/2' });
    await step1.getByRole('combobox', { name: 'Pour quel commerce ?' }).waitFor();
    await shotsAtWidths(page, 'admin-flash-dialog-step1');
    await pickShop(step1, tag, `Épicerie ${tag}`);
    const editor = page.getByRole('dialog', { name: `Nouveau flash deal — Épicerie ${tag}` });
    await fillFlash(editor, `Éclair ${tag}`);
    await shotsAtWidths(page, 'admin-flash-dialog-step2');
    await editor.getByRole('button', { name: 'Créer', exact: true }).click();
    await editor.waitFor({ state: 'hidden' });
    const created = card(page, `Éclair ${tag}`);
    await created.getByText('En cours').waitFor();
    // With an hour or more left the label shows hours and minutes. Only the deal that ends in five
    // minutes shows seconds, which is why the ticking is checked on that one.
    await created.getByText(/^\d+h \d+m$/).waitFor();
    expect((await titles(page))[0]).toBe(`Éclair ${tag}`);

    await created.getByRole('button', { name: `Modifier Éclair ${tag}` }).click();
    const edit = page.getByRole('dialog', { name: 'Modifier le flash deal' });
    await edit.getByLabel(/Titre du flash deal/).fill(`Éclair ${tag} bis`);
    await edit.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await edit.waitFor({ state: 'hidden' });
    await card(page, `Éclair ${tag} bis`).getByText(`Épicerie ${tag}`).waitFor();

    // Narrows the list to this case's two deals, so the older one is visible whatever else the
    // backend holds.
    await searchFor(page, 'flash_deals', tag);
    const clock = card(page, `Minute ${tag}`).getByText(/^\d+m \d+s$/);
    const first = await clock.textContent();
    // The label counts seconds, so within four seconds its text must differ from the first
    // reading.
    await expect.poll(() => clock.textContent(), { timeout: 4000 }).not.toBe(first);
    // The deal was stored with max_activations 0, which the card presents as unlimited.
    await card(page, `Minute ${tag}`).getByText('Max: ∞').waitFor();
    await shotsAtWidths(page, 'admin-flash-tab');
  });

  it('copies an 18+ scope-priced deal with its notice and scope for the consumer, and copies in bulk', async () => {
    const tag = unique('dup');
    const session = await freshShops(tag);
    const shopId = session.shops[0].id;
    madeShops.push(shopId);
    const api = await adminApi();
    const title = `Pression ${tag}`;
    // The source ended two days ago and ran for 24 hours (4320 to 2880 minutes back), while its
    // weekly slot, 17:00 to 19:00, lasts two. Both prices are 0, so the discount can only be
    // described by its scope.
    await api.create('flash_deals', {
      partner: shopId, title, category: 'drinks', discount_percent: 30, original_price: 0, discounted_price: 0,
      discount_scope: 'les bières pression', contains_alcohol: true, happy_hour: true, validation_duration: 20,
      recurrence: { enabled: true, days: ['fri'], startTime: '17:00', endTime: '19:00' },
      start_time: backendTime(-60 * 24 * 3), end_time: backendTime(-60 * 24 * 2), is_active: true, max_activations: 12,
    });
    const page = await adminPage();
    await openTab(page, 'Flash');
    await searchFor(page, 'flash_deals', tag);
    await card(page, title).getByText('Terminé').first().waitFor();

    await card(page, title).getByRole('button', { name: `Dupliquer ${title}` }).click();
    await card(page, `${title} (copie)`).getByText('En cours').waitFor();
    // The copy comes first and the source stays in the filtered list.
    expect(await titles(page)).toEqual([`${title} (copie)`, title]);
    await page.getByRole('heading', { name: /^Flash Deals \(2\)$/ }).waitFor();

    const copies = await fetch(`${BACKEND_URL}/api/collections/flash_deals/records?filter=${encodeURIComponent(`title = '${title} (copie)'`)}`, {
      headers: { Authorization: api.session.token },
    }).then((r) => r.json() as Promise<{ items: Array<Record<string, unknown>> }>);
    // What the deal sells is carried over: the alcohol flag, scope and limit. The happy_hour flag
    // is not, since the source had it on and the copy must have it off.
    expect(copies.items[0]).toMatchObject({ partner: shopId, contains_alcohol: true, discount_scope: 'les bières pression', max_activations: 12, is_active: true, happy_hour: false });
    // Backend dates have a space between day and time; it becomes a "T" so that Date.parse gets
    // the ISO form.
    const window = Date.parse(String(copies.items[0].end_time).replace(' ', 'T')) - Date.parse(String(copies.items[0].start_time).replace(' ', 'T'));
    // The copy lasts 7,200,000 ms, two hours like the weekly slot, and not the 24 hours of the
    // source.
    expect(window).toBe(2 * 3_600_000);

    const consumer = await signedInContext(browser, 'premium', { context: { geolocation: SION, permissions: ['geolocation'] } });
    contexts.push(consumer);
    // Fills the stored location before the app starts, so the flash page opens filtered to 10 km
    // around the granted position without any dialog to answer.
    await consumer.addInitScript((location) => {
      localStorage.setItem('quorvex-location', JSON.stringify({ state: location, version: 0 }));
    }, { filterMode: 'radius', radius: 10, cityFilter: '', locationEnabled: true, activeOnly: false, userCity: 'Sion', lastGeocode: null });
    const flash = await consumer.newPage();
    await flash.goto(`${APP_URL}/flash`);
    const consumerCard = flash.getByRole('article', { name: `${title} (copie)` });
    await consumerCard.getByText('18+').waitFor({ timeout: 15_000 });
    await consumerCard.getByText(`${title} (copie)`).click();
    // With no price to show, the consumer reads the percentage together with the scope.
    await flash.getByRole('dialog', { name: `${title} (copie)` }).getByText('-30% les bières pression').first().waitFor();
    await screenshot(flash, 'admin-flash-copy-for-consumer');

    // The search is still active, so selecting everything takes the two deals of this case only.
    await page.getByRole('checkbox', { name: 'Tout sélectionner' }).check();
    await page.getByText('2 sélectionnés').waitFor();
    await page.getByRole('button', { name: 'Dupliquer', exact: true }).click();
    await page.getByRole('heading', { name: /^Flash Deals \(4\)$/ }).waitFor();
    // Copying the source and its copy adds one suffix to each, which gives two equal "(copie)"
    // titles and one with a double suffix. Both sides are sorted because the order within a bulk
    // copy is not part of the check.
    expect((await titles(page)).sort()).toEqual([title, `${title} (copie)`, `${title} (copie)`, `${title} (copie) (copie)`].sort());
    // The selection must be cleared after the bulk copy, otherwise a second click would copy the
    // same deals again.
    expect(await page.getByText(/sélectionnés?$/).count()).toBe(0);
  });
});

describe('admin overview quick actions', () => {
  it('end on Offres and Flash after a creation; a refused one keeps its dialog with the text', async () => {
    const tag = unique('qa');
    const session = await freshShops(tag);
    madeShops.push(session.shops[0].id);
    const page = await adminPage();

    const offers = `${BACKEND_URL}/api/collections/offers/records`;
    let refused = false;
    await page.route(offers, (route) => {
      // Refuses the first creation only: the flag is set on that request, and the next one reaches
      // the backend. The stub can therefore stay in place for the retry.
      if (route.request().method() !== 'POST' || refused) return route.continue();
      refused = true;
      return route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ status: 400, message: 'Commerce suspendu.', data: {} }) });
    });
    await page.getByRole('button', { name: 'Nouvelle Offre' }).click();
    await pickShop(page.getByRole('dialog', { name: 'Nouvelle offre — étape 1/2' }), tag, `Épicerie ${tag}`);
    const offerEditor = page.getByRole('dialog', { name: `Nouvelle offre — Épicerie ${tag}` });
    await fillOffer(offerEditor, `Rapide ${tag}`);
    await offerEditor.getByRole('button', { name: 'Créer', exact: true }).click();
    await offerEditor.getByRole('alert').filter({ hasText: 'Commerce suspendu.' }).waitFor();
    // While a dialog is open the page behind it can be hidden from role lookups; includeHidden
    // still finds the selected tab. It must be the overview, as a refused creation may not switch
    // tabs.
    expect(await page.getByRole('tab', { selected: true, includeHidden: true }).textContent()).toBe('Tableau de bord');
    await offerEditor.getByRole('button', { name: 'Créer', exact: true }).click();
    await offerEditor.waitFor({ state: 'hidden' });
    // The tab is awaited without clicking it, which proves that the app moved there itself after
    // the creation.
    await page.getByRole('tab', { name: 'Offres', selected: true }).waitFor();
    // Clicks the tab that is already open just to wait for its counted heading before searching.
    await openTab(page, 'Offres');
    await searchFor(page, 'offers', tag);
    await card(page, `Rapide ${tag}`).waitFor();

    // The successful offer left the overview, so the second quick action has to start from there
    // again.
    await page.getByRole('tab', { name: 'Tableau de bord' }).click();
    await page.getByRole('button', { name: 'Nouveau Flash Deal' }).click();
    await pickShop(page.getByRole('dialog', { name: 'Nouveau flash deal — étape 1/2' }), tag, `Épicerie ${tag}`);
    const flashEditor = page.getByRole('dialog', { name: `Nouveau flash deal — Épicerie ${tag}` });
    await fillFlash(flashEditor, `Rapide flash ${tag}`);
    await flashEditor.getByRole('button', { name: 'Créer', exact: true }).click();
    await flashEditor.waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Flash', selected: true }).waitFor();
    await card(page, `Rapide flash ${tag}`).waitFor({ timeout: 15_000 });
  });
});
