/*
 * Drives the admin users tab in a real browser and checks the outcome both on the page and in the
 * stored records. A test usually seeds accounts through `adminApi`, opens the tab with
 * `openUsers`, narrows the list with `searchFor`, and then acts inside the single row that `row`
 * finds by e-mail. Changes are read back through the API after the page has shown its new label or
 * message, so the read does not run ahead of the write. The browser is shared by the whole run,
 * while contexts collect in `contexts` and are closed after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser } from '../support/browser';
import { signedInContext } from '../support/roles';
import { adminApi, signInWith, unique } from './adminData';

let browser: Browser;
/**
 * Filled by `openUsers` and drained after each test, so a test that fails halfway still has its
 * context closed.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Popping while closing leaves the array empty, so the next test starts with no leftover context
  // and none is closed twice.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // `browser` is still undefined when the launch itself failed; the optional call keeps that first
  // error from being joined by a second one here.
  await browser?.close();
});

/**
 * The order inside matters: storage scripts go on the context before a page exists, and `before`
 * runs on the blank page before navigation, so routes or listeners it sets catch the very first
 * requests. It resolves once the tab's heading shows a count.
 */
async function openUsers(opts: { width?: number; theme?: 'light' | 'dark'; before?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  const context = await signedInContext(browser, 'admin', { context: opts.width ? { viewport: { width: opts.width, height: 844 } } : {} });
  contexts.push(context);
  if (opts.theme) {
    // An init script runs before the page's own scripts, so the stored theme is already there when
    // the app first reads it. Writing it after `goto` would need a reload to take effect.
    await context.addInitScript((mode) => localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode }, version: 0 })), opts.theme);
  }
  const page = await context.newPage();
  await opts.before?.(page);
  await page.goto(`${APP_URL}/admin`);
  await page.getByRole('tab', { name: 'Utilisateurs' }).click();
  // The digits are part of the pattern, so a heading without its total does not end the wait.
  await page.getByRole('heading', { name: /^Utilisateurs \(\d+\)$/ }).waitFor({ timeout: 15_000 });
  return page;
}

/** The screen as seen (the whole list makes a full page too tall to look at). */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

const search = (page: Page) => page.getByRole('textbox', { name: 'Rechercher par nom ou email...' });
/**
 * A string name matches as a case-insensitive substring, so the e-mail passed in must not be
 * contained in that of another listed account.
 */
const row = (page: Page, email: string): Locator => page.getByRole('listitem', { name: email });

/** Types a search and waits for its answer. */
async function searchFor(page: Page, text: string): Promise<void> {
  // Listening starts before the typing; a quick answer could otherwise arrive unseen and leave the
  // wait to time out. The `filter=` part skips list requests that carry no filter.
  const answer = page.waitForResponse((r) => r.url().includes('/api/collections/users/records?') && r.url().includes('filter='));
  await search(page).fill(text);
  await answer;
  // The answer can arrive before the rows are redrawn, hence the second wait for the busy mark to
  // go. A rejected wait is swallowed, which leaves the verdict to the assertions that follow.
  await page.locator('[aria-busy="true"]').waitFor({ state: 'detached' }).catch(() => undefined);
}

describe('admin users tab', () => {
  it('searches, filters and pages over 60 created accounts; 100 a page goes back to page 1', async () => {
    const api = await adminApi();
    const tag = unique('lot').toLowerCase();
    // The totals below come from these remainders. Of i = 0 to 61, the multiples of 3 (0, 3 … 60)
    // give 21 partners, and the even ones among them (0, 6 … 60) give 11 that are also active.
    // Changing 62 or a divisor means changing the expected ranges too.
    for (let i = 0; i < 62; i++) {
      await api.user({ name: `${tag} n${i}`, is_partner: i % 3 === 0, subscription_status: i % 2 === 0 ? 'active' : 'trial' });
    }
    const page = await openUsers({ width: 800 });
    // Searching for the shared tag keeps other accounts out of the totals checked below.
    await searchFor(page, tag);
    await page.getByText('1-50 sur 62').waitFor();
    await page.getByRole('button', { name: 'Page suivante' }).click();
    await page.getByText('51-62 sur 62').waitFor();
    // Rows 51 to 62 make 12. The count covers the entire page, so it also requires that no other
    // element there has the list item role.
    expect(await page.getByRole('listitem').count()).toBe(12);

    await page.getByRole('button', { name: 'Partenaires', exact: true }).click();
    await page.getByText('1-21 sur 21').waitFor();
    // `exact` is needed because row buttons such as "Accorder Premium à vie" also contain the
    // word. This filter adds to the partner one, which is why 21 drops to 11.
    await page.getByRole('button', { name: 'Premium', exact: true }).click();
    await page.getByText('1-11 sur 11').waitFor();
    // There are two "Tous" buttons, and both filters must be cleared before the total returns to
    // 62.
    await page.getByRole('button', { name: 'Tous' }).first().click();
    await page.getByRole('button', { name: 'Tous' }).last().click();
    await page.getByText('1-50 sur 62').waitFor();
    // Moves to page 2 first, so the change of page size has something to reset: with 100 a page,
    // 62 rows fill one page and a kept page 2 would lie past the end.
    await page.getByRole('button', { name: 'Page suivante' }).click();
    await page.getByText('51-62 sur 62').waitFor();
    await page.getByRole('combobox', { name: 'Lignes par page' }).click();
    await page.getByRole('option', { name: '100' }).click();
    await page.getByText('1-62 sur 62').waitFor();
    expect(await page.getByText('1 / 1').count()).toBe(1);
  });

  it('creates a partner account; a taken e-mail keeps the dialog; "Créer" waits for an e-mail and 8 characters', async () => {
    const page = await openUsers();
    await page.getByRole('button', { name: 'Nouvel utilisateur' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvel utilisateur' });
    const create = dialog.getByRole('button', { name: 'Créer' });
    // Seven characters and no e-mail: both conditions fail. The next step fixes the length but
    // gives an e-mail of spaces, so the button must still be disabled.
    await dialog.getByRole('textbox', { name: 'Mot de passe' }).fill('1234567');
    expect(await create.isDisabled()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Email' }).fill('  ');
    await dialog.getByRole('textbox', { name: 'Mot de passe' }).fill('12345678');
    expect(await create.isDisabled()).toBe(true);
    // A well-formed but taken address enables the button; the clash shows up only after
    // submitting, as a message inside the dialog that stays open.
    await dialog.getByRole('textbox', { name: 'Email' }).fill('admin@quorvex.test');
    expect(await create.isDisabled()).toBe(false);
    await create.click();
    await dialog.getByText('Un compte existe déjà avec cet email').waitFor();

    // Capitals and surrounding spaces go in, while the row is looked up below by the trimmed,
    // lower-case address.
    const email = `${unique('Neu')}@Example.ch`;
    await dialog.getByRole('textbox', { name: 'Email' }).fill(`  ${email} `);
    await dialog.getByRole('button', { name: 'Générer un mot de passe aléatoire' }).click();
    await dialog.getByRole('switch', { name: 'Partenaire (accès Panel Partenaire)' }).check();
    await shot(page, 'admin-create-user-filled');
    await create.click();
    // The dialog going away is the sign of success here, in contrast to the refused attempt above
    // that kept it open.
    await dialog.waitFor({ state: 'detached' });
    const created = row(page, email.toLowerCase());
    await created.waitFor();
    expect(await created.getByText('Partner', { exact: true }).count()).toBe(1);
  });

  it('toggles roles, cycles the plan, sets a password that then signs in', async () => {
    const api = await adminApi();
    const user = await api.user({ name: 'Rôles' });
    const email = user.email as string;
    const page = await openUsers();
    await searchFor(page, email);
    const r = row(page, email);
    await r.getByRole('button', { name: 'Rendre partenaire' }).click();
    // Each toggle button is named after the action it offers next, so the opposite label appearing
    // shows that the change went through.
    await r.getByRole('button', { name: 'Retirer partenaire' }).waitFor();
    await r.getByRole('button', { name: 'Basic' }).click();
    await r.getByRole('button', { name: 'Pro' }).waitFor();
    // The plan also sets the commission rate: Pro stores 0.25, and Premium below stores 0.
    expect((await api.get('users', user.id)).partner_commission_rate).toBe(0.25);
    await r.getByRole('button', { name: 'Pro' }).click();
    // Without `exact` this would also match the row's lifetime button, whose name contains
    // "Premium".
    await r.getByRole('button', { name: 'Premium', exact: true }).waitFor();
    expect(await api.get('users', user.id)).toMatchObject({ partner_plan: 'premium', partner_commission_rate: 0 });
    await r.getByRole('button', { name: 'Rendre admin' }).click();
    await r.getByRole('button', { name: 'Retirer admin' }).waitFor();
    await r.getByRole('button', { name: 'Retirer admin' }).click();
    await r.getByRole('button', { name: 'Rendre admin' }).waitFor();
    // Granting and removing admin must leave the partner role from the first step untouched.
    expect(await api.get('users', user.id)).toMatchObject({ is_admin: false, is_partner: true });

    await r.getByRole('button', { name: 'Gérer mot de passe' }).click();
    const dialog = page.getByRole('dialog', { name: 'Gérer le mot de passe' });
    await dialog.getByRole('button', { name: 'Générer un mot de passe aléatoire' }).click();
    // Generating only proposes a password; the confirmation must not appear until it is saved.
    expect(await dialog.getByText('Mot de passe mis à jour:').count()).toBe(0);
    // Replaces the generated value with a known one, which the sign-in at the end can then use.
    const password = 'nouveau-secret-42';
    await dialog.getByRole('textbox', { name: 'Nouveau mot de passe' }).fill(password);
    await dialog.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    await dialog.getByText('Mot de passe mis à jour:').waitFor();
    await shot(page, 'admin-password-dialog');
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // Signing in through the backend shows that the password was really stored, and the id that it
    // belongs to this account.
    expect((await signInWith(email, password)).record.id).toBe(user.id);
  });

  it('grants lifetime to a card subscriber, then revokes it', async () => {
    const api = await adminApi();
    // An active status together with a subscription id makes this account a card subscriber, which
    // the grant dialog must warn about.
    const user = await api.user({ name: 'Carte', subscription_status: 'active', subscription_plan: 'monthly', subscription_id: 'sub_demo_abcdef123456789' });
    const email = user.email as string;
    const page = await openUsers();
    await searchFor(page, email);
    const r = row(page, email);
    await r.getByRole('button', { name: 'Accorder Premium à vie (la sub Stripe sera annulée auto)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Accorder Premium à vie' });
    await dialog.getByText('souscription Stripe active').waitFor();
    // The dialog shortens the id to its first 14 characters plus an ellipsis:
    // "sub_demo_abcdef123456789" becomes "sub_demo_abcde…".
    expect(await dialog.getByText('(sub_demo_abcde…)', { exact: false }).count()).toBe(1);
    await shot(page, 'admin-premium-dialog');
    await dialog.getByRole('button', { name: 'Accorder Premium' }).click();
    await page.getByText('Premium accordé à Carte — souscription Stripe annulée').waitFor();
    await r.getByRole('button', { name: 'Retirer Premium à vie' }).waitFor();
    await shot(page, 'admin-premium-granted');

    await r.getByRole('button', { name: 'Retirer Premium à vie' }).click();
    const revoke = page.getByRole('dialog', { name: 'Retirer Premium' });
    await revoke.getByRole('button', { name: 'Retirer Premium' }).click();
    await page.getByText('Premium retiré de Carte').waitFor();
    // Revoking does not bring back the monthly plan the account had before the grant: it ends as
    // expired, with no plan.
    expect(await api.get('users', user.id)).toMatchObject({ subscription_status: 'expired', subscription_plan: 'none', subscription_id: '' });
  });

  it('deletes a user with two shops and all of it; a payment booked by him for another shop stays without him', async () => {
    const api = await adminApi();
    const owner = await api.user({ name: 'Proprio', is_partner: true });
    const consumer = await api.user({ name: 'Client' });
    const otherAdmin = await api.user({ name: 'Autre admin', is_admin: true });
    // Owned by the client, not by the account to be deleted, so payments for this shop have a
    // reason to outlive the deletion.
    const otherShop = await api.create('partners', { name: unique('Autre'), owner_id: consumer.id });
    const shops = [await api.create('partners', { name: unique('S1'), owner_id: owner.id }), await api.create('partners', { name: unique('S2'), owner_id: owner.id })];
    // Collection and id of the records that must vanish with the owner: five for each of the two
    // shops, then two of his own made at the other shop, twelve in all.
    const made: Array<[string, string]> = [];
    for (const shop of shops) {
      const offer = await api.create('offers', { partner: shop.id, title: 'Offre', is_active: true });
      made.push(['offers', offer.id]);
      made.push(['flash_deals', (await api.create('flash_deals', { partner: shop.id, title: 'Flash' })).id]);
      made.push(['activated_offers', (await api.create('activated_offers', { user_id: consumer.id, partner: shop.id, offer: offer.id, status: 'used' })).id]);
      made.push(['favorites', (await api.create('favorites', { user_id: consumer.id, partner: shop.id })).id]);
      made.push(['partners', shop.id]);
    }
    made.push(['activated_offers', (await api.create('activated_offers', { user_id: owner.id, partner: otherShop.id, status: 'used' })).id]);
    made.push(['favorites', (await api.create('favorites', { user_id: owner.id, partner: otherShop.id })).id]);
    // The payment belongs to the other shop's books: it must survive with its amount and merely
    // lose the link to the deleted account. The one after it, booked by another admin, must not
    // change at all.
    const booked = await api.create('commission_payments', { partner: otherShop.id, paid_by: owner.id, amount: 10 });
    const bookedByOther = await api.create('commission_payments', { partner: otherShop.id, paid_by: otherAdmin.id, amount: 5 });

    const page = await openUsers();
    await searchFor(page, owner.email as string);
    await row(page, owner.email as string).getByRole('checkbox').check();
    await page.getByText('1 sélectionné').waitFor();
    await shot(page, 'admin-users-bulk-bar');
    await page.getByRole('button', { name: 'Supprimer' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmer la suppression' });
    await confirm.getByText('Voulez-vous vraiment supprimer 1 utilisateur ?').waitFor();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await confirm.waitFor({ state: 'detached', timeout: 20_000 });
    // The search for the deleted e-mail is still in place, so the list has nothing left to show.
    await page.getByText('Aucun utilisateur trouvé').waitFor();

    expect(await api.exists('users', owner.id)).toBe(false);
    // Collection and id sit in both arrays only so that a failure names the record that was left
    // behind.
    for (const [collection, id] of made) expect([collection, id, await api.exists(collection, id)]).toEqual([collection, id, false]);
    expect(await api.get('commission_payments', booked.id)).toMatchObject({ paid_by: '', amount: 10 });
    expect(await api.get('commission_payments', bookedByOther.id)).toMatchObject({ paid_by: otherAdmin.id });
  });

  it('leaving the tab and coming back resets its search and page', async () => {
    const page = await openUsers();
    await searchFor(page, 'quorvex');
    await page.getByRole('tab', { name: 'Tableau de bord' }).click();
    await page.getByRole('tab', { name: 'Utilisateurs' }).click();
    await page.getByRole('heading', { name: /^Utilisateurs \(\d+\)$/ }).waitFor();
    expect(await search(page).inputValue()).toBe('');
  });

  it('a failed list load shows its alert over the kept rows; a failed grant keeps the dialog', async () => {
    const page = await openUsers();
    const first = page.getByRole('listitem').first();
    await first.waitFor();
    const rows = await page.getByRole('listitem').count();
    // Set after the first load, so there are rows on screen to keep when the next request fails.
    await page.route(`${BACKEND_URL}/api/collections/users/records?**`, (route) => route.abort('internetdisconnected'));
    // Fills the box directly because `searchFor` waits for a response, and an aborted request
    // never gives one.
    await search(page).fill('zz');
    // The text filter passes over alert regions that are present but empty.
    await page.getByRole('alert').filter({ hasText: /./ }).first().waitFor();
    expect(await page.getByRole('listitem').count()).toBe(rows);
    await page.unroute(`${BACKEND_URL}/api/collections/users/records?**`);

    // The two texts differ on purpose: the page must show `error`, not `message`.
    await page.route(`${BACKEND_URL}/api/admin/users/**`, (route) =>
      route.fulfill({ status: 500, json: { error: 'Le serveur a refusé', message: 'x' } }),
    );
    // The first row can be any account, so the patterns here and in the dialog fit both granting
    // and revoking.
    await first.getByRole('button', { name: /Premium à vie/ }).click();
    const dialog = page.getByRole('dialog', { name: /Premium/ });
    await dialog.getByRole('button', { name: /Premium$/ }).click();
    await page.getByText('Le serveur a refusé').first().waitFor();
    expect(await dialog.isVisible()).toBe(true);
  });

  it.each([
    { width: 360, theme: 'dark' as const },
    { width: 430, theme: 'light' as const },
    { width: 360, theme: 'light' as const },
    { width: 430, theme: 'dark' as const },
  ])('screenshots the users tab and its dialogs at $width px in the $theme theme', async ({ width, theme }) => {
    const page = await openUsers({ width, theme });
    const first = page.getByRole('listitem').first();
    await first.waitFor();
    // Selecting a row brings up the bulk bar, whose "Supprimer" button the last dialog of the list
    // needs.
    await first.getByRole('checkbox').check();
    await shot(page, `admin-users-${width}-${theme}`);
    // Stored as functions so that each dialog opens only when its turn comes, after the previous
    // one has closed.
    const dialogs: Array<[string, () => Promise<unknown>]> = [
      ['create', () => page.getByRole('button', { name: 'Nouvel utilisateur' }).click()],
      ['password', () => first.getByRole('button', { name: 'Gérer mot de passe' }).click()],
      ['premium', () => first.getByRole('button', { name: /Premium à vie/ }).click()],
      ['confirm', () => page.getByRole('button', { name: 'Supprimer' }).click()],
    ];
    for (const [name, open] of dialogs) {
      await open();
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `admin-dialog-${name}-${width}-${theme}`);
      // Escape leaves the dialog without acting, so the same row and selection serve the next
      // picture. Waiting for it to detach keeps the next dialog lookup from finding the one still
      // closing.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  });
});
