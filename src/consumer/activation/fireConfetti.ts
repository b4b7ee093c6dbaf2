// The two-burst celebration after a deal card's activation.
import { confettiBurst } from './slide/SlideToActivate';

/**
 * Both bursts share this palette.
 */
const CONFETTI_COLORS = ['#FFE500', '#FFF066', '#E6CF00', '#FFFFFF', '#A1A1AA'];
const SECOND_BURST_DELAY_MS = 300;

/**
 * The timer is neither returned nor cancelled, so the second, wider burst still starts 300 ms
 * later when the calling screen is gone by then.
 */
export function fireConfetti(): void {
  confettiBurst({ particleCount: 80, spread: 70, origin: { y: 0.6 }, colors: CONFETTI_COLORS, zIndex: 9999 });
  setTimeout(
    () => confettiBurst({ particleCount: 50, spread: 100, origin: { x: 0.5, y: 0.5 }, colors: CONFETTI_COLORS, zIndex: 9999 }),
    SECOND_BURST_DELAY_MS,
  );
}
