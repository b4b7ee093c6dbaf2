// Booking, redemption, direct activation and the activation statistics of the signed-in user.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { activationStore, type DealRef } from '../data/activation';
import { isUpgradeForced } from '../data/forcedUpgrades';

/**
 * A request can arrive without a body or with a JSON null, which is why the fields are read
 * through `?.`.
 */
type Body = Record<string, unknown> | null | undefined;

/**
 * Anything but a string becomes '', which the callers treat as not sent: 42 gives '' and ' abc '
 * gives 'abc'.
 */
const idOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const activations = activationStore(ctx);
  // Lapsed bookings read "expired" from the start and in every read of the record interface.
  activations.expireLapsed();
  ctx.records.onBeforeRead('activated_offers', () => activations.expireLapsed());

  /** The offer wins when both are given. */
  const dealOf = (body: Body): DealRef => {
    const offerId = idOf(body?.offerId);
    if (offerId) return { collection: 'offers', id: offerId };
    const flashDealId = idOf(body?.flashDealId);
    if (flashDealId) return { collection: 'flash_deals', id: flashDealId };
    throw ctx.routeError(400, 'Offre ou deal flash manquant');
  };

  app.post('/api/book-offer', async (req) => {
    const user = ctx.requireUser(req);
    const deal = dealOf(req.body as Body);
    // Switched on per account by the test controls only (here and at the redemption).
    if (isUpgradeForced(ctx, user.id)) return { success: false, bookingId: '', offerTitle: '', savedAmount: 0, requiresUpgrade: true };
    return activations.book(user, deal);
  });

  app.post('/api/redeem-offer', async (req) => {
    const user = ctx.requireUser(req);
    const bookingId = idOf((req.body as Body)?.bookingId);
    if (!bookingId) throw ctx.routeError(400, 'Réservation manquante');
    if (isUpgradeForced(ctx, user.id)) return { success: false, requiresUpgrade: true, validationDuration: 0, savedAmount: 0, validationCode: '' };
    return activations.redeem(user, bookingId);
  });

  // Booking and redemption in one step.
  app.post('/api/activate-offer', async (req) => {
    const user = ctx.requireUser(req);
    const booking = activations.book(user, dealOf(req.body as Body));
    if (!booking.success) return booking;
    return { ...activations.redeem(user, booking.bookingId), bookingId: booking.bookingId, offerTitle: booking.offerTitle };
  });

  app.get('/api/activation-stats', async (req) => activations.stats(ctx.requireUser(req)));
}
