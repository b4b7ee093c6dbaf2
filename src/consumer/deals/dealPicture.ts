// A deal's picture: its own image, its shop's cover, the stock picture of its category, else "other".
import { getFileUrl } from '../../core/client/getFileUrl';
import { getCategoryFallbackImage } from '../../core/deals/categoryFallbackImages';
import { getPartnerCoverImage } from '../../core/deals/partnerImages';
import type { DealFields } from '../../core/types';

export function getDealPicture(deal: Pick<DealFields, 'id' | 'collectionId' | 'collectionName' | 'image' | 'category' | 'expand'>): string {
  const own = deal.image ? getFileUrl(deal, deal.image) : '';
  if (own) return own;
  const shop = deal.expand?.partner;
  const cover = shop ? getFileUrl(shop, getPartnerCoverImage(shop)) : '';
  if (cover) return cover;
  return getCategoryFallbackImage(deal.category);
}
