// Directions from the map's shop card, opened outside the app: Apple's maps on iOS, Google Maps elsewhere.
import { Capacitor } from '@capacitor/core';

export interface DirectionsShop {
  name: string;
  google_place_id?: string;
}

export interface DirectionsEnvironment {
  userAgent: string;
  /** The native shell's platform name ("web" in a browser). */
  platform: string;
}

const IOS_AGENT = /iPad|iPhone|iPod/;

export function mapDirectionsUrl(latitude: number, longitude: number, shop: DirectionsShop, env: DirectionsEnvironment): string {
  const destination = `${latitude},${longitude}`;
  if (IOS_AGENT.test(env.userAgent) || env.platform === 'ios') {
    return `maps://maps.apple.com/?daddr=${destination}&q=${encodeURIComponent(shop.name)}`;
  }
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&destination_place_id=${encodeURIComponent(shop.google_place_id ?? '')}`;
}

export function openDirections(latitude: number, longitude: number, shop: DirectionsShop): void {
  const env = { userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent, platform: Capacitor.getPlatform() };
  window.open(mapDirectionsUrl(latitude, longitude, shop, env), '_system', 'noopener,noreferrer');
}
