// The forms of the offer and flash-deal editors: initial values, checks and payloads, as pure functions.
import { parseBackendDate, toFlashDealTime, toOfferValidFrom, toOfferValidUntil } from '../../core/dates';
import { parseTypedAmount, roundToFiveCentimes } from '../../core/money';
import { DEFAULT_RECURRENCE, normalizeRecurrence } from '../../core/schedule/recurrence';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { OfferPayload } from '../../core/services/offerService';
import type { DealFields, FlashDealRecord, OfferRecord, PartnerRecord, Recurrence } from '../../core/types';
import { getSubcategories, getTemplatesForSubcategory, offerCategoryFor, toDateTimeLocal } from './catalogLookups';
import type { OfferTemplate } from './offerTemplateCatalog';

/**
 * In 'fixed' mode original_price counts and in 'catalog' mode discount_scope does; the payload
 * builders blank the field of the mode not chosen.
 */
export type PricingMode = 'fixed' | 'catalog';

export interface OfferForm {
  title: string;
  description: string;
  discount_percent: number;
  /**
   * Kept as typed text, so a half-written amount survives editing; checkDealForm and pricing parse
   * it when they need a number.
   */
  original_price: string;
  discount_scope: string;
  pricing_mode: PricingMode;
  terms: string;
  contains_alcohol: boolean;
  max_activations: number;
  validation_duration: number;
  happy_hour: boolean;
  allow_multiple_per_user: boolean;
  valid_from: string;
  valid_until: string;
  category: string;
}

/**
 * start_time and end_time decide the times sent for an edited deal, while duration, in hours,
 * decides them for a new or copied one; see flashTimes.
 */
export interface FlashDealForm extends Omit<OfferForm, 'valid_from' | 'valid_until'> {
  start_time: string;
  end_time: string;
  duration: 1 | 2 | 3;
}

/**
 * These two fill the discount of a new form, and also of a stored record whose discount is 0 or
 * missing.
 */
export const OFFER_MIN_DISCOUNT = 15;
export const FLASH_MIN_DISCOUNT = 30;
const HOUR_MS = 3_600_000;

/** A minimum discount setting: the whole number its text starts with, kept when 1 to 99. */
export function readMinDiscount(text: string | null | undefined, fallback: number): number {
  const match = /^\s*(\d+)/.exec(text ?? '');
  const value = match ? Number(match[1]) : NaN;
  // NaN fails both comparisons, so unreadable text takes the fallback just as "0" or "150" does,
  // while "30 %" gives 30. A caller can pass NaN as the fallback to tell "no valid setting" from a
  // real minimum.
  return value >= 1 && value <= 99 ? value : fallback;
}

/** The schedule as a fresh, editable copy. */
export function copyRecurrence(value: Recurrence): Recurrence {
  // The days array needs its own copy: a spread alone would share it, and editing a form's days in
  // place would then change the stored record or DEFAULT_RECURRENCE.
  return { ...value, days: [...value.days] };
}

/**
 * Without a subcategory the answer is 'other', even when the partner has a category.
 */
function shopCategory(partner: Pick<PartnerRecord, 'category' | 'subcategory'> | null | undefined): string {
  if (!partner?.subcategory) return 'other';
  return offerCategoryFor(partner.category || 'other', partner.subcategory);
}

/**
 * Cuts at the first space, so "2025-03-01 10:00:00.000Z" becomes "2025-03-01"; text without a
 * space passes whole, and a missing date gives ''.
 */
const datePart = (text: string | null | undefined) => (text ? text.split(' ')[0] : '');

interface BaseRules {
  defaultDiscount: number;
}

/** The shared fields; `keepZero` holds a stored cap or validation time of 0 as it is. */
function baseForm(source: DealFields | null, mode: 'new' | 'edit' | 'copy', partner: PartnerRecord | null | undefined, rules: BaseRules) {
  if (!source || mode === 'new') {
    return {
      title: '',
      description: '',
      discount_percent: rules.defaultDiscount,
      original_price: '',
      discount_scope: '',
      pricing_mode: 'fixed' as PricingMode,
      terms: '',
      contains_alcohol: false,
      max_activations: 100,
      validation_duration: 5,
      happy_hour: false,
      allow_multiple_per_user: false,
      category: shopCategory(partner),
    };
  }
  // A price that is missing or not a number counts as 0, which leaves the price field empty and
  // lets a non-blank scope select 'catalog' mode. This mirrors pricing(), which stores price 0
  // with a scope for catalog deals, so a saved deal reopens in the mode it was saved in.
  const price = typeof source.original_price === 'number' ? source.original_price : 0;
  const scope = source.discount_scope ?? '';
  const cap = source.max_activations;
  // A stored time of 0, as a happy-hour flash deal is saved with, becomes 5 when edited but stays
  // 0 when copied; a missing time becomes 5 in both cases.
  const minutes = source.validation_duration;
  return {
    title: mode === 'copy' ? (source.title ? `${source.title} (copie)` : '') : (source.title ?? ''),
    description: source.description ?? '',
    discount_percent: source.discount_percent ? source.discount_percent : rules.defaultDiscount,
    original_price: price > 0 ? String(price) : '',
    discount_scope: scope,
    pricing_mode: (price <= 0 && scope.trim() !== '' ? 'catalog' : 'fixed') as PricingMode,
    terms: source.terms ?? '',
    contains_alcohol: source.contains_alcohol ?? false,
    // A stored cap of 0 (no cap) stays 0, when edited as when copied.
    max_activations: typeof cap === 'number' ? cap : 100,
    validation_duration: typeof minutes === 'number' ? (mode === 'edit' && minutes === 0 ? 5 : minutes) : 5,
    happy_hour: source.happy_hour ?? false,
    allow_multiple_per_user: source.allow_multiple_per_user ?? false,
    category: mode === 'edit' ? source.category : source.category || shopCategory(partner),
  };
}

/**
 * An existing record wins over initialData. The builders choose their source in the same order, so
 * mode and source must be changed together.
 */
function modeOf(record: unknown, initialData: unknown): 'new' | 'edit' | 'copy' {
  return record ? 'edit' : initialData ? 'copy' : 'new';
}

/**
 * Gives the form and its schedule apart, since the schedule is edited separately and joined again
 * in buildOfferPayload. Validity dates are carried over only when editing; a copy starts with both
 * empty.
 */
export function buildOfferForm(
  offer: OfferRecord | null | undefined,
  initialData: OfferRecord | null | undefined,
  partner: PartnerRecord | null | undefined,
): { form: OfferForm; schedule: Recurrence } {
  const mode = modeOf(offer, initialData);
  const source = offer ?? initialData ?? null;
  const form: OfferForm = {
    ...baseForm(source, mode, partner, { defaultDiscount: OFFER_MIN_DISCOUNT }),
    valid_from: mode === 'edit' ? datePart(offer?.valid_from) : '',
    valid_until: mode === 'edit' ? datePart(offer?.valid_until) : '',
  };
  // A new offer starts from the default schedule with enabled forced to true, in line with
  // buildOfferPayload, which sends enabled as true whatever the schedule says.
  const schedule = source ? copyRecurrence(normalizeRecurrence(source.recurrence)) : { ...copyRecurrence(DEFAULT_RECURRENCE), enabled: true };
  return { form, schedule };
}

export function buildFlashDealForm(
  deal: FlashDealRecord | null | undefined,
  initialData: FlashDealRecord | null | undefined,
  partner: PartnerRecord | null | undefined,
  now: Date,
): { form: FlashDealForm; schedule: Recurrence } {
  const mode = modeOf(deal, initialData);
  const source = deal ?? initialData ?? null;
  // Only an edited deal keeps its stored times. A new or copied one shows now and now plus two
  // hours, matching the initial duration of 2. Each time falls back on its own, so an unreadable
  // end does not discard a readable start.
  const start = mode === 'edit' ? parseBackendDate(deal?.start_time) : null;
  const end = mode === 'edit' ? parseBackendDate(deal?.end_time) : null;
  const form: FlashDealForm = {
    ...baseForm(source, mode, partner, { defaultDiscount: FLASH_MIN_DISCOUNT }),
    start_time: toDateTimeLocal(start ?? now),
    end_time: toDateTimeLocal(end ?? new Date(now.getTime() + 2 * HOUR_MS)),
    duration: 2,
  };
  // Unlike a new offer, a new flash deal takes the enabled flag of the default schedule as it
  // stands.
  const schedule = copyRecurrence(source ? normalizeRecurrence(source.recurrence) : DEFAULT_RECURRENCE);
  return { form, schedule };
}

/**
 * Just the fields that both form types share, so checkDealForm and pricing serve offers and flash
 * deals alike.
 */
type CheckedFields = Pick<OfferForm, 'title' | 'pricing_mode' | 'original_price' | 'discount_scope' | 'discount_percent'>;

/** The first failing check's message, or null. */
export function checkDealForm(form: CheckedFields, minDiscount: number): string | null {
  if (!form.title.trim()) return 'Le titre est requis.';
  if (form.pricing_mode === 'fixed') {
    const price = parseTypedAmount(form.original_price);
    if (price === null || price <= 0) return 'Le prix original doit être un nombre positif.';
  } else if (!form.discount_scope.trim()) {
    return 'Précise sur quoi s\'applique la réduction (ex. "la viande", "tous les habits").';
  }
  if (form.discount_percent < minDiscount) return `La réduction minimum est de ${minDiscount}%.`;
  return null;
}

/** The price after the discount, to five centimes. */
export function discountedPrice(price: number, discount: number): number {
  // A price of 20 at 15 % is 20 × 0.85 = 17; the rounding comes last, on the reduced price.
  return roundToFiveCentimes(price * (1 - discount / 100));
}

/**
 * Exactly one side is filled. Fixed mode with "50" at 30 % gives 50, 35 and an empty scope;
 * catalog mode gives 0, 0 and the trimmed scope, even if a price is still typed in the hidden
 * field.
 */
function pricing(form: CheckedFields) {
  const fixed = form.pricing_mode === 'fixed';
  const price = fixed ? (parseTypedAmount(form.original_price) ?? 0) : 0;
  return {
    original_price: price,
    discounted_price: fixed ? discountedPrice(price, form.discount_percent) : 0,
    discount_scope: fixed ? '' : form.discount_scope.trim(),
  };
}

/**
 * Names the fields one by one, so extra keys on the schedule object are not sent, and copies days
 * so the payload shares no array with the form.
 */
const scheduleFields = (value: Recurrence, enabled: boolean): Recurrence => ({
  enabled,
  days: [...value.days],
  startTime: value.startTime,
  endTime: value.endTime,
  validFrom: value.validFrom,
  validUntil: value.validUntil,
});

/**
 * With lockIndefinite both pairs of dates are dropped, the offer's own and those of its
 * recurrence, whatever the form holds. An empty category is left out of the payload instead of
 * being sent as ''.
 */
export function buildOfferPayload(form: OfferForm, schedule: Recurrence, lockIndefinite = false): OfferPayload {
  // Builds a new object, so the caller's schedule keeps its dates.
  const dated = lockIndefinite ? { ...schedule, validFrom: null, validUntil: null } : schedule;
  const { original_price, discounted_price, discount_scope } = pricing(form);
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    ...(form.category ? { category: form.category } : {}),
    discount_percent: form.discount_percent,
    original_price,
    discounted_price,
    discount_scope,
    terms: form.terms.trim(),
    contains_alcohol: form.contains_alcohol,
    max_activations: form.max_activations,
    validation_duration: form.validation_duration,
    happy_hour: form.happy_hour,
    allow_multiple_per_user: form.allow_multiple_per_user,
    valid_from: lockIndefinite ? '' : toOfferValidFrom(form.valid_from),
    valid_until: lockIndefinite ? '' : toOfferValidUntil(form.valid_until),
    is_active: true,
    requires_subscription: false,
    recurrence: scheduleFields(dated, true),
  };
}

/** A "YYYY-MM-DDTHH:MM" field read as local time; null when empty or unreadable. */
export function readLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  // The whole match comes first and turns into NaN; the leading comma skips it.
  const [, y, mo, d, h, mi] = match.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  // Date rolls impossible values over instead of failing: February 30 becomes a day in March, and
  // hour 24 moves to the next day. Comparing month and day with what was typed catches both.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

export type FlashTimes = { start_time: string; end_time: string } | { error: string };

/** The start and end sent: typed for an edited deal, from the submit moment and duration otherwise. */
export function flashTimes(form: Pick<FlashDealForm, 'start_time' | 'end_time' | 'duration'>, editing: boolean, now: Date): FlashTimes {
  // The start and end fields are ignored here, so time spent filling in the form does not shorten
  // the deal: submitted at 14:00 with duration 3, it runs until 17:00.
  if (!editing) return { start_time: toFlashDealTime(now), end_time: toFlashDealTime(new Date(now.getTime() + form.duration * HOUR_MS)) };
  const start = readLocalDateTime(form.start_time);
  const end = readLocalDateTime(form.end_time);
  if (!start || !end) return { error: 'Indique une date et une heure valides.' };
  // Equal times are refused too, so an edited deal has a length above zero.
  if (end.getTime() <= start.getTime()) return { error: 'La fin doit être après le début.' };
  return { start_time: toFlashDealTime(start), end_time: toFlashDealTime(end) };
}

/**
 * Takes times already resolved by flashTimes, so the caller must deal with its error result first.
 * A happy-hour deal overrides three fields: cap 0, validation time 0 and several uses per user,
 * whatever the form holds.
 */
export function buildFlashDealPayload(form: FlashDealForm, schedule: Recurrence, times: { start_time: string; end_time: string }): FlashDealPayload {
  const { original_price, discounted_price, discount_scope } = pricing(form);
  const happy = form.happy_hour;
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    ...(form.category ? { category: form.category } : {}),
    discount_percent: form.discount_percent,
    original_price,
    discounted_price,
    discount_scope,
    terms: form.terms.trim(),
    contains_alcohol: form.contains_alcohol,
    max_activations: happy ? 0 : form.max_activations,
    validation_duration: happy ? 0 : form.validation_duration,
    happy_hour: happy,
    allow_multiple_per_user: happy ? true : form.allow_multiple_per_user,
    start_time: times.start_time,
    end_time: times.end_time,
    is_active: true,
    recurrence: scheduleFields(schedule, schedule.enabled),
  };
}

/** The end of a weekly window that starts at `startTime` and lasts `hours`; null when the start is unreadable. */
export function deriveWindowEnd(startTime: string, hours: number): string | null {
  const [h, m] = startTime.split(':').map((part) => Number.parseInt(part, 10));
  // Text without a colon leaves m undefined, which is not finite either, so "18" gives null.
  if (!Number.isFinite(h) || !Number.isFinite(m)) return null;
  // Works in minutes of the day and wraps at midnight: "23:30" plus 2 hours is 1530, then 90, so
  // "01:30". Adding 1440 before the second remainder keeps a negative total in range.
  const total = (((h * 60 + m + hours * 60) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The whole number a number field's text starts with, or NaN. */
export function leadingWholeNumber(text: string): number {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** The cap once the field is left: at least 1. */
export function settleCap(text: string): number {
  const n = leadingWholeNumber(text);
  // NaN fails the comparison, so an emptied field settles at 1, like "0".
  return n >= 1 ? n : 1;
}

/** The validation time once the field is left: 1 to 15. */
export function settleMinutes(text: string): number {
  const n = leadingWholeNumber(text);
  // Written as a negation so that NaN lands here too; n < 1 would let it through to Math.min. "40"
  // settles at 15.
  if (!(n >= 1)) return 1;
  return Math.min(15, n);
}

/** The presets of the shop's own speciality. */
export function presetsFor(partner: Pick<PartnerRecord, 'category' | 'subcategory'>): readonly OfferTemplate[] {
  if (!partner.category || !partner.subcategory) return [];
  // A speciality typed as free text matches no suggestion id, so such a shop gets no presets.
  if (!getSubcategories(partner.category).some((s) => s.id === partner.subcategory)) return [];
  return getTemplatesForSubcategory(partner.category, partner.subcategory);
}

/** The presets offered for flash deals: those at 30 % or more, else all of them. */
export function flashPresets(presets: readonly OfferTemplate[]): readonly OfferTemplate[] {
  // The 30 is written out here, so changing FLASH_MIN_DISCOUNT does not move this threshold.
  const strong = presets.filter((p) => p.discountDefault >= 30);
  return strong.length > 0 ? strong : presets;
}
