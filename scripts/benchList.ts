// `npm run bench:list`: "/list" of the built app in Chromium at the phone viewport, against an in-memory
// backend with the demo data plus 2,000 offers and 300 flash deals around Lausanne. Prints, each with its
// target, the time until the first lower section shows, the longest task while scrolling to the bottom,
// the backend requests of the first view and of each card that came on screen, and the DOM nodes.
// A benchmark, not a test: it never fails on a figure. `--quick` runs it on 200 offers and 30 flash
// deals, only to check that it still runs; BENCH_DOM=1 also prints where the first view's DOM nodes are.
import '../server/zurich';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createApp } from '../server/app';
import { buildBenchFlashDeals, buildBenchOffers, buildBenchShops } from '../server/seed/demo';
import { PHONE } from '../e2e/support/browser';

/**
 * Kept in a variable because TypeScript resolves only literal import specifiers; the module
 * therefore comes in untyped, and the cast on the next line gives it its shape.
 */
const chromiumModule = './chromium.mjs';
const { ensureChromium } = (await import(chromiumModule)) as { ensureChromium: () => string };

const QUICK = process.argv.includes('--quick');
const OFFERS = QUICK ? 200 : 2000;
const FLASH_DEALS = QUICK ? 30 : 300;
const SHOPS = QUICK ? 20 : 60;
const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };
// Outside the project, so that a running dev server does not see the build and reload its pages.
const OUT_DIR = mkdtempSync(join(tmpdir(), 'quorvex-bench-list-'));
/**
 * Compared with the whole text of the page's h2 headings, so a reworded or translated heading must
 * be changed here too, or the wait for the first section times out.
 */
const LOWER_SECTIONS = ['Tendance près de toi', 'Plus proches de toi', 'Top notés', 'Tu as économisé'];
/**
 * Upper bounds, met when the figure is equal or lower. Browsers report long tasks only from about
 * 50 ms, which is why an empty list already meets longestTaskMs.
 */
const TARGETS = { firstSectionMs: 800, longestTaskMs: 50, firstViewRequests: 60, requestsPerCard: 1, domNodes: 4000 };

/** A figure with its target, and whether it holds. */
const against = (value: number, target: number, unit = '') => `${value}${unit} (target ≤ ${target}${unit}: ${value <= target ? 'ok' : 'MISSED'})`;

/**
 * Port 0 lets the system pick an unused port. The number is needed before the preview server
 * exists, because the app's own URL goes into the build.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      // Resolves only once the probe has closed, so that the caller can bind the port itself.
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Polls until the URL gives a successful status. A refused connection and an error status both
 * count as "not yet"; only the deadline makes it throw.
 */
async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

console.log('Seeding the backend...');
const { app, ctx } = await createApp({ memory: true, seed: true });
const benchShops = buildBenchShops(SHOPS, LAUSANNE, 8, ctx.now());
const shopIds = benchShops.map((s) => s.id as string);
// The wrapped function is called at once by the trailing parentheses, and all the records go into
// a single transaction. Shops come first because the offers and deals are built on their ids.
ctx.db.transaction(() => {
  for (const shop of benchShops) ctx.data.create('partners', shop, { silent: true });
  for (const offer of buildBenchOffers(OFFERS, shopIds, ctx.now())) ctx.data.create('offers', offer, { silent: true });
  for (const deal of buildBenchFlashDeals(FLASH_DEALS, shopIds, ctx.now())) ctx.data.create('flash_deals', deal, { silent: true });
})();
// The backend must listen before the build starts: its port is known only now, and the build takes
// the resulting URL as a variable.
await app.listen({ host: '127.0.0.1', port: 0 });
const backendUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const appPort = await freePort();
const appUrl = `http://127.0.0.1:${appPort}`;
const children: ChildProcess[] = [];
/**
 * Runs at the end of the benchmark and again on process exit, so it has to bear repetition: exited
 * children are skipped and a missing directory is ignored. Everything in it is synchronous, since
 * an exit handler cannot wait for anything.
 */
const stop = () => {
  for (const child of children) {
    if (!child.pid || child.exitCode !== null) continue;
    try {
      // A negative pid signals the whole process group, which reaches the server that npx started
      // as well as npx itself. This relies on the child being spawned detached, as the leader of
      // its own group.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  rmSync(OUT_DIR, { recursive: true, force: true });
};
// Covers the ways out that never reach the finally block below, such as a failed build or a
// preview server that does not answer.
process.on('exit', stop);

console.log('Building the app...');
/**
 * Vite writes VITE_ variables into the bundle, so the URLs are fixed from here on. Geocoding is
 * pointed at the local backend too.
 */
const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_BASE_URL: backendUrl, VITE_WEB_APP_URL: appUrl, VITE_GEOCODING_BASE_URL: backendUrl, VITE_PAYMENT_PUBLISHABLE_KEY: 'pk_test_local' },
});
// The status is null when a signal ended the build; that becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);
// strictPort makes the server fail rather than move to another port, which would no longer match
// appUrl.
children.push(spawn('npx', ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(appPort), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true }));
await waitFor(appUrl);

const auth = await fetch(`${backendUrl}/api/collections/users/auth-with-password`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ identity: 'premium@quorvex.test', password: ctx.config.demoPassword }),
});
const session = (await auth.json()) as { token: string; record: { id: string } };

console.log('Opening /list...');
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // The position granted to the page is the same point the shops were built around.
  const context = await browser.newContext({ ...PHONE, geolocation: LAUSANNE, permissions: ['geolocation'] });
  // Runs in the page before the app's scripts on each navigation. The function is serialised, so
  // it can use only its argument and browser globals, not this module's constants.
  await context.addInitScript(
    ({ token, record }) => {
      localStorage.setItem('quorvex-backend-session', JSON.stringify({ token, model: record }));
      localStorage.setItem('quorvex-user-consent', JSON.stringify({ geolocation: true, push: false, analytics: false, timestamp: new Date().toISOString(), version: 1 }));
      localStorage.setItem(`paywall_dismissed_${record.id}`, '1');
      localStorage.setItem(`geo_prompt_dismissed_${record.id}`, '1');
      const tasks: Array<{ start: number; duration: number }> = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      // The buffered flag also delivers long tasks recorded before the observer was attached.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      // Every card of a grid that was ever mounted (grid items carry their record id).
      const seen = new Set<string>();
      // A set of ids, so a card that is unmounted and mounted again while scrolling counts once.
      (window as unknown as { __seenCards: typeof seen }).__seenCards = seen;
      // Watches the document itself, since the body does not exist yet when this script runs.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            // addedNodes lists only the root of an inserted subtree, so the node is tested here
            // and its descendants on the next line.
            if (node.matches('[role="listitem"][data-key]')) seen.add(node.getAttribute('data-key')!);
            for (const item of node.querySelectorAll('[role="listitem"][data-key]')) seen.add(item.getAttribute('data-key')!);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { token: session.token, record: session.record },
  );
  const page = await context.newPage();
  let requests = 0;
  let apiRequests = 0;
  // Attached before the first navigation so that the opening requests are counted. The backend has
  // another origin than the app, which lets the URL prefix tell its calls from page assets.
  page.on('request', (request) => {
    requests += 1;
    if (request.url().startsWith(`${backendUrl}/api/`)) apiRequests += 1;
  });

  await page.goto(`${appUrl}/list`);
  // Checked on every animation frame. The page returns its own clock, which starts at navigation,
  // so the delay of reporting back to this process is not part of the figure.
  const firstSectionMs = await page.waitForFunction(
    (names) => {
      const shown = [...document.querySelectorAll('main section h2')].some((h) => names.includes(h.textContent ?? ''));
      return shown ? performance.now() : false;
    },
    LOWER_SECTIONS,
    { timeout: 60_000, polling: 'raf' },
  );
  const firstSection = (await firstSectionMs.jsonValue()) as number;
  console.log(`first lower section shown: ${against(Math.round(firstSection), TARGETS.firstSectionMs, ' ms')} after navigation start`);
  page.on('crash', () => console.error('The page crashed.'));
  // Optional. Its 20 steps of 900 px move the page by up to 18,000 px, and the measurements below
  // continue from there.
  if (process.env.BENCH_PROFILE === '1') {
    // Where the page spends its time once shown, by function (self time).
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page.evaluate(async () => {
      const main = document.querySelector('main')!;
      for (let i = 0; i < 20; i += 1) {
        main.scrollBy({ top: 900 });
        await new Promise((r) => setTimeout(r, 100));
      }
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>; samples: number[] } };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const counts = new Map<string, number>();
    // Each sample names the node on top of the stack, so counting samples gives self time in
    // samples, not milliseconds. Nodes of one function reached by different call paths share a key
    // and are added up.
    for (const id of profile.samples) {
      const frame = byId.get(id)!.callFrame;
      const key = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    console.log([...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v} ${k}`).join('\n'));
  }
  // Leaves time for requests and cards still arriving before the first view is counted.
  await page.waitForTimeout(1500);
  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const seenCards = () => page.evaluate(() => (window as unknown as { __seenCards: Set<string> }).__seenCards.size);
  // The baseline for the scroll: later totals have these numbers subtracted.
  const firstView = { apiRequests, domNodes: await domNodes(), cards: await seenCards() };
  let mostNodes = firstView.domNodes;
  if (process.env.BENCH_DOM === '1') {
    // Where the DOM nodes of the first view are, by part of the page.
    const parts = await page.evaluate(() =>
      [...document.body.querySelectorAll('main > * > *, body > *')].map((el) => `${el.getElementsByTagName('*').length} ${el.tagName.toLowerCase()} ${(el.querySelector('h2')?.textContent ?? el.getAttribute('aria-label') ?? el.className.toString().slice(0, 40)).slice(0, 40)}`),
    );
    console.log(parts.join('\n'));
  }

  // Taken from the page's clock, the one long task entries use, so that the two can be compared
  // below.
  const scrollStart = (await page.evaluate(() => performance.now())) as number;
  let still = 0;
  let steps = 0;
  // Stops after three steps in a row without movement. One blocked step is not enough, as the page
  // may still be growing; if the next one moves, the count returns to 0.
  while (still < 3) {
    const { moved, top, height } = await page.evaluate(() => {
      const main = document.querySelector('main')!;
      const before = main.scrollTop;
      main.scrollBy({ top: 900 });
      return { moved: main.scrollTop !== before, top: main.scrollTop, height: main.scrollHeight };
    });
    still = moved ? 0 : still + 1;
    steps += 1;
    // Sampled at each step because a list that drops cards off screen can peak midway and end
    // lower.
    mostNodes = Math.max(mostNodes, await domNodes());
    if (steps % 50 === 0) console.log(`  scrolled ${top} of ${height} px`);
    await page.waitForTimeout(60);
  }
  const scroll = await page.evaluate((start) => {
    const main = document.querySelector('main')!;
    const tasks = (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks;
    // Leaves out tasks that began before the scroll, such as those of the first render.
    const during = tasks.filter((task) => task.start >= start);
    return { ms: performance.now() - start, height: main.scrollHeight, longest: during.reduce((m, t) => Math.max(m, t.duration), 0), count: during.length };
  }, scrollStart);

  const afterScroll = { domNodes: await domNodes(), cards: await seenCards() };
  mostNodes = Math.max(mostNodes, afterScroll.domNodes);
  const cardsShown = afterScroll.cards - firstView.cards;
  // Rounded to two decimals: 50 requests for 60 new cards give 0.83. With no new card the result
  // is 0 rather than a division by zero.
  const perCard = cardsShown > 0 ? Math.round(((apiRequests - firstView.apiRequests) / cardsShown) * 100) / 100 : 0;

  console.log(
    `longest task while scrolling to the bottom: ${scroll.count > 0 ? against(Math.round(scroll.longest), TARGETS.longestTaskMs, ' ms') : 'none over 50 ms (target: none: ok)'} (${scroll.count} long tasks over ${Math.round(scroll.ms)} ms, ${scroll.height} px)`,
  );
  console.log(`backend requests of the first view: ${against(firstView.apiRequests, TARGETS.firstViewRequests)}`);
  console.log(
    `backend requests per card that came on screen: ${against(perCard, TARGETS.requestsPerCard)} (${apiRequests - firstView.apiRequests} requests for ${cardsShown} cards; ${firstView.cards} cards in the first view)`,
  );
  console.log(`DOM nodes: ${firstView.domNodes} in the first view, ${afterScroll.domNodes} after the scroll, at most ${against(mostNodes, TARGETS.domNodes)}`);
  console.log(`requests sent by the page: ${requests} (${apiRequests} to the backend)`);
} finally {
  // Reached after a failed measurement too. The browser goes first, while the servers its page
  // talks to are still up.
  await browser.close();
  await app.close();
  stop();
}
