// Bench case of the deals store and the score ranking: 5,000 offers and 1,000 flash deals with
// shops across Switzerland. Loaded by scripts/bench.ts through Vite.
import { setClock } from '../src/core/clock';
import { rankFlashDealsByScore } from '../src/core/deals/rankings';
import { RECURRENCE_DAYS } from '../src/core/schedule/recurrence';
import type { FlashDealRecord, OfferRecord } from '../src/core/types';
import { useDealsStore } from '../src/core/deals/useDealsStore';
import { useLocationStore } from '../src/core/location/useLocationStore';

/**
 * These two types describe the helpers handed in by the caller, so the cases share its timing and
 * output format.
 */
type Measure = (bench: { name: string; run: () => unknown }) => void;
type Seeded = (seed: number) => () => number;
/**
 * The intersection lets one builder fill both the offers and the flash deals.
 */
type DealRecord = OfferRecord & FlashDealRecord;

const MOMENT = new Date(2025, 2, 15, 19, 30);
const BERN = { latitude: 46.948, longitude: 7.4474 };
const CITIES = ['Sion', 'Lausanne', 'Genève', 'Bern', 'Zürich', 'Basel', 'Lugano', 'Fribourg', 'Neuchâtel', 'Martigny'];
const CATEGORIES = ['food', 'drinks', 'beauty', 'wellness', 'shopping', 'entertainment', 'service', 'sport', 'other'];

const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
/**
 * Gives UTC with a space in place of the T: 19:30 in Zurich on that March day becomes "2025-03-15
 * 18:30:00.000Z".
 */
const backendTime = (ms: number) => new Date(ms).toISOString().replace('T', ' ');

/** Shops over Switzerland's bounding box; one in twenty without coordinates. */
function swissShops(count: number, random: () => number) {
  // Latitudes run from 45.82 to 47.80 and longitudes from 5.96 to 10.49. A missing position is
  // marked by latitude 0 alone, as the longitude is still filled. City names simply cycle by index
  // and do not match the coordinates.
  return Array.from({ length: count }, (_, i) => ({
    id: `shop${i}`,
    name: `Commerce ${i}`,
    city: CITIES[i % CITIES.length],
    latitude: random() < 0.05 ? 0 : 45.82 + random() * 1.98,
    longitude: 5.96 + random() * 4.53,
  }));
}

function deals(count: number, shops: ReturnType<typeof swissShops>, random: () => number, flash: boolean): DealRecord[] {
  // Start times reach up to 2 hours back and end times up to 4 hours ahead of the fixed moment, so
  // no deal is over or still to come by these two dates.
  const nowMs = MOMENT.getTime();
  return Array.from({ length: count }, (_, i) => {
    const shop = shops[Math.floor(random() * shops.length)];
    const start = Math.floor(random() * 96) * 15;
    // About 30% of flash deals and 80% of offers get a weekly schedule. It lasts three hours and
    // wraps at midnight: 23:00 is minute 1380 and ends at (1380 + 180) % 1440 = 120, or 02:00.
    const scheduled = random() < (flash ? 0.3 : 0.8);
    return {
      id: `${flash ? 'flash' : 'offer'}${i}`,
      partner: shop.id,
      title: `${flash ? 'Flash' : 'Offre'} ${i}`,
      description: 'Une description courte du deal',
      category: CATEGORIES[i % CATEGORIES.length],
      discount_percent: 10 + Math.floor(random() * 60),
      original_price: 20,
      discounted_price: 14,
      max_activations: random() < 0.5 ? 0 : 50,
      current_activations: Math.floor(random() * 50),
      is_active: true,
      recurrence: scheduled
        ? { enabled: true, days: RECURRENCE_DAYS.filter(() => random() < 0.6), startTime: hhmm(start), endTime: hhmm((start + 180) % 1440) }
        : null,
      start_time: backendTime(nowMs - random() * 7_200_000),
      end_time: backendTime(nowMs + random() * 14_400_000),
      expand: { partner: shop },
    } as unknown as DealRecord;
  });
}

export function runDealsBench(measure: Measure, seeded: Seeded): void {
  const random = seeded(20250601);
  const shops = swissShops(400, random);
  // Pins the clock to the moment the deals were built around; with the real date their time
  // windows would have long passed.
  setClock(() => MOMENT);
  useDealsStore.getState().setOffers(deals(5_000, shops, random, false));
  useDealsStore.getState().setFlashDeals(deals(1_000, shops, random, true));
  useLocationStore.setState({ locationEnabled: true, filterMode: 'radius', radius: 50, userPosition: BERN });
  // Taken after both setters, so the flash deals read from this snapshot are the ones just loaded.
  const store = useDealsStore.getState();

  // Returning a length gives the measurement a defined value, even when nothing matches.
  measure({ name: 'deals store: getFilteredOffers, 5000 offers, 50 km around Bern', run: () => store.getFilteredOffers().length });
  measure({ name: 'deals store: getFilteredFlashDeals, 1000 flash deals', run: () => store.getFilteredFlashDeals().length });
  measure({ name: 'rankings: rankFlashDealsByScore, 1000 flash deals', run: () => rankFlashDealsByScore(store.flashDeals, BERN).length });
  // Here the ranking receives only the flash deals that passed the filter, whereas the case above
  // ranks all 1,000.
  measure({
    name: 'deals store: one recompute (both getters and the score ranking)',
    run: () => store.getFilteredOffers().length + rankFlashDealsByScore(store.getFilteredFlashDeals(), BERN).length,
  });
}
