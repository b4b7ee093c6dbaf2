import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import type { ActivationStats, BookingResult, RedeemResult } from '../types';

/** Which deal a booking or an activation is for. */
export type DealBody = { offerId: string } | { flashDealId: string };

export function createActivationService(client: BackendClient) {
  return {
    /** The signed-in user's activation figures. */
    getStats: () => client.send<ActivationStats>('/api/activation-stats'),

    /** Refusals (already booked, sold out) fail with their flags in the answer body. */
    book: (body: DealBody) => client.send<BookingResult>('/api/book-offer', { method: 'POST', body }),

    redeem: (bookingId: string) => client.send<RedeemResult>('/api/redeem-offer', { method: 'POST', body: { bookingId } }),

    activate: (body: DealBody) => client.send<unknown>('/api/activate-offer', { method: 'POST', body }),
  };
}

export type ActivationService = ReturnType<typeof createActivationService>;

/** Bookings, redemptions and direct activations; the backend decides each one. */
export const activationService: ActivationService = createActivationService(backendClient);
