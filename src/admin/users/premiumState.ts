import { parseBackendDate } from '../../core/dates';
import type { UserRecord } from '../../core/types';

export interface PremiumState {
  lifetime: boolean;
  cardSubscription: boolean;
  runningPass: boolean;
}

/** An account's premium as the users tab reads it, at `now`. */
export function premiumStateOf(user: UserRecord, now: Date): PremiumState {
  const active = user.subscription_status === 'active';
  const hasSubscription = Boolean(user.subscription_id);
  const passEnd = parseBackendDate(user.pass_end);
  return {
    lifetime: user.subscription_plan === 'partner_lifetime' && active && !hasSubscription,
    cardSubscription: hasSubscription && active,
    runningPass: passEnd !== null && passEnd.getTime() > now.getTime(),
  };
}

/** Name shown for an account: its name, else its e-mail. */
export const displayName = (user: Pick<UserRecord, 'name' | 'email'>): string => user.name || user.email;
