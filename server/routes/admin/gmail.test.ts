/*
 * Walks an administrator through the Gmail connection over in-process requests: ask for the
 * consent address, take the state out of it, post a decision as a form, then read the redirect,
 * the status route and the gmail_tokens rows. The app, its clock and the "configured" switch are
 * shared by the tests, so a test that changes the switch must put it back. Accounts are created
 * per test, which keeps their connections apart.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import type { ServerContext } from '../../context';
import { GMAIL_STATE_MINUTES, setGmailConfigured } from '../../data/gmail';
import type { StoredRecord } from '../../data/store';
import { randomText } from '../../data/values';

let app: FastifyInstance;
let ctx: ServerContext;
/**
 * The app reads this variable through the now callback, so assigning a new date moves its time at
 * once.
 */
let clock = new Date('2026-12-01T10:00:00Z');
const WEB = 'http://app.quorvex.test';
/**
 * Differs from both WEB and the Host header sent below, so the tests can tell which address a link
 * was built from.
 */
const PUBLIC = 'http://backend.quorvex.test';

beforeAll(async () => {
  ({ app, ctx } = await createApp({ memory: true, testControls: false, seed: false, logger: false, webAppUrl: WEB, publicUrl: PUBLIC, now: () => clock }));
  await app.ready();
});
afterAll(async () => {
  await app?.close();
});

/**
 * The role comes from fields: is_admin or is_partner.
 */
const account = (fields: Record<string, unknown>): { user: StoredRecord; token: string } => {
  const user = ctx.data.create('users', { email: `${randomText(8)}@test.ch`, tokenKey: randomText(50), ...fields });
  return { user, token: ctx.issueToken(user) };
};

/**
 * Sends a Host that is neither WEB nor PUBLIC, so a consent link built from the request would fail
 * the address check. Without a token there is no authorization header, which makes the caller a
 * guest.
 */
const call = (method: 'GET' | 'POST', url: string, token?: string) =>
  app.inject({ method, url, headers: { ...(token ? { authorization: token } : {}), host: 'evil.example' }, ...(method === 'POST' ? { payload: {} } : {}) });

/**
 * Each call asks for a new state. searchParams decodes it, undoing the encoding the route applied.
 */
const connect = async (token: string) => {
  const { url } = (await call('GET', '/api/gmail/connect', token)).json() as { url: string };
  return { url, state: new URL(url).searchParams.get('state')! };
};

/**
 * Posts what a browser form would, without an authorization header, so the state alone tells the
 * server whose connection this is. Redirects are not followed; callers read the location header.
 */
const answer = (state: string, decision: 'allow' | 'deny') =>
  app.inject({
    method: 'POST',
    url: '/api/gmail/consent',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ state, decision }).toString(),
  });

describe('Gmail connection', () => {
  it.each([
    { who: 'a guest', fields: null, status: 401 },
    { who: 'a partner', fields: { is_partner: true }, status: 403 },
  ])('refuses $who on every route but the consent page', async ({ fields, status }) => {
    const token = fields ? account(fields).token : undefined;
    // as const keeps the methods as the literals "GET" and "POST" that call accepts, instead of
    // plain strings.
    for (const [method, url] of [['GET', '/api/gmail/status'], ['GET', '/api/gmail/connect'], ['POST', '/api/gmail/disconnect']] as const) {
      expect([url, (await call(method, url, token)).statusCode]).toEqual([url, status]);
    }
  });

  it('connects through a consent page on the backend address, once per state, and disconnects', async () => {
    const { user, token } = account({ is_admin: true });
    expect((await call('GET', '/api/gmail/status', token)).json()).toEqual({ configured: true, connected: false, email: '' });
    const { url, state } = await connect(token);
    expect(url.startsWith(`${PUBLIC}/api/gmail/consent?state=`)).toBe(true);
    // Only the path and query are passed on, because the request goes straight to the app and not
    // over the network.
    const page = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(String(user.email));
    expect(page.body).toContain('Autoriser');

    const allowed = await answer(state, 'allow');
    // 303 makes the browser load the web app with a GET after the form's POST.
    expect(allowed.statusCode).toBe(303);
    expect(allowed.headers.location).toBe(`${WEB}/admin?gmail_connected=true`);
    expect((await call('GET', '/api/gmail/status', token)).json()).toEqual({ configured: true, connected: true, email: user.email });

    // The same state cannot be used again.
    expect((await answer(state, 'allow')).headers.location).toBe(`${WEB}/admin?gmail_error=invalid_state`);
    // For a used state the page answers 400 itself, while the posted decision redirects with an
    // error.
    expect((await app.inject({ method: 'GET', url: `/api/gmail/consent?state=${state}` })).statusCode).toBe(400);

    expect((await call('POST', '/api/gmail/disconnect', token)).statusCode).toBe(200);
    expect((await call('GET', '/api/gmail/status', token)).json()).toMatchObject({ connected: false });
    // Disconnecting must delete the stored row, not just change what the status route reports.
    expect(ctx.data.where('gmail_tokens', 'user_id', user.id)).toHaveLength(0);
  });

  it('"Refuser" returns with access_denied and stores nothing; an expired state is refused', async () => {
    const { user, token } = account({ is_admin: true });
    const { state } = await connect(token);
    expect((await answer(state, 'deny')).headers.location).toBe(`${WEB}/admin?gmail_error=access_denied`);
    expect(ctx.data.where('gmail_tokens', 'user_id', user.id)).toHaveLength(0);

    const late = await connect(token);
    // Moves one minute past the limit: with a limit of 10 it would be 11 × 60,000 = 660,000 ms.
    // The clock is not set back, so the tests below run at the later time.
    clock = new Date(clock.getTime() + (GMAIL_STATE_MINUTES + 1) * 60_000);
    expect((await answer(late.state, 'allow')).headers.location).toBe(`${WEB}/admin?gmail_error=invalid_state`);
    expect(ctx.data.where('gmail_tokens', 'user_id', user.id)).toHaveLength(0);
  });

  it('connects the administrator who asked, not another one', async () => {
    const first = account({ is_admin: true });
    const second = account({ is_admin: true });
    // The form carries no token, so the connection has to follow the administrator who requested
    // the state; the second one must stay unconnected.
    const { state } = await connect(first.token);
    await answer(state, 'allow');
    expect((await call('GET', '/api/gmail/status', first.token)).json().connected).toBe(true);
    expect((await call('GET', '/api/gmail/status', second.token)).json().connected).toBe(false);
  });

  it('says not configured when the switch is off', async () => {
    const { token } = account({ is_admin: true });
    // This switch belongs to the shared app. The finally block restores it even when an
    // expectation fails, so later tests still find Gmail configured.
    setGmailConfigured(ctx, false);
    try {
      expect((await call('GET', '/api/gmail/status', token)).json()).toEqual({ configured: false, connected: false, email: '' });
      // While the switch is off, status still answers normally with everything off, but connect
      // refuses.
      expect((await call('GET', '/api/gmail/connect', token)).statusCode).toBe(503);
    } finally {
      setGmailConfigured(ctx, true);
    }
  });
});
