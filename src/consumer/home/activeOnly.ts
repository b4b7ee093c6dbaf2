// The "active only" switch as the lower sections apply it.
import { getRecurrenceStatus, normalizeRecurrence } from '../../core/schedule/recurrence';
import type { OfferRecord } from '../../core/types';

/** With the switch on, a scheduled offer stays only while its window is open; offers without schedule stay. */
export function keepActiveOnly<T extends OfferRecord>(offers: readonly T[], activeOnly: boolean, now: Date): T[] {
  if (!activeOnly) return [...offers];
  return offers.filter((offer) => {
    const schedule = normalizeRecurrence(offer.recurrence);
    return !schedule.enabled || getRecurrenceStatus(schedule, now) === 'active';
  });
}
