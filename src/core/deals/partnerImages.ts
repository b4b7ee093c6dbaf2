// Which stored pictures stand for a shop.
import type { PartnerRecord } from '../types';

type ShopPictures = Pick<PartnerRecord, 'cover_images' | 'images'>;

/** File names of the shop's pictures: its cover images, else its images, else none. */
export function getPartnerImages(partner: ShopPictures | null | undefined): string[] {
  if (!partner) return [];
  if (Array.isArray(partner.cover_images) && partner.cover_images.length > 0) return [...partner.cover_images];
  if (Array.isArray(partner.images) && partner.images.length > 0) return [...partner.images];
  return [];
}

/** File name of the shop's first picture, or undefined without one. */
export function getPartnerCoverImage(partner: ShopPictures | null | undefined): string | undefined {
  return getPartnerImages(partner)[0];
}
