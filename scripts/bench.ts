// Client-side rule benchmarks: `npm run bench`. Prints one line per case: "<case>: <median ms> ms".
process.env.TZ = 'Europe/Zurich';

import { performance } from 'node:perf_hooks';
import { getOccurrenceKey, isRecurrenceActive, normalizeRecurrence, RECURRENCE_DAYS } from '../src/core/schedule/recurrence';
import type { Recurrence } from '../src/core/types';

interface BenchCase {
  /**
   * The returned value must not be undefined, or the measurement throws.
   */
  name: string;
  run: () => unknown;
}

/**
 * Warm-up passes let the engine optimise the code before timing starts. With an odd number of
 * measured passes, the median is a true sample: index 50 of 101.
 */
const WARMUP_PASSES = 20;
const MEASURED_PASSES = 101;

/**
 * Sorts a copy, so the caller's order survives. An even count yields the upper of the two middle
 * values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure({ name, run }: BenchCase): void {
  // Holding the last result gives the work a visible use, so the engine has less reason to drop
  // it.
  let sink: unknown;
  for (let i = 0; i < WARMUP_PASSES; i += 1) sink = run();
  const times: number[] = [];
  for (let i = 0; i < MEASURED_PASSES; i += 1) {
    const started = performance.now();
    sink = run();
    times.push(performance.now() - started);
  }
  if (sink === undefined) throw new Error(`${name} produced nothing`);
  console.log(`${name}: ${median(times).toFixed(3)} ms`);
}

/** Deterministic pseudo-random numbers, so every run judges the same schedules. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so no digits are lost; the unsigned shift then keeps 32 bits,
    // and the result lies in [0, 1).
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * 95 becomes 01:35; inputs are expected to be from 0 to 1439.
 */
function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function variedSchedules(count: number): Array<{ id: string; recurrence: Recurrence }> {
  // Fields draw from one sequence, so adding or moving a draw changes the schedules after it and
  // makes timings incomparable with earlier runs.
  const random = seeded(20250314);
  const offers: Array<{ id: string; recurrence: Recurrence }> = [];
  for (let i = 0; i < count; i += 1) {
    const days = RECURRENCE_DAYS.filter(() => random() < 0.45);
    // Starts fall on quarter hours from 00:00 to 23:45. A same-day end comes 30 to 255 minutes
    // later, capped at 1439, so 23:45 ends at 23:59.
    const start = Math.floor(random() * 96) * 15;
    // About a third run past midnight.
    const end = random() < 0.33 ? Math.floor(random() * 24) * 15 : Math.min(start + 30 + Math.floor(random() * 16) * 15, 1439);
    const bounded = random() < 0.3;
    offers.push({
      id: `offer${i}`,
      recurrence: normalizeRecurrence({
        enabled: random() < 0.9,
        days,
        startTime: hhmm(start),
        endTime: hhmm(end),
        validFrom: bounded ? '2025-03-01' : null,
        validUntil: bounded ? '2025-12-31' : null,
      }),
    });
  }
  return offers;
}

const offers = variedSchedules(10_000);
/**
 * Months count from zero, so this is 15 March 2025 at 01:30 local time, an hour at which windows
 * running past midnight matter.
 */
const moment = new Date(2025, 2, 15, 1, 30);

measure({
  name: 'schedules: isRecurrenceActive + getOccurrenceKey, 10000 offers',
  run: () => {
    let open = 0;
    let keyed = 0;
    for (const offer of offers) {
      if (isRecurrenceActive(offer.recurrence, moment)) open += 1;
      if (getOccurrenceKey(offer.id, offer.recurrence, moment)) keyed += 1;
    }
    // Doubles as a check that the two functions agree in total on which offers are open.
    if (open !== keyed) throw new Error(`open ${open} and keyed ${keyed} disagree`);
    return open;
  },
});

// ---------------------------------------------------------------- deals store and rankings
// The store reads build settings (import.meta.env), so its case is loaded through Vite's module loader.
{
  const { createServer } = await import('vite');
  // Middleware mode opens no port of its own; the server serves only as a module loader.
  const vite = await createServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'silent' });
  try {
    const { runDealsBench } = (await vite.ssrLoadModule('/scripts/benchDeals.ts')) as typeof import('./benchDeals');
    runDealsBench(measure, seeded);
    const { runMapItemsBench } = (await vite.ssrLoadModule('/scripts/benchMapItems.ts')) as typeof import('./benchMapItems');
    runMapItemsBench(measure, seeded);
  } finally {
    // Closed even when a case throws, since an open server could keep the process alive.
    await vite.close();
  }
}
