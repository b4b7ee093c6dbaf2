// Values and tries the server refuses: unsound sums and pages, ends before starts, long passwords, sign-in floods.
import type PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FAILED_SIGN_INS_PER_ADDRESS, TOO_MANY_SIGN_INS } from '../auth/signInLimits';
import { invitationStore } from '../data/invitations';
import type { StoredRecord } from '../data/store';
import { PASSWORD, startHarness, type Harness } from './harness';

/**
 * `beforeAll` fills these three, while the table of `it.each` below is built earlier, when the
 * file is read. That is why its `path` and `body` entries are functions: `shop.id` or `h` read
 * directly in the table would still be undefined.
 */
let h: Harness;
let admin: PocketBase;
let shop: StoredRecord;

beforeAll(async () => {
  h = await startHarness();
  await h.account('root@quorvex.test', { is_admin: true });
  admin = await h.signIn('root@quorvex.test');
  shop = h.insert('partners', { name: 'Café du Bourg', category: 'cafe', is_active: true });
});
// If the harness fails to start, `h` stays unset; `?.` then lets the teardown pass, so the report
// shows the start failure alone.
afterAll(() => h?.close());

/** Status, field codes and error of a request made with plain fetch. */
async function answer(path: string, init: RequestInit & { body?: string } = {}): Promise<{ status: number; codes: Record<string, string>; error?: string; json: boolean }> {
  // The order of the spreads matters. `headers` comes after `...init`, so the caller's headers are
  // merged with the defaults rather than replacing them, and `init.headers` comes last, so a
  // caller passing `Authorization: ''` drops the admin token that is sent otherwise.
  const res = await fetch(`${h.url}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: admin.authStore.token, ...(init.headers ?? {}) },
  });
  // Reading text and parsing it here, instead of `res.json()`, turns a reply that is not JSON into
  // `json: false` with empty `codes`, so the test fails on a readable comparison and not on a
  // parse error.
  const text = await res.text();
  let body: Record<string, unknown> = {};
  let json = true;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = false;
  }
  const data = (body.data ?? {}) as Record<string, { code?: string }>;
  // Flattens the field errors: `{ end_time: { code: 'x', ... } }` becomes `{ end_time: 'x' }`. A
  // reply without `data` gives `{}`.
  const codes = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v?.code)]));
  return { status: res.status, codes, error: body.error as string | undefined, json };
}

/**
 * Writes through the store and not through a request, so a record can hold values that the API
 * refuses. `fields` is spread last and can replace a default.
 */
const offer = (fields: Record<string, unknown> = {}) =>
  h.insert('offers', { partner: shop.id, title: 'Café offert', category: 'drinks', is_active: true, ...fields });
const flash = (fields: Record<string, unknown> = {}) =>
  h.insert('flash_deals', { partner: shop.id, title: 'Croissant', category: 'food', is_active: true, ...fields });

const JAN_1 = '2030-01-01 00:00:00';
const JAN_31 = '2030-01-31 23:59:59';

describe('refused values', () => {
  it.each([
    {
      why: 'sums past the largest number',
      path: () => `/api/collections/offers/records/${offer().id}`,
      method: 'PATCH',
      // Both numbers are finite and survive `JSON.stringify`, which would turn Infinity into null.
      // Just the result overflows: 1e308 minus -1e308 is 2e308, past the largest double of about
      // 1.8e308.
      body: () => ({ 'max_activations+': 1e308, 'max_activations-': -1e308 }),
      codes: { max_activations: 'validation_not_finite' },
    },
    { why: 'a page of 400 digits', path: () => `/api/collections/offers/records?page=${'9'.repeat(400)}`, method: 'GET', codes: {} },
    { why: 'a perPage past the safe integers', path: () => `/api/collections/offers/records?perPage=9007199254740993`, method: 'GET', codes: {} },
    {
      why: 'an offer ending before it starts',
      path: () => '/api/collections/offers/records',
      method: 'POST',
      body: () => ({ partner: shop.id, title: 'Été', category: 'food', valid_from: JAN_31, valid_until: JAN_1 }),
      codes: { valid_until: 'validation_end_before_start' },
    },
    {
      why: 'a flash deal ending before it starts',
      path: () => '/api/collections/flash_deals/records',
      method: 'POST',
      body: () => ({ partner: shop.id, title: 'Flash', category: 'food', start_time: '2030-01-02 10:00:00', end_time: '2030-01-02 09:00:00' }),
      codes: { end_time: 'validation_end_before_start' },
    },
    {
      why: 'a start moved past the stored end',
      // Calling `path` also inserts the deal, running from 10:00 to 12:00. The request sends a
      // start of 13:00 alone, so the refusal needs the stored end, and the code lands on
      // `end_time` although the request never named it.
      path: () => `/api/collections/flash_deals/records/${flash({ start_time: '2030-01-02 10:00:00', end_time: '2030-01-02 12:00:00' }).id}`,
      method: 'PATCH',
      body: () => ({ start_time: '2030-01-02 13:00:00' }),
      codes: { end_time: 'validation_end_before_start' },
    },
  ])('$why: 400', async ({ path, method, body, codes }) => {
    // `path()` runs inside the test, after `beforeAll`. The GET cases have no `body` function and
    // must pass undefined, since `fetch` throws on a GET with a body.
    const refused = await answer(path(), { method, body: body ? JSON.stringify(body()) : undefined });
    expect(refused).toMatchObject({ status: 400, json: true, codes });
  });

  it('keeps a stored pair that ends before it starts writable in its other fields, and takes ends after starts', async () => {
    // The store takes this reversed pair. The PATCH below changes the title alone and must pass,
    // so the order check may not block requests that leave both dates untouched.
    const stored = offer({ valid_from: JAN_31, valid_until: JAN_1 });
    expect((await answer(`/api/collections/offers/records/${stored.id}`, { method: 'PATCH', body: JSON.stringify({ title: 'Nouveau titre' }) })).status).toBe(200);
    const sound = await answer('/api/collections/offers/records', {
      method: 'POST',
      body: JSON.stringify({ partner: shop.id, title: 'Hiver', category: 'food', valid_from: JAN_1, valid_until: JAN_31 }),
    });
    expect(sound.status).toBe(200);
    // This offer has no `valid_from`, so an end given alone has no start to precede and is
    // accepted.
    expect((await answer(`/api/collections/offers/records/${offer().id}`, { method: 'PATCH', body: JSON.stringify({ valid_until: JAN_1 }) })).status).toBe(200);
  });

  it('onboarding refuses a password over 71 characters and takes one of 71', async () => {
    // The empty `Authorization` makes the call as a guest. The `stale` hash is what stops an
    // accepted password with 409, so the test never completes the onboarding.
    const complete = (token: string, password: string) =>
      answer(`/api/onboard/${token}/complete`, { method: 'POST', headers: { Authorization: '' }, body: JSON.stringify({ password, swipeVerified: true, contractHash: 'stale' }) });
    const invite = invitationStore(h.server.ctx).create({ email: 'nouveau@quorvex.test', businessName: 'Nouveau', city: 'Sion' });
    // The same token is used again just below, so this refusal must leave the invitation usable.
    expect(await complete(invite.token, 'x'.repeat(100_000))).toMatchObject({ status: 400, error: 'Le mot de passe doit contenir au plus 71 caractères.' });
    // 71 characters pass the password check and stop at the contract version.
    expect((await complete(invite.token, 'x'.repeat(71))).status).toBe(409);
  });
});

describe('sign-in failures from one address', () => {
  it(`lock the address after ${MAX_FAILED_SIGN_INS_PER_ADDRESS}, whatever the e-mails, while a right password does not count`, async () => {
    await h.account('known@quorvex.test');
    const signIn = (identity: string, password: string) =>
      answer('/api/collections/users/auth-with-password', { method: 'POST', headers: { Authorization: '' }, body: JSON.stringify({ identity, password }) });
    // A different e-mail for each failure means no single account collects them; what they share
    // is the address. The good sign-in at `i === 10` falls between the 11th and 12th failure. If
    // it counted as a failure, the last round of the loop would already meet 429 instead of 400.
    for (let i = 0; i < MAX_FAILED_SIGN_INS_PER_ADDRESS; i += 1) {
      expect((await signIn(`nobody${i}@quorvex.test`, 'wrong-password')).status).toBe(400);
      if (i === 10) expect((await signIn('known@quorvex.test', PASSWORD)).status).toBe(200);
    }
    // This also shows that the good sign-in did not clear the count, as the failures before it are
    // needed to reach the limit.
    expect(await signIn('another@quorvex.test', 'wrong-password')).toMatchObject({ status: 429, error: TOO_MANY_SIGN_INS });
    // Once locked, even the right password gets 429. The server is shared by the file, so a test
    // that signs in belongs before this one.
    expect((await signIn('known@quorvex.test', PASSWORD)).status).toBe(429);
  });
});
