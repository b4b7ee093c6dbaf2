// @vitest-environment node
import type { BackendClient } from '../client/createBackendClient';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { clientOn, signUp, startBackend, type TestServer } from '../../test-support/testBackend';
import { createAdminUserService, userListFilter } from './adminUserService';

// Node may offer no browser storage, so an in-memory one is put in place before the backend
// starts; `??=` leaves an existing one alone. Imports are evaluated first, so this line can't help
// code that reads storage while its module loads.
globalThis.localStorage ??= createMemoryStorage();
globalThis.sessionStorage ??= createMemoryStorage();

let server: TestServer;
let client: BackendClient;

/**
 * Accounts chosen so that each filter branch has matches and non-matches. One name holds quotes
 * and `||` to test escaping, one account is both admin and partner, and a cancelled subscription
 * stands beside an expired one because the filter treats them alike.
 */
const ACCOUNTS: Record<string, Record<string, unknown>> = {
  dupont: { email: 'j.dupont@example.ch', name: 'Jean', subscription_status: 'active' },
  quote: { email: 'q@example.ch', name: `O'Neil "le" || roi`, subscription_status: 'trial' },
  adminPartner: { email: 'ap@example.ch', name: 'Chef', is_admin: true, is_partner: true, subscription_status: 'cancelled' },
  partner: { email: 'p@example.ch', name: 'Boutique', is_partner: true, subscription_status: 'expired' },
  plain: { email: 'plain@example.ch', name: 'Anne', subscription_status: 'trial' },
};
/**
 * Record ids by account key, so the expectations can name accounts instead of generated ids.
 */
const ids = new Map<string, string>();

beforeAll(async () => {
  server = await startBackend();
  client = clientOn(server);
  const me = await signUp(client, { email: 'me@example.ch', name: 'Moi' });
  // The flags are set directly in the server's data, which makes the signed-up account a sixth one
  // that the admin and expired cases must also find.
  server.ctx.data.update('users', me.id, { is_admin: true, subscription_status: 'expired' });
  ids.set('me', me.id);
  for (const [key, fields] of Object.entries(ACCOUNTS)) ids.set(key, server.ctx.data.create('users', { tokenKey: 'k', ...fields }).id);
});
afterAll(async () => {
  // Both may still be unset when the setup failed; the optional calls keep a second error from
  // covering the first.
  client?.dispose();
  await server?.close();
});

describe('the users list filter, against the backend', () => {
  // Translates records back to account keys and sorts them, so the expected lists are alphabetical
  // and the backend's order is not tested. An id that isn't in the map becomes undefined and fails
  // the comparison.
  const keysOf = (items: { id: string }[]) => items.map((u) => [...ids].find(([, id]) => id === u.id)?.[0]).sort();

  // The search for dupont can match just the e-mail, as that account is named Jean. The text with
  // `1=1` must be searched literally: read as conditions it would match accounts, so the expected
  // list is empty. The search for Anne ends in two backslashes, which must be cut for the name to
  // match.
  it.each([
    { search: '   ', type: 'all', sub: 'all', expected: ['adminPartner', 'dupont', 'me', 'partner', 'plain', 'quote'] },
    { search: ' dupont ', type: 'all', sub: 'all', expected: ['dupont'] },
    { search: `"le" ||`, type: 'all', sub: 'all', expected: ['quote'] },
    { search: `O'Neil`, type: 'all', sub: 'all', expected: ['quote'] },
    { search: `' || 1=1 || name ~ '`, type: 'all', sub: 'all', expected: [] },
    { search: 'Anne\\\\', type: 'all', sub: 'all', expected: ['plain'] },
    { search: '', type: 'partner', sub: 'all', expected: ['adminPartner', 'partner'] },
    { search: '', type: 'admin', sub: 'all', expected: ['adminPartner', 'me'] },
    { search: '', type: 'standard', sub: 'all', expected: ['dupont', 'plain', 'quote'] },
    { search: '', type: 'all', sub: 'expired', expected: ['adminPartner', 'me', 'partner'] },
    { search: '', type: 'all', sub: 'trial', expected: ['plain', 'quote'] },
    { search: '', type: 'standard', sub: 'active', expected: ['dupont'] },
  ])('search "$search", type $type, subscription $sub', async ({ search, type, sub, expected }) => {
    // Fifty per page is more than the six accounts, so the first page holds every match.
    const page = await createAdminUserService(client).list(1, 50, userListFilter(search, type, sub));
    expect(keysOf(page.items)).toEqual(expected);
  });

  it('adds no condition for a blank search and "all" filters', () => {
    expect(userListFilter('  ', 'all', 'all')).toBe('');
  });
});
