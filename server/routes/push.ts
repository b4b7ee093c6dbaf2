// Push subscriptions of the signed-in user's devices. Sending the notifications is not the local backend's part.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { positionDeviceKey, readSubscribeDevice, readUnsubscribeDevice, removePushSubscription, savePushSubscription } from '../data/push';
import { removeDevicePosition, setDevicePosition } from './position';

/**
 * Numbers sent as text become null here, so "46.5" is refused instead of converted.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The body's position and radius; null without one, undefined when it is not a position. */
function readPosition(body: Record<string, unknown>): { latitude: number; longitude: number; radiusKm: number } | null | undefined {
  // Only when both are missing does the request count as one without a position. A latitude alone
  // goes on, fails the next test and ends as a 400.
  if (body.latitude === undefined && body.longitude === undefined) return null;
  const latitude = finite(body.latitude);
  const longitude = finite(body.longitude);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  const radius = finite(body.notificationRadius);
  // The radius is clamped, not refused: 900 gives 500, and 0 or none gives 10.
  return { latitude, longitude, radiusKm: radius !== null && radius > 0 ? Math.min(radius, 500) : 10 };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/push/subscribe', async (req) => {
    const user = ctx.requireUser(req);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const device = readSubscribeDevice(body);
    if ('error' in device) throw ctx.routeError(400, device.error);
    const position = readPosition(body);
    // Checked before the save, so a bad position leaves no half-finished subscription.
    if (position === undefined) throw ctx.routeError(400, 'Position invalide.');
    const key = positionDeviceKey(device);
    const formerOwner = savePushSubscription(ctx, user.id, device);
    // When the device belonged to someone else, that user's position for it goes too; otherwise it
    // would outlive their subscription.
    if (formerOwner) removeDevicePosition(ctx, formerOwner, key);
    // Without a position in the body, the one already stored for this device is left as it is.
    if (position) setDevicePosition(ctx, user.id, key, position.latitude, position.longitude, position.radiusKm);
    return { success: true };
  });

  app.post('/api/push/unsubscribe', async (req) => {
    const user = ctx.requireUser(req);
    const device = readUnsubscribeDevice(req.body);
    if (!device) throw ctx.routeError(400, 'Abonnement push invalide.');
    removePushSubscription(ctx, user.id, device);
    // Both removals are limited to the caller's id, so naming another user's device changes
    // nothing for that user.
    removeDevicePosition(ctx, user.id, positionDeviceKey(device));
    return { success: true };
  });
}
