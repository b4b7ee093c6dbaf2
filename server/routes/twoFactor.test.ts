/*
 * Checks two-factor sign-in at two levels: the code arithmetic, called directly with fixed
 * instants, and the routes of an in-memory app driven through inject. Each route case gets a fresh
 * app whose time stands still until the case moves it, so a code computed in the test falls in the
 * step the server sees. Accounts are written straight to the data store and given a token without
 * signing in, and a request for offers tells whether the two-factor check lets them through. The
 * closing case takes the whole path from password to verified code, on a seeded app running on
 * real time.
 */
import type { FastifyInstance } from 'fastify';
import { createApp } from '../app';
import type { ServerContext } from '../context';
import { decodeBase32, encodeBase32, hotp, matchTotpStep, otpauthUri, totpCode } from '../data/totp';
import { MAX_FAILED_CODES } from '../data/twoFactor';
import { DEFAULT_DEMO_TOTP_SECRET, DEMO_TWO_FACTOR_EMAIL, INVALID_CODE, demoTotpSecret, twoFactorKeys } from './twoFactor';

describe('TOTP codes', () => {
  // RFC 6238 appendix B, SHA-1 key "12345678901234567890", 8 digits.
  const rfcKey = Buffer.from('12345678901234567890', 'ascii');
  // The counter is the number of whole 30-second steps: 59 s gives 1. The pair 1111111109 and
  // 1111111111 lies either side of a step boundary, giving 37037036 and 37037037, hence two
  // different codes.
  it.each([
    { seconds: 59, code: '94287082' },
    { seconds: 1111111109, code: '07081804' },
    { seconds: 1111111111, code: '14050471' },
    { seconds: 1234567890, code: '89005924' },
    { seconds: 2000000000, code: '69279037' },
    { seconds: 20000000000, code: '65353130' },
  ])('matches the reference code at $seconds s', ({ seconds, code }) => {
    // The same code is reached twice: from the raw key and a counter, then from the base32 text
    // and a Date, which takes milliseconds.
    expect(hotp(rfcKey, Math.floor(seconds / 30), 8)).toBe(code);
    expect(totpCode(encodeBase32(rfcKey), new Date(seconds * 1000), 8)).toBe(code);
  });

  it('reads base32 in any case, with blanks and padding, and refuses other signs', () => {
    // Without blanks, hyphen and padding, 16 signs of 5 bits remain, which make 80 bits or the 10
    // bytes expected. The "1" in the next check is outside the base32 alphabet of A to Z and 2 to
    // 7.
    expect(decodeBase32('gezd gnbv-gy3t qojq==')?.toString('ascii')).toBe('1234567890');
    expect(decodeBase32('GEZDGNBV1')).toBeNull();
    expect(encodeBase32(Buffer.from('1234567890'))).toBe('GEZDGNBVGY3TQOJQ');
  });

  it('accepts the step either side of now, no further, and never a step already used', () => {
    const secret = DEFAULT_DEMO_TOTP_SECRET;
    // Fifteen seconds past the minute is the middle of a step, so shifting by 30 seconds lands in
    // the middle of a neighbouring step and never on a boundary.
    const at = new Date('2026-03-01T10:00:15Z');
    const codeAt = (offsetSteps: number) => totpCode(secret, new Date(at.getTime() + offsetSteps * 30_000));
    const step = Math.floor(at.getTime() / 30_000);
    // A match answers the number of the step the code belongs to, not just true, so that it can be
    // handed back later as the last step used.
    expect(matchTotpStep(secret, codeAt(-1), at)).toBe(step - 1);
    expect(matchTotpStep(secret, codeAt(1), at)).toBe(step + 1);
    expect(matchTotpStep(secret, codeAt(2), at)).toBeNull();
    expect(matchTotpStep(secret, codeAt(-2), at)).toBeNull();
    // The fourth argument is the last step used: the current code is refused once its own step is
    // given there.
    expect(matchTotpStep(secret, codeAt(0), at, step)).toBeNull();
    // The matcher does not trim, so a leading blank makes a good code fail.
    expect(matchTotpStep(secret, ` ${codeAt(0)}`, at)).toBeNull();
  });

  it('names issuer and account in the enrolment address', () => {
    // The account name is percent-encoded as UTF-8, so "é" becomes %C3%A9 and "+" becomes %2B,
    // while the colon between issuer and account stays as it is.
    expect(otpauthUri('ABC', 'léa+test@quorvex.ch', 'Quorvex')).toBe(
      'otpauth://totp/Quorvex:l%C3%A9a%2Btest%40quorvex.ch?secret=ABC&issuer=Quorvex&algorithm=SHA1&digits=6&period=30',
    );
  });

  // A usable key is brought to upper case without blanks. A text that is not base32 falls back to
  // the default key, and so does "ABCD", which is valid base32 but holds only 20 bits.
  it.each([
    { env: {}, secret: DEFAULT_DEMO_TOTP_SECRET },
    { env: { DEMO_TOTP_SECRET: 'jbsw y3dp ehpk 3pxp' }, secret: 'JBSWY3DPEHPK3PXP' },
    { env: { DEMO_TOTP_SECRET: 'not base32!' }, secret: DEFAULT_DEMO_TOTP_SECRET },
    { env: { DEMO_TOTP_SECRET: 'ABCD' }, secret: DEFAULT_DEMO_TOTP_SECRET },
  ])('demo key from $env', ({ env, secret }) => {
    expect(demoTotpSecret(env as NodeJS.ProcessEnv)).toBe(secret);
  });
});

describe('two-factor routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let clock = new Date('2026-03-01T10:00:00Z');
  let accounts = 0;

  beforeEach(async () => {
    // Cases move the clock forward, so it is set back before each new app. The app reads the
    // variable at each call of now and follows later changes.
    clock = new Date('2026-03-01T10:00:00Z');
    ({ app, ctx } = await createApp({ memory: true, testControls: true, now: () => clock }));
  });
  afterEach(async () => {
    await app.close();
  });

  const later = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };

  /** A fresh account and its session token; with a key, two-factor is on with that key. */
  function account(secret?: string) {
    accounts += 1;
    // The flag lives in the user's row and the key in a separate store; an account with two-factor
    // on needs both.
    const user = ctx.data.create('users', { email: `compte${accounts}@quorvex.test`, tokenKey: `key${accounts}`, two_factor_enabled: !!secret });
    if (secret) twoFactorKeys(ctx).setSecret(user.id, secret);
    return { id: user.id, token: ctx.issueToken(user) };
  }

  // The token goes into the header bare, without a "Bearer" prefix. The answer is parsed as JSON,
  // so a route that replies with an empty body cannot be called through this helper.
  const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: object) => {
    const res = await app.inject({ method, url, headers: token ? { authorization: token } : {}, payload });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };

  // Computed from the test clock, not from real time; an offset of 1 gives the code of the next
  // step.
  const code = (secret: string, offsetSteps = 0) => totpCode(secret, new Date(clock.getTime() + offsetSteps * 30_000));
  // Stands for an ordinary route behind the two-factor check: 403 while the account still owes a
  // code, 200 once it is verified.
  const gate = (token: string) => call('GET', '/api/collections/offers/records', token);

  it.each([
    ['GET', '/api/2fa/status'],
    ['POST', '/api/2fa/setup'],
    ['POST', '/api/2fa/confirm'],
    ['POST', '/api/2fa/disable'],
    ['POST', '/api/2fa/verify'],
  ] as const)('%s %s needs a session', async (method, url) => {
    expect((await call(method, url, undefined, {})).status).toBe(401);
  });

  it('verify opens the session of the signed-in account, which then passes the gate', async () => {
    const me = account(DEFAULT_DEMO_TOTP_SECRET);
    expect(await gate(me.token)).toMatchObject({ status: 403, body: { code: '2fa_required' } });
    // The 2FA routes themselves are never refused by the gate.
    expect(await call('GET', '/api/2fa/status', me.token)).toEqual({ status: 200, body: { enabled: true } });

    expect(await call('POST', '/api/2fa/verify', me.token, { userId: me.id, code: code(DEFAULT_DEMO_TOTP_SECRET) })).toEqual({
      status: 200,
      body: { valid: true },
    });
    expect((await gate(me.token)).status).toBe(200);
    // A verification lasts 4 hours, or 14,400,000 ms; the extra millisecond puts the request past
    // the end.
    later(4 * 3600 * 1000 + 1);
    expect((await gate(me.token)).status).toBe(403);
  });

  it('refuses a wrong code with "Code invalide" and a code used once already', async () => {
    const me = account(DEFAULT_DEMO_TOTP_SECRET);
    const good = code(DEFAULT_DEMO_TOTP_SECRET);
    // Should the right code happen to be 000000, the other value is taken, so the wrong code never
    // equals the current one.
    const wrong = good === '000000' ? '111111' : '000000';
    expect(await call('POST', '/api/2fa/verify', me.token, { userId: me.id, code: wrong })).toMatchObject({
      status: 400,
      body: { error: INVALID_CODE },
    });
    expect((await gate(me.token)).status).toBe(403);
    expect((await call('POST', '/api/2fa/verify', me.token, { userId: me.id, code: good })).status).toBe(200);
    // Ends the session while the clock stands still. The code is still within its time, so the
    // refusal that follows comes from its earlier use.
    ctx.endTwoFactorSession(me.id);
    expect(await call('POST', '/api/2fa/verify', me.token, { userId: me.id, code: good })).toMatchObject({ status: 400, body: { error: INVALID_CODE } });
    expect((await gate(me.token)).status).toBe(403);
  });

  it("refuses to check a code for another account than the session's", async () => {
    const victim = account(DEFAULT_DEMO_TOTP_SECRET);
    const other = account('JBSWY3DPEHPK3PXP');
    // The code is right for the account named in the body, so the 403 comes from the mismatch
    // between that id and the session.
    const res = await call('POST', '/api/2fa/verify', other.token, { userId: victim.id, code: code(DEFAULT_DEMO_TOTP_SECRET) });
    expect(res.status).toBe(403);
    expect(typeof res.body.error).toBe('string');
    // Neither the named account nor the caller may come out verified.
    expect(ctx.isTwoFactorVerified(victim.id)).toBe(false);
    expect(ctx.isTwoFactorVerified(other.id)).toBe(false);
  });

  it('locks the account after too many wrong codes, even for the right code, until the window has passed', async () => {
    const me = account(DEFAULT_DEMO_TOTP_SECRET);
    // A function and not a constant, because the current code changes with the clock.
    const wrong = () => (code(DEFAULT_DEMO_TOTP_SECRET) === '000000' ? '111111' : '000000');
    // The failure that reaches the limit is itself still answered with 400; the call after it is
    // the first to get 429.
    for (let i = 0; i < MAX_FAILED_CODES; i += 1) {
      expect((await call('POST', '/api/2fa/verify', me.token, { userId: me.id, code: wrong() })).status).toBe(400);
    }
    const locked = await call('POST', '/api/2fa/verify', me.token, { userId: me.id, code: code(DEFAULT_DEMO_TOTP_SECRET) });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Trop de codes/);
    // Exactly 15 minutes is enough to lift the lock. The code below is computed anew, since the
    // clock is now 30 steps further on.
    later(15 * 60 * 1000);
    expect((await call('POST', '/api/2fa/verify', me.token, { userId: me.id, code: code(DEFAULT_DEMO_TOTP_SECRET) })).status).toBe(200);
  });

  it('counts wrong codes again from zero after a right one', async () => {
    const me = account(DEFAULT_DEMO_TOTP_SECRET);
    const wrong = () => (code(DEFAULT_DEMO_TOTP_SECRET) === '000000' ? '111111' : '000000');
    // Stops one short of the limit. The body names no user, and the code is then checked against
    // the session's own account.
    for (let i = 0; i < MAX_FAILED_CODES - 1; i += 1) await call('POST', '/api/2fa/verify', me.token, { code: wrong() });
    expect((await call('POST', '/api/2fa/verify', me.token, { code: code(DEFAULT_DEMO_TOTP_SECRET) })).status).toBe(200);
    // The right code above used up the current step, so the next success needs a new one. Thirty
    // seconds is far below the 15-minute window, so the earlier failures have not lapsed through
    // time alone.
    later(30_000);
    for (let i = 0; i < MAX_FAILED_CODES - 1; i += 1) await call('POST', '/api/2fa/verify', me.token, { code: wrong() });
    // Without a reset, the two rounds would add up to twice the limit less two, which reaches any
    // limit of 2 or more, and this call would be locked out.
    expect((await call('POST', '/api/2fa/verify', me.token, { code: code(DEFAULT_DEMO_TOTP_SECRET) })).status).toBe(200);
  });

  it('enrols with a backend-drawn QR code, switches on with a code from that key and off again', async () => {
    const me = account();
    // An account without a key has nothing to check a code against and gets 400.
    expect(await call('POST', '/api/2fa/verify', me.token, { code: '123456' })).toMatchObject({ status: 400 });

    const setup = await call('POST', '/api/2fa/setup', me.token);
    expect(setup.status).toBe(200);
    const secret = String(setup.body.secret);
    // 32 signs of 5 bits are 160 bits, a 20-byte key, the same length as a SHA-1 digest.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const qr = String(setup.body.qrCodeUrl);
    expect(qr).toMatch(/^data:image\/svg\+xml;base64,/);
    // Base64 contains no comma, so the part after the first one is the whole image.
    const svg = Buffer.from(qr.split(',')[1], 'base64').toString('utf8');
    // A browser needs the namespace to draw an SVG that is loaded as an image from a data address.
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('<path');

    // A second setup replaces the key: a code of the first one no longer confirms.
    const again = await call('POST', '/api/2fa/setup', me.token);
    const secret2 = String(again.body.secret);
    expect(secret2).not.toBe(secret);
    expect(await call('POST', '/api/2fa/confirm', me.token, { code: code(secret) })).toMatchObject({ status: 400, body: { error: INVALID_CODE } });

    // The refused code just before did not discard the pending key: the second key still confirms.
    expect(await call('POST', '/api/2fa/confirm', me.token, { code: code(secret2) })).toEqual({ status: 200, body: { success: true } });
    expect(ctx.data.get('users', me.id)?.two_factor_enabled).toBe(true);
    // Switching on opens the session right away.
    expect((await gate(me.token)).status).toBe(200);
    // While two-factor is on, setup is refused, so the key in use cannot be replaced without
    // switching off first.
    expect((await call('POST', '/api/2fa/setup', me.token)).status).toBe(400);

    // Moves to the next step so that disable gets a different code from the one confirm has just
    // accepted.
    later(30_000);
    expect(await call('POST', '/api/2fa/disable', me.token, { code: '12' })).toMatchObject({ status: 400, body: { error: INVALID_CODE } });
    expect(await call('POST', '/api/2fa/disable', me.token, { code: code(secret2) })).toEqual({ status: 200, body: { success: true } });
    expect(ctx.data.get('users', me.id)?.two_factor_enabled).toBe(false);
    // Switching off removes the key itself as well as clearing the flag.
    expect(twoFactorKeys(ctx).secretOf(me.id)).toBeNull();
    expect(await call('GET', '/api/2fa/status', me.token)).toEqual({ status: 200, body: { enabled: false } });
  });

  it('confirm without a setup in progress is refused', async () => {
    const me = account();
    // No key is pending, so no code could be right; the flag must stay off as well.
    const res = await call('POST', '/api/2fa/confirm', me.token, { code: '123456' });
    expect(res.status).toBe(400);
    expect(ctx.data.get('users', me.id)?.two_factor_enabled).toBe(false);
  });
});

describe('demo account with two-factor', () => {
  it('signs in with the demo password, verifies with a code of the demo key and has no document to accept', async () => {
    // No clock is passed, so this app runs on real time, and the code below is computed from the
    // current date to match.
    const { app } = await createApp({ memory: true, seed: true, demoPassword: 'demo-pass' });
    // This app belongs to the case alone and no hook closes it; the finally block does so even
    // when an expectation throws.
    try {
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/collections/users/auth-with-password',
        payload: { identity: DEMO_TWO_FACTOR_EMAIL, password: 'demo-pass' },
      });
      expect(signIn.statusCode).toBe(200);
      const { token, record } = signIn.json() as { token: string; record: Record<string, unknown> };
      expect(record).toMatchObject({ email: DEMO_TWO_FACTOR_EMAIL, two_factor_enabled: true });
      // The token from the password sign-in is enough to reach verify. No new token is handed out:
      // the same one is used for the request after it.
      const verify = await app.inject({
        method: 'POST',
        url: '/api/2fa/verify',
        headers: { authorization: token },
        payload: { userId: record.id, code: totpCode(DEFAULT_DEMO_TOTP_SECRET, new Date()) },
      });
      expect(verify.json()).toEqual({ valid: true });
      // Like the other demo accounts, nothing is left to accept.
      const pending = await app.inject({ method: 'GET', url: '/api/legal/pending', headers: { authorization: token } });
      expect(pending.json()).toEqual({ pending: [] });
    } finally {
      await app.close();
    }
  });
});
