// The demo places that the place searches find, in the five demo towns (stand-in for the place service).

export interface DemoPlace {
  /**
   * Must be unique: `placeById` compares it exactly and takes the first match, so a second row
   * with the same id would never be reached. It is not computed from `name`; "Institut Zen Valais"
   * has the id `demo-place-sion-bainsdesaillon`.
   */
  placeId: string;
  /**
   * Searched by `searchPlaces` in folded form, so it can be written here with its accents and
   * capitals.
   */
  name: string;
  /**
   * Street, postcode and locality in one string. It is searched as a whole, and the locality in it
   * is what lets a town name find places whose `name` lacks it.
   */
  address: string;
  /**
   * The demo town the place is grouped under, which may differ from the locality in `address`:
   * "Bar à Vins de Carouge" has "Genève" here but "1227 Carouge" there. The search does not read
   * this field, so "geneve" does not find that bar, while "carouge" does.
   */
  city: string;
  /** One of the shop categories. */
  category: string;
  /**
   * International form with blanks for reading. `normalizedPhone` in the prospects module removes
   * the blanks before it checks a number: "+41 27 322 14 10" becomes "+41273221410", whose 11
   * digits are within the 8 to 15 it accepts.
   */
  phone: string;
  /** Empty when the place has no web site. */
  website: string;
  /** Empty when the directory knows no address; then `emailSource` is empty too. */
  email: string;
  /** "scraped" (found on the web site) or "local_ch" (business directory). */
  emailSource: string;
  /**
   * Zero stands beside a `reviewsCount` of 0, as for "Boutique de la Planta", and means no rating
   * rather than a bad one. The other rows lie between 3.7 and 4.9, and a value may have two
   * decimals, such as 4.66.
   */
  rating: number;
  /**
   * Zero is a valid count, so test it as a number and not as a sign that the field is absent.
   */
  reviewsCount: number;
  /**
   * Decimal degrees, positive to the north. `distanceM` does the conversion to radians, so the
   * rows must stay in degrees.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east. With `latitude` it gives a place the shape `distanceM`
   * takes, so a row can be passed to it directly.
   */
  longitude: number;
}

/**
 * Row order matters in two ways. A search without a position returns matches in this order, and
 * `findEmail` picks its answer from a site's index among the rows with a web site and no e-mail:
 * cafe-tourbillon.ch (0) gives a scraped address, vorlane-sport.ch (1) a pattern guess,
 * creperie-cathedrale.ch (2) nothing. Adding, moving or completing such a row shifts the answers
 * of those after it. The freeze covers the array only, not the objects in it.
 */
export const DEMO_PLACES: readonly DemoPlace[] = Object.freeze([
  { placeId: 'demo-place-sion-vorlane', name: 'Vorlane Bar', address: 'Rue du Grand-Pont 12, 1950 Sion', city: 'Sion', category: 'bar', phone: '+41 27 322 14 10', website: 'https://vorlane-bar.ch', email: 'contact@vorlane-bar.ch', emailSource: 'scraped', rating: 4.66, reviewsCount: 212, latitude: 46.2322, longitude: 7.3589 },
  { placeId: 'demo-place-sion-tourbillon', name: 'Café du Tourbillon', address: 'Rue des Châteaux 4, 1950 Sion', city: 'Sion', category: 'cafe', phone: '+41 27 322 40 51', website: 'https://cafe-tourbillon.ch', email: '', emailSource: '', rating: 4.3, reviewsCount: 88, latitude: 46.2345, longitude: 7.3641 },
  { placeId: 'demo-place-sion-planta', name: 'Boutique de la Planta', address: 'Place de la Planta 2, 1950 Sion', city: 'Sion', category: 'shop', phone: '+41 27 323 07 70', website: '', email: '', emailSource: '', rating: 0, reviewsCount: 0, latitude: 46.2327, longitude: 7.3565 },
  { placeId: 'demo-place-lausanne-ouchy', name: 'Brasserie d’Ouchy', address: 'Place du Port 7, 1006 Lausanne', city: 'Lausanne', category: 'restaurant', phone: '+41 21 616 23 40', website: 'https://brasserie-ouchy.ch', email: 'info@brasserie-ouchy.ch', emailSource: 'scraped', rating: 4.1, reviewsCount: 540, latitude: 46.5066, longitude: 6.6269 },
  { placeId: 'demo-place-lausanne-riponne', name: 'Salon Riponne Beauté', address: 'Place de la Riponne 5, 1005 Lausanne', city: 'Lausanne', category: 'beauty', phone: '+41 21 312 58 90', website: '', email: 'riponne.beaute@bluewin.ch', emailSource: 'local_ch', rating: 4.8, reviewsCount: 61, latitude: 46.5236, longitude: 6.6321 },
  { placeId: 'demo-place-lausanne-vorlane', name: 'Vorlane Sport Lausanne', address: 'Avenue de Rhodanie 20, 1007 Lausanne', city: 'Lausanne', category: 'sport', phone: '+41 21 601 77 20', website: 'https://vorlane-sport.ch', email: '', emailSource: '', rating: 3.9, reviewsCount: 35, latitude: 46.5109, longitude: 6.6177 },
  { placeId: 'demo-place-geneve-molard', name: 'Pizzeria du Molard', address: 'Place du Molard 3, 1204 Genève', city: 'Genève', category: 'restaurant', phone: '+41 22 311 42 42', website: 'https://pizzeria-molard.ch', email: 'ciao@pizzeria-molard.ch', emailSource: 'scraped', rating: 4.4, reviewsCount: 903, latitude: 46.2036, longitude: 6.1466 },
  { placeId: 'demo-place-geneve-paquis', name: 'Tea Room des Pâquis', address: 'Rue de Berne 18, 1201 Genève', city: 'Genève', category: 'cafe', phone: '+41 22 732 18 05', website: '', email: '', emailSource: '', rating: 4.2, reviewsCount: 147, latitude: 46.2114, longitude: 6.1468 },
  { placeId: 'demo-place-fribourg-cathedrale', name: 'Crêperie de la Cathédrale', address: 'Rue du Pont-Muré 9, 1700 Fribourg', city: 'Fribourg', category: 'restaurant', phone: '+41 26 322 31 09', website: 'https://creperie-cathedrale.ch', email: '', emailSource: '', rating: 4.5, reviewsCount: 230, latitude: 46.8063, longitude: 7.1628 },
  { placeId: 'demo-place-fribourg-bourg', name: 'Spa du Bourg', address: 'Rue de Lausanne 40, 1700 Fribourg', city: 'Fribourg', category: 'wellness', phone: '+41 26 322 66 12', website: 'https://spa-du-bourg.ch', email: 'bienvenue@spa-du-bourg.ch', emailSource: 'scraped', rating: 4.0, reviewsCount: 52, latitude: 46.8049, longitude: 7.1587 },
  { placeId: 'demo-place-neuchatel-lac', name: 'Bar du Lac', address: 'Quai Osterwald 1, 2000 Neuchâtel', city: 'Neuchâtel', category: 'bar', phone: '+41 32 724 11 30', website: '', email: 'bardulac@netplus.ch', emailSource: 'local_ch', rating: 4.6, reviewsCount: 310, latitude: 46.9905, longitude: 6.9315 },
  { placeId: 'demo-place-neuchatel-escaliers', name: 'Librairie des Escaliers', address: 'Rue du Château 6, 2000 Neuchâtel', city: 'Neuchâtel', category: 'shop', phone: '+41 32 725 40 08', website: 'https://librairie-escaliers.ch', email: '', emailSource: '', rating: 4.7, reviewsCount: 44, latitude: 46.9926, longitude: 6.9289 },
  { placeId: 'demo-place-sion-grenier', name: 'Restaurant Le Grenier', address: 'Rue du Rhône 21, 1950 Sion', city: 'Sion', category: 'restaurant', phone: '+41 27 322 55 80', website: 'https://legrenier-sion.ch', email: 'reservation@legrenier-sion.ch', emailSource: 'scraped', rating: 4.5, reviewsCount: 318, latitude: 46.2318, longitude: 7.3597 },
  { placeId: 'demo-place-sion-cave', name: 'Restaurant La Cave Valaisanne', address: 'Rue de Conthey 9, 1950 Sion', city: 'Sion', category: 'restaurant', phone: '+41 27 323 19 44', website: '', email: 'cave.valaisanne@bluewin.ch', emailSource: 'local_ch', rating: 4.2, reviewsCount: 176, latitude: 46.2336, longitude: 7.3578 },
  { placeId: 'demo-place-sion-raclette', name: 'Restaurant Raclette du Scex', address: 'Rue du Scex 33, 1950 Sion', city: 'Sion', category: 'restaurant', phone: '+41 27 322 90 17', website: 'https://raclette-scex.ch', email: '', emailSource: '', rating: 4.7, reviewsCount: 421, latitude: 46.2304, longitude: 7.3634 },
  { placeId: 'demo-place-sion-pinte', name: 'Restaurant La Pinte Sédunoise', address: 'Rue de Savièse 5, 1950 Sion', city: 'Sion', category: 'restaurant', phone: '+41 27 321 03 36', website: '', email: '', emailSource: '', rating: 3.8, reviewsCount: 27, latitude: 46.2352, longitude: 7.3602 },
  { placeId: 'demo-place-sion-coiffure', name: 'Coiffure Valère', address: 'Avenue de la Gare 14, 1950 Sion', city: 'Sion', category: 'beauty', phone: '+41 27 322 61 19', website: 'https://coiffure-valere.ch', email: 'salon@coiffure-valere.ch', emailSource: 'scraped', rating: 4.9, reviewsCount: 95, latitude: 46.2296, longitude: 7.3597 },
  { placeId: 'demo-place-sion-cinema', name: 'Cinéma Arlequin Sion', address: 'Rue de Lausanne 23, 1950 Sion', city: 'Sion', category: 'entertainment', phone: '+41 27 322 32 42', website: 'https://cinema-sion.ch', email: '', emailSource: '', rating: 4.1, reviewsCount: 604, latitude: 46.2329, longitude: 7.3571 },
  { placeId: 'demo-place-sion-fitness', name: 'Fitness des Îles', address: 'Route des Ronquoz 18, 1950 Sion', city: 'Sion', category: 'sport', phone: '+41 27 323 88 00', website: '', email: 'info@fitness-des-iles.ch', emailSource: 'local_ch', rating: 4.4, reviewsCount: 133, latitude: 46.2231, longitude: 7.3495 },
  { placeId: 'demo-place-sion-pressing', name: 'Pressing du Midi', address: 'Rue du Midi 8, 1950 Sion', city: 'Sion', category: 'service', phone: '+41 27 322 12 68', website: '', email: '', emailSource: '', rating: 4.0, reviewsCount: 19, latitude: 46.2313, longitude: 7.362 },
  { placeId: 'demo-place-sion-bainsdesaillon', name: 'Institut Zen Valais', address: 'Rue de la Dixence 30, 1950 Sion', city: 'Sion', category: 'wellness', phone: '+41 27 321 45 70', website: 'https://zen-valais.ch', email: '', emailSource: '', rating: 4.6, reviewsCount: 58, latitude: 46.2285, longitude: 7.3645 },
  { placeId: 'demo-place-sion-fleurs', name: 'Atelier Floral du Bourg', address: 'Rue du Vieux-Collège 2, 1950 Sion', city: 'Sion', category: 'other', phone: '+41 27 322 07 91', website: '', email: 'atelier.floral@netplus.ch', emailSource: 'local_ch', rating: 4.8, reviewsCount: 41, latitude: 46.234, longitude: 7.3596 },
  { placeId: 'demo-place-lausanne-flon', name: 'Café du Flon', address: 'Place de l’Europe 6, 1003 Lausanne', city: 'Lausanne', category: 'cafe', phone: '+41 21 320 44 18', website: 'https://cafe-du-flon.ch', email: 'hello@cafe-du-flon.ch', emailSource: 'scraped', rating: 4.3, reviewsCount: 289, latitude: 46.5207, longitude: 6.6285 },
  { placeId: 'demo-place-lausanne-bowling', name: 'Bowling de la Blécherette', address: 'Route du Châtelard 60, 1018 Lausanne', city: 'Lausanne', category: 'entertainment', phone: '+41 21 646 50 33', website: '', email: '', emailSource: '', rating: 3.7, reviewsCount: 198, latitude: 46.5449, longitude: 6.6208 },
  { placeId: 'demo-place-lausanne-cordonnerie', name: 'Cordonnerie Saint-François', address: 'Place Saint-François 11, 1003 Lausanne', city: 'Lausanne', category: 'service', phone: '+41 21 323 09 55', website: '', email: 'cordonnerie.stfrancois@bluewin.ch', emailSource: 'local_ch', rating: 4.6, reviewsCount: 37, latitude: 46.5196, longitude: 6.6335 },
  { placeId: 'demo-place-lausanne-bourg', name: 'Bistrot du Bourg', address: 'Rue de Bourg 27, 1003 Lausanne', city: 'Lausanne', category: 'restaurant', phone: '+41 21 311 26 60', website: 'https://bistrot-du-bourg.ch', email: '', emailSource: '', rating: 4.0, reviewsCount: 152, latitude: 46.5204, longitude: 6.635 },
  { placeId: 'demo-place-geneve-carouge', name: 'Bar à Vins de Carouge', address: 'Rue Saint-Joseph 14, 1227 Carouge', city: 'Genève', category: 'bar', phone: '+41 22 342 17 80', website: 'https://vins-carouge.ch', email: 'cave@vins-carouge.ch', emailSource: 'scraped', rating: 4.5, reviewsCount: 274, latitude: 46.1838, longitude: 6.1397 },
  { placeId: 'demo-place-geneve-rive', name: 'Parfumerie de Rive', address: 'Rue de Rive 10, 1204 Genève', city: 'Genève', category: 'beauty', phone: '+41 22 310 05 64', website: '', email: '', emailSource: '', rating: 4.1, reviewsCount: 66, latitude: 46.2019, longitude: 6.1497 },
  { placeId: 'demo-place-geneve-eaux-vives', name: 'Yoga des Eaux-Vives', address: 'Rue des Eaux-Vives 49, 1207 Genève', city: 'Genève', category: 'wellness', phone: '+41 22 735 28 14', website: 'https://yoga-eauxvives.ch', email: '', emailSource: '', rating: 4.9, reviewsCount: 112, latitude: 46.2017, longitude: 6.1585 },
  { placeId: 'demo-place-geneve-plainpalais', name: 'Escalade Plainpalais', address: 'Boulevard du Pont-d’Arve 22, 1205 Genève', city: 'Genève', category: 'sport', phone: '+41 22 320 70 09', website: '', email: 'grimpe@escalade-plainpalais.ch', emailSource: 'local_ch', rating: 4.4, reviewsCount: 208, latitude: 46.1965, longitude: 6.1417 },
  { placeId: 'demo-place-geneve-cornavin', name: 'Réparation Vélo Cornavin', address: 'Rue de Lausanne 29, 1201 Genève', city: 'Genève', category: 'service', phone: '+41 22 731 92 02', website: 'https://velo-cornavin.ch', email: 'atelier@velo-cornavin.ch', emailSource: 'scraped', rating: 4.2, reviewsCount: 83, latitude: 46.2109, longitude: 6.1433 },
  { placeId: 'demo-place-fribourg-pertuis', name: 'Café du Pertuis', address: 'Planche-Inférieure 5, 1700 Fribourg', city: 'Fribourg', category: 'cafe', phone: '+41 26 322 12 50', website: '', email: '', emailSource: '', rating: 4.3, reviewsCount: 74, latitude: 46.8027, longitude: 7.1649 },
  { placeId: 'demo-place-fribourg-escape', name: 'Escape Room Zaehringen', address: 'Rue de Morat 12, 1700 Fribourg', city: 'Fribourg', category: 'entertainment', phone: '+41 26 321 44 06', website: 'https://escape-zaehringen.ch', email: 'jouer@escape-zaehringen.ch', emailSource: 'scraped', rating: 4.8, reviewsCount: 167, latitude: 46.8078, longitude: 7.161 },
  { placeId: 'demo-place-fribourg-gare', name: 'Épicerie de la Gare', address: 'Avenue de la Gare 3, 1700 Fribourg', city: 'Fribourg', category: 'shop', phone: '+41 26 322 77 31', website: '', email: 'epicerie.gare@bluewin.ch', emailSource: 'local_ch', rating: 4.0, reviewsCount: 48, latitude: 46.8034, longitude: 7.1513 },
  { placeId: 'demo-place-fribourg-beaute', name: 'Institut Beauté Pérolles', address: 'Boulevard de Pérolles 18, 1700 Fribourg', city: 'Fribourg', category: 'beauty', phone: '+41 26 322 93 27', website: 'https://beaute-perolles.ch', email: '', emailSource: '', rating: 4.6, reviewsCount: 39, latitude: 46.8001, longitude: 7.1536 },
  { placeId: 'demo-place-neuchatel-marche', name: 'Brasserie du Marché', address: 'Place des Halles 4, 2000 Neuchâtel', city: 'Neuchâtel', category: 'restaurant', phone: '+41 32 725 14 47', website: 'https://brasserie-marche.ch', email: 'table@brasserie-marche.ch', emailSource: 'scraped', rating: 4.4, reviewsCount: 261, latitude: 46.9913, longitude: 6.9302 },
  { placeId: 'demo-place-neuchatel-piscine', name: 'Piscines du Nid-du-Crô', address: 'Route des Falaises 30, 2000 Neuchâtel', city: 'Neuchâtel', category: 'sport', phone: '+41 32 717 85 00', website: 'https://nidducro.ch', email: '', emailSource: '', rating: 3.9, reviewsCount: 392, latitude: 46.9966, longitude: 6.9497 },
  { placeId: 'demo-place-neuchatel-theatre', name: 'Théâtre du Passage', address: 'Passage Maximilien-de-Meuron 4, 2000 Neuchâtel', city: 'Neuchâtel', category: 'entertainment', phone: '+41 32 717 79 07', website: '', email: '', emailSource: '', rating: 4.7, reviewsCount: 455, latitude: 46.9937, longitude: 6.9346 },
  { placeId: 'demo-place-neuchatel-horlogerie', name: 'Horlogerie du Seyon', address: 'Rue du Seyon 16, 2000 Neuchâtel', city: 'Neuchâtel', category: 'other', phone: '+41 32 725 32 66', website: '', email: 'horlogerie.seyon@netplus.ch', emailSource: 'local_ch', rating: 4.9, reviewsCount: 28, latitude: 46.992, longitude: 6.9305 },
  { placeId: 'demo-place-neuchatel-massage', name: 'Massages du Littoral', address: 'Rue de l’Hôpital 9, 2000 Neuchâtel', city: 'Neuchâtel', category: 'wellness', phone: '+41 32 724 60 81', website: '', email: '', emailSource: '', rating: 4.5, reviewsCount: 22, latitude: 46.9918, longitude: 6.9318 },
]);

/**
 * Applied after filtering and sorting, so it limits what is returned and not what is examined.
 * "sion" matches 13 places; without a position the first ten in directory order come back, and
 * "Pressing du Midi", "Institut Zen Valais" and "Atelier Floral du Bourg" are left out.
 */
export const MAX_PLACE_RESULTS = 10;

/** Lower case without accents, for matching. */
export const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Mean radius of the Earth in metres. It alone sets the unit of `distanceM`; with it, one degree
 * of latitude comes to about 111,195 m.
 */
const EARTH_M = 6_371_000;
/**
 * Great-circle distance by the haversine formula, which stays accurate for points a few metres
 * apart, as places in one town are. The Earth is taken as a sphere and the line as direct, so this
 * is not a walking or driving distance. From "Vorlane Bar" to "Restaurant Le Grenier" the
 * differences are 0.0004° of latitude (about 44 m) and 0.0008° of longitude (about 62 m), giving
 * about 76 m. Swapping the two points gives the same result.
 */
export function distanceM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // Factor from degrees to radians, which the `Math` functions expect; every angle below must pass
  // through it once.
  const rad = Math.PI / 180;
  // The sign depends on the order of the points but is lost when the sine is squared.
  const dLat = (b.latitude - a.latitude) * rad;
  // No wrap at the 180° meridian is needed: a difference of 359° gives the same squared half-angle
  // sine as one of 1°.
  const dLng = (b.longitude - a.longitude) * rad;
  // `h` is the squared sine of half the angle between the points, 0 when they coincide. The two
  // cosines shrink the longitude part, because meridians draw together away from the equator: at
  // Sion a degree of longitude is only about 0.69 as long as a degree of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Undoes the square and the sine to get half the angle, then doubles it and multiplies by the
  // radius to get metres.
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}

/** Places whose name or address holds `q` (case and accents ignored), nearest first around `near`, at most 10. */
export function searchPlaces(q: string, near?: { latitude: number; longitude: number }): DemoPlace[] {
  // The query gets the same folding as the names and addresses, otherwise "CAFÉ" could not match
  // "Café": both become "cafe". Trimming drops outer blanks only; inner ones must match as typed.
  const wanted = folded(q.trim());
  // Needed because every string includes the empty string: a blank query would otherwise match the
  // whole directory.
  if (!wanted) return [];
  // Plain substring match, not by word: "bourg" finds "Spa du Bourg" and also every address in
  // Fribourg. `filter` returns a new array, which the sort below relies on, since sorting the
  // frozen directory in place would throw.
  const found = DEMO_PLACES.filter((p) => folded(p.name).includes(wanted) || folded(p.address).includes(wanted));
  // Must come before the cut to ten, or the result would be the first ten matches put in order
  // instead of the nearest ten. Equal distances keep directory order, as the sort is stable.
  if (near) found.sort((a, b) => distanceM(near, a) - distanceM(near, b));
  // A shorter list passes through whole. The elements are the directory's own objects, not copies,
  // so a caller that wants to change one must copy it first.
  return found.slice(0, MAX_PLACE_RESULTS);
}

/**
 * Exact lookup, with no trimming or folding as in `searchPlaces`; an unknown or empty id gives
 * null.
 */
export function placeById(placeId: string): DemoPlace | null {
  // `find` yields undefined when nothing matches; `??` turns that into the null the signature
  // promises.
  return DEMO_PLACES.find((p) => p.placeId === placeId) ?? null;
}
