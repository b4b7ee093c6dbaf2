// A flash deal live at a moment, its end included: the shop and favourites pages' test.
import { parseBackendDate } from '../dates';
import { getCurrentWindowEnd, isRecurrenceActive, normalizeRecurrence } from '../schedule/recurrence';
import type { FlashDealRecord } from '../types';

type LiveFields = Pick<FlashDealRecord, 'recurrence' | 'start_time' | 'end_time'>;

/** In an open window when scheduled, else from `start_time` to `end_time`, both included. Ignores `is_active`. */
export function isFlashDealLiveAt(deal: LiveFields, now: Date): boolean {
  const schedule = normalizeRecurrence(deal.recurrence);
  if (schedule.enabled) return isRecurrenceActive(schedule, now);
  const start = parseBackendDate(deal.start_time);
  const end = parseBackendDate(deal.end_time);
  return start !== null && end !== null && start.getTime() <= now.getTime() && now.getTime() <= end.getTime();
}

/** End of what is live now: the open window's end when scheduled, else `end_time`. */
export function flashDealLiveEnd(deal: LiveFields, now: Date): Date | null {
  const schedule = normalizeRecurrence(deal.recurrence);
  if (schedule.enabled) return getCurrentWindowEnd(schedule, now);
  return parseBackendDate(deal.end_time);
}
