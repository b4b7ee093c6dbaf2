// What a newcomer meets on every role: Back closes the open dialog or sheet and stays on the page, a new
// page opens at its top, Back finds a page where it was, and nothing scrolls sideways in landscape.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, launchBrowser, screenshot } from './support/browser';
import { newConsumerSession, newPartnerSession, signedInContext, type Role } from './support/roles';
import type { StoredSession } from './support/api';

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
 * Returns a blank page for the caller to navigate. A session carries a record id, so the two
 * per-account dismissal flags can be set; a plain role name has none and skips them. The script is
 * added before the page is created, so it applies from the first load.
 */
async function pageAs(who: Role | StoredSession, viewport?: { width: number; height: number }): Promise<Page> {
  const context = await signedInContext(browser, who, { context: viewport ? { viewport } : {} });
  contexts.push(context);
  if (typeof who !== 'string') {
    await context.addInitScript((id) => {
      localStorage.setItem(`paywall_dismissed_${id}`, '1');
      localStorage.setItem(`ios_push_prompt_dismissed_${id}`, '1');
    }, who.record.id);
  }
  return context.newPage();
}

/**
 * Path and query without the origin. Keeping the query makes the check strict: a leftover "?x=1"
 * would not equal '/admin'.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Back, then a moment for a step of the dialog's own entries to land. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(600);
}

/**
 * Reads the offset of the `main` element, which is what scrolls here, not the window.
 */
const mainScroll = (page: Page) => page.locator('main').evaluate((el) => el.scrollTop);

/**
 * One case for the Back tests, which call `reach`, then `open`, go Back, and finally wait for what
 * `stays` returns.
 */
interface Opener {
  name: string;
  /** Brings the page to the opener's tab. */
  reach: (page: Page) => Promise<void>;
  /**
   * Must return only once the dialog or sheet is showing, and hand back an element that disappears
   * when it closes.
   */
  open: (page: Page) => Promise<Locator>;
  /** What shows that the page stayed as it was. */
  stays: (page: Page) => Locator;
}

const adminOpeners: Opener[] = [
  {
    name: '"Nouvel utilisateur"',
    reach: async () => undefined,
    open: async (page) => {
      await page.getByRole('button', { name: 'Nouvel utilisateur' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Nouvel utilisateur' });
      await dialog.waitFor();
      // Leaves text in the form, so Back is tried on a dialog that has already been edited.
      await dialog.getByLabel(/Email/).fill('nouveau@quorvex.test');
      return dialog;
    },
    stays: (page) => page.getByRole('button', { name: 'Nouvel utilisateur' }).first(),
  },
  {
    name: '"Nouvelle offre" (step 1)',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Offres' }).click();
      await page.getByRole('heading', { name: /^Offres \(\d+\)$/ }).waitFor({ timeout: 15_000 });
    },
    open: async (page) => {
      await page.getByRole('button', { name: 'Créer' }).click();
      const dialog = page.getByRole('dialog', { name: 'Nouvelle offre — étape 1/2' });
      await dialog.waitFor();
      return dialog;
    },
    stays: (page) => page.getByRole('tab', { name: 'Offres', selected: true }),
  },
  {
    name: 'the e-mail preview',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Campagnes' }).click();
      await page.getByRole('list', { name: 'Destinataires' }).getByRole('checkbox').first().waitFor({ timeout: 15_000 });
    },
    open: async (page) => {
      const preview = page.getByRole('button', { name: 'Aperçu' });
      // The preview button can be disabled while no recipient is ticked, so one is ticked first.
      // `isDisabled` looks once without waiting, which is why `reach` waits for the first
      // checkbox.
      if (await preview.isDisabled()) await page.getByRole('list', { name: 'Destinataires' }).getByRole('checkbox').first().check();
      await preview.click();
      const dialog = page.getByRole('dialog', { name: /Aperçu de l'email/ });
      await dialog.waitFor();
      return dialog;
    },
    stays: (page) => page.getByRole('tab', { name: 'Campagnes', selected: true }),
  },
];

const homeOpeners: Opener[] = [
  {
    name: 'the search sheet',
    reach: async () => undefined,
    open: async (page) => {
      await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
      const field = page.getByRole('textbox', { name: 'Rechercher une offre, un commerce...' });
      await field.fill('pizza');
      // The text field stands for the sheet here: the caller waits for it to become hidden after
      // Back.
      return field;
    },
    stays: (page) => page.getByRole('button', { name: 'Rechercher', exact: true }),
  },
  {
    name: 'the filter sheet',
    reach: async () => undefined,
    open: async (page) => {
      await page.getByRole('button', { name: /, Filtres/ }).click();
      const sheet = page.getByRole('dialog', { name: /Filtres/ });
      await sheet.waitFor();
      return sheet;
    },
    stays: (page) => page.getByRole('button', { name: 'Rechercher', exact: true }),
  },
];

describe('Back closes what is open and stays on the page', () => {
  it.each(adminOpeners)('admin: $name', async (opener) => {
    const page = await pageAs('admin');
    // Puts an earlier entry in the history. If Back left the page instead of closing the dialog,
    // the address would be '/list' and the comparison with '/admin' would fail.
    await page.goto(`${APP_URL}/list`);
    await page.goto(`${APP_URL}/admin`);
    await page.getByRole('heading', { name: 'Panel Administrateur' }).waitFor({ timeout: 20_000 });
    await opener.reach(page);
    const dialog = await opener.open(page);
    // Gives the dialog time to add its own history entry; going Back before that would leave the
    // page.
    await page.waitForTimeout(400);
    await back(page);
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    expect(address(page)).toBe('/admin');
    await opener.stays(page).waitFor();
  });

  it.each(homeOpeners)('consumer: $name', async (opener) => {
    const session = await newConsumerSession();
    const page = await pageAs(session);
    // The home page as the first page of the tab: Back would leave the app.
    await page.goto(`${APP_URL}/list`);
    await page.getByRole('button', { name: 'Rechercher', exact: true }).waitFor({ timeout: 20_000 });
    const dialog = await opener.open(page);
    await page.waitForTimeout(400);
    // Turns the name into a file name: "the search sheet" becomes "back-the-search-sheet". The
    // second replace trims a hyphen left at either end by quotes or brackets.
    await screenshot(page, `back-${opener.name.replace(/\W+/g, '-').replace(/^-|-$/g, '')}`);
    await back(page);
    // Waits for hidden, not detached, so a sheet that stays in the document but is no longer
    // visible also counts as closed.
    await dialog.waitFor({ state: 'hidden', timeout: 5000 });
    expect(address(page)).toBe('/list');
    await opener.stays(page).waitFor();
  });

  it('partner: the offer editor', async () => {
    const session = await newPartnerSession({ shops: [{ name: 'Retour E2E', category: 'restaurant', subcategory: 'italien' }] });
    const page = await pageAs(session);
    await page.goto(`${APP_URL}/partner`);
    await page.getByRole('heading', { name: 'Panel Partenaire' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Offres' }).click();
    await page.getByRole('button', { name: 'Créer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvelle Offre' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await back(page);
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    expect(address(page)).toBe('/partner');
    await page.getByRole('tab', { name: 'Offres', selected: true }).waitFor();
  });
});

describe('scroll', () => {
  it('a tab opens at its top, Back finds the page where it was, and a dialog closed by Back leaves it there', async () => {
    const session = await newConsumerSession();
    const page = await pageAs(session);
    // Limited to the main navigation, so the same word elsewhere on the page can't be clicked by
    // mistake.
    const nav = (name: string) => page.getByRole('navigation', { name: 'Navigation principale' }).getByText(name, { exact: true });
    await page.goto(`${APP_URL}/list`);
    await page.getByRole('button', { name: 'Rechercher', exact: true }).waitFor({ timeout: 20_000 });
    await nav('Profil').click();
    await page.waitForURL(`${APP_URL}/profile`);
    await page.getByRole('list', { name: 'Informations légales' }).waitFor();
    // The browser clamps `scrollTop` to the furthest possible offset, so the value read back is
    // the real end of the page and not `scrollHeight`.
    const end = await page.locator('main').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    // Guards the checks below: on a page too short to scroll, `end` would be 0 and a lost position
    // would look the same as a restored one.
    expect(end).toBeGreaterThan(200);
    // Leaves time for the scroll to be noticed before the page is left.
    await page.waitForTimeout(200);

    // The second round leaves from a restored position instead of one set by the test, so it shows
    // that the position survives being saved again.
    for (let round = 0; round < 2; round += 1) {
      await nav('Home').click();
      await page.waitForURL(`${APP_URL}/list`);
      await page.getByRole('button', { name: 'Rechercher', exact: true }).waitFor();
      expect(await mainScroll(page)).toBe(0);
      await page.goBack();
      await page.waitForURL(`${APP_URL}/profile`);
      // Polled, because the offset can only be reached again once the content has been laid out to
      // its full height.
      await expect.poll(() => mainScroll(page)).toBe(end);
    }

    // A dialog opened half-way down and closed by Back leaves the page where it was.
    const middle = await page.locator('main').evaluate((el) => {
      // A quarter of the content height, rounded: 1601 gives 400.25 and so 400. The value read
      // back is the one compared later, so any clamping is already included.
      el.scrollTop = Math.round(el.scrollHeight / 4);
      return el.scrollTop;
    });
    await page.waitForTimeout(200);
    await page.getByText('Informations personnelles').click();
    const dialog = page.getByRole('dialog', { name: 'Modifier le profil' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await back(page);
    await dialog.waitFor({ state: 'detached' });
    expect(address(page)).toBe('/profile');
    expect(await mainScroll(page)).toBe(middle);
  });
});

describe('landscape', () => {
  it.each(['/list', '/map'])('%s does not scroll sideways at 844x390', async (path) => {
    const session = await newConsumerSession();
    const page = await pageAs(session, { width: 844, height: 390 });
    await page.goto(`${APP_URL}${path}`);
    // Attached is enough, since the heading may be in the document without being visible.
    await page.getByRole('heading', { level: 1 }).first().waitFor({ state: 'attached', timeout: 20_000 });
    await page.waitForTimeout(800);
    const overflow = await page.evaluate(() => {
      const main = document.querySelector('main');
      // Takes the worse of two overflows, as the document and `main` can each scroll on their own.
      // At a width of 844, content 860 wide gives 16 and fails; a page without `main` counts 0 for
      // that part.
      return Math.max(document.documentElement.scrollWidth - window.innerWidth, main ? main.scrollWidth - main.clientWidth : 0);
    });
    expect(overflow).toBeLessThanOrEqual(0);
    // The path's slash becomes a hyphen: '/list' gives "landscape-list".
    await screenshot(page, `landscape${path.replace('/', '-')}`);
  });
});
