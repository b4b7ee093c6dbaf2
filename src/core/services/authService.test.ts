/*
 * Runs the auth service on a real backend client whose `fetch` is a scripted fake, so a test can
 * check both the requests that went out and the session that is left. The setup stubs `fetch`,
 * then builds a new client and service on it, so no session or recorded call carries over between
 * tests. Each scenario sets its route answers before acting and then reads `fake.calls` in order.
 * Steps that may fail without failing the sign-in are observed through the `console.warn` spy.
 */
import { BackendError } from '../client/BackendError';
import { createBackendClient, type BackendClient } from '../client/createBackendClient';
import { FakeEventSource } from '../../test-support/FakeEventSource';
import { createFakeFetch, makeToken, type FakeFetch } from '../../test-support/fakeFetch';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { waitFor } from '../../test-support/testBackend';
import { useTwoFactorPromptStore } from '../session/useTwoFactorPromptStore';
import { createAuthService, type AuthService } from './authService';
import type { AuthWindow } from './googleSignIn';

const BASE = 'https://api.quorvex.test';
const USER = { id: 'u1', collectionName: 'users', collectionId: '_pb_users_auth_', email: 'a@quorvex.test', name: 'A' };
/**
 * The offset counts from now, in whole seconds as `exp` expects: 3600 gives a token good for an
 * hour, -10 one that ran out ten seconds ago.
 */
const token = (expInSeconds: number) => makeToken({ id: 'u1', exp: Math.floor(Date.now() / 1000) + expInSeconds });

let fake: FakeFetch;
let client: BackendClient;
let auth: AuthService;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = createFakeFetch();
  vi.stubGlobal('fetch', fake.fetch);
  // The storage is created per test; a shared one could let a session saved in one test show up in
  // the next.
  client = createBackendClient(BASE, { storage: createMemoryStorage(), events: null });
  auth = createAuthService(client);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  client.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sign-up and sign-in', () => {
  it('registers, signs in, and a refused referral code only warns', async () => {
    fake.on('POST /api/collections/users/records', { body: { ...USER, city: '' } });
    fake.on('POST /api/collections/users/auth-with-password', { body: { token: token(3600), record: { ...USER, points: 5 } } });
    // This refusal rejects inside the `try` of `register`, after the account exists and is signed
    // in, so the call below still resolves.
    fake.on('POST /api/referral/apply', { status: 400, body: { error: 'Code invalide' } });

    // Passing `undefined` for the city triggers the parameter's default, which is why the create
    // request below carries `city: ''`.
    const created = await auth.register('a@quorvex.test', 'motdepasse', 'A', undefined, 'ABCD1234');

    // `register` returns the record from the create request, not the one from the sign-in. That is
    // why `points` is absent here while `auth.user` has 5.
    expect(created).toEqual({ ...USER, city: '' });
    expect(fake.calls.map((c) => c.route)).toEqual([
      'POST /api/collections/users/records',
      'POST /api/collections/users/auth-with-password',
      'POST /api/referral/apply',
    ]);
    // The caller gives the password once; `register` repeats it as `passwordConfirm`.
    expect(fake.calls[0].body).toEqual({ email: 'a@quorvex.test', password: 'motdepasse', passwordConfirm: 'motdepasse', name: 'A', city: '' });
    expect(fake.calls[1].body).toEqual({ identity: 'a@quorvex.test', password: 'motdepasse' });
    expect(fake.calls[2].body).toEqual({ code: 'ABCD1234' });
    expect(warn).toHaveBeenCalledWith('Failed to apply referral code:', 'ABCD1234', expect.any(BackendError));
    expect(auth.isValid).toBe(true);
    expect(auth.user).toMatchObject({ points: 5 });
  });

  it('lets a refused sign-in through untouched and keeps no session', async () => {
    fake.on('POST /api/collections/users/auth-with-password', { status: 400, body: { message: 'Failed to authenticate.' } });
    await expect(auth.login('a@quorvex.test', 'faux')).rejects.toMatchObject({ status: 400, message: 'Failed to authenticate.' });
    expect(auth.token).toBe('');
  });
});

describe('profile and refresh', () => {
  it('fails updateProfile without a session before any request', async () => {
    await expect(auth.updateProfile({ name: 'B' })).rejects.toThrow('Not authenticated');
    // Without a session the two methods differ: `updateProfile` rejects, while `refreshUser`
    // resolves to null. Both look at the session's model first, so no request leaves.
    await expect(auth.refreshUser()).resolves.toBeNull();
    expect(fake.calls).toHaveLength(0);
  });

  it('sends a profile with a file as multipart and makes the answer the session record', async () => {
    // Saving straight into the store gives a session without a sign-in request, so the PATCH is
    // the first recorded call.
    client.authStore.save(token(3600), USER as never);
    fake.on('PATCH /api/collections/users/records/u1', { body: { ...USER, name: 'B', avatar: 'me.png' } });
    // A file among the changes makes `updateProfile` build a `FormData`; without one the plain
    // object would be passed on.
    const avatar = new File(['x'], 'me.png', { type: 'image/png' });
    const user = await auth.updateProfile({ name: 'B', avatar });
    const body = fake.calls[0].body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect(body.get('name')).toBe('B');
    expect((body.get('avatar') as File).name).toBe('me.png');
    expect(user.name).toBe('B');
    // `updateProfile` only returns the answer of `update`, so the new name reaches the session
    // through the client, not through the service.
    expect(auth.user?.name).toBe('B');
  });
});

describe('logout', () => {
  it('ends the two-factor session of a valid session, ignoring its failure, then clears', async () => {
    client.authStore.save(token(3600), USER as never);
    const changes: unknown[] = [];
    // The listener is added after the save, so it records only what `logout` changes.
    auth.onChange((t, u) => changes.push([t, u]));
    // `logout` marks this request as already retried, so a `2fa_required` answer must lead neither
    // to a second call nor to a pending prompt.
    fake.on('POST /api/2fa/end-session', { status: 403, body: { code: '2fa_required' } });
    await auth.logout();
    expect(fake.callsTo('POST /api/2fa/end-session')).toHaveLength(1);
    expect(useTwoFactorPromptStore.getState().pending).toBeNull();
    expect(auth.user).toBeNull();
    expect(changes).toEqual([['', null]]);
  });

  it('sends nothing for an expired session', async () => {
    // The token is already out of date, so `logout` skips the sign-out tasks and the request but
    // still clears the store.
    client.authStore.save(token(-10), USER as never);
    await auth.logout();
    expect(fake.calls).toHaveLength(0);
    expect(auth.token).toBe('');
  });
});

describe('Google sign-in steps after the exchange', () => {
  it('goes on when the refresh and the referral code fail', async () => {
    FakeEventSource.reset();
    vi.stubGlobal('EventSource', FakeEventSource);
    // This window only records the address it is sent to. Its `watchClosed` never calls back, so
    // the sign-in can end only through the emitted answer.
    const popup: AuthWindow & { url: string } = {
      url: '',
      navigate: async (url) => {
        popup.url = url;
      },
      watchClosed: () => undefined,
      close: async () => undefined,
    };
    // The service is rebuilt on the same client, so the session and the cleanup after the test
    // still apply to it.
    auth = createAuthService(client, { google: { openWindow: () => popup } });
    fake.on('GET /api/collections/users/auth-methods', {
      body: { authProviders: [{ name: 'google', authUrl: 'https://g.test/auth?redirect_uri=', codeVerifier: 'v' }] },
    });
    fake.on('POST /api/realtime', { status: 204 });
    fake.on('POST /api/collections/users/auth-with-oauth2', { body: { token: token(3600), record: USER } });
    // When this refresh fails, `afterSignIn` keeps the record from the exchange, so the sign-in
    // resolves to `USER` and goes on to the referral code.
    fake.on('POST /api/collections/users/auth-refresh', { status: 500, body: {} });
    fake.on('POST /api/referral/apply', { status: 400, body: {} });

    const signIn = auth.loginWithGoogle('REF12345');
    // The `state` to echo back exists only in the popup's address, so the answer cannot be emitted
    // before that address is set.
    await waitFor(() => expect(popup.url).not.toBe(''));
    const state = new URL(popup.url).searchParams.get('state') ?? '';
    FakeEventSource.instances[0].emit('@oauth2', { state, code: 'c' });

    await expect(signIn).resolves.toEqual(USER);
    expect(warn).toHaveBeenCalledWith('Failed to refresh user after OAuth', expect.any(BackendError));
    expect(warn).toHaveBeenCalledWith('Failed to apply referral code after OAuth:', 'REF12345', expect.any(BackendError));
    expect(auth.user).toEqual(USER);
  });
});
