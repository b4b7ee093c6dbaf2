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

const SHOPS = `${BACKEND_URL}/api/collections/partners/records**`;

describe('partner dashboard', () => {
  it('lists the owner\'s shops under the header; a failed read offers "Réessayer"', async () => {
    const context = await signedInContext(browser, 'partner');
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/partner`);
    await page.getByRole('heading', { name: 'Panel Partenaire' }).waitFor({ timeout: 15_000 });
    await page.getByRole('listitem').first().waitFor();
    await screenshot(page, 'partner-dashboard');

    await page.route(SHOPS, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Service indisponible.', data: {} }) }));
    await page.reload();
    await page.getByRole('button', { name: 'Réessayer' }).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('alert').innerText()).toBe('Service indisponible.');
    await screenshot(page, 'partner-dashboard-failed');

    await page.unroute(SHOPS);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('listitem').first().waitFor();
    expect(await page.getByRole('button', { name: 'Réessayer' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL('**/profile');
  });
});
