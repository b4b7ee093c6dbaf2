// The reads of the shop page, the favourites page and the map: active shops and one shop's switched-on deals.
import { bindFilter } from '../client/filter';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../types';
import { flashDealService } from './flashDealService';
import { offerService } from './offerService';
import { partnerService } from './partnerService';

const ofShop = (partnerId: string) => bindFilter('partner = {:partnerId} && is_active = true', { partnerId });

export const shopDealsService = {
  /** Every switched-on shop, by name. */
  getActiveShops: (): Promise<PartnerRecord[]> => partnerService.getAll({ filter: 'is_active=true' }),

  getShop: (id: string): Promise<PartnerRecord> => partnerService.getOne(id),

  /** The shop's switched-on offers with the shop expanded, by title. */
  getActiveOffers: (partnerId: string): Promise<OfferRecord[]> => offerService.getAll({ filter: ofShop(partnerId) }),

  /** The shop's switched-on flash deals with the shop expanded, latest start first. */
  getActiveFlashDeals: (partnerId: string): Promise<FlashDealRecord[]> => flashDealService.getAll({ filter: ofShop(partnerId) }),
};
