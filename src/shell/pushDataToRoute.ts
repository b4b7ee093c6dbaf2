import { paths } from '../core/routePaths';
import { WEB_APP_URL } from '../core/settings';

/** Data a tapped native notification carries. */
export interface PushNotificationData {
  flashDealId?: string;
  partnerId?: string;
  url?: string;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A path of this app, or null. An absolute address counts only on the page's own origin or the
 * public one, and becomes its path: a notification never leads the web view to a foreign page.
 */
export function appPathOf(url: string): string | null {
  if (url.startsWith('/')) return url.startsWith('//') || url.includes('\\') ? null : url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  const own = [typeof window !== 'undefined' ? window.location.origin : null, originOf(WEB_APP_URL)];
  return own.includes(parsed.origin) ? `${parsed.pathname}${parsed.search}${parsed.hash}` : null;
}

/** The page a tapped notification leads to, or null. */
export function pushDataToRoute(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const fields = data as Record<string, unknown>;
  const flashDealId = text(fields.flashDealId);
  if (flashDealId) return paths.flashDeal(flashDealId);
  const partnerId = text(fields.partnerId);
  if (partnerId) return paths.shop(partnerId);
  const url = text(fields.url);
  return url ? appPathOf(url) : null;
}
