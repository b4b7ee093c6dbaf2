// Sign-out with a subscribed device, against the local backend through the app's own client.
import { act, renderHook } from '@testing-library/react';
import { backendClient } from '../../core/client/backendClient';
import { useAuth } from '../../core/session/useAuth';
import { useAuthStore } from '../../core/session/useAuthStore';
import type { UserRecord } from '../../core/types';
import { FakeWebPush } from '../../test-support/fakeWebPush';
import { signUp, startBackend, type TestServer } from '../../test-support/testBackend';
import { resetPushModule } from './pushModuleState';
import { usePushNotifications } from './usePushNotifications';

let server: TestServer;
let fake: FakeWebPush;

const rowsOf = (userId: string) => server.ctx.data.where('push_subscriptions', 'user_id', userId);
/**
 * Waits in real time inside act, because these tests talk to a running server and cannot use a
 * fake clock.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

async function signInNew(): Promise<UserRecord> {
  const user = await signUp(backendClient);
  useAuthStore.getState().setUser(user);
  return user;
}

/** Mounts an instance and waits until its automatic subscription reached the backend. */
async function subscribed(user: UserRecord) {
  const view = renderHook(() => usePushNotifications());
  // Polls the backend's rows up to 100 times, 20 ms apart, so about 2 s at least before the
  // expectation below fails.
  for (let i = 0; i < 100 && rowsOf(user.id).length === 0; i++) await settle(20);
  expect(rowsOf(user.id)).toHaveLength(1);
  return view;
}

beforeAll(async () => {
  server = await startBackend();
  backendClient.sdk.baseURL = server.url;
});

afterAll(async () => {
  // The optional call covers a start that failed in beforeAll, where server was never assigned.
  await server?.close();
});

beforeEach(() => {
  fake = new FakeWebPush();
  for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  // The push state lives in the module and outlasts a test. Without this, a held retry or a
  // signing-out token would carry over into the next one.
  resetPushModule();
  fake.uninstall();
  delete (window as { PushManager?: unknown }).PushManager;
  backendClient.authStore.clear();
  useAuthStore.getState().clearAuth();
  vi.restoreAllMocks();
});

describe('sign-out of a subscribed device', () => {
  it("ends A's subscription before the session, and the next account gets the device", async () => {
    const a = await signInNew();
    const layout = await subscribed(a);
    const auth = renderHook(() => useAuth());
    // A's instance is still mounted here, so the sign-out is tested with a live hook that could
    // try to subscribe again.
    await act(() => auth.result.current.logout());
    layout.unmount();
    expect(rowsOf(a.id)).toEqual([]);
    expect(fake.subscription).toBeNull();
    expect(backendClient.authStore.isValid).toBe(false);

    const b = await signInNew();
    await subscribed(b);
    expect(rowsOf(a.id)).toEqual([]);
    // The row must carry the endpoint numbered 2: B's device holds a new subscription, not the one
    // A left behind.
    expect(rowsOf(b.id)[0]).toMatchObject({ platform: 'web', endpoint: 'https://push.invalid/send/2' });
  });

  it('a layout mounted during the sign-out subscribes nothing', async () => {
    const a = await signInNew();
    (await subscribed(a)).unmount();
    // The session outlives the push task by a while: the end of the two-factor session is slow.
    const realFetch = globalThis.fetch;
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only the call ending the two-factor session is held. The push unsubscribe goes through,
      // which opens the gap in which the subscription is gone but the session still stands.
      if (String(input).includes('/api/2fa/end-session')) await slow;
      return realFetch(input, init);
    });
    const auth = renderHook(() => useAuth());
    // Not awaited: the sign-out cannot finish until release() is called further down.
    const leaving = auth.result.current.logout();
    for (let i = 0; i < 100 && fake.subscription; i++) await settle(10);
    expect(fake.subscription).toBeNull();
    // Confirms that the test really is in that gap. The session token is still the one being
    // signed out, so isSigningOut must hold back the instance mounted next.
    expect(backendClient.authStore.isValid).toBe(true);
    const late = renderHook(() => usePushNotifications());
    await settle(100);
    expect(late.result.current.isSubscribed).toBe(false);
    release();
    await act(() => leaving);
    await settle(100);
    // The single call is the one made by the first instance. The late one added none, neither
    // during the sign-out nor after it ended.
    expect(fake.subscribe).toHaveBeenCalledTimes(1);
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    expect(rowsOf(a.id)).toEqual([]);
  });

  it('a silent backend holds the sign-out 2 s at most', async () => {
    const a = await signInNew();
    (await subscribed(a)).unmount();
    const realFetch = globalThis.fetch;
    // The unsubscribe request gets a promise that never settles, while other requests reach the
    // real server.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/api/push/unsubscribe') ? new Promise<Response>(() => undefined) : realFetch(input, init),
    );
    const auth = renderHook(() => useAuth());
    const started = Date.now();
    await act(() => auth.result.current.logout());
    const took = Date.now() - started;
    // The lower bound shows that the sign-out did wait for the push task, with 100 ms of slack
    // below the 2 s; the upper bound shows that it gave up on it.
    expect(took).toBeGreaterThanOrEqual(1900);
    expect(took).toBeLessThan(3000);
    expect(backendClient.authStore.isValid).toBe(false);
    // The browser's subscription ended first; the row is left to the next subscribe of the device.
    expect(fake.subscription).toBeNull();
  }, 10_000);
});
