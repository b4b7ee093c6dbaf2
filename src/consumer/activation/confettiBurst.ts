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

let canDraw: boolean | undefined;

/** Whether the page can draw on a 2D canvas (some web views and test DOMs cannot). */
function canvasAvailable(): boolean {
  if (canDraw === undefined) {
    try {
      canDraw = typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canDraw = false;
    }
  }
  return canDraw;
}

/** Draws the burst; returns nothing and never fails (a page without canvas simply gets none). */
export function confettiBurst(options: ConfettiBurstOptions): void {
  if (!canvasAvailable()) return;
  loadAnimation()
    .then((confetti) => confetti({ disableForReducedMotion: true, ...options }))
    .catch(() => undefined);
}
