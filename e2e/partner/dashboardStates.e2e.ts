// The partner dashboard on a phone: shops, the waiting card, tabs, statistics, failures and reloads.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { newPartnerSession, signedInContext, type NewPartnerOptions, type PartnerSession } from '../support/roles';

/**
 * ES modules have no require of their own, so one is made to find the installed axe script. The
 * file path is what addScriptTag needs.
 */
const AXE_PATH = createRequire(import.meta.url).resolve('axe-core');

let browser: Browser;
/**
 * Filled by open and by the test that builds its context itself; several can be open at once,
 * since the theme and width loops add one per round.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Closes what the test opened, newest first, whether it passed or failed.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  await browser?.close();
});

type Theme = 'light' | 'dark';

interface OpenOptions {
  theme?: Theme;
  width?: number;
  /** Texts the public settings route answers with (the rest as the backend has them). */
  settings?: Record<string, string>;
}

/**
 * Opens the partner page in a context of its own and waits for its heading. The heading doesn't
 * mean the shops are loaded, so tests still wait for the content they check.
 */
async function open(session: PartnerSession, options: OpenOptions = {}): Promise<Page> {
  const theme = options.theme ?? 'dark';
  // The browser's colour preference and the stored mode below are set to the same theme, so the
  // result doesn't depend on which of them the app follows.
  const context = await signedInContext(browser, session, {
    context: { colorScheme: theme, ...(options.width ? { viewport: { width: options.width, height: 844 } } : {}) },
  });
  contexts.push(context);
  // Runs before the app's scripts, so the first render already has the right theme. The mode is
  // passed as an argument because the function runs in the page and can't see variables of the
  // test.
  await context.addInitScript((mode) => {
    localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode }, version: 0 }));
  }, theme);
  const page = await context.newPage();
  if (options.settings) {
    const settings = options.settings;
    // Registered before goto, since the page may read the settings as soon as it loads.
    await page.route(`${BACKEND_URL}/api/settings/public`, async (route) => {
      const real = (await (await route.fetch()).json()) as Record<string, string>;
      // The test's values are spread last and win over the backend's; keys it doesn't name keep
      // their real value. Nothing is changed in the backend, so other suites don't notice.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...real, ...settings }) });
    });
  }
  await page.goto(`${APP_URL}/partner`);
  await page.getByRole('heading', { name: 'Panel Partenaire' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Makes a new owner for the test that calls it, so shops and settings of one test can't show up in
 * another.
 */
const owner = (options: NewPartnerOptions) => newPartnerSession(options);

/** Serious and critical findings of axe on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  // Puts axe into the page as a script, which then offers it on window. A reload would drop it, so
  // it is added on each call.
  await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    // Minor and moderate findings are left out. Each remaining one becomes a line such as
    // "color-contrast: .card .title, .footer", so a failed comparison with the empty list names
    // the rule and the elements.
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  return violations;
}

describe('partner dashboard', () => {
  it('an owner without a shop sees the info alert and the filled "Ajouter un commerce", no tabs', async () => {
    const page = await open(await owner({ shops: [] }));
    // This wait comes first because the zero counts below would also hold on a page that is still
    // loading.
    await page.getByText('Aucun commerce trouvé').waitFor();
    const add = page.getByRole('button', { name: 'Ajouter un commerce' });
    // The filled and the outlined button share role and name; the class is what tells them apart.
    expect(await add.getAttribute('class')).toContain('MuiButton-contained');
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.getByRole('combobox', { name: 'Mes commerces' }).count()).toBe(0);
    await screenshot(page, 'partner-dashboard-empty');
  });

  it('one shop: no drop-down, an outlined add button, the four tabs without QR', async () => {
    // The setting is fixed to "false" here, so the tab list doesn't depend on what the backend
    // happens to have.
    const page = await open(await owner({ shops: [{ name: 'Café Solo' }] }), { settings: { qr_validation_enabled: 'false' } });
    await page.getByRole('tab', { name: 'Mon Commerce' }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Mes commerces' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Ajouter un commerce' }).getAttribute('class')).toContain('MuiButton-outlined');
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Mon Commerce', 'Offres', 'Flash', 'Stats']);
  });

  it('two shops: name - city entries, the first by name selected, switching keeps the tab', async () => {
    // The shops are passed with "Zinc" first, so seeing "Atelier Café" selected proves sorting by
    // name and not order of creation.
    const session = await owner({ shops: [{ name: 'Zinc du Rhône', city: 'Sierre' }, { name: 'Atelier Café', city: 'Sion' }] });
    const page = await open(session);
    const select = page.getByRole('combobox', { name: 'Mes commerces' });
    await select.waitFor();
    expect(await select.innerText()).toBe('Atelier Café - Sion');
    // Leaves the first tab before the switch; otherwise a reset to the default tab would go
    // unseen.
    await page.getByRole('tab', { name: 'Stats' }).click();
    await select.click();
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['Atelier Café - Sion', 'Zinc du Rhône - Sierre']);
    await page.getByRole('option', { name: 'Zinc du Rhône - Sierre' }).click();
    await page.getByRole('heading', { name: 'Zinc du Rhône' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Stats' }).getAttribute('aria-selected')).toBe('true');
    expect(await axeFindings(page)).toEqual([]);

    // A second context with the same session, so the light theme is checked on the same two shops
    // while the dark page stays open.
    const light = await open(session, { theme: 'light' });
    await light.getByRole('combobox', { name: 'Mes commerces' }).waitFor();
    await screenshot(light, 'partner-dashboard-two-shops-light');
    expect(await axeFindings(light)).toEqual([]);
  });

  it('a pending shop holds the owner at the waiting card with a mail to the team', async () => {
    const session = await owner({ shops: [{ name: 'Studio en attente', pending: true }] });
    // Two themes and two widths make four pages of the same pending shop, each with its own
    // screenshot and axe run.
    for (const theme of ['dark', 'light'] as const) {
      for (const width of [360, 430]) {
        const page = await open(session, { theme, width });
        await page.getByText('Commerce en attente de validation').waitFor();
        expect(await page.getByRole('tab').count()).toBe(0);
        expect(await page.getByText('⏳ En attente de validation').count()).toBe(1);
        const href = await page.getByRole('link', { name: "Contacter l'équipe" }).getAttribute('href');
        // Demands a single address followed by the subject, with its spaces encoded as %20. The
        // address itself is left open.
        expect(href).toMatch(/^mailto:[^?]+@[^?]+\?subject=Validation%20de%20mon%20commerce$/);
        await screenshot(page, `partner-dashboard-pending-${theme}-${width}`);
        expect(await axeFindings(page)).toEqual([]);
      }
    }
  });

  it('statistics with commission on show the plan card and the commission; off, three tiles; QR only with its setting', async () => {
    const session = await owner({
      partnerPlan: 'pro',
      shops: [{ name: 'Bistrot des Stats', total_activations: 42, total_commission_due: 12.5, total_commission_paid: 30 }],
    });
    for (const theme of ['dark', 'light'] as const) {
      for (const width of [360, 430]) {
        const page = await open(session, { theme, width, settings: { commission_enabled: 'true', qr_validation_enabled: 'true' } });
        // Unlike a count, the full list also fixes the order, with "QR" as the last tab.
        expect(await page.getByRole('tab').allTextContents()).toEqual(['Mon Commerce', 'Offres', 'Flash', 'Stats', 'QR']);
        await page.getByRole('tab', { name: 'Stats' }).click();
        await page.getByText('Plan actuel').waitFor();
        expect(await page.getByText('Commission: CHF 0.25/activation').count()).toBe(1);
        expect(await page.getByText('13 CHF').count()).toBe(1);
        expect(await page.getByText('CHF 12.50').count()).toBe(1);
        expect(await page.getByText('CHF 30.00').count()).toBe(1);
        expect(await page.getByRole('button', { name: 'Upgrader' }).count()).toBe(1);
        await screenshot(page, `partner-dashboard-stats-${theme}-${width}`);
        expect(await axeFindings(page)).toEqual([]);
        await page.getByRole('tab', { name: 'Mon Commerce' }).click();
        await screenshot(page, `partner-dashboard-tabs-${theme}-${width}`);
        expect(await axeFindings(page)).toEqual([]);
      }
    }

    // The capital in "True" is deliberate: the setting has to be exactly "true", so the QR tab
    // stays away.
    const off = await open(session, { settings: { commission_enabled: 'false', qr_validation_enabled: 'True' } });
    expect(await off.getByRole('tab').allTextContents()).toEqual(['Mon Commerce', 'Offres', 'Flash', 'Stats']);
    await off.getByRole('tab', { name: 'Stats' }).click();
    // Shows that the statistics are rendered, which gives the zero counts after it their meaning.
    await off.getByText('Offres actives').waitFor();
    expect(await off.getByText('Plan actuel').count()).toBe(0);
    expect(await off.getByText('Commission due').count()).toBe(0);
    // The exact match leaves out longer texts that contain the word.
    expect(await off.getByText('Activations', { exact: true }).count()).toBe(1);
  });

  it.each([
    { read: 'contract status', route: `${BACKEND_URL}/api/partner/contract-status` },
    { read: 'shops', route: `${BACKEND_URL}/api/collections/partners/records**` },
  ])('a $read read answered 500 shows its message beside "Aucun commerce trouvé", and "Réessayer" loads again', async ({ route }) => {
    const session = await owner({ shops: [{ name: 'Café Résilient' }] });
    const context = await signedInContext(browser, session);
    contexts.push(context);
    const page = await context.newPage();
    // Placed before goto so that the first read already fails. The other routes keep reaching the
    // backend.
    await page.route(route, (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Service indisponible.', data: {} }) }),
    );
    await page.goto(`${APP_URL}/partner`);
    await page.getByRole('button', { name: 'Réessayer' }).waitFor({ timeout: 15_000 });
    // innerText works on a single element, so this also fails if a second alert shows.
    expect(await page.getByRole('alert').innerText()).toContain('Service indisponible.');
    expect(await page.getByText('Aucun commerce trouvé').count()).toBe(1);
    await screenshot(page, 'partner-dashboard-failed');

    // Takes the same pattern that was registered. From here the retry reaches the backend, and the
    // page has to recover without a reload.
    await page.unroute(route);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: 'Café Résilient' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByText('Aucun commerce trouvé').count()).toBe(0);

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL('**/profile');
  });

  it('a session update written by another tab leaves the page on its tab, without the loader', async () => {
    const session = await owner({ shops: [{ name: 'Café Deux Onglets' }] });
    const page = await open(session);
    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.getByText('Offres actives').waitFor();
    // The listener is added after the first load, so the list holds just the reads caused by the
    // change from the other tab.
    const shopReads: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/api/collections/partners/records')) shopReads.push(req.url());
    });
    await page.evaluate(() => {
      (window as unknown as { loaderSeen: boolean }).loaderSeen = false;
      // Watches the DOM continuously, because a loader shown for a moment could slip between two
      // polls. The flag stays true once set.
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]')) (window as unknown as { loaderSeen: boolean }).loaderSeen = true;
      }).observe(document.body, { subtree: true, childList: true });
    });

    // A page in the same context shares localStorage. The browser sends the storage event to the
    // other pages of the origin and not to the one that writes, so a second page is needed.
    const other = await page.context().newPage();
    // localStorage belongs to an origin, so the page has to be on the app's address before it can
    // write the session.
    await other.goto(`${APP_URL}/design-system`);
    await other.evaluate(() => {
      const entry = JSON.parse(localStorage.getItem('quorvex-backend-session') ?? '{}') as { token: string; model: Record<string, unknown> };
      // The token is kept and just the name changes, which makes this an update of the session and
      // not a new sign-in.
      localStorage.setItem('quorvex-backend-session', JSON.stringify({ ...entry, model: { ...entry.model, name: 'Nom changé ailleurs' } }));
    });
    // Proves that the dashboard did react. Without it, the checks below would also pass on a page
    // that ignored the change.
    await expect.poll(() => shopReads.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Leaves time for the render after the new read, where a lost tab or a loader would show.
    await page.waitForTimeout(500);
    expect(await page.getByRole('tab', { name: 'Stats' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByText('Offres actives').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { loaderSeen: boolean }).loaderSeen)).toBe(false);
  });
});
