/*
 * Checks the requests that the service factories build, and what they make of the answers, without
 * a network. The hooks give every test a new client over a fake `fetch`, an empty session store
 * and a fixed clock. A test registers the answer for a route, runs one service method, then
 * compares the recorded call: form parts for multipart writes, decoded query parameters for lists,
 * the path and body for the rest. Tests of queries on the signed-in user save a session on the
 * client first, because those methods take no user id.
 */
import { createBackendClient, type BackendClient } from '../client/createBackendClient';
import { BackendError } from '../client/BackendError';
import { resetClock, setClock } from '../clock';
import { createFakeFetch, type FakeFetch } from '../../test-support/fakeFetch';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { createActivatedOfferService } from './activatedOfferService';
import { createFavoriteService } from './favoriteService';
import { createFlashDealService } from './flashDealService';
import { createLegalService } from './legalService';
import { createOnboardingService } from './onboardingService';
import { createOfferService } from './offerService';
import { createPartnerService } from './partnerService';
import { createPartnerTemplateService } from './partnerTemplateService';

/**
 * Both are replaced before each test, so `fake.calls[0]` is the first request of the current test
 * and no session carries over.
 */
let fake: FakeFetch;
let client: BackendClient;

beforeEach(() => {
  // The filters of live activations contain the current time, so the clock must stand still for
  // their text to be compared exactly. With this value they hold '2025-03-14 17:30:00.000Z'.
  setClock(() => new Date('2025-03-14T17:30:00.000Z'));
  fake = createFakeFetch();
  // Stubbed before the client exists, so the client meets the fake whether it looks `fetch` up at
  // creation or at each request.
  vi.stubGlobal('fetch', fake.fetch);
  client = createBackendClient('http://backend.test', { storage: createMemoryStorage(), events: null });
});

// The clock and the global `fetch` outlive a test, so both are restored here; otherwise they would
// leak into whatever runs next in the same environment.
afterEach(() => {
  resetClock();
  client.dispose();
  vi.unstubAllGlobals();
});

/** The parts of a multipart body as [name, text or file name]. */
function parts(body: unknown): Array<[string, string]> {
  expect(body).toBeInstanceOf(FormData);
  // Pairs rather than an object, because a form may repeat a name (two `cover_images` parts) and
  // the order of the parts is checked too. The "file:" prefix tells an uploaded file from a text
  // part that holds a stored file name.
  return Array.from((body as FormData).entries()).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${(value as File).name}`,
  ]);
}

const photo = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * The shape of a PocketBase page whose totals were skipped, hence -1. With no items the page is
 * shorter than `perPage`, so a full-list read ends after this one request.
 */
const emptyList = { body: { page: 1, perPage: 500, totalItems: -1, totalPages: -1, items: [] } };

describe('multipart writes', () => {
  // Separates unset from empty: the undefined `description` and the null `terms` give no part,
  // while the empty `discount_scope` goes as an empty text. The null `image` adds no part of its
  // own beside the new file.
  it('creates an offer with every set field as text, objects as JSON, then the image', async () => {
    fake.on('POST /api/collections/offers/records', { body: { id: 'o1' } });
    await createOfferService(client).create(
      {
        title: 'Café',
        description: undefined,
        discount_percent: 20,
        is_active: true,
        discount_scope: '',
        terms: null as unknown as string,
        recurrence: { enabled: true, days: ['mon'], startTime: '17:00', endTime: '20:00', validFrom: null, validUntil: null },
        image: null,
      },
      photo('p.png'),
    );
    expect(parts(fake.calls[0].body)).toEqual([
      ['title', 'Café'],
      ['discount_percent', '20'],
      ['is_active', 'true'],
      ['discount_scope', ''],
      ['recurrence', '{"enabled":true,"days":["mon"],"startTime":"17:00","endTime":"20:00","validFrom":null,"validUntil":null}'],
      ['image', 'file:p.png'],
    ]);
  });

  // For the image, null and absent differ: null sends one empty part, which removes the stored
  // photo, and a missing key sends nothing. When null comes together with a file, only the file is
  // sent, so the removal cannot compete with the upload.
  it.each([
    { name: 'image null removes the stored photo', data: { title: 'T', image: null }, file: undefined, expected: [['title', 'T'], ['image', '']] },
    { name: 'a new file replaces it', data: { title: 'T', image: null }, file: photo('n.png'), expected: [['title', 'T'], ['image', 'file:n.png']] },
    { name: 'no image key keeps it', data: { is_active: false }, file: undefined, expected: [['is_active', 'false']] },
  ])('updates a flash deal: $name', async ({ data, file, expected }) => {
    fake.on('PATCH /api/collections/flash_deals/records/f1', { body: { id: 'f1' } });
    await createFlashDealService(client).update('f1', data, file);
    expect(parts(fake.calls[0].body)).toEqual(expected);
  });

  // `cover_images` comes before `amenities` in the input but after it in the form, because
  // `update` takes photo lists out of the fields and appends them later. The new order goes as one
  // part per name, and new photos use the "+" name so that they add to the list instead of
  // replacing it. `amenities` is no photo list, so it stays a single JSON part.
  it('updates a shop: a null description is not sent, the logo and new photos follow the fields', async () => {
    fake.on('PATCH /api/collections/partners/records/p1', { body: { id: 'p1' } });
    await createPartnerService(client).update(
      'p1',
      { name: 'Chez Léa', description: null, cover_images: ['b.jpg', 'a.jpg'], amenities: ['wifi'] },
      { logo: photo('logo.png'), cover_images: [photo('c1.png'), photo('c2.png')], offer_library: [photo('o.png')] },
    );
    expect(parts(fake.calls[0].body)).toEqual([
      ['name', 'Chez Léa'],
      ['amenities', '["wifi"]'],
      ['cover_images', 'b.jpg'],
      ['cover_images', 'a.jpg'],
      ['logo', 'file:logo.png'],
      ['cover_images+', 'file:c1.png'],
      ['cover_images+', 'file:c2.png'],
      ['offer_library+', 'file:o.png'],
    ]);
  });

  // An empty list has no names to append, so without the single empty part the form would not
  // mention `images` and the stored photos would stay.
  it('clears a photo list given as no names', async () => {
    fake.on('PATCH /api/collections/partners/records/p1', { body: { id: 'p1' } });
    await createPartnerService(client).update('p1', { images: [] });
    expect(parts(fake.calls[0].body)).toEqual([['images', '']]);
  });

  // Removals carry no file, so they go as plain objects. The name travels in the body, and its
  // space must arrive unencoded.
  it.each([
    { op: 'removeImage', body: { 'images-': ['a b.jpg'] } },
    { op: 'removeCoverImage', body: { 'cover_images-': ['a b.jpg'] } },
    { op: 'removeOfferLibraryImage', body: { 'offer_library-': ['a b.jpg'] } },
    { op: 'removeLogo', body: { logo: null } },
  ] as const)('$op sends a JSON update', async ({ op, body }) => {
    fake.on('PATCH /api/collections/partners/records/p1', { body: { id: 'p1' } });
    const service = createPartnerService(client);
    // `removeLogo` takes no file name, unlike the three list removals, so it needs a call of its
    // own.
    await (op === 'removeLogo' ? service.removeLogo('p1') : service[op]('p1', 'a b.jpg'));
    expect(fake.calls[0].body).toEqual(body);
  });

  // An empty description is left out, but a price of 0 must still be sent: a plain truthiness test
  // on the price would lose it.
  it.each([
    {
      name: 'without description and price',
      data: { partner: 'p1', title: 'T', description: '', discount_percent: 30, is_flash: false },
      expected: [['partner', 'p1'], ['title', 'T'], ['discount_percent', '30'], ['is_flash', 'false']],
    },
    {
      name: 'with description, price 0 and a photo',
      data: { partner: 'p1', title: 'T', description: 'D', discount_percent: 30, original_price: 0, is_flash: true },
      expected: [['partner', 'p1'], ['title', 'T'], ['description', 'D'], ['discount_percent', '30'], ['original_price', '0'], ['is_flash', 'true'], ['photo', 'file:t.png']],
    },
  ])('creates a template $name', async ({ data, expected }) => {
    fake.on('POST /api/collections/partner_templates/records', { body: { id: 't1' } });
    // The expected parts decide whether a file is passed, so a row without a `photo` part also
    // shows that none is added.
    await createPartnerTemplateService(client).create(data, expected.some(([k]) => k === 'photo') ? photo('t.png') : undefined);
    expect(parts(fake.calls[0].body)).toEqual(expected);
  });
});

describe('list queries', () => {
  it.each([
    {
      name: 'active flash deals at now',
      route: 'GET /api/collections/flash_deals/records',
      // The moment passed in differs from the fixed clock by a year, so the filter can match only
      // if the argument is used. The ISO "T" becomes a space, as PocketBase writes dates.
      run: (c: BackendClient) => createFlashDealService(c).getActive(new Date('2024-03-01T12:00:00.000Z')),
      query: {
        filter: "is_active = true && start_time <= '2024-03-01 12:00:00.000Z' && end_time >= '2024-03-01 12:00:00.000Z'",
        sort: 'end_time',
        expand: 'partner',
      },
    },
    {
      name: 'offers by default',
      route: 'GET /api/collections/offers/records',
      run: (c: BackendClient) => createOfferService(c).getAll(),
      query: { sort: 'title', expand: 'partner' },
    },
    {
      name: 'flash deals by default',
      route: 'GET /api/collections/flash_deals/records',
      run: (c: BackendClient) => createFlashDealService(c).getAll(),
      query: { sort: '-start_time', expand: 'partner' },
    },
    {
      name: "a user's activations",
      route: 'GET /api/collections/activated_offers/records',
      // The quote in the id must be escaped, or it would end the filter's string early: u'1 is
      // sent as 'u\'1'.
      run: (c: BackendClient) => createActivatedOfferService(c).getByUser("u'1"),
      query: { filter: "user_id = 'u\\'1'", sort: '-activated_at', expand: 'offer,offer.partner,flash_deal,flash_deal.partner,partner' },
    },
    {
      name: "a user's favourites",
      route: 'GET /api/collections/favorites/records',
      run: (c: BackendClient) => createFavoriteService(c).getByUser('u1'),
      query: { filter: "user_id = 'u1'" },
    },
    {
      name: "an owner's shops",
      route: 'GET /api/collections/partners/records',
      run: (c: BackendClient) => createPartnerService(c).getAllByUser('u1'),
      query: { filter: "owner_id = 'u1'", sort: 'name' },
    },
    {
      name: "a shop's flash templates",
      route: 'GET /api/collections/partner_templates/records',
      run: (c: BackendClient) => createPartnerTemplateService(c).list('p1', true),
      query: { filter: "partner = 'p1' && is_flash = true", sort: '-created' },
    },
  ])('$name', async ({ route, run, query }) => {
    fake.on(route, emptyList);
    await run(client);
    const sent = Object.fromEntries(fake.calls[0].url.searchParams);
    // A partial match, since the list call adds parameters such as `page`. An unwanted filter or
    // expand would therefore pass unnoticed, which is why the next two checks ask for their
    // absence.
    expect(sent).toMatchObject(query);
    if (!('filter' in query)) expect(sent).not.toHaveProperty('filter');
    if (!('expand' in query)) expect(sent).not.toHaveProperty('expand');
  });

  // A booked activation counts while its `expires_at` is empty or later than now; cancelled and
  // expired ones never count. The two rows differ only in the field that holds the deal's id.
  it.each([
    {
      field: 'flash_deal' as const,
      filter:
        "user_id = 'u1' && flash_deal = 'f\\'1' && status != 'cancelled' && status != 'expired' && (status != 'booked' || expires_at = '' || expires_at > '2025-03-14 17:30:00.000Z') && occurrence_key = '2025-03-14'",
    },
    {
      field: 'offer' as const,
      filter:
        "user_id = 'u1' && offer = 'f\\'1' && status != 'cancelled' && status != 'expired' && (status != 'booked' || expires_at = '' || expires_at > '2025-03-14 17:30:00.000Z') && occurrence_key = '2025-03-14'",
    },
  ])("counts the signed-in user's live $field activations of one window", async ({ field, filter }) => {
    // One item but a total of 2: the expected result of 2 can come only from `totalItems`, not
    // from the length of the page.
    fake.on('GET /api/collections/activated_offers/records', { body: { page: 1, perPage: 1, totalItems: 2, totalPages: 2, items: [{ id: 'a1' }] } });
    client.authStore.save('token', { id: 'u1' } as never);
    await expect(createActivatedOfferService(client).countInWindow(field, "f'1", '2025-03-14')).resolves.toBe(2);
    expect(Object.fromEntries(fake.calls[0].url.searchParams)).toMatchObject({ page: '1', perPage: '1', filter });
  });

  it("reads the user's visited shops as one field, leaving out empty ones", async () => {
    // Four rows give two shops: the second p1 is a duplicate and the empty id is dropped.
    fake.on('GET /api/collections/activated_offers/records', { body: { page: 1, perPage: 500, totalItems: -1, totalPages: -1, items: [{ partner: 'p1' }, { partner: '' }, { partner: 'p1' }, { partner: 'p2' }] } });
    client.authStore.save('token', { id: 'u1' } as never);
    await expect(createActivatedOfferService(client).getVisitedPartnerIds()).resolves.toEqual(new Set(['p1', 'p2']));
    expect(Object.fromEntries(fake.calls[0].url.searchParams)).toMatchObject({
      fields: 'partner',
      filter: "user_id = 'u1' && status != 'cancelled' && status != 'expired' && (status != 'booked' || expires_at = '' || expires_at > '2025-03-14 17:30:00.000Z')",
    });
  });

  // The user id is an argument here, so no session is saved. The lower bound is inclusive, and the
  // date gains its milliseconds: 23:00:00Z is sent as 23:00:00.000Z.
  it('counts the used activations created since a moment as the total of a one-item page', async () => {
    fake.on('GET /api/collections/activated_offers/records', { body: { page: 1, perPage: 1, totalItems: 7, totalPages: 7, items: [{ id: 'a1' }] } });
    await expect(createActivatedOfferService(client).countUsedSince('u1', new Date('2025-02-28T23:00:00Z'))).resolves.toBe(7);
    expect(Object.fromEntries(fake.calls[0].url.searchParams)).toMatchObject({
      page: '1',
      perPage: '1',
      filter: "user_id = 'u1' && status = 'used' && created >= '2025-02-28 23:00:00.000Z'",
    });
  });

  it('counts nothing and asks nothing without a signed-in user', async () => {
    // Null rather than 0, so a caller can tell "not known" from "none used".
    await expect(createActivatedOfferService(client).countInWindow('offer', 'o1', '2025-03-14')).resolves.toBeNull();
    expect(fake.calls).toHaveLength(0);
  });

  // The literal is u1 followed by one backslash, which would escape the closing quote of the
  // filter's string. The refusal must come as a rejected promise; a synchronous throw would escape
  // before `rejects` could see it.
  it('refuses an id ending in a backslash before any request', async () => {
    await expect(createFavoriteService(client).getByUser('u1\\')).rejects.toBeInstanceOf(BackendError);
    expect(fake.calls).toHaveLength(0);
  });
});

describe('legalService', () => {
  // Encoding the slash as %2F keeps the whole slug in one path segment, so ".." cannot climb to
  // another route. The `list` row passes no language and expects "fr".
  it.each([
    { run: (c: BackendClient) => createLegalService(c).get('cgu/../x', 'de'), route: 'GET /api/legal/cgu%2F..%2Fx', lang: 'de' },
    { run: (c: BackendClient) => createLegalService(c).list(), route: 'GET /api/legal/list', lang: 'fr' },
    { run: (c: BackendClient) => createLegalService(c).pending('en'), route: 'GET /api/legal/pending', lang: 'en' },
  ])('$route?lang=$lang', async ({ run, route, lang }) => {
    fake.on(route, { body: {} });
    await run(client);
    expect(fake.calls[0].url.searchParams.get('lang')).toBe(lang);
  });

  it.each([
    { run: (c: BackendClient) => createLegalService(c).accept('cgu', '1.0.0'), route: 'POST /api/legal/accept', body: { slug: 'cgu', version: '1.0.0' } },
    { run: (c: BackendClient) => createLegalService(c).adminUpdate('a/b', { title: 'T', content: 'C', effective_date: 'E' }), route: 'PATCH /api/admin/legal/a%2Fb', body: { title: 'T', content: 'C', effective_date: 'E' } },
    { run: (c: BackendClient) => createLegalService(c).adminPublish('a/b'), route: 'POST /api/admin/legal/a%2Fb/publish', body: undefined },
    { run: (c: BackendClient) => createLegalService(c).adminDelete('id1'), route: 'DELETE /api/admin/legal/id1', body: undefined },
  ])('$route', async ({ run, route, body }) => {
    // These routes answer 204 without content, so the methods must also cope with an empty answer.
    // Publishing and deleting send no body at all.
    fake.on(route, { status: 204 });
    await run(client);
    expect(fake.calls[0].body).toEqual(body);
  });
});

describe('onboardingService', () => {
  // In a/..?x=1 the slash, question mark and equals sign become %2F, %3F and %3D. Unencoded, the
  // "?" would cut the token short and start a query, so the test also expects an empty one.
  it('puts the invitation token into the path encoded', async () => {
    fake.on('GET /api/onboard/a%2F..%3Fx%3D1', { body: { businessName: 'Chez Léa', city: 'Sion' } });
    await expect(createOnboardingService(client).getInvite('a/..?x=1')).resolves.toEqual({ businessName: 'Chez Léa', city: 'Sion' });
    expect(fake.calls[0].url.search).toBe('');
  });
});
