// What a shop has going on right now, read from the raw deal lists.
import { parseBackendDate } from '../../core/dates';
import { isRecurrenceActive, normalizeRecurrence } from '../../core/schedule/recurrence';
import type { FlashDealRecord, OfferRecord } from '../../core/types';

/** One switched-on deal of the shop is live: in an open window when scheduled, else from its start to before its end. */
export function hasActiveFlashDeal(flashDeals: readonly FlashDealRecord[], partnerId: string, now: Date): boolean {
  return flashDeals.some((deal) => {
    if (deal.partner !== partnerId || deal.is_active !== true) return false;
    const schedule = normalizeRecurrence(deal.recurrence);
    if (schedule.enabled) return isRecurrenceActive(schedule, now);
    const start = parseBackendDate(deal.start_time);
    const end = parseBackendDate(deal.end_time);
    return start !== null && end !== null && start.getTime() <= now.getTime() && now.getTime() < end.getTime();
  });
}

/** Highest discount among the shop's switched-on offers, skipping a scheduled one whose window is closed; 0 without. */
export function bestOfferDiscount(offers: readonly OfferRecord[], partnerId: string, now: Date): number {
  let best = 0;
  for (const offer of offers) {
    if (offer.partner !== partnerId || offer.is_active !== true) continue;
    const schedule = normalizeRecurrence(offer.recurrence);
    if (schedule.enabled && !isRecurrenceActive(schedule, now)) continue;
    best = Math.max(best, Number(offer.discount_percent) || 0);
  }
  return best;
}
