// Sessions for browser tests: signed in against the backend, saved where the app's client keeps them.
import type { BrowserContext } from 'playwright-core';
import { BACKEND_URL } from './browser';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export interface StoredSession {
  token: string;
  record: { id: string } & Record<string, unknown>;
}

/** Signs a demo account in with its password, as the sign-in page's first step does. */
export async function signIn(email: string): Promise<StoredSession> {
  const res = await fetch(`${BACKEND_URL}/api/collections/users/auth-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: email, password: DEMO_PASSWORD }),
  });
  if (!res.ok) throw new Error(`Sign-in of ${email} failed with ${res.status}`);
  return (await res.json()) as StoredSession;
}

/** The session entry of the backend client, as sign-in writes it. */
export function sessionEntry(session: StoredSession): string {
  return JSON.stringify({ token: session.token, model: session.record });
}

/** Every page of the context starts with this session (second factor not yet verified in this session). */
export async function startSignedIn(context: BrowserContext, session: StoredSession): Promise<void> {
  await context.addInitScript((entry) => {
    if (!sessionStorage.getItem('e2e-session-seeded')) {
      localStorage.setItem('quorvex-backend-session', entry);
      sessionStorage.setItem('e2e-session-seeded', '1');
    }
  }, sessionEntry(session));
}
