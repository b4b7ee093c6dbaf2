// Swiss-franc amounts: rounded to five centimes, shown with two decimals.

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

/** "CHF 12.45", or "OFFERT" for a missing amount or one of at most 0.005. */
export function formatPrice(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0.005) return 'OFFERT';
  return `CHF ${formatAmount(amount)}`;
}
