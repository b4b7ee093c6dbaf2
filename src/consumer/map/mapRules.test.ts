/*
 * Pins down how deals and shops become map items, how those items and clusters are drawn, and when
 * follow mode lets go of the camera. Fixture deals go through buildMapItems; the list tests
 * compare the resulting keys in order, while the drawing tests pass one built item to
 * createMarkerElement and read the DOM it returns, so a DOM environment is needed.
 */
import { describe, expect, it } from 'vitest';
import { flashDeal, offer, shop } from '../../test-support/dealFixtures';
import { createClusterRenderer } from './clusterRenderer';
import { releasesFollow } from './mapConstants';
import { buildMapItems, mapItemKey, type MapItem } from './mapItems';
import { getMarkerColors } from './markerColors';
import { createMarkerElement } from './markerElement';

const cafe = shop({ id: 'cafe', category: 'cafe', google_rating: 4.5, cover_images: ['a.jpg'] });
const bar = shop({ id: 'bar', category: 'bar' });
/**
 * Latitude and longitude of 0 stand for a shop that cannot be placed; the last row of the table
 * expects both its offer and its shop-only item to be dropped.
 */
const nowhere = shop({ id: 'nowhere', latitude: 0, longitude: 0 });
/**
 * Reduces items to strings such as "offer-o1", so one assertion checks both the choice and the
 * order.
 */
const keys = (items: MapItem[]) => items.map(mapItemKey);

describe('buildMapItems', () => {
  const o1 = offer({ id: 'o1', category: 'food' }, cafe);
  const o2 = offer({ id: 'o2', category: 'drinks' }, cafe);
  const o3 = offer({ id: 'o3', category: 'drinks' }, bar);
  const f1 = flashDeal({ id: 'f1', category: 'food' }, cafe);
  const lost = offer({ id: 'lost' }, nowhere);

  // Order counts in each row. In the first, f1 stands where o1 was and o2 follows; cafe is active
  // but gets no "partner-cafe", since it already has items. In the "food" row bar stays out
  // because its drinks offer o3 is still passed in; the next row passes no offers, and the same
  // bar appears as "partner-bar".
  it.each([
    { name: 'a live flash deal takes its shop first offer place, the other offers stay', offers: [o1, o2], flash: [f1], shops: [cafe], category: 'all', visible: ['flash-f1', 'offer-o2'] },
    { name: 'a flash deal of a shop without offers comes at the end', offers: [o3], flash: [f1], shops: [], category: 'all', visible: ['offer-o3', 'flash-f1'] },
    { name: 'active shops without items get shop-only items', offers: [o1], flash: [], shops: [cafe, bar], category: 'all', visible: ['offer-o1', 'partner-bar'] },
    { name: 'the category hides other deals, never shop-only items', offers: [o1, o3], flash: [], shops: [cafe, bar], category: 'food', visible: ['offer-o1'] },
    // The filtered offers already leave out the bar's drinks offer.
    { name: 'with "food", a shop with only a drinks offer shows shop-only', offers: [], flash: [], shops: [bar], category: 'food', visible: ['partner-bar'] },
    { name: 'zero coordinates are skipped', offers: [lost], flash: [], shops: [nowhere], category: 'all', visible: [] },
  ])('$name', ({ offers, flash, shops, category, visible }) => {
    expect(keys(buildMapItems({ offers, flashDeals: flash, activeShops: shops, selectedCategory: category }).visible)).toEqual(visible);
  });

  it('takes photos and rating from the active shops only', () => {
    const [withExtras] = buildMapItems({ offers: [o1], flashDeals: [], activeShops: [cafe], selectedCategory: 'all' }).all;
    expect(withExtras.partner).toMatchObject({ googleRating: 4.5, cover_images: ['a.jpg'] });
    // o1 is built from cafe itself, yet with cafe missing from activeShops the rating falls back
    // to 0 and the photos to an empty list.
    const [without] = buildMapItems({ offers: [o1], flashDeals: [], activeShops: [], selectedCategory: 'all' }).all;
    expect(without.partner).toMatchObject({ googleRating: 0, cover_images: [] });
  });
});

describe('marker and cluster look', () => {
  const colours = getMarkerColors('dark');
  // Starts from a really built item, so a test names just the fields it is about; they are spread
  // last and win.
  const item = (fields: Partial<MapItem>): MapItem => ({
    ...buildMapItems({ offers: [offer({}, cafe)], flashDeals: [], activeShops: [], selectedCategory: 'all' }).all[0],
    ...fields,
  });

  it.each([
    { name: 'shop-only', fields: { isPartnerOnly: true, discount_percent: 0 }, badge: null },
    { name: '0 %', fields: { discount_percent: 0 }, badge: null },
    { name: '25 %', fields: { discount_percent: 25 }, badge: '-25%' },
  ])('$name badge', ({ fields, badge }) => {
    const element = createMarkerElement(item(fields), colours, false);
    // A missing badge gives undefined, which ?? turns into the null the table expects.
    expect(element.querySelector('.quorvex-map-marker-badge')?.textContent ?? null).toBe(badge);
    expect(element.style.width).toBe('34px');
  });

  it('draws the highlighted marker at 48 px in the highlight colour', () => {
    const element = createMarkerElement(item({}), colours, true);
    expect(element.style.width).toBe('48px');
    expect(element.querySelector('path')?.getAttribute('fill')).toBe('#FF3C3C');
  });

  it('shares one bolt colour for flash deals and offers in the light theme', () => {
    const light = getMarkerColors('light');
    const fill = (isFlashDeal: boolean) => createMarkerElement(item({ isFlashDeal }), light, false).querySelector('path')?.getAttribute('fill');
    // The two fills are compared with each other, not with a fixed colour, so the light palette
    // may change as long as they stay equal.
    expect(fill(true)).toBe(fill(false));
  });

  // The label is 35% of the diameter in both rows: 0.35 × 36.68 ≈ 12.84 and 0.35 × 56 = 19.6.
  it.each([
    { count: 3, size: 36.68, label: 12.84 },
    { count: 100, size: 56, label: 19.6 },
  ])('cluster of $count', ({ count, size, label }) => {
    const { content, zIndex } = createClusterRenderer(colours)({ count });
    expect(parseFloat(content.style.width)).toBeCloseTo(size, 1);
    expect(parseFloat((content.firstChild as HTMLElement).style.fontSize)).toBeCloseTo(label, 1);
    expect(zIndex).toBe(1_000_000 + count);
  });
});

describe('follow mode', () => {
  // The limit is strict: a gap of exactly 1,000 since the last centring keeps following, 1,001
  // releases.
  it.each([
    { last: 10_000, at: 11_000, released: false },
    { last: 10_000, at: 11_001, released: true },
    { last: 10_000, at: 12_000, released: true },
  ])('camera change at $at after centring at $last', ({ last, at, released }) => expect(releasesFollow(last, at)).toBe(released));
});
