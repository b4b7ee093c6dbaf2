// The one way browser tests reach the backend directly: plain JSON calls and password sign-in.
import { BACKEND_URL } from './browser';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export interface StoredSession {
  token: string;
  record: { id: string } & Record<string, unknown>;
}

export interface CallOptions {
  /** GET without a body, POST with one, unless named. */
  method?: string;
  body?: unknown;
  token?: string | null;
}

/** Any backend route, answered whatever its status; an empty answer reads as null. */
export async function call<T = unknown>(path: string, options: CallOptions = {}): Promise<{ status: number; body: T }> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...(options.token ? { Authorization: options.token } : {}) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

/** A backend route that must succeed: throws with the status and the answer otherwise. */
export async function api<T = unknown>(path: string, token: string | null, method = 'GET', body?: unknown): Promise<T> {
  const { status, body: answer } = await call<T>(path, { method, body, token });
  if (status < 200 || status > 299) throw new Error(`${method} ${path}: ${status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs an account in with its password, as the sign-in page's first step does. */
export async function signInWithPassword(email: string, password = DEMO_PASSWORD): Promise<StoredSession> {
  const { status, body } = await call<StoredSession>('/api/collections/users/auth-with-password', { body: { identity: email, password } });
  if (status !== 200) throw new Error(`Sign-in of ${email} failed with ${status}`);
  return body;
}
