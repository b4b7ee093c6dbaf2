import { now as clockNow } from '../../core/clock';
import { parseBackendDate, toFlashDealTime } from '../../core/dates';
import { getTimeRemaining } from '../../core/getTimeRemaining';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { FlashDealRecord } from '../../core/types';

export type DealStatus = 'upcoming' | 'active' | 'ended';

type Window = Pick<FlashDealRecord, 'start_time' | 'end_time'>;

const COPY_WINDOW_MS = 7_200_000;

/** Where `now` stands in the deal's window; the on/off switch is not looked at. */
export function getDealStatus(deal: Window, now: Date = clockNow()): DealStatus {
  const start = parseBackendDate(deal.start_time);
  const end = parseBackendDate(deal.end_time);
  const t = now.getTime();
  if (start && t < start.getTime()) return 'upcoming';
  if (!end || t > end.getTime()) return 'ended';
  return 'active';
}

const localTime = (date: Date) => date.toLocaleTimeString('fr-CH', { hour: '2-digit', minute: '2-digit' });

/** The card's clock: "Terminé", "Début: 18:30", "1h 5m" or "4m 7s". */
export function dealTimeLabel(deal: Window, now: Date = clockNow()): string {
  const status = getDealStatus(deal, now);
  if (status === 'upcoming') {
    const start = parseBackendDate(deal.start_time);
    return `Début: ${start ? localTime(start) : ''}`;
  }
  const left = getTimeRemaining(deal, now);
  // The end instant itself reads as ended, not "0m 0s".
  if (status === 'ended' || left.expired) return 'Terminé';
  return left.hours > 0 ? `${left.hours}h ${left.minutes}m` : `${left.minutes}m ${left.seconds}s`;
}

/**
 * A fresh two-hour copy of a deal from `now`: its texts, prices, cap, shop, 18+ notice and discount
 * scope; no picture, schedule, happy hour, validation time or multiple-use setting.
 */
export function duplicatePayload(deal: FlashDealRecord, now: Date = clockNow()): FlashDealPayload {
  return {
    title: `${deal.title} (copie)`,
    description: deal.description,
    category: deal.category,
    partner: deal.partner,
    discount_percent: deal.discount_percent,
    original_price: deal.original_price,
    discounted_price: deal.discounted_price,
    discount_scope: deal.discount_scope,
    contains_alcohol: deal.contains_alcohol,
    terms: deal.terms,
    max_activations: deal.max_activations,
    start_time: toFlashDealTime(now),
    end_time: toFlashDealTime(new Date(now.getTime() + COPY_WINDOW_MS)),
    is_active: true,
  };
}
