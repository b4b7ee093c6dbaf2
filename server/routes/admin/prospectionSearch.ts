// The administrators' place search over the demo place directory (stand-in for the place service).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { DEMO_PLACES, distanceM, folded } from '../../data/places';
import { DEMO_CITIES } from '../../seed/demo';

const DEFAULT_RADIUS_KM = 5;
const MAX_RADIUS_KM = 50;
const MAX_RESULTS = 20;

/**
 * A field that is missing or not text reads as '', so a malformed body narrows nothing and raises
 * no error.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Splits at every run of characters that are neither letters nor digits. The filter drops the
 * empty pieces that leading or trailing separators leave: "bar, 24h " gives two words.
 */
const wordsOf = (value: string): string[] => folded(value).split(/[^\p{L}\p{N}]+/u).filter(Boolean);

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/admin/prospection/search', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const city = folded(text(body.city).trim());
    const centre = DEMO_CITIES.find((c) => folded(c.name) === city);
    // An unknown or missing city answers an empty list, not an error.
    if (!centre) return { results: [] };
    // `|| NaN` is needed because Number('') is 0. Text "8" gives 8 and 80 is cut to 50; "abc", 0
    // and -3 fall back to 5.
    const asked = typeof body.radius === 'number' ? body.radius : Number(text(body.radius) || NaN);
    const radiusKm = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_RADIUS_KM) : DEFAULT_RADIUS_KM;
    // The query's words, else the category's; every word must be found.
    const queryWords = wordsOf(text(body.query));
    const words = queryWords.length > 0 ? queryWords : wordsOf(text(body.category));

    const imported = new Set(
      ctx.data
        .all('prospects')
        .map((p) => p.placeId)
        .filter((id): id is string => typeof id === 'string' && id !== ''),
    );
    // The distance travels beside each place for the filter and the sort, and the last map drops
    // it. Sorting must come before the slice, which then keeps the nearest 20.
    const results = DEMO_PLACES.map((place) => ({ place, km: distanceM(centre, place) / 1000 }))
      .filter(({ km }) => km <= radiusKm)
      .filter(({ place }) => {
        const haystack = folded(`${place.name} ${place.category} ${place.address}`);
        // With no words at all `every` is true, so the search returns whatever lies within the
        // radius. Words match as substrings: "bar" also finds "barbier".
        return words.every((w) => haystack.includes(w));
      })
      .sort((a, b) => a.km - b.km)
      .slice(0, MAX_RESULTS)
      .map(({ place }) => ({ ...place, aiReasoning: '', alreadyImported: imported.has(place.placeId) }));
    return { results };
  });
}
