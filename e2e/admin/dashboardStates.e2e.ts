/*
 * Drives the admin dashboard in a real browser and checks its tabs, its overview counters and how
 * it copes when a backend read fails. openAdmin signs in, applies an optional theme and request
 * stubs, and only then loads the page, because the dashboard fetches its data on load. The counter
 * cases make or count records through the admin API first, then compare those numbers with what
 * cardValue reads off the screen. Each opened context joins a shared list that is emptied after
 * every case, while a single browser serves the whole run.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { signedInContext } from '../support/roles';
import { adminApi, backendTime, unique } from './adminData';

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
 * The trailing wildcard also covers a query string or a deeper path behind the settings address.
 */
const SETTINGS = `${BACKEND_URL}/api/admin/settings**`;

async function openAdmin(opts: { width?: number; theme?: 'light' | 'dark'; before?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  const context = await signedInContext(browser, 'admin', { context: opts.width ? { viewport: { width: opts.width, height: 844 } } : {} });
  contexts.push(context);
  if (opts.theme) {
    // An init script runs before the page's own scripts, so the stored theme is in place for the
    // first paint. It is added before newPage and written in the state and version shape the app
    // reads back.
    await context.addInitScript((mode) => localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode }, version: 0 })), opts.theme);
  }
  const page = await context.newPage();
  // Listeners and stubs must be attached before the navigation, or the first settings and count
  // requests would slip past them.
  await opts.before?.(page);
  await page.goto(`${APP_URL}/admin`);
  await page.getByRole('heading', { name: 'Panel Administrateur' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Reads the tabs as they are at that moment without waiting, so callers first wait for a tab or an
 * event that settles the list.
 */
const tabNames = (page: Page) => page.getByRole('tab').allInnerTexts();

/** The card whose caption is `title`: its big number. */
async function cardValue(page: Page, title: string): Promise<number> {
  // A card may be a button or a plain group. A button's accessible name continues after the
  // caption, hence the prefix match; a group is matched by its exact name.
  const card = page.getByRole('button', { name: new RegExp(`^${title}`) }).or(page.getByRole('group', { name: title, exact: true }));
  const lines = (await card.innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
  // The number is the line right after the caption: "Partenaires", "7", "2 Commission due" gives
  // 7. A line that is not numeric gives NaN, which fails the callers' comparisons.
  return Number(lines[lines.indexOf(title) + 1]);
}

describe('admin dashboard', () => {
  it('shows the page at once; a failed settings read only leaves Commissions out', async () => {
    const errors: string[] = [];
    const page = await openAdmin({
      before: async (p) => {
        p.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
        await p.route(SETTINGS, (route) => route.abort('internetdisconnected'));
      },
    });
    await page.getByRole('tab', { name: 'Tableau de bord' }).waitFor();
    // The error is logged some time after the heading shows. Waiting for it makes sure that the
    // tab list below is read after the settings have failed, not while they are still loading.
    await expect.poll(() => errors.some((e) => e.startsWith('Failed to fetch settings:'))).toBe(true);
    expect(await tabNames(page)).toEqual(['Tableau de bord', 'Utilisateurs', 'Commerces', 'Offres', 'Flash', 'Prospection', 'Paramètres', 'Légal']);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('shows Commissions after Flash when commissions are on, and the back arrow leads to the profile', async () => {
    const page = await openAdmin({
      before: (p) =>
        p.route(SETTINGS, (route) =>
          route.fulfill({ json: { settings: { commission: { commission_enabled: { value: 'true' } } } } }),
        ),
    });
    await page.getByRole('tab', { name: 'Commissions' }).waitFor();
    // Positions 4 to 6 of the full strip: the four tabs before Flash hold 0 to 3, so Commissions
    // must land at 5.
    expect((await tabNames(page)).slice(4, 7)).toEqual(['Flash', 'Commissions', 'Prospection']);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(/\/profile$/);
  });

  it('counts what the administrator made: premium users, live flash deals, commission due and pending contracts', async () => {
    const api = await adminApi();
    await api.user({ subscription_status: 'active' });
    const owner = await api.user({ is_partner: true });
    const shop = await api.create('partners', { name: unique('Shop'), owner_id: owner.id, total_commission_due: 12.5, is_active: true });
    // Runs from 30 minutes ago to an hour from now, so it counts as live. The next deal starts in
    // two hours and raises only the total.
    await api.create('flash_deals', { partner: shop.id, title: 'Live', is_active: true, start_time: backendTime(-30), end_time: backendTime(60) });
    await api.create('flash_deals', { partner: shop.id, title: 'Later', is_active: true, start_time: backendTime(120), end_time: backendTime(180) });
    await api.create('prospects', { name: unique('Prospect'), status: 'email_sent' });

    // The expected numbers are counted on the backend after the records are made, because other
    // cases leave records behind and fixed figures would not hold.
    const expected = {
      users: await api.count('users'),
      premium: await api.count('users', "subscription_status = 'active'"),
      partners: await api.count('partners'),
      due: await api.count('partners', 'total_commission_due > 0'),
      flash: await api.count('flash_deals'),
      live: await api.count('flash_deals', `is_active = true && start_time <= '${backendTime(0)}' && end_time >= '${backendTime(0)}'`),
      pending: await api.count('prospects', "status = 'email_sent'"),
      activations: await api.count('activated_offers'),
    };

    const page = await openAdmin();
    // The counters arrive after the heading. cardValue reads only once, so this wait has to come
    // before it.
    await page.getByText(`${expected.premium} Premium`).waitFor({ timeout: 15_000 });
    expect(await cardValue(page, 'Gestion des utilisateurs')).toBe(expected.users);
    expect(await cardValue(page, 'Partenaires')).toBe(expected.partners);
    await page.getByText(`${expected.due} Commission due`).waitFor();
    expect(await cardValue(page, 'Flash Deals')).toBe(expected.flash);
    // Exact, so that an expected "1 actif" is not satisfied by "11 actif".
    await page.getByText(`${expected.live} actif`, { exact: true }).waitFor();
    expect(await cardValue(page, 'Contrats en attente')).toBe(expected.pending);
    expect(await cardValue(page, 'Total activations')).toBe(expected.activations);
    await screenshot(page, 'admin-overview');

    await page.getByText('Contrats en attente').click();
    const strip = page.getByRole('tablist', { name: "Sections de l'administration" });
    expect(await strip.getByRole('tab', { selected: true }).innerText()).toBe('Prospection');
    expect(await page.getByRole('tab').count()).toBeGreaterThanOrEqual(8);
  });

  it('a failed prospects count alone still shows the other counters; "Nouvel utilisateur" keeps the overview', async () => {
    const api = await adminApi();
    const users = await api.count('users');
    const page = await openAdmin({
      before: (p) => p.route(`${BACKEND_URL}/api/collections/prospects/records**`, (route) => route.fulfill({ status: 500, json: { status: 500, message: 'x', data: {} } })),
    });
    // Polled because the card may still be loading. At least the earlier count is enough, as users
    // may have been added since it was taken.
    await expect.poll(() => cardValue(page, 'Gestion des utilisateurs'), { timeout: 15_000 }).toBeGreaterThanOrEqual(users);
    expect(await page.getByText('Contrats en attente').count()).toBe(0);
    // Looks trivial but is not: a missing number would be NaN, and NaN fails this comparison.
    expect(await cardValue(page, 'Total activations')).toBeGreaterThanOrEqual(0);

    await page.getByRole('button', { name: 'Nouvel utilisateur' }).click();
    await page.getByRole('dialog', { name: 'Nouvel utilisateur' }).waitFor();
    await screenshot(page, 'admin-create-user-dialog');
    await page.getByRole('button', { name: 'Annuler' }).click();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Tableau de bord');
  });

  // Crosses both widths with both themes, four runs in all.
  it.each([
    { width: 360, theme: 'dark' as const },
    { width: 430, theme: 'light' as const },
    { width: 360, theme: 'light' as const },
    { width: 430, theme: 'dark' as const },
  ])('screenshots the overview at $width px in the $theme theme', async ({ width, theme }) => {
    const page = await openAdmin({ width, theme });
    await page.getByText('Actions rapides').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `admin-overview-${width}-${theme}`);
  });
});
