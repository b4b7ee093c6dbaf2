// One summary per favourite shop, all built together: three reads each, a failed one leaves the shop out.
import { isFlashDealLiveAt } from '../../core/deals/flashDealLive';
import { shopDealsService } from '../../core/services/shopDealsService';
import type { FavoriteRecord, FlashDealRecord, PartnerRecord } from '../../core/types';

export interface FavoritePartnerSummary {
  partner: PartnerRecord;
  /** Switched-on offers, whatever their schedules. */
  offerCount: number;
  /** A switched-on flash deal is live at the build, its end included. */
  hasActiveFlashDeal: boolean;
}

type Reads = Pick<typeof shopDealsService, 'getShop' | 'getActiveOffers' | 'getActiveFlashDeals'>;

export function summarise(partner: PartnerRecord, offerCount: number, flashDeals: readonly FlashDealRecord[], now: Date): FavoritePartnerSummary {
  return { partner, offerCount, hasActiveFlashDeal: flashDeals.some((deal) => deal.is_active && isFlashDealLiveAt(deal, now)) };
}

/** In the order of the favourites; never fails. */
export async function buildFavoriteSummaries(favorites: readonly FavoriteRecord[], now: () => Date, reads: Reads = shopDealsService): Promise<FavoritePartnerSummary[]> {
  const built = await Promise.all(
    favorites.map(async (favorite) => {
      try {
        const [partner, offers, flashDeals] = await Promise.all([
          reads.getShop(favorite.partner),
          reads.getActiveOffers(favorite.partner),
          reads.getActiveFlashDeals(favorite.partner),
        ]);
        return summarise(partner, offers.filter((o) => o.is_active).length, flashDeals, now());
      } catch {
        return null;
      }
    }),
  );
  return built.filter((summary): summary is FavoritePartnerSummary => summary !== null);
}
