/*
 * Checks the backend client against a fake `fetch`, so no request leaves the process. Each case
 * registers answers by method and path, calls the client, then looks at the result and at the
 * requests recorded in `fake.calls`. Hooks give every case a new fake, an empty session storage
 * and a fixed clock, and the stub must be in place before a request is made. The cases go from
 * token and session rules through addresses and request building to errors, record operations and
 * refused sessions.
 */
import { GENERIC_ERROR_MESSAGE, BackendError } from './BackendError';
import { isTokenValid } from './backendSession';
import { createBackendClient, type BackendClient } from './createBackendClient';
import { createFakeFetch, makeToken, type FakeFetch } from '../../test-support/fakeFetch';
import { createMemoryStorage } from '../../test-support/memoryStorage';

const BASE = 'http://backend.test';
const NOW = new Date('2024-03-01T12:00:00.000Z');
/**
 * `exp` in a token counts seconds while `getTime` gives milliseconds, hence the division; the
 * fixed time becomes 1709294400.
 */
const nowSeconds = NOW.getTime() / 1000;

let fake: FakeFetch;
let client: BackendClient;

// A new fake for each case starts with no recorded calls, which the exact call counts below depend
// on.
beforeEach(() => {
  fake = createFakeFetch();
  vi.stubGlobal('fetch', fake.fetch);
  // With `events` null the client follows no other tab, and with its own memory storage no session
  // carries over from one case to the next.
  client = createBackendClient(BASE, { storage: createMemoryStorage(), events: null, now: () => NOW });
});

afterEach(() => {
  client.dispose();
  vi.unstubAllGlobals();
});

describe('token validity', () => {
  // The comparison is strict: an `exp` equal to now gives 1709294400 * 1000 > 1709294400000, which
  // is false, so the token has already expired. Payloads that are empty, not JSON or a list all
  // end as an object without keys, and that alone makes a token invalid, even though a missing
  // `exp` is allowed.
  it.each([
    { name: 'exp later than now', token: makeToken({ id: 'u1', exp: nowSeconds + 60 }), valid: true },
    { name: 'exp absent', token: makeToken({ id: 'u1' }), valid: true },
    { name: 'exp passed', token: makeToken({ id: 'u1', exp: nowSeconds - 1 }), valid: false },
    { name: 'exp exactly now', token: makeToken({ id: 'u1', exp: nowSeconds }), valid: false },
    { name: 'empty payload object', token: makeToken({}), valid: false },
    { name: 'payload with base64url signs', token: makeToken({ id: 'u1', note: '>>>???', exp: nowSeconds + 60 }), valid: true },
    { name: 'payload that is not JSON', token: 'a.bm90IGpzb24.c', valid: false },
    { name: 'payload that is a list', token: `a.${btoa('[1]')}.c`, valid: false },
    { name: 'no token', token: '', valid: false },
  ])('$name: valid $valid', ({ token, valid }) => {
    expect(isTokenValid(token, NOW)).toBe(valid);
  });
});

describe('session entry', () => {
  it('keeps {token, model} in its own entry and reads the older `record` form too', () => {
    const storage = createMemoryStorage();
    // No clock is passed, because this case never asks whether the token is valid.
    const own = createBackendClient(BASE, { storage, events: null, storageKey: 'session' });
    const user = { id: 'u1', collectionName: 'users' };
    own.authStore.save('tok', user as never);
    expect(JSON.parse(storage.getItem('session') as string)).toEqual({ token: 'tok', model: user });

    // Written behind the client's back and without an event: the new values show up at once
    // because the session is parsed from storage on each read. `record` is taken only when the
    // entry has no `model`.
    storage.setItem('session', JSON.stringify({ token: 'tok2', record: { id: 'u2' } }));
    expect(own.authStore.session).toEqual({ token: 'tok2', model: { id: 'u2' } });
    own.dispose();
  });

  it('sends the raw token without scheme, the language header and JSON content type', async () => {
    fake.on('GET /api/ping', { body: { ok: true } });
    // A token without a user is enough for the header, which is read from the session when the
    // request is sent.
    client.authStore.save('raw-token', null);
    await client.send('/api/ping');
    const [call] = fake.calls;
    expect(call.headers.get('Authorization')).toBe('raw-token');
    expect(call.headers.get('Accept-Language')).toBe('en-US');
    expect(call.headers.get('Content-Type')).toBe('application/json');
  });
});

describe('getFileUrl', () => {
  // The collection id wins over the name when both are given. Each part is encoded separately, so
  // the id r/1 becomes r%2F1 and stays one path segment. A missing file name, id or collection
  // gives an empty text instead of a broken address.
  it.each([
    { record: { id: 'r1', collectionId: 'pbc_1', collectionName: 'offers' }, file: 'a.png', url: `${BASE}/api/files/pbc_1/r1/a.png` },
    { record: { id: 'r1', collectionName: 'offers' }, file: 'a b.png', url: `${BASE}/api/files/offers/r1/a%20b.png` },
    { record: { id: 'r/1', collectionName: 'x?y' }, file: 'f#1', url: `${BASE}/api/files/x%3Fy/r%2F1/f%231` },
    { record: { id: 'r1', collectionName: 'offers' }, file: '', url: '' },
    { record: { collectionName: 'offers' }, file: 'a.png', url: '' },
    { record: { id: 'r1' }, file: 'a.png', url: '' },
    { record: null, file: 'a.png', url: '' },
  ])('$record + "$file" gives "$url"', ({ record, file, url }) => {
    expect(client.getFileUrl(record, file)).toBe(url);
    // The address is put together locally, so it can be asked for while rendering without costing
    // a request.
    expect(fake.calls).toHaveLength(0);
  });
});

describe('send', () => {
  it('builds the query: a list repeats the key, an object goes as JSON, an absent value not at all', async () => {
    fake.on('GET /api/search', { body: { items: [] } });
    // The ampersand in `q` would start a new parameter if it were not encoded; reading it back
    // whole shows that it was.
    await client.send('/api/search', { query: { tag: ['a', 'b'], opts: { x: 1 }, none: undefined, q: 'é&' } });
    const url = fake.calls[0].url;
    expect(url.searchParams.getAll('tag')).toEqual(['a', 'b']);
    expect(url.searchParams.get('opts')).toBe('{"x":1}');
    expect(url.searchParams.has('none')).toBe(false);
    expect(url.searchParams.get('q')).toBe('é&');
  });

  it('sends a plain object as JSON and a multipart form unchanged, without a JSON content type', async () => {
    fake.on('POST /api/thing', { body: {} });
    await client.send('/api/thing', { method: 'POST', body: { a: 1 } });
    const form = new FormData();
    form.append('a', '1');
    await client.send('/api/thing', { method: 'POST', body: form });
    expect(fake.calls[0].body).toEqual({ a: 1 });
    // Identity, not equality: the form must reach `fetch` as the very same object.
    expect(fake.calls[1].body).toBe(form);
    // The header has to stay unset, because `fetch` itself writes the multipart type together with
    // the boundary that separates the parts.
    expect(fake.calls[1].headers.get('Content-Type')).toBeNull();
  });

  it('answers {} for an empty body', async () => {
    fake.on('DELETE /api/thing', { status: 204 });
    await expect(client.send('/api/thing', { method: 'DELETE' })).resolves.toEqual({});
  });

  // The SDK by default cancels a pending request when another with the same method and path
  // starts; the client turns that off in its constructor.
  it('never cancels a request because a like one starts', async () => {
    let release!: () => void;
    // The gate holds both answers back, so the two requests really overlap; answered at once, the
    // first could finish before the second began.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.on('GET /api/slow', async () => {
      await gate;
      return { body: { ok: true } };
    });
    const first = client.send('/api/slow');
    const second = client.send('/api/slow');
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([{ ok: true }, { ok: true }]);
  });
});

describe('BackendError', () => {
  it('carries status, body (also as data), url and the body message', async () => {
    const body = { status: 400, message: 'Failed to create record.', data: { email: { code: 'validation_not_unique' } } };
    fake.on('POST /api/collections/users/records', { status: 400, body });
    // Catching turns the rejection into a value, so several of its properties can be checked one
    // after another.
    const error = await client.collection('users').create({ email: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 400, message: 'Failed to create record.', isAbort: false });
    // The error's `data` is the whole answer body, while `response.data` on the next line is the
    // field errors inside that body. Reading `error.data.email` would therefore find nothing.
    expect((error as BackendError).data).toBe((error as BackendError).response);
    expect((error as BackendError).response.data).toEqual(body.data);
    expect((error as BackendError).url).toContain('/api/collections/users/records');
  });

  it.each([
    { name: 'an answer without message', reply: () => ({ status: 500, body: { code: 'boom' } }), status: 500 },
    { name: 'an answer that is not JSON', reply: () => ({ status: 502 }), status: 502 },
    {
      name: 'a failed transfer',
      // Stands for a transfer that never got an answer, which is why the expected status is 0.
      reply: () => {
        throw new TypeError('fetch failed');
      },
      status: 0,
    },
  ])('gives the generic text for $name', async ({ reply, status }) => {
    fake.on('GET /api/x', reply);
    const error = (await client.send('/api/x').catch((e: unknown) => e)) as BackendError;
    expect(error).toBeInstanceOf(BackendError);
    expect(error.status).toBe(status);
    expect(error.message).toBe(GENERIC_ERROR_MESSAGE);
    // The body of the 500 is kept although it has no `message`: the generic text replaces only the
    // message, so callers can still read `code`.
    expect(error.response).toEqual(status === 500 ? { code: 'boom' } : {});
  });

  it('marks a request aborted through its signal', async () => {
    fake.on('GET /api/x', { body: {} });
    const controller = new AbortController();
    // Aborted before the request starts, so the outcome does not depend on timing.
    controller.abort();
    const error = (await client.send('/api/x', { signal: controller.signal }).catch((e: unknown) => e)) as BackendError;
    // Status 0 alone would also fit a failed transfer; `isAbort` is what tells the two apart.
    expect(error).toMatchObject({ status: 0, isAbort: true });
  });
});

describe('record operations', () => {
  // The 404 is made by the client itself. An empty id would otherwise address the collection's
  // list and could come back as a success.
  it('fails getOne with an empty id at once, without a request', async () => {
    const error = (await client.collection('offers').getOne('').catch((e: unknown) => e)) as BackendError;
    expect(error).toMatchObject({ status: 404, message: 'Missing required record id.' });
    expect(fake.calls).toHaveLength(0);
  });

  it('reads full lists in pages of 500 without totals, up to the first short page', async () => {
    // Item counts of pages 1, 2 and 3. Two full pages force a third request, and its empty answer
    // ends the loop.
    const sizes = [500, 500, 0];
    fake.on('GET /api/collections/offers/records', (request) => {
      const page = Number(request.url.searchParams.get('page'));
      const count = sizes[page - 1];
      // Totals of -1 are what a list answers when they are skipped, so the loop cannot use them to
      // know when to stop.
      return { body: { page, perPage: 500, totalItems: -1, totalPages: -1, items: Array.from({ length: count }, (_, i) => ({ id: `${page}-${i}` })) } };
    });
    const items = await client.collection('offers').getFullList({ filter: "a = 'b'", sort: 'title', expand: 'partner' });
    expect(items).toHaveLength(1000);
    expect(fake.calls.map((c) => c.url.searchParams.get('page'))).toEqual(['1', '2', '3']);
    // The options have to go with every page: a filter or sort missing from page 2 would mix other
    // records into the result.
    for (const call of fake.calls) {
      expect(Object.fromEntries(call.url.searchParams)).toMatchObject({
        perPage: '500',
        skipTotal: '1',
        filter: "a = 'b'",
        sort: 'title',
        expand: 'partner',
      });
    }
  });

  // The end is judged by the number of items against the 500 asked for, not against the echoed
  // `perPage`. Here 30 < 500 stops after one request; compared with the echoed 30, the page would
  // look full.
  it('stops after a short first page even when the server echoes another page size', async () => {
    fake.on('GET /api/collections/offers/records', {
      body: { page: 1, perPage: 30, totalItems: -1, totalPages: -1, items: Array.from({ length: 30 }, (_, i) => ({ id: `${i}` })) },
    });
    await expect(client.collection('offers').getFullList()).resolves.toHaveLength(30);
    expect(fake.calls).toHaveLength(1);
  });

  it("replaces the session's record when an update returns the signed-in user, and tells the listeners", async () => {
    // Both the saved user and the answer carry an id and a collection name, since the SDK matches
    // on these before it replaces the session's record.
    client.authStore.save('tok', { id: 'u1', collectionName: 'users', name: 'Old' } as never);
    const seen: unknown[] = [];
    // Added after the save above, so the one entry expected in `seen` comes from the update alone.
    client.authStore.onChange((_t, record) => seen.push(record));
    fake.on('PATCH /api/collections/users/records/u1', { body: { id: 'u1', collectionName: 'users', name: 'New' } });
    await client.collection('users').update('u1', { name: 'New' });
    expect(client.authStore.session.model).toMatchObject({ name: 'New' });
    expect(seen).toHaveLength(1);
  });
});

describe('a session the backend refuses', () => {
  // `switchTo` is the token saved while the request is under way: null leaves the session alone,
  // and an empty text stands for signing out. `told` is 1 only where the status is 401 and the
  // token sent is still the session's; a late 401 for tok-a must not end a session that now runs
  // on tok-b.
  it.each([
    { name: 'a 401 to a request sent with the session token', status: 401, switchTo: null, told: 1 },
    { name: 'a 401 to a record operation sent with it', status: 401, switchTo: null, told: 1, record: true },
    { name: 'a 401 after the session changed to another token', status: 401, switchTo: 'tok-b', told: 0 },
    { name: 'a 401 after sign-out', status: 401, switchTo: '', told: 0 },
    { name: 'a 403 with the session token', status: 403, switchTo: null, told: 0 },
  ])('$name tells the listeners $told time(s)', async ({ status, switchTo, told, record }) => {
    client.authStore.save('tok-a', { id: 'u1', collectionName: 'users' } as never);
    let answer!: () => void;
    // Holds the refusal back until the case has had time to change the session.
    const replied = new Promise<void>((resolve) => (answer = resolve));
    const refuse = async () => {
      await replied;
      return { status, body: { message: 'Missing or invalid authentication.' } };
    };
    fake.on('GET /api/legal/pending', refuse);
    fake.on('GET /api/collections/offers/records/o1', refuse);
    const listener = vi.fn();
    client.onSessionRefused(listener);
    const request = record ? client.collection('offers').getOne('o1') : client.send('/api/legal/pending');
    // The expectation is attached before the answer is released, so the rejection never goes
    // unhandled.
    const failed = expect(request).rejects.toMatchObject({ status });
    // The request must have left with tok-a before the token changes; switched earlier, it would
    // carry the new token and test something else.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    if (switchTo !== null) client.authStore.save(switchTo, null);
    answer();
    await failed;
    // The client compares tokens before the SDK turns the answer into an error, so the count is
    // final once the request has failed.
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it('tells nobody about a request that carried no token, and stops telling a removed listener', async () => {
    fake.on('GET /api/legal/pending', { status: 401, body: {} });
    const listener = vi.fn();
    const remove = client.onSessionRefused(listener);
    // No token was sent, so the 401 says nothing about a session and the listener stays silent
    // although it is still registered.
    await expect(client.send('/api/legal/pending')).rejects.toMatchObject({ status: 401 });
    client.authStore.save('tok-a', null);
    remove();
    // This request does carry the session's current token, so a registered listener would be
    // called; only its removal explains the silence.
    await expect(client.send('/api/legal/pending')).rejects.toMatchObject({ status: 401 });
    expect(listener).not.toHaveBeenCalled();
  });
});
