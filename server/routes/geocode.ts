// A stand-in for the map provider's reverse geocoding ("/maps/api/geocode/json") that knows the demo towns.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { DEMO_CITIES } from '../seed/demo';

/** A position farther than this from every demo town has no locality. */
const MAX_DISTANCE_KM = 25;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude gives about 111.2 km, so the 25 km limit is roughly 0.22 degrees north or south.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Keeps the nearest town while going through the list, then applies the limit. The strict "<"
 * keeps the earlier town on a tie, and an empty list gives null.
 */
export function nearestDemoCity(latitude: number, longitude: number): string | null {
  let best: { name: string; km: number } | null = null;
  for (const city of DEMO_CITIES) {
    const km = distanceKm(latitude, longitude, city.latitude, city.longitude);
    if (!best || km < best.km) best = { name: city.name, km };
  }
  return best && best.km <= MAX_DISTANCE_KM ? best.name : null;
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/maps/api/geocode/json', async (req, reply) => {
    const { latlng } = (req.query ?? {}) as { latlng?: unknown };
    // Takes two plain decimals with optional minus signs and spaces around them: "46.5197, 6.6323"
    // passes, while "abc", "+46,6" and "46.,6" do not.
    const match = typeof latlng === 'string' ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng) : null;
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    // The match must be tested as well, because comparisons with NaN are false and would let an
    // unreadable position through.
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ status: 'INVALID_REQUEST', results: [], error_message: 'Invalid request. Invalid \'latlng\' parameter.' });
    }
    const city = nearestDemoCity(lat, lng);
    // Sent with the normal 200 status: the request was valid, there is just no town near enough.
    if (!city) return { status: 'ZERO_RESULTS', results: [] };
    return {
      status: 'OK',
      results: [
        {
          address_components: [
            { long_name: city, short_name: city, types: ['locality', 'political'] },
            { long_name: 'Suisse', short_name: 'CH', types: ['country', 'political'] },
          ],
          formatted_address: `${city}, Suisse`,
          geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
          types: ['locality', 'political'],
        },
      ],
    };
  });
}
