// The shared slow tick that re-renders time-dependent labels.
import { useEffect, useState } from 'react';

export const MINUTE_TICK_MS = 30_000;

/** A counter from 0 that grows by one at every interval; restarts with a new interval, stops on unmount. */
export function useMinuteTick(intervalMs: number = MINUTE_TICK_MS): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return tick;
}
