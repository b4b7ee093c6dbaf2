// A shop owner's new shops: the place search and the creation from a place.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { placeById, searchPlaces } from '../data/places';
import { qrTokenStore } from '../data/qrTokens';
import { getCollection, PARTNER_CATEGORY_VALUES } from '../schema';
import { requirePartnerAccess } from './partner';

/**
 * Reads a query value as a number within ±limit, else null: with limit 90, '46.5' gives 46.5 and
 * '91' gives null. The trim test is needed because Number(' ') is 0, which would pass as a real
 * position.
 */
const coordinate = (value: unknown, limit: number): number | null => {
  const n = typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const partners = getCollection('partners');

  app.get('/api/partner/places/search', async (req) => {
    requirePartnerAccess(ctx, req);
    const query = (req.query ?? {}) as { q?: unknown; lat?: unknown; lng?: unknown };
    const q = typeof query.q === 'string' ? query.q : '';
    const latitude = coordinate(query.lat, 90);
    const longitude = coordinate(query.lng, 180);
    // A position needs both coordinates; if one is missing or out of range, the search runs
    // without any.
    const near = latitude !== null && longitude !== null ? { latitude, longitude } : undefined;
    // Only these four fields leave the server, whatever else a place holds.
    return {
      results: searchPlaces(q, near).map((p) => ({ placeId: p.placeId, name: p.name, address: p.address, rating: p.rating })),
    };
  });

  app.post('/api/partner/shops', async (req) => {
    const { user, isAdmin } = requirePartnerAccess(ctx, req);
    const body = (req.body ?? {}) as { placeId?: unknown; category?: unknown };
    // The client sends just an id. Name, address, position and rating are copied from the place
    // found, so the caller cannot choose them.
    const place = typeof body.placeId === 'string' ? placeById(body.placeId) : null;
    if (!place) throw ctx.routeError(404, 'Lieu introuvable.');
    const category = typeof body.category === 'string' ? body.category : '';
    // The cast only widens the type, so that includes accepts any string; a missing category is ''
    // here.
    if (!(PARTNER_CATEGORY_VALUES as readonly string[]).includes(category)) throw ctx.routeError(400, 'Catégorie invalide.');
    const shop = ctx.data.create('partners', {
      name: place.name,
      address: place.address,
      city: place.city,
      latitude: place.latitude,
      longitude: place.longitude,
      google_place_id: place.placeId,
      google_rating: place.rating,
      google_reviews_count: place.reviewsCount,
      category,
      owner_id: user.id,
      onboarding_status: 'pending_approval',
      is_active: false,
    });
    // The result is dropped: the call is made so that the new shop has its counter token from the
    // start.
    qrTokenStore(ctx).tokenOf(shop.id);
    return ctx.records.exportRecord(partners, shop, { user, isAdmin });
  });
}
