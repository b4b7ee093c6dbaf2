/*
 * Checks that the app starts at all: a phone context with nothing stored opens the root address
 * and must end up on the sign-in page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, launchBrowser, phoneContext, screenshot } from './support/browser';

describe('smoke', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens the built app on a phone and lands a signed-out visitor on the sign-in page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.waitForURL('**/login', { timeout: 15_000 });
    // The address can change before the page has rendered, so the heading is polled until exactly
    // one is present.
    await expect.poll(() => page.getByRole('heading', { name: 'Connexion' }).count(), { timeout: 15_000 }).toBe(1);
    await screenshot(page, 'smoke');
    await context.close();
  });
});
