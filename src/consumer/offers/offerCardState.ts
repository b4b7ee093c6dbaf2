// What an offer card shows, worked out from the offer, the premium flag, the used flag and the moment.
import {
  formatNextWindowCountdown,
  formatRecurrenceSummary,
  getCurrentWindowEnd,
  getRecurrenceStatus,
  normalizeRecurrence,
  type RecurrenceStatus,
} from '../../core/schedule/recurrence';
import type { OfferRecord, Recurrence } from '../../core/types';
import { formatTimeLeft } from '../flash/flashDealState';

export interface OfferCardState {
  happyHour: boolean;
  /** The once-per-window rule does not apply. */
  exempt: boolean;
  schedule: Recurrence;
  /** The weekly schedule is on: the slide road; otherwise the booking dialog. */
  recurring: boolean;
  /** Alias of `recurring`, read by the shared detail view. */
  scheduled: boolean;
  /** Only for a recurring offer. */
  status: RecurrenceStatus | null;
  /** "Dans 45 min" while upcoming, else "". */
  nextWindowText: string;
  /** "1h 02m 03s", "4m 05s", "9s" while a window is open, else "". */
  windowTimeLeft: string;
  /** A window is open now; never for an offer without a schedule. */
  live: boolean;
  /** Happy hour or not. */
  soldOut: boolean;
  /** null when no stock is counted. */
  stockLeft: number | null;
  used: boolean;
  canSlide: boolean;
  upcoming: boolean;
  /** Ring and glow in the flash colour. */
  highlighted: boolean;
  /** "Lu Me Ve de 17:00 à 20:00" when recurring, else "". */
  scheduleSummary: string;
}

export interface OfferCardStateInput {
  isPremium: boolean;
  /** Result of the look-up of the user's activations in this window. */
  used: boolean;
  now: Date;
}

export function getOfferCardState(offer: OfferRecord, { isPremium, used: lookedUp, now }: OfferCardStateInput): OfferCardState {
  const happyHour = offer.happy_hour === true;
  const exempt = happyHour || offer.allow_multiple_per_user === true;
  const schedule = normalizeRecurrence(offer.recurrence);
  const recurring = schedule.enabled;
  const status = recurring ? getRecurrenceStatus(schedule, now) : null;
  const active = status === 'active';
  const upcoming = status === 'upcoming';

  const windowEnd = active ? getCurrentWindowEnd(schedule, now) : null;
  const max = Number(offer.max_activations) || 0;
  const current = Number(offer.current_activations) || 0;
  const soldOut = max > 0 && current >= max;
  const used = exempt ? false : lookedUp;

  return {
    happyHour,
    exempt,
    schedule,
    recurring,
    scheduled: recurring,
    status,
    nextWindowText: upcoming ? formatNextWindowCountdown(schedule, now) : '',
    windowTimeLeft: windowEnd ? formatTimeLeft(windowEnd.getTime() - now.getTime()) : '',
    live: active,
    soldOut,
    stockLeft: max > 0 ? max - current : null,
    used,
    canSlide: isPremium && !soldOut && active && !used,
    upcoming,
    highlighted: active && !used && !soldOut,
    scheduleSummary: recurring ? formatRecurrenceSummary(schedule) : '',
  };
}
