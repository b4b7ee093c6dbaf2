// Draws the app icons from the logo mark's path: `npx tsx scripts/make-icons.ts`.
// Rasterised by Chromium's canvas (WebP and PNG), so no image library is needed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { MARK_VARIANTS } from '../src/design/brandMarkPaths';

/**
 * Resolved against the working directory, so the script must run from the project root, or the
 * icons land in a `public` folder elsewhere.
 */
const PUBLIC = path.resolve('public');
const WEBP_SIZES = [48, 72, 96, 128, 192, 256, 512];
const PNG_FILES: Array<{ file: string; size: number }> = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'apple-touch-icon.png', size: 180 },
  { file: 'favicon-32x32.png', size: 32 },
];

/** Full-bleed square (maskable): black ground, a soft yellow glow, the bolt inside the safe circle. */
export function iconSvg(): string {
  // The view box is "minX minY width height", and only the last two count here. The bolt is scaled
  // to 50 of the icon's 100 units, so `y` is 25. A mark half as wide as it is high would come out
  // 25 wide, with `x` at 37.5.
  const mark = MARK_VARIANTS.lithe;
  const [, , w, h] = mark.viewBox.split(' ').map(Number);
  const height = 50;
  const scale = height / h;
  const x = (100 - w * scale) / 2;
  const y = (100 - height) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><radialGradient id="g" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#E6CF00" stop-opacity="0.28"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient></defs>
  <rect width="100" height="100" fill="#000000"/><rect width="100" height="100" fill="url(#g)"/>
  <path transform="translate(${x} ${y}) scale(${scale})" d="${mark.path}" fill="#FFE500"/>
</svg>`;
}

/**
 * Takes CHROMIUM_PATH unchecked if set. Otherwise `command -v` exits non-zero for an unknown name,
 * which makes execFileSync throw and moves the loop on. The trim drops the newline that the shell
 * prints after the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // The callback runs inside the page, where Node's variables don't exist, so everything it
    // needs is passed in as the serialisable second argument.
    const render = (size: number, type: string) =>
      page.evaluate(
        async ({ svg, size, type }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          // Drawing before the image has decoded would leave the canvas blank.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          canvas.getContext('2d')!.drawImage(img, 0, 0, size, size);
          const url = canvas.toDataURL(type, 0.92);
          // `toDataURL` silently falls back to PNG for a type it can't encode. Without this check
          // a `.webp` file could hold PNG data.
          if (!url.startsWith(`data:${type}`)) throw new Error(`${type} is not supported by this browser`);
          return url.slice(url.indexOf(',') + 1);
        },
        { svg: iconSvg(), size, type },
      );

    // `writeFileSync` doesn't create folders; `recursive` also accepts one that already exists.
    mkdirSync(path.join(PUBLIC, 'icons'), { recursive: true });
    const outputs = [
      ...WEBP_SIZES.map((size) => ({ file: `icons/icon-${size}.webp`, size, type: 'image/webp' })),
      ...PNG_FILES.map((p) => ({ ...p, type: 'image/png' })),
    ];
    for (const { file, size, type } of outputs) {
      writeFileSync(path.join(PUBLIC, file), Buffer.from(await render(size, type), 'base64'));
      console.log(`wrote public/${file}`);
    }
  } finally {
    // Runs after a failed render too, so no browser process outlives the script.
    await browser.close();
  }
}

await main();
