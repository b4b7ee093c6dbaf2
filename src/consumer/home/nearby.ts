// The nearby strip, or the top-rated one without a position or a located shop.
import { haversineDistance } from '../../core/location/location';
import type { GeoPosition, OfferRecord, PartnerRecord } from '../../core/types';
import { keepActiveOnly } from './activeOnly';
import { NEARBY_LIMIT, TOP_RATED_MIN_RATING } from './homeConstants';

export type NearbyMode = 'nearby' | 'rated';

export interface NearbyItem {
  offer: OfferRecord;
  /** Metres, or null when unknown. */
  distanceM: number | null;
  /**
   * The shop's own id from the expanded record, used to keep one card per shop.
   */
  partnerId: string;
}

export interface NearbySelection {
  mode: NearbyMode;
  items: NearbyItem[];
}

/**
 * A truthiness test, so a latitude or longitude of exactly 0 counts as missing. The type guard
 * lets callers use both as numbers.
 */
const located = (shop: PartnerRecord | undefined): shop is PartnerRecord & { latitude: number; longitude: number } =>
  Boolean(shop && shop.latitude && shop.longitude);

function distanceTo(shop: PartnerRecord | undefined, position: GeoPosition | null): number | null {
  if (!position || !located(shop)) return null;
  return haversineDistance(position, { latitude: shop.latitude, longitude: shop.longitude });
}

/** The first item of each shop, until `NEARBY_LIMIT` shops have one. */
function onePerShop(items: readonly NearbyItem[]): NearbyItem[] {
  const seen = new Set<string>();
  const picked: NearbyItem[] = [];
  for (const item of items) {
    if (seen.has(item.partnerId)) continue;
    seen.add(item.partnerId);
    picked.push(item);
    // Stops at the limit, so the input must already be sorted: the first item seen for a shop is
    // its card.
    if (picked.length >= NEARBY_LIMIT) break;
  }
  return picked;
}

/** Sorts by a key; ties keep the input order. */
function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((entry) => entry.item);
}

export function selectNearbyOrTopRated(
  filtered: readonly OfferRecord[],
  position: GeoPosition | null,
  activeOnly: boolean,
  now: Date,
): NearbySelection {
  // Switched-off offers are dropped here whatever `activeOnly` says.
  const offers = keepActiveOnly(filtered, activeOnly, now).filter((offer) => offer.is_active === true);

  if (position) {
    const items: NearbyItem[] = [];
    for (const offer of offers) {
      const shop = offer.expand?.partner;
      if (!located(shop)) continue;
      // The shop is located and the position is set, so the distance is never null here and the
      // `?? 0` in the sort only satisfies the type.
      items.push({ offer, distanceM: distanceTo(shop, position), partnerId: shop.id });
    }
    const picked = onePerShop(stableSort(items, (a, b) => (a.distanceM ?? 0) - (b.distanceM ?? 0)));
    // With no located shop the code falls through to the rated list instead of returning an empty
    // strip.
    if (picked.length > 0) return { mode: 'nearby', items: picked };
  }

  const rated: NearbyItem[] = [];
  for (const offer of offers) {
    const shop = offer.expand?.partner;
    // A missing or non-numeric rating becomes 0 and fails the minimum.
    if (!shop || (Number(shop.google_rating) || 0) < TOP_RATED_MIN_RATING) continue;
    // The distance is null without a position or coordinates; it plays no part in this order.
    rated.push({ offer, distanceM: distanceTo(shop, position), partnerId: shop.id });
  }
  const rating = (item: NearbyItem) => Number(item.offer.expand?.partner?.google_rating) || 0;
  return { mode: 'rated', items: onePerShop(stableSort(rated, (a, b) => rating(b) - rating(a))) };
}
