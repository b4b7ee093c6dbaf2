// The savings card's figures.

/** The first day of the month of `now`, at 00:00 local time. */
export function localMonthStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0);
}

export interface SavingsFigures {
  totalSaved: number;
  points: number;
  /** null when the read failed or has not answered. */
  usedThisMonth: number | null;
}

export function savingsVisible({ totalSaved, points, usedThisMonth }: SavingsFigures): boolean {
  return totalSaved !== 0 || points !== 0 || (usedThisMonth ?? 0) > 0;
}
