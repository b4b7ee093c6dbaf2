// The admin shops tab on a phone: creation from a place search, approval, switching, bulk actions, deletion.
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser } from '../support/browser';
import { newPartnerSession, signedInContext, type PartnerSession } from '../support/roles';
import type { StoredSession } from '../support/session';
import { adminApi, backendTime, unique } from './adminData';

/** The screen as seen (the whole list makes a full page too tall to look at). */
const screenshot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

/**
 * One browser serves the whole file; what keeps tests apart is the context each page gets from
 * `pageAs`.
 */
let browser: Browser;
/**
 * Contexts opened by the running test. `pageAs` adds to it and `afterEach` empties it, so the next
 * test starts with none.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Taking a context off the list before closing it means a failed close is not tried again after
  // the next test. The `!` holds because the length was just checked.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // The `?.` matters when the launch itself failed: `browser` is then still undefined, and a
  // second error here would only hide the first.
  await browser?.close();
});

/**
 * Gives every page a context of its own, so an admin and a shop owner can be signed in side by
 * side within one test. The context is registered before its page opens, so it gets closed even
 * when `newPage` fails.
 */
async function pageAs(who: 'admin' | StoredSession, width = 390): Promise<Page> {
  const context = await signedInContext(browser, who, { context: { viewport: { width, height: 844 } } });
  contexts.push(context);
  return context.newPage();
}

/**
 * An omitted `width` reaches `pageAs` as undefined and becomes 390 there. Returning only once the
 * heading is visible lets callers click a tab straight away.
 */
async function adminPage(width?: number): Promise<Page> {
  const page = await pageAs('admin', width);
  await page.goto(`${APP_URL}/admin`);
  await page.getByRole('heading', { name: 'Panel Administrateur' }).waitFor({ timeout: 20_000 });
  return page;
}

/** The shops tab, searched for `text` when given. */
async function openShops(page: Page, text?: string): Promise<void> {
  await page.getByRole('tab', { name: 'Commerces' }).click();
  await page.getByRole('heading', { name: /^Commerces \(\d+\)$/ }).waitFor({ timeout: 15_000 });
  if (text) {
    // The wait is set up before the text is typed; started afterwards, it could miss a quick
    // answer. Requiring `filter=` keeps an unfiltered load of the same list from being taken for
    // the search result.
    const answer = page.waitForResponse((r) => r.url().includes('/api/collections/partners/records?') && r.url().includes('filter='));
    await page.getByRole('textbox', { name: 'Rechercher par nom, ville ou email...' }).fill(text);
    await answer;
  }
  // Resolves at once when nothing is marked busy. A timeout is swallowed, so this only steadies
  // the page and never fails a test by itself.
  await page.locator('[aria-busy="true"]').waitFor({ state: 'detached' }).catch(() => undefined);
}

/**
 * A plain string matches part of the accessible name, ignoring case, so `X 1` would also match `X
 * 10`. The tests here make at most three shops per tag, which keeps the names apart.
 */
const card = (page: Page, name: string): Locator => page.getByRole('list', { name: 'Commerces' }).getByRole('listitem', { name });

/** The shop writes the page sends (record creations and updates). */
function shopWrites(page: Page): Request[] {
  // The caller gets this same array and it goes on filling, so its length can be checked at any
  // later moment. Requests sent before the call are not in it, which is why tests call this right
  // before the action they measure.
  const writes: Request[] = [];
  page.on('request', (r) => {
    // The prefix covers both a creation (POST on `records`) and an update (PATCH on
    // `records/<id>`). Reads of the list share the prefix and are dropped by method.
    if (r.url().startsWith(`${BACKEND_URL}/api/collections/partners/records`) && ['POST', 'PATCH'].includes(r.method())) writes.push(r);
  });
  return writes;
}

/**
 * The combobox is looked up in the dialog but its options on the whole page, so it does not matter
 * where the open list is attached. The e-mail serves as a pattern because an option may show more
 * than the address.
 */
async function chooseOwner(dialog: Locator, page: Page, owner: StoredSession): Promise<void> {
  await dialog.getByRole('combobox', { name: /Propriétaire/ }).click();
  await page.getByRole('option', { name: new RegExp(owner.record.email as string) }).click();
}

/** A fresh owner with shops named from `tag`. */
async function ownerWith(tag: string, shops: Array<{ pending?: boolean }>, withOffers = false): Promise<PartnerSession> {
  // Numbers the shops from 1: tag `X` with two entries gives `X 1` and `X 2`, so a search for the
  // tag finds the whole set. `name` comes after the spread and therefore wins over one in the
  // entry.
  return newPartnerSession({ shops: shops.map((s, i) => ({ ...s, name: `${tag} ${i + 1}` })), withOffers });
}

describe('admin shops: creation', () => {
  it('creates a shop from a place search in Sion: pre-filled, owner still to choose, listed first, not pending', async () => {
    const owner = await newPartnerSession();
    // Both widths take the list and result screenshots; only 430 goes on to create the shop, so
    // the place is used once per run.
    for (const width of [360, 430]) {
      const page = await adminPage(width);
      await openShops(page);
      await screenshot(page, `admin-partners-${width}`);
      // Without `exact` the name would match every button that merely contains "Créer".
      await page.getByRole('button', { name: 'Créer', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Nouveau partenaire' });
      await dialog.getByRole('textbox', { name: 'Pré-remplir depuis Google Places (optionnel)' }).fill('restaurant');
      // Index 3 is the fourth entry, so this waits until at least four places are listed.
      await dialog.getByRole('list', { name: 'Lieux trouvés' }).getByRole('button').nth(3).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await screenshot(page, `admin-new-partner-results-${width}`);
      // Leaves the dialog open with nothing saved; `afterEach` closes this page's context along
      // with the other.
      if (width === 360) continue;

      await dialog.getByRole('button', { name: /Restaurant Le Grenier/ }).click();
      // `inputValue` reads once and does not wait for a particular value, so the notice that the
      // form was filled has to appear before the fields are read.
      await dialog.getByText(/Pré-rempli depuis Google : Restaurant Le Grenier · placeId demo-place-s…/).waitFor();
      expect(await dialog.getByRole('textbox', { name: 'Nom' }).inputValue()).toBe('Restaurant Le Grenier');
      expect(await dialog.getByRole('textbox', { name: 'Adresse' }).inputValue()).toBe('Rue du Rhône 21, 1950 Sion');
      expect(await dialog.getByRole('textbox', { name: 'Email' }).inputValue()).toBe('reservation@legrenier-sion.ch');
      await screenshot(page, 'admin-new-partner-prefilled-430');
      const writes = shopWrites(page);
      await dialog.getByRole('button', { name: 'Créer' }).click();
      // The message shows that the click was handled, which gives the zero on the next line its
      // meaning: the form was refused in the page and nothing was sent.
      await dialog.getByText('Choisis un propriétaire').waitFor();
      expect(writes).toHaveLength(0);
      await chooseOwner(dialog, page, owner);
      await dialog.getByRole('button', { name: 'Créer' }).click();
      await dialog.waitFor({ state: 'hidden' });
      // Read without a reload, so the page itself must have put the new shop at the top of the
      // list.
      const first = page.getByRole('list', { name: 'Commerces' }).getByRole('listitem').first();
      expect(await first.getAttribute('aria-label')).toBe('Restaurant Le Grenier');
      expect(await first.getByText('⏳ En attente').count()).toBe(0);
      // The refused attempt sent nothing, so `writes[0]` is the accepted creation. Its answer
      // supplies the id, as the shop's name is a fixed one and could not single out this record.
      const created = (await (writes[0].response().then((r) => r?.json()) as Promise<{ id: string }>)).id;
      const stored = await (await adminApi()).get('partners', created);
      // Compares just the listed fields. Apart from the owner, the test typed none of them: place
      // id, rating, review count and latitude must have come along with the chosen place.
      expect(stored).toMatchObject({
        owner_id: owner.record.id,
        google_place_id: 'demo-place-sion-grenier',
        google_rating: 4.5,
        google_reviews_count: 318,
        onboarding_status: 'active',
        is_active: true,
        latitude: 46.2318,
      });
      await screenshot(page, 'admin-partners-created-430');
    }
  });

  it('the overview quick action creates a shop and ends on Commerces', async () => {
    const owner = await newPartnerSession();
    const name = unique('Rapide');
    const page = await adminPage();
    // Starts from the first screen of the panel, without `openShops`, because the point is that
    // the page moves to the shops tab by itself.
    await page.getByRole('button', { name: 'Nouveau partenaire' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau partenaire' });
    await chooseOwner(dialog, page, owner);
    await dialog.getByRole('textbox', { name: 'Nom' }).fill(name);
    await dialog.getByRole('textbox', { name: 'Adresse' }).fill('Rue 1');
    await dialog.getByRole('textbox', { name: 'Ville' }).fill('Sion');
    await dialog.getByRole('button', { name: 'Créer' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // `getAttribute` does not wait for a value, so the tab must already be selected by the time
    // the dialog has gone.
    expect(await page.getByRole('tab', { name: 'Commerces' }).getAttribute('aria-selected')).toBe('true');
    await card(page, name).waitFor({ timeout: 15_000 });
  });
});

describe('admin shops: approval and switching', () => {
  it('approves a pending shop (its owner no longer waits) and switching another pending shop on approves it too', async () => {
    const tag = unique('Attente');
    const owner = await ownerWith(tag, [{ pending: true }, { pending: true }]);
    // Relies on the session listing its shops in the order they were asked for: `first` is
    // approved by button, `second` by its switch.
    const [first, second] = owner.shops;
    const ownerPage = await pageAs(owner);
    await ownerPage.goto(`${APP_URL}/partner`);
    // Seeing the notice now is what makes its absence at the end worth something. `.first()` is
    // needed since two pending shops may show it twice, and waiting on several matches is an
    // error.
    await ownerPage.getByText('Commerce en attente de validation').first().waitFor({ timeout: 20_000 });

    const page = await adminPage();
    await openShops(page, tag);
    await card(page, first.name).getByText('⏳ En attente').waitFor();
    await screenshot(page, 'admin-partners-pending-390');
    await card(page, first.name).getByRole('button', { name: `Approuver ${first.name}` }).click();
    await card(page, first.name).getByText('⏳ En attente').waitFor({ state: 'detached' });
    // Attached only after the first approval has finished, so that write is not counted.
    const writes = shopWrites(page);
    await card(page, second.name).getByRole('button', { name: `Activer ${second.name}` }).click();
    await card(page, second.name).getByText('⏳ En attente').waitFor({ state: 'detached' });
    // A single write for the second shop means that activation and approval travel in the same
    // request.
    expect(writes).toHaveLength(1);

    const api = await adminApi();
    // Both routes must end in the same stored state, whichever control was used.
    for (const shop of [first, second]) expect(await api.get('partners', shop.id)).toMatchObject({ onboarding_status: 'active', is_active: true });

    await ownerPage.reload();
    await ownerPage.getByText(first.name).first().waitFor({ timeout: 20_000 });
    // `count()` does not wait, and a half-loaded page would give zero too. The shop's name and a
    // quiet network come first, so the zero is read from a loaded page.
    await ownerPage.waitForLoadState('networkidle');
    expect(await ownerPage.getByText('Commerce en attente de validation').count()).toBe(0);
  });

  it('"Activer" over three selected shops of which one is active writes two', async () => {
    const tag = unique('Lot');
    const owner = await ownerWith(tag, [{}, {}, {}]);
    const api = await adminApi();
    // `slice(1)` leaves the first shop active and switches off the other two: three selected, two
    // to change, hence the two writes expected below.
    for (const shop of owner.shops.slice(1)) await api.update('partners', shop.id, { is_active: false });
    const page = await adminPage();
    await openShops(page, tag);
    await page.getByRole('checkbox', { name: 'Tout sélectionner' }).check();
    const writes = shopWrites(page);
    // `exact` separates the bulk button from the "Activer <name>" buttons on the cards.
    await page.getByRole('button', { name: 'Activer', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Tout sélectionner' }).waitFor();
    // Polled because the requests may leave one after the other, some time after the click.
    await expect.poll(() => writes.length).toBe(2);
    for (const shop of owner.shops) await card(page, shop.name).getByText('Inactif').waitFor({ state: 'detached' });
    expect(writes.every((w) => w.method() === 'PATCH')).toBe(true);
  });
});

describe('admin shops: deletion and editing', () => {
  it('deleting a shop also removes its offers and flash deals', async () => {
    const tag = unique('Suppr');
    const owner = await ownerWith(tag, [{}], true);
    const shop = owner.shops[0];
    const api = await adminApi();
    const flash = await api.create('flash_deals', { partner: shop.id, title: 'Flash', start_time: backendTime(-10), end_time: backendTime(60), is_active: true });
    // The offers are listed before the deletion, while the shop still links them; afterwards their
    // ids are needed to ask for each one.
    const offers = await fetch(`${BACKEND_URL}/api/collections/offers/records?filter=${encodeURIComponent(`partner = '${shop.id}'`)}`, {
      headers: { Authorization: api.session.token },
    }).then((r) => r.json() as Promise<{ items: Array<{ id: string }> }>);
    // With an empty list the loop at the end would check nothing and still pass.
    expect(offers.items.length).toBeGreaterThan(0);

    const page = await adminPage();
    await openShops(page, tag);
    await card(page, shop.name).getByRole('button', { name: `Supprimer ${shop.name}` }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmer la suppression' });
    await confirm.getByText(`Voulez-vous vraiment supprimer le commerce "${shop.name}" ?`).waitFor();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await confirm.waitFor({ state: 'hidden' });
    // Waits for the card to go before asking the backend, so the deletion has had its effect on
    // the page first.
    await card(page, shop.name).waitFor({ state: 'detached' });
    expect(await api.exists('partners', shop.id)).toBe(false);
    expect(await api.exists('flash_deals', flash.id)).toBe(false);
    for (const offer of offers.items) expect(await api.exists('offers', offer.id)).toBe(false);
  });

  it('refuses a blank name, address or city and a wrong e-mail; an emptied coordinate is sent as 0', async () => {
    const tag = unique('Saisie');
    const owner = await ownerWith(tag, [{}]);
    const shop = owner.shops[0];
    const page = await adminPage();
    await openShops(page, tag);
    await card(page, shop.name).getByRole('button', { name: `Modifier ${shop.name}` }).click();
    const dialog = page.getByRole('dialog', { name: 'Modifier le commerce' });
    const writes = shopWrites(page);
    // The address is a lone space, so blank text must count as missing, not just empty text. Each
    // value is put back after its turn, which keeps a single field wrong at a time and ties the
    // message to that field.
    for (const [label, bad] of [['Nom', ''], ['Adresse', ' '], ['Ville', ''], ['Email', 'pas-un-email']] as const) {
      const input = dialog.getByRole('textbox', { name: label });
      const before = await input.inputValue();
      await input.fill(bad);
      await dialog.getByRole('button', { name: 'Mettre à jour' }).click();
      await dialog.getByText(label === 'Email' ? 'Adresse email invalide' : 'Champ obligatoire').waitFor();
      await input.fill(before);
    }
    // Four submissions, one per bad value, and not one request.
    expect(writes).toHaveLength(0);
    // Only the latitude is emptied. The stored record must then hold 0 for it, while the longitude
    // keeps its 7.3606.
    await dialog.getByRole('spinbutton', { name: 'Latitude' }).fill('');
    await dialog.getByRole('button', { name: 'Mettre à jour' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await (await adminApi()).get('partners', shop.id)).toMatchObject({ latitude: 0, longitude: 7.3606 });
  });
});

describe('admin shops: a failing backend', () => {
  it('a refused creation keeps the dialog with its values and the text; a failed place search shows its note', async () => {
    const owner = await newPartnerSession();
    const page = await adminPage();
    await openShops(page);
    // An aborted request fails like a lost connection, with no answer to quote, so the note is
    // matched below by several possible words.
    await page.route(`${BACKEND_URL}/api/admin/prospection/search`, (route) => route.abort());
    // Only the creation is refused. Other methods on this address pass on through `fallback`, so
    // the list keeps working.
    await page.route(`${BACKEND_URL}/api/collections/partners/records`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ status: 400, message: 'Création refusée par le serveur.', data: {} }) })
        : route.fallback(),
    );
    await page.getByRole('button', { name: 'Créer', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau partenaire' });
    await dialog.getByRole('textbox', { name: 'Pré-remplir depuis Google Places (optionnel)' }).fill('Vorlane');
    await dialog.getByRole('alert').filter({ hasText: /échou|connexion|réseau|serveur/i }).waitFor({ timeout: 10_000 });
    // The form is filled in after the search has failed, which shows that the failure does not
    // block entering a shop by hand.
    await chooseOwner(dialog, page, owner);
    const name = unique('Refusé');
    await dialog.getByRole('textbox', { name: 'Nom' }).fill(name);
    await dialog.getByRole('textbox', { name: 'Adresse' }).fill('Rue 9');
    await dialog.getByRole('textbox', { name: 'Ville' }).fill('Sion');
    await dialog.getByRole('button', { name: 'Créer' }).click();
    await dialog.getByText('Création refusée par le serveur.').waitFor();
    // After the refusal the typed name is still there and the button enabled, so the same form can
    // be sent again.
    expect(await dialog.getByRole('textbox', { name: 'Nom' }).inputValue()).toBe(name);
    expect(await dialog.getByRole('button', { name: 'Créer' }).isEnabled()).toBe(true);
    await screenshot(page, 'admin-new-partner-refused-390');
  });
});
