/*
 * Runs the push routes over HTTP against one test server shared by the whole suite, with a new
 * account per test. After each call the tests read the subscription rows and the device positions
 * from the server context, since the two are stored apart and must change together. They cover
 * refused input, one row per device, a device passing to another account, removal, and denied
 * access through the record interface. Rows pile up between tests, so the checks filter by user or
 * compare counts before and after.
 */
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, registeredClient, statusOf } from '../contract/harness';
import { startTestServer, type TestServer } from '../testing';
import { positionsOf } from './position';

let server: TestServer;
let accounts = 0;
/**
 * The counter gives each account its own e-mail, which the shared server needs because earlier
 * accounts are still there.
 */
const newAccount = async () => {
  accounts += 1;
  const pb = await registeredClient(server.url, `push${accounts}@example.ch`);
  return { pb, id: pb.authStore.record!.id };
};

const KEYS = { p256dh: 'BCuMdcH5Hi-VeJh1qT_LkM7hNcuGsWrXNQfhvpq4S_4wkbReg3wjoRo5Wkp8b--Cd3nOvsX1_0gUv7jlk13FyBQ', auth: 'c2VjcmV0LWF1dGgtMTY' };
/**
 * Builds a valid web subscription. The extra fields are spread last, so a test can replace a
 * single field or add a position.
 */
const web = (n: string, extra: Record<string, unknown> = {}) => ({ endpoint: `https://push.invalid/send/${n}`, keys: KEYS, userAgent: 'test', ...extra });
const post = (pb: PocketBase, route: 'subscribe' | 'unsubscribe', body: unknown) =>
  pb.send(`/api/push/${route}`, { method: 'POST', body: body as Record<string, unknown> });
/**
 * Returns the rows of all users, bypassing the access rules of the record interface.
 */
const rows = () => server.ctx.data.all('push_subscriptions');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call matters when startup failed: server is then undefined, and closing it would
  // hide the first error.
  await server?.close();
});

describe('push routes', () => {
  it('refuses guests', async () => {
    const guest = new PocketBase(server.url);
    expect(await statusOf(post(guest, 'subscribe', web('guest')))).toBe(401);
    expect(await statusOf(post(guest, 'unsubscribe', { endpoint: web('guest').endpoint }))).toBe(401);
  });

  // Most cases start from a valid web subscription and break one thing, so the refusal can be
  // traced to it. The long endpoint has 21 characters of prefix plus 2048, which is 2069 in all.
  it.each([
    { name: 'empty body', body: {} },
    { name: 'endpoint not a URL', body: web('x', { endpoint: 'not a url' }) },
    { name: 'endpoint not http', body: web('x', { endpoint: 'javascript:alert(1)' }) },
    { name: 'endpoint over 2 KB', body: web('x', { endpoint: `https://push.invalid/${'a'.repeat(2048)}` }) },
    { name: 'keys missing', body: web('x', { keys: undefined }) },
    { name: 'key not base64url', body: web('x', { keys: { p256dh: 'a+b/c', auth: 'abc' } }) },
    { name: 'auth key empty', body: web('x', { keys: { p256dh: 'abc', auth: '' } }) },
    { name: 'blank device token', body: { deviceToken: '  ', platform: 'ios' } },
    { name: 'device token not text', body: { deviceToken: 5, platform: 'ios' } },
    { name: 'unknown platform', body: { deviceToken: 'tok', platform: 'windows' } },
    { name: 'position out of range', body: web('x', { latitude: 91, longitude: 7 }) },
    { name: 'position not numbers', body: web('x', { latitude: '46.5', longitude: '6.6' }) },
  ])('refuses a subscription with $name (400, French error)', async ({ body }) => {
    const { pb } = await newAccount();
    const before = rows().length;
    try {
      await post(pb, 'subscribe', body);
      // Reached only if the bad body was accepted. It throws into the catch below, where the error
      // has no status 400, so the test still fails.
      expect.unreachable();
    } catch (error) {
      const failure = error as { status: number; response: { error?: string } };
      expect(failure.status).toBe(400);
      // Fixes the wording of the errors loosely: each message must contain one of these two French
      // words.
      expect(failure.response.error).toMatch(/invalide|inconnue/);
    }
    // A refused request must leave no row behind, not even when only the position was wrong.
    expect(rows()).toHaveLength(before);
  });

  it('keeps one row per endpoint or token, with the position of that device', async () => {
    const { pb, id } = await newAccount();
    await post(pb, 'subscribe', web('one', { latitude: 46.52, longitude: 6.63, notificationRadius: 25 }));
    // Same endpoint, new position: the row is updated, not doubled. The radius of 0 is replaced by
    // the default, hence the 10 expected below.
    await post(pb, 'subscribe', web('one', { latitude: 46.2, longitude: 7.36, notificationRadius: 0 }));
    await post(pb, 'subscribe', { deviceToken: 'tok-one', platform: 'android', userAgent: 'test' });
    // Two rows for three calls: one for the web endpoint and one for the Android token.
    const mine = rows().filter((r) => r.user_id === id);
    expect(mine).toHaveLength(2);
    expect(mine.find((r) => r.platform === 'web')).toMatchObject({
      endpoint: web('one').endpoint,
      subscription: { endpoint: web('one').endpoint, keys: KEYS },
      token: '',
    });
    expect(mine.find((r) => r.platform === 'android')).toMatchObject({ token: 'tok-one', endpoint: '' });
    // Only the web device appears, because the Android subscription was sent without a position.
    expect(positionsOf(server.ctx, id)).toEqual([{ device: `web:${web('one').endpoint}`, latitude: 46.2, longitude: 7.36, radius_km: 10 }]);
  });

  it("moves a device to the account that subscribes it, and never removes another user's row", async () => {
    const a = await newAccount();
    const b = await newAccount();
    await post(a.pb, 'subscribe', web('shared', { latitude: 46.52, longitude: 6.63, notificationRadius: 5 }));
    await post(a.pb, 'subscribe', { deviceToken: 'tok-shared', platform: 'ios' });
    // B sends no position. A's must go all the same, or A would keep the position of a device that
    // now belongs to B.
    await post(b.pb, 'subscribe', web('shared'));
    await post(b.pb, 'subscribe', { deviceToken: 'tok-shared', platform: 'ios' });
    expect(rows().filter((r) => r.user_id === a.id)).toEqual([]);
    expect(rows().filter((r) => r.user_id === b.id)).toHaveLength(2);
    expect(positionsOf(server.ctx, a.id)).toEqual([]);

    // A's unsubscribe of B's devices answers 200 and changes nothing.
    expect(await statusOf(post(a.pb, 'unsubscribe', { endpoint: web('shared').endpoint }))).toBe(200);
    // The answer is the same 200 as for a real removal, so the row count below is what proves B's
    // devices stayed.
    expect(await statusOf(post(a.pb, 'unsubscribe', { deviceToken: 'tok-shared' }))).toBe(200);
    expect(rows().filter((r) => r.user_id === b.id)).toHaveLength(2);
  });

  it('removes the signer’s own row and its position; 200 also when there is none, 400 for no device', async () => {
    const { pb, id } = await newAccount();
    await post(pb, 'subscribe', web('gone', { latitude: 46.52, longitude: 6.63 }));
    await post(pb, 'subscribe', { deviceToken: 'tok-gone', platform: 'android' });
    await post(pb, 'unsubscribe', { endpoint: web('gone').endpoint });
    await post(pb, 'unsubscribe', { deviceToken: 'tok-gone' });
    expect(rows().filter((r) => r.user_id === id)).toEqual([]);
    expect(positionsOf(server.ctx, id)).toEqual([]);
    // Unsubscribing twice is harmless: the second call finds nothing and still succeeds.
    expect(await statusOf(post(pb, 'unsubscribe', { endpoint: web('gone').endpoint }))).toBe(200);
    // Without an endpoint or a token there is no device to look for, which is an error rather than
    // an empty removal.
    expect(await statusOf(post(pb, 'unsubscribe', {}))).toBe(400);
  });

  it('keeps the rows from guests and users (administrators only read them)', async () => {
    const { pb, id } = await newAccount();
    await post(pb, 'subscribe', web('admin-view'));
    const owner = await clientOf(server.url);
    expect(await statusOf(owner.collection('push_subscriptions').getFullList())).toBe(403);
    expect(await statusOf(pb.collection('push_subscriptions').getFullList())).toBe(403);
    // Shows that the row exists, so the 403 answers above come from the access rule and not from
    // an empty collection.
    expect(rows().some((r) => r.user_id === id && r.endpoint === web('admin-view').endpoint)).toBe(true);
  });
});
