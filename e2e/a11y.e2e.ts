// axe-core over every built screen of each role, in both themes, with the flash-deal dialog and the
// paywall open among them. Fails on any serious or critical violation except the viewport's zoom lock,
// which the entry page keeps on purpose.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './support/api';
import { APP_URL, launchBrowser, phoneContext, screenshot } from './support/browser';
import { roleSession, signedInContext, type Role } from './support/roles';

/**
 * An ES module has no `require`, so `createRequire` finds the package's minified build. The text
 * is read once at load, and `audit` injects it into the page under test.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
/**
 * The state `contextFor` writes to local storage when the page has none yet, so that the consumer
 * screens start from a 10 km radius around a known position.
 */
const LOCATION = { filterMode: 'radius', radius: 10, cityFilter: '', locationEnabled: true, activeOnly: false, userCity: 'Lausanne', lastGeocode: null };
/** The zoom lock of the viewport meta tag, asked for by the native shell. */
const ALLOWED_RULES = new Set(['meta-viewport']);

/**
 * Faults whose fix waits for a change of the flash card itself (its open action as a sibling of its
 * share and shop buttons). Still failures: listed so that a run says what is pending, not to excuse it.
 */
const KNOWN = [
  { rule: 'nested-interactive', html: /role="button"[^>]*aria-label=/, note: 'flash card: share and shop buttons nested in the card button' },
  { rule: 'label-content-name-mismatch', html: /role="button"[^>]*aria-label=/, note: 'flash card: name lacks the visible texts' },
];

/**
 * Used twice per context: as the browser's preferred colour scheme and as the mode the app reads
 * from storage.
 */
type Theme = 'light' | 'dark';

/**
 * One row is one test per theme. `ready` carries the page from its first navigation to the state
 * that gets measured, and a step in it that times out fails the test.
 */
interface Screen {
  /**
   * Part of the test title and of the screenshot's name, so keep it unique in the table.
   */
  name: string;
  /**
   * `null` opens the screen in a signed-out context.
   */
  role: Role | null;
  path: string;
  /** Waits for the screen's content, then opens what the screen is measured with. */
  ready: (page: Page) => Promise<void>;
}

/**
 * `includeHidden` also matches the bar while it is hidden from the accessibility tree; a plain
 * role query would skip it then.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale', includeHidden: true });
/**
 * A fixed pause for transitions. axe computes contrast from the colours and opacity of the moment,
 * so a screen measured in mid-fade could report faults that the finished one does not have.
 */
const settle = (page: Page) => page.waitForTimeout(600);

/** The admin prospection tab with the default search (restaurants in Sion) done and its scraping over. */
async function searchPlaces(page: Page): Promise<void> {
  // The first click after navigation also serves as the wait for the dashboard, hence its own 15 s
  // limit. The same holds for the other tab helpers.
  await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByText(/^\d+ résultats$/).waitFor();
  // `detached` is also satisfied when the text is not there yet, so this wait comes after the one
  // for the result count.
  await page.getByText(/Recherche automatique des emails en cours/).waitFor({ state: 'detached' });
}

/** The admin prospect list, loaded. */
async function openProspectList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Prospects' }).click();
  // The leading number tells the loaded list's count, such as "12 Prospects", from the tab, which
  // is called just "Prospects".
  await page.getByText(/^\d+ Prospects$/).waitFor();
}

/** The partner dashboard with one of its tabs shown. */
async function partnerTab(page: Page, tab: 'Offres' | 'Flash'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click({ timeout: 15_000 });
  // This button shows that the tab's content is there; the editor screens click it right after
  // this helper returns.
  await page.getByRole('button', { name: 'Créer' }).waitFor();
  await settle(page);
}
/** The admin dashboard with one of its list tabs loaded. */
async function adminTab(page: Page, tab: string, heading: RegExp): Promise<void> {
  await page.getByRole('tab', { name: tab }).click({ timeout: 15_000 });
  // Callers pass a pattern with the count in brackets, such as "Offres (12)", so the heading has
  // to show a number before the helper goes on.
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await settle(page);
}
async function consumerPage(page: Page) {
  // Attached is enough: the bar need not be visible, in keeping with the hidden match in `nav`.
  await nav(page).waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await settle(page);
}

/** Prospection → Campagnes with its recipients listed; `entry` first sends one e-mail so the history has one. */
async function campaigns(page: Page, { entry = false } = {}): Promise<void> {
  if (entry) {
    // The set-up goes straight to the backend with the admin's token, before the tab is opened, so
    // that the history already holds the e-mail when the page asks for it.
    const { token } = await roleSession('admin');
    // The clock value keeps the name and address distinct between the calls of one run and between
    // runs on the same backend.
    const name = `Commerce a11y ${Date.now()}`;
    const prospect = await call<{ id: string }>('/api/collections/prospects/records', {
      token,
      body: { name, status: 'new', email: `a11y-${Date.now()}@shop.example.ch`, emailSource: 'manual', city: 'Sion' },
    });
    // The campaign takes prospect ids, so the prospect has to be created first. The placeholder in
    // the subject is sent as it stands; nothing here fills it in.
    await call('/api/admin/email/send-campaign', {
      token,
      body: { prospectIds: [prospect.body.id], templateName: 'custom', subject: 'Bonjour {{business_name}}' },
    });
  }
  await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Campagnes' }).click();
  await page.getByText('1. Choisir un modèle').waitFor();
  await page.getByRole('list', { name: 'Destinataires' }).waitFor({ timeout: 15_000 });
  await settle(page);
}

async function campaignHistory(page: Page): Promise<void> {
  // Two screens use this helper in two themes, so a full run adds four prospects and sends four
  // e-mails.
  await campaigns(page, { entry: true });
  await page.getByRole('tab', { name: 'Historique' }).click();
  await page.getByText('Total').waitFor();
  await settle(page);
}

/**
 * Rows of the same role share one browser context per theme, and rows of all roles share the
 * backend. A `ready` that writes or deletes something therefore changes what later screens show;
 * the rows with delete dialogs stop before confirming.
 */
const SCREENS: Screen[] = [
  { name: 'login', role: null, path: '/login', ready: (page) => page.getByRole('button', { name: 'Se connecter' }).waitFor() },
  { name: 'signup', role: null, path: '/signup', ready: (page) => page.getByRole('button', { name: /inscri/i }).first().waitFor() },
  { name: 'legal-cgu', role: null, path: '/legal/cgu', ready: (page) => page.getByRole('heading').first().waitFor() },
  { name: 'list', role: 'premium', path: '/list', ready: consumerPage },
  { name: 'map', role: 'premium', path: '/map', ready: consumerPage },
  { name: 'flash', role: 'premium', path: '/flash', ready: async (page) => {
    await consumerPage(page);
    // Without a deal in the list this times out, so an empty page cannot pass for the measured
    // list.
    await page.getByRole('listitem').first().waitFor({ timeout: 15_000 });
  } },
  {
    name: 'flash-dialog',
    role: 'premium',
    path: '/flash',
    ready: async (page) => {
      await consumerPage(page);
      // Takes whichever deal is listed first; the row depends on no particular title.
      const card = page.getByRole('listitem').first();
      await card.waitFor({ timeout: 15_000 });
      // The picture's corner: the card's own open action, away from its share and shop buttons.
      await card.click({ position: { x: 24, y: 24 } });
      await page.getByRole('dialog').waitFor();
      await settle(page);
    },
  },
  { name: 'profile', role: 'premium', path: '/profile', ready: consumerPage },
  { name: 'money', role: 'premium', path: '/money', ready: consumerPage },
  { name: 'shop', role: 'premium', path: '/shop/abc123', ready: consumerPage },
  { name: 'favorites', role: 'premium', path: '/favorites', ready: consumerPage },
  {
    name: 'paywall',
    role: 'consumer',
    path: '/list',
    // Nothing is clicked: for this role the paywall has to open by itself on the list page. Its
    // headline is the sign that it did.
    ready: async (page) => {
      await page.getByText('Fini les prix pleins.').waitFor({ timeout: 15_000 });
      await settle(page);
    },
  },
  { name: 'partner', role: 'partner', path: '/partner', ready: (page) => page.waitForLoadState('networkidle').then(() => settle(page)) },
  { name: 'partner-offers', role: 'partner', path: '/partner', ready: (page) => partnerTab(page, 'Offres') },
  { name: 'partner-flash', role: 'partner', path: '/partner', ready: (page) => partnerTab(page, 'Flash') },
  {
    name: 'partner-offer-editor',
    role: 'partner',
    path: '/partner',
    // `partnerTab` has already waited for the button, so the click can follow at once. Waiting for
    // the dialog by its name makes sure that the right one is measured.
    ready: async (page) => {
      await partnerTab(page, 'Offres');
      await page.getByRole('button', { name: 'Créer' }).click();
      await page.getByRole('dialog', { name: 'Nouvelle Offre' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'partner-flash-editor',
    role: 'partner',
    path: '/partner',
    ready: async (page) => {
      await partnerTab(page, 'Flash');
      await page.getByRole('button', { name: 'Créer' }).click();
      await page.getByRole('dialog', { name: 'Nouveau Flash Deal' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'partner-delete-confirm',
    role: 'partner',
    path: '/partner',
    ready: async (page) => {
      await partnerTab(page, 'Flash');
      // Stops at the confirmation, so the deal stays for the other partner screens and for the
      // second theme.
      await page.getByRole('button', { name: 'Supprimer' }).first().click();
      await page.getByRole('dialog', { name: 'Confirmer la suppression' }).waitFor();
      await settle(page);
    },
  },
  { name: 'partner-qr', role: 'partner', path: '/partner', ready: async (page) => {
    await page.getByRole('tab', { name: 'QR' }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'QR Code Comptoir' }).waitFor();
    await settle(page);
  } },
  { name: 'partner-new-shop', role: 'partner', path: '/partner', ready: async (page) => {
    await page.getByRole('button', { name: 'Ajouter un commerce' }).click({ timeout: 15_000 });
    // Three letters are enough to bring up the suggestion awaited next. It is not chosen, so the
    // open suggestion list is what gets measured.
    await page.getByRole('textbox', { name: 'Nom du commerce' }).fill('vor');
    await page.getByRole('button', { name: /Vorlane Bar/ }).waitFor();
    await settle(page);
  } },
  { name: 'partner-contract', role: 'partner', path: '/partner', ready: async (page) => {
    // The dashboard is told the contract is due; nothing is accepted.
    await page.route('**/api/partner/contract-status', (route) => route.fulfill({ json: { mustAcceptContract: true } }));
    // The first load ran before the route existed, so the dashboard has to ask again. The route
    // belongs to this page and goes with it, which leaves the partner's other screens untouched.
    await page.reload();
    // Waits for the contract's text inside the dialog, not just for its frame.
    await page.getByRole('dialog', { name: 'Contrat de Partenariat' }).getByText('Article 1 - Objet').waitFor({ timeout: 15_000 });
    await settle(page);
  } },
  { name: 'partner-wizard', role: 'partner', path: '/partner', ready: async (page) => {
    // The selected shop is said to need its speciality and first offer; nothing is written.
    await page.route('**/api/partner/onboarding-status?*', (route) =>
      route.fulfill({ json: { needsFirstOffer: true, missingProfileFields: ['subcategory'], floorMin: 1 } }));
    // As with the contract, the answer set up above takes effect on the second load.
    await page.reload();
    await page.getByRole('heading', { name: 'Quelle est ta spécialité ?' }).waitFor({ timeout: 15_000 });
    await settle(page);
  } },
  { name: 'onboarding', role: null, path: '/login', ready: async (page) => {
    // The real address needs a fresh token, which a fixed `path` cannot hold. The row starts on
    // "/login" and moves on from there once the invitation exists.
    const { body } = await call<{ token: string }>('/api/__test/invitation', { method: 'POST', body: { businessName: 'Commerce a11y' } });
    await page.goto(`${APP_URL}/onboard/${body.token}`);
    await page.getByRole('heading', { name: 'Commerce a11y' }).waitFor({ timeout: 15_000 });
    // Ticked so that the form is measured as filled in; it is not submitted.
    await page.getByRole('checkbox', { name: "J'ai lu et compris les conditions du contrat" }).check();
    await settle(page);
  } },
  {
    name: 'partner-profile-sections',
    role: 'partner',
    path: '/partner',
    ready: async (page) => {
      await page.getByRole('button', { name: /Sauvegarder/ }).waitFor({ timeout: 15_000 });
      // axe skips hidden content, so the sections are opened before the page is measured. `exact`
      // keeps a short name such as "Contact" from also matching a longer label.
      for (const name of ['Contact', 'Adresse', 'Horaires', 'Équipements', 'Réseaux sociaux']) {
        await page.getByRole('button', { name, exact: true }).click();
      }
      await settle(page);
    },
  },
  {
    name: 'partner-upgrade',
    role: 'partner',
    path: '/partner',
    ready: async (page) => {
      await page.getByRole('tab', { name: 'Stats' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Upgrader' }).click();
      await page.getByRole('heading', { name: 'Upgrader votre plan' }).waitFor();
      await settle(page);
    },
  },
  { name: 'admin', role: 'admin', path: '/admin', ready: (page) => page.waitForLoadState('networkidle').then(() => settle(page)) },
  { name: 'admin-prospection-search', role: 'admin', path: '/admin', ready: async (page) => {
    await searchPlaces(page);
    // The name has to be among the results of the default search, so this row depends on the
    // places the test backend returns.
    await page.getByRole('checkbox', { name: 'Sélectionner Restaurant La Pinte Sédunoise' }).check();
    await settle(page);
  } },
  { name: 'admin-prospection-import-result', role: 'admin', path: '/admin', ready: async (page) => {
    // The import is answered in the page: the shared prospects stay as they are.
    await page.route('**/api/admin/prospection/import', (route) => route.fulfill({ json: { success: true, imported: 1, skipped: 1 } }));
    // No reload is needed here: the import request goes out with the click further down, when the
    // route is long in place.
    await searchPlaces(page);
    await page.getByRole('checkbox', { name: 'Sélectionner Restaurant La Pinte Sédunoise' }).check();
    // The number in the label is the size of the selection: one ticked result gives "Importer
    // (1)".
    await page.getByRole('button', { name: 'Importer (1)' }).click();
    await page.getByRole('dialog', { name: 'Import terminé' }).waitFor();
    await settle(page);
  } },
  { name: 'admin-prospects', role: 'admin', path: '/admin', ready: async (page) => {
    await openProspectList(page);
    // The trailing space in the pattern asks for a label that goes on with something after the
    // verb; the first such box is taken.
    await page.getByRole('checkbox', { name: /^Sélectionner / }).first().check();
    await settle(page);
  } },
  ...(
    [
      ['edit', /^Modifier /, 'Modifier le prospect'],
      ['sms', /^Envoyer le lien par SMS à /, 'Envoyer le lien par SMS'],
      ['delete', /^Supprimer /, 'Confirmer la suppression'],
    ] as const
  ).map(([kind, button, title]): Screen => ({
    name: `admin-prospect-${kind}-dialog`,
    role: 'admin',
    path: '/admin',
    // The tuple above yields three rows. For 'sms' the name is "admin-prospect-sms-dialog", the
    // first button starting with "Envoyer le lien par SMS à " is clicked and the dialog "Envoyer
    // le lien par SMS" awaited. Nothing is sent, saved or deleted.
    ready: async (page) => {
      await openProspectList(page);
      await page.getByRole('button', { name: button }).first().click();
      await page.getByRole('dialog', { name: title }).waitFor();
      await settle(page);
    },
  })),
  { name: 'admin-prospects-cleanup-dialogs', role: 'admin', path: '/admin', ready: async (page) => {
    await openProspectList(page);
    await page.getByRole('button', { name: 'Nettoyer' }).click();
    // Scoped to the dialog, because the prospect list behind it has checkboxes of its own.
    await page.getByRole('dialog', { name: 'Nettoyer' }).getByRole('checkbox').first().check();
    await settle(page);
  } },
  { name: 'admin-prospects-delete-all-dialog', role: 'admin', path: '/admin', ready: async (page) => {
    await openProspectList(page);
    await page.getByRole('button', { name: 'Nettoyer' }).click();
    await page.getByRole('button', { name: /^Tout supprimer/ }).click();
    // Ends at the confirmation: the prospects are shared with the other admin screens.
    await page.getByRole('dialog', { name: 'Tout supprimer' }).waitFor();
    await settle(page);
  } },
  { name: 'admin-prospects-campaign-dialog', role: 'admin', path: '/admin', ready: async (page) => {
    await openProspectList(page);
    await page.getByRole('checkbox', { name: /^Sélectionner / }).first().check();
    await page.getByRole('button', { name: 'Envoyer email' }).click();
    await page.getByRole('dialog', { name: 'Envoyer une campagne' }).waitFor();
    await settle(page);
  } },
  { name: 'admin-partners', role: 'admin', path: '/admin', ready: (page) => adminTab(page, 'Commerces', /^Commerces \(\d+\)$/) },
  {
    name: 'admin-new-partner',
    role: 'admin',
    path: '/admin',
    ready: async (page) => {
      await adminTab(page, 'Commerces', /^Commerces \(\d+\)$/);
      // A plain string name matches as a substring without regard to case; `exact` rules out
      // longer labels that contain the word.
      await page.getByRole('button', { name: 'Créer', exact: true }).click();
      await page.getByRole('textbox', { name: 'Pré-remplir depuis Google Places (optionnel)' }).fill('Sion');
      await page.getByRole('list', { name: 'Lieux trouvés' }).waitFor({ timeout: 10_000 });
      await settle(page);
    },
  },
  { name: 'admin-offers', role: 'admin', path: '/admin', ready: (page) => adminTab(page, 'Offres', /^Offres \(\d+\)$/) },
  {
    name: 'admin-offer-dialog',
    role: 'admin',
    path: '/admin',
    ready: async (page) => {
      await adminTab(page, 'Offres', /^Offres \(\d+\)$/);
      await page.getByRole('button', { name: 'Créer' }).click();
      await page.getByRole('combobox', { name: 'Pour quel commerce ?' }).click();
      await page.getByRole('option').first().click();
      // The title field is awaited after a shop is picked, so that the dialog is measured with its
      // form showing.
      await page.getByLabel(/Titre de l'offre/).waitFor();
      await settle(page);
    },
  },
  { name: 'admin-flash', role: 'admin', path: '/admin', ready: (page) => adminTab(page, 'Flash', /^Flash Deals \(\d+\)$/) },
  {
    name: 'admin-flash-dialog',
    role: 'admin',
    path: '/admin',
    ready: async (page) => {
      await adminTab(page, 'Flash', /^Flash Deals \(\d+\)$/);
      await page.getByRole('button', { name: 'Créer' }).click();
      await page.getByRole('combobox', { name: 'Pour quel commerce ?' }).click();
      // Unlike the offer dialog, this one leaves the shop list open, so the expanded combobox gets
      // measured as well.
      await page.getByRole('option').first().waitFor();
      await settle(page);
    },
  },
];

/**
 * What `audit` keeps of an axe violation: plain strings, shortened for the log.
 */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

// The campaigns sub-tab of the prospection tab, with its two dialogs.
SCREENS.push(
  { name: 'admin-campaigns', role: 'admin', path: '/admin', ready: (page) => campaigns(page) },
  { name: 'admin-campaigns-preview', role: 'admin', path: '/admin', ready: async (page) => {
    await campaigns(page);
    await page.getByRole('button', { name: 'Aperçu' }).click();
    await page.getByRole('dialog', { name: /Aperçu de l'email/ }).waitFor();
    await settle(page);
  } },
  { name: 'admin-campaigns-history', role: 'admin', path: '/admin', ready: campaignHistory },
  { name: 'admin-campaigns-sent-email', role: 'admin', path: '/admin', ready: async (page) => {
    await campaignHistory(page);
    // Relies on the e-mail that `campaignHistory` has just sent: with an empty history there would
    // be no entry to open.
    await page.getByRole('listitem').first().click();
    await page.getByRole('dialog', { name: /Email envoyé/ }).waitFor();
    await settle(page);
  } },
);

async function audit(page: Page): Promise<Finding[]> {
  // A navigation clears the page's globals, so axe is injected after `ready` has done its last
  // one.
  await page.addScriptTag({ content: AXE_SOURCE });
  // The function runs in the browser and its result comes back serialised, which is why the shape
  // is spelled out by a cast.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: unknown[] }> } }).axe;
    // Asking for violations alone spares axe the full node details of the other result kinds.
    return (await axe.run(document, { resultTypes: ['violations'] })).violations as {
      id: string;
      impact: string;
      help: string;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    }[];
  });
  // Moderate and minor violations are dropped here without a trace. The markup is cut to 160
  // characters, and the `KNOWN` patterns are tested on that cut text, so what they look for has to
  // occur near the start of the element.
  return violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !ALLOWED_RULES.has(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ') })),
    }));
}

let browser: Browser;
const contexts = new Map<string, BrowserContext>();

/** One context per role and theme, reused by that role's screens. */
async function contextFor(role: Role | null, theme: Theme): Promise<BrowserContext> {
  // For example "premium-dark" or "signedOut-light".
  const key = `${role ?? 'signedOut'}-${theme}`;
  let context = contexts.get(key);
  if (!context) {
    // The colour scheme and the stored mode below say the same, so the theme does not depend on
    // which of the two the app follows.
    const options = { colorScheme: theme, geolocation: LAUSANNE, permissions: ['geolocation'] };
    context = role ? await signedInContext(browser, role, { context: options }) : await phoneContext(browser, options);
    // Runs before the page's own scripts on each load, reloads included. It executes in the
    // browser and cannot see this module's constants, so they are handed over as an argument.
    await context.addInitScript(
      ({ theme: mode, location }) => {
        // The theme is written again on each load, while the location is seeded only when missing,
        // so a location the app has stored is kept.
        localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode }, version: 0 }));
        if (!localStorage.getItem('quorvex-location')) localStorage.setItem('quorvex-location', JSON.stringify({ state: location, version: 0 }));
      },
      { theme, location: LOCATION },
    );
    // Stored after the set-up has succeeded, so a failed attempt is not handed to the next screen.
    contexts.set(key, context);
  }
  return context;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const context of contexts.values()) await context.close();
  // The browser is undefined when its launch failed; the optional call keeps that first error the
  // one reported.
  await browser?.close();
});

describe.each(['light', 'dark'] as const)('accessibility, %s theme', (theme) => {
  // The table is read while the tests are collected, so a row pushed below this point would get no
  // test. The pair puts the name into the title.
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s has no serious or critical violation', async (_name, screen) => {
    const context = await contextFor(screen.role, theme);
    // A new page per test drops open dialogs and routes, while storage lives on in the shared
    // context.
    const page = await context.newPage();
    try {
      await page.goto(`${APP_URL}${screen.path}`);
      await screen.ready(page);
      // Taken before the audit, so that the picture exists for a failing screen too.
      await screenshot(page, `a11y-${theme}-${screen.name}`);
      const findings = await audit(page);
      if (findings.length > 0) console.log(`${theme} ${screen.name}:\n${JSON.stringify(findings, null, 2)}`);
      // The note of a known fault is used only if all nodes of the finding match its pattern. One
      // node elsewhere brings back the list of targets, so a new fault does not hide behind a
      // known one.
      const label = (f: Finding) =>
        KNOWN.find((k) => k.rule === f.rule && f.nodes.every((n) => k.html.test(n.html)))?.note ?? f.nodes.map((n) => n.target).join(' | ');
      // Comparing with an empty list makes the failure message name the findings instead of just
      // their number.
      expect(findings.map((f) => `${f.rule}: ${label(f)}`)).toEqual([]);
      // The consumer pages sit inside the main layout's main area: a page adds no second one.
      expect(await page.locator('main, [role="main"]').count()).toBeLessThanOrEqual(1);
    } finally {
      await page.close();
    }
  });
});
