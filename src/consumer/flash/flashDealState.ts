// What a flash-deal card shows, worked out from the deal, the premium flag, the used flag and the moment.
import { parseBackendDate } from '../../core/dates';
import { getTimeRemaining, type TimeRemaining } from '../../core/getTimeRemaining';
import {
  formatNextWindowCountdown,
  getCurrentWindowEnd,
  getOccurrenceKey,
  getRecurrenceStatus,
  normalizeRecurrence,
  type RecurrenceStatus,
} from '../../core/schedule/recurrence';
import { URGENT_WINDOW_MS } from '../../core/deals/rankings';
import type { FlashDealRecord, Recurrence } from '../../core/types';

export interface FlashDealState {
  happyHour: boolean;
  /** The once-per-window rule does not apply. */
  exempt: boolean;
  schedule: Recurrence;
  scheduled: boolean;
  /** Only for a scheduled deal. */
  status: RecurrenceStatus | null;
  occurrenceKey: string;
  /** Until `end_time`; for an unscheduled deal. */
  timeRemaining: TimeRemaining;
  /** "Dans 45 min" while upcoming, else "". */
  nextWindowText: string;
  /** "1h 02m 03s", "4m 05s", "9s" while a window is open, else "". */
  windowTimeLeft: string;
  live: boolean;
  soldOut: boolean;
  /** null when no stock is counted. */
  stockLeft: number | null;
  used: boolean;
  canSlide: boolean;
  urgent: boolean;
  upcoming: boolean;
  /** Nothing to show any more: unscheduled and ended, or no window within 14 days. */
  over: boolean;
  /** When the countdown chip reaches zero. */
  countdownEnd: Date;
}

export interface FlashDealStateInput {
  isPremium: boolean;
  /** Result of the look-up of the user's activations in this window. */
  used: boolean;
  now: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "<H>h <M>m <S>s" from an hour on, "<M>m <S>s" from a minute on, else "<S>s". */
export function formatTimeLeft(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours > 0) return `${hours}h ${pad(minutes)}m ${pad(seconds)}s`;
  if (minutes > 0) return `${minutes}m ${pad(seconds)}s`;
  return `${seconds}s`;
}

export function getFlashDealState(deal: FlashDealRecord, { isPremium, used: lookedUp, now }: FlashDealStateInput): FlashDealState {
  const happyHour = deal.happy_hour === true;
  const exempt = happyHour || deal.allow_multiple_per_user === true;
  const schedule = normalizeRecurrence(deal.recurrence);
  const scheduled = schedule.enabled;
  const status = scheduled ? getRecurrenceStatus(schedule, now) : null;
  const occurrenceKey = getOccurrenceKey(deal.id, schedule, now);
  const timeRemaining = getTimeRemaining(deal, now);
  const upcoming = status === 'upcoming';
  const nextWindowText = upcoming ? formatNextWindowCountdown(schedule, now) : '';

  const windowEnd = scheduled && status === 'active' ? getCurrentWindowEnd(schedule, now) : null;
  const windowTimeLeft = windowEnd ? formatTimeLeft(windowEnd.getTime() - now.getTime()) : '';

  const live = scheduled ? status === 'active' : !timeRemaining.expired;
  const max = Number(deal.max_activations) || 0;
  const current = Number(deal.current_activations) || 0;
  const counted = !happyHour && max > 0;
  const soldOut = counted && current >= max;
  const stockLeft = counted ? max - current : null;
  const used = exempt ? false : lookedUp;
  const leftMs = timeRemaining.hours * 3_600_000 + timeRemaining.minutes * 60_000 + timeRemaining.seconds * 1000;
  const urgent = !scheduled && !timeRemaining.expired && timeRemaining.hours === 0 && leftMs < URGENT_WINDOW_MS && !soldOut;
  const over = scheduled ? status === 'expired' || status === null : timeRemaining.expired;

  let countdownEnd: Date;
  if (scheduled) countdownEnd = windowEnd ?? now;
  else countdownEnd = parseBackendDate(deal.end_time) ?? now;

  return {
    happyHour,
    exempt,
    schedule,
    scheduled,
    status,
    occurrenceKey,
    timeRemaining,
    nextWindowText,
    windowTimeLeft,
    live,
    soldOut,
    stockLeft,
    used,
    canSlide: isPremium && !soldOut && live && !used,
    urgent,
    upcoming,
    over,
    countdownEnd,
  };
}
