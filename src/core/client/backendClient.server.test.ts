// @vitest-environment node
import { BackendError } from './BackendError';
import type { BackendClient, RecordChangeEvent } from './createBackendClient';
import { bindFilter } from './filter';
import { createAuthService } from '../services/authService';
import { createFlashDealService } from '../services/flashDealService';
import { createOfferService } from '../services/offerService';
import { createPartnerService } from '../services/partnerService';
import type { FlashDealRecord, OfferRecord, PartnerRecord, UserRecord } from '../types';
import { createMemoryStorage, dispatchStorageChange } from '../../test-support/memoryStorage';
import { clientOn, signUp, startBackend, waitFor, type TestServer } from '../../test-support/testBackend';

// The shared test set-up clears the browser storages after each case.
globalThis.localStorage ??= createMemoryStorage();
// `??=` fills in a storage only where the runtime has none, so one that already exists stays in
// place.
globalThis.sessionStorage ??= createMemoryStorage();

/**
 * One backend serves every case of the file, and no hook here removes the records a case creates.
 * Expectations therefore have to hold with rows left behind by earlier cases.
 */
let server: TestServer;
/**
 * Clients made through `newClient`, kept so that `afterEach` can dispose them even when a case
 * fails halfway.
 */
const clients: BackendClient[] = [];

/**
 * The parameter type drops the first argument of `clientOn`, the server, and passes the others on.
 * Call it only inside a case, since `server` is set in `beforeAll`.
 */
function newClient(...args: Parameters<typeof clientOn> extends [unknown, ...infer R] ? R : never): BackendClient {
  const client = clientOn(server, ...args);
  clients.push(client);
  return client;
}

beforeAll(async () => {
  server = await startBackend();
});

// Runs after the last `afterEach`, so the clients have been told to let go of their connections
// before the server closes.
afterAll(async () => {
  await server.close();
});

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its clients, so none is disposed a second time
  // after a later case.
  for (const client of clients.splice(0)) client.dispose();
});

/** A shop owner with one shop, signed in on a fresh client. */
async function shopOwner(): Promise<{ client: BackendClient; user: UserRecord; shop: PartnerRecord }> {
  const client = newClient();
  const user = await signUp(client);
  // The flag is set straight in the server's data, so the session still holds the user as returned
  // at sign-up until the refresh below.
  server.ctx.data.update('users', user.id, { is_partner: true });
  const shop = server.ctx.data.create('partners', {
    owner_id: user.id,
    name: 'Boulangerie du Lac',
    description: 'Pain au levain',
    category: 'shop',
    is_active: true,
  }) as unknown as PartnerRecord;
  // Brings the changed user into the client's session; without it the session record would still
  // lack `is_partner: true`. The returned `user` is the object from before the change.
  await client.collection('users').authRefresh();
  return { client, user, shop };
}

/**
 * `atob` yields one character per byte, and `charCodeAt` turns each into the number the byte array
 * needs; passing the text itself would store the base64 letters instead of the image.
 */
const png = (name: string) =>
  new File([Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))], name, { type: 'image/png' });

describe('full lists', () => {
  // 1000 is an exact multiple of the page size: pages 1 and 2 come back full, so only the empty
  // page 3 tells the loop to stop. With 999 records two requests would do.
  it('reads 1000 matching records in three requests of 500', async () => {
    const client = newClient();
    await signUp(client);
    for (let i = 0; i < 1000; i += 1) {
      // The padding makes text order equal number order; without it "Paging 10" would sort before
      // "Paging 2" and the first and last names checked below would not prove the sort.
      server.ctx.data.create('partners', { name: `Paging ${String(i).padStart(4, '0')}`, category: 'shop', is_active: true }, { silent: true });
    }
    // Set after sign-up and seeding, so the count covers the list requests alone.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const shops = await client.collection('partners').getFullList<PartnerRecord>({
      filter: bindFilter('name ~ {:prefix}', { prefix: 'Paging ' }),
      sort: 'name',
    });
    expect(shops).toHaveLength(1000);
    expect(shops[0].name).toBe('Paging 0000');
    expect(shops[999].name).toBe('Paging 0999');
    expect(fetchSpy).toHaveBeenCalledTimes(3);
  });
});

describe('bound filter values', () => {
  // Each name holds characters with a meaning inside a filter. Pasted unescaped between single
  // quotes, the second would read name = 'x' || name != '' and match every shop that has a name.
  const names = [
    "L'Atelier",
    "x' || name != '",
    'guillemets "doubles" || name != "',
    'C:\\dossier\\nom',
    "barre\\' puis guillemet",
  ];

  it.each(names)('a shop named %j matches only itself', async (name) => {
    const client = newClient();
    await signUp(client);
    // All five names are created again for each case, so later cases find several shops of the
    // same name; that is why the check asks for more than zero and not for exactly one.
    for (const other of names) server.ctx.data.create('partners', { name: other, category: 'shop', is_active: true }, { silent: true });
    const found = await createPartnerService(client).getAll({ filter: bindFilter('name = {:name}', { name }) });
    // Needed beside the next check, because `every` is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((shop) => shop.name === name)).toBe(true);
  });

  it('refuses a text ending in a backslash before any request', async () => {
    const client = newClient();
    await signUp(client);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The literal is the four characters abc\ with the backslash last. The refusal must arrive as
    // a rejected promise holding a `BackendError`, like a failed request, and not as a synchronous
    // throw.
    await expect(createPartnerService(client).getAllByUser('abc\\')).rejects.toBeInstanceOf(BackendError);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('realtime', () => {
  it('hands offer and flash-deal changes to their listeners; one removal leaves the others', async () => {
    const client = newClient();
    await signUp(client);
    const offers = createOfferService(client);
    const flashDeals = createFlashDealService(client);
    const first: RecordChangeEvent<OfferRecord>[] = [];
    const second: RecordChangeEvent<OfferRecord>[] = [];
    const flash: RecordChangeEvent<FlashDealRecord>[] = [];
    // Each subscription is awaited before a record is created, since a change made earlier could
    // pass before the listener is in place.
    const removeFirst = await offers.subscribe((e) => first.push(e));
    const removeSecond = await offers.subscribe((e) => second.push(e));
    const removeFlash = await flashDeals.subscribe((e) => flash.push(e));

    const shop = server.ctx.data.create('partners', { name: 'Rt', category: 'bar', is_active: true }, { silent: true });
    const offer = server.ctx.data.create('offers', { partner: shop.id, title: 'Apéro', is_active: true });
    server.ctx.data.create('flash_deals', { partner: shop.id, title: 'Flash', is_active: true });
    // Events arrive on their own connection after the write has returned, so the block is retried
    // until all three listeners have been served.
    await waitFor(() => {
      expect(first.map((e) => [e.action, e.record.title])).toEqual([['create', 'Apéro']]);
      expect(second).toHaveLength(1);
      expect(flash.map((e) => [e.action, e.record.title])).toEqual([['create', 'Flash']]);
    });
    expect(first[0].record.expand).toBeUndefined();

    removeFirst();
    server.ctx.data.update('offers', offer.id, { title: 'Apéro 2' });
    server.ctx.data.delete('offers', offer.id);
    // Waiting for the second listener to see the update and the delete gives the first one its
    // chance to be called wrongly; only then does its unchanged length of 1 mean anything.
    await waitFor(() => expect(second.map((e) => e.action)).toEqual(['create', 'update', 'delete']));
    expect(first).toHaveLength(1);

    removeSecond();
    removeFlash();
  });
});

describe('session across tabs', () => {
  it('signs in and out in every tab through the storage event, and survives a reload', async () => {
    // Two clients on one storage but with separate event targets stand for two tabs of one
    // browser.
    const storage = createMemoryStorage();
    const tabA = new EventTarget();
    const tabB = new EventTarget();
    const a = newClient({ storage, events: tabA });
    const b = newClient({ storage, events: tabB });
    const seenInB: Array<UserRecord | null> = [];
    createAuthService(b).onChange((_token, user) => seenInB.push(user));

    const user = await signUp(a);
    // Browsers fire the storage event only in the other tabs, so the case sends it to tab B by
    // hand. The key must be that of the session entry, as `StoredSession` ignores events naming
    // another key.
    dispatchStorageChange(tabB, 'quorvex-backend-session');
    expect(seenInB.map((u) => u?.id)).toEqual([user.id]);
    expect(b.authStore.isValid).toBe(true);
    // B never signed in itself: the request succeeds with the token that A wrote to the shared
    // storage.
    await expect(b.collection('users').getOne<UserRecord>(user.id)).resolves.toMatchObject({ email: user.email });

    // A reload reads the entry again.
    const reloaded = newClient({ storage, events: new EventTarget() });
    expect(reloaded.authStore.isValid).toBe(true);
    expect(reloaded.authStore.session.model?.id).toBe(user.id);

    const endSession = vi.spyOn(globalThis, 'fetch');
    await createAuthService(a).logout();
    // Signing out makes exactly one request; the path is compared alone, so the address the test
    // server runs on does not matter.
    expect(endSession.mock.calls.map(([input]) => new URL(String(input)).pathname)).toEqual(['/api/2fa/end-session']);
    dispatchStorageChange(tabB, 'quorvex-backend-session');
    expect(seenInB.at(-1)).toBeNull();
    expect(b.authStore.token).toBe('');
    expect(b.authStore.isValid).toBe(false);
  });
});

describe('record writes with files', () => {
  it('removes an offer photo with image null and keeps a shop description given as null', async () => {
    const { client, shop } = await shopOwner();
    const offers = createOfferService(client);
    const created = await offers.create(
      { partner: shop.id, title: 'Croissant', discount_percent: 20, original_price: 3, recurrence: { enabled: false, days: [], startTime: '17:00', endTime: '20:00', validFrom: null, validUntil: null } },
      png('croissant.png'),
    );
    // Only the ending is checked, so the case does not depend on how the stored file name is
    // formed.
    expect(created.image).toMatch(/\.png$/);
    expect(created.recurrence).toMatchObject({ startTime: '17:00' });
    expect(created.discount_percent).toBe(20);

    // An explicit null empties the file field, which then reads back as an empty text and not as
    // null.
    const cleared = await offers.update(created.id, { title: 'Croissant', image: null });
    expect(cleared.image).toBe('');

    const shops = createPartnerService(client);
    // Null means something else for a shop's description: the old text stays, while the name sent
    // with it changes.
    const updated = await shops.update(shop.id, { name: 'Boulangerie du Port', description: null }, { cover_images: [png('a.png'), png('b.png')] });
    expect(updated).toMatchObject({ name: 'Boulangerie du Port', description: 'Pain au levain' });
    expect(updated.cover_images).toHaveLength(2);

    const [firstPhoto, secondPhoto] = updated.cover_images ?? [];
    // Sending the stored names in another order rearranges the photos without uploading them
    // again.
    const reordered = await shops.update(shop.id, { cover_images: [secondPhoto, firstPhoto] });
    expect(reordered.cover_images).toEqual([secondPhoto, firstPhoto]);
    // Removal goes by stored name, so it takes out the right photo whatever its position: here the
    // one just moved to the front.
    const removed = await shops.removeCoverImage(shop.id, secondPhoto);
    expect(removed.cover_images).toEqual([firstPhoto]);
  });
});
