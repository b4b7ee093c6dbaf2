// The three orderings of deals: flash deals by score or by distance, urgent first; offers by schedule state.
import { now as clockNow } from '../clock';
import { parseBackendDate } from '../dates';
import { compareDistance, distanceToShop } from '../location/matchesLocationFilter';
import { getCurrentWindowEnd, getNextWindowStart, getRecurrenceStatus, normalizeRecurrence } from '../schedule/recurrence';
import type { FlashDealRecord, GeoPosition, OfferRecord } from '../types';

/** Less time left than this makes a deal urgent. */
export const URGENT_WINDOW_MS = 1_800_000;
/** Below this much time left the time part of the score rises. */
export const TIME_PRESSURE_WINDOW_MS = 3_600_000;
/** Less than this share of activations left makes a deal urgent. */
export const LOW_STOCK_RATIO = 0.2;

const WEIGHT_TIME = 0.4;
const WEIGHT_DISCOUNT = 0.35;
const WEIGHT_PROXIMITY = 0.15;
const WEIGHT_STOCK = 0.1;
const DISCOUNT_UNIT_PERCENT = 50;
const PROXIMITY_RANGE_KM = 10;

export interface RankedFlashDeal {
  deal: FlashDealRecord;
  isUrgent: boolean;
  score: number;
}

export interface RankedOffer {
  offer: OfferRecord;
  score: number;
}

/** Milliseconds until the deal's end (its open window's end when scheduled), never negative. */
function timeLeft(deal: FlashDealRecord, now: Date): number {
  const schedule = normalizeRecurrence(deal.recurrence);
  let end: Date | null;
  if (schedule.enabled) end = getCurrentWindowEnd(schedule, now) ?? now;
  else end = parseBackendDate(deal.end_time);
  if (!end) return 0;
  return Math.max(0, end.getTime() - now.getTime());
}

interface Stock {
  low: boolean;
  factor: number;
}

function stockOf(deal: FlashDealRecord): Stock {
  const max = Number(deal.max_activations) || 0;
  if (max <= 0) return { low: false, factor: 0 };
  const used = Number(deal.current_activations) || 0;
  const left = Math.max(0, (max - used) / max);
  return { low: left > 0 && left < LOW_STOCK_RATIO, factor: 1 - left };
}

function proximityOf(distance: number): number {
  if (!Number.isFinite(distance)) return 0;
  return Math.max(0, 1 - distance / 1000 / PROXIMITY_RANGE_KM);
}

const isUrgentBy = (left: number, stock: Stock): boolean => (left > 0 && left < URGENT_WINDOW_MS) || stock.low;

/** Urgent deals first, then the higher score; equal scores keep the input order. */
export function rankFlashDealsByScore(
  deals: readonly FlashDealRecord[],
  position: GeoPosition | null,
  now: Date = clockNow(),
): RankedFlashDeal[] {
  const keyed = deals.map((deal, index) => {
    const left = timeLeft(deal, now);
    const stock = stockOf(deal);
    const time = left > 0 && left < TIME_PRESSURE_WINDOW_MS ? 1 - left / TIME_PRESSURE_WINDOW_MS : 0;
    const discount = (Number(deal.discount_percent) || 0) / DISCOUNT_UNIT_PERCENT;
    const proximity = proximityOf(distanceToShop(deal.expand?.partner, position));
    const score = WEIGHT_TIME * time + WEIGHT_DISCOUNT * discount + WEIGHT_PROXIMITY * proximity + WEIGHT_STOCK * stock.factor;
    return { entry: { deal, isUrgent: isUrgentBy(left, stock), score }, index };
  });
  keyed.sort(
    (a, b) =>
      Number(b.entry.isUrgent) - Number(a.entry.isUrgent) || b.entry.score - a.entry.score || a.index - b.index,
  );
  return keyed.map((k) => k.entry);
}

/** Urgent deals first, then the nearer, then the one with less time left; the rest keeps the input order. */
export function rankFlashDealsByDistance(
  deals: readonly FlashDealRecord[],
  position: GeoPosition | null,
  now: Date = clockNow(),
): RankedFlashDeal[] {
  const keyed = deals.map((deal, index) => {
    const left = timeLeft(deal, now);
    return {
      entry: { deal, isUrgent: isUrgentBy(left, stockOf(deal)), score: 0 },
      distance: distanceToShop(deal.expand?.partner, position),
      left,
      index,
    };
  });
  keyed.sort(
    (a, b) =>
      Number(b.entry.isUrgent) - Number(a.entry.isUrgent) ||
      compareDistance(a.distance, b.distance) ||
      a.left - b.left ||
      a.index - b.index,
  );
  return keyed.map((k) => k.entry);
}

const BUCKET_OPEN = 0;
const BUCKET_UNSCHEDULED = 1;
const BUCKET_UPCOMING = 2;
const BUCKET_EXPIRED = 3;

/** Open now, then without schedule, then opening soonest, then expired; nearer first inside each. */
export function rankOffersBySchedule(
  offers: readonly OfferRecord[],
  position: GeoPosition | null,
  now: Date = clockNow(),
): RankedOffer[] {
  const keyed = offers.map((offer, index) => {
    const schedule = normalizeRecurrence(offer.recurrence);
    let bucket = BUCKET_UNSCHEDULED;
    let untilStart = Infinity;
    if (schedule.enabled) {
      const status = getRecurrenceStatus(schedule, now);
      if (status === 'active') bucket = BUCKET_OPEN;
      else if (status === 'upcoming') {
        bucket = BUCKET_UPCOMING;
        const next = getNextWindowStart(schedule, now);
        if (next) untilStart = next.getTime() - now.getTime();
      } else bucket = BUCKET_EXPIRED;
    }
    return { entry: { offer, score: 0 }, bucket, untilStart, distance: distanceToShop(offer.expand?.partner, position), index };
  });
  keyed.sort(
    (a, b) =>
      a.bucket - b.bucket ||
      compareDistance(a.untilStart, b.untilStart) ||
      compareDistance(a.distance, b.distance) ||
      a.index - b.index,
  );
  return keyed.map((k) => k.entry);
}
