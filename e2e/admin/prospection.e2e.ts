/*
 * Drives the admin prospection screens against the backend: place search with e-mail scraping,
 * import, then the prospect list with editing, AI check, clean-up, deletion and SMS. The tests act
 * through the page and check stored results through the API, using an admin token fetched once
 * before they start. Slow or failing answers come from routes intercepted on a single page, except
 * for SMS, where a backend switch is turned on and off again. Browser contexts end with their test
 * but backend records do not, so tests that import prospects also remove them, and they put back
 * seeded ones that a clean-up took away.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api, call } from '../support/api';
import { APP_URL, BACKEND_URL, launchBrowser } from '../support/browser';
import { roleSession, signedInContext } from '../support/roles';
import { unique } from './adminData';

/**
 * The open `Record` part keeps fields not named here, which the clean-up test needs when it writes
 * rejected prospects back. Those fields are `unknown`, so they need a conversion or check before
 * use.
 */
type Prospect = { id: string; name: string; status: string; placeId?: string } & Record<string, unknown>;

let browser: Browser;
/**
 * Used for the direct API calls only; the pages are signed in separately by `signedInContext`.
 */
let adminToken: string;
const contexts: BrowserContext[] = [];

/**
 * These ids are fixed, so a prospect left from an earlier run would make the place count as
 * imported already. Le Grenier has an e-mail and ends as `new`; La Pinte has none and ends as
 * `manual_processing`.
 */
const GRENIER = 'demo-place-sion-grenier';
const PINTE = 'demo-place-sion-pinte';

beforeAll(async () => {
  browser = await launchBrowser();
  adminToken = (await roleSession('admin')).token;
});
afterEach(async () => {
  // Closing the context also drops the routes a test set on its page, so a simulated failure
  // cannot reach the next test.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the token at the moment of the call, so it can be used in tests but not while the file is
 * still loading.
 */
const admin = <T>(path: string, method = 'GET', body?: unknown) => api<T>(path, adminToken, method, body);
/**
 * Asks the backend anew on every call, so comparing two calls shows what changed between them.
 */
const allProspects = async () => (await admin<{ prospects: Prospect[] }>('/api/admin/prospection/prospects')).prospects;

/** Imports prospects of the test's own through the import route; returns them by name. */
async function importProspects(items: Array<Record<string, unknown>>): Promise<Prospect[]> {
  // The import's answer is not used: the prospects are read back and picked by name, so names must
  // be unique. They come in the backend's order, not that of `items`; a caller importing several
  // has to match them by name.
  await admin('/api/admin/prospection/import', 'POST', { prospects: items });
  const names = new Set(items.map((i) => i.name));
  return (await allProspects()).filter((p) => names.has(p.name));
}

/**
 * Gives each call a new `placeId`, so that two imports are not taken for the same place. `fields`
 * is spread last and overrides any default. Passing an e-mail alone leaves
 * `requiresManualProcessing` true.
 */
const item = (name: string, fields: Record<string, unknown> = {}) => ({
  placeId: unique('e2e-place'),
  name,
  address: 'Rue du Test 1, 1950 Sion',
  city: 'Sion',
  phone: '',
  website: '',
  latitude: 46.23,
  longitude: 7.36,
  category: 'restaurant',
  rating: 4,
  reviewsCount: 10,
  email: '',
  emailSource: '',
  requiresManualProcessing: true,
  ...fields,
});

async function removeProspects(ids: string[]): Promise<void> {
  // Deletes one after the other and does not look at the answers; an empty list sends nothing.
  for (const id of ids) await call(`/api/admin/prospection/prospects/${id}`, { method: 'DELETE', token: adminToken });
}

async function openProspection(width?: number, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  // Without a width no viewport is passed, so the size is whatever `signedInContext` uses on its
  // own.
  const context = await signedInContext(browser, 'admin', { context: width ? { viewport: { width, height: 844 } } : {} });
  contexts.push(context);
  const page = await context.newPage();
  // Runs before the first navigation, so routes set by `before` already cover the requests made
  // while the page loads.
  await before?.(page);
  await page.goto(`${APP_URL}/admin`);
  await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Prospection' }).waitFor();
  return page;
}

async function openProspects(width?: number): Promise<Page> {
  const page = await openProspection(width);
  await page.getByRole('tab', { name: 'Prospects' }).click();
  // The search box marks the list as ready, and `findProspect` types into it next.
  await page.getByRole('textbox', { name: 'Rechercher un prospect...' }).waitFor();
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });
/**
 * Finds the list item by its exact heading, so a name that is part of a longer one does not match.
 * Texts and buttons can then be looked up inside that one card.
 */
const resultCard = (page: Page, name: string): Locator => page.getByRole('listitem').filter({ has: page.getByRole('heading', { name, exact: true }) });
const prospectCard = resultCard;

/** Shows one prospect alone by searching its name. */
async function findProspect(page: Page, name: string): Promise<Locator> {
  // The search narrows the list to the name, so the card shows up even when the full list is long.
  // The locator returned is evaluated at each use: a test can later wait for the same card to
  // disappear.
  await page.getByRole('textbox', { name: 'Rechercher un prospect...' }).fill(name);
  const card = prospectCard(page, name);
  await card.waitFor();
  return card;
}

describe('admin prospection: search and import', () => {
  it('searches restaurants in Sion with the e-mail scraping, imports one validated and one manual place', async () => {
    const known = (await allProspects()).filter((p) => p.placeId === GRENIER || p.placeId === PINTE);
    // An imported place has its checkbox disabled, so leftovers must go before the search or the
    // two boxes below could not be ticked.
    await removeProspects(known.map((p) => p.id));
    // The finder answers slowly here so that the scraping state can be seen.
    const page = await openProspection(undefined, (p) =>
      p.route(`${BACKEND_URL}/api/admin/prospection/scrape-email`, async (route) => {
        // Each scraping request is held for 1.2 seconds and then really sent. Without the delay
        // the "0/1" banner and the "Recherche..." state could pass before they are seen.
        await new Promise((r) => setTimeout(r, 1200));
        await route.continue();
      }),
    );
    await page.getByText('Lancez une recherche pour trouver des commerces').waitFor();
    await page.getByRole('button', { name: 'Rechercher' }).click();

    // Of the four results one is being scraped, hence "0/1". The pattern includes the counter, so
    // the wait for `detached` further down ends as soon as that text is replaced or removed.
    const banner = page.getByText(/Recherche automatique des emails en cours\.\.\. \(0\/1\)/);
    await banner.waitFor();
    const raclette = resultCard(page, 'Restaurant Raclette du Scex');
    await raclette.getByText('Recherche...').waitFor();
    await shot(page, 'prospection-scraping');
    await raclette.getByText('info@raclette-scex.ch').waitFor({ timeout: 10_000 });
    await banner.waitFor({ state: 'detached' });
    expect(await page.getByText(/^\d+ résultats$/).innerText()).toBe('4 résultats');
    await resultCard(page, 'Restaurant Le Grenier').getByText('reservation@legrenier-sion.ch').waitFor();
    await resultCard(page, 'Restaurant La Pinte Sédunoise').getByText("Pas d'email").waitFor();

    // One place with an e-mail and one without, so that a single import takes both paths: 1 normal
    // and 1 for "À traiter".
    await page.getByRole('checkbox', { name: 'Sélectionner Restaurant Le Grenier' }).check();
    await page.getByRole('checkbox', { name: 'Sélectionner Restaurant La Pinte Sédunoise' }).check();
    const summary = page.getByRole('alert').filter({ hasText: 'Import normal' });
    expect(await summary.innerText()).toMatch(/1 avec email validé → Import normal\s+1 sans email validé → Pipeline "À traiter"/);
    await shot(page, 'prospection-selected');
    await page.getByRole('button', { name: 'Importer (2)' }).click();

    const dialog = page.getByRole('dialog', { name: 'Import terminé' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toMatch(/1 prospects avec email validé[\s\S]*1 prospects à traiter manuellement/);
    // Neither place may count as a duplicate, which confirms that the removal at the start worked.
    expect(await dialog.getByText('Déjà existants').count()).toBe(0);
    await shot(page, 'prospection-import-result');
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    for (const name of ['Restaurant Le Grenier', 'Restaurant La Pinte Sédunoise']) {
      await resultCard(page, name).getByText('Déjà importé').waitFor();
      expect(await page.getByRole('checkbox', { name: `Sélectionner ${name}` }).isDisabled()).toBe(true);
    }
    // Four results less the two just imported leaves two that can still be selected.
    await page.getByRole('button', { name: 'Tout sélectionner (2)' }).waitFor();
    await shot(page, 'prospection-imported');

    // A later search shows the imported places as such; "Voir les prospects" leads to the list.
    await page.getByRole('button', { name: 'Rechercher' }).click();
    // The third place is imported on its own in order to leave the result dialog by its other
    // button, "Voir les prospects".
    await page.getByRole('checkbox', { name: 'Sélectionner Restaurant La Cave Valaisanne' }).check();
    await page.getByRole('button', { name: 'Importer (1)' }).click();
    // The same `dialog` locator serves again, since it is resolved anew and finds the second
    // dialog.
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Voir les prospects' }).click();
    await page.getByRole('tab', { name: 'Prospects', selected: true }).waitFor();
    for (const name of ['Restaurant Le Grenier', 'Restaurant La Pinte Sédunoise', 'Restaurant La Cave Valaisanne']) await prospectCard(page, name).waitFor();
    const mine = (await allProspects()).filter((p) => [GRENIER, PINTE, 'demo-place-sion-cave'].includes(String(p.placeId)));
    // Each pair sorts by its text, so by place id first: cave, grenier, pinte. The order in which
    // the backend lists them therefore does not matter.
    expect(mine.map((p) => [p.placeId, p.status]).sort()).toEqual([
      ['demo-place-sion-cave', 'new'],
      [GRENIER, 'new'],
      [PINTE, 'manual_processing'],
    ]);
    await removeProspects(mine.map((p) => p.id));
  });

  it('a failed search keeps the earlier results; a failed import keeps the selection', async () => {
    const page = await openProspection(360);
    await page.getByRole('textbox', { name: 'Ville' }).fill('Lausanne');
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByText(/^\d+ résultats$/).waitFor();
    // Kept as text and compared after the failure, so the test does not depend on how many places
    // the town has.
    const count = await page.getByText(/^\d+ résultats$/).innerText();
    // Set only after a good search, because there must be results on screen for the failed one to
    // keep.
    await page.route(`${BACKEND_URL}/api/admin/prospection/search`, (route) =>
      route.fulfill({ status: 500, json: { status: 500, message: 'Recherche indisponible.', data: {} } }),
    );
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByRole('alert').filter({ hasText: 'Recherche indisponible.' }).waitFor();
    // Read after the alert has appeared; earlier it would show the old count simply because the
    // failure had not arrived yet.
    expect(await page.getByText(/^\d+ résultats$/).innerText()).toBe(count);

    await page.route(`${BACKEND_URL}/api/admin/prospection/import`, (route) =>
      route.fulfill({ status: 500, json: { status: 500, message: 'Import indisponible.', data: {} } }),
    );
    // Skips boxes disabled for places imported already, which could not be ticked. Ticking does
    // not disable the box, so `first` still points to the same one after the failed import.
    const first = page.getByRole('checkbox', { name: /^Sélectionner / }).and(page.locator(':not([disabled])')).first();
    await first.check();
    await page.getByRole('button', { name: 'Importer (1)' }).click();
    await page.getByRole('alert').filter({ hasText: 'Import indisponible.' }).waitFor();
    expect(await first.isChecked()).toBe(true);
    // The button still counts one place, so the import can be repeated without selecting again.
    await page.getByRole('button', { name: 'Importer (1)' }).waitFor();
    await shot(page, 'prospection-failures-360');
  });

  it.each([360, 430])('looks right at %i px', async (width) => {
    const page = await openProspection(width);
    await shot(page, `prospection-empty-${width}`);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByText(/^\d+ résultats$/).waitFor();
    // Keeps a half-finished scraping out of the screenshot. If the banner is not there, the wait
    // ends at once.
    await page.getByText(/Recherche automatique des emails en cours/).waitFor({ state: 'detached' });
    await page.getByRole('checkbox', { name: 'Sélectionner Restaurant La Pinte Sédunoise' }).check();
    await page.getByText('Légende:').scrollIntoViewIfNeeded();
    await shot(page, `prospection-results-${width}`);
    await page.getByRole('tab', { name: 'Prospects' }).click();
    await page.getByRole('textbox', { name: 'Rechercher un prospect...' }).waitFor();
    await page.getByText(/^\d+ Prospects$/).waitFor();
    await shot(page, `prospects-list-${width}`);
  });
});

describe('admin prospection: the prospect list', () => {
  it('saves a prospect to handle by hand as validated; the AI check; a clean-up by status; one deletion', async () => {
    const tag = unique('Liste');
    // The import returns the prospects in list order, so the `then` looks each one up by name to
    // give the three variables their intended records.
    const [manual, onSite, gone] = await importProspects([
      item(`${tag} Manuel`),
      item(`${tag} Site`, { email: 'contact@site-e2e.ch', emailSource: 'pattern', website: 'https://site-e2e.ch' }),
      item(`${tag} Supprimé`),
    ]).then((list) => [`${tag} Manuel`, `${tag} Site`, `${tag} Supprimé`].map((n) => list.find((p) => p.name === n)!));
    const page = await openProspects();

    // The filter is set to "À traiter" first because the edit below has to make the card leave
    // this very view.
    await page.getByRole('combobox', { name: 'Statut' }).click();
    await page.getByRole('option', { name: '\u26a0\ufe0f À traiter' }).click();
    const card = await findProspect(page, manual.name);
    await card.getByRole('button', { name: `Modifier ${manual.name}` }).click();
    const edit = page.getByRole('dialog', { name: 'Modifier le prospect' });
    await edit.getByRole('textbox', { name: 'Email' }).fill('trouve@manuel-e2e.ch');
    await edit.getByRole('switch', { name: 'Email validé' }).check();
    await edit.getByText('Le prospect passera du statut "À traiter" à "Email validé"').waitFor();
    await shot(page, 'prospects-edit');
    await edit.getByRole('button', { name: 'Sauvegarder' }).click();
    await edit.waitFor({ state: 'detached' });
    // Saving changes the status, so the card no longer fits the filter and goes. Had the filter
    // been "Tous", it would have stayed.
    await card.waitFor({ state: 'detached' });
    // Looking among `status=new` only means a prospect with another status gives undefined and
    // fails. The typed address must also have turned `emailSource` to `manual`.
    expect(await admin<{ prospects: Prospect[] }>(`/api/admin/prospection/prospects?status=new`).then((r) => r.prospects.find((p) => p.id === manual.id))).toMatchObject({
      email: 'trouve@manuel-e2e.ch',
      emailSource: 'manual',
      status: 'new',
    });

    // Back to all statuses, so the next prospect is found whatever status it has.
    await page.getByRole('combobox', { name: 'Statut' }).click();
    await page.getByRole('option', { name: 'Tous' }).click();
    const site = await findProspect(page, onSite.name);
    await site.getByRole('checkbox', { name: `Sélectionner ${onSite.name}` }).check();
    await page.getByRole('button', { name: 'Valider par IA' }).click();
    // One prospect is selected, so the totals must be one validated and none failed.
    await page.getByRole('alert').filter({ hasText: 'Validation IA: 1 validé(s), 0 Échoués' }).waitFor();
    await site.getByText('IA: high').waitFor();
    await shot(page, 'prospects-ai');

    // Clean-up of the rejected ones: the seeded ones come back afterwards.
    const rejected = (await allProspects()).filter((p) => p.status === 'rejected');
    // Done after the snapshot, so `rejected` holds only prospects that are not this test's own.
    // The dialog must count one more: with 2 in the snapshot it shows 3.
    await admin(`/api/admin/prospection/prospects/${gone.id}`, 'PATCH', { status: 'rejected' });
    // Empties the search left by `findProspect`, so the list is no longer narrowed to one name.
    await page.getByRole('textbox', { name: 'Rechercher un prospect...' }).fill('');
    // The status was changed through the API, which the open page does not know about until it
    // reloads its list.
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await page.getByRole('button', { name: 'Nettoyer' }).click();
    const cleanup = page.getByRole('dialog', { name: 'Nettoyer' });
    await cleanup.getByRole('checkbox', { name: new RegExp(`Rejeté\\s*\\(${rejected.length + 1}\\)`) }).check();
    await cleanup.getByText(`${rejected.length + 1} prospect(s) seront supprimés`).waitFor();
    await shot(page, 'prospects-cleanup');
    // The clean-up deletes every rejected prospect, not just this test's. The `finally` writes the
    // others back even when a check fails, so later tests find them again.
    try {
      await cleanup.getByRole('button', { name: `Supprimer sélection (${rejected.length + 1})` }).click();
      await cleanup.waitFor({ state: 'detached' });
      expect((await allProspects()).filter((p) => p.status === 'rejected')).toEqual([]);
    } finally {
      for (const p of rejected) {
        // Leaves out the id and the fields the backend manages itself; the rest is sent as a new
        // record. The restored prospects therefore have new ids.
        const { id: _id, created: _c, updated: _u, collectionId: _ci, collectionName: _cn, ...fields } = p;
        await admin('/api/collections/prospects/records', 'POST', fields);
      }
    }

    // This prospect was never rejected, so it is still there after the clean-up and serves for the
    // single deletion.
    const doomed = await findProspect(page, onSite.name);
    await doomed.getByRole('button', { name: `Supprimer ${onSite.name}` }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmer la suppression' });
    await confirm.getByText('Voulez-vous vraiment supprimer ce prospect ?').waitFor();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await doomed.waitFor({ state: 'detached' });
    expect((await allProspects()).some((p) => p.id === onSite.id)).toBe(false);
    // Only the edited prospect is left to remove: one went with the clean-up and the other through
    // its delete button.
    await removeProspects([manual.id]);
  });

  it('sends the onboarding link by SMS: a short number is refused, the link opens the shop’s onboarding page, a failing service says so', async () => {
    const name = unique('Chez SMS');
    const [prospect] = await importProspects([item(name, { phone: '+41 27 000 11 22', email: `${unique('sms')}@example.ch`.toLowerCase() })]);
    // Empties the outbox, so a message found later was sent during this test and not by an earlier
    // one.
    await call('/api/__test/outbox', { method: 'DELETE' });
    const page = await openProspects(430);
    const card = await findProspect(page, name);
    await card.getByRole('button', { name: `Envoyer le lien par SMS à ${name}` }).click();
    const dialog = page.getByRole('dialog', { name: 'Envoyer le lien par SMS' });
    const phone = dialog.getByRole('textbox', { name: 'Numéro de téléphone (format international)' });
    // Has the right prefix but too few digits, so it is the length that gets it refused.
    await phone.fill('+41 79');
    await dialog.getByRole('button', { name: 'Envoyer le SMS' }).click();
    await dialog.getByText('Numéro de téléphone invalide. Utilise le format international (+41...).').waitFor();
    await shot(page, 'prospects-sms-invalid');

    await phone.fill('+41 79 555 12 34');
    await dialog.getByRole('button', { name: 'Envoyer le SMS' }).click();
    // The confirmation masks the number except for the prefix and the last two digits.
    await page.getByText('SMS envoyé à +41 ******* 34').waitFor();
    await dialog.waitFor({ state: 'detached' });
    const { body } = await call<{ messages: Array<{ kind: string; to: string; body: string }> }>('/api/__test/outbox');
    // The number was typed with spaces and must go out without them: `+41 79 555 12 34` becomes
    // `+41795551234`.
    const sms = body.messages.find((m) => m.kind === 'sms' && m.to === '+41795551234');
    // Takes the address up to the next blank. With no such message the text is empty and `link`
    // undefined, so the check below fails plainly before the page is opened.
    const link = /(https?:\/\/\S+\/onboard\/\S+)/.exec(sms?.body ?? '')?.[1];
    expect(link?.startsWith(`${APP_URL}/onboard/`)).toBe(true);
    // A second page in the same context, so the prospect list stays open behind it for the failing
    // attempt.
    const onboarding = await page.context().newPage();
    await onboarding.goto(link!);
    // The heading carries the unique name, which proves the link leads to this prospect and not
    // just to some onboarding page.
    await onboarding.getByRole('heading', { name }).waitFor({ timeout: 15_000 });
    await onboarding.close();

    // This switch lives in the backend and not in the page, so it outlasts the test; the `finally`
    // turns it off even when a check fails.
    await call('/api/__test/sms-failing', { method: 'POST', body: { on: true } });
    try {
      await card.getByRole('button', { name: `Envoyer le lien par SMS à ${name}` }).click();
      // No number is typed this time. The dialog must open with a valid one already in place, or
      // the format message would appear instead of the service's.
      await dialog.getByRole('button', { name: 'Envoyer le SMS' }).click();
      await dialog.getByText('Le service SMS est temporairement indisponible. Réessaie dans quelques minutes.').waitFor();
      await shot(page, 'prospects-sms-failing');
    } finally {
      await call('/api/__test/sms-failing', { method: 'POST', body: { on: false } });
    }
    await removeProspects([prospect.id]);
  });
});
