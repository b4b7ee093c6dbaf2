/*
 * Creates 53 accounts sharing one tag, filters the admin user list down to them, deletes the three
 * on the second page, and checks that the list falls back to the first page with its 50 rows. The
 * accounts are made through the admin API, while filtering, paging and deleting go through the
 * browser.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, launchBrowser, screenshot } from '../support/browser';
import { signedInContext } from '../support/roles';
import { adminApi, unique } from './adminData';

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

describe('an admin list emptied by a deletion', () => {
  it('shows its last page that has rows, not an empty page past the end', async () => {
    const api = await adminApi();
    const tag = unique('vide').toLowerCase();
    // One full page of 50 plus three more, so the second page holds rows 51 to 53 and a single
    // bulk deletion empties it.
    for (let i = 0; i < 53; i++) await api.user({ name: `${tag} n${i}` });
    const context = await signedInContext(browser, 'admin');
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/admin`);
    await page.getByRole('tab', { name: 'Utilisateurs' }).click();
    await page.getByRole('heading', { name: /^Utilisateurs \(\d+\)$/ }).waitFor({ timeout: 15_000 });
    // The wait is registered before the field is filled, since an answer arriving earlier would be
    // missed. Requiring `filter=` passes over an unfiltered load of the same collection.
    const answer = page.waitForResponse((r) => r.url().includes('/api/collections/users/records?') && r.url().includes('filter='));
    await page.getByRole('textbox', { name: 'Rechercher par nom ou email...' }).fill(tag);
    await answer;
    await page.getByText('1-50 sur 53').waitFor();
    await page.getByRole('button', { name: 'Page suivante' }).click();
    await page.getByText('51-53 sur 53').waitFor();

    // The three accounts of the last page, deleted together.
    await page.getByRole('checkbox', { name: 'Tout sélectionner' }).check();
    await page.getByRole('button', { name: 'Supprimer' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Voulez-vous vraiment supprimer 3 utilisateurs ?').waitFor();
    await dialog.getByRole('button', { name: 'Supprimer' }).click();

    await page.getByText('1-50 sur 50').waitFor({ timeout: 15_000 });
    // Polled because the rows may be redrawn slightly after the range label changes.
    await expect.poll(() => page.getByRole('listitem').count(), { timeout: 10_000 }).toBe(50);
    expect(await page.getByText('1 / 1').count()).toBe(1);
    expect(await page.getByText('Aucun utilisateur trouvé').count()).toBe(0);
    await screenshot(page, 'admin-users-emptied-page');
  });
});
