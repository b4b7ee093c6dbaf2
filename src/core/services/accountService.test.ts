/*
 * Checks the services by the requests that leave the client and by the values they hand back, with
 * a fake standing in for the global fetch. A test registers an answer for a method and path, calls
 * a service built on the shared client, then reads the recorded calls. The file name parser is
 * tested directly, without a request.
 */
import { createBackendClient, type BackendClient } from '../client/createBackendClient';
import { fileNameFromDisposition } from './downloadFile';
import { createFakeFetch, type FakeFetch } from '../../test-support/fakeFetch';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { createAccountService } from './accountService';
import { createActivatedOfferService } from './activatedOfferService';

let fake: FakeFetch;
let client: BackendClient;

// Fake, client and storage are new for each test, so a token saved in one test cannot reach the
// test that expects no session.
beforeEach(() => {
  fake = createFakeFetch();
  vi.stubGlobal('fetch', fake.fetch);
  client = createBackendClient('http://backend.test', { storage: createMemoryStorage(), events: null });
});
afterEach(() => {
  client.dispose();
  vi.unstubAllGlobals();
});

// An unquoted name ends at the semicolon, and an empty quoted name gives null, just as a missing
// header does.
describe('export file name', () => {
  it.each([
    { header: 'attachment; filename="data.json"', name: 'data.json' },
    { header: 'attachment; filename=data.json', name: 'data.json' },
    { header: 'attachment; filename=data.json; size=12', name: 'data.json' },
    { header: 'attachment; filename="data.json"; size=12', name: 'data.json' },
    { header: 'attachment', name: null },
    { header: null, name: null },
    { header: 'attachment; filename=""', name: null },
  ])('$header gives $name', ({ header, name }) => {
    expect(fileNameFromDisposition(header)).toBe(name);
  });
});

describe('accountService', () => {
  it('asks the check with the candidate URL-encoded', async () => {
    fake.on('GET /api/user/username/check', { body: { available: true, reason: '' } });
    await createAccountService(client).checkUsername('a&b c');
    // Compared as raw query text because searchParams would decode it. Unencoded, the "&" would
    // end the value of u after "a".
    expect(fake.calls[0].url.search).toBe('?u=a%26b%20c');
  });

  it('sends the export with "Bearer " and the token, and reads the backend\'s file name', async () => {
    // The token must be saved before the export call, which reads it from the store while building
    // the header.
    client.authStore.save('tok123', { id: 'u1' } as never);
    fake.on('GET /api/user/export-data', {
      body: { user: { id: 'u1' } },
      headers: { 'Content-Disposition': 'attachment; filename="quorvex-export-u1.json"' },
    });
    const { fileName, response } = await createAccountService(client).exportUserData();
    expect(fake.calls[0].headers.get('Authorization')).toBe('Bearer tok123');
    expect(fileName).toBe('quorvex-export-u1.json');
    expect(await response.json()).toEqual({ user: { id: 'u1' } });
  });

  it('sends an empty authorization without a session and fails on a refused status', async () => {
    fake.on('GET /api/user/export-data', { status: 401, body: { message: 'no' } });
    await expect(createAccountService(client).exportUserData()).rejects.toThrow('Export failed: 401');
    // Without a token the "Bearer " prefix is dropped too, and the request is still sent.
    expect(fake.calls[0].headers.get('Authorization')).toBe('');
  });

  it('counts used and pending activations from the total of a one-item page, never skipping the total', async () => {
    fake.on('GET /api/collections/activated_offers/records', { body: { page: 1, perPage: 1, totalItems: 7, totalPages: 7, items: [] } });
    await expect(createActivatedOfferService(client).countUsed("u'1")).resolves.toBe(7);
    const query = Object.fromEntries(fake.calls[0].url.searchParams);
    expect(query).toMatchObject({ page: '1', perPage: '1', filter: "user_id = 'u\\'1' && (status = 'used' || status = 'pending')" });
    expect(query.skipTotal).toBeUndefined();
  });
});
