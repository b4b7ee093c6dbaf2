// What the bookings page derives from the loaded activations and the moment: the two lists, the
// history window, the remaining-time chip and the history row texts.
import { parseBackendDate } from '../../core/dates';
import type { ActivatedOfferRecord, FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';

/** The history lists the last 30 days unless the whole history is asked for. */
export const BOOKING_HISTORY_WINDOW_HOURS = 720;
export const DESCRIPTION_MAX = 100;

const HISTORY_STATUSES = new Set(['pending', 'used', 'expired', 'cancelled']);
const HOUR_MS = 3_600_000;

const instant = (text: string | null | undefined): number => parseBackendDate(text)?.getTime() ?? 0;

export function isActiveBooking(record: ActivatedOfferRecord, now: Date): boolean {
  return record.status === 'booked' && instant(record.expires_at) > now.getTime();
}

export interface BookingLists {
  active: ActivatedOfferRecord[];
  history: ActivatedOfferRecord[];
  /** The history entries created within the window. */
  windowed: ActivatedOfferRecord[];
}

/** Both lists in the loaded order; a booking past its end while still "booked" is in neither. */
export function splitBookings(records: readonly ActivatedOfferRecord[], now: Date): BookingLists {
  const active = records.filter((r) => isActiveBooking(r, now));
  const history = records.filter((r) => HISTORY_STATUSES.has(r.status));
  const since = now.getTime() - BOOKING_HISTORY_WINDOW_HOURS * HOUR_MS;
  const windowed = history.filter((r) => instant(r.created) > since);
  return { active, history, windowed };
}

export interface RemainingTime {
  label: string;
  /** Under 24 hours left. */
  warning: boolean;
}

export function remainingTime(expiresAt: string, now: Date): RemainingTime {
  const hours = Math.max(0, Math.floor((instant(expiresAt) - now.getTime()) / HOUR_MS));
  const days = Math.floor(hours / 24);
  return { label: days > 0 ? `${days} j restants` : `${hours} h restantes`, warning: hours < 24 };
}

export function shortDescription(text: string | null | undefined): string {
  if (!text) return '';
  return text.length > DESCRIPTION_MAX ? `${text.slice(0, DESCRIPTION_MAX)}...` : text;
}

export type BookingDeal = OfferRecord | FlashDealRecord;

/** The expanded offer, else the expanded flash deal. */
export function dealOf(record: ActivatedOfferRecord): BookingDeal | null {
  return record.expand?.offer ?? record.expand?.flash_deal ?? null;
}

/** The deal's expanded shop, else the activation's. */
export function shopOf(record: ActivatedOfferRecord): PartnerRecord | null {
  const expand = record.expand;
  const dealShop = expand?.offer ? expand['offer.partner'] : expand?.flash_deal ? expand['flash_deal.partner'] : undefined;
  return dealShop ?? expand?.offer?.expand?.partner ?? expand?.flash_deal?.expand?.partner ?? expand?.partner ?? null;
}

export type HistoryTone = 'success' | 'default' | 'error';

/** The status chip: its dictionary key and colour. */
export function historyStatus(status: string): { key: string; tone: HistoryTone } {
  if (status === 'pending' || status === 'used') return { key: 'utilise', tone: 'success' };
  if (status === 'cancelled') return { key: 'annule', tone: 'error' };
  return { key: 'expire', tone: 'default' };
}

/** The amount of a history row: "+CHF 4.50" for a used one, "CHF 4.50" otherwise, "— En caisse" without. */
export function historyAmount(record: ActivatedOfferRecord): { text: string; positive: boolean } {
  const amount = Number(record.amount_saved) || 0;
  const positive = record.status === 'used' || record.status === 'pending';
  if (amount <= 0) return { text: '— En caisse', positive: false };
  return { text: `${positive ? '+' : ''}CHF ${amount.toFixed(2)}`, positive };
}

/** `validated_at`, else `activated_at`, as "14 mars 2025" in fr-CH. */
export function historyDate(record: ActivatedOfferRecord): string {
  const date = parseBackendDate(record.validated_at) ?? parseBackendDate(record.activated_at);
  return date ? date.toLocaleDateString('fr-CH', { day: '2-digit', month: 'short', year: 'numeric' }) : '';
}
