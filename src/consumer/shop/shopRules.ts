// What the shop page shows, as pure functions of the shop, its deals and the moment.
import { isFlashDealLiveAt } from '../../core/deals/flashDealLive';
import { getRecurrenceStatus, normalizeRecurrence } from '../../core/schedule/recurrence';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';

export const SWIPE_THRESHOLD_PX = 50;
export const MAX_PRICE_MARKS = 4;

/** The address, with ", " and the city unless it already names it (any case); either alone; else "". */
export function formatShopAddress(shop: Pick<PartnerRecord, 'address' | 'city'>): string {
  const address = shop.address?.trim() ?? '';
  const city = shop.city?.trim() ?? '';
  if (address && city) return address.toLowerCase().includes(city.toLowerCase()) ? address : `${address}, ${city}`;
  return address || city;
}

/** "CHF CHF" for 2, at most four; "" for 0 or none. */
export function priceMarks(priceRange: number | undefined): string {
  const count = Math.min(MAX_PRICE_MARKS, Math.max(0, Math.floor(Number(priceRange) || 0)));
  return Array.from({ length: count }, () => 'CHF').join(' ');
}

export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

/** Offers without an enabled schedule, and those whose schedule is open or still to come. */
export function shownOffers(offers: readonly OfferRecord[], now: Date): OfferRecord[] {
  return offers.filter((offer) => {
    const schedule = normalizeRecurrence(offer.recurrence);
    return !schedule.enabled || getRecurrenceStatus(schedule, now) !== 'expired';
  });
}

/** Live now, the end instant included. */
export function liveFlashDeals(deals: readonly FlashDealRecord[], now: Date): FlashDealRecord[] {
  return deals.filter((deal) => isFlashDealLiveAt(deal, now));
}

const LINKABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The target when its scheme may be linked (http, https, tel, mailto), else null. */
export function safeLinkTarget(target: string): string | null {
  try {
    const url = new URL(target);
    return LINKABLE.has(url.protocol) ? target : null;
  } catch {
    return null;
  }
}

export type ContactKind = 'phone' | 'email' | 'website' | 'instagram' | 'facebook' | 'tiktok';

export interface ContactChip {
  kind: ContactKind;
  /** null: shown without a link. */
  href: string | null;
  newWindow: boolean;
}

/** The contact chips in order; none at all without a phone, an e-mail or a web site. */
export function contactChips(shop: Pick<PartnerRecord, 'phone' | 'email' | 'website' | 'social_media'>): ContactChip[] {
  const phone = shop.phone?.trim();
  const email = shop.email?.trim();
  const website = shop.website?.trim();
  if (!phone && !email && !website) return [];
  const chips: ContactChip[] = [];
  const add = (kind: ContactKind, target: string, newWindow: boolean) => chips.push({ kind, href: safeLinkTarget(target), newWindow });
  if (phone) add('phone', `tel:${phone}`, false);
  if (email) add('email', `mailto:${email}`, false);
  if (website) add('website', website.startsWith('http') ? website : `https://${website}`, true);
  const social = shop.social_media ?? {};
  for (const kind of ['instagram', 'facebook', 'tiktok'] as const) {
    const target = social[kind]?.trim();
    if (target) add(kind, target, true);
  }
  return chips;
}

/** The photo index after a swipe of `distance` px (end − start): previous when above 0, next when below. */
export function photoAfterSwipe(distance: number, index: number, count: number): number {
  if (Math.abs(distance) < SWIPE_THRESHOLD_PX || count <= 1) return index;
  if (distance > 0) return index > 0 ? index - 1 : index;
  return index < count - 1 ? index + 1 : index;
}
