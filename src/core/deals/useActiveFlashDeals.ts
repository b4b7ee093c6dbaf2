// Flash deals live right now, split into those inside the user's radius or city and those a little beyond.
import { useEffect, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { now as clockNow } from '../clock';
import { parseBackendDate } from '../dates';
import { distanceToShop } from '../location/matchesLocationFilter';
import { getCurrentWindowEnd, isRecurrenceActive, normalizeRecurrence } from '../schedule/recurrence';
import type { FlashDealRecord } from '../types';
import { dealShopIsLive } from './shopIsLive';
import { ALL_CATEGORIES, useDealsStore } from './useDealsStore';
import { useLocationStore } from '../location/useLocationStore';

/** Live deals beyond the radius are still offered up to this distance. */
export const OUT_OF_RADIUS_MAX_KM = 50;

export interface ActiveFlashDeals {
  inRadius: FlashDealRecord[];
  outOfRadius: FlashDealRecord[];
  totalActive: number;
}

export interface ActiveFlashDealsOptions {
  category?: string;
}

/** Switched on, and in an open window when scheduled, else from its start (included) to its end (excluded). */
function isLiveNow(deal: FlashDealRecord, now: Date): boolean {
  if (!deal.is_active) return false;
  const schedule = normalizeRecurrence(deal.recurrence);
  if (schedule.enabled) return isRecurrenceActive(schedule, now);
  const start = parseBackendDate(deal.start_time);
  const end = parseBackendDate(deal.end_time);
  return start !== null && end !== null && start.getTime() <= now.getTime() && now.getTime() < end.getTime();
}

/** The longest wait a browser timer keeps (about 24 days). */
const MAX_TIMER_MS = 2_147_483_647;

/** A weekly window's end minute still counts: it closes a minute after its end time. */
const END_MINUTE_MS = 60_000;

/** The earliest moment after `now` when one of the deals stops being live (one-off end, or the open weekly window's close); null for none. */
export function nextLiveEnd(deals: readonly FlashDealRecord[], now: Date): number | null {
  let next: number | null = null;
  for (const deal of deals) {
    const schedule = normalizeRecurrence(deal.recurrence);
    const windowEnd = schedule.enabled ? getCurrentWindowEnd(schedule, now) : null;
    const at = schedule.enabled ? (windowEnd ? windowEnd.getTime() + END_MINUTE_MS : undefined) : parseBackendDate(deal.end_time)?.getTime();
    if (at !== undefined && at > now.getTime() && (next === null || at < next)) next = at;
  }
  return next;
}

/**
 * Worked out again when the deals, the location filter or the category change, and when a listed
 * deal ends (a timer to the next end).
 */
export function useActiveFlashDeals(options: ActiveFlashDealsOptions = {}): ActiveFlashDeals {
  const category = options.category ?? ALL_CATEGORIES;
  const flashDeals = useDealsStore((s) => s.flashDeals);
  const { userPosition, radius, filterMode, cityFilter, locationEnabled } = useLocationStore(
    useShallow((s) => ({
      userPosition: s.userPosition,
      radius: s.radius,
      filterMode: s.filterMode,
      cityFilter: s.cityFilter,
      locationEnabled: s.locationEnabled,
    })),
  );

  // Bumped when a listed deal ends: the lists are worked out again on the clock.
  const [ended, setEnded] = useState(0);

  const lists = useMemo(() => {
    const now = clockNow();
    const live = flashDeals.filter(
      (deal) => (category === ALL_CATEGORIES || deal.category === category) && dealShopIsLive(deal) && isLiveNow(deal, now),
    );
    if (!locationEnabled) return { inRadius: live, outOfRadius: [], totalActive: live.length };

    const inRadius: FlashDealRecord[] = [];
    const outOfRadius: FlashDealRecord[] = [];
    const city = cityFilter.toLowerCase();
    for (const deal of live) {
      const shop = deal.expand?.partner;
      if (!shop) {
        inRadius.push(deal);
      } else if (filterMode === 'city') {
        if (!city || (shop.city ?? '').toLowerCase().includes(city)) inRadius.push(deal);
        else outOfRadius.push(deal);
      } else {
        const distance = distanceToShop(shop, userPosition);
        // No position or no coordinates: an infinite distance that still counts as inside.
        if (!userPosition || !shop.latitude || !shop.longitude || distance <= radius * 1000) inRadius.push(deal);
        else if (distance <= OUT_OF_RADIUS_MAX_KM * 1000) outOfRadius.push(deal);
      }
    }
    return { inRadius, outOfRadius, totalActive: live.length };
    // `ended` only asks for a new reading of the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flashDeals, userPosition, radius, filterMode, cityFilter, locationEnabled, category, ended]);

  useEffect(() => {
    const nextEnd = nextLiveEnd([...lists.inRadius, ...lists.outOfRadius], clockNow());
    if (nextEnd === null) return;
    const timer = setTimeout(() => setEnded((n) => n + 1), Math.min(MAX_TIMER_MS, nextEnd - clockNow().getTime()));
    return () => clearTimeout(timer);
  }, [lists]);

  return lists;
}
