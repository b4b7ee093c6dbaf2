import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { signedInContext } from '../support/roles';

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

const SETTINGS = `${BACKEND_URL}/api/admin/settings**`;

describe('admin dashboard', () => {
  it('shows the header and the settings line; an unreachable read offers "Réessayer"', async () => {
    const context = await signedInContext(browser, 'admin');
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/admin`);
    await page.getByRole('heading', { name: 'Panel Administrateur' }).waitFor({ timeout: 15_000 });
    await page.getByText(/^Commissions partenaires : (Actif|Inactif)$/).waitFor();
    await screenshot(page, 'admin-dashboard');

    await page.route(SETTINGS, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('button', { name: 'Réessayer' }).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('alert').innerText()).toBe('Erreur lors du chargement des paramètres (réseau)');
    await screenshot(page, 'admin-dashboard-failed');

    await page.unroute(SETTINGS);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText(/^Commissions partenaires : (Actif|Inactif)$/).waitFor();
  });
});
