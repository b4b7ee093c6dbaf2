// Bench case of the map's items, worked out at every rendering of the map page. Loaded by scripts/bench.ts through Vite.
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../src/core/types';
import { buildMapItems } from '../src/consumer/map/mapItems';

type Measure = (bench: { name: string; run: () => unknown }) => void;
type Seeded = (seed: number) => () => number;

const CATEGORIES = ['food', 'drinks', 'beauty', 'wellness', 'shopping', 'entertainment', 'service', 'sport', 'other'];

export function runMapItemsBench(measure: Measure, seeded: Seeded): void {
  // The same seed gives the same data, so runs can be compared. The values depend on the order of
  // the draws: one more call to random shifts everything after it.
  const random = seeded(20250415);
  const shops = Array.from({ length: 500 }, (_, i) => ({
    id: `shop${i}`,
    name: `Commerce ${i}`,
    category: 'restaurant',
    // One in twenty without coordinates.
    latitude: random() < 0.05 ? 0 : 45.82 + random() * 1.98,
    longitude: 5.96 + random() * 4.53,
    cover_images: ['a.jpg'],
    images: [],
    google_rating: 4.2,
    google_reviews_count: 30,
  })) as unknown as PartnerRecord[];
  // Categories go round in turn, so 'food' falls on i = 0, 9, 18 and so on: 223 of the 2,000
  // offers and 34 of the 300 flash deals. Discounts run from 10 to 49 and start again at i = 40.
  // expand.partner is the shop object itself, not a copy.
  const deal = (prefix: string, i: number) => {
    const shop = shops[Math.floor(random() * shops.length)];
    return { id: `${prefix}${i}`, partner: shop.id, title: `Deal ${i}`, category: CATEGORIES[i % CATEGORIES.length], discount_percent: 10 + (i % 40), expand: { partner: shop } };
  };
  const offers = Array.from({ length: 2000 }, (_, i) => deal('offer', i)) as unknown as OfferRecord[];
  const flashDeals = Array.from({ length: 300 }, (_, i) => deal('flash', i)) as unknown as FlashDealRecord[];

  measure({
    name: 'buildMapItems, 2000 offers, 300 flash deals, 500 shops',
    // The data is built outside run, so the measured call covers just buildMapItems.
    run: () => buildMapItems({ offers, flashDeals, activeShops: shops, selectedCategory: 'food' }).visible.length,
  });
}
