import type { PartnerRecord } from '../types';

/** A shop consumers may see: switched on and not waiting for an administrator's approval. */
export function isShopLive(shop: Pick<PartnerRecord, 'is_active' | 'onboarding_status'>): boolean {
  return shop.is_active === true && shop.onboarding_status !== 'pending_approval';
}

/** A deal whose expanded shop consumers may see; a deal without its shop expanded is kept (the backend decides). */
export function dealShopIsLive(deal: { expand?: { partner?: PartnerRecord } }): boolean {
  const shop = deal.expand?.partner;
  return !shop || isShopLive(shop);
}
