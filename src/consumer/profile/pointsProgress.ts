// What the points card says for a number of points and the threshold of one free month.

export const DEFAULT_POINTS_FOR_FREE_MONTH = 500;

export interface PointsProgress {
  points: number;
  threshold: number;
  /** Rounded share of the threshold, in per cent (may pass 100). */
  percent: number;
  /** The bar's fill, capped at 100. */
  fill: number;
  canRedeem: boolean;
  /** "Plus que … points" or "<n> mois gratuit(s) disponible(s) !". */
  message: string;
}

/** The whole-number threshold of the settings' text, else the default. */
export function readThreshold(value: unknown): number {
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value) || Number(value) <= 0) return DEFAULT_POINTS_FOR_FREE_MONTH;
  return Number(value);
}

export function getPointsProgress(rawPoints: number | undefined, threshold: number): PointsProgress {
  const points = typeof rawPoints === 'number' && Number.isFinite(rawPoints) ? rawPoints : 0;
  const percent = Math.round((points / threshold) * 100);
  const canRedeem = points >= threshold;
  const months = Math.floor(points / threshold);
  const message = !canRedeem
    ? `Plus que ${threshold - points} points pour 1 mois gratuit`
    : months === 1
      ? '1 mois gratuit disponible !'
      : `${months} mois gratuits disponibles !`;
  return { points, threshold, percent, fill: Math.min(100, Math.max(0, percent)), canRedeem, message };
}

/** The label of the redeem button. */
export const redeemLabel = (threshold: number) => `Utiliser ${threshold} points → +1 mois`;

