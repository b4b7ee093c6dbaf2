// Time left until a flash deal's end.
import { now as clockNow } from './clock';
import { parseBackendDate } from './dates';
import type { FlashDealRecord } from './types';

export interface TimeRemaining {
  hours: number;
  minutes: number;
  seconds: number;
  expired: boolean;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Hours (unbounded), minutes and seconds until `end_time`; an unreadable end counts as passed. */
export function getTimeRemaining(deal: Pick<FlashDealRecord, 'end_time'>, now: Date = clockNow()): TimeRemaining {
  const end = parseBackendDate(deal.end_time);
  const left = end ? end.getTime() - now.getTime() : 0;
  if (!(left > 0)) return { hours: 0, minutes: 0, seconds: 0, expired: true };
  return {
    hours: Math.floor(left / HOUR_MS),
    minutes: Math.floor((left % HOUR_MS) / MINUTE_MS),
    seconds: Math.floor((left % MINUTE_MS) / 1000),
    expired: false,
  };
}
