// Records the admin browser tests make for themselves, through the administrator's record writes.
import { BACKEND_URL } from '../support/browser';
import { roleSession } from '../support/roles';
import type { StoredSession } from '../support/session';

/**
 * Shared by every unique() call in this module and only ever raised, so two names made in the same
 * millisecond still differ.
 */
let made = 0;

/** A name no other test uses. */
export function unique(prefix: string): string {
  made += 1;
  // The clock in base 36 separates runs, the counter separates calls: the third call, with 'adm',
  // gives "adm-<time>-3".
  return `${prefix}-${Date.now().toString(36)}-${made}`;
}

/**
 * Sends one JSON request under the session's token and throws on a non-2xx answer, with the
 * answer's text, so failed setup stops the test at its cause.
 */
async function call<T>(session: StoredSession, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { Authorization: session.token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} failed with ${res.status}: ${await res.text()}`);
  // A 204 has no body and res.json() would throw on it, so the caller gets an empty object whose
  // fields are undefined.
  return (res.status === 204 ? {} : await res.json()) as T;
}

type Rec = { id: string } & Record<string, unknown>;

/** The administrator's writes and reads of any collection. */
export async function adminApi(session?: StoredSession) {
  // Resolved once, then shared by every function returned below.
  const as = session ?? (await roleSession('admin'));
  return {
    session: as,
    create: (collection: string, body: Record<string, unknown>) => call<Rec>(as, 'POST', `/api/collections/${collection}/records`, body),
    update: (collection: string, id: string, body: Record<string, unknown>) =>
      call<Rec>(as, 'PATCH', `/api/collections/${collection}/records/${id}`, body),
    get: (collection: string, id: string) => call<Rec>(as, 'GET', `/api/collections/${collection}/records/${id}`),
    /** Whether the record still exists. */
    exists: async (collection: string, id: string) => {
      // Fetches directly because call() throws on a 404. Any failing status reads as false, not
      // just a missing record.
      const res = await fetch(`${BACKEND_URL}/api/collections/${collection}/records/${id}`, { headers: { Authorization: as.token } });
      return res.ok;
    },
    // Asks for a single record per page, since only the total is read. An empty filter is left out
    // of the query.
    count: async (collection: string, filter = '') =>
      (
        await call<{ totalItems: number }>(
          as,
          'GET',
          `/api/collections/${collection}/records?page=1&perPage=1${filter ? `&filter=${encodeURIComponent(filter)}` : ''}`,
        )
      ).totalItems,
    /** A fresh account with the given fields (password "e2e-secret-123"). */
    user: (fields: Record<string, unknown> = {}) => {
      // The given fields are spread last and replace the defaults, so a different password needs
      // its passwordConfirm too.
      const email = `${unique('adm')}@example.ch`.toLowerCase();
      return call<Rec>(as, 'POST', '/api/collections/users/records', {
        email,
        password: 'e2e-secret-123',
        passwordConfirm: 'e2e-secret-123',
        name: 'E2E',
        verified: true,
        ...fields,
      });
    },
  };
}

/** Signs an account in with its password. */
export async function signInWith(email: string, password: string): Promise<StoredSession> {
  const res = await fetch(`${BACKEND_URL}/api/collections/users/auth-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: email, password }),
  });
  if (!res.ok) throw new Error(`Sign-in of ${email} failed with ${res.status}`);
  return (await res.json()) as StoredSession;
}

/** Local date-time in the backend form, `minutes` from now. */
export function backendTime(minutes: number): string {
  // toISOString gives UTC, and only its "T" becomes a space: "2030-01-02 03:04:05.678Z". Negative
  // minutes give a past time.
  return new Date(Date.now() + minutes * 60_000).toISOString().replace('T', ' ');
}
