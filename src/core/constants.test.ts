/*
 * Checks values derived from the fixed vocabularies and prices: the yearly saving, the amenity
 * groups of a shop category, and the pictures chosen for a shop. Lists are compared in order, so
 * reordering a group or an image list fails here as well as changing its content.
 */
import { describe, expect, it } from 'vitest';
import { getAmenityGroups } from './amenities';
import { PARTNER_CATEGORIES, YEARLY_SAVINGS_PERCENT } from './constants';
import { getPartnerCoverImage, getPartnerImages } from './deals/partnerImages';

describe('YEARLY_SAVINGS_PERCENT', () => {
  it('is the whole-percent saving of the yearly plan', () => {
    // (5.95 - 4.95) / 5.95 is about 16.8 percent, which rounds to 17.
    expect(YEARLY_SAVINGS_PERCENT).toBe(17);
  });
});

describe('getAmenityGroups', () => {
  // 'toString' is a name every plain object inherits, so a careless lookup by category would find
  // a function instead of falling back.
  it.each(['other', '', 'bakery', undefined, 'toString'])('"%s" gets the common and the three-key ambiance group', (category) => {
    const groups = getAmenityGroups(category);
    expect(groups.map((g) => g.key)).toEqual(['common', 'ambiance']);
    expect(groups[1].amenities).toEqual(['terrace', 'outdoor_seating', 'private_room']);
  });

  // 'other' is left out because it has no group of its own and yields two groups.
  it.each(PARTNER_CATEGORIES.filter((c) => c !== 'other'))('%s gets three groups, common first, no key twice', (category) => {
    const groups = getAmenityGroups(category);
    expect(groups).toHaveLength(3);
    expect(groups[0]).toMatchObject({ key: 'common', labelKey: 'groupGeneral' });
    expect(groups[0].amenities).toHaveLength(8);
    const keys = groups.flatMap((g) => g.amenities);
    // The set drops repeats, so equal sizes mean no amenity appears twice, even across groups.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps the category order of a group', () => {
    const [, dining, ambiance] = getAmenityGroups('bar');
    expect(dining).toMatchObject({ key: 'dining', labelKey: 'groupRestauration', amenities: ['takeaway', 'happy_hour', 'late_night'] });
    expect(ambiance.amenities).toEqual(['terrace', 'outdoor_seating', 'private_room', 'live_music', 'tv', 'karaoke']);
  });
});

describe('shop pictures', () => {
  it.each([
    { label: 'cover images first', shop: { cover_images: ['c1.jpg'], images: ['i1.jpg'] }, images: ['c1.jpg'] },
    { label: 'images when no cover', shop: { cover_images: [], images: ['i1.jpg', 'i2.jpg'] }, images: ['i1.jpg', 'i2.jpg'] },
    { label: 'neither', shop: { cover_images: [], images: [] }, images: [] },
    { label: 'fields absent', shop: {}, images: [] },
    { label: 'no shop', shop: undefined, images: [] },
  ])('$label', ({ shop, images }) => {
    expect(getPartnerImages(shop)).toEqual(images);
    // For an empty list images[0] is undefined, so a shop without pictures must give undefined,
    // not null or an empty text.
    expect(getPartnerCoverImage(shop)).toBe(images[0]);
  });
});
