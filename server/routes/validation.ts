// Validation at the shop: the merchant's look-up and validation by link (id and code, no session),
// and the consumer's scan of the shop's counter QR code (session, token and position).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { activationStore } from '../data/activation';
import { qrTokenStore } from '../data/qrTokens';
import type { StoredRecord } from '../data/store';
import { ValidationAttempts } from '../data/validationAttempts';
import { parseBackendDate, toBackendDate } from '../data/values';

/** Farthest a scan may be from the shop, in metres, unless `QR_SCAN_MAX_DISTANCE_M` says otherwise. */
export const DEFAULT_SCAN_DISTANCE_M = 200;

export const NOT_FOUND_MESSAGE = 'Activation introuvable';
/**
 * The 15 minutes are written into the text, so it has to change together with the window that
 * ValidationAttempts applies.
 */
export const TOO_MANY_CODES_MESSAGE = 'Trop de tentatives. Réessayez dans 15 minutes.';
export const ALREADY_USED_MESSAGE = 'Cette offre a déjà été utilisée';
export const NOT_VALID_MESSAGE = "Cette offre n'est plus valide";
export const QR_DISABLED_MESSAGE = "La validation par QR code n'est pas activée";
/**
 * Covers an unknown shop as well as a token that is not current, so the answer does not tell which
 * of the two it was.
 */
export const QR_INVALID_MESSAGE = 'QR code invalide ou expiré';
export const POSITION_REQUIRED_MESSAGE = 'Position GPS requise pour valider votre offre';
export const SHOP_WITHOUT_POSITION_MESSAGE = "Ce commerce n'a pas de position enregistrée";
export const TOO_FAR_MESSAGE = 'Vous devez être dans le commerce pour valider votre offre';
export const NOTHING_TO_VALIDATE_MESSAGE = 'Aucune offre active à valider dans ce commerce';
export const BAD_REQUEST_MESSAGE = 'Requête invalide';

const EARTH_RADIUS_M = 6_371_000;

/**
 * Great-circle distance by the haversine formula, in metres. Along a meridian 0.001 degrees is
 * about 111 m, so the default limit of 200 m is a little under 0.002 degrees.
 */
function distanceM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  // Rounding can lift the root just above 1 for points on opposite sides of the Earth. asin would
  // then give NaN, and since NaN > limit is false, the scan would pass as near.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Read at each call. An unset variable gives NaN and an empty one 0, and both lead to the default,
 * as do negative and infinite values; "150" gives 150.
 */
export function maxScanDistance(): number {
  const setting = Number(process.env.QR_SCAN_MAX_DISTANCE_M);
  return Number.isFinite(setting) && setting > 0 ? setting : DEFAULT_SCAN_DISTANCE_M;
}

type Body = Record<string, unknown> | null | undefined;

/**
 * " abc " becomes "abc"; a blank text or another type becomes null, which the routes answer with
 * 400.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);
/**
 * Strict, for values sent by a client: the text "46.2" is refused, not converted.
 */
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/**
 * Lenient, for stored values: numeric text is converted, and a missing or unreadable value becomes
 * 0.
 */
const amount = (value: unknown): number => Number(value) || 0;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const activations = activationStore(ctx);
  const tokens = qrTokenStore(ctx);
  const attempts = new ValidationAttempts(ctx.db, () => ctx.now());

  // The flag decides which collection is read, so the id of one kind is not looked up in the
  // other. The result can be null, hence the fallbacks to an empty text or 0 in the answers.
  const dealOf = (activation: StoredRecord): StoredRecord | null =>
    activation.is_flash_deal
      ? ctx.data.get('flash_deals', String(activation.flash_deal))
      : ctx.data.get('offers', String(activation.offer));

  // The activation's own partner comes first; the deal's is used only when the activation names
  // none.
  const shopOf = (activation: StoredRecord, deal: StoredRecord | null): StoredRecord | null =>
    ctx.data.get('partners', String(activation.partner || deal?.partner || ''));

  // The end itself already counts as lapsed: an end of 17:30:00.000 has passed at 17:30:00.000. A
  // null end never lapses.
  const hasLapsed = (activation: StoredRecord): boolean => {
    const end = parseBackendDate(activation.expires_at);
    return end !== null && end.getTime() <= ctx.now().getTime();
  };

  /** A pending activation past its end is stored "expired", as the redeem route does for bookings. */
  const settle = (activation: StoredRecord): StoredRecord => {
    // Other statuses stay as they are, even past the end, so a used activation remains used.
    if (activation.status !== 'pending' || !hasLapsed(activation)) return activation;
    return ctx.data.update('activated_offers', activation.id, { status: 'expired' });
  };

  /**
   * The activation of a matching id and code. An unknown id and a wrong code get the same answer
   * and are counted alike; after 5 within 15 minutes the id is locked.
   */
  const byCode = (id: string | null, code: string | null): StoredRecord => {
    // Refused before counting: without an id there is nothing to count against.
    if (id === null || code === null) throw ctx.routeError(400, BAD_REQUEST_MESSAGE);
    // Comes before the code check, so a locked id refuses the right code too and tries made during
    // the lock are not recorded.
    if (attempts.isLocked(id)) throw ctx.routeError(429, TOO_MANY_CODES_MESSAGE);
    const activation = ctx.data.get('activated_offers', id);
    if (!activation || !activations.checkValidationCode(id, code)) {
      attempts.recordFailure(id);
      throw ctx.routeError(404, NOT_FOUND_MESSAGE);
    }
    // Reached only with a matching code, so a wrong code never changes the record.
    return settle(activation);
  };

  // Does not look at the status. Callers must first settle the activation and make sure it is
  // still "pending".
  const validate = (activation: StoredRecord): StoredRecord =>
    ctx.data.update('activated_offers', activation.id, { status: 'used', validated_at: toBackendDate(ctx.now()) });

  app.get<{ Params: { id: string; code: string } }>('/api/activation/:id/:code', async (req) => {
    // Although this is a GET, it can write: byCode stores a lapsed activation as "expired" before
    // it is shown.
    const activation = byCode(text(req.params.id), text(req.params.code));
    const deal = dealOf(activation);
    const user = ctx.data.get('users', String(activation.user_id));
    return {
      id: String((activation.is_flash_deal ? activation.flash_deal : activation.offer) || ''),
      status: activation.status,
      offerTitle: String(deal?.title ?? ''),
      offerImage: String(deal?.image ?? ''),
      isFlashDeal: activation.is_flash_deal === true,
      partnerName: String(shopOf(activation, deal)?.name ?? ''),
      userName: String(user?.name ?? ''),
      amountSaved: amount(activation.amount_saved),
      originalPrice: amount(deal?.original_price),
      discountedPrice: amount(deal?.discounted_price),
      activatedAt: activation.activated_at,
      expiresAt: activation.expires_at,
      canValidate: activation.status === 'pending',
    };
  });

  app.post('/api/validate-offer', async (req) => {
    const body = req.body as Body;
    // Runs at once, without a wait in between: nothing else can validate it meanwhile.
    const activation = byCode(text(body?.activationId), text(body?.validationCode));
    // Has to come before the next check, which would answer a used activation with 410.
    if (activation.status === 'used') throw ctx.routeError(409, ALREADY_USED_MESSAGE);
    if (activation.status !== 'pending') throw ctx.routeError(410, NOT_VALID_MESSAGE);
    validate(activation);
    return { success: true };
  });

  app.post('/api/validate-by-partner-qr', async (req) => {
    const user = ctx.requireUser(req);
    const body = req.body as Body;
    const partnerId = text(body?.partnerId);
    const token = text(body?.validationToken);
    const latitude = num(body?.latitude);
    const longitude = num(body?.longitude);
    // Compared with null because 0 is a valid coordinate, on the equator or the prime meridian.
    if (partnerId === null || token === null || latitude === null || longitude === null) {
      throw ctx.routeError(400, BAD_REQUEST_MESSAGE);
    }
    // Any value but the text "true" counts as off, a missing setting included.
    if (ctx.settings.get('qr_validation_enabled') !== 'true') throw ctx.routeError(403, QR_DISABLED_MESSAGE);
    const shop = ctx.data.get('partners', partnerId);
    if (!shop || !tokens.isCurrent(shop.id, token)) throw ctx.routeError(403, QR_INVALID_MESSAGE);
    // Only both at 0 mean that no position was given; a single 0 is accepted.
    if (latitude === 0 && longitude === 0) throw ctx.routeError(400, POSITION_REQUIRED_MESSAGE);
    const shopLatitude = amount(shop.latitude);
    const shopLongitude = amount(shop.longitude);
    // amount turns missing coordinates into 0, so a shop that never had a position is caught here
    // and not measured from 0/0.
    if (shopLatitude === 0 && shopLongitude === 0) throw ctx.routeError(409, SHOP_WITHOUT_POSITION_MESSAGE);
    if (distanceM({ latitude, longitude }, { latitude: shopLatitude, longitude: shopLongitude }) > maxScanDistance()) {
      throw ctx.routeError(403, TOO_FAR_MESSAGE);
    }

    // The status is tested twice because settle can turn a pending activation into an expired one,
    // which the second filter drops.
    const pending = ctx.data
      .find('activated_offers', (a) => a.user_id === user.id && a.partner === shop.id && a.status === 'pending')
      .map(settle)
      .filter((a) => a.status === 'pending');
    if (!pending.length) throw ctx.routeError(404, NOTHING_TO_VALIDATE_MESSAGE);
    // The most recently redeemed one (backend times compare as texts).
    const redeemed = (a: StoredRecord) => activations.redeemedAt(a.id) || String(a.activated_at);
    // The comparison is strict, so of two equal times the one found first is kept.
    const latest = pending.reduce((best, a) => (redeemed(a) > redeemed(best) ? a : best));
    const deal = dealOf(latest);
    validate(latest);
    return {
      success: true,
      offerTitle: String(deal?.title ?? ''),
      partnerName: String(shop.name ?? ''),
      discountPercent: amount(deal?.discount_percent),
      amountSaved: amount(latest.amount_saved),
    };
  });
}

/** The demo shops' counter codes work at once. */
export function seed(ctx: ServerContext): void {
  ctx.settings.set('qr_validation_enabled', 'true');
  const tokens = qrTokenStore(ctx);
  // Called for its effect: afterwards each shop has a stored token, and the returned text is not
  // needed.
  for (const shop of ctx.data.all('partners')) tokens.tokenOf(shop.id);
}
