// The shipped worker, evaluated in a fake worker scope whose calls are recorded (an unexpected one throws).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

const ORIGIN = 'https://app.quorvex.test';
/**
 * Read as text because the worker is run as a plain script in a vm context, not imported. The path
 * resolves from the working directory, so the tests must start in the folder that holds `public`.
 */
const SOURCE = readFileSync(path.resolve('public/sw.js'), 'utf8');

/**
 * A window as `clients.matchAll` lists it. `focus` and `navigate` are optional so a case can give
 * a bare `url`, and `navigate` may resolve to null, as for a window that has gone elsewhere.
 */
interface FakeWindow {
  url: string;
  focus?: () => Promise<FakeWindow>;
  navigate?: (url: string) => Promise<FakeWindow | null>;
}

/**
 * Evaluates the worker afresh on each call, so listeners and recordings never pass from one case
 * to the next. `windows` is what `clients.matchAll` will answer; the returned arrays are live and
 * fill as events are dispatched.
 */
function loadWorker(windows: FakeWindow[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const calls: string[] = [];
  const shown: Array<{ title: string; options: Record<string, unknown> }> = [];
  const opened: string[] = [];
  // The outer call only names the API; the throw happens when the worker calls the function it
  // returns.
  const unexpected = (name: string) => () => {
    throw new Error(`unexpected call: ${name}`);
  };
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => {
      calls.push('skipWaiting');
      return Promise.resolve();
    },
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
      pushManager: unexpected('pushManager'),
    },
    clients: {
      claim: async () => {
        calls.push('claim');
      },
      matchAll: async (options: unknown) => {
        // Without `includeUncontrolled`, windows this worker does not control yet would be left
        // out of the list.
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return windows;
      },
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
      get: unexpected('clients.get'),
    },
    fetch: unexpected('fetch'),
    caches: unexpected('caches'),
  };
  const console = { log: () => undefined, error: () => undefined, warn: () => undefined };
  // A new vm context has the language's built-ins but no web classes, so `URL` must be handed in.
  // Everything else the worker uses has to be reached through `self`.
  runInNewContext(SOURCE, { self, console, URL });

  /** Dispatches an event and waits for everything given to `waitUntil`. */
  const dispatch = async (type: string, fields: Record<string, unknown> = {}) => {
    const listener = listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener`);
    const pending: Promise<unknown>[] = [];
    // Only promises handed over before the listener returns are awaited below. Their count is
    // returned so a case can check that the event was kept alive: one `waitUntil` call gives 1.
    listener({ ...fields, waitUntil: (p: Promise<unknown>) => pending.push(p) });
    await Promise.all(pending);
    return pending.length;
  };
  return { listeners, calls, shown, opened, dispatch };
}

/**
 * `json` parses when called, so plain text such as "Un deal près de toi" makes it throw, and the
 * worker has to fall back to `text`.
 */
const textData = (text: string) => ({
  text: () => text,
  json: () => JSON.parse(text) as unknown,
});

const clickOn = (data: unknown) => {
  const notification = { tag: 't', data, close: vi.fn() };
  return { notification };
};

describe('service worker', () => {
  it('takes over at once, claims open pages, and handles no fetch', async () => {
    const worker = loadWorker();
    await worker.dispatch('install');
    // The 1 shows that `claim` runs under `waitUntil`, so activation lasts until the pages are
    // claimed.
    expect(await worker.dispatch('activate')).toBe(1);
    expect(worker.calls).toEqual(['skipWaiting', 'claim']);
    // Sorted because the map keeps registration order, which does not matter. The exact list also
    // proves that no `fetch` listener is registered.
    expect([...worker.listeners.keys()].sort()).toEqual(['activate', 'install', 'notificationclick', 'notificationclose', 'push']);
  });

  it.each([
    { name: 'no payload', data: null, title: 'Quorvex', body: 'Nouvelle notification', extra: { data: { url: '/' }, tag: 'quorvex-notification' } },
    { name: 'plain text', data: textData('Un deal près de toi'), title: 'Quorvex', body: 'Un deal près de toi', extra: {} },
    { name: 'title only', data: textData('{"title":"Flash !"}'), title: 'Flash !', body: 'Nouvelle notification', extra: { data: { url: '/' } } },
    {
      name: 'full payload',
      data: textData(JSON.stringify({ title: 'T', body: 'B', icon: '/i.png', badge: '/b.png', tag: 'deal-1', data: { url: '/flash', flashDealId: 'd1' } })),
      title: 'T',
      body: 'B',
      extra: { icon: '/i.png', badge: '/b.png', tag: 'deal-1', data: { url: '/flash', flashDealId: 'd1' } },
    },
  ])('shows a notification for $name', async ({ data, title, body, extra }) => {
    const worker = loadWorker();
    expect(await worker.dispatch('push', { data })).toBe(1);
    expect(worker.shown).toHaveLength(1);
    const [{ title: shownTitle, options }] = worker.shown;
    expect(shownTitle).toBe(title);
    // `extra` is spread last, so a row's own values replace the defaults above it: the full
    // payload expects "/i.png" instead of the default icon, while the other rows keep the default.
    expect(options).toMatchObject({
      body,
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      vibrate: [100, 50, 100],
      renotify: true,
      requireInteraction: false,
      ...extra,
    });
    expect(options).not.toHaveProperty('actions');
  });

  it('names an icon file that exists', () => {
    // Ties the name written in the worker to the file on disk, so renaming only one of them fails
    // here.
    expect(SOURCE).toContain("'/icons/icon-192.png'");
    expect(existsSync(path.resolve('public/icons/icon-192.png'))).toBe(true);
  });

  // Builds a window on the app's own origin. `focus` marks the same object, so a case can read
  // `focused` after the dispatch.
  const ownWindow = (navigate: FakeWindow['navigate']): FakeWindow & { focused: boolean } => {
    const w: FakeWindow & { focused: boolean } = { url: `${ORIGIN}/list`, focused: false, navigate };
    w.focus = async () => {
      w.focused = true;
      return w;
    };
    return w;
  };

  it.each([
    { name: 'no data', data: undefined, target: '/' },
    { name: 'title-only defaults', data: { url: '/' }, target: '/' },
    { name: 'a flash deal', data: { url: '/flash', flashDealId: 'd1' }, target: '/flash?dealId=d1' },
    { name: 'a url with a query', data: { url: '/flash?from=push', flashDealId: 'd1' }, target: '/flash?from=push&dealId=d1' },
    { name: 'an absolute own url', data: { url: `${ORIGIN}/shop/s1` }, target: '/shop/s1' },
    { name: 'a foreign url', data: { url: 'https://evil.example/x' }, target: '/' },
    { name: 'a protocol-relative url', data: { url: '//evil.example' }, target: '/' },
    { name: 'a script url', data: { url: 'javascript:alert(1)' }, target: '/' },
  ])('a click on $name navigates and focuses the first own window', async ({ data, target }) => {
    const navigated: string[] = [];
    // Listed first on purpose: the click must pick a window by its origin, not by its place in the
    // list. `second` then shows that the search stops at the first match.
    const foreign: FakeWindow = { url: 'https://other.example/', focus: async () => foreign, navigate: vi.fn() };
    const own = ownWindow(async (url) => {
      navigated.push(url);
      return own;
    });
    const second = ownWindow(vi.fn());
    const worker = loadWorker([foreign, own, second]);
    const event = clickOn(data);
    expect(await worker.dispatch('notificationclick', event)).toBe(1);
    expect(event.notification.close).toHaveBeenCalled();
    // For "/flash?from=push" with deal "d1" the id joins the existing query with "&", giving
    // "/flash?from=push&dealId=d1"; without a query it starts one with "?".
    expect(navigated).toEqual([target]);
    expect(own.focused).toBe(true);
    expect(second.navigate).not.toHaveBeenCalled();
    expect(worker.opened).toEqual([]);
  });

  // The three ways in which no window can be reused: none on the origin, `navigate` rejecting, and
  // `navigate` resolving to null. `windows` is a function so the fakes are built when the case
  // runs.
  it.each([
    { name: 'no window of the app', windows: () => [{ url: 'https://other.example/' }] },
    { name: 'a window that refuses navigation', windows: () => [ownWindow(() => Promise.reject(new TypeError('not controlled')))] },
    { name: 'a window navigated away', windows: () => [ownWindow(async () => null)] },
  ])('opens a new window with $name', async ({ windows }) => {
    const worker = loadWorker(windows());
    await worker.dispatch('notificationclick', clickOn({ url: '/flash', flashDealId: 'd 1' }));
    expect(worker.opened).toEqual(['/flash?dealId=d 1']);
  });
});
