// Small generated pictures for the demo shops and deals: a gradient per theme with a simple motif.
import { encodePng } from './png';

/**
 * Red, green and blue, each from 0 to 255. Values outside that range would wrap around when stored
 * in the byte array, which is why shade() clamps.
 */
type Rgb = [number, number, number];
type Motif = 'plate' | 'cup' | 'glass' | 'bag' | 'diamond' | 'leaf' | 'ball' | 'star' | 'gear' | 'spark';

export type ImageTheme =
  | 'restaurant'
  | 'cafe'
  | 'bar'
  | 'shop'
  | 'beauty'
  | 'wellness'
  | 'sport'
  | 'entertainment'
  | 'service'
  | 'other';

/**
 * `from` and `to` are the gradient ends, and `ink` colours the motif and the faint circles. Logos
 * use `from` and `ink` but not `to`. The Record type makes the compiler demand an entry for any
 * theme added to ImageTheme.
 */
const THEMES: Record<ImageTheme, { from: Rgb; to: Rgb; ink: Rgb; motif: Motif }> = {
  restaurant: { from: [214, 84, 44], to: [250, 176, 72], ink: [255, 244, 226], motif: 'plate' },
  cafe: { from: [92, 58, 38], to: [196, 140, 92], ink: [250, 232, 206], motif: 'cup' },
  bar: { from: [58, 24, 92], to: [204, 58, 138], ink: [255, 214, 240], motif: 'glass' },
  shop: { from: [16, 108, 112], to: [104, 198, 174], ink: [232, 255, 248], motif: 'bag' },
  beauty: { from: [186, 62, 118], to: [248, 170, 190], ink: [255, 238, 244], motif: 'diamond' },
  wellness: { from: [36, 110, 84], to: [158, 212, 160], ink: [238, 252, 236], motif: 'leaf' },
  sport: { from: [22, 70, 160], to: [82, 176, 236], ink: [234, 246, 255], motif: 'ball' },
  entertainment: { from: [70, 40, 150], to: [250, 200, 60], ink: [255, 250, 224], motif: 'star' },
  service: { from: [50, 62, 78], to: [136, 156, 176], ink: [236, 242, 248], motif: 'gear' },
  other: { from: [30, 30, 30], to: [255, 229, 0], ink: [255, 255, 255], motif: 'spark' },
};

/** Picture theme of an offer category. */
export function themeOfOfferCategory(category: string): ImageTheme {
  const map: Record<string, ImageTheme> = {
    food: 'restaurant',
    drinks: 'bar',
    beauty: 'beauty',
    wellness: 'wellness',
    shopping: 'shop',
    entertainment: 'entertainment',
    service: 'service',
    sport: 'sport',
  };
  // An unknown category gets a neutral picture instead of an error.
  return map[category] ?? 'other';
}

/**
 * A raw RGB bitmap without an alpha channel. Shapes are mixed into what is already there, so the
 * order of the calls matters: the gradient overwrites all pixels and has to come first.
 */
class Canvas {
  /**
   * Rows run from top to bottom with three bytes per pixel, so pixel (x, y) starts at (y * width +
   * x) * 3.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Linear gradient along x + tilt·y; a whole-number tilt makes each row a shifted copy of the last. */
  gradient(from: Rgb, to: Rgb, tilt: number): void {
    const { width, height, pixels } = this;
    // One more than the largest k needs, so the last pixel stops just short of `to`. At 480×320
    // with tilt 1 the span is 800 and k reaches 798.
    const span = width + tilt * height;
    const [dr, dg, db] = [0, 1, 2].map((c) => (to[c] - from[c]) / span);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0, i = y * width * 3; x < width; x += 1, i += 3) {
        const k = x + tilt * y;
        // Storing into a Uint8Array drops the fraction, so adding 0.5 first rounds to the nearest
        // value. A channel at 255 becomes 255.5 and is still stored as 255.
        pixels[i] = from[0] + dr * k + 0.5;
        pixels[i + 1] = from[1] + dg * k + 0.5;
        pixels[i + 2] = from[2] + db * k + 0.5;
      }
    }
  }

  /**
   * `i` is the index of the red byte and `cover` must lie between 0 and 1, which keeps the result
   * within the byte range. A channel of 100 mixed with 200 at cover 0.25 gives 125.5 and is stored
   * as 125.
   */
  private blend(i: number, colour: Rgb, cover: number): void {
    const px = this.pixels;
    px[i] = px[i] + (colour[0] - px[i]) * cover + 0.5;
    px[i + 1] = px[i + 1] + (colour[1] - px[i + 1]) * cover + 0.5;
    px[i + 2] = px[i + 2] + (colour[2] - px[i + 2]) * cover + 0.5;
  }

  /** Paints every pixel whose signed distance `inside(x, y)` is positive, with a one-pixel soft edge. */
  fill(colour: Rgb, opacity: number, box: [number, number, number, number], inside: (x: number, y: number) => number): void {
    const [x0, y0, x1, y1] = box.map(Math.round);
    // The loops are clipped to the canvas, so shapes may run over its edges without writing into a
    // neighbouring row.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y += 1) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x += 1) {
        // Distance is measured at the pixel centre. A centre right on the edge gets half cover,
        // half a pixel inside gets full cover, and half a pixel outside gets none.
        const cover = Math.min(1, Math.max(0, inside(x + 0.5, y + 0.5) + 0.5)) * opacity;
        if (cover > 0) this.blend((y * this.width + x) * 3, colour, cover);
      }
    }
  }

  /** A ring between radii `inner` and `outer` (a disc when `inner` is 0). */
  annulus(cx: number, cy: number, outer: number, inner: number, colour: Rgb, opacity: number): void {
    const yStart = Math.max(0, Math.floor(cy - outer - 1));
    const yEnd = Math.min(this.height, Math.ceil(cy + outer + 1));
    const xStart = Math.max(0, Math.floor(cx - outer - 1));
    const xEnd = Math.min(this.width, Math.ceil(cx + outer + 1));
    for (let y = yStart; y < yEnd; y += 1) {
      const dy = y + 0.5 - cy;
      for (let x = xStart; x < xEnd; x += 1) {
        const dx = x + 0.5 - cx;
        const d = Math.sqrt(dx * dx + dy * dy);
        // The nearer of the two rims decides the cover. With outer 10, inner 6 and d 9.8 this
        // gives 0.2 + 0.5 = 0.7. For a disc, `outer` takes the place of the inner distance; it is
        // never below outer - d, so it has no influence.
        const edge = Math.min(outer - d, inner > 0 ? d - inner : outer) + 0.5;
        if (edge <= 0) continue;
        this.blend((y * this.width + x) * 3, colour, (edge >= 1 ? 1 : edge) * opacity);
      }
    }
  }

  disc(cx: number, cy: number, r: number, colour: Rgb, opacity = 1): void {
    this.annulus(cx, cy, r, 0, colour, opacity);
  }

  /**
   * The thickness grows inward from `r`. If it reaches `r` or more, the inner radius is no longer
   * positive and a full disc is drawn.
   */
  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, opacity = 1): void {
    this.annulus(cx, cy, r, r - thickness, colour, opacity);
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, opacity = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y += 1) {
      // Fractional edges give partial cover: with y0 at 2.25, row 2 is covered by 0.75.
      const cy = Math.min(1, y + 1 - y0, y1 - y);
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x += 1) {
        const cover = Math.min(cy, x + 1 - x0, x1 - x);
        if (cover > 0) this.blend((y * this.width + x) * 3, colour, cover * opacity);
      }
    }
  }

  /** Convex polygon, points in either turning order. */
  polygon(points: Array<[number, number]>, colour: Rgb, opacity = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const edges = points.map((p, k) => {
      const q = points[(k + 1) % points.length];
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      // The fallback to 1 avoids a division by zero when two neighbouring points coincide.
      return { p, dx, dy, len: Math.hypot(dx, dy) || 1 };
    });
    // The sign of the shoelace sum tells the turning order. Multiplying by it makes distances
    // positive inside for both orders; a shape without area falls back to 1.
    const turn = Math.sign(edges.reduce((sum, e) => sum + e.p[0] * (e.p[1] + e.dy) - (e.p[0] + e.dx) * e.p[1], 0)) || 1;
    this.fill(colour, opacity, [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1], (x, y) =>
{
      let d = Infinity;
      // The smallest distance to any edge line wins, which describes the inside of convex shapes
      // only. That is why the star is put together from triangles.
      for (const e of edges) d = Math.min(d, (turn * (e.dx * (y - e.p[1]) - e.dy * (x - e.p[0]))) / e.len);
      return d;
    });
  }
}

function shade(colour: Rgb, amount: number): Rgb {
  return colour.map((c) => Math.max(0, Math.min(255, Math.round(c + amount)))) as Rgb;
}

/**
 * `s` is the scale around the centre, not a hard limit: the bars beside the plate reach 1.45 × s.
 * Details are painted after the body they sit on, or the body would cover them.
 */
function drawMotif(cv: Canvas, motif: Motif, cx: number, cy: number, s: number, ink: Rgb): void {
  switch (motif) {
    case 'plate':
      cv.disc(cx, cy, s, ink, 0.9);
      cv.ring(cx, cy, s * 0.72, s * 0.06, shade(ink, -40), 0.8);
      cv.rect(cx - s * 1.45, cy - s * 0.75, cx - s * 1.33, cy + s * 0.75, ink, 0.9);
      cv.rect(cx + s * 1.33, cy - s * 0.75, cx + s * 1.45, cy + s * 0.75, ink, 0.9);
      break;
    case 'cup':
      cv.rect(cx - s * 0.7, cy - s * 0.5, cx + s * 0.5, cy + s * 0.6, ink, 0.92);
      cv.ring(cx + s * 0.62, cy, s * 0.34, s * 0.12, ink, 0.92);
      cv.rect(cx - s, cy + s * 0.68, cx + s * 0.8, cy + s * 0.8, ink, 0.7);
      break;
    case 'glass':
      cv.polygon([[cx - s * 0.8, cy - s * 0.8], [cx + s * 0.8, cy - s * 0.8], [cx, cy + s * 0.1]], ink, 0.92);
      cv.rect(cx - s * 0.06, cy, cx + s * 0.06, cy + s * 0.75, ink, 0.92);
      cv.rect(cx - s * 0.45, cy + s * 0.72, cx + s * 0.45, cy + s * 0.82, ink, 0.92);
      cv.disc(cx + s * 0.45, cy - s * 0.95, s * 0.18, shade(ink, -30), 0.9);
      break;
    case 'bag':
      cv.ring(cx, cy - s * 0.45, s * 0.42, s * 0.1, ink, 0.92);
      cv.rect(cx - s * 0.8, cy - s * 0.35, cx + s * 0.8, cy + s * 0.85, ink, 0.92);
      break;
    case 'diamond':
      cv.polygon([[cx, cy - s], [cx + s * 0.75, cy], [cx, cy + s], [cx - s * 0.75, cy]], ink, 0.9);
      cv.disc(cx + s * 0.95, cy - s * 0.7, s * 0.16, ink, 0.8);
      break;
    case 'leaf':
      // The discs are translucent, so overlaps look denser: two layers of 0.55 together cover
      // about 0.8.
      cv.disc(cx - s * 0.35, cy, s * 0.7, ink, 0.55);
      cv.disc(cx + s * 0.35, cy, s * 0.7, ink, 0.55);
      cv.disc(cx, cy - s * 0.3, s * 0.55, ink, 0.7);
      break;
    case 'ball':
      cv.disc(cx, cy, s * 0.85, ink, 0.92);
      cv.rect(cx - s * 0.85, cy - s * 0.05, cx + s * 0.85, cy + s * 0.05, shade(ink, -60), 0.8);
      cv.ring(cx, cy, s * 0.85, s * 0.08, shade(ink, -60), 0.6);
      break;
    case 'star':
      // The five triangles leave the middle open, as their bases lie about 0.32 × s from the
      // centre. This disc fills the gap.
      cv.disc(cx, cy, s * 0.42, ink, 1);
      for (let k = 0; k < 5; k += 1) {
        // Starts at the top, since y grows downwards, and advances 72 degrees per point. The base
        // corners sit 36 degrees to either side, so neighbouring points share them.
        const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
        const side = Math.PI / 5;
        cv.polygon(
          [
            [cx + Math.cos(a) * s, cy + Math.sin(a) * s],
            [cx + Math.cos(a + side) * s * 0.4, cy + Math.sin(a + side) * s * 0.4],
            [cx + Math.cos(a - side) * s * 0.4, cy + Math.sin(a - side) * s * 0.4],
          ],
          ink,
          1,
        );
      }
      break;
    case 'gear':
      for (let k = 0; k < 8; k += 1) {
        const a = (k * Math.PI) / 4;
        cv.disc(cx + Math.cos(a) * s * 0.78, cy + Math.sin(a) * s * 0.78, s * 0.18, ink, 1);
      }
      cv.ring(cx, cy, s * 0.8, s * 0.32, ink, 1);
      break;
    case 'spark':
      cv.polygon([[cx, cy - s], [cx + s * 0.2, cy], [cx, cy + s], [cx - s * 0.2, cy]], ink, 0.95);
      cv.polygon([[cx - s, cy], [cx, cy - s * 0.2], [cx + s, cy], [cx, cy + s * 0.2]], ink, 0.95);
      break;
  }
}

/**
 * Shifts the colour by -20 to 20 depending on the variant, which should be a non-negative whole
 * number. Variant 1 gives 37 - 20 = 17, and variant 2 gives 33 - 20 = 13.
 */
function tint(colour: Rgb, variant: number): Rgb {
  return shade(colour, ((variant * 37) % 41) - 20);
}

// Pictures depend only on their arguments, so a process draws each one once.
const drawn = new Map<string, Buffer>();

/**
 * The key must name all the arguments that affect the drawing, or different pictures would share
 * one entry. Callers receive the same Buffer object each time, so changing its bytes would change
 * later results too.
 */
function memo(key: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw();
    drawn.set(key, bytes);
  }
  return bytes;
}

/** A landscape photo stand-in (default 480×320) for a shop cover or a deal. */
export function drawPhoto(theme: ImageTheme, variant: number, width = 480, height = 320): Buffer {
  return memo(`photo:${theme}:${variant}:${width}x${height}`, () => paintPhoto(theme, variant, width, height));
}

/** A square logo stand-in (default 160×160). */
export function drawLogo(theme: ImageTheme, variant: number, size = 160): Buffer {
  return memo(`logo:${theme}:${variant}:${size}`, () => paintLogo(theme, variant, size));
}

function paintPhoto(theme: ImageTheme, variant: number, width: number, height: number): Buffer {
  const t = THEMES[theme];
  const cv = new Canvas(width, height);
  // The offset of 3 shifts the two ends by different amounts: for variant 1, `from` moves by 17
  // and `to` by 5. Odd variants use the steeper tilt of 2.
  cv.gradient(tint(t.from, variant), tint(t.to, variant + 3), 1 + (variant % 2));
  const unit = Math.min(width, height);
  // A few faint circles give each picture its own look.
  for (let k = 0; k < 3; k += 1) {
    const seed = variant * 7 + k * 13;
    // The remainders spread the centres without randomness, so a variant looks the same on each
    // run. Variant 1 with k 0 has seed 7, which puts the centre at 71% of the width and 3% of the
    // height.
    cv.disc(((seed * 53) % 100) / 100 * width, ((seed * 29) % 100) / 100 * height, unit * (0.18 + (k % 2) * 0.14), t.ink, 0.1);
  }
  // Four positions between 38% and 62% of the width, chosen by the variant.
  const cx = width * (0.38 + (variant % 4) * 0.08);
  drawMotif(cv, t.motif, cx, height * 0.5, unit * 0.26, t.ink);
  return encodePng(width, height, cv.pixels);
}

function paintLogo(theme: ImageTheme, variant: number, size: number): Buffer {
  const t = THEMES[theme];
  const cv = new Canvas(size, size);
  cv.gradient(shade(tint(t.from, variant), -20), tint(t.from, variant), 1);
  cv.ring(size / 2, size / 2, size * 0.44, size * 0.04, t.ink, 0.85);
  // At 0.24 the motif stays within the ring, whose inner radius is 0.40 of the size. The plate
  // reaches furthest, with corners at about 0.39.
  drawMotif(cv, t.motif, size / 2, size / 2, size * 0.24, t.ink);
  return encodePng(size, size, cv.pixels);
}
