/*
 * Drives the profile routes through injected requests against an in-memory app and then reads the
 * store directly, so both the answer and the saved state are checked. Each test gets a new app and
 * a fixed clock, which makes the expected pass dates exact. Accounts are written straight into the
 * store and given a token, without going through sign-up. The cases cover the session requirement,
 * the user-name rules, the exchange of points for a free month, and what the data export contains
 * and leaves out.
 */
import type { FastifyInstance } from 'fastify';
import { createApp } from '../app';
import type { ServerContext } from '../context';

describe('profile routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  // All date expectations below are counted from this instant; changing it means recalculating
  // them.
  const clock = new Date('2026-03-01T10:00:00Z');
  // Runs on across tests and is not reset, so each generated e-mail and token key differs from the
  // earlier ones.
  let accounts = 0;

  beforeEach(async () => {
    // The app is rebuilt for each test, so settings and users from one case cannot reach the next.
    ({ app, ctx } = await createApp({ memory: true, testControls: true, now: () => clock }));
  });
  afterEach(async () => {
    await app.close();
  });

  // Creates a user directly in the store. The given fields are spread last, so they override the
  // generated e-mail or token key.
  function account(fields: Record<string, unknown> = {}) {
    accounts += 1;
    const user = ctx.data.create('users', { email: `profil${accounts}@quorvex.test`, tokenKey: `key${accounts}`, ...fields });
    return { id: user.id, token: ctx.issueToken(user) };
  }

  // Sends one request without opening a port. The body is always parsed as JSON, so this helper
  // suits only routes that answer with JSON.
  const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: object) => {
    const res = await app.inject({ method, url, headers: token ? { authorization: token } : {}, payload });
    return { status: res.statusCode, body: res.json() as Record<string, unknown>, headers: res.headers };
  };

  it.each([
    ['GET', '/api/user/username/check?u=abc'],
    ['POST', '/api/user/username'],
    ['POST', '/api/points/redeem'],
    ['GET', '/api/user/export-data'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // POST cases send an empty object, so the 401 shows that the session is checked before the
    // missing fields are.
    expect((await call(method, url, undefined, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  describe('user names', () => {
    // Each candidate goes through both the check and the change, which must agree. The limits are
    // tested on both sides: 20 letters pass and 21 fail, while two are too few. Hyphens, inner
    // spaces and accented letters break the format.
    it.each([
      { candidate: '', reason: 'usernameRequired' },
      { candidate: '   ', reason: 'usernameRequired' },
      { candidate: 'ab', reason: 'usernameInvalidFormat' },
      { candidate: 'a'.repeat(21), reason: 'usernameInvalidFormat' },
      { candidate: 'jean-dupont', reason: 'usernameInvalidFormat' },
      { candidate: 'jean dupont', reason: 'usernameInvalidFormat' },
      { candidate: 'émile', reason: 'usernameInvalidFormat' },
      { candidate: 'admin', reason: 'usernameReserved' },
      { candidate: 'Quorvex', reason: 'usernameReserved' },
      { candidate: 'support', reason: 'usernameReserved' },
      { candidate: 'lea_martin', reason: 'usernameTaken' },
      { candidate: 'LEA_Martin', reason: 'usernameTaken' },
      { candidate: 'mon_nom', reason: '' },
      { candidate: 'Jean_Dupont', reason: '' },
      { candidate: 'a'.repeat(20), reason: '' },
    ])('"$candidate" gives "$reason" to the check and to the change', async ({ candidate, reason }) => {
      // Stored with capitals on purpose: "lea_martin" and "LEA_Martin" must both count as taken,
      // so the comparison has to ignore case.
      account({ username: 'Lea_Martin' });
      // The caller already holds "mon_nom", so the case with that candidate shows that one's own
      // name does not count as taken.
      const me = account({ username: 'mon_nom' });
      // Encoding keeps spaces and accents intact in the query, so the route judges the same text
      // that the change sends in its body.
      const check = await call('GET', `/api/user/username/check?u=${encodeURIComponent(candidate)}`, me.token);
      expect(check).toMatchObject({ status: 200, body: { available: reason === '', reason } });

      const change = await call('POST', '/api/user/username', me.token, { username: candidate });
      if (reason) {
        expect(change).toMatchObject({ status: 400, body: { error: reason } });
        // A refused change must leave the old name in place.
        expect(ctx.data.get('users', me.id)?.username).toBe('mon_nom');
      } else {
        expect(change.status).toBe(200);
        // An accepted name is stored trimmed and in lower case: "Jean_Dupont" is saved as
        // "jean_dupont".
        expect(ctx.data.get('users', me.id)?.username).toBe(candidate.trim().toLowerCase());
      }
    });

    it('a name taken by one account is refused to the next', async () => {
      const first = account();
      const second = account();
      expect((await call('POST', '/api/user/username', first.token, { username: 'Nouveau_Nom' })).status).toBe(200);
      // The second account uses other capitals, so this also covers a clash between names that
      // differ only in case.
      expect(await call('POST', '/api/user/username', second.token, { username: 'nouveau_nom' })).toMatchObject({
        status: 400,
        body: { error: 'usernameTaken' },
      });
      // The same name is still available to its holder, because the check takes the asking user
      // into account.
      expect(await call('GET', '/api/user/username/check?u=nouveau_nom', first.token)).toMatchObject({ body: { available: true } });
    });

    it('a body without a name or with a number is refused', async () => {
      const me = account();
      expect(await call('POST', '/api/user/username', me.token, {})).toMatchObject({ status: 400, body: { error: 'usernameRequired' } });
      // Only the status is checked here: a number must be refused, whichever reason is given.
      expect(await call('POST', '/api/user/username', me.token, { username: 12345 })).toMatchObject({ status: 400 });
    });
  });

  describe('points redemption', () => {
    // Without a setting the price is 500 points: 499 is refused and 520 leaves 20. With the
    // setting at 300, 320 also leaves 20 and 299 is refused.
    it.each([
      { points: 0, threshold: undefined, status: 400 },
      { points: 499, threshold: undefined, status: 400 },
      { points: 500, threshold: undefined, status: 200, left: 0 },
      { points: 520, threshold: undefined, status: 200, left: 20 },
      { points: 320, threshold: '300', status: 200, left: 20 },
      { points: 299, threshold: '300', status: 400 },
      { points: 500, threshold: '', status: 200, left: 0 },
    ])('$points points, threshold "$threshold": $status', async ({ points, threshold, status, left }) => {
      // Undefined means the setting is not written at all, which leaves the built-in price in
      // force.
      if (threshold !== undefined) ctx.settings.set('points_for_free_month', threshold);
      const me = account({ points });
      const res = await call('POST', '/api/points/redeem', me.token);
      expect(res.status).toBe(status);
      const user = ctx.data.get('users', me.id)!;
      if (status === 400) {
        expect(typeof res.body.error).toBe('string');
        // A refusal must neither take points nor start a pass.
        expect(user.points).toBe(points);
        expect(user.pass_end).toBe('');
      } else {
        expect(user.points).toBe(left);
        // A free month is 30 days, not a calendar month: 1 March plus 30 days is 31 March, at the
        // same time of day.
        expect(user.pass_end).toBe('2026-03-31 10:00:00.000Z');
      }
    });

    it('counts the month from a pass that runs past now, and from now after one that ended', async () => {
      // This pass has nine days left on the test clock. The 30 days are added to its end, 10
      // March, giving 9 April, so the remaining days are not lost.
      const running = account({ points: 1000, pass_end: '2026-03-10 10:00:00.000Z' });
      await call('POST', '/api/points/redeem', running.token);
      expect(ctx.data.get('users', running.id)?.pass_end).toBe('2026-04-09 10:00:00.000Z');
      // The second redemption spends the last 500 points and extends from 9 April to 9 May, so
      // months add up.
      await call('POST', '/api/points/redeem', running.token);
      expect(ctx.data.get('users', running.id)).toMatchObject({ points: 0, pass_end: '2026-05-09 10:00:00.000Z' });

      // This pass ended in January. Counting from its old end would give a date already past, so
      // the month starts from the clock instead.
      const ended = account({ points: 500, pass_end: '2026-01-10 10:00:00.000Z' });
      await call('POST', '/api/points/redeem', ended.token);
      expect(ctx.data.get('users', ended.id)?.pass_end).toBe('2026-03-31 10:00:00.000Z');
    });
  });

  describe('data export', () => {
    it('names the file after the user, exposes the header to the app and holds no secret', async () => {
      const me = account({ name: 'Léa', username: 'lea_export', two_factor_enabled: false });
      const shop = ctx.data.create('partners', { name: 'Boulangerie', owner_id: account().id });
      ctx.data.create('favorites', { user_id: me.id, partner: shop.id });
      ctx.data.create('activated_offers', { user_id: me.id, partner: shop.id, status: 'used', amount_saved: 4 });
      ctx.data.create('legal_acceptances', { user: me.id, slug: 'cgu', version: '1', accepted_at: '2026-01-01 00:00:00.000Z' });
      // The subscription keys and the device token carry recognisable values, so the text search
      // below can find them wherever they might appear in the export.
      ctx.data.create('push_subscriptions', {
        user_id: me.id,
        endpoint: 'https://push.invalid/abc',
        subscription: { keys: { p256dh: 'secret-p256dh', auth: 'secret-auth' } },
        platform: '',
        token: 'device-token-secret',
      });
      // A favourite of another user on the same partner. It must stay out, which the one-element
      // comparison on favorites verifies.
      ctx.data.create('favorites', { user_id: account().id, partner: shop.id });

      // Calls inject directly because the raw text is needed below. The origin header makes this a
      // cross-origin request, where the page can read Content-Disposition only if the answer
      // exposes it.
      const res = await app.inject({
        method: 'GET',
        url: '/api/user/export-data',
        headers: { authorization: `Bearer ${me.token}`, origin: 'http://127.0.0.1:4179' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-disposition']).toBe(`attachment; filename="quorvex-export-${me.id}.json"`);
      expect(String(res.headers['access-control-expose-headers'])).toMatch(/content-disposition/i);
      const text = res.body;
      const data = JSON.parse(text) as Record<string, Array<Record<string, unknown>>> & { user: Record<string, unknown> };
      expect(data.user).toMatchObject({ id: me.id, email: expect.stringMatching(/@quorvex\.test$/), name: 'Léa', username: 'lea_export' });
      // toEqual on a one-element array also fixes the number of rows, so an extra row fails the
      // test.
      expect(data.activated_offers).toEqual([expect.objectContaining({ status: 'used', amount_saved: 4 })]);
      expect(data.favorites).toEqual([expect.objectContaining({ partner: shop.id })]);
      expect(data.legal_acceptances).toEqual([expect.objectContaining({ slug: 'cgu' })]);
      expect(data.push_subscriptions).toEqual([expect.objectContaining({ endpoint: 'https://push.invalid/abc' })]);
      // Searches the whole text rather than the user object, so a forbidden field name is also
      // found inside nested rows.
      for (const field of ['password', 'tokenKey', 'subscription', 'token']) expect(text).not.toContain(`"${field}"`);
      expect(text).not.toContain(me.token);
      expect(text).not.toContain('secret-p256dh');
      expect(text).not.toContain('secret-auth');
      expect(text).not.toContain('device-token-secret');
    });
  });
});
