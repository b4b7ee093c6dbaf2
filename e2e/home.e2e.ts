import PocketBase from 'pocketbase';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from './support/browser';
import { newConsumerSession, roleSession, signedInContext } from './support/roles';
import { DEMO_PASSWORD, type StoredSession } from './support/session';

const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
/** Far from every demo shop (Lugano). */
const FAR_AWAY = { latitude: 46.0037, longitude: 8.9511 };
const pad = (n: number) => String(n).padStart(2, '0');
const backendTime = (date: Date) => date.toISOString().replace('T', ' ');

let browser: Browser;
let premium: StoredSession;
const run = Date.now().toString(36).slice(-4);

interface OpenOptions {
  position?: { latitude: number; longitude: number };
  theme?: 'dark' | 'light';
  width?: number;
  location?: Record<string, unknown>;
}

async function openHome(who: StoredSession, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, who, {
    context: {
      geolocation: options.position ?? LAUSANNE,
      permissions: ['geolocation'],
      ...(options.width ? { viewport: { width: options.width, height: 844 } } : {}),
    },
  });
  await context.addInitScript(
    ({ id, theme, location }) => {
      localStorage.setItem(`paywall_dismissed_${id}`, '1');
      localStorage.setItem(`geo_prompt_dismissed_${id}`, '1');
      if (theme) localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode: theme }, version: 0 }));
      if (location && !sessionStorage.getItem('e2e-location-set')) {
        sessionStorage.setItem('e2e-location-set', '1');
        localStorage.setItem('quorvex-location', JSON.stringify({ state: location, version: 1 }));
      }
    },
    { id: who.record.id, theme: options.theme ?? null, location: options.location ?? null },
  );
  const page = await context.newPage();
  await page.goto(`${APP_URL}/list`);
  await page.getByRole('group', { name: 'Catégories' }).waitFor();
  return { context, page };
}

async function api<T>(path: string, token: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (res.status === 204 ? undefined : await res.json()) as T;
}

/** Names of the page's sections in the order they stand. */
async function sectionOrder(page: Page): Promise<string[]> {
  return page.locator('main section h2').allTextContents();
}

/** Screenshots of the page's scrolling area from top to bottom, one screen height apart. */
async function shootAlong(page: Page, name: string, screens = 6): Promise<void> {
  const main = page.locator('main');
  for (let i = 0; i < screens; i += 1) {
    await main.evaluate((el, top) => el.scrollTo({ top }), i * 700);
    await page.waitForTimeout(250);
    await screenshot(page, `${name}-${i}`);
  }
  await main.evaluate((el) => el.scrollTo({ top: 0 }));
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const main = document.querySelector('main');
    return Math.max(document.documentElement.scrollWidth - document.documentElement.clientWidth, main ? main.scrollWidth - main.clientWidth : 0);
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

beforeAll(async () => {
  browser = await launchBrowser();
  premium = await roleSession('premium');
});

afterAll(async () => {
  await browser?.close();
});

describe('home list', () => {
  it('shows the header, the strips, the picker, then the lower sections in order', async () => {
    const { context, page } = await openHome(premium);
    await page.getByRole('heading', { name: 'Tendance près de toi' }).waitFor();
    await expect(page.getByRole('button', { name: /Lausanne/ }).count()).resolves.toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Premium' }).count()).resolves.toBe(1);
    const order = await sectionOrder(page);
    const expected = ['Flash maintenant', 'Mes favoris', 'Tendance près de toi', 'Plus proches de toi', 'Tu as économisé'];
    const shown = order.filter((name) => expected.includes(name));
    expect(shown).toEqual(expected.filter((name) => order.includes(name)));
    expect(order).toContain('Mes favoris');
    expect(order.indexOf('Tendance près de toi')).toBeLessThan(order.indexOf('Nourriture'));
    await shootAlong(page, 'home-390-light');
    await noHorizontalOverflow(page);
    await context.close();
  });

  it.each([
    { width: 360, theme: 'light' as const },
    { width: 430, theme: 'dark' as const },
    { width: 360, theme: 'dark' as const },
  ])('fits $width px in the $theme theme', async ({ width, theme }) => {
    const { context, page } = await openHome(premium, { width, theme });
    await page.getByRole('heading', { name: 'Nourriture' }).waitFor();
    await noHorizontalOverflow(page);
    await shootAlong(page, `home-${width}-${theme}`, 4);
    await context.close();
  });
});
