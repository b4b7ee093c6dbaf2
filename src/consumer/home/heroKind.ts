// Which banner tops the home list.

export type HeroKind =
  | { kind: 'flashOutOfRadius'; count: number }
  | { kind: 'trial'; daysLeft: number }
  | { kind: 'expired' }
  | { kind: 'promo' };

export interface HeroInput {
  inRadiusCount: number;
  outOfRadiusCount: number;
  isSubscribed: boolean;
  isTrialing: boolean;
  isExpired: boolean;
  isTrial: boolean;
  daysUntilExpiry: number;
}

/** Flash deals only out of range first (for everyone), then nothing for premium, then expired, trial, promo. */
export function getHeroKind(input: HeroInput): HeroKind | null {
  if (input.inRadiusCount === 0 && input.outOfRadiusCount > 0) return { kind: 'flashOutOfRadius', count: input.outOfRadiusCount };
  if (input.isSubscribed || input.isTrialing) return null;
  if (input.isExpired) return { kind: 'expired' };
  if (input.isTrial) return { kind: 'trial', daysLeft: input.daysUntilExpiry };
  return { kind: 'promo' };
}
