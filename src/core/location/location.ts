// Distances, their labels, and the city name of a position.
import { GEOCODING_BASE_URL, MAPS_API_KEY } from '../settings';
import type { GeoPosition } from '../types';

/** Radius choices of the distance filter, in kilometres. */
export const RADIUS_OPTIONS_KM = Object.freeze([5, 10, 25, 50] as const);
export type RadiusKm = (typeof RADIUS_OPTIONS_KM)[number];
export const DEFAULT_RADIUS_KM: RadiusKm = 10;

/** The backend hears of the position at most this often, radius changes apart. */
export const POSITION_POST_INTERVAL_MS = 300_000;
/** The city is looked up again after this much movement... */
export const GEOCODE_MIN_MOVE_M = 3000;
/** ...or once the last look-up is this old. */
export const GEOCODE_MAX_AGE_MS = 604_800_000;
/** City of the city filter when the position is unknown and the user has none. */
export const FALLBACK_CITY = 'Sion';

const EARTH_RADIUS_M = 6_371_000;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres. */
export function haversineDistance(from: GeoPosition, to: GeoPosition): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const deltaPhi = toRadians(to.latitude - from.latitude);
  const deltaLambda = toRadians(to.longitude - from.longitude);
  const a = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** "À côté" under 100 m, "2.3 km" under 10 km, "16 km" from there on. */
export function formatDistance(metres: unknown): string {
  if (typeof metres !== 'number' || !Number.isFinite(metres) || metres < 100) return 'À côté';
  const km = metres / 1000;
  // Halves up on the metres themselves, not on their binary approximation.
  if (km < 10) return `${(Math.floor(metres / 100 + 0.5) / 10).toFixed(1)} km`;
  return `${Math.floor(km + 0.5)} km`;
}

interface GeocodeAnswer {
  status?: unknown;
  results?: unknown;
}

interface GeocodeComponent {
  long_name?: unknown;
  types?: unknown;
}

function localityOf(result: unknown): string | null {
  const components = (result as { address_components?: unknown } | null)?.address_components;
  if (!Array.isArray(components)) return null;
  const locality = (components as GeocodeComponent[]).find(
    (component) => Array.isArray(component?.types) && component.types.includes('locality'),
  );
  return typeof locality?.long_name === 'string' && locality.long_name !== '' ? locality.long_name : null;
}

/** Locality name of the position from the reverse-geocoding service, or null. Never fails. */
export async function reverseGeocodeCity(position: GeoPosition): Promise<string | null> {
  try {
    const query = new URLSearchParams({
      latlng: `${position.latitude},${position.longitude}`,
      key: MAPS_API_KEY,
      result_type: 'locality',
      language: 'fr',
    });
    const response = await fetch(`${GEOCODING_BASE_URL}/maps/api/geocode/json?${query.toString()}`);
    if (!response.ok) return null;
    const answer = (await response.json()) as GeocodeAnswer | null;
    if (answer?.status !== 'OK' || !Array.isArray(answer.results)) return null;
    for (const result of answer.results) {
      const city = localityOf(result);
      if (city) return city;
    }
    return null;
  } catch {
    return null;
  }
}
