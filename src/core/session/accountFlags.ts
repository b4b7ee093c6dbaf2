/*
 * Derives subscription, trial, pass and role flags from a user record at an instant the caller
 * supplies. The ends are parsed first, the flags are built on them, and the latest end among the
 * flags that hold gives the remaining days. Without a user, every boolean is false.
 */
import { parseBackendDate } from '../dates';
import type { UserRecord } from '../types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The subscription and role flags of a user at one instant. */
export interface AccountFlags {
  isSubscribed: boolean;
  isTrial: boolean;
  isTrialing: boolean;
  isPassActive: boolean;
  isPremium: boolean;
  isExpired: boolean;
  isAdmin: boolean;
  isPartner: boolean;
  isPartnerLifetime: boolean;
  needsTwoFactor: boolean;
  daysUntilExpiry: number;
  passEndDate: Date | null;
  subscriptionEndDate: Date | null;
}

/**
 * Strict comparison: an end equal to now has passed, and a null end is never later.
 */
const later = (date: Date | null, now: Date): date is Date => date !== null && date.getTime() > now.getTime();

export function computeAccountFlags(user: UserRecord | null, twoFactorValidated: boolean, now: Date): AccountFlags {
  const status = user?.subscription_status ?? '';
  const subscriptionEndText = user?.subscription_end ?? '';
  const subscriptionEnd = parseBackendDate(subscriptionEndText);
  const trialEnd = parseBackendDate(user?.trial_ends_at);
  const passEndDate = parseBackendDate(user?.pass_end);
  const hasCardSubscription = Boolean(user?.subscription_id);

  // Tests the raw text for "no end", so a non-empty text that parsed to null would not count as
  // endless.
  const isSubscribed = status === 'active' && (subscriptionEndText === '' || later(subscriptionEnd, now));
  const isTrialing = status === 'trial' && hasCardSubscription && later(trialEnd, now);
  const isTrial = status === 'trial' && !hasCardSubscription && later(trialEnd, now);
  const isExpired = status === 'expired' || (status === 'trial' && trialEnd !== null && !later(trialEnd, now));
  const isPassActive = later(passEndDate, now);

  const applying: Date[] = [];
  if ((isTrial || isTrialing) && trialEnd) applying.push(trialEnd);
  if (isSubscribed && subscriptionEnd) applying.push(subscriptionEnd);
  if (isPassActive) applying.push(passEndDate);
  let subscriptionEndDate: Date | null;
  // With a subscription ending in 1 day and a pass in 5, the pass end wins. If nothing applies,
  // the stored subscription end is kept, even when past.
  if (applying.length) subscriptionEndDate = new Date(Math.max(...applying.map((d) => d.getTime())));
  else subscriptionEndDate = isTrial || isTrialing ? trialEnd : subscriptionEnd;

  // Rounded up and never negative: 25 hours left give 2, a past end 0.
  const daysUntilExpiry = subscriptionEndDate
    ? Math.max(0, Math.ceil((subscriptionEndDate.getTime() - now.getTime()) / DAY_MS))
    : 0;

  return {
    isSubscribed,
    isTrial,
    isTrialing,
    isPassActive,
    isPremium: isSubscribed || isTrialing || isPassActive,
    isExpired,
    isAdmin: user?.is_admin === true,
    isPartner: user?.is_partner === true,
    isPartnerLifetime: user?.subscription_plan === 'partner_lifetime',
    needsTwoFactor: user?.two_factor_enabled === true && !twoFactorValidated,
    daysUntilExpiry,
    passEndDate,
    subscriptionEndDate,
  };
}
