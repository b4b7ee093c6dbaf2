/*
 * Checks the shop page's pure rules and its directions address with tables of inputs and expected
 * results, without rendering anything. Schedules and flash deals are judged against the fixed
 * moment NOW, so results do not depend on the day the tests run. The directions cases run the
 * map's and the shop page's URL builders on the same place, which pins down where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { toBackendDateTime } from '../../core/dates';
import type { Recurrence } from '../../core/types';
import { flashDeal, offer, shop } from '../../test-support/dealFixtures';
import { mapDirectionsUrl } from '../map/openDirections';
import { shopDirectionsUrl } from './shopDirections';
import { contactChips, formatRating, formatShopAddress, liveFlashDeals, photoAfterSwipe, priceMarks, safeLinkTarget, shownOffers } from './shopRules';

// Friday 14 March 2025, 14:00 in Zurich.
const NOW = new Date('2025-03-14T14:00:00+01:00');
/**
 * A weekly window from 10:00 to 12:00 on the given days; a null validUntil sets no last day.
 */
const weekly = (days: Recurrence['days'], validUntil: string | null = null): Recurrence => ({ enabled: true, days, startTime: '10:00', endTime: '12:00', validFrom: null, validUntil });

describe('shop page rules', () => {
  // The city is looked for in any case, so SION already covers Sion; surrounding spaces are
  // trimmed before joining.
  it.each([
    { address: 'Rue du Rhône 5, SION', city: 'Sion', text: 'Rue du Rhône 5, SION' },
    { address: ' Rue du Rhône 5 ', city: 'Sion', text: 'Rue du Rhône 5, Sion' },
    { address: '', city: 'Sion', text: 'Sion' },
    { address: 'Rue du Rhône 5', city: undefined, text: 'Rue du Rhône 5' },
    { address: undefined, city: undefined, text: '' },
  ])('address $address / $city', ({ address, city, text }) => expect(formatShopAddress({ address, city })).toBe(text));

  // A missing range turns into NaN and then 0, giving no marks; 7 is cut to the maximum of four.
  it.each([
    { range: 0, marks: '' },
    { range: undefined, marks: '' },
    { range: 2, marks: 'CHF CHF' },
    { range: 7, marks: 'CHF CHF CHF CHF' },
  ])('price range $range', ({ range, marks }) => expect(priceMarks(range)).toBe(marks));

  it('reads a rating to one decimal', () => expect(formatRating(4.26)).toBe('4.3'));

  it.each([
    { website: 'www.shop.ch', href: 'https://www.shop.ch' },
    { website: 'http://shop.ch', href: 'http://shop.ch' },
    { website: 'javascript:alert(1)', href: null },
  ])('web site $website', ({ website, href }) => expect(contactChips({ website }).find((c) => c.kind === 'website')?.href).toBe(href));

  it('links only safe schemes, and social links need a contact to show', () => {
    // The Instagram target has no scheme and does not parse; the TikTok one parses, but its scheme
    // is not on the list. Both keep their chip without a link.
    const chips = contactChips({ phone: '+41 27 322 00 00', email: 'a@b.ch', social_media: { instagram: 'instagram.com/x', facebook: 'https://facebook.com/x', tiktok: 'javascript:alert(1)' } });
    expect(chips.map((c) => [c.kind, c.href])).toEqual([
      ['phone', 'tel:+41 27 322 00 00'],
      ['email', 'mailto:a@b.ch'],
      ['instagram', null],
      ['facebook', 'https://facebook.com/x'],
      ['tiktok', null],
    ]);
    // A valid social link alone gives no chips, as the function returns before reaching the social
    // part.
    expect(contactChips({ social_media: { instagram: 'https://instagram.com/x' } })).toEqual([]);
    expect(safeLinkTarget('data:text/html,x')).toBeNull();
  });

  it('lists an offer whose next window is in two days and hides one with none within 14 days', () => {
    // NOW is a Friday, so the next Sunday window is two days ahead.
    const sunday = offer({ recurrence: weekly(['sun']) });
    // Its last valid day lies four days before NOW, so no Monday window remains.
    const ended = offer({ recurrence: weekly(['mon'], '2025-03-10') });
    const plain = offer();
    expect(shownOffers([sunday, ended, plain], NOW)).toEqual([sunday, plain]);
  });

  it('counts a flash deal live up to its end instant', () => {
    // Started an hour before NOW and ends exactly on it; the next deal ended one second earlier
    // and must drop out.
    const endsNow = flashDeal({ start_time: toBackendDateTime(new Date(NOW.getTime() - 3600_000)), end_time: toBackendDateTime(NOW) });
    const ended = flashDeal({ start_time: toBackendDateTime(new Date(NOW.getTime() - 3600_000)), end_time: toBackendDateTime(new Date(NOW.getTime() - 1000)) });
    expect(liveFlashDeals([endsNow, ended], NOW)).toEqual([endsNow]);
  });

  // The threshold itself counts: 49 px does nothing, 50 px moves one photo. At either end, or with
  // a single photo, the index stays.
  it.each([
    { distance: -49, index: 0, count: 3, next: 0 },
    { distance: -50, index: 0, count: 3, next: 1 },
    { distance: 50, index: 1, count: 3, next: 0 },
    { distance: 80, index: 0, count: 3, next: 0 },
    { distance: -80, index: 2, count: 3, next: 2 },
    { distance: -80, index: 0, count: 1, next: 0 },
  ])('swipe of $distance px from photo $index of $count', ({ distance, index, count, next }) => expect(photoAfterSwipe(distance, index, count)).toBe(next));
});

describe('directions', () => {
  // The accent, spaces and ampersand in the name show that it is encoded; a raw & would start a
  // new query parameter.
  const place = { name: 'Café & Co', google_place_id: 'PLACE1' };
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const GOOGLE = 'https://www.google.com/maps/dir/?api=1&destination=46.1,7.07&destination_place_id=PLACE1';

  // The shop address depends on the platform alone, so an iPhone browser still gets Google there,
  // while the map's builder also looks at the user agent. The last row pairs native iOS with an
  // Android user agent to show that the platform decides.
  it.each([
    { who: 'Android browser', userAgent: ANDROID, platform: 'web', map: GOOGLE, shop: GOOGLE },
    { who: 'iPhone browser', userAgent: IPHONE, platform: 'web', map: 'maps://maps.apple.com/?daddr=46.1,7.07&q=Caf%C3%A9%20%26%20Co', shop: GOOGLE },
    { who: 'native ios', userAgent: ANDROID, platform: 'ios', map: 'maps://maps.apple.com/?daddr=46.1,7.07&q=Caf%C3%A9%20%26%20Co', shop: 'https://maps.apple.com/?daddr=46.1,7.07&q=Caf%C3%A9%20%26%20Co' },
  ])('$who', ({ userAgent, platform, map, shop: shopUrl }) => {
    expect(mapDirectionsUrl(46.1, 7.07, place, { userAgent, platform })).toBe(map);
    expect(shopDirectionsUrl({ ...place, latitude: 46.1, longitude: 7.07 }, platform)).toBe(shopUrl);
  });

  it('passes an empty place id when the shop has none', () => {
    // The parameter stays in the address with nothing after it, which the $ in the pattern checks.
    expect(shopDirectionsUrl({ ...shop({ google_place_id: undefined }), latitude: 46.1, longitude: 7.07 }, 'android')).toMatch(/destination_place_id=$/);
  });
});
