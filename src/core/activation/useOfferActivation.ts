// Booking, redemption and the activation statistics of the signed-in user. The backend decides;
// refusals of a booking come back as results.
import { useCallback, useEffect, useState } from 'react';
import { activationService, type DealBody } from '../services/activationService';
import type { BookingResult, RedeemResult, UserRecord } from '../types';
import { useAuth } from '../session/useAuth';
import { useActivationStatsStore } from './useActivationStatsStore';

/** Activations a user without subscription gets for free. */
export const FREE_ACTIVATIONS_LIMIT = 3;

export const ALREADY_BOOKED_MESSAGE = 'Vous avez déjà une réservation active pour cette offre';
export const SOLD_OUT_MESSAGE = 'Cette offre est épuisée';

interface DealRef {
  id: string;
}

/** The offer wins when both are given. */
function dealBody(offer: DealRef | null | undefined, flashDeal: DealRef | null | undefined): DealBody {
  // Returning here means a flash deal passed alongside an offer is dropped, so the body carries
  // exactly one id.
  if (offer) return { offerId: offer.id };
  if (flashDeal) return { flashDealId: flashDeal.id };
  // With neither given there is nothing to send. bookOffer lets this error go straight to its
  // caller, while activateOffer logs it first; both still clear isLoading.
  throw new Error('Either offer or flashDeal must be provided');
}

interface RefusalBody {
  alreadyBooked?: unknown;
  soldOut?: unknown;
  bookingId?: unknown;
  error?: unknown;
}

/**
 * Reads the body straight from the error's `response` property, with no `data` level in between. A
 * thrown null, a missing response or a response that is plain text gives null, which callers treat
 * as "not a refusal".
 */
function refusalBody(error: unknown): RefusalBody | null {
  const body = (error as { response?: unknown } | null)?.response;
  return body && typeof body === 'object' ? (body as RefusalBody) : null;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value ? value : fallback);

/** A refusal turned into a result, or null when the failure is not one. */
function refusalResult(error: unknown): BookingResult | null {
  const body = refusalBody(error);
  if (!body) return null;
  // Only a literal true counts, so a body with "true" or 1 is no refusal. This test comes first:
  // if both flags are set, the result says already booked, not sold out.
  if (body.alreadyBooked === true) {
    // The existing id is optional. Without a string here, bookingId becomes '' and
    // existingBookingId stays undefined.
    const existing = typeof body.bookingId === 'string' ? body.bookingId : undefined;
    return {
      success: false,
      bookingId: existing ?? '',
      offerTitle: '',
      savedAmount: 0,
      alreadyBooked: true,
      existingBookingId: existing,
      message: textOr(body.error, ALREADY_BOOKED_MESSAGE),
    };
  }
  if (body.soldOut === true) {
    return {
      success: false,
      bookingId: '',
      offerTitle: '',
      savedAmount: 0,
      soldOut: true,
      message: textOr(body.error, SOLD_OUT_MESSAGE),
    };
  }
  // A body with neither flag, such as one holding just an error text, ends here, and bookOffer
  // then rethrows the original error.
  return null;
}

/** Reads the statistics of `user` into the shared store; on failure logs and keeps the previous ones. */
async function readActivationStats(user: UserRecord): Promise<void> {
  const store = useActivationStatsStore.getState();
  const read = store.startRead(user);
  try {
    store.landRead(read, user, await activationService.getStats());
  } catch (error) {
    console.error('Failed to fetch activation stats:', error);
  }
}

/** Reads for `user` unless a read for this very record was already sent; without a user, forgets the figures. */
function ensureActivationStats(user: UserRecord | null): void {
  const store = useActivationStatsStore.getState();
  if (!user) {
    if (store.userId !== null) store.reset();
  } else if (store.readFor !== user) {
    void readActivationStats(user);
  }
}

export function useOfferActivation() {
  const { user, refreshUser, isSubscribed } = useAuth();
  const [isLoading, setIsLoading] = useState(false);
  // Shared by every instance: read once per session user record.
  const stats = useActivationStatsStore((s) => (user && s.userId === user.id ? s.stats : null));

  const refreshStats = useCallback(async (): Promise<void> => {
    if (user) await readActivationStats(user);
  }, [user]);

  // On mount and whenever the session's user record is replaced (a refresh included); the first
  // instance to see a record reads, the others share its answer.
  useEffect(() => {
    ensureActivationStats(user);
  }, [user]);

  const refreshAfterUse = useCallback(() => {
    refreshUser().catch((error: unknown) => console.error('Failed to refresh user:', error));
    void refreshStats();
  }, [refreshUser, refreshStats]);

  const bookOffer = useCallback(
    async (offer?: DealRef | null, flashDeal?: DealRef | null): Promise<BookingResult> => {
      setIsLoading(true);
      try {
        const body = dealBody(offer, flashDeal);
        try {
          return await activationService.book(body);
        } catch (error) {
          console.error('Failed to book offer:', error);
          const refusal = refusalResult(error);
          if (refusal) return refusal;
          throw error;
        }
      } finally {
        setIsLoading(false);
      }
    },
    [],
  );

  const redeemOffer = useCallback(
    async (bookingId: string): Promise<RedeemResult> => {
      setIsLoading(true);
      try {
        const result = await activationService.redeem(bookingId);
        refreshAfterUse();
        return result;
      } catch (error) {
        console.error('Failed to redeem offer:', error);
        throw error;
      } finally {
        setIsLoading(false);
      }
    },
    [refreshAfterUse],
  );

  const activateOffer = useCallback(
    async (offer?: DealRef | null, flashDeal?: DealRef | null): Promise<unknown> => {
      setIsLoading(true);
      try {
        const result = await activationService.activate(dealBody(offer, flashDeal));
        refreshAfterUse();
        return result;
      } catch (error) {
        console.error('Failed to activate offer:', error);
        throw error;
      } finally {
        setIsLoading(false);
      }
    },
    [refreshAfterUse],
  );

  /** -1 means unlimited. */
  const getRemainingFreeActivations = useCallback((): number => {
    if (isSubscribed) return -1;
    if (stats && typeof stats.remainingFree === 'number') return stats.remainingFree;
    return Math.max(0, FREE_ACTIVATIONS_LIMIT - (Number(user?.free_activations_count) || 0));
  }, [isSubscribed, stats, user]);

  const hasReachedLimit = useCallback(
    (): boolean => !isSubscribed && getRemainingFreeActivations() <= 0,
    [isSubscribed, getRemainingFreeActivations],
  );

  return {
    bookOffer,
    activateOffer,
    redeemOffer,
    getRemainingFreeActivations,
    hasReachedLimit,
    isLoading,
    stats,
    refreshStats,
  };
}
