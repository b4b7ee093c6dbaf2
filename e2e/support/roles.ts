// One signed-in browser context per role (or per fresh account), with the privacy choices already stored
// so the consent dialog never stands in the way; a test of that gate passes `consent: false`.
import type { Browser, BrowserContext } from 'playwright-core';
import { api, signInWithPassword } from './api';
import { phoneContext } from './browser';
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

/** Signs up a new consumer (a trial without card, so not premium) and signs it in. */
export async function newConsumerSession(): Promise<StoredSession> {
  fresh += 1;
  const email = `e2e-${Date.now()}-${fresh}@example.ch`;
  const password = 'e2e-secret-123';
  await api('/api/collections/users/records', null, 'POST', { email, password, passwordConfirm: password, name: `E2E ${fresh}` });
  return signInWithPassword(email, password);
}

export interface SignedInOptions {
  /** Store the privacy choices before the first page (default true). */
  consent?: boolean;
  context?: Parameters<Browser['newContext']>[0];
}

/** A phone context whose pages start signed in as the role or the given session. */
export async function signedInContext(browser: Browser, who: Role | StoredSession, options: SignedInOptions = {}): Promise<BrowserContext> {
  const session = typeof who === 'string' ? await roleSession(who) : who;
  const context = await phoneContext(browser, options.context);
  await startSignedIn(context, session);
  if (options.consent !== false) {
    await context.addInitScript((entry) => {
      if (!localStorage.getItem('quorvex-user-consent')) localStorage.setItem('quorvex-user-consent', entry);
    }, CONSENT_ENTRY);
  }
  return context;
}

/** The stored user record as the backend has it now. */
export async function fetchUser(session: StoredSession): Promise<Record<string, unknown>> {
  return api<Record<string, unknown>>(`/api/collections/users/records/${encodeURIComponent(session.record.id)}`, session.token);
}
