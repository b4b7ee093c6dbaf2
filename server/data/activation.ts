// Bookings and redemptions of offers and flash deals: premium or free allowance, one active
// activation per user, deal and window, stock taken in the same transaction as its check.
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import type { ApiError } from '../errors';
import { countRedemption } from './commissions';
import { onUserDeleted } from './deleteUser';
import { occurrenceKey, openWindow, readSchedule } from './occurrence';
import { isShopLive } from './rules';
import type { StoredRecord } from './store';
import { parseBackendDate, toBackendDate } from './values';

/** Activations a user without premium gets for free. */
export const FREE_ACTIVATIONS_LIMIT = 3;
/** Minutes of the validation screen when the deal names none. */
export const DEFAULT_VALIDATION_MINUTES = 5;
/** Longest right to redeem a booking. */
export const BOOKING_HOLD_MS = 7 * 24 * 3_600_000;

export const ALREADY_BOOKED_MESSAGE = 'Vous avez déjà une réservation active pour cette offre';
export const SOLD_OUT_MESSAGE = 'Cette offre est épuisée';
export const DEAL_GONE_MESSAGE = "Cette offre n'est plus disponible";

const ACTIVE_STATUSES = new Set(['booked', 'pending', 'used']);
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

export interface DealRef {
  collection: 'offers' | 'flash_deals';
  id: string;
}

export interface BookingAnswer {
  success: boolean;
  bookingId: string;
  offerTitle: string;
  savedAmount: number;
  requiresUpgrade: boolean;
}

export interface RedeemAnswer {
  success: boolean;
  requiresUpgrade: boolean;
  validationDuration: number;
  savedAmount: number;
  validationCode: string;
}

const later = (text: unknown, now: Date): boolean => {
  const at = parseBackendDate(text);
  return at !== null && at.getTime() > now.getTime();
};

/** An active subscription, a trial backed by a card subscription, or a pass, as the app reads them. */
export function hasPremium(user: StoredRecord, now: Date): boolean {
  const status = user.subscription_status;
  const subscribed = status === 'active' && (user.subscription_end === '' || later(user.subscription_end, now));
  const trialing = status === 'trial' && Boolean(user.subscription_id) && later(user.trial_ends_at, now);
  return subscribed || trialing || later(user.pass_end, now);
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

const finite = (n: unknown): number => {
  const x = Number(n);
  return Number.isFinite(x) ? x : 0;
};

/**
 * A saving of the deal, held within 0 and the deal's original price whatever its stored prices say
 * (a booking whose deal is gone keeps the saving it was booked with, never below 0).
 */
export function boundedSaving(deal: StoredRecord | null, saving: number): number {
  const floor = Math.max(0, finite(saving));
  return round2(deal ? Math.min(Math.max(0, finite(deal.original_price)), floor) : floor);
}

function savedAmountOf(deal: StoredRecord): number {
  return boundedSaving(deal, finite(deal.original_price) - finite(deal.discounted_price));
}

/** The deal's window or period holds `now`; null when it is open, else the refusal text. */
function closedReason(ref: DealRef, deal: StoredRecord, now: Date): string | null {
  if (!deal.is_active) return DEAL_GONE_MESSAGE;
  const schedule = readSchedule(deal.recurrence);
  if (schedule.enabled) return openWindow(schedule, now) ? null : "Cette offre n'est pas disponible en ce moment";
  if (ref.collection === 'flash_deals') {
    const start = parseBackendDate(deal.start_time);
    const end = parseBackendDate(deal.end_time);
    if (!start || !end || now < start || now > end) return "Ce deal n'est pas en cours";
    return null;
  }
  const from = parseBackendDate(deal.valid_from);
  const until = parseBackendDate(deal.valid_until);
  if ((from && now < from) || (until && now > until)) return "Cette offre n'est pas disponible en ce moment";
  return null;
}

/** End of the right to redeem: the window's or deal's end, at most a week ahead. */
function bookingEnd(ref: DealRef, deal: StoredRecord, now: Date): Date {
  let end = new Date(now.getTime() + BOOKING_HOLD_MS);
  const schedule = readSchedule(deal.recurrence);
  const dealEnd = schedule.enabled
    ? (openWindow(schedule, now)?.end ?? null)
    : parseBackendDate(ref.collection === 'flash_deals' ? deal.end_time : deal.valid_until);
  if (dealEnd && dealEnd < end) end = dealEnd;
  return end;
}

export class ActivationStore {
  constructor(private readonly ctx: ServerContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS activation_codes (
      activation_id TEXT PRIMARY KEY, code TEXT NOT NULL, created_at TEXT NOT NULL)`);
    ctx.db.exec('CREATE TABLE IF NOT EXISTS free_activations (activation_id TEXT PRIMARY KEY, user_id TEXT NOT NULL)');
    onUserDeleted(ctx, (userId) => {
      ctx.db.prepare('DELETE FROM free_activations WHERE user_id = ?').run(userId);
    });
  }

  private refuse(status: number, message: string, extra: Record<string, unknown> = {}): ApiError {
    return this.ctx.routeError(status, message, extra);
  }

  /** Still counts against the once-per-window rule: booked and redeemable, pending or used. */
  private isActive(activation: StoredRecord, now: Date): boolean {
    if (!ACTIVE_STATUSES.has(String(activation.status))) return false;
    if (activation.status === 'booked' && activation.expires_at !== '' && !later(activation.expires_at, now)) return false;
    return true;
  }

  /** Stores every booking past its end as "expired". */
  expireLapsed(now: Date = this.ctx.now()): void {
    const { ctx } = this;
    const lapsed = ctx.data.find('activated_offers', (a) => a.status === 'booked' && Boolean(a.expires_at) && !later(a.expires_at, now));
    if (!lapsed.length) return;
    ctx.db.transaction(() => {
      for (const a of lapsed) ctx.data.update('activated_offers', a.id, { status: 'expired' });
    })();
  }

  /** The user's active activation of the deal in the window open now, if any. */
  existingActivation(userId: string, ref: DealRef, key: string, now: Date): StoredRecord | null {
    const field = ref.collection === 'offers' ? 'offer' : 'flash_deal';
    return this.ctx.data.first(
      'activated_offers',
      (a) => a.user_id === userId && a[field] === ref.id && a.occurrence_key === key && this.isActive(a, now),
    );
  }

  /** Books a deal: a result (`requiresUpgrade` included), or a thrown refusal. */
  book(user: StoredRecord, ref: DealRef): BookingAnswer {
    const { ctx } = this;
    const now = ctx.now();
    return ctx.db.transaction((): BookingAnswer => {
      this.expireLapsed(now);
      const deal = ctx.data.get(ref.collection, ref.id);
      if (!deal) throw this.refuse(404, 'Offre introuvable');
      if (!isShopLive(ctx.data.get('partners', String(deal.partner ?? '')))) throw this.refuse(400, DEAL_GONE_MESSAGE);
      const closed = closedReason(ref, deal, now);
      if (closed) throw this.refuse(400, closed);

      const fresh = ctx.data.get('users', user.id) ?? user;
      const premium = hasPremium(fresh, now);
      const freeUsed = Number(fresh.free_activations_count) || 0;
      if (!premium && freeUsed >= FREE_ACTIVATIONS_LIMIT) {
        return { success: false, bookingId: '', offerTitle: String(deal.title), savedAmount: 0, requiresUpgrade: true };
      }

      const key = occurrenceKey(deal.id, deal.recurrence, now);
      if (!deal.happy_hour && !deal.allow_multiple_per_user) {
        const existing = this.existingActivation(user.id, ref, key, now);
        if (existing) throw this.refuse(409, ALREADY_BOOKED_MESSAGE, { alreadyBooked: true, bookingId: existing.id });
      }
      const max = Number(deal.max_activations) || 0;
      const current = Number(deal.current_activations) || 0;
      // Only a happy-hour flash deal has no stock; a happy-hour offer sells out like any other.
      const unlimited = ref.collection === 'flash_deals' && Boolean(deal.happy_hour);
      if (!unlimited && max > 0 && current >= max) throw this.refuse(409, SOLD_OUT_MESSAGE, { soldOut: true });

      const savedAmount = savedAmountOf(deal);
      ctx.data.update(ref.collection, deal.id, { current_activations: current + 1 });
      const activation = ctx.data.create('activated_offers', {
        user_id: user.id,
        offer: ref.collection === 'offers' ? deal.id : '',
        flash_deal: ref.collection === 'flash_deals' ? deal.id : '',
        partner: deal.partner,
        is_flash_deal: ref.collection === 'flash_deals',
        status: 'booked',
        occurrence_key: key,
        amount_saved: savedAmount,
        activated_at: toBackendDate(now),
        expires_at: toBackendDate(bookingEnd(ref, deal, now)),
        validated_at: '',
      });
      if (!premium) {
        ctx.data.update('users', user.id, { free_activations_count: freeUsed + 1 });
        ctx.db.prepare('INSERT INTO free_activations (activation_id, user_id) VALUES (?, ?)').run(activation.id, user.id);
      }
      return { success: true, bookingId: activation.id, offerTitle: String(deal.title), savedAmount, requiresUpgrade: false };
    })();
  }

  /** Redeems the user's booking: it turns "pending" and gets its validation code. */
  redeem(user: StoredRecord, bookingId: string): RedeemAnswer {
    const { ctx } = this;
    const now = ctx.now();
    // A booking found past its end is stored "expired" and the transaction ends normally, so the record
    // cache, realtime and the database agree; the refusal comes after the commit.
    const answer = ctx.db.transaction((): RedeemAnswer | 'expired' => {
      const booking = bookingId ? ctx.data.get('activated_offers', bookingId) : null;
      if (!booking || booking.user_id !== user.id) throw this.refuse(404, 'Réservation introuvable');
      if (booking.status === 'pending' || booking.status === 'used') throw this.refuse(409, 'Cette réservation a déjà été utilisée');
      if (booking.status !== 'booked') throw this.refuse(410, 'Cette réservation a expiré');
      if (booking.expires_at !== '' && !later(booking.expires_at, now)) {
        ctx.data.update('activated_offers', booking.id, { status: 'expired' });
        return 'expired';
      }

      const fresh = ctx.data.get('users', user.id) ?? user;
      const wasFree = ctx.db.prepare('SELECT 1 FROM free_activations WHERE activation_id = ?').get(booking.id) !== undefined;
      if (!hasPremium(fresh, now) && !wasFree) {
        return { success: false, requiresUpgrade: true, validationDuration: 0, savedAmount: 0, validationCode: '' };
      }

      const deal = booking.is_flash_deal
        ? ctx.data.get('flash_deals', String(booking.flash_deal))
        : ctx.data.get('offers', String(booking.offer));
      const minutes = Number(deal?.validation_duration) || 0;
      const validationDuration = minutes > 0 ? minutes : DEFAULT_VALIDATION_MINUTES;
      const savedAmount = boundedSaving(deal, finite(booking.amount_saved));
      const validationCode = this.newCode();

      ctx.db
        .prepare(
          'INSERT INTO activation_codes (activation_id, code, created_at) VALUES (?, ?, ?) ON CONFLICT(activation_id) DO UPDATE SET code = excluded.code, created_at = excluded.created_at',
        )
        .run(booking.id, validationCode, toBackendDate(now));
      ctx.data.update('activated_offers', booking.id, { status: 'pending' });
      countRedemption(ctx, String(booking.partner || deal?.partner || ''), deal);
      ctx.data.update('users', user.id, { total_saved: round2((Number(fresh.total_saved) || 0) + savedAmount) });
      return { success: true, requiresUpgrade: false, validationDuration, savedAmount, validationCode };
    })();
    if (answer === 'expired') throw this.refuse(410, 'Cette réservation a expiré');
    return answer;
  }

  /** Whether `code` is the validation code given to the activation at its redemption. */
  checkValidationCode(activationId: string, code: string): boolean {
    const row = this.ctx.db.prepare('SELECT code FROM activation_codes WHERE activation_id = ?').get(activationId) as
      | { code: string }
      | undefined;
    return row !== undefined && typeof code === 'string' && row.code === code.trim().toUpperCase();
  }

  /** When the activation was last redeemed (backend form), "" when never. */
  redeemedAt(activationId: string): string {
    const row = this.ctx.db.prepare('SELECT created_at FROM activation_codes WHERE activation_id = ?').get(activationId) as
      | { created_at: string }
      | undefined;
    return row?.created_at ?? '';
  }

  stats(user: StoredRecord): Record<string, unknown> {
    const now = this.ctx.now();
    const fresh = this.ctx.data.get('users', user.id) ?? user;
    const freeUsed = Number(fresh.free_activations_count) || 0;
    const mine = this.ctx.data.where('activated_offers', 'user_id', user.id);
    return {
      remainingFree: Math.max(0, FREE_ACTIVATIONS_LIMIT - freeUsed),
      freeActivationsUsed: freeUsed,
      freeActivationsLimit: FREE_ACTIVATIONS_LIMIT,
      isPremium: hasPremium(fresh, now),
      totalActivations: mine.filter((a) => a.status === 'pending' || a.status === 'used').length,
      activeBookings: mine.filter((a) => a.status === 'booked' && this.isActive(a, now)).length,
    };
  }

  private newCode(): string {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    return code;
  }
}

const stores = new WeakMap<ServerContext, ActivationStore>();

export function activationStore(ctx: ServerContext): ActivationStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new ActivationStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}
