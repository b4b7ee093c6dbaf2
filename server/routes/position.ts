// Device positions for nearby-deal notifications: the latest position and radius of each user's device.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { onUserDeleted } from '../data/deleteUser';

/**
 * Every field stays unknown because the client can send what it likes; the handler narrows each
 * one before using it.
 */
interface PositionBody {
  latitude?: unknown;
  longitude?: unknown;
  notificationRadius?: unknown;
  deviceToken?: unknown;
  endpoint?: unknown;
}

/**
 * Lets a finite number through and turns the rest into null. The text "46.5" is not converted, and
 * NaN cannot slip past the range checks below, where a comparison with it is false.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The table has to exist before the upsert below is prepared. Its key of user plus device is
  // what both ON CONFLICT clauses in this module rely on.
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS user_positions (
    user_id TEXT NOT NULL, device TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL,
    radius_km REAL NOT NULL, updated TEXT NOT NULL, PRIMARY KEY (user_id, device))`);
  // Ties the rows to the life of the account: deleting a user removes the positions of all their
  // devices.
  onUserDeleted(ctx, (userId) => ctx.db.prepare('DELETE FROM user_positions WHERE user_id = ?').run(userId));
  const upsert = ctx.db.prepare(
    `INSERT INTO user_positions (user_id, device, latitude, longitude, radius_km, updated) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, device) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
       radius_km = excluded.radius_km, updated = excluded.updated`,
  );

  app.post('/api/push/update-position', async (req) => {
    const user = ctx.requireUser(req);
    const body = (req.body ?? {}) as PositionBody;
    const latitude = finite(body.latitude);
    const longitude = finite(body.longitude);
    // The limits are inclusive: latitude 90 passes, 90.1 gets 400. The null tests matter because
    // Math.abs(null) is 0, which would pass as a coordinate.
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      throw ctx.routeError(400, 'Position invalide.');
    }
    const radius = finite(body.notificationRadius);
    // A radius is adjusted, not refused: 25 stays 25, 900 becomes 500, and 0, -3 or a missing
    // value becomes 10.
    const radiusKm = radius !== null && radius > 0 ? Math.min(radius, 500) : 10;
    // One row per device: a native token, a web push endpoint, or the account itself.
    const device =
      typeof body.deviceToken === 'string' && body.deviceToken
        ? `token:${body.deviceToken}`
        : typeof body.endpoint === 'string' && body.endpoint
          ? `web:${body.endpoint}`
          : 'account';
    // A second call from the same device overwrites its coordinates, radius and time instead of
    // adding a row.
    upsert.run(user.id, device, latitude, longitude, radiusKm, ctx.nowText());
    return { success: true };
  });
}

/** The stored positions of one user (tests and the notification sender read them). */
export function positionsOf(ctx: ServerContext, userId: string): Array<{ device: string; latitude: number; longitude: number; radius_km: number }> {
  // A user without positions gets an empty array. Rows come in no promised order, as the query
  // does not sort.
  return ctx.db.prepare('SELECT device, latitude, longitude, radius_km FROM user_positions WHERE user_id = ?').all(userId) as Array<{
    device: string;
    latitude: number;
    longitude: number;
    radius_km: number;
  }>;
}

/** Sets one device's position (a push subscription's own, as "/api/push/update-position" would). */
export function setDevicePosition(ctx: ServerContext, userId: string, device: string, latitude: number, longitude: number, radiusKm: number): void {
  // Nothing is checked here, so callers must pass coordinates already in range and a radius
  // already capped. register must have created the table first.
  ctx.db
    .prepare(
      `INSERT INTO user_positions (user_id, device, latitude, longitude, radius_km, updated) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, device) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
         radius_km = excluded.radius_km, updated = excluded.updated`,
    )
    .run(userId, device, latitude, longitude, radiusKm, ctx.nowText());
}

/** Forgets one device's position. */
export function removeDevicePosition(ctx: ServerContext, userId: string, device: string): void {
  // The device text must match the stored key exactly, prefix included. When no row matches,
  // nothing changes.
  ctx.db.prepare('DELETE FROM user_positions WHERE user_id = ? AND device = ?').run(userId, device);
}
