// The location filter of one shop and the nearest-first order of deals.
import { haversineDistance } from './location';
import type { LocationFilterMode } from './useLocationStore';
import type { GeoPosition, PartnerRecord } from '../types';

type ShopPlace = Pick<PartnerRecord, 'latitude' | 'longitude' | 'city'>;

/** A deal with its shop possibly expanded. */
export interface DealWithShop {
  expand?: { partner?: ShopPlace } & Record<string, unknown>;
}

/** Metres from the position to the shop; infinite without a position or shop coordinates (0 counts as missing). */
export function distanceToShop(shop: ShopPlace | null | undefined, position: GeoPosition | null | undefined): number {
  if (!position || !shop || !shop.latitude || !shop.longitude) return Infinity;
  return haversineDistance(position, { latitude: shop.latitude, longitude: shop.longitude });
}

/** Whether a shop passes the filter; a deal whose shop is not expanded (no shop) passes. */
export function matchesLocationFilter(
  shop: ShopPlace | null | undefined,
  filterMode: LocationFilterMode | string,
  position: GeoPosition | null | undefined,
  radiusKm: number,
  cityFilter: string,
): boolean {
  if (!shop) return true;
  if (filterMode === 'radius') {
    if (!position || !shop.latitude || !shop.longitude) return true;
    return distanceToShop(shop, position) <= radiusKm * 1000;
  }
  if (!cityFilter) return true;
  return (shop.city ?? '').toLowerCase().includes(cityFilter.toLowerCase());
}

/** A copy ordered by the distance of each deal's shop; unlocated shops last, ties in input order. */
export function sortByPartnerDistance<T extends DealWithShop>(deals: readonly T[], position: GeoPosition | null | undefined): T[] {
  const keyed = deals.map((deal, index) => ({ deal, index, distance: distanceToShop(deal.expand?.partner, position) }));
  keyed.sort((a, b) => compareDistance(a.distance, b.distance) || a.index - b.index);
  return keyed.map((entry) => entry.deal);
}

/** Ascending, two infinite distances equal. */
export function compareDistance(a: number, b: number): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
