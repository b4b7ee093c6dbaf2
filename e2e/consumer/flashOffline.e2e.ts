/*
 * Drives the flash page in dark and light themes while its backend requests are aborted, then lets
 * them through and expects a retry to bring the deals. One browser serves both runs; a context
 * signed in as premium is opened per run, kept in a shared list and closed afterwards. The abort
 * must be in place before the page loads and lifted before the retry is clicked.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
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

const OFFLINE = 'Connexion impossible. Vérifie ta connexion et réessaie.';
const BACKEND = `${BACKEND_URL}/**`;

async function openInTheme(scheme: 'dark' | 'light'): Promise<Page> {
  const context = await signedInContext(browser, 'premium', { context: { colorScheme: scheme } });
  contexts.push(context);
  await context.addInitScript((mode) => {
    // Runs before the page's own scripts, so the stored mode is there on first load; colorScheme
    // sets the matching system preference.
    localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode }, version: 0 }));
  }, scheme);
  return context.newPage();
}

describe('flash page with the backend unreachable', () => {
  it.each(['dark', 'light'] as const)('shows the failure state, then the deals after "Réessayer" once it answers (%s theme)', async (scheme) => {
    const page = await openInTheme(scheme);
    // Only this page loses the backend: the shared one keeps running for the other files.
    await page.route(BACKEND, (route) => route.abort('internetdisconnected'));
    await page.goto(`${APP_URL}/flash`);

    const retry = page.getByRole('button', { name: 'Réessayer' });
    await retry.waitFor({ timeout: 15_000 });
    expect(await page.getByText(OFFLINE).count()).toBe(1);
    expect(await page.getByText(/Aucune offre/).count()).toBe(0);
    expect(await page.getByText(/offres? Flash actives?/).count()).toBe(0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await screenshot(page, `flash-offline-${scheme}`);

    // Lifted before the click, otherwise the retried requests would be aborted too.
    await page.unroute(BACKEND);
    await retry.click();
    await page.getByRole('list', { name: 'Offres Flash' }).waitFor({ timeout: 15_000 });
    expect(await page.getByText(OFFLINE).count()).toBe(0);
    // The leading [1-9] rejects a count of 0: "3 offres Flash actives" matches, "0 offre Flash
    // active" does not.
    expect(await page.getByText(/^[1-9]\d* offres? Flash actives?$/).count()).toBe(1);
  });
});
