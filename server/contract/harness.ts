// Shared set-up of the contract tests: an in-process backend, accounts of each role, SDK clients.
import PocketBase, { ClientResponseError } from 'pocketbase';
import { EventSource } from 'eventsource';
import { startTestServer, type TestServer } from '../testing';
import type { StoredRecord } from '../data/store';
import { randomText } from '../data/values';

export const PASSWORD = 'secret-pass-1';

if (!('EventSource' in globalThis)) (globalThis as { EventSource?: unknown }).EventSource = EventSource;

export interface Harness {
  server: TestServer;
  url: string;
  /** Creates an account straight in the store (password `PASSWORD`). */
  account(email: string, fields?: Record<string, unknown>): Promise<StoredRecord>;
  /** An SDK client signed in as the account. */
  signIn(email: string): Promise<PocketBase>;
  guest(): PocketBase;
  insert(collection: string, data: Record<string, unknown>): StoredRecord;
  close(): Promise<void>;
}

let passwordHash: string | undefined;

export async function startHarness(opts: { now?: () => Date; hashPassword?: (password: string) => Promise<string> } = {}): Promise<Harness> {
  const server = await startTestServer({ now: opts.now, hashPassword: opts.hashPassword });
  const { ctx } = server;
  passwordHash ??= await ctx.hashPassword(PASSWORD);
  const clients: PocketBase[] = [];
  const client = (): PocketBase => {
    const pb = new PocketBase(server.url);
    pb.autoCancellation(false);
    clients.push(pb);
    return pb;
  };
  return {
    server,
    url: server.url,
    account: async (email, fields = {}) =>
      ctx.data.create('users', { email, password: passwordHash, tokenKey: randomText(50), name: email.split('@')[0], ...fields }),
    signIn: async (email) => {
      const pb = client();
      await pb.collection('users').authWithPassword(email, PASSWORD);
      return pb;
    },
    guest: client,
    insert: (collection, data) => ctx.data.create(collection, data),
    close: async () => {
      for (const pb of clients) pb.realtime.unsubscribe().catch(() => undefined);
      await server.close();
    },
  };
}

/** A filter text value quoted the way the server reads it: single quotes, `\'` for an inner quote. */
export function quote(value: string): string {
  if (value.endsWith('\\')) throw new Error('A text ending in a backslash cannot be quoted');
  return `'${value.replace(/'/g, "\\'")}'`;
}

export async function waitFor<T>(read: () => T | undefined, timeoutMs = 2000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = read();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The status a request ends with: 200 for a success, else the backend's error status. */
export async function statusOf(call: Promise<unknown>): Promise<number> {
  try {
    await call;
    return 200;
  } catch (err) {
    if (err instanceof ClientResponseError) return err.status;
    throw err;
  }
}

/** An SDK client of the server at `url`, signed in when an e-mail and password are given. */
export async function clientOf(url: string, email?: string, password?: string): Promise<PocketBase> {
  const pb = new PocketBase(url);
  pb.autoCancellation(false);
  if (email && password) await pb.collection('users').authWithPassword(email, password);
  return pb;
}

/** Signs a new account up the way the app does and gives its signed-in client. */
export async function registeredClient(url: string, email: string, password = 'secret-123'): Promise<PocketBase> {
  const pb = await clientOf(url);
  await pb.collection('users').create({ email, password, passwordConfirm: password, name: email.split('@')[0] });
  await pb.collection('users').authWithPassword(email, password);
  return pb;
}
