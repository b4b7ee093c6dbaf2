/*
 * Drives the Google sign-in from the opened window to the saved session with a fake `fetch`, event
 * source and popup, after checking which hosts count as private. `start` creates the client, sets
 * the backend's answers and launches the sign-in. The test then waits for the popup's address,
 * since the `state` that names the realtime connection is read from it. `answer` emits the reply
 * on that connection, and the test checks the exchange, the session, the window and the open
 * connections. The helpers share `client` and `popup`, so `start` has to run before `answer`.
 */
import { BackendError, GENERIC_ERROR_MESSAGE } from '../client/BackendError';
import { createBackendClient, type BackendClient } from '../client/createBackendClient';
import { FakeEventSource } from '../../test-support/FakeEventSource';
import { createFakeFetch, makeToken, type FakeFetch } from '../../test-support/fakeFetch';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { waitFor } from '../../test-support/testBackend';
import { exchangeBaseUrl, isPrivateNetworkHost, signInWithGoogle, type AuthWindow } from './googleSignIn';

describe('private-network backend', () => {
  // The cases sit on the edges of the rule: in the 172 block the second number must be 16 to 31,
  // so 15 and 32 fail. Loopback names are not private here, and neither is a host with three
  // parts, a trailing domain or a number above 255.
  it.each([
    ['192.168.1.20', true],
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['127.0.0.1', false],
    ['localhost', false],
    ['api.quorvex.ch', false],
    ['192.168.1', false],
    ['10.0.0.1.example.com', false],
    ['192.168.1.300', false],
  ])('%s is private: %s', (host, expected) => {
    expect(isPrivateNetworkHost(host)).toBe(expected);
  });

  // Only the host is replaced; scheme and port survive, and a base without a port gets none. A
  // public backend is returned as it is.
  it.each([
    ['http://192.168.1.20:8090', 'http://localhost:8090'],
    ['https://10.1.2.3', 'https://localhost'],
    ['https://api.quorvex.ch', 'https://api.quorvex.ch'],
  ])('exchanges %s on %s', (base, exchange) => {
    expect(exchangeBaseUrl(base)).toBe(exchange);
  });
});

const USER = { id: 'u1', collectionName: 'users', email: 'g@quorvex.test', name: 'G' };
const TOKEN = makeToken({ id: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 });

/**
 * Adds to the window contract what a test needs to see, the address and the closed flag, and a way
 * to act as the user.
 */
interface FakeWindow extends AuthWindow {
  url: string;
  closed: boolean;
  userCloses(): void;
}

function fakeWindow(): FakeWindow {
  let onClosed: (() => void) | null = null;
  const w: FakeWindow = {
    url: '',
    closed: false,
    navigate: async (url) => {
      w.url = url;
    },
    watchClosed: (cb) => {
      onClosed = cb;
    },
    // Closing from code sets the flag without calling the watcher; only `userCloses` reports a
    // closure, so the two endings can be told apart.
    close: async () => {
      w.closed = true;
    },
    userCloses: () => {
      w.closed = true;
      onClosed?.();
    },
  };
  return w;
}

let fake: FakeFetch;
let client: BackendClient;
let popup: FakeWindow;

/**
 * `base` is where the exchange is expected, which for a private-network backend is localhost and
 * not the app client's own address.
 */
function routes(base: string) {
  fake.on('GET /api/collections/users/auth-methods', (request) => {
    expect(request.url.origin).toBe(base);
    expect(request.url.searchParams.has('fields')).toBe(false);
    // GitHub comes first, so the provider has to be found by name. Google's address already holds
    // `state=old`, which must be replaced, and ends in an empty `redirect_uri` waiting for its
    // value.
    return {
      body: {
        authProviders: [
          { name: 'github', authUrl: 'https://github.test/auth?x=1&redirect_uri=', codeVerifier: 'nope' },
          { name: 'google', authUrl: 'https://accounts.google.test/o/auth?client_id=abc&scope=openid%20email&state=old&redirect_uri=', codeVerifier: 'verifier-1' },
        ],
      },
    };
  });
  fake.on('POST /api/realtime', { status: 204 });
  fake.on('POST /api/collections/users/auth-with-oauth2', { body: { token: TOKEN, record: USER } });
  // The different name shows whether a result came from the refresh or from the exchange.
  fake.on('POST /api/collections/users/auth-refresh', { body: { token: TOKEN, record: { ...USER, name: 'Refreshed' } } });
}

/** Google's answer, sent by the backend on "@oauth2" to the connection named in `state`. */
function answer(fields: { state?: string; code?: string; error?: string } = {}) {
  const state = new URL(popup.url).searchParams.get('state') ?? '';
  // The `state` equals the client id of the realtime connection, so it picks the connection to
  // answer on. Closed ones are passed over, and with none left the helper throws instead of
  // letting the test wait in vain.
  const source = FakeEventSource.instances.find((s) => s.clientId === state && !s.closed);
  if (!source) throw new Error('no open realtime connection for that state');
  source.emit('@oauth2', { state, code: 'code-1', ...fields });
}

/**
 * `extra` is spread last, so a test can override any option, such as a shorter `answerWaitMs`.
 */
function start(base: string, extra: Partial<Parameters<typeof signInWithGoogle>[0]> = {}) {
  client = createBackendClient(base, { storage: createMemoryStorage(), events: null });
  routes(exchangeBaseUrl(base));
  return signInWithGoogle({
    client,
    openWindow: () => popup,
    afterSignIn: async () => (await client.collection('users').authRefresh()).record,
    ...extra,
  });
}

describe('Google sign-in', () => {
  beforeEach(() => {
    FakeEventSource.reset();
    vi.stubGlobal('EventSource', FakeEventSource);
    fake = createFakeFetch();
    vi.stubGlobal('fetch', fake.fetch);
    popup = fakeWindow();
  });

  afterEach(() => {
    client.dispose();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs the exchange on localhost for a private-network backend and hands the session to the app client', async () => {
    const signIn = start('http://192.168.1.20:8090');
    await waitFor(() => expect(popup.url).not.toBe(''));
    const url = new URL(popup.url);
    expect(url.origin + url.pathname).toBe('https://accounts.google.test/o/auth');
    expect(url.searchParams.get('redirect_uri')).toBe('http://localhost:8090/api/oauth2-redirect');
    // The `%20` of the provider's address must still read as a space after the address has been
    // rewritten.
    expect(url.searchParams.get('scope')).toBe('openid email');
    expect(url.searchParams.get('state')).toBe(FakeEventSource.instances[0].clientId);
    expect(FakeEventSource.instances[0].url).toBe('http://localhost:8090/api/realtime');

    answer();
    const user = await signIn;
    expect(user.name).toBe('Refreshed');
    expect(client.authStore.session).toMatchObject({ token: TOKEN, model: { id: 'u1' } });

    const exchange = fake.callsTo('POST /api/collections/users/auth-with-oauth2');
    expect(exchange[0].url.origin).toBe('http://localhost:8090');
    expect(exchange[0].body).toEqual({
      provider: 'google',
      code: 'code-1',
      codeVerifier: 'verifier-1',
      redirectUrl: 'http://localhost:8090/api/oauth2-redirect',
    });
    // The refresh runs on the app's own client, with the copied token.
    const [refresh] = fake.callsTo('POST /api/collections/users/auth-refresh');
    expect(refresh.url.origin).toBe('http://192.168.1.20:8090');
    expect(refresh.headers.get('Authorization')).toBe(TOKEN);
    expect(popup.closed).toBe(true);
    // The connection may close a little after the sign-in has resolved, hence the wait instead of
    // an immediate check.
    await waitFor(() => expect(FakeEventSource.open()).toHaveLength(0));
  });

  it('stays on a public backend', async () => {
    const signIn = start('https://api.quorvex.test');
    await waitFor(() => expect(popup.url).not.toBe(''));
    expect(new URL(popup.url).searchParams.get('redirect_uri')).toBe('https://api.quorvex.test/api/oauth2-redirect');
    answer();
    await signIn;
    expect(fake.calls.every((c) => c.url.origin === 'https://api.quorvex.test')).toBe(true);
  });

  it('releases the sign-in page when the window closes, and still completes on a late answer', async () => {
    const signIn = start('https://api.quorvex.test');
    await waitFor(() => expect(popup.url).not.toBe(''));
    popup.userCloses();
    // Turning the rejection into a value lets several checks run on the same error.
    const error = (await signIn.catch((e: unknown) => e)) as BackendError;
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 0, message: GENERIC_ERROR_MESSAGE });
    expect(client.authStore.token).toBe('');

    // The caller already has its failure, but the connection is still open. An answer arriving now
    // is exchanged and the session still lands in the app client.
    answer();
    await waitFor(() => expect(client.authStore.session.model?.id).toBe('u1'));
    await waitFor(() => expect(FakeEventSource.open()).toHaveLength(0));
  });

  it('stops listening once the wait is over', async () => {
    // No answer is emitted, so the 50 ms limit alone ends the sign-in, closes the window and drops
    // the connection.
    const signIn = start('https://api.quorvex.test', { answerWaitMs: 50 });
    await expect(signIn).rejects.toMatchObject({ status: 0 });
    await waitFor(() => expect(FakeEventSource.open()).toHaveLength(0));
    expect(popup.closed).toBe(true);
    expect(fake.callsTo('POST /api/collections/users/auth-with-oauth2')).toHaveLength(0);
  });

  it.each([
    { name: 'a state that differs', fields: { state: 'someone-else' } },
    { name: 'no code', fields: { code: '' } },
    { name: 'an error from Google', fields: { error: 'access_denied' } },
  ])('fails on $name with status 0 and sends no exchange', async ({ fields }) => {
    const signIn = start('https://api.quorvex.test');
    await waitFor(() => expect(popup.url).not.toBe(''));
    const state = new URL(popup.url).searchParams.get('state') ?? '';
    // The case's fields come last and replace the good ones. In the `access_denied` case the state
    // and code remain valid, so the error alone has to stop the exchange.
    FakeEventSource.instances[0].emit('@oauth2', { state, code: 'code-1', ...fields });
    await expect(signIn).rejects.toMatchObject({ status: 0, message: GENERIC_ERROR_MESSAGE });
    expect(fake.callsTo('POST /api/collections/users/auth-with-oauth2')).toHaveLength(0);
    expect(popup.closed).toBe(true);
  });

  it('fails without a google provider, closing the window', async () => {
    // `start` is not used here, but the shared `client` must still be set because the cleanup
    // disposes of it.
    client = createBackendClient('https://api.quorvex.test', { storage: createMemoryStorage(), events: null });
    fake.on('GET /api/collections/users/auth-methods', { body: { authProviders: [] } });
    await expect(signInWithGoogle({ client, openWindow: () => popup })).rejects.toMatchObject({ status: 0 });
    expect(popup.closed).toBe(true);
    // The missing provider is noticed before a realtime connection is opened, so there is none to
    // close.
    expect(FakeEventSource.instances).toHaveLength(0);
  });

  it('keeps the status and message of a refused exchange', async () => {
    const signIn = start('https://api.quorvex.test');
    // Replaces the success that `start` set for this route; it has to be in place before `answer`
    // triggers the exchange.
    fake.on('POST /api/collections/users/auth-with-oauth2', { status: 400, body: { message: 'Failed to authenticate.' } });
    await waitFor(() => expect(popup.url).not.toBe(''));
    answer();
    await expect(signIn).rejects.toMatchObject({ status: 400, message: 'Failed to authenticate.' });
    expect(client.authStore.token).toBe('');
  });

  it('opens a centred popup of at most 1024 by 768 before any request, released once it reads closed', async () => {
    const opened = { closed: false, location: { href: '' }, close: vi.fn() };
    // The check runs at the moment of opening: browsers may block a popup that is not opened
    // directly from the user's action, so no request may come first.
    const open = vi.fn((..._args: unknown[]) => {
      expect(fake.calls).toHaveLength(0);
      return opened as unknown as Window;
    });
    vi.stubGlobal('open', open);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(800);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    vi.spyOn(window, 'outerWidth', 'get').mockReturnValue(800);
    vi.spyOn(window, 'outerHeight', 'get').mockReturnValue(1000);
    client = createBackendClient('https://api.quorvex.test', { storage: createMemoryStorage(), events: null });
    routes('https://api.quorvex.test');
    // Without `openWindow` the sign-in uses its default way of opening, which is what this test
    // measures.
    const signIn = signInWithGoogle({ client, answerWaitMs: 1000 });
    expect(open).toHaveBeenCalledTimes(1);
    // In a window of 800 by 1000 the width is min(800, 1024) = 800 and the height min(1000, 768) =
    // 768. Centring gives left (800 - 800) / 2 = 0 and top (1000 - 768) / 2 = 116.
    expect(String(open.mock.calls[0][2])).toContain('width=800,height=768,left=0,top=116');
    await waitFor(() => expect(opened.location.href).toContain('https://accounts.google.test/o/auth'));
    // Nothing calls back here; the sign-in has to notice the flag by itself.
    opened.closed = true;
    await expect(signIn).rejects.toMatchObject({ status: 0 });
    // The rejection frees the caller only. The connection stays open for a late answer while the
    // wait of 1000 ms lasts.
    expect(FakeEventSource.open()).toHaveLength(1);
  });
});
