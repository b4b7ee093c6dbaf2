/*
 * Exercises the deals store, the location filter behind its filtered lists and the realtime
 * handlers that write into it. The stores are module-wide singletons, so the hooks around each
 * test pin the clock, make an unplanned shop load throw, and afterwards reset both stores and the
 * mocks. Tests put records in through store actions or realtime events, then read the result with
 * a new getState call, because a state object obtained earlier does not change with later writes.
 * The partner service is replaced by a mock, which lets a test choose when a shop arrives and
 * count the loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flashDeal, northOf, offer, shop, SION } from '../../test-support/dealFixtures';
import { resetClock, setClock } from '../clock';
import { matchesLocationFilter, sortByPartnerDistance } from '../location/matchesLocationFilter';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../types';
import { applyFlashDealChange, applyOfferChange } from './dealRealtime';
import { useDealsStore } from './useDealsStore';
import { useLocationStore } from '../location/useLocationStore';

/**
 * vi.mock is moved above the imports, so its factory can use this object only because vi.hoisted
 * creates it just as early.
 */
const shops = vi.hoisted(() => ({ getOne: vi.fn() }));
vi.mock('../services/partnerService', () => ({ partnerService: shops }));

// Friday 14 March 2025, 12:00 in Zurich.
const NOW = new Date(2025, 2, 14, 12, 0);

beforeEach(() => {
  // Schedule results depend on the weekday and the hour. With the clock pinned, a Saturday window
  // is "tomorrow" whenever the suite runs.
  setClock(() => NOW);
  // Set again before each test because the cleanup resets mock implementations. A test that
  // expects a load installs its own answer over this one.
  shops.getOne.mockImplementation(() => {
    throw new Error('unexpected shop load');
  });
});

afterEach(() => {
  resetClock();
  // Clears offers, flash deals, category and search together; a leftover search text would
  // silently empty the lists of the next test.
  useDealsStore.getState().reset();
  useLocationStore.getState().reset();
  vi.resetAllMocks();
  // Puts back the real console.warn after the test that spies on it.
  vi.restoreAllMocks();
});

/**
 * A complete radius setup in kilometres. Tests spread it and override one or two fields, so every
 * setState also undoes what the previous step changed.
 */
const radiusFilter = { locationEnabled: true, filterMode: 'radius' as const, radius: 10, userPosition: SION };

describe('matchesLocationFilter', () => {
  // northOf takes metres while the radius is in kilometres: 10_000 lies exactly on the limit and
  // still passes, 10_010 does not. A latitude of 0 means "no location" rather than the equator, so
  // that shop passes just like the one whose longitude is missing.
  it.each([
    { name: 'a shop 9.99 km away', shopFields: northOf(SION, 9_990), passes: true },
    { name: 'a shop exactly 10 km away', shopFields: northOf(SION, 10_000), passes: true },
    { name: 'a shop 10.01 km away', shopFields: northOf(SION, 10_010), passes: false },
    { name: 'a shop with latitude 0', shopFields: { latitude: 0, longitude: 7.5 }, passes: true },
    { name: 'a shop without longitude', shopFields: { latitude: 47, longitude: undefined }, passes: true },
  ])('in radius mode, 10 km: $name passes: $passes', ({ shopFields, passes }) => {
    expect(matchesLocationFilter(shop(shopFields), 'radius', SION, 10, '')).toBe(passes);
  });

  // Missing data never hides a deal here: with no shop, or no user position, there is no distance
  // to test, so even a shop 90 km away passes a 5 km radius.
  it('lets through a deal without its shop, and every shop without a position', () => {
    expect(matchesLocationFilter(undefined, 'radius', SION, 5, '')).toBe(true);
    expect(matchesLocationFilter(shop(northOf(SION, 90_000)), 'radius', null, 5, '')).toBe(true);
  });

  // "Sion-Ville" passes for "sion", so the test is not equality, and case is ignored. An empty
  // text lets everything through, even a shop without a city, whereas any real text rejects such a
  // shop.
  it.each([
    { city: 'Sion', text: 'sion', passes: true },
    { city: 'Sion-Ville', text: 'sion', passes: true },
    { city: undefined, text: 'sion', passes: false },
    { city: undefined, text: '', passes: true },
    { city: 'Martigny', text: '', passes: true },
    // Neither trimmed nor stripped of accents.
    { city: 'Sion', text: 'sion ', passes: false },
    { city: 'Geneve', text: 'genève', passes: false },
  ])('in city mode, "$city" with the text "$text" passes: $passes', ({ city, text, passes }) => {
    expect(matchesLocationFilter(shop({ city }), 'city', SION, 10, text)).toBe(passes);
  });
});

describe('sortByPartnerDistance', () => {
  // near and nearToo are both 1 km away and keep their input order. The two deals without a usable
  // distance also keep theirs, behind the one at 8 km.
  it('orders nearest first, unlocated and unexpanded shops last, ties in input order', () => {
    const far = offer({ title: 'far' }, shop(northOf(SION, 8_000)));
    const near = offer({ title: 'near' }, shop(northOf(SION, 1_000)));
    const nearToo = offer({ title: 'nearToo' }, shop(northOf(SION, 1_000)));
    const unlocated = offer({ title: 'unlocated' }, shop({ latitude: 0 }));
    const unexpanded = offer({ title: 'unexpanded' });
    // The input is deliberately out of order, with an unlocated shop in front, so that returning
    // the list unsorted would fail.
    const sorted = sortByPartnerDistance([unlocated, far, near, unexpanded, nearToo], SION);
    expect(sorted.map((o) => o.title)).toEqual(['near', 'nearToo', 'far', 'unlocated', 'unexpanded']);
  });
});

describe('getFilteredOffers', () => {
  const titles = (list: Array<{ title: string }>) => list.map((o) => o.title);

  // Filtering and sorting are checked together: 10.01 km is dropped, 2 km moves ahead of 9.99 km,
  // and the two deals without a distance pass the filter and end up last in store order.
  it('keeps shops inside the radius, nearest first, unlocated ones last', () => {
    useLocationStore.setState(radiusFilter);
    useDealsStore.getState().setOffers([
      offer({ title: 'unexpanded' }),
      offer({ title: '9.99 km' }, shop(northOf(SION, 9_990))),
      offer({ title: 'latitude 0' }, shop({ latitude: 0 })),
      offer({ title: '10.01 km' }, shop(northOf(SION, 10_010))),
      offer({ title: '2 km' }, shop(northOf(SION, 2_000))),
    ]);
    expect(titles(useDealsStore.getState().getFilteredOffers())).toEqual(['2 km', '9.99 km', 'unexpanded', 'latitude 0']);
  });

  it('keeps the store order outside radius mode or without a position, and ignores the filter when it is off', () => {
    // The 80 km shop comes first on purpose: a distance filter would remove it and a distance sort
    // would move it, so either one running by mistake changes the result.
    const list = [offer({ title: 'far' }, shop({ ...northOf(SION, 80_000), city: 'Brig' })), offer({ title: 'near' }, shop(northOf(SION, 100)))];
    useDealsStore.getState().setOffers(list);
    useLocationStore.setState({ ...radiusFilter, userPosition: null });
    expect(titles(useDealsStore.getState().getFilteredOffers())).toEqual(['far', 'near']);
    // The spread brings the position back after the previous step, so what is left to prevent
    // sorting is the city mode. The empty city text keeps both shops.
    useLocationStore.setState({ ...radiusFilter, filterMode: 'city', cityFilter: '' });
    expect(titles(useDealsStore.getState().getFilteredOffers())).toEqual(['far', 'near']);
    // Mode, radius and position are all set again here; the switch alone must keep the 80 km shop
    // in the list.
    useLocationStore.setState({ ...radiusFilter, locationEnabled: false });
    expect(titles(useDealsStore.getState().getFilteredOffers())).toEqual(['far', 'near']);
  });

  // The search looks in title and description, ignoring case, so "pizza" also finds the beer
  // through "Menu-PIZZA offert". Category and search must both match: "Pizza du jour" matches the
  // word but falls out under drinks. The blank in " pizza" finds nothing in the description
  // either, where a hyphen precedes the word.
  it.each([
    { query: '', category: 'all', kept: ['Pizza du jour', 'Soin visage', 'Bière pression'] },
    { query: 'pizza', category: 'all', kept: ['Pizza du jour', 'Bière pression'] },
    { query: 'PIZZA', category: 'all', kept: ['Pizza du jour', 'Bière pression'] },
    // Not trimmed: a leading blank does not match a title that begins with the word.
    { query: ' pizza', category: 'all', kept: [] },
    { query: '', category: 'beauty', kept: ['Soin visage'] },
    { query: 'pizza', category: 'drinks', kept: ['Bière pression'] },
  ])('search "$query" in category $category keeps $kept', ({ query, category, kept }) => {
    // With the location filter off, only the search and the category can change the outcome of
    // these rows.
    useLocationStore.setState({ locationEnabled: false });
    useDealsStore.getState().setOffers([
      offer({ title: 'Pizza du jour', category: 'food' }),
      offer({ title: 'Soin visage', category: 'beauty', description: 'Trente minutes' }),
      offer({ title: 'Bière pression', category: 'drinks', description: 'Menu-PIZZA offert' }),
    ]);
    useDealsStore.getState().setSearchQuery(query);
    useDealsStore.getState().setCategory(category);
    expect(titles(useDealsStore.getState().getFilteredOffers())).toEqual(kept);
  });

  const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
  // Seen from Friday noon this window is still to come. Spreading in every day and an 11:00 start
  // turns it into one that is open now, from 11:00 to 20:00.
  const saturday = { enabled: true, days: ['sat'], startTime: '17:00', endTime: '20:00' };

  // Offers stay listed while their window is still ahead; they go once the schedule status is
  // "expired". That covers a validity that ended on 10 March, and also one that starts on 3 April,
  // 20 days after the pinned date. No schedule means no restriction.
  it.each([
    { name: 'an offer opening tomorrow', recurrence: saturday, kept: true },
    { name: 'an offer open now', recurrence: { ...saturday, days: everyDay, startTime: '11:00' }, kept: true },
    { name: 'an offer whose validity ended', recurrence: { ...saturday, days: everyDay, validUntil: '2025-03-10' }, kept: false },
    { name: 'an offer whose validity begins in 20 days', recurrence: { ...saturday, validFrom: '2025-04-03' }, kept: false },
    { name: 'an offer without schedule', recurrence: null, kept: true },
  ])('schedule: keeps $name: $kept', ({ recurrence, kept }) => {
    useLocationStore.setState({ locationEnabled: false });
    useDealsStore.getState().setOffers([offer({ recurrence } as Partial<OfferRecord>)]);
    expect(useDealsStore.getState().getFilteredOffers()).toHaveLength(kept ? 1 : 0);
  });

  it('drops deals of a shop waiting for approval or switched off, keeps those whose shop is not expanded', () => {
    useLocationStore.setState({ locationEnabled: false });
    // This local list hides the mock of the same name inside this test. A null partner stands for
    // a deal whose shop was not expanded.
    const shops: Array<[string, PartnerRecord | null]> = [
      ['approved', shop()],
      ['pending', shop({ onboarding_status: 'pending_approval' })],
      ['switched off', shop({ is_active: false })],
      ['unexpanded', null],
    ];
    // The same four shops go into both lists, since offers and flash deals share the rule on which
    // shops are shown.
    useDealsStore.getState().setOffers(shops.map(([title, partner]) => offer({ title }, partner)));
    useDealsStore.getState().setFlashDeals(shops.map(([title, partner]) => flashDeal({ title }, partner)));
    expect(titles(useDealsStore.getState().getFilteredOffers())).toEqual(['approved', 'unexpanded']);
    expect(titles(useDealsStore.getState().getFilteredFlashDeals())).toEqual(['approved', 'unexpanded']);
  });

  // Flash deals are stricter than offers: tomorrow's window is not enough. Without a schedule,
  // this list looks neither at is_active nor at the end time, so the ended deal stays;
  // useFlashDeals applies those two checks in getActiveFromAll.
  it('keeps a scheduled flash deal only while its window is open; an unscheduled one whatever its times', () => {
    useLocationStore.setState({ locationEnabled: false });
    useDealsStore.getState().setFlashDeals([
      flashDeal({ title: 'tomorrow', recurrence: saturday } as Partial<FlashDealRecord>),
      flashDeal({ title: 'open', recurrence: { ...saturday, days: everyDay, startTime: '11:00' } } as Partial<FlashDealRecord>),
      flashDeal({ title: 'ended, switched off', is_active: false, end_time: '2025-03-01 10:00:00.000Z' }),
    ]);
    expect(titles(useDealsStore.getState().getFilteredFlashDeals())).toEqual(['open', 'ended, switched off']);
  });
});

describe('store writes', () => {
  it('upserts in place or at the front; an update never adds', () => {
    const a = offer({ title: 'a' });
    const b = offer({ title: 'b' });
    // The actions of this snapshot stay usable after writes, because they compute from the current
    // state. Its offers array does not follow, hence the new getState call in the assertion.
    const store = useDealsStore.getState();
    store.setOffers([a, b]);
    // Traced: [a, b] becomes [a, b2] because the id is already held, then [c, a, b2] because c is
    // new. The update with an unknown id leaves the list as it is.
    store.addOffer({ ...b, title: 'b2' });
    store.addOffer(offer({ title: 'c' }));
    store.updateOffer(offer({ title: 'unknown' }));
    expect(useDealsStore.getState().offers.map((o) => o.title)).toEqual(['c', 'a', 'b2']);
  });
});

describe('realtime changes', () => {
  const cafe = shop({ name: 'Café du Bourg' });
  // Makes a record as a realtime event delivers it, without the expanded shop. It returns a copy,
  // so the fixture keeps its own expand.
  const bare = <T extends OfferRecord | FlashDealRecord>(record: T): T => {
    const { expand: _expand, ...rest } = record;
    return rest as T;
  };
  // A function rather than a constant, so each call sees the list as it is at that moment.
  const held = () => useDealsStore.getState().flashDeals;

  it('replaces a held record in place with the shop it held, and ignores an update of one not held', () => {
    const first = flashDeal({ title: 'first' }, cafe);
    const second = flashDeal({ title: 'second' }, cafe);
    useDealsStore.getState().setFlashDeals([first, second]);

    // A create for an id already held must act as a replacement: second keeps its position and
    // gets no duplicate.
    applyFlashDealChange({ action: 'create', record: bare({ ...second, title: 'second, changed' }) });
    applyFlashDealChange({ action: 'update', record: bare(flashDeal({ title: 'stranger' })) });

    expect(held().map((d) => d.title)).toEqual(['first', 'second, changed']);
    // toBe checks identity: the very shop object held before is carried over, which is why no load
    // is needed.
    expect(held()[1].expand?.partner).toBe(cafe);
    expect(shops.getOne).not.toHaveBeenCalled();
  });

  // The flash deal list is empty here, so the shop can only come from the offer that holds the
  // same one.
  it('gives a new record the shop of another deal of the same shop, from either list', () => {
    useDealsStore.getState().setOffers([offer({}, cafe)]);
    applyFlashDealChange({ action: 'create', record: bare(flashDeal({ title: 'new' }, cafe)) });
    expect(held()[0].expand?.partner).toBe(cafe);
  });

  it('loads an unknown shop once for repeated events and attaches it while the record is still held', async () => {
    const other = shop({ name: 'Bar du Midi' });
    // Kept outside the promise so the test decides when the shop arrives and can look at the state
    // before that.
    let resolve!: (s: PartnerRecord) => void;
    shops.getOne.mockImplementation(() => new Promise<PartnerRecord>((r) => (resolve = r)));
    const created = bare(flashDeal({ title: 'new' }, other));

    // Ten events arrive while the first load is still pending. They must share that load and leave
    // one record, not ten.
    for (let i = 0; i < 10; i += 1) applyFlashDealChange({ action: 'create', record: created });
    expect(held()).toHaveLength(1);
    // The record is shown at once, without its shop, instead of waiting for the load.
    expect(held()[0].expand?.partner).toBeUndefined();
    resolve(other);
    await vi.waitFor(() => expect(held()[0].expand?.partner).toBe(other));
    expect(shops.getOne).toHaveBeenCalledTimes(1);
    expect(shops.getOne).toHaveBeenCalledWith(other.id);
  });

  it('leaves nothing when a delete follows a create before the shop arrives, and nothing changes on a failed load', async () => {
    const other = shop();
    let resolve!: (s: PartnerRecord) => void;
    shops.getOne.mockImplementationOnce(() => new Promise<PartnerRecord>((r) => (resolve = r)));
    const created = bare(flashDeal({}, other));
    applyFlashDealChange({ action: 'create', record: created });
    // The delete arrives while the shop is still loading. The late answer must not bring the
    // record back.
    applyFlashDealChange({ action: 'delete', record: created });
    resolve(other);
    await Promise.resolve();
    expect(held()).toEqual([]);

    // Keeps the output quiet and also serves as the signal that the failed load has been handled,
    // which the wait below relies on.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shops.getOne.mockRejectedValueOnce(new Error('offline'));
    // A newly made shop that no held deal has, so the handler has to load it and runs into the
    // failure. The offer itself must remain.
    applyOfferChange({ action: 'create', record: bare(offer({ title: 'lonely' }, shop())) });
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(useDealsStore.getState().offers).toEqual([expect.objectContaining({ title: 'lonely' })]);
    expect(useDealsStore.getState().offers[0].expand?.partner).toBeUndefined();
  });

  it('does not attach a loaded shop to a record that moved to another shop meanwhile', async () => {
    const first = shop();
    const second = shop();
    // Keyed by shop id, because two loads are pending at the same time and the test answers them
    // separately.
    const loads = new Map<string, (s: PartnerRecord) => void>();
    shops.getOne.mockImplementation((id: string) => new Promise<PartnerRecord>((r) => loads.set(id, r)));
    const deal = bare(flashDeal({}, first));
    applyFlashDealChange({ action: 'create', record: deal });
    applyFlashDealChange({ action: 'update', record: { ...deal, partner: second.id } });
    // The answer for the former shop comes first, when the deal already points to the second one.
    // Attaching it would show the deal under the wrong shop.
    loads.get(first.id)!(first);
    loads.get(second.id)!(second);
    await vi.waitFor(() => expect(held()[0].expand?.partner).toBe(second));
  });
});
