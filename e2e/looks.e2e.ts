// What the screens draw, as a person sees it: data as typed inside upper-case chips, buttons in their colour,
// card overlays above the photos, and readable payment steps in both themes.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { call } from './support/api';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from './support/browser';
import { fakePaymentProvider } from './support/fakeStripe';
import { newConsumerSession, signedInContext, type Role } from './support/roles';
import type { StoredSession } from './support/session';
import { adminApi, unique } from './admin/adminData';

/**
 * An ES module has no require of its own, so one is made from this module's address to find the
 * installed axe-core script. The path is later given to the page as a script tag.
 */
const AXE_PATH = createRequire(import.meta.url).resolve('axe-core');

type Theme = 'dark' | 'light';

let browser: Browser;
/**
 * Every context made by open is kept here and closed after each test, so tests don't close their
 * own. The browser stays open for the next one.
 */
const contexts: BrowserContext[] = [];
/**
 * Ids of the prospects made by the tests, deleted with an admin token at the end.
 */
const made: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  const admin = await adminApi();
  for (const id of made) {
    // fetch rejects on network trouble but not on an error status, so a prospect that is already
    // gone doesn't stop the rest of the cleanup.
    await fetch(`${BACKEND_URL}/api/collections/prospects/records/${id}`, { method: 'DELETE', headers: { Authorization: admin.session.token } });
  }
  await browser?.close();
});

/**
 * Returns a blank page without navigating, so that a test can still add init scripts before its
 * first goto. The theme is set twice, as the browser's preferred colour scheme and as the app's
 * stored mode, so the two agree.
 */
async function open(who: Role | StoredSession, theme: Theme = 'dark', width?: number): Promise<Page> {
  const context = await signedInContext(browser, who, {
    context: { colorScheme: theme, ...(width ? { viewport: { width, height: 844 } } : {}) },
  });
  contexts.push(context);
  // Installed on the context before any page exists, so the first request to the payment provider
  // already meets the fake.
  await fakePaymentProvider(context);
  await context.addInitScript((mode) => localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode }, version: 0 })), theme);
  return context.newPage();
}

/** The text as drawn: the browser's `innerText` applies the capitals of the style. */
const drawn = (locator: Locator) => locator.evaluate((node) => (node as HTMLElement).innerText);

async function makeProspect() {
  // Lower case on purpose for the checks: the e-mail built from it has no capitals, so a style
  // that capitalises it would make the drawn text differ from the stored one.
  const tag = unique('look').toLowerCase();
  const prospect = (await (await adminApi()).create('prospects', {
    name: `Commerce ${tag}`,
    status: 'new',
    email: `reservation.${tag}@legrenier-sion.ch`,
    emailSource: 'scraped',
    city: 'Sion',
    category: 'restaurant',
  })) as { id: string; name: string; email: string };
  made.push(prospect.id);
  return prospect;
}

/**
 * Loads the admin page afresh and clicks the tabs from the outer to the inner one, so the order of
 * the names matters. The first click has the longer timeout because the page is still loading
 * then.
 */
async function openAdminTab(page: Page, ...tabs: string[]): Promise<void> {
  await page.goto(`${APP_URL}/admin`);
  await page.getByRole('tab', { name: tabs[0] }).click({ timeout: 15_000 });
  for (const tab of tabs.slice(1)) await page.getByRole('tab', { name: tab }).click();
}

/**
 * Runs axe inside the page and returns one string for each serious or critical violation, its id
 * followed by the selectors concerned. An empty array means none, and a failing comparison prints
 * the strings as its explanation.
 */
async function axeFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** The colour of the screen's pixel at the centre of the element, as drawn. */
async function pixelAtCentre(page: Page, locator: Locator): Promise<[number, number, number]> {
  // The box is relative to the viewport and nothing scrolls here, so the element must already be
  // visible. For a box at x 100 with width 20 the clip starts at x 109 and is 2 px wide.
  const box = (await locator.boundingBox())!;
  const png = await page.screenshot({ clip: { x: box.x + box.width / 2 - 1, y: box.y + box.height / 2 - 1, width: 2, height: 2 } });
  // The page's own canvas decodes the PNG. The image can be larger than 2 by 2 when the device
  // scale is above 1, so the middle is taken from its real size: at scale 3 it is 6 wide and pixel
  // 3 is read.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(Math.floor(image.width / 2), Math.floor(image.height / 2), 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, png.toString('base64'));
}

describe('chips and captions', () => {
  it('show data as stored and labels in capitals: a prospect e-mail, the legal versions, the variables', async () => {
    const prospect = await makeProspect();
    const page = await open('admin');
    await openAdminTab(page, 'Prospection', 'Prospects');
    await page.getByRole('textbox', { name: 'Rechercher un prospect...' }).fill(prospect.name);
    const card = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: prospect.name, exact: true }) });
    // The locator matches the text in the document, while drawn reads it after the style is
    // applied. The e-mail must be the same in both, and the label below must differ by its
    // capitals.
    expect(await drawn(card.getByText(prospect.email, { exact: true }))).toBe(prospect.email);
    expect(await drawn(card.getByText('Email validé', { exact: true }))).toBe('EMAIL VALIDÉ');
    await card.screenshot({ path: 'e2e/screenshots/looks-prospect-chips.png' });

    await page.getByRole('tab', { name: 'Campagnes' }).click();
    await page.getByText('Variables disponibles:').waitFor({ timeout: 15_000 });
    expect(await drawn(page.getByText('{{business_name}}', { exact: true }))).toBe('{{business_name}}');
    expect(await drawn(page.getByText('Variables: {{business_name}}, {{city}}'))).toBe('Variables: {{business_name}}, {{city}}');

    await openAdminTab(page, 'Légal');
    // Picks the first group whose name contains a version such as " v1", then the text inside it
    // that begins with the version. The exact number is left open because only its lower-case "v"
    // and format matter.
    const version = page.getByRole('group', { name: / v\d/ }).first().getByText(/^v\d/);
    await version.waitFor({ timeout: 15_000 });
    expect(await drawn(version)).toMatch(/^v\d+\.\d+/);

    await page.goto(`${APP_URL}/legal/cgu`);
    const chip = page.getByText('v1.0.0', { exact: true });
    await chip.waitFor({ timeout: 15_000 });
    expect(await drawn(chip)).toBe('v1.0.0');
  });

  it('a subject typed "{{BUSINESS_NAME}}, bienvenue" reaches the history filled', async () => {
    const prospect = await makeProspect();
    const page = await open('admin');
    await openAdminTab(page, 'Prospection', 'Campagnes');
    await page.getByRole('list', { name: 'Destinataires' }).waitFor({ timeout: 15_000 });
    await page.getByRole('textbox', { name: 'Sujet' }).fill('{{BUSINESS_NAME}}, bienvenue');
    // Exactly one recipient is ticked, which is why the send button is looked up with a count of
    // 1.
    await page.getByRole('checkbox', { name: new RegExp(prospect.name) }).check();
    await page.getByRole('button', { name: 'Envoyer à 1 prospect(s)' }).click();
    await page.getByText(/1 email\(s\) simulé\(s\)/).waitFor({ timeout: 15_000 });
    const { body } = await call<{ messages: Array<{ kind: string; to: string; subject?: string }> }>('/api/__test/outbox');
    // The outbox can hold messages from other tests, so it is narrowed to this prospect's address.
    // The comparison then proves that one message went out and that the variable typed in capitals
    // was replaced by the name.
    expect(body.messages.filter((m) => m.to === prospect.email).map((m) => m.subject)).toEqual([`${prospect.name}, bienvenue`]);
    await page.getByRole('tab', { name: 'Historique' }).click();
    const entry = page.getByRole('listitem').filter({ hasText: prospect.name });
    await entry.getByText(`${prospect.name}, bienvenue`, { exact: true }).waitFor({ timeout: 15_000 });
  });
});

describe('buttons and overlays', () => {
  it.each([
    { theme: 'dark' as const, red: 'rgb(248, 113, 113)' },
    { theme: 'light' as const, red: 'rgb(220, 38, 38)' },
  ])('$theme: the error-outlined "Nettoyer" draws in the error colour', async ({ theme, red }) => {
    await makeProspect();
    const page = await open('admin', theme);
    await openAdminTab(page, 'Prospection', 'Prospects');
    const button = page.getByRole('button', { name: 'Nettoyer' });
    // Waits for a button that is enabled as well as present, since a disabled one may be drawn in
    // another colour.
    await page.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('Nettoyer') && !b.disabled), undefined, { timeout: 15_000 });
    // The colour eases in once the list has loaded and the button is enabled.
    await page.waitForTimeout(400);
    const look = await button.evaluate((node) => ({ color: getComputedStyle(node).color, border: getComputedStyle(node).borderTopColor }));
    expect(look).toEqual({ color: red, border: red });
    await button.screenshot({ path: `e2e/screenshots/looks-cleanup-button-${theme}.png` });
  });

  it("shows the favourite card's heart above its photo", async () => {
    const session = await newConsumerSession();
    const shops = await call<{ items: Array<{ id: string }> }>('/api/collections/partners/records?perPage=1&filter=' + encodeURIComponent('is_active = true'), {
      token: session.token,
    });
    // The favourite is stored through the API before the page opens, so the strip has a card on
    // its first load. The user is new, so this is the only favourite and the first card is the
    // right one.
    await call('/api/collections/favorites/records', { method: 'POST', token: session.token, body: { user_id: session.record.id, partner: shops.body.items[0].id } });
    const page = await open(session);
    // Works because open hasn't navigated yet. The flag keeps the paywall from covering the card
    // whose pixel is read.
    await page.addInitScript((id) => localStorage.setItem(`paywall_dismissed_${id}`, '1'), session.record.id);
    await page.goto(`${APP_URL}/list`);
    const card = page.getByRole('list', { name: 'Mes favoris' }).getByRole('listitem').first();
    await card.waitFor({ timeout: 15_000 });
    // Waits until the photo is decoded, as a heart over a photo not yet drawn would prove nothing.
    // An image that fails to decode is ignored and the check goes on.
    await card.locator('img').first().evaluate((img) => (img as HTMLImageElement).decode().catch(() => undefined));
    await page.waitForTimeout(300);
    const [r, g, b] = await pixelAtCentre(page, card.locator('[aria-hidden="true"] > svg').first());
    // The heart's pink (#FF4D6D), not the photo under it.
    expect(Math.abs(r - 0xff) + Math.abs(g - 0x4d) + Math.abs(b - 0x6d)).toBeLessThan(40);
    await card.screenshot({ path: 'e2e/screenshots/looks-favourite-card.png' });
  });
});

describe('accessibility of the payment step', () => {
  // Runs once per theme because contrast, one of the things axe measures, depends on the colours
  // drawn. A new consumer is used each time, so no earlier dismissal or subscription hides the
  // paywall.
  it.each(['dark', 'light'] as const)('the paywall card step with the provider faked (%s)', async (theme) => {
    const page = await open(await newConsumerSession(), theme);
    await page.goto(`${APP_URL}/list`);
    await page.getByRole('button', { name: 'Commencer 30 jours gratuits' }).click({ timeout: 15_000 });
    await page.getByRole('group', { name: 'Carte de test' }).waitFor({ timeout: 10_000 });
    // Lets the step settle first, since colours caught halfway through a fade could be reported as
    // poor contrast.
    await page.waitForTimeout(400);
    await screenshot(page, `looks-paywall-payment-${theme}`);
    expect(await axeFindings(page)).toEqual([]);
  });
});
