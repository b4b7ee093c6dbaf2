// Distance label from the user to a deal's shop, when both positions are known.
import { formatDistance, haversineDistance } from '../../core/location/location';
import type { GeoPosition, PartnerRecord } from '../../core/types';

export function shopDistanceLabel(shop: PartnerRecord | undefined, position: GeoPosition | null): string | null {
  if (!position || !shop?.latitude || !shop?.longitude) return null;
  return formatDistance(haversineDistance(position, { latitude: shop.latitude, longitude: shop.longitude }));
}
