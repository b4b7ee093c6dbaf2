/*
 * Checks the filter text the admin deal lists build and the arguments their services hand to the
 * records client, without a running backend. The filter cases compare whole strings, so the order
 * of conditions and the escaping count as much as the content. The request cases run the services
 * over a small recording client that logs its arguments and answers with empty results, then
 * compare the whole log.
 */
import type { BackendClient } from '../client/createBackendClient';
import { createAdminFlashDealService, createAdminOfferService, createAdminShopChoiceService, flashDealListFilter, offerListFilter } from './adminDealService';

/**
 * A fixed instant keeps the time bounds in the expected strings the same on every run.
 */
const NOW = new Date('2026-06-15T10:00:00.000Z');
/**
 * The same instant as it must appear in a filter: quoted, with a space where the ISO text has its
 * T.
 */
const AT = "'2026-06-15 10:00:00.000Z'";
/**
 * The single quote of the search must come out behind a backslash, while the double quotes stay as
 * typed.
 */
const QUOTED = `title ~ 'le "Grand" l\\'apéro'`;

describe('admin deal list filters', () => {
  it.each([
    { name: 'nothing chosen', offer: ['', 'all', 'all', 'all'], expected: '' },
    { name: 'blank search', offer: ['   ', 'all', 'all', 'all'], expected: '' },
    { name: 'search with quotes', offer: [` le "Grand" l'apéro `, 'all', 'all', 'all'], expected: QUOTED },
    { name: 'category', offer: ['', 'drinks', 'all', 'all'], expected: "category = 'drinks'" },
    { name: 'shop', offer: ['', 'all', "s1' || true", 'all'], expected: "partner = 's1\\' || true'" },
    { name: 'active', offer: ['', 'all', 'all', 'active'], expected: 'is_active = true' },
    { name: 'inactive', offer: ['', 'all', 'all', 'inactive'], expected: 'is_active = false' },
    {
      name: 'all together, in order',
      offer: ['pizza', 'food', 's1', 'active'],
      expected: "title ~ 'pizza' && category = 'food' && partner = 's1' && is_active = true",
    },
  ])('offers: $name', ({ offer: [search, category, shop, status], expected }) => {
    expect(offerListFilter(search, category, shop, status)).toBe(expected);
  });

  it.each([
    { name: 'nothing chosen', flash: ['', 'all', 'all'], expected: '' },
    { name: 'search with quotes', flash: [`le "Grand" l'apéro`, 'all', 'all'], expected: QUOTED },
    { name: 'shop', flash: ['', 's1', 'all'], expected: "partner = 's1'" },
    { name: 'active asks for the switch, now bound', flash: ['', 'all', 'active'], expected: `is_active = true && start_time <= ${AT} && end_time >= ${AT}` },
    { name: 'upcoming lists switched-off deals too', flash: ['', 'all', 'upcoming'], expected: `start_time > ${AT}` },
    { name: 'ended lists switched-off deals too', flash: ['', 'all', 'ended'], expected: `end_time < ${AT}` },
    { name: 'search then shop then status', flash: ['apéro', 's1', 'ended'], expected: `title ~ 'apéro' && partner = 's1' && end_time < ${AT}` },
  ])('flash deals: $name', ({ flash: [search, shop, status], expected }) => {
    expect(flashDealListFilter(search, shop, status, NOW)).toBe(expected);
  });
});

describe('admin deal list requests', () => {
  // Builds a client that logs into the caller's array. It has just the two list methods, so a
  // service that called another one would fail the test with a TypeError.
  const clientWith = (calls: unknown[]) =>
    ({
      collection: (name: string) => ({
        getList: async (...args: unknown[]) => {
          // The collection name goes first, so one comparison covers both the target and the
          // arguments.
          calls.push([name, ...args]);
          return { items: [], page: 1, perPage: 30, totalItems: 0, totalPages: 0 };
        },
        getFullList: async (options: unknown) => {
          // The word 'full' tells an unpaged read apart from a paged one in the log.
          calls.push([name, 'full', options]);
          return [];
        },
      }),
    }) as unknown as BackendClient;

  it('pages with sort and the shop expanded, and sends no filter when none narrows', async () => {
    const calls: unknown[] = [];
    const client = clientWith(calls);
    // Page 2 with an empty filter: the page must arrive unchanged, and the logged options must not
    // carry `filter: ''`.
    await createAdminOfferService(client).list(2, 30, '');
    await createAdminFlashDealService(client).list(1, 30, 'is_active = true');
    expect(calls).toEqual([
      ['offers', 2, 30, { sort: 'title', expand: 'partner' }],
      ['flash_deals', 1, 30, { sort: '-start_time', expand: 'partner', filter: 'is_active = true' }],
    ]);
  });

  it('offers active, approved shops to pick, or every shop when asked', async () => {
    const calls: unknown[] = [];
    const shops = createAdminShopChoiceService(clientWith(calls));
    // True adds the two conditions and false drops the filter altogether; the sort by name stays
    // in both cases.
    await shops.list(true);
    await shops.list(false);
    expect(calls).toEqual([
      ['partners', 'full', { sort: 'name', filter: "is_active = true && onboarding_status = 'active'" }],
      ['partners', 'full', { sort: 'name' }],
    ]);
  });
});
