/*
 * Drives the confetti shown on acceptance: a frame-by-frame loop for the two sides and a separate
 * timer for the centre.
 */
import { confettiBurst } from '../../consumer/activation/slide/SlideToActivate';

const COLORS = ['#4CAF50', '#8BC34A', '#CDDC39', '#FFEB3B', '#FFC107'];
const DURATION_MS = 3000;
const CENTRE_DELAY_MS = 300;

/** Three seconds of side bursts and one large burst from the centre; returns at once. */
export function fireContractConfetti(now: () => number = Date.now): void {
  const end = now() + DURATION_MS;
  const side = () => {
    confettiBurst({ particleCount: 5, angle: 60, spread: 55, origin: { x: 0, y: 0.7 }, colors: COLORS, zIndex: 9999 });
    confettiBurst({ particleCount: 5, angle: 120, spread: 55, origin: { x: 1, y: 0.7 }, colors: COLORS, zIndex: 9999 });
    // The check follows the bursts: with a start at 0, a frame at 2990 still schedules one more,
    // which fires and then stops.
    if (now() < end) requestAnimationFrame(side);
  };
  side();
  setTimeout(
    () => confettiBurst({ particleCount: 150, spread: 100, origin: { x: 0.5, y: 0.5 }, colors: COLORS, zIndex: 9999 }),
    CENTRE_DELAY_MS,
  );
}
