// Draws the stock picture of each deal and shop category (800 x 600 WebP) into public/images/fallback/.
// No image library is installed: the pictures are drawn on a canvas in Chromium and exported as WebP.
// Run: node scripts/draw-fallback-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/images/fallback');
const WIDTH = 800;
const HEIGHT = 600;

/** Category → the two colours of its backdrop and the drawing in its middle. */
const PICTURES = {
  food: { from: '#3B1D0E', to: '#C2410C', glyph: 'plate' },
  drinks: { from: '#0C1F3B', to: '#0E7490', glyph: 'cocktail' },
  beauty: { from: '#3B0A2A', to: '#BE185D', glyph: 'mirror' },
  wellness: { from: '#0B2E24', to: '#15803D', glyph: 'stones' },
  shopping: { from: '#2A1240', to: '#7C3AED', glyph: 'bag' },
  entertainment: { from: '#1E0B3B', to: '#DB2777', glyph: 'ticket' },
  service: { from: '#111827', to: '#475569', glyph: 'gear' },
  sport: { from: '#0A2540', to: '#2563EB', glyph: 'dumbbell' },
  other: { from: '#1C1917', to: '#A16207', glyph: 'gift' },
  restaurant: { from: '#2B0F0A', to: '#B91C1C', glyph: 'cloche' },
  cafe: { from: '#24160D', to: '#92400E', glyph: 'cup' },
  bar: { from: '#1A1206', to: '#B45309', glyph: 'mug' },
  shop: { from: '#0F1F1A', to: '#0F766E', glyph: 'storefront' },
};

/** Runs in the page: draws one picture and gives its WebP data address. */
function draw({ width, height, from, to, glyph, seed }) {
  // Playwright sends this function to the page as text, so it can use its argument and the
  // browser's globals but none of this module's constants or imports.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext('2d');
  let state = seed >>> 0;
  // A linear congruential generator, giving values from 0 up to but not including 1. The state
  // stays below 2^32, so the product stays under 2^53 and is exact. The same seed therefore
  // repeats the same picture.
  const random = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);

  const backdrop = c.createLinearGradient(0, 0, width, height);
  backdrop.addColorStop(0, from);
  backdrop.addColorStop(1, to);
  c.fillStyle = backdrop;
  c.fillRect(0, 0, width, height);

  // Soft out-of-focus lights.
  for (let i = 0; i < 26; i += 1) {
    // The draws come in a fixed order: x, y, radius (20 to 110), then opacity (0.05 to 0.17).
    // Changing that order changes the finished pictures.
    const x = random() * width;
    const y = random() * height;
    const r = 20 + random() * 90;
    const light = c.createRadialGradient(x, y, 0, x, y, r);
    light.addColorStop(0, `rgba(255,240,200,${0.05 + random() * 0.12})`);
    // Ends in the same colour at zero opacity, so the light fades out without a visible rim.
    light.addColorStop(1, 'rgba(255,240,200,0)');
    c.fillStyle = light;
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.fill();
  }
  // Clear up to 120 px from the centre, darkest at 560 px. A corner lies 500 px out, so it gets
  // 380/440 of the full 0.55, about 0.48.
  const vignette = c.createRadialGradient(width / 2, height / 2, height * 0.2, width / 2, height / 2, width * 0.7);
  vignette.addColorStop(0, 'rgba(0,0,0,0)');
  vignette.addColorStop(1, 'rgba(0,0,0,0.55)');
  c.fillStyle = vignette;
  c.fillRect(0, 0, width, height);

  // The drawing: thick rounded lines in warm white, with a yellow accent.
  const cx = width / 2;
  const cy = height / 2 + 10;
  c.save();
  // From here the glyph coordinates count from (400, 310), with y growing downwards: negative y is
  // above the middle.
  c.translate(cx, cy);
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.lineWidth = 14;
  c.strokeStyle = 'rgba(255,250,240,0.92)';
  c.fillStyle = 'rgba(255,229,0,0.9)';
  c.shadowColor = 'rgba(0,0,0,0.35)';
  c.shadowBlur = 24;
  const line = (points) => {
    c.beginPath();
    // The first point has index 0, which is falsy, so it starts the path and the others extend it.
    points.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
    c.stroke();
  };
  const circle = (x, y, r, fill = false) => {
    // A new path keeps earlier shapes from being painted a second time.
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    if (fill) c.fill();
    else c.stroke();
  };
  const roundRect = (x, y, w, h, r) => {
    c.beginPath();
    c.roundRect(x, y, w, h, r);
    c.stroke();
  };

  switch (glyph) {
    case 'plate':
      circle(0, 0, 120);
      circle(0, 0, 78);
      line([[-190, -110], [-190, 120]]);
      line([[-210, -110], [-210, -40], [-170, -40], [-170, -110]]);
      line([[190, -110], [190, 120]]);
      c.beginPath();
      c.moveTo(190, -110);
      c.quadraticCurveTo(225, -60, 190, 0);
      c.stroke();
      circle(0, 0, 22, true);
      break;
    case 'cocktail':
      line([[-120, -120], [120, -120], [0, 20], [-120, -120]]);
      line([[0, 20], [0, 140]]);
      line([[-70, 140], [70, 140]]);
      line([[40, -170], [-10, -60]]);
      circle(-10, -60, 18, true);
      break;
    case 'mirror':
      circle(0, -50, 100);
      line([[0, 50], [0, 170]]);
      c.lineWidth = 8;
      line([[-40, -100], [-10, -130]]);
      c.lineWidth = 14;
      for (const [x, y, r] of [[150, -130, 18], [-150, 40, 12], [130, 90, 10]]) circle(x, y, r, true);
      break;
    case 'stones':
      // Centre height, then half width and half height, from the bottom stone up. The outlines
      // overlap a little: the first spans y 64 to 156, the second 0 to 80.
      for (const [y, w, h] of [[110, 150, 46], [40, 120, 40], [-22, 92, 34], [-75, 62, 26]]) {
        c.beginPath();
        c.ellipse(0, y, w, h, 0, 0, Math.PI * 2);
        c.stroke();
      }
      c.beginPath();
      c.moveTo(150, -150);
      c.quadraticCurveTo(200, -60, 150, -10);
      c.quadraticCurveTo(100, -60, 150, -150);
      c.fill();
      break;
    case 'bag':
      roundRect(-120, -60, 240, 210, 24);
      c.beginPath();
      // With y pointing down, the clockwise arc from PI to 0 passes over the top, which makes the
      // handle.
      c.arc(0, -60, 60, Math.PI, 0);
      c.stroke();
      circle(0, 45, 24, true);
      break;
    case 'ticket':
      c.beginPath();
      c.moveTo(-180, -90);
      c.lineTo(180, -90);
      c.lineTo(180, -25);
      // Counterclockwise, so the notch cuts into the ticket as far as x = 155 instead of bulging
      // out. The arc on the left edge mirrors it.
      c.arc(180, 0, 25, -Math.PI / 2, Math.PI / 2, true);
      c.lineTo(180, 90);
      c.lineTo(-180, 90);
      c.lineTo(-180, 25);
      c.arc(-180, 0, 25, Math.PI / 2, -Math.PI / 2, true);
      c.closePath();
      c.stroke();
      // Round caps add half the line width of 14 at both ends, so a dash looks 28 long and a gap
      // 8. The pattern is cleared afterwards, or later strokes would be dashed too.
      c.setLineDash([14, 22]);
      line([[80, -80], [80, 80]]);
      c.setLineDash([]);
      c.beginPath();
      // A five-pointed star: ten corners 36 degrees apart, alternating between radius 48 and 20.
      // The first points straight up from (-50, 0).
      for (let i = 0; i < 10; i += 1) {
        const r = i % 2 ? 20 : 48;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const [x, y] = [-50 + r * Math.cos(a), r * Math.sin(a)];
        if (i) c.lineTo(x, y);
        else c.moveTo(x, y);
      }
      c.closePath();
      c.fill();
      break;
    case 'gear':
      c.beginPath();
      // Sixteen steps of 22.5 degrees, each a flat of 20 degrees. Even steps lie at radius 140 and
      // form eight teeth, odd ones at 105 form the gaps. On an empty path the first lineTo acts as
      // a moveTo.
      for (let i = 0; i < 16; i += 1) {
        const r = i % 2 ? 105 : 140;
        const a0 = (i * Math.PI) / 8 - Math.PI / 18;
        const a1 = (i * Math.PI) / 8 + Math.PI / 18;
        c.lineTo(r * Math.cos(a0), r * Math.sin(a0));
        c.lineTo(r * Math.cos(a1), r * Math.sin(a1));
      }
      c.closePath();
      c.stroke();
      circle(0, 0, 45);
      circle(0, 0, 16, true);
      break;
    case 'dumbbell':
      line([[-130, 0], [130, 0]]);
      for (const x of [-1, 1]) {
        // roundRect takes the left edge, so the left-hand plate is shifted by its own width: 130
        // to 170 on the right, -170 to -130 on the left.
        roundRect(x * 130 - (x > 0 ? 0 : 40), -90, 40, 180, 12);
        roundRect(x * 175 - (x > 0 ? 0 : 30), -60, 30, 120, 10);
      }
      break;
    case 'gift':
      roundRect(-140, -40, 280, 190, 16);
      roundRect(-160, -100, 320, 60, 14);
      line([[0, -100], [0, 150]]);
      c.beginPath();
      c.moveTo(0, -100);
      // Both loops of the bow start and end at the knot (0, -100), which the filled circle then
      // covers.
      c.bezierCurveTo(-80, -190, -130, -110, 0, -100);
      c.bezierCurveTo(80, -190, 130, -110, 0, -100);
      c.stroke();
      circle(0, -100, 16, true);
      break;
    case 'cloche':
      c.beginPath();
      c.arc(0, 60, 150, Math.PI, 0);
      c.stroke();
      line([[-200, 60], [200, 60]]);
      line([[-170, 110], [170, 110]]);
      circle(0, -110, 20, true);
      c.lineWidth = 8;
      c.beginPath();
      // A short arc inside the dome, from 207 to 252 degrees: a highlight at the upper left.
      c.arc(0, 60, 110, Math.PI * 1.15, Math.PI * 1.4);
      c.stroke();
      break;
    case 'cup':
      c.beginPath();
      c.moveTo(-120, -40);
      c.lineTo(120, -40);
      c.quadraticCurveTo(115, 110, 0, 110);
      c.quadraticCurveTo(-115, 110, -120, -40);
      c.stroke();
      c.beginPath();
      c.arc(140, 20, 40, -Math.PI / 2, Math.PI / 2);
      c.stroke();
      line([[-170, 150], [170, 150]]);
      c.lineWidth = 10;
      for (const x of [-50, 0, 50]) {
        c.beginPath();
        c.moveTo(x, -70);
        c.bezierCurveTo(x - 25, -110, x + 25, -130, x, -170);
        c.stroke();
      }
      break;
    case 'mug':
      roundRect(-110, -90, 200, 240, 20);
      c.beginPath();
      c.arc(90, 20, 60, -Math.PI / 2, Math.PI / 2);
      c.stroke();
      c.beginPath();
      // The three foam arcs share one path and one fill. Filled separately, the translucent yellow
      // would be denser where they overlap.
      for (const [x, r] of [[-80, 38], [-20, 46], [45, 40]]) c.arc(x, -100, r, Math.PI, 0);
      c.fill();
      line([[-60, -20], [-60, 100]]);
      line([[0, -20], [0, 100]]);
      line([[40, -20], [40, 100]]);
      break;
    case 'storefront':
      roundRect(-190, -40, 380, 200, 10);
      c.beginPath();
      c.moveTo(-210, -40);
      c.lineTo(-170, -130);
      c.lineTo(170, -130);
      c.lineTo(210, -40);
      c.stroke();
      // Six scallops of 420 / 6 = 70 px span the awning's lower edge from -210 to 210, filled and
      // outlined in turn.
      for (let i = 0; i < 6; i += 1) {
        const x = -210 + (420 / 6) * i;
        c.beginPath();
        c.arc(x + 35, -40, 35, 0, Math.PI);
        if (i % 2 === 0) c.fill();
        else c.stroke();
      }
      roundRect(-150, 30, 130, 130, 8);
      roundRect(30, 20, 120, 90, 8);
      break;
    // A glyph name without a case draws a plain circle and raises no error.
    default:
      circle(0, 0, 120);
  }
  // Undoes the shift of the origin along with the line, colour and shadow settings.
  c.restore();
  return canvas.toDataURL('image/webp', 0.86);
}

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  mkdirSync(OUT, { recursive: true });
  let seed = 7;
  for (const [name, picture] of Object.entries(PICTURES)) {
    // The seed grows before use: food gets 108, drinks 209. Inserting or reordering entries in
    // PICTURES therefore changes the lights of the pictures after them; adding at the end does
    // not.
    const dataUrl = await page.evaluate(draw, { width: WIDTH, height: HEIGHT, seed: (seed += 101), ...picture });
    // A browser that cannot encode WebP returns a PNG from toDataURL without an error, which would
    // otherwise be saved under a .webp name.
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error(`${name}: the browser gave no WebP`);
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(path.join(OUT, `${name}.webp`), bytes);
    console.log(`${name}.webp: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
