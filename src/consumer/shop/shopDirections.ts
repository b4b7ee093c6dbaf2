// The shop page's directions and share buttons.
import { Capacitor } from '@capacitor/core';
import { paths } from '../../core/routePaths';
import { WEB_APP_URL } from '../../core/settings';
import type { PartnerRecord } from '../../core/types';

type DirectionsShop = Pick<PartnerRecord, 'name' | 'latitude' | 'longitude' | 'google_place_id'>;

/** Apple's maps web address only inside the native shell on iOS; Google Maps' directions everywhere else. */
export function shopDirectionsUrl(shop: DirectionsShop, nativePlatform: string): string {
  const destination = `${shop.latitude},${shop.longitude}`;
  if (nativePlatform === 'ios') return `https://maps.apple.com/?daddr=${destination}&q=${encodeURIComponent(shop.name)}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&destination_place_id=${encodeURIComponent(shop.google_place_id ?? '')}`;
}

export function openShopDirections(shop: DirectionsShop): void {
  window.open(shopDirectionsUrl(shop, Capacitor.getPlatform()), '_blank', 'noopener,noreferrer');
}

/** The native share sheet, else web share, else the text and link to the clipboard. Failures are silent. */
export async function sharePartner(shop: Pick<PartnerRecord, 'id' | 'name'>): Promise<void> {
  const url = `${WEB_APP_URL}${paths.shop(shop.id)}`;
  const text = `${shop.name} sur Quorvex !`;
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: shop.name, text, url });
    } else if (typeof navigator.share === 'function') {
      await navigator.share({ title: shop.name, text, url });
    } else {
      await navigator.clipboard.writeText(`${text} ${url}`);
    }
  } catch {
    // Cancelled or refused: nothing to tell.
  }
}
