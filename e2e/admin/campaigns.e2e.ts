// E-mail campaigns and the Gmail connection, on a phone, with prospects the suite makes for itself.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../support/api';
import { APP_URL, BACKEND_URL, launchBrowser, screenshot } from '../support/browser';
import { signedInContext } from '../support/roles';
import { adminApi, signInWith, unique } from './adminData';

let browser: Browser;
/**
 * adminPage registers each context here at once, so afterEach can close it even when the case
 * fails halfway.
 */
const contexts: BrowserContext[] = [];
/**
 * Eight bullets, the mask that both the preview and the sent-mail view must show in place of the
 * temporary password.
 */
const BULLETS = '••••••••';

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // pop takes the context off the list before closing it, so the list is empty again for the next
  // case and no context is closed twice.
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // a plain call would hide the launch error behind a second one.
  await browser?.close();
});

interface OutboxMessage {
  kind: 'email' | 'sms';
  to: string;
  subject?: string;
  body: string;
}

/**
 * Fetches the whole outbox afresh on each call. It also holds the mails of other cases, so callers
 * narrow it down by recipient or by kind.
 */
const outbox = async () => (await call<{ messages: OutboxMessage[] }>('/api/__test/outbox')).body.messages;
/**
 * The address is compared exactly, case included, which is why makeProspect and the dry-run
 * address lowercase their tags.
 */
const mailsTo = async (to: string) => (await outbox()).filter((m) => m.kind === 'email' && m.to === to);
/**
 * Captures what follows the French label up to the next space or tag: a label followed by "abc123"
 * and a line break tag gives "abc123". Without a match it returns an empty string, which the
 * 12-character check in the welcome case then rejects.
 */
const passwordIn = (body: string) => /Mot de passe temporaire :<\/strong> ([^<\s]+)/.exec(body)?.[1] ?? '';

/** A prospect that may receive campaigns (newest first in the list). */
async function makeProspect(fields: Record<string, unknown> = {}) {
  // One tag feeds both the name and the address, so a case can find its prospect in the list and
  // its mail in the outbox.
  const tag = unique('camp').toLowerCase();
  const api = await adminApi();
  // The given fields are spread last and override the defaults. A case that passes only a name
  // still gets the generated address, status "new" and category.
  return api.create('prospects', {
    name: `Commerce ${tag}`,
    status: 'new',
    email: `${tag}@shop.example.ch`,
    emailSource: 'scraped',
    city: 'Sion',
    category: 'restaurant',
    ...fields,
  }) as Promise<{ id: string; name: string; email: string } & Record<string, unknown>>;
}

async function adminPage(width?: number): Promise<Page> {
  // Without a width no viewport is passed and signedInContext's own choice stands; with one, the
  // height is fixed at 844.
  const context = await signedInContext(browser, 'admin', { context: width ? { viewport: { width, height: 844 } } : {} });
  contexts.push(context);
  return context.newPage();
}

/** Prospection → Campagnes, once the recipients are listed. */
async function openCampaigns(page: Page, path = '/admin'): Promise<void> {
  // The two longer waits cover the first load of the app and of the recipients. Returning only
  // once the list exists lets callers tick a prospect or count elements straight away.
  await page.goto(`${APP_URL}${path}`);
  await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Campagnes' }).click();
  await page.getByText('1. Choisir un modèle').waitFor();
  await page.getByRole('list', { name: 'Destinataires' }).waitFor({ timeout: 15_000 });
}

/**
 * The name is matched as a part of the checkbox label, so its special characters are escaped
 * first. Unescaped, the "(1)" in the scripted name would be read as a group, and the pattern would
 * look for "alert1" instead of "alert(1)".
 */
const recipient = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });

type Settings = Record<string, Record<string, { value: string }>>;
/**
 * Drops the group level and the value wrapper: a group holding dry_run_enabled with value "false"
 * becomes the plain pair dry_run_enabled: "false". Should two groups share a key, the later one
 * wins.
 */
const flatSettings = async (): Promise<Record<string, string>> => {
  const admin = await adminApi();
  const res = await fetch(`${BACKEND_URL}/api/admin/settings`, { headers: { Authorization: admin.session.token } });
  const { settings } = (await res.json()) as { settings: Settings };
  return Object.fromEntries(Object.values(settings).flatMap((group) => Object.entries(group).map(([key, entry]) => [key, entry.value])));
};
/**
 * Takes the same flat shape that flatSettings returns, so a snapshot can be posted back unchanged.
 */
const putSettings = async (values: Record<string, string>) => {
  const admin = await adminApi();
  await fetch(`${BACKEND_URL}/api/admin/settings`, {
    method: 'POST',
    headers: { Authorization: admin.session.token, 'Content-Type': 'application/json' },
    body: JSON.stringify(values),
  });
};

describe('campaign editor', () => {
  it('previews "Bienvenue Partenaire" with bullets and the address; a scripted name stays text and opens no dialog', async () => {
    const page = await adminPage();
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself. Without the
    // dismiss call an alert would block the page, and the case would time out instead of failing
    // on the recorded message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const scripted = await makeProspect({ name: `<img src=x onerror=alert(1)>Bar ${unique('x')}` });
    await openCampaigns(page);
    await recipient(page, scripted.name).waitFor();
    // The exact match needs the complete name, tag characters included, as visible text. Had it
    // been parsed as markup, only the "Bar" part would be left to read.
    expect(await page.getByText(scripted.name, { exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'campaigns-editor-390');

    await page.getByRole('button', { name: 'Aperçu' }).click();
    const dialog = page.getByRole('dialog', { name: /Aperçu de l'email/ });
    await dialog.getByText(`Pour: ${scripted.name} (${scripted.email})`).waitFor();
    await dialog.getByText(`${scripted.name}, rejoignez Quorvex !`).waitFor();
    const frame = dialog.frameLocator('iframe');
    await frame.getByText(scripted.email).first().waitFor();
    // Waiting for the bullets proves that the mail body has rendered, so the two counts that
    // follow, which do not wait, look at a finished document.
    await frame.getByText(BULLETS).waitFor();
    expect(await frame.getByText(scripted.name).count()).toBeGreaterThan(0);
    // An image with this source could only come from the name being parsed as HTML inside the
    // mail.
    expect(await frame.locator('img[src="x"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'campaigns-preview-390');
    // Checked last, so that an alert raised by the list, the preview header or the framed mail
    // would have been recorded by now.
    expect(dialogs).toEqual([]);
  });

  it('sends a welcome e-mail: "Mode développement", a simulated entry with bullets, a partner signing in, "email_sent" counted', async () => {
    const prospect = await makeProspect({ phone: '+41 79 123 45 67' });
    const page = await adminPage();
    await openCampaigns(page);
    await recipient(page, prospect.name).check();
    // The number in the label is part of the check: the button carries this name only while
    // exactly one prospect is selected.
    await page.getByRole('button', { name: 'Envoyer à 1 prospect(s)' }).click();
    await page.getByText(/1 email\(s\) simulé\(s\) \(non envoyé réellement\) • 1 compte\(s\) créé\(s\)/).waitFor();
    expect(await page.getByText('Mode développement').count()).toBeGreaterThan(0);
    await screenshot(page, 'campaigns-sent-390');

    // The address is new to this case, so the first match is the mail just sent.
    const [mail] = await mailsTo(prospect.email);
    const temp = passwordIn(mail.body);
    expect(temp).toMatch(/^\S{12}$/);
    expect(mail.body).toContain(`${APP_URL}/login`);
    // Signing in proves that the mailed password belongs to a real account. The record is kept to
    // compare its id once the invitation is completed.
    const partner = await signInWith(prospect.email, temp);
    expect(partner.record.is_partner).toBe(true);
    expect((await (await adminApi()).get('prospects', prospect.id)).status).toBe('email_sent');

    await page.getByRole('tab', { name: 'Historique' }).click();
    const card = page.getByRole('listitem').filter({ hasText: prospect.name });
    await card.getByText('simulated').waitFor();
    await screenshot(page, 'campaigns-history-390');
    await card.click();
    const sent = page.getByRole('dialog', { name: /Email envoyé/ });
    await sent.getByText(`À: ${prospect.name}`).waitFor();
    const frame = sent.frameLocator('iframe');
    await frame.getByText(BULLETS).waitFor();
    // count does not wait, so this is meaningful only after the bullets have appeared. It proves
    // that the history view hides the password the real mail contained.
    expect(await frame.getByText(temp).count()).toBe(0);
    await screenshot(page, 'campaigns-sent-email-390');
    await sent.getByRole('button', { name: 'Fermer' }).click();

    // The overview's pending-contracts card counts the prospects in "email_sent", this one among them.
    const pending = await (await adminApi()).count('prospects', "status = 'email_sent'");
    // The count is taken from the backend just before this load. The exact text match keeps an
    // expected 3 from being satisfied by 13.
    await page.goto(`${APP_URL}/admin`);
    const pendingCard = page.getByRole('button', { name: /Contrats en attente/ });
    await pendingCard.getByText(String(pending), { exact: true }).waitFor({ timeout: 15_000 });

    // The prospect's invitation: completing it sets the chosen password; the temporary one no longer works.
    const admin = await adminApi();
    const sms = await fetch(`${BACKEND_URL}/api/admin/prospects/${prospect.id}/send-onboarding-sms`, {
      method: 'POST',
      headers: { Authorization: admin.session.token, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(sms.status).toBe(200);
    // Relies on the outbox listing messages in sending order, so the last SMS is the one just
    // requested. The pattern keeps what follows "/onboard/" up to the next space: "/onboard/abc123
    // merci" gives "abc123".
    const link = (await outbox()).filter((m) => m.kind === 'sms').at(-1)!.body.match(/\/onboard\/([^\s]+)/)![1];
    // The contract hash read here has to go back with the completion request, so the invitation is
    // fetched first.
    const invite = await call<{ email: string; contractHash: string }>(`/api/onboard/${link}`);
    expect(invite.body.email).toBe(prospect.email);
    const done = await call<{ success: boolean; autoLogin: boolean; record: { id: string } }>(`/api/onboard/${link}/complete`, {
      method: 'POST',
      body: { contractHash: invite.body.contractHash, swipeVerified: true, password: 'choisi-e2e-123' },
    });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ success: true, autoLogin: true });
    // The same id means that completing the invitation took over the account the campaign created,
    // and did not make a second one.
    expect(done.body.record.id).toBe(partner.record.id);
    await signInWith(prospect.email, 'choisi-e2e-123');
    await expect(signInWith(prospect.email, temp)).rejects.toThrow();
    expect((await admin.get('prospects', prospect.id)).status).toBe('active');
  });

  it('with the dry run switched on in the settings: its banner, "Envoyer en test", the e-mail to the test address, the status kept', async () => {
    // Read before the try block, so the finally block has the earlier values whichever step fails.
    const before = await flatSettings();
    const testAddress = `${unique('dry').toLowerCase()}@quorvex.test`;
    try {
      const prospect = await makeProspect();
      const page = await adminPage();
      await page.goto(`${APP_URL}/admin`);
      await page.getByRole('tab', { name: 'Paramètres' }).click({ timeout: 15_000 });
      await page.getByRole('switch', { name: 'Mode Test (Dry Run)' }).check();
      await page.getByLabel('Email de test').fill(testAddress);
      await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click();
      await page.getByText('Paramètres sauvegardés avec succès').waitFor();

      await page.getByRole('tab', { name: 'Prospection' }).click();
      await page.getByRole('tab', { name: 'Campagnes' }).click();
      await page.getByText(testAddress).waitFor({ timeout: 15_000 });
      await page.getByText('Les statuts des prospects ne seront pas modifiés').waitFor();
      await recipient(page, prospect.name).check();
      await page.getByText('prospect(s) sélectionné(s)').waitFor();
      await screenshot(page, 'campaigns-dry-run-390');
      await page.getByRole('button', { name: 'Envoyer en test à 1 prospect(s)' }).click();
      // The dots of the address are escaped to match only dots; the parentheses of the French text
      // are escaped for the same reason.
      await page.getByText(new RegExp(`1 email\\(s\\) redirigé\\(s\\) vers ${testAddress.replace(/\./g, '\\.')}`)).waitFor();

      const [mail] = await mailsTo(testAddress);
      // The mail goes to the test address, yet its subject is still filled in with the chosen
      // prospect's name.
      expect(mail.subject).toBe(`${prospect.name}, rejoignez Quorvex !`);
      expect(await mailsTo(prospect.email)).toEqual([]);
      expect((await (await adminApi()).get('prospects', prospect.id)).status).toBe('new');
    } finally {
      // The switch was saved on the backend, not in this page. Left on, it would redirect the
      // mails of later cases and keep their prospects at "new".
      await putSettings(before);
    }
    expect((await flatSettings()).dry_run_enabled).toBe(before.dry_run_enabled);
  });

  it('a failed send keeps the screen, the subject and the selection', async () => {
    const prospect = await makeProspect();
    const page = await adminPage();
    await openCampaigns(page);
    // The stub answers in place of the backend, so the send never happens there; that is why the
    // outbox must stay empty for this prospect.
    await page.route(`${BACKEND_URL}/api/admin/email/send-campaign`, (route) =>
      route.fulfill({ status: 503, json: { status: 503, message: 'Service e-mail indisponible.', data: {} } }),
    );
    // The placeholder must come back exactly as typed after the failure, not replaced by the city
    // "Sion".
    await page.getByRole('textbox', { name: 'Sujet' }).fill('Mon sujet {{city}}');
    await recipient(page, prospect.name).check();
    await page.getByRole('button', { name: 'Envoyer à 1 prospect(s)' }).click();
    await page.getByText('Service e-mail indisponible.').waitFor();
    expect(await page.getByRole('textbox', { name: 'Sujet' }).inputValue()).toBe('Mon sujet {{city}}');
    expect(await recipient(page, prospect.name).isChecked()).toBe(true);
    expect(await mailsTo(prospect.email)).toEqual([]);
  });
});

describe('Gmail connection', () => {
  it('"Autoriser" comes back to /admin?gmail_connected=true; the card then shows the address, the query gone; "Déconnecter"', async () => {
    const page = await adminPage();
    await openCampaigns(page);
    await page.getByRole('button', { name: 'Connecter Gmail' }).click();
    await page.getByRole('button', { name: 'Autoriser' }).waitFor();
    expect(page.url().startsWith(`${BACKEND_URL}/api/gmail/consent?state=`)).toBe(true);
    await screenshot(page, 'gmail-consent');
    await page.getByRole('button', { name: 'Autoriser' }).click();
    // The query is still in the address on arrival. It has to be gone once the campaigns tab is
    // open, so that a reload does not replay the result.
    await page.waitForURL(`${APP_URL}/admin?gmail_connected=true`);

    await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Campagnes' }).click();
    await page.getByText('admin@quorvex.test').waitFor();
    await page.getByText('Emails via Gmail').waitFor();
    expect(new URL(page.url()).search).toBe('');
    await screenshot(page, 'gmail-connected-390');

    // Also resets the state for the next case, which begins by clicking "Connecter Gmail" and
    // would not find that button while a connection exists.
    await page.getByRole('button', { name: 'Déconnecter' }).click();
    await page.getByText('Non connecté').waitFor();
    await page.getByRole('button', { name: 'Connecter Gmail' }).waitFor();
  });

  it('"Refuser" comes back with the error shown on the card', async () => {
    const page = await adminPage();
    await openCampaigns(page);
    await page.getByRole('button', { name: 'Connecter Gmail' }).click();
    await page.getByRole('button', { name: 'Refuser' }).click();
    await page.waitForURL(`${APP_URL}/admin?gmail_error=access_denied`);
    await page.getByRole('tab', { name: 'Prospection' }).click({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Campagnes' }).click();
    await page.getByText('access_denied').waitFor();
    expect(new URL(page.url()).search).toBe('');
    expect(await page.getByRole('button', { name: 'Connecter Gmail' }).count()).toBe(1);
  });

  it('shows no card when Gmail is not set up', async () => {
    // This flips a flag on the backend, so it has to be set before the page loads and put back in
    // finally for whatever runs next.
    await call('/api/__test/gmail-configured', { method: 'POST', body: { configured: false } });
    try {
      const page = await adminPage();
      await openCampaigns(page);
      // An absence cannot be awaited, and count answers immediately. The pause gives the card time
      // to show up if it were going to.
      await page.waitForTimeout(500);
      expect(await page.getByRole('button', { name: 'Connecter Gmail' }).count()).toBe(0);
    } finally {
      await call('/api/__test/gmail-configured', { method: 'POST', body: { configured: true } });
    }
  });
});

describe('screens at 360 and 430 px', () => {
  it.each([360, 430])('editor and history at %i px', async (width) => {
    // Guarantees at least one recipient, so the preview has a prospect to render even when this
    // case runs alone.
    await makeProspect();
    const page = await adminPage(width);
    await openCampaigns(page);
    await screenshot(page, `campaigns-editor-${width}`);
    await page.getByRole('button', { name: 'Aperçu' }).click();
    await page.getByRole('dialog', { name: /Aperçu de l'email/ }).frameLocator('iframe').getByText(BULLETS).waitFor();
    await screenshot(page, `campaigns-preview-${width}`);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('tab', { name: 'Historique' }).click();
    await page.waitForTimeout(400);
    await screenshot(page, `campaigns-history-${width}`);
    const first = page.getByRole('listitem').first();
    // The history is filled by other cases. When it is empty, the sent-mail screenshot is skipped
    // and the case still passes.
    if ((await first.count()) > 0) {
      await first.click();
      await page.getByRole('dialog', { name: /Email envoyé/ }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `campaigns-sent-email-${width}`);
    }
  });
});

