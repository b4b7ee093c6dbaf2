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

type Confetti = typeof import('canvas-confetti');

let animation: Promise<Confetti> | undefined;

function loadAnimation(): Promise<Confetti> {
  animation ??= import('canvas-confetti').then(
    (module) => module.default,
    (error: unknown) => {
      animation = undefined;
      throw error;
    },
  );
  return animation;
}

/** Draws the burst; returns nothing and never fails (a page without canvas simply gets none). */
export function confettiBurst(options: ConfettiBurstOptions): void {
  loadAnimation()
    .then((confetti) => confetti({ disableForReducedMotion: true, ...options }))
    .catch(() => undefined);
}
