/*
 * Checks what a consumer sees when the backend cannot be reached, and when a flash deal runs out
 * while its page is open. Requests are intercepted per page: the first group aborts them, expects
 * the French message, then lifts the block and retries. The last test passes a real answer through
 * but rewrites one deal to end within seconds. Contexts are collected in a shared list and closed
 * after each test, which also discards routes left in place.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../support/api';
import { APP_URL, BACKEND_URL, launchBrowser, phoneContext, screenshot } from '../support/browser';
import { signedInContext, storeConsent } from '../support/roles';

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
 * The exact text expected on all three pages, so a change of wording in the app must be repeated
 * here.
 */
const OFFLINE = 'Connexion impossible. Vérifie ta connexion et réessaie.';
/**
 * Shared by the call that blocks and the one that unblocks, because a route is removed by the same
 * pattern that added it.
 */
const BACKEND = `${BACKEND_URL}/**`;

async function signedInPage(): Promise<Page> {
  // The context is registered before its page is opened, so it is closed even if opening the page
  // fails.
  const context = await signedInContext(browser, 'premium');
  contexts.push(context);
  return context.newPage();
}

/** Only this page loses the backend: the shared one keeps running for the other files. */
const cutBackend = (page: Page) => page.route(BACKEND, (route) => route.abort('internetdisconnected'));

describe('the backend unreachable, then back', () => {
  it('"/login": the lost connection in French, then the sign-in goes through', async () => {
    const context = await phoneContext(browser);
    contexts.push(context);
    await storeConsent(context);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/login`);
    await page.getByLabel('Email').fill('client@quorvex.test');
    await page.getByLabel('Mot de passe').fill(DEMO_PASSWORD);
    // Cut after the form is filled, so the sign-in request is the one that fails.
    await cutBackend(page);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor({ timeout: 15_000 });
    // The browser's own English error text must not reach the user.
    expect(await page.getByText(/Failed|Something went wrong/).count()).toBe(0);
    await screenshot(page, 'failures-login-offline');

    await page.unroute(BACKEND);
    // The fields are not filled again: the form must have kept its values through the failure.
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL('**/list', { timeout: 15_000 });
  });

  it('"/list": the lost connection in French above the list, then the offers after "Réessayer"', async () => {
    const page = await signedInPage();
    // Cut before the first visit, so the initial load fails. The app's own page still opens, as
    // the pattern covers backend addresses alone.
    await cutBackend(page);
    await page.goto(`${APP_URL}/list`);
    const alert = page.getByRole('alert').filter({ hasText: OFFLINE });
    await alert.waitFor({ timeout: 15_000 });
    expect(await page.getByText(/Failed|Something went wrong/).count()).toBe(0);
    await screenshot(page, 'failures-list-offline');

    await page.unroute(BACKEND);
    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: 'Tendance près de toi' }).waitFor({ timeout: 15_000 });
    expect(await page.getByText(OFFLINE).count()).toBe(0);
  });

  it('"/money": the lost connection in French on the active tab, then the bookings after "Réessayer"', async () => {
    const page = await signedInPage();
    await cutBackend(page);
    await page.goto(`${APP_URL}/money`);
    await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor({ timeout: 15_000 });
    // A lost connection must not be presented as an empty list of bookings.
    expect(await page.getByText('Aucune réservation').count()).toBe(0);
    await page.getByRole('tab', { name: /Historique/ }).click();
    await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
    expect(await page.getByText(/Failed/).count()).toBe(0);
    // Returns to the active tab, whose card or empty text is awaited after the retry.
    await page.getByRole('tab', { name: /Actives/ }).click();
    await screenshot(page, 'failures-money-offline');

    await page.unroute(BACKEND);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByTestId('active-booking').or(page.getByText('Aucune réservation')).first().waitFor({ timeout: 15_000 });
    expect(await page.getByText(OFFLINE).count()).toBe(0);
  });
});

/** The backend's text form of a moment. */
const backendDate = (at: Date) => at.toISOString().replace('T', ' ');

describe('an open "/flash" page', () => {
  it('brings the empty state once the last listed deal ends, with no reload', async () => {
    const page = await signedInPage();
    // Fixed once, outside the route handler, so repeated reads return the same end time. Computed
    // inside, each refetch would push the end further away.
    const endsAt = new Date(Date.now() + 8_000);
    // The page's one flash deal is a real one that ends in a few seconds.
    await page.route(`${BACKEND_URL}/api/collections/flash_deals/records**`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { items: Array<Record<string, unknown>> };
      // A deal of the account's city filter (Lausanne), so the page lists it.
      const inCity = (d: Record<string, unknown>) => /lausanne/i.test(String((d.expand as { partner?: { city?: string } } | undefined)?.partner?.city ?? ''));
      // Falls back to the first deal when none is in the city.
      const deal = body.items.find(inCity) ?? body.items[0];
      // Started an hour ago and ending at the fixed moment: at 12:00:00 it would run from 11:00:00
      // to about 12:00:08. Removing the recurrence leaves these two times in charge.
      const ending = { ...deal, is_active: true, recurrence: null, start_time: backendDate(new Date(Date.now() - 3_600_000)), end_time: backendDate(endsAt) };
      // The total is rewritten along with the list so the two agree.
      await route.fulfill({ response: answer, json: { ...body, items: [ending], totalItems: 1 } });
    });
    await page.goto(`${APP_URL}/flash`);
    // Has to appear while the deal still runs, so the page must load within the eight seconds.
    await page.getByText('1 offre Flash active').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('list', { name: 'Offres Flash' }).getByRole('article').count()).toBe(1);

    await page.getByText(/^Aucune offre/).first().waitFor({ timeout: 15_000 });
    // Within a second of its end.
    expect(Date.now() - endsAt.getTime()).toBeLessThan(1_500);
    // Matches a count from 1 upwards, singular or plural, and so leaves out the "0 offre" line
    // expected next.
    expect(await page.getByText(/^[1-9]\d* offres? Flash actives?$/).count()).toBe(0);
    await page.getByText('0 offre Flash active').waitFor();
    expect(await page.getByRole('article').count()).toBe(0);
    await screenshot(page, 'failures-flash-ended');
  });
});
