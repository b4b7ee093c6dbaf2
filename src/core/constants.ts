// Fixed vocabularies, prices and plans of the domain.
import type { OfferCategory, PartnerCategory } from './types';

/** Shop categories, in the order screens list them. */
export const PARTNER_CATEGORIES: readonly PartnerCategory[] = Object.freeze([
  'restaurant',
  'cafe',
  'bar',
  'shop',
  'beauty',
  'wellness',
  'sport',
  'entertainment',
  'service',
  'other',
]);

/** Offer and flash-deal categories, in the order screens list them. */
export const OFFER_CATEGORIES: readonly OfferCategory[] = Object.freeze([
  'food',
  'drinks',
  'beauty',
  'wellness',
  'shopping',
  'entertainment',
  'service',
  'sport',
  'other',
]);

/** Consumer prices in CHF. `yearlyTotal` is charged once a year and is its own figure. */
export const SUBSCRIPTION_PRICES = Object.freeze({
  /** One month on the monthly plan; also the one-time 30-day pass. */
  monthly: 5.95,
  /** One month on the yearly plan. */
  yearly: 4.95,
  yearlyTotal: 59.4,
});

/** Saving of the yearly plan against the monthly one, whole percent. */
export const YEARLY_SAVINGS_PERCENT = Math.round(
  ((SUBSCRIPTION_PRICES.monthly - SUBSCRIPTION_PRICES.yearly) / SUBSCRIPTION_PRICES.monthly) * 100,
);

export const TRIAL_CONFIG = Object.freeze({ FREE_TRIAL_DAYS: 30 });

/** One plan of shop owners. */
export interface PartnerPlan {
  /** CHF a month. */
  price: number;
  /** CHF per activation. */
  commission: number;
  name: string;
}

export type PartnerPlanKey = 'basic' | 'pro' | 'premium';

/** Plans keyed by the code stored in a user's `partner_plan`, in the order basic, pro, premium. */
export const PARTNER_PLANS: Readonly<Record<PartnerPlanKey, Readonly<PartnerPlan>>> = Object.freeze({
  basic: Object.freeze({ price: 0, commission: 0.5, name: 'Basic' }),
  pro: Object.freeze({ price: 49, commission: 0.25, name: 'Pro' }),
  premium: Object.freeze({ price: 149, commission: 0, name: 'Premium' }),
});

/** The version the profile page shows. */
export const APP_VERSION = '2.13.11';

/** The backend keeps at most this many characters of a user's name. */
export const NAME_MAX_LENGTH = 255;
