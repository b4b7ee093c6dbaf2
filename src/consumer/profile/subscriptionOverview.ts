// The derived values of the subscription dialog: plans, end date, days left and the price line.
import { SUBSCRIPTION_PRICES } from '../../core/constants';
import { parseBackendDate } from '../../core/dates';
import type { UserRecord } from '../../core/types';
import type { PlanType } from '../../core/services/paymentService';
import { translate } from '../../i18n/translate';

const DAY_MS = 24 * 60 * 60 * 1000;
/** An end before this year is a placeholder, not a date. */
const FIRST_REAL_YEAR = 2020;

export interface SubscriptionOverview {
  currentPlan: string;
  targetPlan: PlanType;
  endDate: Date | null;
  daysLeft: number;
  planLabel: string;
  price: string;
  cancelScheduled: boolean;
}

const money = (amount: number) => amount.toFixed(2);

/** A card-backed trial ends at `trial_ends_at`, the day it turns into a paid subscription. */
export function getSubscriptionOverview(user: UserRecord | null, isTrialing: boolean, now: Date): SubscriptionOverview {
  const currentPlan = user?.subscription_plan || 'none';
  const targetPlan: PlanType = currentPlan === 'monthly' ? 'yearly' : 'monthly';
  const read = parseBackendDate(isTrialing ? user?.trial_ends_at : user?.subscription_end);
  const endDate = read && read.getUTCFullYear() >= FIRST_REAL_YEAR ? read : null;
  const daysLeft = endDate ? Math.max(0, Math.ceil((endDate.getTime() - now.getTime()) / DAY_MS)) : 0;
  const yearly = currentPlan === 'yearly';
  return {
    currentPlan,
    targetPlan,
    endDate,
    daysLeft,
    planLabel: translate(yearly ? 'planAnnuel' : 'planMensuel'),
    price: yearly
      ? `CHF ${money(SUBSCRIPTION_PRICES.yearlyTotal)} / ${translate('an')} (CHF ${money(SUBSCRIPTION_PRICES.yearly)} / ${translate('mois')})`
      : `CHF ${money(SUBSCRIPTION_PRICES.monthly)} / ${translate('mois')}`,
    cancelScheduled: user?.cancel_at_period_end === true,
  };
}

/** "1 jour", "2 jours", "0 jours". */
export const daysLeftLabel = (days: number) => `${days} ${translate(days === 1 ? 'jour' : 'jours')}`;
