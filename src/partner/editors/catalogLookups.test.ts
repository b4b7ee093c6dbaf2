/*
 * Pins down the catalogue lookups with tables of input and expected output, run against the real
 * OFFER_TEMPLATE_CATALOG, so a change to its ids, titles or discounts can fail here too. The date
 * tests at the end depend on the time zone the tests run in.
 */
import { applyMinDiscount, getSubcategories, getTemplatesForSubcategory, offerCategoryFor, toDateTimeLocal } from './catalogLookups';
import { OFFER_TEMPLATE_CATALOG, type OfferTemplate } from './offerTemplateCatalog';

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
/**
 * Searches every category and speciality for the id. The ! only silences the compiler: an id
 * absent from the catalogue still comes back as undefined.
 */
const preset = (id: string): OfferTemplate =>
  Object.values(OFFER_TEMPLATE_CATALOG)
    .flatMap((c) => c.subcategories.flatMap((s) => s.templates))
    .find((t) => t.id === id)!;

describe('getSubcategories', () => {
  // 'constructor' is a name that plain objects inherit, so the lookup must not mistake it for a
  // category. Unknown and empty categories give an empty list, not an error.
  it.each([
    { category: '', expected: [] },
    { category: 'garage', expected: [] },
    { category: 'constructor', expected: [] },
    { category: 'other', expected: ['generique'] },
    { category: 'restaurant', expected: ['italien', 'suisse', 'fondue-raclette', 'pizzeria', 'burger', 'asiatique', 'brunch'] },
  ])('"$category"', ({ category, expected }) => expect(ids(getSubcategories(category))).toEqual(expected));
});

describe('getTemplatesForSubcategory', () => {
  // The speciality decides, not the category: cafe with 'vin' finds the bar's wine templates, and
  // 'sauna' is found with no category. The match is exact, so 'VIN' and 'Vins' find nothing.
  it.each([
    { category: 'bar', speciality: '', expected: [] },
    { category: 'bar', speciality: 'happy-hour', expected: ['bar-happy-hour-all-drinks', 'bar-happy-hour-cocktails-half', 'bar-happy-hour-aperitif'] },
    { category: 'cafe', speciality: 'vin', expected: ['bar-vin-verre-vin-valais', 'bar-vin-bouteille-20', 'bar-vin-degustation'] },
    { category: 'cafe', speciality: 'Vins', expected: [] },
    { category: 'cafe', speciality: 'Torréfaction artisanale', expected: [] },
    { category: 'cafe', speciality: 'VIN', expected: [] },
    { category: '', speciality: 'sauna', expected: ['wellness-sauna-seance'] },
  ])('$category + "$speciality"', ({ category, speciality, expected }) =>
    expect(ids(getTemplatesForSubcategory(category, speciality))).toEqual(expected),
  );
});

describe('applyMinDiscount', () => {
  // The larger of default and minimum wins. For a default of 20, a minimum of 30 gives 30 and cuts
  // "-20%" from the title, whereas 15 or an equal 20 leaves the title whole.
  it.each([
    { id: 'restaurant-italien-pizza-margherita', min: 30, discount: 30, title: 'Pizza Margherita' },
    { id: 'restaurant-italien-pizza-margherita', min: 15, discount: 20, title: 'Pizza Margherita -20%' },
    { id: 'restaurant-italien-pizza-margherita', min: 20, discount: 20, title: 'Pizza Margherita -20%' },
    { id: 'bar-happy-hour-all-drinks', min: 40, discount: 40, title: 'Happy hour : -30% sur tout' },
    { id: 'restaurant-italien-tiramisu', min: 99, discount: 100, title: 'Tiramisu offert' },
    { id: 'other-generique-reduction-20', min: 25, discount: 25, title: 'Réduction de 20% sur tout' },
  ])('$id with minimum $min', ({ id, min, discount, title }) => expect(applyMinDiscount(preset(id), min)).toEqual({ discount, title }));

  it('cuts only a trailing mention, with any blanks around it', () => {
    // The default of 10 lies below the minimum of 20 used in both checks, so the discount is
    // raised each time and only the position of the mention differs.
    const base = { id: 'x', description: '', discountDefault: 10, priceHintCHF: 5, photoKey: 'generic-x' };
    expect(applyMinDiscount({ ...base, title: '  Menu - 10 %  ' }, 20).title).toBe('Menu');
    expect(applyMinDiscount({ ...base, title: 'Menu -10% le soir' }, 20).title).toBe('Menu -10% le soir');
  });
});

// Only for cafe do these rows show the speciality changing the result: 'boissons' gives drinks,
// 'tea-room' or nothing gives food. Unknown and empty categories end up as 'other'.
describe('offerCategoryFor', () => {
  it.each([
    ['cafe', 'boissons', 'drinks'],
    ['cafe', 'tea-room', 'food'],
    ['cafe', '', 'food'],
    ['bar', 'vin', 'drinks'],
    ['bar', 'anything', 'drinks'],
    ['restaurant', '', 'food'],
    ['shop', 'mode', 'shopping'],
    ['beauty', '', 'beauty'],
    ['service', 'pressing', 'service'],
    ['other', 'generique', 'other'],
    ['garage', '', 'other'],
    ['', '', 'other'],
  ])('%s + "%s" gives %s', (category, speciality, expected) => expect(offerCategoryFor(category, speciality)).toBe(expected));
});

describe('toDateTimeLocal', () => {
  // Months count from 0, so 2 is March and 9 is October. Seconds are cut, not rounded: 01:59:59
  // stays 01:59. Two of the dates are days on which European clocks change.
  it.each([
    { at: new Date(2025, 2, 5, 9, 7, 45), text: '2025-03-05T09:07' },
    { at: new Date(2025, 2, 30, 1, 59, 59), text: '2025-03-30T01:59' },
    { at: new Date(2025, 2, 30, 3, 7, 0), text: '2025-03-30T03:07' },
    { at: new Date(2025, 9, 26, 2, 30, 0), text: '2025-10-26T02:30' },
    { at: new Date(2025, 9, 26, 9, 7, 59), text: '2025-10-26T09:07' },
  ])('$text', ({ at, text }) => expect(toDateTimeLocal(at)).toBe(text));

  it('reads the device\'s zone (Zurich in tests): a UTC instant shifts by the local offset', () => {
    // Clocks went forward at 01:00 UTC that day, so 01:30 UTC is already two hours behind local
    // time and reads 03:30.
    expect(toDateTimeLocal(new Date('2025-03-30T01:30:00Z'))).toBe('2025-03-30T03:30');
    expect(toDateTimeLocal(new Date('2025-10-26T00:30:00Z'))).toBe('2025-10-26T02:30');
    // The hour from 02:00 to 03:00 occurs twice on this day. 00:30 UTC plus two hours and 01:30
    // UTC plus one both read 02:30, so the text alone cannot tell the two instants apart.
    expect(toDateTimeLocal(new Date('2025-10-26T01:30:00Z'))).toBe('2025-10-26T02:30');
  });
});
