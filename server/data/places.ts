// The demo places that the place searches find, in the five demo towns (stand-in for the place service).

export interface DemoPlace {
  placeId: string;
  name: string;
  address: string;
  city: string;
  rating: number;
  reviewsCount: number;
  latitude: number;
  longitude: number;
}

export const DEMO_PLACES: readonly DemoPlace[] = Object.freeze([
  { placeId: 'demo-place-sion-vorlane', name: 'Vorlane Bar', address: 'Rue du Grand-Pont 12, 1950 Sion', city: 'Sion', rating: 4.66, reviewsCount: 212, latitude: 46.2322, longitude: 7.3589 },
  { placeId: 'demo-place-sion-tourbillon', name: 'Café du Tourbillon', address: 'Rue des Châteaux 4, 1950 Sion', city: 'Sion', rating: 4.3, reviewsCount: 88, latitude: 46.2345, longitude: 7.3641 },
  { placeId: 'demo-place-sion-planta', name: 'Boutique de la Planta', address: 'Place de la Planta 2, 1950 Sion', city: 'Sion', rating: 0, reviewsCount: 0, latitude: 46.2327, longitude: 7.3565 },
  { placeId: 'demo-place-lausanne-ouchy', name: 'Brasserie d’Ouchy', address: 'Place du Port 7, 1006 Lausanne', city: 'Lausanne', rating: 4.1, reviewsCount: 540, latitude: 46.5066, longitude: 6.6269 },
  { placeId: 'demo-place-lausanne-riponne', name: 'Salon Riponne Beauté', address: 'Place de la Riponne 5, 1005 Lausanne', city: 'Lausanne', rating: 4.8, reviewsCount: 61, latitude: 46.5236, longitude: 6.6321 },
  { placeId: 'demo-place-lausanne-vorlane', name: 'Vorlane Sport Lausanne', address: 'Avenue de Rhodanie 20, 1007 Lausanne', city: 'Lausanne', rating: 3.9, reviewsCount: 35, latitude: 46.5109, longitude: 6.6177 },
  { placeId: 'demo-place-geneve-molard', name: 'Pizzeria du Molard', address: 'Place du Molard 3, 1204 Genève', city: 'Genève', rating: 4.4, reviewsCount: 903, latitude: 46.2036, longitude: 6.1466 },
  { placeId: 'demo-place-geneve-paquis', name: 'Tea Room des Pâquis', address: 'Rue de Berne 18, 1201 Genève', city: 'Genève', rating: 4.2, reviewsCount: 147, latitude: 46.2114, longitude: 6.1468 },
  { placeId: 'demo-place-fribourg-cathedrale', name: 'Crêperie de la Cathédrale', address: 'Rue du Pont-Muré 9, 1700 Fribourg', city: 'Fribourg', rating: 4.5, reviewsCount: 230, latitude: 46.8063, longitude: 7.1628 },
  { placeId: 'demo-place-fribourg-bourg', name: 'Spa du Bourg', address: 'Rue de Lausanne 40, 1700 Fribourg', city: 'Fribourg', rating: 4.0, reviewsCount: 52, latitude: 46.8049, longitude: 7.1587 },
  { placeId: 'demo-place-neuchatel-lac', name: 'Bar du Lac', address: 'Quai Osterwald 1, 2000 Neuchâtel', city: 'Neuchâtel', rating: 4.6, reviewsCount: 310, latitude: 46.9905, longitude: 6.9315 },
  { placeId: 'demo-place-neuchatel-escaliers', name: 'Librairie des Escaliers', address: 'Rue du Château 6, 2000 Neuchâtel', city: 'Neuchâtel', rating: 4.7, reviewsCount: 44, latitude: 46.9926, longitude: 6.9289 },
]);

export const MAX_PLACE_RESULTS = 10;

/** Lower case without accents, for matching. */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const EARTH_M = 6_371_000;
function distanceM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}

/** Places whose name or address holds `q` (case and accents ignored), nearest first around `near`, at most 10. */
export function searchPlaces(q: string, near?: { latitude: number; longitude: number }): DemoPlace[] {
  const wanted = folded(q.trim());
  if (!wanted) return [];
  const found = DEMO_PLACES.filter((p) => folded(p.name).includes(wanted) || folded(p.address).includes(wanted));
  if (near) found.sort((a, b) => distanceM(near, a) - distanceM(near, b));
  return found.slice(0, MAX_PLACE_RESULTS);
}

export function placeById(placeId: string): DemoPlace | null {
  return DEMO_PLACES.find((p) => p.placeId === placeId) ?? null;
}
