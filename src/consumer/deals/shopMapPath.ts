// The map opened on a shop: with its coordinates when it has both.
import { ROUTES } from '../../core/routePaths';
import type { PartnerRecord } from '../../core/types';

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** "/map?partnerId=<id>&lat=<latitude>&lng=<longitude>", or "/map?partnerId=<id>" without both coordinates. */
export function shopMapPath(shop: Pick<PartnerRecord, 'id' | 'latitude' | 'longitude'>): string {
  const query = new URLSearchParams({ partnerId: shop.id });
  if (isCoordinate(shop.latitude) && isCoordinate(shop.longitude)) {
    query.set('lat', String(shop.latitude));
    query.set('lng', String(shop.longitude));
  }
  return `${ROUTES.map}?${query.toString()}`;
}
