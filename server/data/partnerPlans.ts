// The partner plans a shop owner can pay for, with the commission each sets (held to the app's table by a test).
export const PARTNER_PLAN_ORDER = ['basic', 'pro', 'premium'] as const;
export type PartnerPlanKey = (typeof PARTNER_PLAN_ORDER)[number];

/** CHF per activation. */
export const PARTNER_PLAN_COMMISSIONS: Readonly<Record<PartnerPlanKey, number>> = Object.freeze({ basic: 0.5, pro: 0.25, premium: 0 });

export const isPartnerPlan = (value: unknown): value is PartnerPlanKey => PARTNER_PLAN_ORDER.includes(value as PartnerPlanKey);

/** Rank of a stored plan; an empty or unknown one counts as basic. */
export const planRank = (plan: unknown): number => (isPartnerPlan(plan) ? PARTNER_PLAN_ORDER.indexOf(plan) : 0);
