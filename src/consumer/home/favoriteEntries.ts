// The favourites row's entries: each favourite shop already fetched, with what it has going on now.
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';
import { bestOfferDiscount, hasActiveFlashDeal } from './shopDeals';

export interface FavoriteShopEntry {
  partner: PartnerRecord;
  hasActiveFlash: boolean;
  /** Whole percent, 0 when none. */
  bestOfferDiscount: number;
}

/** Shops with a live flash deal first, then those with a discount, then by name. */
export function buildFavoriteEntries(
  partnerIds: readonly string[],
  cache: ReadonlyMap<string, PartnerRecord>,
  offers: readonly OfferRecord[],
  flashDeals: readonly FlashDealRecord[],
  now: Date,
): FavoriteShopEntry[] {
  const entries: FavoriteShopEntry[] = [];
  const seen = new Set<string>();
  for (const id of partnerIds) {
    const partner = cache.get(id);
    if (!partner || seen.has(id)) continue;
    seen.add(id);
    entries.push({
      partner,
      hasActiveFlash: hasActiveFlashDeal(flashDeals, id, now),
      bestOfferDiscount: bestOfferDiscount(offers, id, now),
    });
  }
  const rank = (entry: FavoriteShopEntry) => (entry.hasActiveFlash ? 0 : entry.bestOfferDiscount > 0 ? 1 : 2);
  return entries.sort((a, b) => rank(a) - rank(b) || (a.partner.name ?? '').localeCompare(b.partner.name ?? '', 'fr'));
}
