// What shops owe the platform on their activations, what they paid, and the administrators' bookings.
import type { ServerContext } from '../context';
import { ADMIN_SETTING_DEFAULTS } from '../routes/adminSettings';
import type { StoredRecord } from './store';

export type CommissionPlan = 'basic' | 'pro' | 'premium';

export interface CommissionRates {
  rateBasic: number;
  capBasic: number;
  ratePremium: number;
  capPremium: number;
}

export interface PartnerCommission {
  partnerId: string;
  partnerName: string;
  ownerEmail: string;
  plan: string;
  totalActivations: number;
  commissionDue: number;
  commissionPaid: number;
}

export interface CommissionSummary {
  totalDue: number;
  totalPaid: number;
  commissions: PartnerCommission[];
}

const cents = (n: number): number => Math.round((n + Number.EPSILON) * 100) / 100;

const finite = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** An empty or unknown plan is basic. */
export function planOf(owner: StoredRecord | null): CommissionPlan {
  const plan = owner?.partner_plan;
  return plan === 'pro' || plan === 'premium' ? plan : 'basic';
}

/**
 * Commission of one activation: the plan's rate times the price paid, at most the plan's cap,
 * to the centime (halves up). Premium shops pay nothing; a deal without a price pays the cap.
 */
export function commissionFor(plan: CommissionPlan, deal: Readonly<Record<string, unknown>> | null, rates: CommissionRates): number {
  if (plan === 'premium') return 0;
  const [rate, cap] = plan === 'pro' ? [rates.ratePremium, rates.capPremium] : [rates.rateBasic, rates.capBasic];
  const safeCap = Math.max(0, cap);
  const price = finite(deal?.discounted_price);
  const priced = price > 0 || finite(deal?.original_price) > 0;
  if (!priced) return cents(safeCap);
  return cents(Math.min(Math.max(0, rate) * price, safeCap));
}

function settingNumber(ctx: ServerContext, key: string): number {
  const stored = ctx.settings.all()[key];
  const fallback = ADMIN_SETTING_DEFAULTS.find((d) => d.key === key)?.value ?? '0';
  const n = Number.parseFloat(stored === undefined || stored === '' ? fallback : stored);
  return Number.isFinite(n) ? n : Number.parseFloat(fallback);
}

export function commissionRates(ctx: ServerContext): CommissionRates {
  return {
    rateBasic: settingNumber(ctx, 'commission_rate_basic'),
    capBasic: settingNumber(ctx, 'commission_cap_basic'),
    ratePremium: settingNumber(ctx, 'commission_rate_premium'),
    capPremium: settingNumber(ctx, 'commission_cap_premium'),
  };
}

/** Counts a redeemed activation for its shop and, while commissions are on, adds what it owes. */
export function countRedemption(ctx: ServerContext, partnerId: string, deal: StoredRecord | null): void {
  const shop = partnerId ? ctx.data.get('partners', partnerId) : null;
  if (!shop) return;
  const patch: Record<string, unknown> = { total_activations: finite(shop.total_activations) + 1 };
  if (ctx.settings.all().commission_enabled === 'true') {
    const owner = shop.owner_id ? ctx.data.get('users', String(shop.owner_id)) : null;
    const owed = commissionFor(planOf(owner), deal, commissionRates(ctx));
    if (owed > 0) patch.total_commission_due = cents(finite(shop.total_commission_due) + owed);
  }
  ctx.data.update('partners', shop.id, patch);
}

export function commissionSummary(ctx: ServerContext): CommissionSummary {
  const shops = ctx.data.all('partners').sort((a, b) => String(a.name).localeCompare(String(b.name), 'fr'));
  const commissions = shops.map((shop): PartnerCommission => {
    const owner = shop.owner_id ? ctx.data.get('users', String(shop.owner_id)) : null;
    return {
      partnerId: shop.id,
      partnerName: String(shop.name ?? ''),
      ownerEmail: String(owner?.email ?? ''),
      plan: typeof owner?.partner_plan === 'string' && owner.partner_plan ? owner.partner_plan : 'basic',
      totalActivations: finite(shop.total_activations),
      commissionDue: finite(shop.total_commission_due),
      commissionPaid: finite(shop.total_commission_paid),
    };
  });
  return {
    totalDue: cents(commissions.reduce((sum, c) => sum + c.commissionDue, 0)),
    totalPaid: cents(commissions.reduce((sum, c) => sum + c.commissionPaid, 0)),
    commissions,
  };
}

/** Refusal of a payment above what the shop owes. */
export class CommissionOverpaid extends Error {
  constructor(readonly due: number) {
    super(`Le montant dépasse la commission due (CHF ${due.toFixed(2)}).`);
  }
}

/**
 * Moves a received amount from the shop's due to its paid total and keeps a record. The amount is held,
 * to the centime, against the due read in the same transaction: more than the due is refused, nothing booked.
 */
export function markCommissionPaid(ctx: ServerContext, shop: StoredRecord, admin: StoredRecord, amount: number, note: string): StoredRecord {
  return ctx.db.transaction(() => {
    const fresh = ctx.data.get('partners', shop.id) ?? shop;
    const due = finite(fresh.total_commission_due);
    const amountCents = Math.round(amount * 100);
    if (amountCents > Math.round(due * 100)) throw new CommissionOverpaid(cents(due));
    const paid = amountCents / 100;
    ctx.data.update('partners', fresh.id, {
      total_commission_due: Math.max(0, cents(due - paid)),
      total_commission_paid: cents(finite(fresh.total_commission_paid) + paid),
    });
    return ctx.data.create('commission_payments', { partner: fresh.id, paid_by: admin.id, amount: paid, note, paid_at: ctx.nowText() });
  })();
}

/** Zeroes every shop's due, and on request the activations and the paid totals; payment records stay. */
export function resetCommissions(ctx: ServerContext, opts: { resetActivations: boolean; resetPaid: boolean }): number {
  return ctx.db.transaction(() => {
    const shops = ctx.data.all('partners');
    for (const shop of shops) {
      const patch: Record<string, unknown> = { total_commission_due: 0 };
      if (opts.resetActivations) patch.total_activations = 0;
      if (opts.resetPaid) patch.total_commission_paid = 0;
      ctx.data.update('partners', shop.id, patch);
    }
    return shops.length;
  })();
}

const CSV_COLUMNS: ReadonlyArray<keyof PartnerCommission> = [
  'partnerId',
  'partnerName',
  'ownerEmail',
  'plan',
  'totalActivations',
  'commissionDue',
  'commissionPaid',
];

/**
 * A text cell that no spreadsheet reads as a formula, whether it splits on "," or ";": an apostrophe goes
 * before a leading formula sign and before one that follows a "," or ";" inside the text (blanks and
 * quotes between skipped). Quoted when it holds a separator, a quote or a line break.
 */
export function csvTextCell(value: string): string {
  const safe = value.replace(/^(?=[=+\-@\t\r])/, "'").replace(/([,;][ "]*)(?=[=+\-@\t\r])/g, "$1'");
  return /[",;\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function commissionsCsv(summary: CommissionSummary): string {
  const lines = [CSV_COLUMNS.join(',')];
  for (const row of summary.commissions) {
    lines.push(CSV_COLUMNS.map((col) => (typeof row[col] === 'number' ? String(row[col]) : csvTextCell(String(row[col])))).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}
