// The demo shops: real streets of the five towns, with hours, amenities and owners.

export type DayCode = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';
/**
 * Monday comes first, so the index differs from Date.getDay(), where 0 is Sunday. weekHours walks
 * this list to fill its result, so a code added to DayCode but not here would compile and still
 * get no entry. The readonly type also means it can't go straight into same(), which takes a
 * mutable array; the spa entry passes a slice() copy for that reason.
 */
export const DAY_CODES: readonly DayCode[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/**
 * One day in expanded form. Times stay "HH:MM" strings cut straight from the day text and are
 * never parsed or compared here. A day may run past midnight: "16:00-02:00" gives open "16:00" and
 * close "02:00", so a reader can't assume that close sorts after open.
 */
export interface DayHours {
  /**
   * Start of the first span. On a closed day it still holds a time, so closed has to be read
   * before this field means anything.
   */
  open: string;
  /**
   * End of the last span, not of the first: "08:00-12:00 13:30-18:30" closes at "18:30". A shop
   * that shuts at midnight has "00:00" here, which sorts before every opening time in the list.
   */
  close: string;
  /**
   * The only mark of a closed day, since open and close are filled in either way.
   */
  closed: boolean;
  /**
   * The gaps between spans, in the order of the text: n spans give n - 1 breaks. The list is
   * empty, not absent, for a day with one span and for a closed day, so it can be looped over
   * without a check.
   */
  breaks: Array<{ from: string; to: string }>;
}

/**
 * Builds `business_hours` from compact day texts: "08:00-18:30" is open without
 * break, "08:00-12:00 13:30-18:30" adds a lunch break, a missing day is closed.
 */
export function weekHours(days: Partial<Record<DayCode, string>>): Record<DayCode, DayHours> {
  // The cast claims all seven days before any exists. It becomes true only because both branches
  // of the loop below assign out[code]; a new branch that skipped the assignment would leave a
  // hole the compiler can't report.
  const out = {} as Record<DayCode, DayHours>;
  // Looping over DAY_CODES rather than over the keys of days gives the missing days an entry too.
  // It also fixes the key order from Monday to Sunday, however the caller happened to spread its
  // parts together.
  for (const code of DAY_CODES) {
    const text = days[code];
    // The falsy test treats an empty text like a missing day, so both end up closed and neither
    // reaches the split below.
    if (!text) {
      // The times are placeholders that keep open and close plain strings, so readers need no null
      // case. The object and its breaks array are created anew for each closed day; changing one
      // day later does not alter another.
      out[code] = { open: '09:00', close: '18:00', closed: true, breaks: [] };
      // Besides skipping the parsing, this lets the compiler treat text as a string from here on.
      continue;
    }
    // "11:30-14:00 18:30-22:30" becomes [["11:30", "14:00"], ["18:30", "22:30"]]. The format is
    // strict and nothing checks it: one space between spans and none around the hyphen. "11:30 -
    // 14:00" would split into three pieces, and the lookups below would then read undefined.
    const spans = text.split(' ').map((s) => s.split('-'));
    // A break runs from the end of one span to the start of the next. Because slice(1) drops the
    // first span, k lags one behind, and spans[k] is the span before the current one. For the text
    // above, k is 0, spans[0][1] is "14:00" and span[0] is "18:30", giving { from: "14:00", to:
    // "18:30" }. With a single span the slice is empty and so is breaks.
    const breaks = spans.slice(1).map((span, k) => ({ from: spans[k][1], to: span[0] }));
    // The outer edges of the day come from the first and last spans, so the example gives open
    // "11:30" and close "22:30". With one span both reads hit the same pair. Spans must be written
    // in chronological order, as nothing sorts them.
    out[code] = { open: spans[0][0], close: spans[spans.length - 1][1], closed: false, breaks };
  }
  // By now each code in DAY_CODES has its own entry, so callers can index the result by any of the
  // seven days.
  return out;
}

/**
 * Gives several days the same text, as a partial week meant to be spread into the argument of
 * weekHours. Days not in codes are left out entirely, so they stay closed unless another part of
 * the literal sets them. In such a literal the later key wins: a day that should differ from its
 * group has to come after the spread, or it is overwritten.
 */
function same(text: string, codes: DayCode[]): Partial<Record<DayCode, string>> {
  // Each code becomes a pair such as ["tue", "09:00-17:00"]. A repeated code collapses into one
  // key, and an empty list gives an empty object, which weekHours turns into a fully closed week.
  return Object.fromEntries(codes.map((c) => [c, text]));
}

/**
 * Shared by many entries below. That works because same() only reads the array; it is not frozen,
 * so code that changed it in place would alter the days of entries built afterwards.
 */
const MON_FRI: DayCode[] = ['mon', 'tue', 'wed', 'thu', 'fri'];
/**
 * Used on its own this leaves Sunday and Monday closed. The first shop adds a "mon" key beside it
 * for a lunch-only Monday: open "11:30", close "14:00", no breaks.
 */
const TUE_SAT: DayCode[] = ['tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * A closed set, so a mistyped owner in the list fails to compile. An owner can hold several shops,
 * and one of them has shops in both Fribourg and Neuchâtel, so the owner can't be worked out from
 * the town or the reverse.
 */
export type OwnerKey = 'partenaire' | 'thomas' | 'marc' | 'sophie' | 'nadia';

/**
 * Plain data for one shop, with the weekly hours already expanded. Required fields must be present
 * in each entry; the optional ones are left out when they don't apply, so readers meet undefined
 * for them rather than null.
 */
export interface ShopSpec {
  /**
   * Starts with the town in lower case without accents, as in "geneve-molard". The keys in the
   * list are all different, but the type is a plain string, so a duplicate would compile
   * unnoticed.
   */
  key: string;
  owner: OwnerKey;
  name: string;
  /**
   * Typed as a plain string, unlike owner, so the compiler won't catch a misspelt value. The
   * entries draw on a small set of English codes such as "restaurant", "beauty" and "service"; a
   * new entry should reuse the exact spelling.
   */
  category: string;
  /**
   * A lower-case French slug, hyphenated when it has several words, as in "petit-dej" or
   * "fondue-raclette". It is a plain string too, and nothing ties it to the category beside it.
   */
  subcategory: string;
  /**
   * The entries use the whole numbers 1 to 3, though the type would accept any number.
   */
  priceRange: number;
  shortDescription: string;
  description: string;
  /**
   * Holds the whole postal line, including postcode and town. The town is therefore stored twice,
   * here and in city, and a move has to change both.
   */
  address: string;
  /**
   * Written with its accents, "Genève" or "Neuchâtel", unlike the prefix of key, so the two can't
   * be compared directly.
   */
  city: string;
  /**
   * Decimal degrees. The entries lie between about 46.2 and 47.0 here and between 6.1 and 7.4 in
   * longitude. Both fields are plain numbers, so swapping them would compile; the two ranges don't
   * overlap, which makes a swap easy to spot.
   */
  latitude: number;
  longitude: number;
  /**
   * International form with spaces between the groups, kept as display text; code that needs bare
   * digits has to strip the spaces.
   */
  phone: string;
  website: string;
  /**
   * Filled by weekHours in each entry, so all seven days are present and closed days carry closed:
   * true instead of being absent.
   */
  hours: Record<DayCode, DayHours>;
  /**
   * Mostly snake_case codes, but a few entries add a free French phrase, such as "Bières brassées
   * sur place". A reader that looks up a label for each code needs a fallback that shows the text
   * as it stands.
   */
  amenities: string[];
  /**
   * A full profile URL rather than a bare handle, as with facebook and tiktok below.
   */
  instagram?: string;
  facebook?: string;
  tiktok?: string;
  /**
   * A literal with one decimal, between 4.1 and 4.9 in the entries. It is not calculated from
   * anything here, so it and reviews are independent values.
   */
  rating: number;
  /**
   * A count, not a list of reviews; the entries range from 38 to 891.
   */
  reviews: number;
  covers: number;
  /**
   * Zero only for the entry that is still pending. The other inactive shop keeps a count of 12, so
   * being inactive does not imply zero.
   */
  activations: number;
  /**
   * Written only when it is false and left out of the other entries. A plain truthiness test would
   * therefore count nearly all shops as inactive; absence has to be read as active, for example
   * with isActive ?? true.
   */
  isActive?: boolean;
  /**
   * Set on a single entry, together with isActive: false. The cinema closed for building work is
   * also inactive but has no pending flag, so this field is what tells the two situations apart.
   */
  pending?: boolean;
}

/**
 * Built once, when the module loads: each entry calls weekHours at that moment, so DAY_CODES,
 * MON_FRI and TUE_SAT must be declared above, or reading them would throw. Entries are grouped by
 * town, but the grouping lives only in comments and in city. The const fixes the binding, not the
 * contents: importers share one mutable array and should copy an entry before changing it. To add
 * a shop, choose an unused key and list only its open days in hours; "sat" set alone after a
 * MON_FRI spread, for instance, leaves Sunday closed.
 */
export const SHOP_SPECS: ShopSpec[] = [
  // Lausanne
  {
    key: 'lausanne-comptoir', owner: 'partenaire', name: 'Le Comptoir du Flon', category: 'restaurant', subcategory: 'italien', priceRange: 2,
    shortDescription: 'Trattoria au cœur du Flon : pizzas au feu de bois et pâtes fraîches.',
    description: "Au Comptoir du Flon, la pâte repose 48 heures avant de passer au four à bois. Les pâtes sont faites chaque matin et la carte suit les saisons. Grande terrasse dans la zone piétonne, idéale à midi comme en soirée.",
    address: 'Voie du Chariot 7, 1003 Lausanne', city: 'Lausanne', latitude: 46.5211, longitude: 6.6286, phone: '+41 21 312 45 67',
    website: 'https://comptoir-flon.example.ch', hours: weekHours({ ...same('11:30-14:00 18:30-22:30', TUE_SAT), mon: '11:30-14:00' }),
    amenities: ['wifi', 'card_payment', 'contactless', 'terrace', 'takeaway', 'vegetarian_options', 'kids_friendly'],
    instagram: 'https://instagram.com/comptoirduflon', facebook: 'https://facebook.com/comptoirduflon', rating: 4.6, reviews: 412, covers: 3, activations: 138,
  },
  {
    key: 'lausanne-cafe-bourg', owner: 'partenaire', name: 'Café de Bourg', category: 'cafe', subcategory: 'boissons', priceRange: 1,
    shortDescription: 'Torréfaction maison et viennoiseries du matin, rue de Bourg.',
    description: 'Un petit café de quartier où le grain est torréfié sur place chaque semaine. Espresso, filtre, chocolat chaud à l’ancienne et viennoiseries livrées à l’aube par un artisan voisin.',
    address: 'Rue de Bourg 22, 1003 Lausanne', city: 'Lausanne', latitude: 46.5203, longitude: 6.6351, phone: '+41 21 320 18 04',
    website: 'https://cafedebourg.example.ch', hours: weekHours({ ...same('07:00-19:00', MON_FRI), sat: '08:00-18:00', sun: '09:00-17:00' }),
    amenities: ['wifi', 'card_payment', 'contactless', 'takeaway', 'vegan_options', 'pets_allowed'],
    instagram: 'https://instagram.com/cafedebourg', rating: 4.7, reviews: 268, covers: 2, activations: 96,
  },
  {
    key: 'lausanne-spa', owner: 'thomas', name: 'Spa des Rives', category: 'wellness', subcategory: 'spa', priceRange: 3,
    shortDescription: 'Bassin, sauna et hammam face au lac, à deux pas du port d’Ouchy.',
    description: 'Le Spa des Rives propose un espace aquatique chauffé, un sauna finlandais, un hammam et des cabines de soins avec vue sur le Léman. Peignoir et serviettes sont fournis, le thé est offert à la tisanerie.',
    address: 'Place de la Navigation 4, 1006 Lausanne', city: 'Lausanne', latitude: 46.5073, longitude: 6.6269, phone: '+41 21 617 22 90',
    website: 'https://spadesrives.example.ch', hours: weekHours({ ...same('10:00-21:00', DAY_CODES.slice()) }),
    amenities: ['wheelchair', 'card_payment', 'sauna', 'hammam', 'jacuzzi', 'pool', 'towels_provided', 'massage', 'Vue sur le lac depuis le bassin'],
    instagram: 'https://instagram.com/spadesrives', facebook: 'https://facebook.com/spadesrives', rating: 4.5, reviews: 187, covers: 3, activations: 54,
  },
  {
    key: 'lausanne-palud-bar', owner: 'thomas', name: 'Bar de la Palud', category: 'bar', subcategory: 'cocktails', priceRange: 2,
    shortDescription: 'Cocktails de saison et terrasse sur la plus belle place de Lausanne.',
    description: 'Sous les arcades de la place de la Palud, nos barmen travaillent les sirops maison et les spiritueux suisses. Happy hour en semaine, DJ le samedi soir.',
    address: 'Place de la Palud 9, 1003 Lausanne', city: 'Lausanne', latitude: 46.5224, longitude: 6.6328, phone: '+41 21 311 77 12',
    website: 'https://barpalud.example.ch', hours: weekHours({ ...same('16:00-00:30', ['mon', 'tue', 'wed']), ...same('16:00-02:00', ['thu', 'fri', 'sat']) }),
    amenities: ['card_payment', 'contactless', 'terrace', 'happy_hour', 'late_night', 'live_music'],
    instagram: 'https://instagram.com/barpalud', tiktok: 'https://tiktok.com/@barpalud', rating: 4.3, reviews: 356, covers: 2, activations: 121,
  },
  {
    key: 'lausanne-barbier', owner: 'thomas', name: 'Barbier du Petit-Chêne', category: 'beauty', subcategory: 'barbier', priceRange: 2,
    shortDescription: 'Coupes, tailles de barbe et rasage à l’ancienne près de la gare.',
    description: 'Serviette chaude, blaireau et coupe-chou : le rasage traditionnel comme autrefois, et des coupes modernes réalisées par une équipe de trois barbiers.',
    address: 'Rue du Petit-Chêne 18, 1003 Lausanne', city: 'Lausanne', latitude: 46.5183, longitude: 6.6317, phone: '+41 21 323 50 61',
    website: 'https://barbier-petitchene.example.ch', hours: weekHours({ ...same('09:00-12:00 13:00-19:00', TUE_SAT) }),
    amenities: ['card_payment', 'air_conditioning', 'walk_in_welcome'],
    instagram: 'https://instagram.com/barbierpetitchene', rating: 4.8, reviews: 143, covers: 1, activations: 47,
  },
  {
    key: 'lausanne-escape', owner: 'thomas', name: 'Les Énigmes de la Cité', category: 'entertainment', subcategory: 'escape-game', priceRange: 2,
    shortDescription: 'Trois salles d’escape game dans une maison médiévale de la Cité.',
    description: '60 minutes pour sortir du cachot de l’évêque, déjouer le complot de la cathédrale ou retrouver le trésor des Bernois. De 2 à 6 joueurs, dès 10 ans accompagnés.',
    address: 'Rue Mercerie 12, 1003 Lausanne', city: 'Lausanne', latitude: 46.5229, longitude: 6.6344, phone: '+41 21 312 90 33',
    website: 'https://enigmes-cite.example.ch', hours: weekHours({ ...same('14:00-22:00', ['mon', 'tue', 'wed', 'thu']), ...same('10:00-23:00', ['fri', 'sat']), sun: '10:00-20:00' }),
    amenities: ['wifi', 'kids_friendly', 'group_booking', 'birthday_parties', 'escape_game'],
    facebook: 'https://facebook.com/enigmescite', rating: 4.9, reviews: 522, covers: 2, activations: 63,
  },
  // Genève
  {
    key: 'geneve-molard', owner: 'marc', name: 'Brasserie du Molard', category: 'restaurant', subcategory: 'suisse', priceRange: 3,
    shortDescription: 'Cuisine genevoise et suisse, place du Molard, depuis 1932.',
    description: 'Longeole, filets de perche, rösti et fondue : la Brasserie du Molard sert les classiques genevois dans une salle Art déco. Produits du canton et vins du Mandement.',
    address: 'Place du Molard 8, 1204 Genève', city: 'Genève', latitude: 46.2039, longitude: 6.1467, phone: '+41 22 310 24 18',
    website: 'https://brasseriemolard.example.ch', hours: weekHours({ ...same('11:45-14:30 18:30-23:00', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat']) }),
    amenities: ['wheelchair', 'card_payment', 'reservation_recommended', 'terrace', 'private_room'],
    instagram: 'https://instagram.com/brasseriemolard', facebook: 'https://facebook.com/brasseriemolard', rating: 4.4, reviews: 891, covers: 3, activations: 152,
  },
  {
    key: 'geneve-paquis', owner: 'marc', name: 'Café des Pâquis', category: 'cafe', subcategory: 'petit-dej', priceRange: 1,
    shortDescription: 'Petits-déjeuners généreux et bols healthy aux Pâquis.',
    description: 'Pain au levain, granola maison, œufs brouillés et jus pressés minute. Le Café des Pâquis ouvre tôt pour les habitants du quartier et les voyageurs de Cornavin.',
    address: 'Rue de Berne 31, 1201 Genève', city: 'Genève', latitude: 46.2104, longitude: 6.1461, phone: '+41 22 731 05 52',
    website: 'https://cafepaquis.example.ch', hours: weekHours({ ...same('07:00-16:00', MON_FRI), sat: '08:00-16:00', sun: '08:30-15:00' }),
    amenities: ['wifi', 'card_payment', 'contactless', 'kids_friendly', 'brunch', 'vegetarian_options', 'gluten_free'],
    instagram: 'https://instagram.com/cafedespaquis', rating: 4.5, reviews: 305, covers: 2, activations: 88,
  },
  {
    key: 'geneve-fitness', owner: 'marc', name: 'Fit Plainpalais', category: 'sport', subcategory: 'fitness', priceRange: 2,
    shortDescription: 'Salle de fitness et cours collectifs à côté de la plaine de Plainpalais.',
    description: '1200 m² de plateau musculation et cardio, un studio de cours collectifs et des coachs diplômés. Ouvert tôt le matin et tard le soir, vestiaires avec sauna.',
    address: 'Boulevard Carl-Vogt 12, 1205 Genève', city: 'Genève', latitude: 46.1987, longitude: 6.1381, phone: '+41 22 320 66 10',
    website: 'https://fitplainpalais.example.ch', hours: weekHours({ ...same('06:00-22:00', MON_FRI), ...same('08:00-20:00', ['sat', 'sun']) }),
    amenities: ['wifi', 'air_conditioning', 'showers', 'changing_rooms', 'locker_room', 'sauna', 'group_classes', 'personal_trainer', 'trial_session'],
    instagram: 'https://instagram.com/fitplainpalais', tiktok: 'https://tiktok.com/@fitplainpalais', rating: 4.2, reviews: 240, covers: 2, activations: 71,
  },
  {
    key: 'geneve-fleurs', owner: 'marc', name: 'Fleurs du Bourg-de-Four', category: 'shop', subcategory: 'fleurs', priceRange: 2,
    shortDescription: 'Fleuriste de la vieille ville : bouquets du jour et plantes.',
    description: 'Des fleurs de producteurs genevois et français, composées à la main chaque matin. Livraison en ville et abonnements floraux pour les entreprises.',
    address: 'Place du Bourg-de-Four 15, 1204 Genève', city: 'Genève', latitude: 46.2008, longitude: 6.1501, phone: '+41 22 311 43 27',
    website: 'https://fleursbourgdefour.example.ch', hours: weekHours({ ...same('09:00-12:30 13:30-18:30', MON_FRI), sat: '09:00-17:00' }),
    amenities: ['card_payment', 'contactless', 'gift_wrapping', 'local_products', 'home_delivery'],
    instagram: 'https://instagram.com/fleursbourgdefour', rating: 4.8, reviews: 97, covers: 2, activations: 29,
  },
  {
    key: 'geneve-sushi', owner: 'marc', name: 'Sushi Eaux-Vives', category: 'restaurant', subcategory: 'asiatique', priceRange: 2,
    shortDescription: 'Sushis, ramen et poke bowls préparés à la minute.',
    description: 'Notre chef travaille un poisson arrivé chaque matin et un riz assaisonné maison. Sur place, à emporter ou en livraison dans le quartier des Eaux-Vives.',
    address: 'Rue des Eaux-Vives 45, 1207 Genève', city: 'Genève', latitude: 46.2029, longitude: 6.1574, phone: '+41 22 735 81 19',
    website: 'https://sushieauxvives.example.ch', hours: weekHours({ ...same('11:30-14:30 18:00-22:00', MON_FRI), sat: '12:00-22:30', sun: '18:00-22:00' }),
    amenities: ['card_payment', 'contactless', 'takeaway', 'delivery', 'vegetarian_options', 'halal'],
    instagram: 'https://instagram.com/sushieauxvives', rating: 4.4, reviews: 633, covers: 2, activations: 109,
  },
  {
    key: 'geneve-cinema', owner: 'marc', name: 'Ciné-Club Servette', category: 'entertainment', subcategory: 'cinema', priceRange: 1,
    shortDescription: 'Salle de quartier : films d’auteur et avant-premières (fermé pour travaux).',
    description: 'Une salle de 120 places qui programme du cinéma d’auteur, des classiques restaurés et des avant-premières en présence des équipes. Fermée pour rénovation.',
    address: 'Rue de la Servette 40, 1202 Genève', city: 'Genève', latitude: 46.2126, longitude: 6.1346, phone: '+41 22 734 12 00',
    website: 'https://cineclubservette.example.ch', hours: weekHours({ ...same('14:00-23:00', ['wed', 'thu', 'fri', 'sat', 'sun']) }),
    amenities: ['wheelchair', 'air_conditioning', 'live_events', 'drinks_available'],
    rating: 4.1, reviews: 76, covers: 1, activations: 12, isActive: false,
  },
  // Sion
  {
    key: 'sion-grand-pont', owner: 'sophie', name: 'Carnotzet du Grand-Pont', category: 'restaurant', subcategory: 'fondue-raclette', priceRange: 2,
    shortDescription: 'Fondues et raclettes au fromage d’alpage dans une cave voûtée.',
    description: 'Raclette au feu de bois avec cinq fromages d’alpage valaisans, fondue moitié-moitié et viande séchée : le Carnotzet du Grand-Pont perpétue la tradition depuis trois générations.',
    address: 'Rue du Grand-Pont 21, 1950 Sion', city: 'Sion', latitude: 46.2337, longitude: 7.3589, phone: '+41 27 322 31 45',
    website: 'https://carnotzet-grandpont.example.ch', hours: weekHours({ ...same('11:30-14:00 18:00-23:00', ['tue', 'wed', 'thu', 'fri', 'sat']), sun: '11:30-22:00' }),
    amenities: ['card_payment', 'reservation_recommended', 'private_room', 'kids_friendly', 'Fromages d’alpage du Valais'],
    facebook: 'https://facebook.com/carnotzetgrandpont', rating: 4.7, reviews: 458, covers: 2, activations: 84,
  },
  {
    key: 'sion-cave', owner: 'sophie', name: 'Cave Valaisanne du Midi', category: 'bar', subcategory: 'vin', priceRange: 2,
    shortDescription: 'Bar à vins : Petite Arvine, Cornalin et planchettes du terroir.',
    description: 'Plus de 80 vins valaisans au verre, servis par une sommelière passionnée, avec des planchettes de fromages et de charcuteries du canton.',
    address: 'Place du Midi 30, 1950 Sion', city: 'Sion', latitude: 46.2317, longitude: 7.3604, phone: '+41 27 323 14 70',
    website: 'https://cavedumidi.example.ch', hours: weekHours({ ...same('16:00-23:00', ['tue', 'wed', 'thu']), ...same('16:00-01:00', ['fri', 'sat']) }),
    amenities: ['card_payment', 'terrace', 'happy_hour', 'outdoor_seating'],
    instagram: 'https://instagram.com/cavedumidi', rating: 4.6, reviews: 182, covers: 2, activations: 58,
  },
  {
    key: 'sion-boulangerie', owner: 'sophie', name: 'Boulangerie de la Gare', category: 'cafe', subcategory: 'boulangerie', priceRange: 1,
    shortDescription: 'Pains au levain, viennoiseries et sandwichs du jour face à la gare.',
    description: 'Nos pains sont pétris avec des farines de moulins valaisans et cuits sur la sole. Sandwichs garnis à midi, petit coin café pour les pendulaires.',
    address: 'Avenue de la Gare 12, 1950 Sion', city: 'Sion', latitude: 46.2294, longitude: 7.3593, phone: '+41 27 322 08 86',
    website: 'https://boulangerie-gare-sion.example.ch', hours: weekHours({ ...same('06:00-19:00', MON_FRI), sat: '06:30-17:00', sun: '07:00-12:00' }),
    amenities: ['card_payment', 'contactless', 'takeaway', 'vegetarian_options'],
    rating: 4.5, reviews: 211, covers: 1, activations: 77,
  },
  {
    key: 'sion-yoga', owner: 'sophie', name: 'Studio Yoga Valère', category: 'wellness', subcategory: 'yoga', priceRange: 2,
    shortDescription: 'Hatha, vinyasa et yin yoga en petits groupes.',
    description: 'Un studio lumineux au pied de Valère avec des cours pour tous les niveaux, du matin au soir. Tapis et briques mis à disposition.',
    address: 'Rue de Lausanne 25, 1950 Sion', city: 'Sion', latitude: 46.2321, longitude: 7.3553, phone: '+41 27 321 55 09',
    website: 'https://yogavalere.example.ch', hours: weekHours({ ...same('07:00-09:00 17:30-21:00', MON_FRI), sat: '09:00-12:00' }),
    amenities: ['showers', 'yoga', 'meditation', 'organic_products'],
    instagram: 'https://instagram.com/yogavalere', rating: 4.9, reviews: 38, covers: 1, activations: 0, isActive: false, pending: true,
  },
  // Fribourg
  {
    key: 'fribourg-pizzeria', owner: 'nadia', name: 'Pizzeria de Pérolles', category: 'restaurant', subcategory: 'pizzeria', priceRange: 1,
    shortDescription: 'Pizzas napolitaines et calzones sur le boulevard de Pérolles.',
    description: 'Four napolitain à 450 °C, tomates San Marzano et mozzarella de bufflonne : des pizzas cuites en 90 secondes, à déguster sur place ou à emporter.',
    address: 'Boulevard de Pérolles 18, 1700 Fribourg', city: 'Fribourg', latitude: 46.8007, longitude: 7.1506, phone: '+41 26 322 47 15',
    website: 'https://pizzeria-perolles.example.ch', hours: weekHours({ ...same('11:30-14:00 18:00-22:30', ['tue', 'wed', 'thu', 'fri', 'sat', 'sun']) }),
    amenities: ['card_payment', 'takeaway', 'delivery', 'kids_friendly', 'vegetarian_options'],
    instagram: 'https://instagram.com/pizzeriaperolles', rating: 4.3, reviews: 377, covers: 2, activations: 93,
  },
  {
    key: 'fribourg-librairie', owner: 'nadia', name: 'Librairie de Romont', category: 'shop', subcategory: 'librairie', priceRange: 1,
    shortDescription: 'Librairie indépendante : romans, BD et coin jeunesse.',
    description: 'Une librairie bilingue où l’équipe conseille romans, essais et bandes dessinées. Rencontres d’auteurs un jeudi par mois.',
    address: 'Rue de Romont 14, 1700 Fribourg', city: 'Fribourg', latitude: 46.8041, longitude: 7.1536, phone: '+41 26 323 18 62',
    website: 'https://librairie-romont.example.ch', hours: weekHours({ mon: '13:30-18:30', ...same('09:00-18:30', ['tue', 'wed', 'thu', 'fri']), sat: '09:00-17:00' }),
    amenities: ['wheelchair', 'card_payment', 'gift_wrapping', 'loyalty_program', 'online_ordering'],
    facebook: 'https://facebook.com/librairieromont', rating: 4.7, reviews: 64, covers: 1, activations: 22,
  },
  {
    key: 'fribourg-biere', owner: 'nadia', name: 'Brasserie de la Samaritaine', category: 'bar', subcategory: 'biere', priceRange: 1,
    shortDescription: 'Bières artisanales brassées en Basse-Ville.',
    description: 'Huit bières à la pression brassées à quelques mètres du comptoir, des planches à partager et une terrasse au bord de la Sarine.',
    address: 'Rue de la Samaritaine 19, 1700 Fribourg', city: 'Fribourg', latitude: 46.8039, longitude: 7.1667, phone: '+41 26 322 63 30',
    website: 'https://brasserie-samaritaine.example.ch', hours: weekHours({ ...same('17:00-00:00', ['tue', 'wed']), ...same('17:00-01:00', ['thu', 'fri', 'sat']), sun: '15:00-22:00' }),
    amenities: ['card_payment', 'terrace', 'happy_hour', 'tv', 'Bières brassées sur place'],
    instagram: 'https://instagram.com/samaritainebrew', rating: 4.6, reviews: 249, covers: 2, activations: 67,
  },
  {
    key: 'fribourg-onglerie', owner: 'nadia', name: 'Ongles & Co', category: 'beauty', subcategory: 'manucure', priceRange: 2,
    shortDescription: 'Manucure, pose semi-permanente et nail art.',
    description: 'Un institut dédié aux mains et aux pieds : soins, vernis classique ou semi-permanent, nail art sur mesure. Produits vegan et sans solvants agressifs.',
    address: 'Rue de Lausanne 40, 1700 Fribourg', city: 'Fribourg', latitude: 46.8057, longitude: 7.1571, phone: '+41 26 321 09 48',
    website: 'https://onglesetco.example.ch', hours: weekHours({ ...same('09:00-12:00 13:30-18:30', ['tue', 'wed', 'thu', 'fri']), sat: '09:00-16:00' }),
    amenities: ['card_payment', 'appointment_required', 'nail_art', 'organic_products'],
    instagram: 'https://instagram.com/onglesetco', tiktok: 'https://tiktok.com/@onglesetco', rating: 4.8, reviews: 119, covers: 2, activations: 41,
  },
  // Neuchâtel
  {
    key: 'neuchatel-halles', owner: 'nadia', name: 'Bistrot des Halles', category: 'restaurant', subcategory: 'brunch', priceRange: 2,
    shortDescription: 'Brunchs du week-end et cuisine de bistrot place des Halles.',
    description: 'Dans une maison Renaissance de la place des Halles, le bistrot sert des brunchs copieux le week-end et une cuisine de marché en semaine.',
    address: 'Place des Halles 4, 2000 Neuchâtel', city: 'Neuchâtel', latitude: 46.9911, longitude: 6.9296, phone: '+41 32 724 31 10',
    website: 'https://bistrothalles.example.ch', hours: weekHours({ ...same('09:00-15:00 18:00-22:30', ['mon', 'tue', 'wed', 'thu', 'fri']), ...same('09:00-16:00', ['sat', 'sun']) }),
    amenities: ['wifi', 'card_payment', 'terrace', 'brunch', 'vegan_options', 'kids_friendly'],
    instagram: 'https://instagram.com/bistrothalles', facebook: 'https://facebook.com/bistrothalles', rating: 4.5, reviews: 338, covers: 3, activations: 102,
  },
  {
    key: 'neuchatel-tearoom', owner: 'nadia', name: 'Tea-Room du Seyon', category: 'cafe', subcategory: 'tea-room', priceRange: 1,
    shortDescription: 'Thés du monde, pâtisseries maison et afternoon tea.',
    description: 'Plus de 60 thés en vrac, des gâteaux maison et un afternoon tea servi sur étagère le week-end, au cœur de la zone piétonne.',
    address: 'Rue du Seyon 12, 2000 Neuchâtel', city: 'Neuchâtel', latitude: 46.9919, longitude: 6.9303, phone: '+41 32 725 40 27',
    website: 'https://tearoomseyon.example.ch', hours: weekHours({ ...same('08:00-18:30', MON_FRI), sat: '08:30-18:00', sun: '10:00-17:30' }),
    amenities: ['wifi', 'card_payment', 'gluten_free', 'vegetarian_options'],
    rating: 4.6, reviews: 154, covers: 2, activations: 49,
  },
  {
    key: 'neuchatel-coiffure', owner: 'nadia', name: 'Salon de l’Hôpital', category: 'beauty', subcategory: 'coiffure', priceRange: 2,
    shortDescription: 'Coupes, colorations et balayages dans la vieille ville.',
    description: 'Une équipe de coloristes formées aux techniques naturelles : balayage, gloss, soins profonds. Sur rendez-vous ou sans rendez-vous le samedi matin.',
    address: 'Rue de l’Hôpital 9, 2000 Neuchâtel', city: 'Neuchâtel', latitude: 46.9926, longitude: 6.9311, phone: '+41 32 721 18 93',
    website: 'https://salonhopital.example.ch', hours: weekHours({ ...same('09:00-12:00 13:30-18:30', ['tue', 'wed', 'thu', 'fri']), sat: '08:30-14:00' }),
    amenities: ['card_payment', 'air_conditioning', 'appointment_required', 'hair_coloring'],
    instagram: 'https://instagram.com/salonhopital', rating: 4.7, reviews: 128, covers: 1, activations: 36,
  },
  {
    key: 'neuchatel-billard', owner: 'nadia', name: 'Billard Club du Lac', category: 'entertainment', subcategory: 'billard', priceRange: 1,
    shortDescription: 'Douze tables de billard, fléchettes et bar jusque tard.',
    description: 'Billard américain, snooker et fléchettes électroniques dans une grande salle au bord du lac. Tournois le jeudi soir, location de tables à l’heure.',
    address: 'Faubourg du Lac 27, 2000 Neuchâtel', city: 'Neuchâtel', latitude: 46.9929, longitude: 6.9349, phone: '+41 32 724 66 01',
    website: 'https://billardclubdulac.example.ch', hours: weekHours({ ...same('14:00-00:00', ['mon', 'tue', 'wed', 'thu']), ...same('14:00-02:00', ['fri', 'sat']), sun: '14:00-22:00' }),
    amenities: ['card_payment', 'drinks_available', 'group_booking', 'live_events'],
    facebook: 'https://facebook.com/billardclubdulac', rating: 4.2, reviews: 93, covers: 1, activations: 31,
  },
  {
    key: 'neuchatel-cordonnerie', owner: 'nadia', name: 'Cordonnerie du Faubourg', category: 'service', subcategory: 'cordonnerie', priceRange: 1,
    shortDescription: 'Ressemelage, réparations cuir et reproduction de clés.',
    description: 'Cordonnier artisan depuis 25 ans : ressemelage cousu, talons, teinture du cuir, réparation de sacs et reproduction de clés et badges en quelques minutes.',
    address: 'Faubourg de l’Hôpital 21, 2000 Neuchâtel', city: 'Neuchâtel', latitude: 46.9933, longitude: 6.9338, phone: '+41 32 725 12 84',
    website: '', hours: weekHours({ ...same('08:00-12:00 14:00-18:30', MON_FRI), sat: '08:00-12:00' }),
    amenities: ['card_payment', 'quote_available', 'warranty'],
    rating: 4.8, reviews: 57, covers: 1, activations: 18,
  },
];
