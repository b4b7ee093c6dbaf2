/*
 * Loads the admin counters through a service and hands them to the overview together with a
 * loading flag.
 */
import { useEffect, useState } from 'react';
import { now } from '../../core/clock';
import { adminStatsService, type AdminStats } from '../../core/services/adminStatsService';

export type { AdminStats };

/** The overview's counters, read once when the overview mounts; a failure leaves every card at 0. */
export function useAdminStats(service = adminStatsService) {
  // Stays undefined until an answer arrives, and after a failure.
  const [stats, setStats] = useState<AdminStats | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or for a replaced
    // service, changes no state.
    let live = true;
    service.load(now()).then(
      (answer) => {
        if (live) setStats(answer);
      },
      (error: { status?: unknown; message?: unknown }) => {
        console.error('Failed to fetch stats:', error?.status, error?.message);
      },
    ).finally(() => {
      // Runs after success and failure alike, because the rejection handler above settles the
      // chain.
      if (live) setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, [service]);
  return { stats, isLoading };
}
