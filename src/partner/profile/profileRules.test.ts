/*
 * Pins the profile rules with tables of small records: the completeness score, its colours, the
 * dirty check, the fields a save sends and the merging of a reordered list. Most cases start from
 * an almost empty or a complete record and change one thing, so a failing row points to one rule.
 * The form and values under test come from the same functions that isProfileDirty uses for the
 * stored side.
 */
import type { BusinessHours, PartnerRecord } from '../../core/types';
import { createDefaultBusinessHours } from './businessHours';
import { completenessColors } from './ProfileCompletenessBar';
import { buildProfileFields, computeProfileCompleteness, formFromPartner, isProfileDirty, mergeOrder, valuesFromPartner } from './profileRules';

/**
 * Empty name and category earn no points; formFromPartner turns the empty category into
 * 'restaurant'.
 */
const bare = { id: 's1', owner_id: 'u1', name: '', category: '' } as PartnerRecord;
const openDay = { open: '08:00', close: '18:00', closed: false };
/**
 * All seven default days with closed set, so the hours are present but earn nothing.
 */
const allClosed = Object.fromEntries(Object.entries(createDefaultBusinessHours()).map(([d, h]) => [d, { ...h, closed: true }])) as BusinessHours;
/**
 * Earns every point: 10 each for name, both descriptions, phone and amenities, 15 each for photos
 * and hours, 5 each for logo, social link, price range and address with city, 100 in total. One
 * open day is enough for the hours.
 */
const full: PartnerRecord = {
  ...bare,
  name: 'Café du Nord',
  short_description: 'court',
  description: 'long',
  cover_images: ['a.jpg', 'b.jpg', 'c.jpg'],
  logo: 'logo.png',
  phone: '079',
  business_hours: { ...allClosed, tue: openDay },
  amenities: ['wifi'],
  social_media: { instagram: 'https://instagram.com/x' },
  price_range: 2,
  address: 'Rue 1',
  city: 'Sion',
};

describe('computeProfileCompleteness', () => {
  // Each variation of the full record loses only its own points: two covers give 8 instead of 15,
  // hence 93, and closed days lose 15, hence 85. Gallery photos count only when there are no
  // covers, and a web site does not count as contact.
  it.each([
    { name: 'an empty record', partner: bare, score: 0 },
    { name: 'the full record', partner: full, score: 100 },
    { name: 'two cover photos', partner: { ...full, cover_images: ['a', 'b'] }, score: 93 },
    { name: 'no cover but three gallery photos', partner: { ...full, cover_images: [], images: ['a', 'b', 'c'] }, score: 100 },
    { name: 'seven closed days', partner: { ...full, business_hours: allClosed }, score: 85 },
    { name: 'only a web site as contact', partner: { ...full, phone: '', website: 'https://x.ch' }, score: 90 },
    { name: 'an empty social value', partner: { ...full, social_media: { instagram: '' } }, score: 95 },
    { name: 'an address without city', partner: { ...full, city: '' }, score: 95 },
  ])('$name scores $score', ({ partner, score }) => expect(computeProfileCompleteness(partner)).toBe(score));
});

describe('completeness colours', () => {
  const tokens = { orange: '#FF8800', yellow: '#FFE500' };
  // The percentages sit on both sides of 50 and 80, the limits completenessLevel also uses.
  it.each([
    { percent: 49, bar: '#FF8800', dark: '#FF8800', light: '#807300' },
    { percent: 50, bar: '#FFE500', dark: '#FFE500', light: '#807300' },
    { percent: 79, bar: '#FFE500', dark: '#FFE500', light: '#807300' },
    { percent: 80, bar: '#2E7D32', dark: '#4CAF50', light: '#2E7D32' },
  ])('at $percent % the bar is $bar', ({ percent, bar, dark, light }) => {
    // The bar colour is the same in both modes; only the text colour depends on the mode.
    expect(completenessColors(percent, tokens, 'dark')).toEqual({ bar, text: dark });
    expect(completenessColors(percent, tokens, 'light')).toEqual({ bar, text: light });
  });
});

describe('dirty check', () => {
  // Form and values taken straight from a record must never count as a change to it.
  const clean = (partner: PartnerRecord) => isProfileDirty(formFromPartner(partner), valuesFromPartner(partner), partner);
  // Absent text and amenities are normalised to '' and [] on both sides, so they compare equal.
  // Absent social media stays undefined and serialises as null, which differs from {}. Hours are
  // compared as JSON text, so swapping mon and tue is enough to be dirty.
  it.each([
    { name: 'a shop without category compares as restaurant', partner: bare, change: {}, dirty: false },
    { name: 'an absent short description equals ""', partner: { ...bare, category: 'bar' }, change: { form: { short_description: '' } }, dirty: false },
    { name: 'a typed short description', partner: bare, change: { form: { short_description: 'x' } }, dirty: true },
    { name: 'reordered hours keys', partner: { ...bare, business_hours: { mon: openDay, tue: openDay } as BusinessHours }, change: { values: { business_hours: { tue: openDay, mon: openDay } as BusinessHours } }, dirty: true },
    { name: 'the social value {} against an absent one', partner: bare, change: { values: { social_media: {} } }, dirty: true },
    { name: 'an empty amenity list against an absent one', partner: bare, change: { values: { amenities: [] } }, dirty: false },
  ])('$name: dirty $dirty', ({ partner, change, dirty }) => {
    // Checked before the change is applied, so a dirty result below can only come from that
    // change.
    expect(clean(partner)).toBe(false);
    const form = { ...formFromPartner(partner), ...('form' in change ? change.form : {}) };
    const values = { ...valuesFromPartner(partner), ...('values' in change ? change.values : {}) };
    expect(isProfileDirty(form, values, partner)).toBe(dirty);
  });
});

describe('saved fields', () => {
  it('leaves out an unset price range, absent hours and links, and sends an empty amenity list', () => {
    const fields = buildProfileFields(formFromPartner(bare), valuesFromPartner(bare));
    // toEqual treats a key holding undefined like a missing one, but it does fail on an extra key
    // with a real value, such as a price_range of 0.
    expect(fields).toEqual({
      name: '', short_description: '', description: '', category: 'restaurant', subcategory: '',
      phone: '', email: '', website: '', address: '', city: '', amenities: [],
    });
    // toMatchObject checks just the listed fields: those left out above are sent once they are
    // set.
    expect(buildProfileFields({ ...formFromPartner(full) }, valuesFromPartner(full))).toMatchObject({
      price_range: 2, business_hours: full.business_hours, social_media: full.social_media,
    });
  });
});

describe('mergeOrder', () => {
  // In the second row b and a keep the shown order and n, known only to the fresh list, goes last.
  // In the third, b is gone from the fresh list, so c, a, b becomes c, a.
  it.each([
    { shown: ['b', 'a', 'c'], fresh: ['a', 'b', 'c'], written: ['b', 'a', 'c'] },
    { name: 'a photo appended meanwhile stays, last', shown: ['b', 'a'], fresh: ['a', 'b', 'n'], written: ['b', 'a', 'n'] },
    { name: 'a photo removed meanwhile is not written back', shown: ['c', 'a', 'b'], fresh: ['a', 'c'], written: ['c', 'a'] },
  ])('$shown over $fresh writes $written', ({ shown, fresh, written }) => expect(mergeOrder(shown, fresh)).toEqual(written));
});
