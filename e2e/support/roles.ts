// One signed-in browser context per role (or per fresh account), with the privacy choices and the location
// banner's dismissal already stored so neither stands in the way; a test of those gates switches them off.
import type { Browser, BrowserContext } from 'playwright-core';
import { BACKEND_URL, phoneContext } from './browser';
import { signIn, startSignedIn, type StoredSession } from './session';

export const ROLE_ACCOUNTS = {
  /** Trial over, no premium. */
  consumer: 'client@quorvex.test',
  /** Monthly subscriber. */
  premium: 'premium@quorvex.test',
  partner: 'partenaire@quorvex.test',
  admin: 'admin@quorvex.test',
} as const;

export type Role = keyof typeof ROLE_ACCOUNTS;

export const CONSENT_ENTRY = JSON.stringify({ geolocation: true, push: true, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 });

const sessions = new Map<string, Promise<StoredSession>>();

/** The saved session of a role, signed in once per run. */
export function roleSession(role: Role): Promise<StoredSession> {
  let session = sessions.get(role);
  if (!session) {
    session = signIn(ROLE_ACCOUNTS[role]);
    sessions.set(role, session);
  }
  return session;
}

let fresh = 0;

export interface NewConsumerOptions {
  /** Accept the documents the account is asked to accept, as the demo accounts have (default true). */
  acceptLegal?: boolean;
}

/** Signs up a new consumer (a trial without card, so not premium) and signs it in. */
export async function newConsumerSession(options: NewConsumerOptions = {}): Promise<StoredSession> {
  fresh += 1;
  const email = `e2e-${Date.now()}-${fresh}@example.ch`;
  const password = 'e2e-secret-123';
  const post = (path: string, body: unknown) =>
    fetch(`${BACKEND_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const created = await post('/api/collections/users/records', { email, password, passwordConfirm: password, name: `E2E ${fresh}` });
  if (!created.ok) throw new Error(`Sign-up of ${email} failed with ${created.status}`);
  const auth = await post('/api/collections/users/auth-with-password', { identity: email, password });
  if (!auth.ok) throw new Error(`Sign-in of ${email} failed with ${auth.status}`);
  const session = (await auth.json()) as StoredSession;
  if (options.acceptLegal !== false) await acceptPendingDocuments(session);
  return session;
}

/** Accepts every document the backend asks the account to accept. */
export async function acceptPendingDocuments(session: StoredSession): Promise<void> {
  const headers = { Authorization: session.token, 'Content-Type': 'application/json' };
  const res = await fetch(`${BACKEND_URL}/api/legal/pending?lang=fr`, { headers });
  if (!res.ok) throw new Error(`Reading the pending documents failed with ${res.status}`);
  const { pending } = (await res.json()) as { pending: Array<{ slug: string; version: string }> };
  for (const { slug, version } of pending) {
    const accepted = await fetch(`${BACKEND_URL}/api/legal/accept`, { method: 'POST', headers, body: JSON.stringify({ slug, version }) });
    if (!accepted.ok) throw new Error(`Accepting ${slug} ${version} failed with ${accepted.status}`);
  }
}

/** Every page of the context starts with the privacy choices made (when none are stored yet). */
export async function storeConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript((entry) => {
    if (!localStorage.getItem('quorvex-user-consent')) localStorage.setItem('quorvex-user-consent', entry);
  }, CONSENT_ENTRY);
}

export interface SignedInOptions {
  /** Store the privacy choices before the first page (default true). */
  consent?: boolean;
  /** Store the user's dismissal of the location banner (default true). */
  geoPromptDismissed?: boolean;
  context?: Parameters<Browser['newContext']>[0];
}

/** A phone context whose pages start signed in as the role or the given session. */
export async function signedInContext(browser: Browser, who: Role | StoredSession, options: SignedInOptions = {}): Promise<BrowserContext> {
  const session = typeof who === 'string' ? await roleSession(who) : who;
  const context = await phoneContext(browser, options.context);
  await startSignedIn(context, session);
  if (options.consent !== false) await storeConsent(context);
  if (options.geoPromptDismissed !== false) {
    await context.addInitScript((key) => localStorage.setItem(key, '1'), `geo_prompt_dismissed_${session.record.id}`);
  }
  return context;
}

/** The stored user record as the backend has it now. */
export async function fetchUser(session: StoredSession): Promise<Record<string, unknown>> {
  const res = await fetch(`${BACKEND_URL}/api/collections/users/records/${encodeURIComponent(session.record.id)}`, {
    headers: { Authorization: session.token },
  });
  if (!res.ok) throw new Error(`Reading user ${session.record.id} failed with ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}
