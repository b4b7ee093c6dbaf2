/*
 * Checks in a real Chromium what needs real canvas, fonts and layout: the image compression module
 * and the style-guide page. The compression tests share one page, into which the bundled module is
 * injected once; each test draws a source image there, compresses it and returns plain
 * measurements. The style-guide tests instead open a context of their own with a chosen theme mode
 * and width, and close it at the end. All contexts come from the one browser launched before the
 * tests.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, launchBrowser, phoneContext, screenshot } from './support/browser';

// The image compression runs in the page from the real module, bundled on the spot into a script
// that exposes its exports as `window.compressImageModule`.
async function bundleCompressImage(): Promise<string> {
  // The bundle stays in memory because nothing is written, and the project's Vite config is
  // ignored. The iife format assigns the exports to a global variable, which is what lets a plain
  // script tag expose them to the page.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.resolve('src/design/images/compressImage.ts'), formats: ['iife'], name: 'compressImageModule' },
    },
  });
  // A build may return one output or an array of them, so both are flattened before looking for
  // the first code chunk; assets are passed over.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('No bundle of compressImage');
  return chunk.code;
}

type PresetName = 'AVATAR_COMPRESSION' | 'PHOTO_COMPRESSION' | 'LOGO_COMPRESSION';

interface Outcome {
  isFile: boolean;
  name: string;
  type: string;
  inBytes: number;
  outBytes: number;
  width: number;
  height: number;
  /**
   * Read from the preset inside the page, so the expected size follows the module's own value;
   * without a preset it is 1920.
   */
  maxEdge: number;
  /** Alpha of the pixel at a quarter and at three quarters of the width, half-way down. */
  alphaLeft: number;
  alphaRight: number;
}

interface Source {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
  /** Left half fully transparent, right half at half opacity. */
  transparent: boolean;
}

/**
 * The callback is serialised and runs in the browser, so it can use only its argument and page
 * globals, not variables of this module. It returns numbers, strings and booleans because a File
 * or bitmap would not survive the trip back. A null preset calls the compression with one
 * argument, which exercises its default options.
 */
async function compressInPage(page: Page, source: Source, preset: PresetName | null): Promise<Outcome> {
  return page.evaluate(
    async ({ source, preset }) => {
      const mod = (window as unknown as { compressImageModule: typeof import('../src/design/images/compressImage') }).compressImageModule;
      const canvas = document.createElement('canvas');
      canvas.width = source.width;
      canvas.height = source.height;
      const ctx = canvas.getContext('2d')!;
      if (source.transparent) {
        ctx.clearRect(0, 0, source.width, source.height);
        ctx.fillStyle = 'rgba(255, 229, 0, 0.5)';
        // The painted half starts at the middle, so the later probes fall well inside each half:
        // for a width of 64 they read x = 16 and x = 48.
        ctx.fillRect(source.width / 2, 0, source.width / 2, source.height);
      } else {
        // Opaque, with enough detail that the source is a photo-sized file.
        ctx.fillStyle = '#202020';
        ctx.fillRect(0, 0, source.width, source.height);
        let seed = 7;
        // A fixed seed gives the same picture on each run. The first step turns 7 into 117649, and
        // the products stay far below 2^53, so the arithmetic is exact.
        const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
        for (let i = 0; i < 4000; i++) {
          ctx.fillStyle = `rgb(${(rand() * 255) | 0}, ${(rand() * 255) | 0}, ${(rand() * 255) | 0})`;
          ctx.fillRect(rand() * source.width, rand() * source.height, rand() * 300, rand() * 300);
        }
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), source.type, 0.95));
      // The upper-case extension lets the JPEG test see that the output name is rewritten to end
      // in .jpg.
      const file = new File([blob], source.type === 'image/png' ? 'source.png' : 'IMG_0001.JPG', { type: source.type });
      const out = preset ? await mod.compressImage(file, mod[preset]) : await mod.compressImage(file);

      // The result is decoded and redrawn, so size and alpha come from the actual pixels of the
      // output file.
      const bitmap = await createImageBitmap(out);
      const probe = document.createElement('canvas');
      probe.width = bitmap.width;
      probe.height = bitmap.height;
      const pctx = probe.getContext('2d')!;
      pctx.drawImage(bitmap, 0, 0);
      const y = Math.floor(bitmap.height / 2);
      const alphaAt = (x: number) => pctx.getImageData(Math.floor(x), y, 1, 1).data[3];
      return {
        isFile: out instanceof File,
        name: out.name,
        type: out.type,
        inBytes: file.size,
        outBytes: out.size,
        width: bitmap.width,
        height: bitmap.height,
        maxEdge: preset ? mod[preset].maxEdge : 1920,
        alphaLeft: alphaAt(bitmap.width / 4),
        alphaRight: alphaAt((bitmap.width * 3) / 4),
      };
    },
    { source, preset },
  );
}

describe('widgets in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    const [script, launched] = await Promise.all([bundleCompressImage(), launchBrowser()]);
    browser = launched;
    context = await phoneContext(browser);
    page = await context.newPage();
    await page.goto(`${APP_URL}/design-system`);
    // An injected script is lost on navigation, so it goes in after the page has loaded, and the
    // compression tests must not navigate this shared page.
    await page.addScriptTag({ content: script });
  });

  afterAll(async () => {
    await browser?.close();
  });

  describe('compressImage', () => {
    it.each<PresetName | null>(['PHOTO_COMPRESSION', 'AVATAR_COMPRESSION', 'LOGO_COMPRESSION', null])(
      'turns a 4000x3000 JPEG into a smaller JPEG within the edge of %s',
      async (preset) => {
        const out = await compressInPage(page, { width: 4000, height: 3000, type: 'image/jpeg', transparent: false }, preset);
        expect(out.isFile).toBe(true);
        expect(out.type).toBe('image/jpeg');
        expect(out.name).toBe('IMG_0001.jpg');
        expect(out.width).toBe(out.maxEdge);
        // The source is 4:3, so a 1920 edge gives a height of 1440.
        expect(out.height).toBe(Math.round((out.maxEdge * 3) / 4));
        expect(out.outBytes).toBeLessThan(out.inBytes);
      },
    );

    it.each([
      { width: 64, height: 64, preset: 'LOGO_COMPRESSION' as const },
      { width: 2000, height: 1000, preset: 'AVATAR_COMPRESSION' as const },
    ])('a $width x $height half-transparent PNG keeps its transparent pixels', async ({ width, height, preset }) => {
      const out = await compressInPage(page, { width, height, type: 'image/png', transparent: true }, preset);
      expect(out.type).toBe('image/png');
      // An upper bound fits both rows: the 64 px logo is small already, while the 2000 px source
      // has to shrink to the avatar edge of 512.
      expect(Math.max(out.width, out.height)).toBeLessThanOrEqual(out.maxEdge);
      expect(out.alphaLeft).toBe(0);
      // Half opacity is an alpha of about 128 out of 255; the range of 101 to 154 leaves room for
      // resampling.
      expect(out.alphaRight).toBeGreaterThan(100);
      expect(out.alphaRight).toBeLessThan(155);
    });

    it('an opaque PNG photo becomes a JPEG', async () => {
      const out = await compressInPage(page, { width: 1600, height: 1200, type: 'image/png', transparent: false }, 'AVATAR_COMPRESSION');
      // The scale is 512 / 1600 = 0.32, and 1200 x 0.32 gives 384.
      expect(out).toMatchObject({ type: 'image/jpeg', name: 'source.jpg', width: 512, height: 384 });
    });
  });

  describe('style-guide page', () => {
    async function openInMode(mode: 'light' | 'dark', width?: number): Promise<{ page: Page; context: BrowserContext }> {
      const ctx = await phoneContext(browser, { colorScheme: mode, ...(width ? { viewport: { width, height: 780 } } : {}) });
      // An init script runs before the page's own scripts, so the app finds the stored mode at its
      // very first read.
      await ctx.addInitScript((m) => {
        localStorage.setItem('quorvex-theme-mode', JSON.stringify({ state: { mode: m }, version: 0 }));
      }, mode);
      const p = await ctx.newPage();
      await p.goto(`${APP_URL}/design-system`);
      await p.getByRole('heading', { name: /Bons plans/ }).waitFor();
      // A font arriving late would change text widths, and with them both the screenshots and the
      // overflow measurements.
      await p.evaluate(() => document.fonts.ready);
      return { page: p, context: ctx };
    }

    it('looks the same with the app in light and in dark mode', async () => {
      const dark = await openInMode('dark');
      const light = await openInMode('light');
      // The app really is in two modes: the theme colour of the page follows it.
      expect(await dark.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0A0E1A');
      expect(await light.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#F4F6FF');

      const [darkShot, lightShot] = await Promise.all([
        dark.page.screenshot({ fullPage: true }),
        light.page.screenshot({ fullPage: true }),
      ]);
      // The named screenshots are taken before the comparison, so both pictures are available when
      // it fails.
      await screenshot(dark.page, 'design-system-dark');
      await screenshot(light.page, 'design-system-light');
      // Compares the PNG bytes, so a single differing pixel is enough to fail.
      expect(lightShot.equals(darkShot)).toBe(true);
      await Promise.all([dark.context.close(), light.context.close()]);
    });

    it('nothing overflows at 360 px, and the active grid selects the third tile', async () => {
      const { page: narrow, context: ctx } = await openInMode('dark', 360);
      await screenshot(narrow, 'design-system-360');
      const overflow = await narrow.evaluate(() => {
        const limit = document.documentElement.clientWidth;
        // An element is listed when its right edge passes the viewport or when its content is
        // wider than its own box. The tolerances absorb fractional layout: with a limit of 360, a
        // right edge of 360.4 passes and 361 does not.
        const wide = [...document.querySelectorAll('main *')]
          .filter((el) => el.getBoundingClientRect().right > limit + 0.5 || el.scrollWidth > el.clientWidth + 1)
          .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 30)}"`);
        return { scrollWidth: document.documentElement.scrollWidth, limit, wide };
      });
      expect(overflow.wide).toEqual([]);
      expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.limit);

      const active = narrow.getByRole('group', { name: 'Actif · flash yellow' });
      // Comparing the whole list also proves that no second tile in the group is pressed.
      await expect.poll(() => active.locator('[aria-pressed="true"]').allTextContents()).toEqual(['Beauté']);
      await ctx.close();
    });

    it('its link leads back into the app, which asks a visitor to sign in', async () => {
      const { page: p, context: ctx } = await openInMode('dark');
      await p.getByRole('link', { name: "Retour à l'app" }).click();
      // This context stores only a theme mode and no session, hence the login page; polling allows
      // for the redirect after the click.
      await expect.poll(() => new URL(p.url()).pathname).toBe('/login');
      await ctx.close();
    });
  });
});
