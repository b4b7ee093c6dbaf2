// Swiss-franc amounts: prices rounded to five centimes, amounts owed to the centime, both shown with two decimals; typed amounts read.

/**
 * The amount to the nearest 0.05, halves up; 0 for anything but a finite number.
 * The ×20 product is cut to 9 decimals first, so binary noise from a computed
 * amount (1.50 × 0.95 = 1.4249999999999998) counts as the half it stands for.
 */
export function roundToFiveCentimes(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return 0;
  const twentieths = Number((amount * 20).toFixed(9));
  const rounded = Math.floor(twentieths + 0.5) / 20;
  return rounded === 0 ? 0 : rounded;
}

/** "12.45": the rounded amount with two decimals, no currency. */
export function formatAmount(amount: unknown): string {
  return roundToFiveCentimes(amount).toFixed(2);
}

/** "12.33": an amount owed or paid, to the centime, with two decimals and no currency; "0.00" for no number. */
export function formatCents(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(amount);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** "CHF 12.45", or "OFFERT" for a missing amount or one of at most 0.005. */
export function formatPrice(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0.005) return 'OFFERT';
  return `CHF ${formatAmount(amount)}`;
}

const TYPED_AMOUNT = /^\s*(\d+[.,]?\d*|[.,]\d+)\s*$/;

/** A typed amount: digits with at most one comma or point, blanks around ("19,90" is 19.9); null otherwise. */
export function parseTypedAmount(text: string): number | null {
  const match = TYPED_AMOUNT.exec(text);
  return match ? Number(match[1].replace(',', '.')) : null;
}
