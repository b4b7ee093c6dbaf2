// The validation screen's count: whole seconds left derived from the start, expiry, and the close 5 s later.
import { useEffect, useRef, useState } from 'react';
import { now as clockNow } from '../../core/clock';

export const DEFAULT_VALIDATION_MINUTES = 5;
export const CLOSE_AFTER_EXPIRY_MS = 5000;
/** At this many seconds left and below, the count turns to its last-minute look. */
export const FINAL_MINUTE_SECONDS = 60;

/** Minutes of the validation screen: the answer's duration when above 0, else 5. */
export function validationMinutes(duration: number | null | undefined): number {
  return typeof duration === 'number' && duration > 0 ? duration : DEFAULT_VALIDATION_MINUTES;
}

/** "5:00", "0:59": minutes without a leading zero, seconds on two digits. */
export function formatCount(seconds: number): string {
  const safe = Math.max(0, Math.floor(seconds));
  return `${Math.floor(safe / 60)}:${String(safe % 60).padStart(2, '0')}`;
}

export interface ValidationCountdown {
  remaining: number;
  expired: boolean;
  /** The device clock, renewed every second. */
  clock: Date;
}

/**
 * Counts down from `minutes` since `startedAt` (the first render when absent), once a second; the
 * count is derived from the elapsed time, so a late tick never makes it lag. Calls `onClose` 5 s after expiry.
 */
export function useValidationCountdown(minutes: number, onClose: () => void, startedAt?: number): ValidationCountdown {
  const total = Math.round(minutes * 60);
  const [start] = useState(() => startedAt ?? clockNow().getTime());
  const read = (): ValidationCountdown => {
    const clock = clockNow();
    const elapsed = Math.floor((clock.getTime() - start) / 1000);
    const remaining = Math.max(0, total - Math.max(0, elapsed));
    return { remaining, expired: remaining === 0, clock };
  };
  const [state, setState] = useState(read);
  const onCloseRef = useRef(onClose);

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const timer = setInterval(() => setState(read), 1000);
    return () => clearInterval(timer);
    // `read` only depends on the start and total, fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, total]);

  useEffect(() => {
    if (!state.expired) return undefined;
    const timer = setTimeout(() => onCloseRef.current(), CLOSE_AFTER_EXPIRY_MS);
    return () => clearTimeout(timer);
  }, [state.expired]);

  return state;
}
