// The dashboard's derived values: pure functions of the shop, its offers, the status and the settings.
import { PARTNER_PLANS, type PartnerPlan, type PartnerPlanKey } from '../../core/constants';
import type { OfferRecord, OnboardingStatus, PartnerRecord, PublicSettings } from '../../core/types';

/** A platform switch is on only when its text is exactly "true". */
export function isSettingOn(settings: PublicSettings | null, key: 'qr_validation_enabled' | 'commission_enabled'): boolean {
  return settings?.[key] === 'true';
}

export function isPendingShop(shop: PartnerRecord | null | undefined): boolean {
  return shop?.onboarding_status === 'pending_approval';
}

/** The contractual minimum of active offers; 1 without a status or a figure. */
export function floorMinOf(status: OnboardingStatus | null): number {
  const min = status?.floorMin;
  return typeof min === 'number' && Number.isFinite(min) ? min : 1;
}

export function activeOfferCount(offers: readonly OfferRecord[]): number {
  return offers.filter((offer) => offer.is_active === true).length;
}

/** An active offer is locked while switching it off would leave fewer active offers than the minimum. */
export function isOfferLocked(offer: OfferRecord, activeCount: number, floorMin: number): boolean {
  return floorMin > 0 && offer.is_active === true && activeCount <= floorMin;
}

/** The plan a user's `partner_plan` names: "basic" when empty or unknown. */
export function planOf(partnerPlan: string | null | undefined): { key: PartnerPlanKey; plan: PartnerPlan } {
  const key = (partnerPlan && partnerPlan in PARTNER_PLANS ? partnerPlan : 'basic') as PartnerPlanKey;
  return { key, plan: PARTNER_PLANS[key] };
}
