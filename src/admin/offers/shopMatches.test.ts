/*
 * Checks which of four sample shops are offered for a typed text.
 */
import { shop } from '../../test-support/dealFixtures';
import { shopMatches } from './shopMatches';

/**
 * "Sionnaise Bières" has no city and no speciality: it matches "sion" through its name, and its
 * gaps must not become searchable text.
 */
const shops = [
  shop({ name: 'Le Grand Café', city: 'Sion', category: 'restaurant', subcategory: 'pizzeria' }),
  shop({ name: 'Coiffure Anna', city: 'Sierre', category: 'beauty', subcategory: 'hair_salon' }),
  shop({ name: 'Sionnaise Bières', city: undefined, category: 'bar', subcategory: undefined }),
  shop({ name: 'Boutique Lumen', city: 'Martigny', category: 'shop' }),
];

describe('the shop picker matching', () => {
  // "café sion" matches across two fields, because name and city stand next to each other in the
  // joined text. "undefined" must find nothing, which would fail if missing fields were turned
  // into that word.
  it.each([
    { typed: '', names: ['Le Grand Café', 'Coiffure Anna', 'Sionnaise Bières', 'Boutique Lumen'] },
    { typed: '  SION ', names: ['Le Grand Café', 'Sionnaise Bières'] },
    { typed: 'hair_salon', names: ['Coiffure Anna'] },
    { typed: 'pizzeria', names: ['Le Grand Café'] },
    { typed: 'beauty', names: ['Coiffure Anna'] },
    { typed: 'café sion', names: ['Le Grand Café'] },
    { typed: 'undefined', names: [] },
  ])('"$typed" offers $names', ({ typed, names }) => {
    expect(shops.filter((s) => shopMatches(s, typed)).map((s) => s.name)).toEqual(names);
  });
});
