// Camera, follow-mode and clustering settings of the map page.
import type { GeoPosition } from '../../core/types';

export const DEFAULT_MAP_CENTER: GeoPosition = Object.freeze({ latitude: 46.233, longitude: 7.3603 });
/** First zoom, and the zoom after a plain locate. */
export const DEFAULT_MAP_ZOOM = 14;
/** Zoom when the map centres on a shop or on the user. */
export const FOCUS_ZOOM = 16;
/** A camera change later than this after the page's own last centring ends follow mode. */
export const FOLLOW_RELEASE_MS = 1000;
export const CLUSTER_RADIUS_PX = 80;
export const CLUSTER_MAX_ZOOM = 14;
export const HIGHLIGHT_Z_INDEX = 999_999;
export const MAP_ID = 'quorvex-map';
/** The shop card's distance from the bottom of the safe area, and its height. */
export const SHOP_CARD_BOTTOM_PX = 96;
export const SHOP_CARD_HEIGHT_PX = 110;
/** The locate button stands where the card stands, or clear above the open card. */
export const LOCATE_BOTTOM_PX = SHOP_CARD_BOTTOM_PX;
export const LOCATE_RAISED_BOTTOM_PX = SHOP_CARD_BOTTOM_PX + SHOP_CARD_HEIGHT_PX + 12;

/** Follow mode ends with a camera change more than `FOLLOW_RELEASE_MS` after the last recorded centring. */
export function releasesFollow(lastCentredAt: number | null, changedAt: number): boolean {
  return lastCentredAt === null || changedAt - lastCentredAt > FOLLOW_RELEASE_MS;
}
