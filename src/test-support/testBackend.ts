// The local backend started in-process for tests that talk to it, and clients on it.
import { EventSource } from 'eventsource';
import { startTestServer, type TestServer } from '../../server/testing';
import { createBackendClient, type BackendClient, type BackendClientOptions } from '../core/client/createBackendClient';
import type { UserRecord } from '../core/types';
import { createMemoryStorage } from './memoryStorage';

export type { TestServer };

export const TEST_PASSWORD = 'motdepasse123';

/** Starts the backend; the SDK's realtime needs a global EventSource outside the browser. */
export async function startBackend(opts: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  if (typeof globalThis.EventSource === 'undefined') {
    (globalThis as { EventSource?: unknown }).EventSource = EventSource;
  }
  return startTestServer(opts);
}

/** A client of its own "browser tab": its own storage and storage events unless given. */
export function clientOn(server: TestServer, options: BackendClientOptions = {}): BackendClient {
  return createBackendClient(server.url, { storage: createMemoryStorage(), events: new EventTarget(), ...options });
}

let accounts = 0;

/** Signs up a fresh account through the client and signs it in. */
export async function signUp(client: BackendClient, fields: Partial<UserRecord> = {}): Promise<UserRecord> {
  accounts += 1;
  const email = fields.email ?? `user${accounts}-${Date.now()}@quorvex.test`;
  await client.collection('users').create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: `User ${accounts}`, ...fields });
  return (await client.collection('users').authWithPassword(email, TEST_PASSWORD)).record;
}

/** Waits until `check` passes (realtime events arrive between other work). */
export async function waitFor(check: () => void, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
