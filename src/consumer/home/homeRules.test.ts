/*
 * Checks the rules that decide what the home list shows: live deals, the banner, search,
 * favourites, trending, nearby shops, category grids, the empty state and savings. The rules are
 * called directly, without rendering, on records built by the fixtures. Time is fixed to one
 * Friday afternoon, which is passed in as `NOW` and also set on the app's clock. Against that
 * moment a 13:00 to 15:00 window is open and an 18:00 to 20:00 one is still to come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import { toBackendDateTime } from '../../core/dates';
import { useDealsStore } from '../../core/deals/useDealsStore';
import type { OfferRecord, PartnerRecord, Recurrence } from '../../core/types';
import { flashDeal, northOf, offer, shop, SION } from '../../test-support/dealFixtures';
import { groupOffersByCategory } from './categoryGroups';
import { emptyStateMessage, nextRadius } from './emptyState';
import { buildFavoriteEntries } from './favoriteEntries';
import { getHeroKind, type HeroInput } from './heroKind';
import { selectNearbyOrTopRated } from './nearby';
import { localMonthStart, savingsVisible } from './savings';
import { findSearchResults, SEARCH_RESULT_LIMIT } from './searchResults';
import { bestOfferDiscount, hasActiveFlashDeal } from './shopDeals';
import { selectTrendingOffers } from './trending';

// Vitest hoists this call above the imports, so the modules under test get the replacement too. It
// builds a predictable path from the record's id and the file name, and needs both.
vi.mock('../../core/client/getFileUrl', () => ({
  getFileUrl: (record: { id?: string } | null, name?: string) => (record?.id && name ? `/files/${record.id}/${name}` : ''),
}));

// Friday 14 March 2025, 14:00 in Zurich.
const NOW = new Date('2025-03-14T14:00:00+01:00');
/**
 * One minute in milliseconds; the offsets given to `at` are multiples of it.
 */
const MIN = 60_000;

/**
 * A switched-on schedule with no validity dates, so the weekday and the hours alone decide whether
 * it is open. The default day is Friday, the weekday of `NOW`.
 */
const weekly = (startTime: string, endTime: string, days: Recurrence['days'] = ['fri']): Recurrence => ({
  enabled: true,
  days,
  startTime,
  endTime,
  validFrom: null,
  validUntil: null,
});
/**
 * A time relative to `NOW` in the backend's text form: `at(-60 * MIN)` is 13:00 in Zurich and
 * `at(0)` is 14:00.
 */
const at = (offsetMs: number) => toBackendDateTime(new Date(NOW.getTime() + offsetMs));

// Code that reads the app's clock instead of taking a time as argument then sees the same moment.
beforeEach(() => setClock(() => NOW));
// The clock and the deals store outlive a test, so both are put back, or one test's state would
// reach the next.
afterEach(() => {
  resetClock();
  useDealsStore.getState().reset();
});

// Both functions answer for one shop at one moment, so each case varies the shop, the switch, the
// dates or the schedule.
describe('hasActiveFlashDeal and bestOfferDiscount', () => {
  const mine = shop();
  // The start belongs to the running time and the end does not. An enabled schedule overrides the
  // dates in both directions: an open window makes a deal live although its dates are long past,
  // and a closed one stops it although they are running.
  it.each([
    { name: 'running until later', fields: { start_time: at(-60 * MIN), end_time: at(60 * MIN) }, live: true },
    { name: 'starting right now', fields: { start_time: at(0), end_time: at(60 * MIN) }, live: true },
    { name: 'ending right now (end excluded)', fields: { start_time: at(-60 * MIN), end_time: at(0) }, live: false },
    { name: 'switched off', fields: { start_time: at(-60 * MIN), end_time: at(60 * MIN), is_active: false }, live: false },
    { name: 'another shop', fields: { start_time: at(-60 * MIN), end_time: at(60 * MIN), partner: 'other' }, live: false },
    { name: 'schedule open, dates long past', fields: { start_time: at(-99 * 60 * MIN), end_time: at(-98 * 60 * MIN), recurrence: weekly('13:00', '15:00') }, live: true },
    { name: 'schedule closed, dates running', fields: { start_time: at(-60 * MIN), end_time: at(60 * MIN), recurrence: weekly('18:00', '20:00') }, live: false },
  ])('flash deal $name', ({ fields, live }) => {
    // `fields` is spread last, so the "another shop" case can replace the partner id.
    expect(hasActiveFlashDeal([flashDeal({ partner: mine.id, ...fields })], mine.id, NOW)).toBe(live);
  });

  // The result is the highest discount among the offers that count, or 0 when none does. An open
  // 35 beats an unscheduled 20, but a 50 whose window opens at 18:00 is passed over and leaves 20.
  it.each([
    { name: 'the best of open or unscheduled offers', offers: [{ discount_percent: 20 }, { discount_percent: 35, recurrence: weekly('13:00', '15:00') }], best: 35 },
    { name: 'a closed window does not count', offers: [{ discount_percent: 20 }, { discount_percent: 50, recurrence: weekly('18:00', '20:00') }], best: 20 },
    { name: 'switched off does not count', offers: [{ discount_percent: 40, is_active: false }], best: 0 },
    { name: 'another shop does not count', offers: [{ discount_percent: 40, partner: 'other' }], best: 0 },
    { name: 'none', offers: [], best: 0 },
  ])('offer discount: $name', ({ offers, best }) => {
    const list = offers.map((fields) => offer({ partner: mine.id, ...fields }));
    expect(bestOfferDiscount(list, mine.id, NOW)).toBe(best);
  });
});

// The order of the checks matters as much as each check, since several inputs can hold at once.
describe('hero kind', () => {
  // The neutral input, which on its own leads to the promo banner. Each case changes just the
  // fields it is about.
  const none: HeroInput = { inRadiusCount: 0, outOfRadiusCount: 0, isSubscribed: false, isTrialing: false, isExpired: false, isTrial: false, daysUntilExpiry: 0 };
  // The out-of-range banner comes before the subscription check, so even a subscriber sees it. It
  // needs zero deals in range: with 1 in range and 2 outside, the choice falls through to promo.
  it.each([
    { name: 'subscriber with two deals only out of range', input: { isSubscribed: true, outOfRadiusCount: 2 }, hero: { kind: 'flashOutOfRadius', count: 2 } },
    { name: 'deals in range hide the out-of-range banner', input: { inRadiusCount: 1, outOfRadiusCount: 2 }, hero: { kind: 'promo' } },
    { name: 'card trial sees nothing', input: { isTrialing: true }, hero: null },
    { name: 'subscriber sees nothing', input: { isSubscribed: true }, hero: null },
    { name: 'expired, even with a running pass', input: { isExpired: true }, hero: { kind: 'expired' } },
    { name: 'card-less trial with 3 days', input: { isTrial: true, daysUntilExpiry: 3 }, hero: { kind: 'trial', daysLeft: 3 } },
    { name: 'anyone else', input: {}, hero: { kind: 'promo' } },
  ])('$name', ({ input, hero }) => {
    expect(getHeroKind({ ...none, ...input })).toEqual(hero);
  });
});

describe('search', () => {
  // "Roma" is in the shop's name and not in the offer's title, so a match on it must come from the
  // shop.
  const roma = shop({ name: 'Pizzeria Roma' });
  const offers = [offer({ title: 'Pizza Margherita', category: 'food' }, roma), offer({ title: 'Manucure', category: 'beauty' }, shop({ name: 'Ongles' }))];

  // Each text reaches another field: "roma" is found through the shop's name and "BEAUTY" through
  // the category, while " PIZZA " needs both trimming and case folding.
  it.each([' PIZZA ', 'roma', 'BEAUTY'])('finds %j, trimmed and in any case, by title, shop or category', (text) => {
    const expected = text === 'BEAUTY' ? offers[1] : offers[0];
    // Comparing the whole list of ids also shows that the other offer is not returned.
    expect(findSearchResults(text, offers, []).map((row) => row.id)).toEqual([expected.id]);
  });

  it("opens an offer's shop, with the shop's name as subtitle", () => {
    // `objectContaining` leaves the remaining fields of the row, such as its id and image,
    // unchecked.
    expect(findSearchResults('pizza', offers, [])).toEqual([
      expect.objectContaining({ type: 'offer', title: 'Pizza Margherita', subtitle: 'Pizzeria Roma', target: `/shop/${roma.id}` }),
    ]);
  });

  // Blank text has to be caught before matching, because an empty search string is contained in
  // every title.
  it.each(['', '   '])('gives no row for %j', (text) => {
    expect(findSearchResults(text, offers, [])).toEqual([]);
  });

  // There are 25 matching offers and 15 matching deals. The limit cuts the joined list, so all 25
  // offers stay and 30 - 25 = 5 deals follow in their own order.
  it('keeps 30 rows of 40 matches, offers first', () => {
    const many = Array.from({ length: 25 }, (_, i) => offer({ title: `Pizza ${i}` }));
    const deals = Array.from({ length: 15 }, (_, i) => flashDeal({ title: `Pizza flash ${i}` }));
    const rows = findSearchResults('pizza', many, deals);
    expect(rows).toHaveLength(SEARCH_RESULT_LIMIT);
    expect(rows.slice(0, 25).every((row) => row.type === 'offer')).toBe(true);
    expect(rows.slice(25).map((row) => row.title)).toEqual(['Pizza flash 0', 'Pizza flash 1', 'Pizza flash 2', 'Pizza flash 3', 'Pizza flash 4']);
  });

  // This deal ran from 12:00 to 13:00, an hour before `NOW`. Search goes by `is_active` and not by
  // the dates, so the deal is still found.
  it('finds a flash deal that has ended but is still held, and opens it on the flash page', () => {
    const ended = flashDeal({ title: 'Apéro fini', start_time: at(-120 * MIN), end_time: at(-60 * MIN), is_active: true });
    expect(findSearchResults('apéro', [], [ended])).toEqual([expect.objectContaining({ type: 'flash', target: `/flash?dealId=${ended.id}` })]);
  });

  // The searched text equals the title, so the switch is the one thing that keeps these records
  // out.
  it.each([
    { kind: 'an offer', offers: [offer({ title: 'Pizza éteinte', is_active: false })], deals: [] },
    { kind: 'a flash deal', offers: [], deals: [flashDeal({ title: 'Pizza éteinte', is_active: false })] },
  ])('leaves out $kind switched off', ({ offers: someOffers, deals }) => {
    expect(findSearchResults('pizza éteinte', someOffers, deals)).toEqual([]);
  });

  // As regular expressions, "(", "[" and a lone backslash would throw, and ".*" would match every
  // title. Taken as plain text, each finds just the offer that contains it.
  it.each(['(', '\\', '.*', '['])('matches %j as text and throws nothing', (text) => {
    const odd = offer({ title: `Prix ${text} spécial` });
    expect(findSearchResults(text, [odd, ...offers], []).map((row) => row.id)).toEqual([odd.id]);
  });

  // With no shop to open or to name, both the target and the subtitle need a fallback.
  it('opens the list for an offer without shop, and takes the category as subtitle', () => {
    const loose = offer({ title: 'Sans boutique', partner: '', category: 'sport' });
    expect(findSearchResults('boutique', [loose], [])).toEqual([expect.objectContaining({ subtitle: 'sport', target: '/list' })]);
  });
});

describe('favourites row entries', () => {
  // The names run against the expected order: by name alone, "Zèbre" and "Yak" would come last, so
  // their places must come from the deal and the discount.
  const flash = shop({ name: 'Zèbre' });
  const discount = shop({ name: 'Yak' });
  const plainB = shop({ name: 'Bazar' });
  const plainA = shop({ name: 'Atelier' });
  // Keyed by shop id, as the favourites row looks shops up. "missing" has no entry, which stands
  // for a favourite that is not fetched yet.
  const cache = new Map<string, PartnerRecord>([flash, discount, plainB, plainA].map((s) => [s.id, s]));

  // The live flash deal ranks 0, the discount 1 and the two plain shops 2. The name settles the
  // tie between the plain ones, so "Atelier" goes before "Bazar" although it is later in the
  // input.
  it('puts a live flash deal first, then a discount, then by name; unknown shops are left out', () => {
    const entries = buildFavoriteEntries(
      [plainB.id, discount.id, 'missing', plainA.id, flash.id],
      cache,
      [offer({ partner: discount.id, discount_percent: 50 })],
      [flashDeal({ partner: flash.id, start_time: at(-MIN), end_time: at(MIN) })],
      NOW,
    );
    expect(entries.map((e) => [e.partner.name, e.hasActiveFlash, e.bestOfferDiscount])).toEqual([
      ['Zèbre', true, 0],
      ['Yak', false, 50],
      ['Atelier', false, 0],
      ['Bazar', false, 0],
    ]);
  });
});

// In the first test `b` counts as visited and `a` does not.
describe('trending', () => {
  const a = shop();
  const b = shop();
  // The count of 0 is below the minimum of 1, and "off" is dropped despite its 40 activations
  // because it is switched off. "visited" has 30, more than the 12 of the first, yet goes last
  // since its shop was visited.
  it('needs an activation, sorts by count with visited shops last, and keeps ten', () => {
    const none = offer({ title: 'none', current_activations: 0 }, a);
    const nine = offer({ title: 'nine', current_activations: 9 }, a);
    const twelve = offer({ title: 'twelve', current_activations: 12 }, a);
    const visited30 = offer({ title: 'visited', current_activations: 30 }, b);
    const off = offer({ title: 'off', current_activations: 40, is_active: false }, a);
    const five = offer({ title: 'five', current_activations: 5 }, a);
    expect(selectTrendingOffers([none, nine, visited30, twelve, off, five], new Set([b.id]), false, NOW).map((o) => o.title)).toEqual([
      'twelve',
      'nine',
      'five',
      'visited',
    ]);
    // Counts 1 to 14 all pass the minimum, so the limit alone brings the 14 offers down to 10.
    const many = Array.from({ length: 14 }, (_, i) => offer({ current_activations: i + 1 }, a));
    expect(selectTrendingOffers(many, new Set(), false, NOW)).toHaveLength(10);
  });

  // `NOW` is a Friday, so the Saturday window is closed. With the switch on that offer goes and
  // the unscheduled one stays; with it off all three remain, sorted by their counts 5, 3 and 2.
  it('drops a scheduled offer that is not open now when the active-only switch is on', () => {
    const tomorrow = offer({ current_activations: 5, recurrence: weekly('10:00', '12:00', ['sat']) }, a);
    const open = offer({ current_activations: 3, recurrence: weekly('13:00', '15:00') }, a);
    const unscheduled = offer({ current_activations: 2 }, a);
    expect(selectTrendingOffers([tomorrow, open, unscheduled], new Set(), true, NOW)).toEqual([open, unscheduled]);
    expect(selectTrendingOffers([tomorrow, open, unscheduled], new Set(), false, NOW)).toEqual([tomorrow, open, unscheduled]);
  });
});

describe('nearby or top rated', () => {
  it('gives one card per shop in distance order, ten at most', () => {
    // The first shop lies 1100 m north of the position and the last 100 m, so the input runs from
    // far to near and the result has to be sorted.
    const shops = Array.from({ length: 11 }, (_, i) => shop({ ...northOf(SION, (11 - i) * 100) }));
    // Two offers per shop make 22 in all, which must come down to one card for each shop before
    // the limit of ten applies.
    const offers: OfferRecord[] = shops.flatMap((s) => [offer({ title: `${s.id}-far` }, s), offer({ title: `${s.id}-b` }, s)]);
    const { mode, items } = selectNearbyOrTopRated(offers, SION, false, NOW);
    expect(mode).toBe('nearby');
    expect(items).toHaveLength(10);
    // `slice(1)` leaves out the farthest shop, at 1100 m, and `reverse` puts the one at 100 m
    // first.
    expect(items.map((item) => item.partnerId)).toEqual(shops.slice(1).reverse().map((s) => s.id));
    // Of a shop's two offers here, the one listed first gets the card.
    expect(items[0].offer.title).toBe(`${shops[10].id}-far`);
    // With 0 digits the distance may be off by less than half a metre, which leaves room for
    // rounding in the coordinates.
    expect(items[0].distanceM).toBeCloseTo(100, 0);
  });

  // The lowest rating is included: 4.3 stays and 4.2 goes. The input order is 4.3, 4.2, 4.8, so
  // the result also shows the sorting from best to worst.
  it('falls back to the rated mode without a position: 4.8 then 4.3, not 4.2', () => {
    const good = offer({ title: '4.3' }, shop({ google_rating: 4.3 }));
    const best = offer({ title: '4.8' }, shop({ google_rating: 4.8 }));
    const low = offer({ title: '4.2' }, shop({ google_rating: 4.2 }));
    const { mode, items } = selectNearbyOrTopRated([good, low, best], null, false, NOW);
    expect(mode).toBe('rated');
    expect(items.map((item) => item.offer.title)).toEqual(['4.8', '4.3']);
    expect(items.every((item) => item.distanceM === null)).toBe(true);
  });

  // Coordinates 0 and 0 count as no place, so the rated mode is taken although the user's position
  // is known. An unplaced shop that is given no rating either leaves the strip empty.
  it('takes the rated mode when no shop has coordinates, and is empty without a rated shop', () => {
    const unplaced = offer({}, shop({ latitude: 0, longitude: 0, google_rating: 4.5 }));
    expect(selectNearbyOrTopRated([unplaced], SION, false, NOW).mode).toBe('rated');
    expect(selectNearbyOrTopRated([offer({}, shop({ latitude: 0, longitude: 0 }))], SION, false, NOW).items).toEqual([]);
  });
});

describe('category grids', () => {
  const a = shop();
  // Under "all" a grid needs 2 active offers. Food has 2 and stays; sport has 1 and goes; beauty
  // holds 2 records, but one is switched off, so it goes as well. Selecting a category lifts this
  // minimum, and the lone sport offer gets its grid.
  it('drops a category with a single active offer under "all", and shows it when selected', () => {
    const foods = [offer({ category: 'food' }, a), offer({ category: 'food' }, a)];
    const lone = offer({ category: 'sport' }, a);
    const offBeauty = [offer({ category: 'beauty' }, a), offer({ category: 'beauty', is_active: false }, a)];
    const all = groupOffersByCategory([...foods, lone, ...offBeauty], 'all', null, false, NOW);
    expect(all.map((g) => [g.category, g.offers.length])).toEqual([['food', 2]]);
    expect(groupOffersByCategory([lone], 'sport', null, false, NOW)).toEqual([{ category: 'sport', offers: [lone] }]);
  });

  // At 14:00 the 13:00 window is open and the 18:00 one is four hours away. The input has them in
  // exactly the opposite order, so leaving it unsorted would fail.
  it('orders each grid open now, then unscheduled, then opening soonest', () => {
    const later = offer({ title: 'later', recurrence: weekly('18:00', '20:00') }, a);
    const plain = offer({ title: 'plain' }, a);
    const open = offer({ title: 'open', recurrence: weekly('13:00', '15:00') }, a);
    expect(groupOffersByCategory([later, plain, open], 'all', null, false, NOW)[0].offers.map((o) => o.title)).toEqual(['open', 'plain', 'later']);
  });
});

describe('empty state', () => {
  // The next radius is the first step above the current one: 5 gives 10, 10 gives 25, and 50 has
  // none above it. City mode and a switched-off location give null whatever the radius. `as const`
  // keeps "radius" and "city" as literal types, which the filter's type asks for.
  it.each([
    { filter: { locationEnabled: true, filterMode: 'radius', radius: 10, cityFilter: '' }, message: 'Aucune offre dans un rayon de 10 km', next: 25 },
    { filter: { locationEnabled: true, filterMode: 'radius', radius: 5, cityFilter: '' }, message: 'Aucune offre dans un rayon de 5 km', next: 10 },
    { filter: { locationEnabled: true, filterMode: 'radius', radius: 50, cityFilter: '' }, message: 'Aucune offre dans un rayon de 50 km', next: null },
    { filter: { locationEnabled: true, filterMode: 'city', radius: 10, cityFilter: 'Martigny' }, message: 'Aucune offre à Martigny', next: null },
    { filter: { locationEnabled: false, filterMode: 'radius', radius: 10, cityFilter: '' }, message: 'Aucune offre disponible', next: null },
  ] as const)('$message', ({ filter, message, next }) => {
    expect(emptyStateMessage(filter)).toBe(message);
    expect(nextRadius(filter)).toBe(next);
  });
});

describe('savings', () => {
  // One figure above zero is enough to show the card. A null `usedThisMonth` counts as nothing: it
  // does not show the card by itself, nor does it hide one that has 120 points.
  it.each([
    { figures: { totalSaved: 0, points: 0, usedThisMonth: 0 }, shown: false },
    { figures: { totalSaved: 0, points: 0, usedThisMonth: null }, shown: false },
    { figures: { totalSaved: 0, points: 120, usedThisMonth: null }, shown: true },
    { figures: { totalSaved: 0, points: 0, usedThisMonth: 1 }, shown: true },
    { figures: { totalSaved: 4.5, points: 0, usedThisMonth: 0 }, shown: true },
  ])('$figures shown: $shown', ({ figures, shown }) => {
    expect(savingsVisible(figures)).toBe(shown);
  });

  // Both results hold for Zurich local time. In winter, at UTC+1, midnight on 1 March is 23:00 UTC
  // on 28 February; in summer, at UTC+2, midnight on 1 July is 22:00 UTC on 30 June. The second
  // input is half an hour before the end of July, so the last evening must still belong to its own
  // month.
  it('starts the month at local midnight of the first, a UTC instant of the evening before', () => {
    expect(localMonthStart(NOW).toISOString()).toBe('2025-02-28T23:00:00.000Z');
    expect(localMonthStart(new Date('2025-07-31T23:30:00+02:00')).toISOString()).toBe('2025-06-30T22:00:00.000Z');
  });
});
