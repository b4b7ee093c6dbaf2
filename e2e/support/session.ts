// Sessions for browser tests: signed in against the backend, saved where the app's client keeps them.
import type { BrowserContext } from 'playwright-core';
import { DEMO_PASSWORD, signInWithPassword, type StoredSession } from './api';

export { DEMO_PASSWORD, type StoredSession };

/** Signs a demo account in with its password. */
export const signIn = (email: string): Promise<StoredSession> => signInWithPassword(email);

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
