// Push subscriptions: one row of `push_subscriptions` per web endpoint or native token, owned by the
// account that last subscribed the device.
import type { ServerContext } from '../context';
import type { StoredRecord } from './store';

export const MAX_ENDPOINT_BYTES = 2048;
const MAX_KEY_LENGTH = 256;
const MAX_TOKEN_LENGTH = 4096;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
export const PUSH_PLATFORMS = ['ios', 'android'] as const;

export type PushDevice =
  | { kind: 'web'; endpoint: string; keys: { p256dh: string; auth: string } }
  | { kind: 'native'; token: string; platform: (typeof PUSH_PLATFORMS)[number] };

/** The device named by a subscribe body, or the French reason it is refused. */
export function readSubscribeDevice(body: unknown): PushDevice | { error: string } {
  const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (fields.endpoint !== undefined) {
    const endpoint = fields.endpoint;
    if (typeof endpoint !== 'string' || Buffer.byteLength(endpoint) > MAX_ENDPOINT_BYTES || !isHttpUrl(endpoint)) {
      return { error: "Adresse d'abonnement invalide." };
    }
    const keys = (fields.keys && typeof fields.keys === 'object' ? fields.keys : {}) as Record<string, unknown>;
    if (!isKey(keys.p256dh) || !isKey(keys.auth)) return { error: "Clés d'abonnement invalides." };
    return { kind: 'web', endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  }
  if (fields.deviceToken !== undefined) {
    const token = fields.deviceToken;
    if (typeof token !== 'string' || !token.trim() || token.length > MAX_TOKEN_LENGTH) return { error: "Jeton d'appareil invalide." };
    const platform = PUSH_PLATFORMS.find((p) => p === fields.platform);
    if (!platform) return { error: 'Plateforme inconnue.' };
    return { kind: 'native', token, platform };
  }
  return { error: 'Abonnement push invalide.' };
}

/** The device named by an unsubscribe body ({endpoint} or {deviceToken}), or null. */
export function readUnsubscribeDevice(body: unknown): { kind: 'web'; endpoint: string } | { kind: 'native'; token: string } | null {
  const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (typeof fields.endpoint === 'string' && fields.endpoint) return { kind: 'web', endpoint: fields.endpoint };
  if (typeof fields.deviceToken === 'string' && fields.deviceToken) return { kind: 'native', token: fields.deviceToken };
  return null;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

const isKey = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_KEY_LENGTH && BASE64URL.test(value);

/** Key of the device's row in the position store of "/api/push/update-position". */
export function positionDeviceKey(device: { kind: 'web'; endpoint: string } | { kind: 'native'; token: string }): string {
  return device.kind === 'web' ? `web:${device.endpoint}` : `token:${device.token}`;
}

function rowOf(ctx: ServerContext, device: { kind: 'web'; endpoint: string } | { kind: 'native'; token: string }): StoredRecord | null {
  return device.kind === 'web'
    ? ctx.data.first('push_subscriptions', (r) => r.endpoint === device.endpoint && r.platform === 'web')
    : ctx.data.first('push_subscriptions', (r) => r.token === device.token && r.platform !== 'web');
}

/** Stores the device for the user; the row of another account moves to him. Returns that former owner, if any. */
export function savePushSubscription(ctx: ServerContext, userId: string, device: PushDevice): string | null {
  const fields =
    device.kind === 'web'
      ? { user_id: userId, endpoint: device.endpoint, subscription: { endpoint: device.endpoint, keys: device.keys }, platform: 'web', token: '' }
      : { user_id: userId, endpoint: '', subscription: null, platform: device.platform, token: device.token };
  const existing = rowOf(ctx, device);
  if (!existing) {
    ctx.data.create('push_subscriptions', fields);
    return null;
  }
  ctx.data.update('push_subscriptions', existing.id, fields);
  return existing.user_id !== userId ? String(existing.user_id) : null;
}

/** Removes the user's own row of the device; another account's row stays. */
export function removePushSubscription(
  ctx: ServerContext,
  userId: string,
  device: { kind: 'web'; endpoint: string } | { kind: 'native'; token: string },
): boolean {
  const row = rowOf(ctx, device);
  if (!row || row.user_id !== userId) return false;
  ctx.data.delete('push_subscriptions', row.id);
  return true;
}
