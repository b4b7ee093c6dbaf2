// Sign-in through the SDK: password, tokens, refresh, password reset, auth methods, the Google road, two-factor gate.
import { request as httpRequest } from 'node:http';
import PocketBase, { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { FAILED_SIGN_INS_WINDOW_MS, MAX_FAILED_SIGN_INS, TOO_MANY_SIGN_INS } from '../auth/signInLimits';
import { totpCode } from '../data/totp';
import { DEFAULT_DEMO_TOTP_SECRET, twoFactorKeys } from '../routes/twoFactor';
import { PASSWORD, startHarness, statusOf as status, type Harness } from './harness';

let h: Harness;
/**
 * The harness gets a closure over this variable, so assigning a new Date moves the server's time
 * at once. Tests that jump far ahead save the old value and put it back; `typeCode` at the end
 * leaves its small steps in place.
 */
let clock = new Date('2026-03-02T09:00:00Z');

beforeAll(async () => {
  h = await startHarness({ now: () => clock });
  await h.account('lea@test.ch', { name: 'Léa' });
  await h.account('guard@test.ch', { is_admin: true, two_factor_enabled: true });
});
afterAll(() => h.close());

describe('password sign-in and tokens', () => {
  it('answers a token the SDK accepts and the record of the account', async () => {
    const pb = await h.signIn('LEA@test.ch');
    expect(pb.authStore.isValid).toBe(true);
    expect(pb.authStore.record).toMatchObject({ email: 'lea@test.ch', name: 'Léa', collectionName: 'users' });
    // A token is three parts joined by dots, and the middle one holds the claims. `atob` throws on
    // the URL-safe characters "-" and "_", so a payload containing them would fail here.
    const [, payload] = pb.authStore.token.split('.');
    // The client decodes the payload with plain base64.
    const claims = JSON.parse(atob(payload));
    expect(claims).toMatchObject({ id: pb.authStore.record!.id, type: 'auth', collectionId: '_pb_users_auth_', refreshable: true });
    // `exp` counts seconds while `Date.now()` counts milliseconds, hence the division. The
    // comparison uses the machine's real time and not `clock`, as the SDK does when it works out
    // `isValid`.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
  });

  // The third column is the field expected to carry a validation error. Where it is undefined the
  // general message must come back, the same one for a wrong password and an unknown account, so
  // the answer doesn't reveal whether the address exists.
  it.each([
    ['a wrong password', { identity: 'lea@test.ch', password: 'wrong-password' }, undefined],
    ['an unknown account', { identity: 'nobody@test.ch', password: PASSWORD }, undefined],
    ['a missing password', { identity: 'lea@test.ch', password: '' }, 'password'],
  ])('refuses %s with 400', async (_name, body, field) => {
    // The catch turns the refusal into a plain value. Had the sign-in succeeded, `err` would be
    // the auth answer and the instance check below would fail.
    const err = await h
      .guest()
      .collection('users')
      .authWithPassword(body.identity, body.password)
      .catch((e: ClientResponseError) => e);
    expect(err).toBeInstanceOf(ClientResponseError);
    expect((err as ClientResponseError).status).toBe(400);
    if (field) expect((err as ClientResponseError).response.data[field].code).toBe('validation_required');
    else expect((err as ClientResponseError).message).toBe('Failed to authenticate.');
  });

  it('takes the raw token and "Bearer <token>"; a bad token is a guest', async () => {
    const pb = await h.signIn('lea@test.ch');
    // Plain fetch gives control over the exact Authorization header. The user list works as a
    // probe of who the server takes the caller for: lea sees her own record, total 1, and a guest
    // sees total 0.
    const list = (auth: string) =>
      fetch(`${h.url}/api/collections/users/records`, { headers: { Authorization: auth } }).then(async (r) => ({ status: r.status, body: await r.json() }));
    expect((await list(pb.authStore.token)).body.totalItems).toBe(1);
    expect((await list(`Bearer ${pb.authStore.token}`)).body.totalItems).toBe(1);
    // Changing the last two characters touches the signature and leaves the claims readable, so a
    // server that merely decoded the payload would still take this caller for lea.
    const tampered = pb.authStore.token.slice(0, -2) + 'xx';
    // A bad token is not an error: the list answers 200 with nothing in it, exactly as it does for
    // a request without a token.
    expect(await list(tampered)).toEqual({ status: 200, body: expect.objectContaining({ totalItems: 0 }) });
    expect(await list('garbage')).toEqual({ status: 200, body: expect.objectContaining({ totalItems: 0 }) });
  });

  it('applies the fields option to sign-in answers too', async () => {
    const res = await fetch(`${h.url}/api/collections/users/auth-with-password?fields=token,record.email`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identity: 'lea@test.ch', password: PASSWORD }),
    });
    // `toEqual` compares the whole body, so another record field or a top-level key beyond the two
    // asked for would fail. The dotted name `record.email` must reach inside the nested record.
    expect(await res.json()).toEqual({ token: expect.any(String), record: { email: 'lea@test.ch' } });
  });

  it('refreshes a session and answers 401 without one', async () => {
    const pb = await h.signIn('lea@test.ch');
    // The SDK puts the refreshed token into the same `authStore`, which is why `isValid` is read
    // again afterwards.
    const refreshed = await pb.collection('users').authRefresh();
    expect(refreshed.record.email).toBe('lea@test.ch');
    expect(pb.authStore.isValid).toBe(true);
    expect(await status(h.guest().collection('users').authRefresh())).toBe(401);
  });

  it('signs a new account up and in, as the app does', async () => {
    const pb = h.guest();
    // `subscription_status` isn't sent, so the "trial" expected below has to come from the
    // server's own defaults for a new account.
    const created = await pb.collection('users').create({ email: 'neo@test.ch', password: 'long enough', passwordConfirm: 'long enough', name: 'Neo', city: '' });
    expect(created).toMatchObject({ email: 'neo@test.ch', name: 'Neo', subscription_status: 'trial' });
    // Creating the record doesn't sign the client in. The store is filled by this second call, and
    // the ids are then compared to show that both concern one account.
    await pb.collection('users').authWithPassword('neo@test.ch', 'long enough');
    expect(pb.authStore.record!.id).toBe(created.id);
  });
});

describe('sign-in limits', () => {
  // Folds success and refusal into one shape so tests can compare statuses directly. Each call
  // starts from a new guest client, so no token carries over from one attempt to the next.
  const signIn = (email: string, password: string) =>
    h
      .guest()
      .collection('users')
      .authWithPassword(email, password)
      .then(() => ({ status: 200, message: '' }))
      .catch((e: ClientResponseError) => ({ status: e.status, message: e.message }));

  it('the eleventh failed sign-in gets 429, and the right password is refused until the window passes', async () => {
    await h.account('locked@test.ch');
    // These failures use up the allowance and must still get the ordinary 400. With a limit of 10,
    // `i` runs from 0 to 9 and the next attempt is the first to see 429.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i += 1) expect((await signIn('locked@test.ch', `wrong-${i}`)).status).toBe(400);
    // The capitals show that the count belongs to the address regardless of case; otherwise this
    // spelling would start a fresh count and answer 400.
    expect(await signIn('LOCKED@test.ch', 'wrong-again')).toEqual({ status: 429, message: TOO_MANY_SIGN_INS });
    // Once locked, the correct password is turned away as well, so a 429 says nothing about
    // whether the password was right.
    expect((await signIn('locked@test.ch', PASSWORD)).status).toBe(429);
    // Another e-mail from the same address is not locked.
    expect((await signIn('lea@test.ch', PASSWORD)).status).toBe(200);
    const start = clock;
    // The clock stood still during the failures, so they all carry the time `start`. One second
    // before the window ends the account is still locked; at exactly the window's length it opens.
    // The refused attempt made here must not restart the window, or the sign-in that follows would
    // get 429.
    clock = new Date(start.getTime() + FAILED_SIGN_INS_WINDOW_MS - 1000);
    expect((await signIn('locked@test.ch', PASSWORD)).status).toBe(429);
    clock = new Date(start.getTime() + FAILED_SIGN_INS_WINDOW_MS);
    expect((await signIn('locked@test.ch', PASSWORD)).status).toBe(200);
    // Later tests share this clock, so it returns to where it stood.
    clock = start;
  });

  it('parallel wrong passwords pass no more checks than the limit', async () => {
    await h.account('burst@test.ch');
    // All 30 requests start before any answer is awaited. The limit holds only if an attempt is
    // counted before its slow password check finishes; counting afterwards would let more than the
    // allowance through to a 400.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn('burst@test.ch', `wrong-${i}`)));
    expect(answers.filter((a) => a.status === 400)).toHaveLength(MAX_FAILED_SIGN_INS);
    // The two counts add up to 30, so no other status can hide among the answers. With a limit of
    // 10 they are 10 and 20.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(30 - MAX_FAILED_SIGN_INS);
  });

  it('checks a password for an unknown e-mail as for a known one', async () => {
    // The spy still calls the real function and just counts. One check is expected even though no
    // account exists, so an unknown address costs the same password work as a known one and can't
    // be told apart by a quicker answer.
    const spy = vi.spyOn(h.server.ctx, 'verifyPassword');
    try {
      expect((await signIn('nobody-here@test.ch', PASSWORD)).status).toBe(400);
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // The context is shared by the whole run, so the original function has to come back even
      // when an expectation throws.
      spy.mockRestore();
    }
  });
});

describe('password reset', () => {
  it('answers 204 for known and unknown addresses, 400 for a bad one', async () => {
    expect(await h.guest().collection('users').requestPasswordReset('lea@test.ch')).toBe(true);
    // The SDK turns the 204 into `true`. An unknown address gets the same answer as a known one,
    // so the form doesn't show who has an account.
    expect(await h.guest().collection('users').requestPasswordReset('nobody@test.ch')).toBe(true);
    expect(await status(h.guest().collection('users').requestPasswordReset('not-an-address'))).toBe(400);
  });

  it('logs a link to the server\'s own page, whose token sets the new password once', async () => {
    await h.account('forgot@test.ch');
    const link = await loggedResetLink(() => h.guest().collection('users').requestPasswordReset('forgot@test.ch'));
    const url = new URL(link);
    expect(url.origin).toBe(h.url);
    // The token sits after the "#", a part browsers don't send to the server, so the page is
    // fetched by origin and path alone and the token is read from `url.hash`.
    const page = await fetch(`${url.origin}${url.pathname}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Nouveau mot de passe');
    expect(html).toContain('/api/collections/users/confirm-password-reset');
    // What the page's form sends.
    const token = /^#\/auth\/confirm-password-reset\/(.+)$/.exec(url.hash)![1];
    // Kept as a function because the identical request is sent twice: the first must answer 204
    // and use up the token, the second must answer 400. The sign-in between them proves that the
    // new password took effect.
    const confirm = () =>
      fetch(`${h.url}/api/collections/users/confirm-password-reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, password: 'new-secret-9', passwordConfirm: 'new-secret-9' }),
      }).then((r) => r.status);
    expect(await confirm()).toBe(204);
    expect(await status(h.guest().collection('users').authWithPassword('forgot@test.ch', 'new-secret-9'))).toBe(200);
    expect(await confirm()).toBe(400);
  });
});

/** The reset link the server logs while `request` runs. */
async function loggedResetLink(request: () => Promise<unknown>): Promise<string> {
  // A new spy for each call means that reset lines logged by earlier tests aren't in its list, so
  // the first match belongs to this request.
  const spy = vi.spyOn(h.server.ctx.log, 'info');
  try {
    await request();
    const line = spy.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('Password reset for'));
    // Takes the address up to the next white space. If no reset line was logged the match is null
    // and indexing it throws, which fails the test here instead of passing on a missing link.
    return /(https?:\/\/\S+)/.exec(line ?? '')![1];
  } finally {
    spy.mockRestore();
  }
}

/** A plain HTTP request with a Host header of another site. */
function foreignHost(path: string, method = 'GET', form?: Record<string, string>): Promise<{ status: number; location: string; body: string }> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  // `node:http` doesn't follow redirects, so the caller gets the first answer itself, with its
  // status and location. A missing location becomes an empty string, which the consent check below
  // relies on.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${h.url}${path}`,
      { method, headers: { Host: 'evil.example', ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) } },
      (res) => {
        let text = '';
        // Sets decoding on the stream, so an accented letter split between two chunks still
        // arrives whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, location: String(res.headers.location ?? ''), body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('links the server builds', () => {
  it('a Host header of another site changes no link', async () => {
    const methods = await foreignHost('/api/collections/users/auth-methods');
    // The request came in under another host name, yet the address must begin with `h.url`; a link
    // built from the Host header would begin with evil.example.
    const authURL = JSON.parse(methods.body).oauth2.providers[0].authURL as string;
    expect(authURL.startsWith(`${h.url}/api/oauth2-fake/google/authorize?`)).toBe(true);

    // The redirect address matches the Host header that `foreignHost` sends. It would pass if the
    // server took its own address from that header, so the 400 without a location shows that it
    // doesn't. The e-mail and password are correct, which keeps them from being the reason for the
    // refusal.
    const consent = await foreignHost('/api/oauth2-fake/google/consent', 'POST', {
      state: 'x',
      redirect_uri: 'http://evil.example/api/oauth2-redirect',
      email: 'lea@test.ch',
      password: PASSWORD,
      action: 'allow',
    });
    expect(consent.status).toBe(400);
    expect(consent.location).toBe('');

    const link = await loggedResetLink(() => foreignHost('/api/collections/users/request-password-reset', 'POST', { email: 'lea@test.ch' }));
    expect(link.startsWith(`${h.url}/_/#/auth/confirm-password-reset/`)).toBe(true);
  });
});

describe('auth methods', () => {
  it('lists Google in the current and in the older shape, pointing at the local consent page', async () => {
    const res = await fetch(`${h.url}/api/collections/users/auth-methods`);
    const body = await res.json();
    expect(body.oauth2.providers[0]).toMatchObject({ name: 'google', codeVerifier: expect.any(String) });
    // The older list must repeat the same verifier, not make a second one, because either shape
    // may be used to finish the same sign-in. The address differs only in its key, `authUrl` here
    // and `authURL` there.
    expect(body.authProviders[0]).toMatchObject({ name: 'google', codeVerifier: body.oauth2.providers[0].codeVerifier });
    expect(body.authProviders[0].authUrl).toBe(body.oauth2.providers[0].authURL);
    // `redirect_uri=` has to come last and stay empty, since the SDK appends its own redirect
    // address to the end of this string.
    expect(body.oauth2.providers[0].authURL).toMatch(new RegExp(`^${h.url}/api/oauth2-fake/google/authorize\\?.*redirect_uri=$`));
    const sdk = await h.guest().collection('users').listAuthMethods();
    expect(sdk.oauth2.providers.map((p) => p.name)).toEqual(['google']);
  });
});

describe('the Google road', () => {
  /** Answers the consent page as its form does. */
  const consent = (fields: Record<string, string>) =>
    fetch(`${h.url}/api/oauth2-fake/google/consent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });

  /** Plays the user's browser: opens the consent page and answers it. */
  async function browser(url: string, answer: { email: string; allow: boolean; password?: string }): Promise<void> {
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Connexion avec Google');
    const u = new URL(url);
    const fields: Record<string, string> = { email: answer.email, action: answer.allow ? 'allow' : 'deny', password: answer.password ?? '' };
    // Copies the values from the query into the form. `state` ties the answer to the waiting SDK
    // call and `code_challenge` ties the code to its verifier, so losing either would break the
    // sign-in.
    for (const key of ['state', 'redirect_uri', 'code_challenge']) fields[key] = u.searchParams.get(key) ?? '';
    const redirect = await consent(fields);
    // A refusal redirects with 303 just like a consent; the outcome travels in the address.
    expect(redirect.status).toBe(303);
    // Opening the redirect address is what hands the result to the server and on to the SDK.
    // Without it `authWithOAuth2` would keep waiting.
    await fetch(redirect.headers.get('location')!);
  }

  it('signs a new Google account in with the new-account defaults and the password typed on the page, and again later', async () => {
    const pb = h.guest();
    // `createData` comes from the client and is not taken over whole: the name is kept, while
    // `is_admin: true` must come back as false.
    const auth = await pb.collection('users').authWithOAuth2({
      provider: 'google',
      createData: { name: 'Gaia', is_admin: true },
      urlCallback: (url) => void browser(url, { email: 'gaia@test.ch', allow: true, password: 'gaia-pass-1' }),
    });
    expect(auth.meta?.isNew).toBe(true);
    expect(auth.record).toMatchObject({ email: 'gaia@test.ch', name: 'Gaia', is_admin: false, subscription_status: 'trial', subscription_plan: 'none' });
    expect(pb.authStore.isValid).toBe(true);
    // The second round must find the existing link: `isNew` is false and the record id is the
    // same, so no duplicate account appears.
    const again = await h.guest().collection('users').authWithOAuth2({ provider: 'google', urlCallback: (url) => void browser(url, { email: 'gaia@test.ch', allow: true, password: 'gaia-pass-1' }) });
    expect(again.meta?.isNew).toBe(false);
    expect(again.record.id).toBe(auth.record.id);
    // The account made through the page signs in with that password too.
    expect(await status(h.guest().collection('users').authWithPassword('gaia@test.ch', 'gaia-pass-1'))).toBe(200);
  });

  it('links an existing password account with its password', async () => {
    const pb = h.guest();
    // The address already belongs to a password account, so its own password is needed to attach
    // Google. The name stays "Léa", which shows that the old record was used. The link remains for
    // the refusals tested next.
    const auth = await pb.collection('users').authWithOAuth2({ provider: 'google', urlCallback: (url) => void browser(url, { email: 'lea@test.ch', allow: true, password: PASSWORD }) });
    expect(auth.meta?.isNew).toBe(false);
    expect(auth.record.name).toBe('Léa');
  });

  // The first three rows need the earlier tests: lea was linked and gaia created there. An
  // existing link doesn't replace the password, so all four rows expect the same 401.
  it.each([
    { who: 'a linked account', email: 'lea@test.ch', password: '' },
    { who: 'a linked account with a wrong password', email: 'lea@test.ch', password: 'guessed-password' },
    { who: 'a page-made account', email: 'gaia@test.ch', password: '' },
    { who: 'an unlinked account', email: 'guard@test.ch', password: '' },
  ])('refuses $who without its password', async ({ email, password }) => {
    const methods = await (await fetch(`${h.url}/api/collections/users/auth-methods`)).json();
    // The redirect address and the challenge are the server's own, which leaves the password as
    // the one thing that can be refused.
    const ask = { state: 'x', redirect_uri: `${h.url}/api/oauth2-redirect`, code_challenge: methods.oauth2.providers[0].codeChallenge, email, action: 'allow' };
    const refused = await consent({ ...ask, password });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('location')).toBeNull();
    expect(await refused.text()).toContain('Mot de passe incorrect');
  });

  it('wrong passwords on the page count toward the sign-in limit', async () => {
    await h.account('pagelock@test.ch');
    const ask = { state: 'x', redirect_uri: `${h.url}/api/oauth2-redirect`, code_challenge: 'c', email: 'pagelock@test.ch', action: 'allow' };
    // The page answers 401 where the password route answers 400, but both feed one count per
    // address. That is why the correct password gets 429 afterwards, on the page and on the
    // password route alike.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i += 1) expect((await consent({ ...ask, password: `wrong-${i}` })).status).toBe(401);
    const locked = await consent({ ...ask, password: PASSWORD });
    expect(locked.status).toBe(429);
    expect(await locked.text()).toContain('Trop de tentatives');
    expect(await status(h.guest().collection('users').authWithPassword('pagelock@test.ch', PASSWORD))).toBe(429);
  });

  it('refuses a new account whose password is too short', async () => {
    const methods = await (await fetch(`${h.url}/api/collections/users/auth-methods`)).json();
    // "1234567" has 7 characters, one below the lower bound of 8 named in the message.
    const res = await consent({ state: 'x', redirect_uri: `${h.url}/api/oauth2-redirect`, code_challenge: methods.oauth2.providers[0].codeChallenge, email: 'short@test.ch', action: 'allow', password: '1234567' });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('8 à 71 caractères');
  });

  it('fails when the user refuses', async () => {
    const pb = h.guest();
    // The browser still follows the redirect after denying, so the SDK call ends with an error
    // instead of hanging, and the store stays empty.
    const err = await pb
      .collection('users')
      .authWithOAuth2({ provider: 'google', urlCallback: (url) => void browser(url, { email: 'lea@test.ch', allow: false }) })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ClientResponseError);
    expect(pb.authStore.isValid).toBe(false);
  });

  it('refuses a code with the wrong verifier, and a code used twice', async () => {
    const methods = await (await fetch(`${h.url}/api/collections/users/auth-methods`)).json();
    const provider = methods.oauth2.providers[0];
    const redirect = `${h.url}/api/oauth2-redirect`;
    const answer = await consent({ state: 'x', redirect_uri: redirect, code_challenge: provider.codeChallenge, email: 'fresh@test.ch', action: 'allow', password: 'fresh-pass-1' });
    const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
    const exchange = (verifier: string) =>
      fetch(`${h.url}/api/collections/users/auth-with-oauth2`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider: 'google', code, codeVerifier: verifier, redirectUrl: redirect }),
      }).then((r) => r.status);
    // The order matters: the wrong verifier fails and also spends the code, so the right verifier
    // must then fail too. Trying the right one first would sign the account in and test something
    // else.
    expect(await exchange('not-the-verifier')).toBe(400);
    expect(await exchange(provider.codeVerifier)).toBe(400);
  });

  it('an account deletion removes its Google link and its sessions', async () => {
    const pb = h.guest();
    const auth = await pb.collection('users').authWithOAuth2({ provider: 'google', urlCallback: (url) => void browser(url, { email: 'leaving@test.ch', allow: true, password: 'leaving-pass' }) });
    h.server.ctx.markTwoFactorVerified(auth.record.id);
    // A table name can't be bound as an SQL parameter, so it is put into the text; the calls pass
    // two fixed names. The user id is bound.
    const rows = (table: string) => (h.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(auth.record.id) as { n: number }).n;
    // One row in each table beforehand gives the zeros after the deletion their meaning.
    expect([rows('external_auths'), rows('sign_in_sessions')]).toEqual([1, 1]);
    await pb.send('/api/user/delete-account', { method: 'POST' });
    expect([rows('external_auths'), rows('sign_in_sessions')]).toEqual([0, 0]);
  });

  it('sends codes only to its own redirect address', async () => {
    const res = await consent({ state: 'x', redirect_uri: 'https://evil.example/api/oauth2-redirect', email: 'a@b.ch', action: 'allow' });
    expect(res.status).toBe(400);
  });
});

describe('two-factor gate', () => {
  const read = (pb: PocketBase) => status(pb.collection('offers').getList(1, 1));
  // Gives null when the request gets through, so a gate that stays open fails the comparison with
  // the expected 403. `read` is the shorter form for tests that need just the status.
  const gateOf = async (pb: PocketBase) =>
    pb
      .collection('offers')
      .getList(1, 1)
      .then(() => null)
      .catch((e: ClientResponseError) => ({ status: e.status, code: e.response.code }));

  it('refuses every route with 403 "2fa_required" until the code is verified, except sign-in and /api/2fa/', async () => {
    const pb = await h.signIn('guard@test.ch');
    expect(await gateOf(pb)).toEqual({ status: 403, code: '2fa_required' });
    expect(await status(pb.send('/api/settings/public', {}))).toBe(403);
    expect(await status(pb.collection('users').authRefresh())).toBe(200);
    // The two-factor routes themselves are never gated.
    const twoFactor = await fetch(`${h.url}/api/2fa/anything`, { headers: { Authorization: pb.authStore.token } });
    // The path is made up, so its status doesn't matter; what counts is that the answer doesn't
    // come from the gate.
    expect(((await twoFactor.json()) as { code?: string }).code).not.toBe('2fa_required');

    // Marks the account as verified directly, without a code. The token in `pb` is unchanged, so
    // the gate looks up the verification on the server and doesn't read it from the token.
    h.server.ctx.markTwoFactorVerified(pb.authStore.record!.id);
    expect(await read(pb)).toBe(200);
  });

  it('lapses after 4 hours', async () => {
    const pb = await h.signIn('guard@test.ch');
    h.server.ctx.markTwoFactorVerified(pb.authStore.record!.id);
    const start = clock;
    // 4 * 3600_000 ms is 14,400,000 ms. The checks fall at 3:59:59, still open, and 4:00:01,
    // closed.
    clock = new Date(start.getTime() + 4 * 3600_000 - 1000);
    expect(await read(pb)).toBe(200);
    clock = new Date(start.getTime() + 4 * 3600_000 + 1000);
    expect(await gateOf(pb)).toEqual({ status: 403, code: '2fa_required' });
    clock = start;
  });

  it('the test control lapses one account\'s session until its next verification', async () => {
    const pb = await h.signIn('guard@test.ch');
    const id = pb.authStore.record!.id;
    h.server.ctx.markTwoFactorVerified(id);
    expect(await read(pb)).toBe(200);
    const lapse = await fetch(`${h.url}/api/__test/lapse-2fa`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'guard@test.ch' }) });
    expect(lapse.status).toBe(204);
    expect(await gateOf(pb)).toEqual({ status: 403, code: '2fa_required' });
    // Accounts without two-factor are untouched.
    expect(await read(await h.signIn('lea@test.ch'))).toBe(200);
    h.server.ctx.markTwoFactorVerified(id);
    expect(await read(pb)).toBe(200);
  });

  it('mounts the test controls only when the test setting is on', async () => {
    // A separate in-memory app started without the test setting; `inject` passes the request in
    // without opening a port. The same path answers 204 on the harness server.
    const { app } = await createApp({ memory: true });
    const res = await app.inject({ method: 'POST', url: '/api/__test/lapse-2fa', payload: { email: 'guard@test.ch' } });
    expect(res.statusCode).toBe(404);
    await app.close();
  });
});

describe('second factor per sign-in', () => {
  const SECRET = DEFAULT_DEMO_TOTP_SECRET;
  let vaultId: string;
  beforeAll(async () => {
    vaultId = (await h.account('vault@test.ch', { is_admin: true, two_factor_enabled: true })).id;
    // Gives the account a known secret, so `typeCode` can compute the codes that the server will
    // expect.
    twoFactorKeys(h.server.ctx).setSecret(vaultId, SECRET);
  });
  beforeEach(async () => {
    // One case below changes this password, so it is reset before each test; otherwise the next
    // `h.signIn` would fail.
    h.server.ctx.data.update('users', vaultId, { password: await h.server.ctx.hashPassword(PASSWORD) });
  });

  /** Types a code in this sign-in; each code works once, so the clock moves on one step first. */
  const typeCode = async (pb: PocketBase) => {
    // A TOTP step lasts 30 seconds, so one move forward gives a new code. The server reads the
    // same clock and expects exactly that code. The clock isn't set back, since an earlier step
    // would bring up codes already used; two codes cost one minute, far below the 4 hours of a
    // verification.
    clock = new Date(clock.getTime() + 30_000);
    return pb.send('/api/2fa/verify', { method: 'POST', body: { userId: vaultId, code: totpCode(SECRET, clock) } });
  };
  /** What a sign-in reaches now: the admin settings and the user list ("ok"), the gate's code, or nothing ("signed out"). */
  const reach = async (pb: PocketBase) => {
    // Prefers the code in the body, such as "2fa_required", and falls back to the HTTP status when
    // there is none.
    const refused = (e: ClientResponseError) => e.response.code ?? e.status;
    const settings = await pb.send('/api/admin/settings', {}).then(() => 'ok', refused);
    const users = await pb.collection('users').getList(1, 1).then((l) => (l.totalItems > 0 ? 'ok' : 'none'), refused);
    // A token that no longer counts makes the caller a guest: the admin route answers 401, while
    // the user list answers normally with no rows. Both signs together mean signed out. If the two
    // probes disagree otherwise, the result names both, such as "ok/2fa_required".
    if (settings === 401 && users === 'none') return 'signed out';
    return settings === users ? settings : `${settings}/${users}`;
  };

  it.each([
    { name: 'a code typed on one device opens only that sign-in', act: async () => undefined, first: 'ok', second: '2fa_required', verifySecond: false },
    {
      name: 'ending one sign-in leaves the other open',
      act: async (a: PocketBase) => void (await a.send('/api/2fa/end-session', { method: 'POST' })),
      first: '2fa_required',
      second: 'ok',
      verifySecond: true,
    },
    {
      name: 'a password change ends both',
      // Goes through `records.update` as an admin without a signed-in user, unlike the direct
      // `data.update` in the setup above. This is the route expected to end the account's
      // sign-ins.
      act: async () => void (await h.server.ctx.records.update({ user: null, isAdmin: true }, 'users', vaultId, { values: { password: 'brand-new-pass', passwordConfirm: 'brand-new-pass' }, files: [] })),
      first: 'signed out',
      second: 'signed out',
      verifySecond: true,
    },
  ])('$name', async ({ act, first, second, verifySecond }) => {
    // Two sign-ins to one account stand for two devices, each with its own token. `act` receives
    // the first, so the expected pair shows whether an effect stays with that sign-in or reaches
    // the other.
    const a = await h.signIn('vault@test.ch');
    const b = await h.signIn('vault@test.ch');
    expect(await typeCode(a)).toEqual({ valid: true });
    if (verifySecond) expect(await typeCode(b)).toEqual({ valid: true });
    await act(a);
    expect([await reach(a), await reach(b)]).toEqual([first, second]);
    // After the password change no verification may remain for the account as a whole, not just
    // for these two tokens.
    if (first === 'signed out') expect(h.server.ctx.isTwoFactorVerified(vaultId)).toBe(false);
  });

  it('a refreshed token stays verified; the test control lapses every sign-in of the account', async () => {
    const a = await h.signIn('vault@test.ch');
    const b = await h.signIn('vault@test.ch');
    await typeCode(a);
    await typeCode(b);
    // Reads the `sid` claim, which names the sign-in. A refresh has to keep it, because a new one
    // would close the gate again until another code is typed.
    const sessionOf = (token: string) => JSON.parse(atob(token.split('.')[1])).sid;
    const before = sessionOf(a.authStore.token);
    await a.collection('users').authRefresh();
    expect(sessionOf(a.authStore.token)).toBe(before);
    expect(await reach(a)).toBe('ok');
    // The control is given an e-mail, not a token, so it closes both sign-ins, whereas
    // `end-session` closes just the caller's.
    await fetch(`${h.url}/api/__test/lapse-2fa`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'vault@test.ch' }) });
    expect([await reach(a), await reach(b)]).toEqual(['2fa_required', '2fa_required']);
  });
});
