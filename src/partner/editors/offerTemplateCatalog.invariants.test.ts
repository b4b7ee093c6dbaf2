/*
 * Pins the whole offer template catalogue to expected values, so that an accidental edit to a
 * preset fails a test. The catalogue is flattened once into categories, subcategories and presets,
 * and two text tables are parsed into rows of the same shape for comparison. Further checks cover
 * what the tables leave out: titles, descriptions, photo keys and tags. An intended change to the
 * catalogue has to be repeated in the tables and in the totals it touches.
 */
import { PARTNER_CATEGORIES } from '../../core/constants';
import { OFFER_TEMPLATE_CATALOG } from './offerTemplateCatalog';

const categories = Object.values(OFFER_TEMPLATE_CATALOG);
/**
 * Each entry carries its category's id, since a subcategory is compared and named together with
 * its parent. Catalogue order is kept, and the comparisons below rely on it.
 */
const subcategories = categories.flatMap((c) => c.subcategories.map((s) => ({ ...s, category: c.id })));
const presets = subcategories.flatMap((s) => s.templates.map((t) => ({ ...t, category: s.category, subcategory: s.id })));

/**
 * Numeric keys become strings, which is why discounts can be compared with an object literal such
 * as { 15: 16 }.
 */
const countBy = <T,>(items: readonly T[], key: (item: T) => string | number) => {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
};

// id, label, emoji, subcategory count, preset count.
const CATEGORIES = `
restaurant|Restaurant|🍽️|7|25
cafe|Café|☕|6|20
bar|Bar|🍹|4|13
shop|Boutique|🛍️|5|8
beauty|Beauté|💄|4|9
wellness|Bien-être|🧘|4|8
sport|Sport|💪|4|7
entertainment|Loisirs|🎉|4|5
service|Service|🛠️|4|4
other|Autre|✨|1|2`;

// category, id, label, emoji, then each preset slug with its discount and price.
const SUBCATEGORIES = `
restaurant|italien|Italien|🍝|pizza-margherita 20 18, pizza-quattro-stagioni 20 22, pasta-carbonara 15 24, menu-midi 25 32, tiramisu 100 9
restaurant|suisse|Suisse|🇨🇭|rosti 20 22, cervelas 15 18, menu-terroir 25 36
restaurant|fondue-raclette|Fondue & Raclette|🧀|moitie-moitie 20 32, raclette-unlimited 25 38, verre-fendant 100 7
restaurant|pizzeria|Pizzeria|🍕|pizza-au-choix 25 20, calzone 20 19, duo-pizzas 50 22
restaurant|burger|Burger|🍔|classic 20 24, double-cheese 15 28, vegi 20 22, menu-frites-boisson 20 29
restaurant|asiatique|Asiatique|🥢|sushi-set 25 32, pad-thai 20 22, ramen 20 24, poke-bowl 20 22
restaurant|brunch|Brunch|🥞|complet 20 36, pancakes 15 18, avocado-toast 20 19
cafe|boissons|Café & boissons|☕|cafe-croissant 20 8, cappuccino 15 5, chocolat-chaud 20 6, jus-frais 15 7
cafe|petit-dej|Petit-déjeuner|🥐|continental 20 22, healthy 15 16
cafe|patisserie|Pâtisserie|🧁|gateau-part 20 7, assortiment-mignardises 15 18, cookie-offert 100 4
cafe|snacks|Snacks|🥪|sandwich-club 20 18, quiche-salade 20 16
cafe|tea-room|Tea Room|🫖|afternoon-tea 20 32, the-patisserie 20 14, degustation-thes 15 22, chai-latte 20 8
cafe|boulangerie|Boulangerie|🥖|baguette-tradition 25 4, viennoiseries-box 25 18, sandwich-fait-maison 20 12, formule-petit-dej 20 14, pain-special-offert 100 6
bar|cocktails|Cocktails|🍸|mojito 25 14, aperol-spritz 25 13, margarita 20 14, 2-for-1 50 14
bar|vin|Vins|🍷|verre-vin-valais 20 9, bouteille-20 20 45, degustation 15 24
bar|biere|Bières|🍺|pression-20 20 7, planche-degustation 20 22, 2-for-1 50 7
bar|happy-hour|Happy Hour|⚡|all-drinks 30 14, cocktails-half 50 14, aperitif 40 38
shop|mode|Mode|👗|article-au-choix 25 100, 2-achetes-3e-offert 33 60
shop|alimentation|Alimentation|🥖|panier-bio 20 30, fromage-pays 15 18
shop|deco|Décoration|🪴|article-20 20 50
shop|fleurs|Fleurs|💐|bouquet-du-jour 20 40, rose-offerte 100 6
shop|librairie|Librairie|📚|livre-au-choix 15 25
beauty|coiffure|Coiffure|✂️|coupe-brushing 25 70, coloration 20 110, balayage 15 180
beauty|manucure|Manucure|💅|vernis-classique 20 45, semi-permanent 15 65
beauty|barbier|Barbier|🪒|coupe-barbe 20 55, rasage-traditionnel 15 45
beauty|soins-visage|Soins visage|🧴|nettoyage-profond 25 120, anti-age 20 180
wellness|massage|Massage|💆|relaxant 20 120, deep-tissue 15 140, duo 20 240
wellness|spa|Spa|♨️|acces-journee 25 60, ritual 20 160
wellness|sauna|Sauna & hammam|🔥|seance 20 35
wellness|yoga|Yoga|🧘‍♀️|cours-essai 50 25, carte-5-seances 20 125
sport|fitness|Fitness|🏋️|seance-essai 50 20, abo-mois 25 90, coaching-perso 20 90
sport|cours-collectif|Cours collectif|🤸|cross-training 30 25, pilates 25 35
sport|piscine|Piscine|🏊|entree-journee 25 14
sport|coach|Coach personnel|🏃|bilan 30 150
entertainment|bowling|Bowling|🎳|piste-1h 25 40, formule-groupe 20 35
entertainment|billard|Billard|🎱|table-1h 25 20
entertainment|escape-game|Escape Game|🔐|salle-au-choix 20 35
entertainment|cinema|Cinéma|🎬|place-popcorn 20 22
service|cordonnerie|Cordonnerie|👞|ressemelage 20 55
service|pressing|Pressing|👔|costume-complet 25 25
service|reparation|Réparation|🔧|telephone 100 30
service|imprimerie|Imprimerie|🖨️|cartes-visite 25 120
other|generique|Offre générique|🎁|reduction-20 20 50, offre-decouverte 30 50`;

/**
 * The trim removes the line break that opens each table. Cells remain strings, so the numbers they
 * are compared with are turned into strings too.
 */
const rows = (table: string) => table.trim().split('\n').map((line) => line.split('|'));
/**
 * These subcategories put just their first word into preset ids: "fondue-raclette" gives
 * "restaurant-fondue-verre-fendant". Other ids with a hyphen are used whole, as in
 * "bar-happy-hour-all-drinks".
 */
const FIRST_WORD_KEYS = ['fondue-raclette', 'soins-visage', 'cours-collectif', 'escape-game'];
const keyOf = (subcategoryId: string) => (FIRST_WORD_KEYS.includes(subcategoryId) ? subcategoryId.split('-')[0] : subcategoryId);

describe('the offer template catalogue', () => {
  it('holds the ten partner categories in their order, with label, emoji and sizes', () => {
    // Compared as arrays, so the order of the categories counts as well as their names.
    expect(Object.keys(OFFER_TEMPLATE_CATALOG)).toEqual([...PARTNER_CATEGORIES]);
    expect(
      categories.map((c) => [c.id, c.label, c.emoji, String(c.subcategories.length), String(c.subcategories.reduce((n, s) => n + s.templates.length, 0))]),
    ).toEqual(rows(CATEGORIES));
    // Lookups go by key while other code may read the id, so the two must agree.
    expect(Object.entries(OFFER_TEMPLATE_CATALOG).every(([key, c]) => key === c.id)).toBe(true);
  });

  it('holds the 43 subcategories, ids unique over the catalogue, each with its presets by id, discount and price', () => {
    expect(subcategories).toHaveLength(43);
    // Uniqueness across categories matters because getTemplatesForSubcategory falls back to the
    // first match in any category; a repeated id would make that result depend on the order.
    expect(new Set(subcategories.map((s) => s.id)).size).toBe(43);
    // Rebuilds full ids from the short slugs: "pizza-margherita 20 18" under "italien" becomes
    // "restaurant-italien-pizza-margherita 20 18".
    const expected = rows(SUBCATEGORIES).map(([category, id, label, emoji, list]) => [
      category, id, label, emoji,
      list.split(', ').map((entry) => {
        const [slug, discount, price] = entry.split(' ');
        return `${category}-${keyOf(id)}-${slug} ${discount} ${price}`;
      }),
    ]);
    expect(
      subcategories.map((s) => [s.category, s.id, s.label, s.emoji, s.templates.map((t) => `${t.id} ${t.discountDefault} ${t.priceHintCHF}`)]),
    ).toEqual(expected);
    // Lower-case words or digits joined by single hyphens, without accents.
    for (const s of subcategories) expect(s.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it('has 101 presets with unique ids of the form category-key-slug', () => {
    expect(presets).toHaveLength(101);
    expect(new Set(presets.map((p) => p.id)).size).toBe(101);
    // The key in the middle keeps equal slugs apart: "2-for-1" exists under both cocktails and
    // beers.
    for (const p of presets) expect(p.id).toMatch(new RegExp(`^${p.category}-${keyOf(p.subcategory)}-[a-z0-9]+(-[a-z0-9]+)*$`));
  });

  it('keeps titles of 11 to 35 and descriptions of 44 to 94 characters', () => {
    // Both limits are inclusive, and length counts UTF-16 units.
    const bad = presets.filter((p) => p.title.length < 11 || p.title.length > 35 || p.description.length < 44 || p.description.length > 94);
    // Comparing a list of texts with an empty one makes a failure name each offending preset with
    // its two lengths.
    expect(bad.map((p) => `${p.id}: ${p.title.length}/${p.description.length}`)).toEqual([]);
  });

  it('ends 87 titles with the preset\'s own discount; two others carry a percentage inside', () => {
    // applyMinDiscount removes a final "-N%" when it raises the discount, so a title must carry
    // its percentage in that place and with the right number.
    const suffix = /\s-(\d+)%$/;
    const suffixed = presets.filter((p) => suffix.test(p.title));
    expect(suffixed).toHaveLength(87);
    expect(suffixed.filter((p) => Number(suffix.exec(p.title)![1]) !== p.discountDefault).map((p) => p.id)).toEqual([]);
    // With the 87 above this makes 89 titles with a percentage; the other 12 have none.
    const inside = presets.filter((p) => !suffix.test(p.title) && p.title.includes('%')).map((p) => p.id);
    expect(inside.sort()).toEqual(['bar-happy-hour-all-drinks', 'other-generique-reduction-20']);
  });

  it('spreads the discounts as fixed; 100 marks exactly the six offered items', () => {
    // The counts add up to 101, so no preset can have a discount outside this list.
    expect(countBy(presets, (p) => p.discountDefault)).toEqual({ 15: 16, 20: 47, 25: 20, 30: 4, 33: 1, 40: 1, 50: 6, 100: 6 });
    expect(presets.filter((p) => p.discountDefault === 100).map((p) => p.id)).toEqual([
      'restaurant-italien-tiramisu',
      'restaurant-fondue-verre-fendant',
      'cafe-patisserie-cookie-offert',
      'cafe-boulangerie-pain-special-offert',
      'shop-fleurs-rose-offerte',
      'service-reparation-telephone',
    ]);
    // Whole francs within the cheapest and the dearest preset: 4 for the offered cookie, 240 for
    // the duo massage.
    for (const p of presets) {
      expect(Number.isInteger(p.priceHintCHF) && p.priceHintCHF >= 4 && p.priceHintCHF <= 240).toBe(true);
    }
  });

  it('gives each preset its own photo key of a theme, with the themes\' counts', () => {
    expect(new Set(presets.map((p) => p.photoKey)).size).toBe(101);
    const themes = ['tea-room', 'food', 'drinks', 'beauty', 'shop', 'wellness', 'sport', 'bakery', 'entertainment', 'service', 'generic'];
    // Matched by prefix because "tea-room" itself contains a hyphen, so cutting at the first one
    // would not do. A key of an unknown theme is counted under its own name and breaks the
    // comparison below.
    const themeOf = (key: string) => themes.find((t) => key.startsWith(`${t}-`)) ?? key;
    for (const p of presets) expect(p.photoKey).toMatch(/^[a-z]+(-[a-z0-9]+)+$/);
    expect(countBy(presets, (p) => themeOf(p.photoKey))).toEqual({
      food: 32, drinks: 17, beauty: 9, shop: 8, wellness: 8, sport: 7, bakery: 5, entertainment: 5, 'tea-room': 4, service: 4, generic: 2,
    });
  });

  it('tags 57 presets (31 with one tag, 26 with two) from the fixed vocabulary', () => {
    // Drops presets without tags. An empty tag list would still get in and show up below as a
    // count for 0 tags.
    const tagged = presets.flatMap((p) => (p.tags ? [{ id: p.id, tags: p.tags }] : []));
    expect(tagged).toHaveLength(57);
    expect(countBy(tagged, (p) => p.tags.length)).toEqual({ 1: 31, 2: 26 });
    const once = ['abonnement', 'apéro', 'bio', 'bundle', 'carte', 'cocktails', 'dessert', 'fait-maison', 'fidélité', 'formule', 'frais', 'groupe', 'hiver', 'jeudi', 'large-choix', 'midi', 'nouveau-client', 'weekend', 'à-partager', 'à-volonté'];
    // The total is 83 uses, which agrees with 31 presets of one tag and 26 of two. A misspelt tag
    // would appear as an extra key and fail.
    expect(countBy(tagged.flatMap((p) => p.tags), (tag) => tag)).toEqual({
      signature: 17, expérience: 7, offert: 6, local: 5, sain: 4, terroir: 4, '2-for-1': 3, classique: 3, menu: 3, végétarien: 3, duo: 2, essai: 2, matin: 2, récurrent: 2,
      ...Object.fromEntries(once.map((tag) => [tag, 1])),
    });
    // The totals above would not show by themselves that one preset repeats a tag, so this is
    // checked for each.
    for (const p of tagged) expect(new Set(p.tags).size).toBe(p.tags.length);
  });
});
