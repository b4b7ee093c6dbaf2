/*
 * Drives the app in a real browser through a second-factor check that has lapsed on the backend
 * while the browser's own storage still says it passed. The session is signed in and verified over
 * the API, copied into localStorage, then made to lapse through a test endpoint, so the next page
 * load draws 403 answers and opens the dialog. A response listener keeps the backend's answers in
 * order, and the test compares those before the right code with those after it.
 */
import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totpCode } from '../server/data/totp';
import { call, signInWithPassword, type StoredSession } from './support/api';
import { APP_URL, BACKEND_URL, launchBrowser, phoneContext, screenshot } from './support/browser';

const EMAIL = 'deuxfacteurs@quorvex.test';
/**
 * Codes are computed here, so this must equal the secret the backend holds for the account, or the
 * first verify already fails.
 */
const SECRET = process.env.DEMO_TOTP_SECRET ?? 'QUORVEXDEUXFACTEURSDEMOSECRET234';

/** Signs the demo account in and passes its second factor, as the sign-in page does. */
async function signInWithCode(): Promise<StoredSession> {
  const session = await signInWithPassword(EMAIL);
  const verify = await call('/api/2fa/verify', { body: { userId: session.record.id, code: totpCode(SECRET, new Date()) }, token: session.token });
  expect(verify.body).toEqual({ valid: true });
  return session;
}

/** Puts the session into the app's storage: the backend client's entry and the session mirror with the code passed. */
async function storeSession(page: Page, session: StoredSession): Promise<void> {
  // localStorage belongs to an origin, so the page has to be on the app's address before anything
  // is written.
  await page.goto(`${APP_URL}/login`);
  await page.evaluate(({ token, record }) => {
    localStorage.setItem('quorvex-backend-session', JSON.stringify({ token, model: record }));
    localStorage.setItem('quorvex-auth', JSON.stringify({ state: { user: record, isAuthenticated: true, twoFactorValidated: true }, version: 0 }));
  }, session);
}

/** A code no earlier than the one already used: the next 30-second step's, still accepted as clock drift. */
const freshCode = () => totpCode(SECRET, new Date(Date.now() + 30_000));

describe('two-factor re-prompt', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser stays undefined when the launch fails, and the optional call keeps that first
    // error visible.
    await browser?.close();
  });

  it('a lapsed session opens the prompt; a wrong code says so, the right one lets the refused requests through', async () => {
    const session = await signInWithCode();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await storeSession(page, session);

    // Every backend answer, in order, to see the refused requests go through afterwards.
    const answers: Array<{ url: string; status: number }> = [];
    // Preflight answers are left out because they share the URL of the real request, and their
    // success would count as the retry being accepted.
    page.on('response', (r: Response) => {
      if (r.url().startsWith(BACKEND_URL) && r.request().method() !== 'OPTIONS') answers.push({ url: r.url(), status: r.status() });
    });

    // Lapsing comes after verification and before the list loads; the stored mirror still says
    // validated, so only the backend knows otherwise.
    expect((await call('/api/__test/lapse-2fa', { body: { email: EMAIL } })).status).toBe(204);
    await page.goto(`${APP_URL}/list`);

    const dialog = page.getByRole('dialog', { name: 'Vérification 2FA' });
    await dialog.waitFor({ timeout: 15_000 });
    const code = dialog.getByLabel('Code de vérification');
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, 'two-factor-prompt');

    // Without at least one refusal the later check would pass on an empty list.
    const refused = answers.filter((a) => a.status === 403).map((a) => a.url);
    expect(refused.length).toBeGreaterThan(0);

    const right = freshCode();
    await code.fill(right === '000000' ? '111111' : '000000');
    await dialog.getByRole('button', { name: 'Vérifier' }).click();
    await dialog.getByText('Code invalide').waitFor();
    await screenshot(page, 'two-factor-prompt-wrong-code');

    // Marks where the answers to the right code begin: with 7 recorded so far, only those from
    // index 7 on can satisfy the retry check.
    const verifiedAt = answers.length;
    // Computed again instead of reusing the earlier value, since a 30-second step may have ended
    // meanwhile.
    await code.fill(freshCode());
    await code.press('Enter');
    await dialog.waitFor({ state: 'hidden' });
    await page.getByText('Session 2FA renouvelée — action reprise.').waitFor();
    await screenshot(page, 'two-factor-prompt-renewed');

    // Each refused request was sent again and accepted.
    const unanswered = () => refused.filter((url) => !answers.slice(verifiedAt).some((a) => a.url === url && a.status >= 200 && a.status < 300));
    await expect.poll(unanswered, { timeout: 10_000 }).toEqual([]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quorvex-auth') ?? '{}').state?.twoFactorValidated)).toBe(true);
    await context.close();
  });
});
