/*
 * Gives the browser tests their shared setup: the app and backend addresses, a Chromium launch,
 * phone-like contexts and screenshots. Contexts should come from `phoneContext`, which installs
 * the fake push manager before a page can load.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { installFakePushManager } from './fakePush';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4179';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8097';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'fr-CH',
  timezoneId: 'Europe/Zurich',
};

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  // There is no fallback browser: `playwright-core` doesn't download one, so the path must come
  // from the environment.
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run browser tests through `npm run test:e2e`.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function phoneContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  // `extra` wins over the phone defaults key by key. The merge is shallow, so an overriding
  // `viewport` must give both width and height.
  const context = await browser.newContext({ ...PHONE, ...extra });
  // Web push never reaches a real push service.
  await context.addInitScript(installFakePushManager);
  return context;
}

const SHOTS = path.resolve('e2e/screenshots');

/** Saves a full-page screenshot under e2e/screenshots/<name>.png for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // `recursive` makes this harmless when the folder already exists.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}
