// The shop page's three reads, side by side; any failure shows the shop as not found.
import { useCallback } from 'react';
import { shopDealsService } from '../../core/services/shopDealsService';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';
import { useLoad } from '../../core/useLoad';

export interface ShopData {
  shop: PartnerRecord;
  offers: OfferRecord[];
  flashDeals: FlashDealRecord[];
}

export function useShopData(id: string) {
  const load = useCallback(async (): Promise<ShopData> => {
    const [shop, offers, flashDeals] = await Promise.all([
      shopDealsService.getShop(id),
      shopDealsService.getActiveOffers(id),
      shopDealsService.getActiveFlashDeals(id),
    ]);
    return { shop, offers, flashDeals };
  }, [id]);
  return useLoad(load, { log: 'Failed to load the shop:' });
}
