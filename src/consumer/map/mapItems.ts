// The map's markers as data: one per offer or live flash deal at its shop, one per other active shop.
import { ALL_CATEGORIES } from '../../core/deals/useDealsStore';
import type { DealFields, PartnerRecord } from '../../core/types';

/** The shop as the map needs it. */
export interface MapPartner {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  category: string;
  cover_images: string[];
  images: string[];
  googleRating: number;
  googleReviewsCount: number;
  google_place_id: string;
}

export interface MapItem {
  /** The deal's id; "partner-<shop id>" for a shop without deal. */
  id: string;
  title: string;
  discount_percent: number;
  /** The deal's category; the shop's for a shop without deal. */
  category: string;
  partner: MapPartner;
  isFlashDeal: boolean;
  isPartnerOnly: boolean;
}

export interface PartnerMapExtras {
  cover_images: string[];
  images: string[];
  googleRating: number;
  googleReviewsCount: number;
}

const NO_EXTRAS: PartnerMapExtras = Object.freeze({ cover_images: [], images: [], googleRating: 0, googleReviewsCount: 0 }) as PartnerMapExtras;

const hasPosition = (shop: Pick<PartnerRecord, 'latitude' | 'longitude'> | undefined): shop is PartnerRecord & { latitude: number; longitude: number } =>
  !!shop && typeof shop.latitude === 'number' && typeof shop.longitude === 'number' && shop.latitude !== 0 && shop.longitude !== 0 &&
  Number.isFinite(shop.latitude) && Number.isFinite(shop.longitude);

/** Photos and rating of a shop among the active shops read by the page; none when it is not among them. */
export function getPartnerMapExtras(partnerId: string, activeShops: ReadonlyMap<string, PartnerRecord>): PartnerMapExtras {
  const shop = activeShops.get(partnerId);
  if (!shop) return NO_EXTRAS;
  return {
    cover_images: shop.cover_images ?? [],
    images: shop.images ?? [],
    googleRating: shop.google_rating ?? 0,
    googleReviewsCount: shop.google_reviews_count ?? 0,
  };
}

function mapPartner(shop: PartnerRecord & { latitude: number; longitude: number }, extras: PartnerMapExtras): MapPartner {
  return {
    id: shop.id,
    name: shop.name,
    latitude: shop.latitude,
    longitude: shop.longitude,
    category: shop.category ?? '',
    google_place_id: shop.google_place_id ?? '',
    ...extras,
  };
}

/** "partner-<shop id>", "flash-<deal id>" or "offer-<deal id>". */
export function mapItemKey(item: Pick<MapItem, 'id' | 'isFlashDeal' | 'isPartnerOnly' | 'partner'>): string {
  if (item.isPartnerOnly) return `partner-${item.partner.id}`;
  return `${item.isFlashDeal ? 'flash' : 'offer'}-${item.id}`;
}

export interface MapItemsInput {
  /** The filtered offers, in list order. */
  offers: readonly DealFields[];
  /** The live flash deals, in list order. */
  flashDeals: readonly DealFields[];
  activeShops: readonly PartnerRecord[];
  selectedCategory: string;
}

export interface MapItems {
  all: MapItem[];
  /** Shop-only items, and deal items of the selected category. */
  visible: MapItem[];
}

function dealItem(deal: DealFields, isFlashDeal: boolean, shopsById: ReadonlyMap<string, PartnerRecord>): MapItem | null {
  const shop = deal.expand?.partner;
  if (!hasPosition(shop)) return null;
  return {
    id: deal.id,
    title: deal.title,
    discount_percent: deal.discount_percent,
    category: deal.category,
    partner: mapPartner(shop, getPartnerMapExtras(shop.id, shopsById)),
    isFlashDeal,
    isPartnerOnly: false,
  };
}

/** Worked out at every rendering: linear in the lists. */
export function buildMapItems({ offers, flashDeals, activeShops, selectedCategory }: MapItemsInput): MapItems {
  const shopsById = new Map<string, PartnerRecord>();
  for (const shop of activeShops) shopsById.set(shop.id, shop);

  const all: MapItem[] = [];
  // Per shop, the indexes of its offer items that no flash deal took yet, in order.
  const offerSlots = new Map<string, number[]>();
  for (const offer of offers) {
    const item = dealItem(offer, false, shopsById);
    if (!item) continue;
    const slots = offerSlots.get(item.partner.id);
    if (slots) slots.push(all.length);
    else offerSlots.set(item.partner.id, [all.length]);
    all.push(item);
  }

  const withItems = new Set(offerSlots.keys());
  for (const deal of flashDeals) {
    const item = dealItem(deal, true, shopsById);
    if (!item) continue;
    withItems.add(item.partner.id);
    const slot = offerSlots.get(item.partner.id)?.shift();
    if (slot === undefined) all.push(item);
    else all[slot] = item;
  }

  for (const shop of activeShops) {
    if (withItems.has(shop.id) || !hasPosition(shop)) continue;
    withItems.add(shop.id);
    all.push({
      id: `partner-${shop.id}`,
      title: '',
      discount_percent: 0,
      category: shop.category ?? '',
      partner: mapPartner(shop, getPartnerMapExtras(shop.id, shopsById)),
      isFlashDeal: false,
      isPartnerOnly: true,
    });
  }

  const everything = selectedCategory === ALL_CATEGORIES;
  const visible = everything ? all : all.filter((item) => item.isPartnerOnly || item.category === selectedCategory);
  return { all, visible };
}
