// One burst of the confetti animation over the whole page; the animation is loaded on first use.

export interface ConfettiBurstOptions {
  particleCount: number;
  spread?: number;
  /** Degrees, 90 is straight up. */
  angle?: number;
  /** Fractions of the viewport's width and height. */
  origin?: { x?: number; y?: number };
  colors?: string[];
  zIndex?: number;
}

type ConfettiModule = typeof import('canvas-confetti');

let animation: Promise<ConfettiModule> | undefined;

/** Draws the burst; returns nothing and never fails (a page without canvas simply gets none). */
export function confettiBurst(options: ConfettiBurstOptions): void {
  animation ??= import('canvas-confetti').catch((error: unknown) => {
    animation = undefined;
    throw error;
  });
  animation
    .then(({ default: confetti }) => confetti({ disableForReducedMotion: true, ...options }))
    .catch(() => undefined);
}
