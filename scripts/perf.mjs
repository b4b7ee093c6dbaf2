// `npm run perf`: a benchmark, not a test. Builds the app, serves the build against a freshly seeded
// in-memory backend and prints Lighthouse's mobile scores (simulated throttling) and largest paint for
// "/login" signed out and for "/flash" signed in as the premium demo account, beside those of a bare
// sign-in page of the same stack (scripts/bare-signin) built and measured in the same run, with the
// targets: "/login" performance at least 95 and largest paint within 1.5 s of the bare page's. The
// sign-in goes through the page in the Chromium that Lighthouse then drives through its debugging port.
// Ends its servers and browser once the figures are printed.
// PERF_REPORT_DIR=<folder> also writes each run's full report there as JSON.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const PREMIUM = { email: 'premium@quorvex.test', password: process.env.DEMO_PASSWORD ?? 'demo1234' };
const CONSENT_ENTRY = JSON.stringify({ geolocation: true, push: true, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 });
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
// The entry page locks zoom on purpose (the native shell's web view): this audit is expected to fail.
const EXPECTED_FAILURES = new Set(['meta-viewport']);
const TARGETS = { loginPerformance: 95, lcpOverBareS: 1.5 };
const BARE_CONFIG = 'scripts/bare-signin/vite.config.ts';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const children = [];
let chrome;
const outDir = mkdtempSync(path.join(tmpdir(), 'quorvex-perf-'));
function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  rmSync(outDir, { recursive: true, force: true });
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

function start(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  children.push(child);
  return child;
}

async function waitFor(url, label, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs} ms`);
}

const chromePath = ensureChromium();
const backendPort = await freePort();
const appPort = await freePort();
const barePort = await freePort();
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const bareUrl = `http://127.0.0.1:${barePort}`;
const bareDir = path.join(outDir, 'bare');
const appDir = path.join(outDir, 'app');

const build = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_BASE_URL: backendUrl, VITE_WEB_APP_URL: appUrl, VITE_GEOCODING_BASE_URL: backendUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const bareBuild = spawnSync('npx', ['vite', 'build', '--config', BARE_CONFIG, '--outDir', bareDir, '--emptyOutDir', '--bypass-lock'], { stdio: 'inherit' });
if (bareBuild.status !== 0) process.exit(bareBuild.status ?? 1);

start('npx', ['tsx', 'server/main.ts', '--memory'], { PORT: String(backendPort), TZ: 'Europe/Zurich' });
start('npx', ['vite', 'preview', '--outDir', appDir, '--port', String(appPort), '--strictPort', '--bypass-lock'], {});
start('npx', ['vite', 'preview', '--config', BARE_CONFIG, '--outDir', bareDir, '--port', String(barePort), '--strictPort', '--bypass-lock'], {});
await waitFor(`${backendUrl}/api/health`, 'Local backend');
await waitFor(appUrl, 'App preview');
await waitFor(bareUrl, 'Bare page preview');

chrome = await chromeLauncher.launch({
  chromePath,
  port: await freePort(),
  // As playwright-core launches it for the browser tests (no sandbox: the machine runs as root).
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
process.on('exit', () => chrome?.kill());

/** One Lighthouse mobile run; `keepStorage` keeps the signed-in session of the browser. */
async function audit(route, keepStorage, base = appUrl, name = route) {
  const result = await lighthouse(`${base}${route}`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: keepStorage,
  });
  const { categories, audits } = result.lhr;
  if (process.env.PERF_REPORT_DIR) {
    writeFileSync(path.join(process.env.PERF_REPORT_DIR, `lighthouse${name.replaceAll('/', '-')}.json`), result.report);
  }
  const weighted = new Set(
    ['accessibility', 'best-practices'].flatMap((id) => categories[id].auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id)),
  );
  const failed = Object.values(audits).filter((a) => weighted.has(a.id) && a.score !== null && a.score < 1);
  return {
    route: name,
    performance: Math.round(categories.performance.score * 100),
    accessibility: Math.round(categories.accessibility.score * 100),
    bestPractices: Math.round(categories['best-practices'].score * 100),
    lcp: audits['largest-contentful-paint'].numericValue / 1000,
    fcp: audits['first-contentful-paint'].numericValue / 1000,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    failed: failed.map((a) => (EXPECTED_FAILURES.has(a.id) ? `${a.id} (expected)` : a.id)),
  };
}

/** Signs the premium demo account in through "/login", with the privacy choices already stored. */
async function signInThroughPage() {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await page.evaluate((entry) => localStorage.setItem('quorvex-user-consent', entry), CONSENT_ENTRY);
  await page.getByLabel('Email').fill(PREMIUM.email);
  await page.getByLabel('Mot de passe').fill(PREMIUM.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL('**/list', { timeout: 20_000 });
  await page.close();
  await browser.close();
}

const bare = await audit('/', false, bareUrl, 'bare');
const results = [bare, await audit('/login', false)];
await signInThroughPage();
results.push(await audit('/flash', true));

console.log('\nLighthouse mobile (simulated throttling); "bare": a sign-in page of the same stack without the app');
for (const r of results) {
  console.log(
    `  ${r.route.padEnd(7)} performance ${String(r.performance).padStart(3)}   accessibility ${String(r.accessibility).padStart(3)}   best practices ${String(r.bestPractices).padStart(3)}   ` +
      `LCP ${r.lcp.toFixed(2)} s   FCP ${r.fcp.toFixed(2)} s   TBT ${Math.round(r.tbt)} ms   CLS ${r.cls.toFixed(3)}`,
  );
  if (r.failed.length > 0) console.log(`          audits below full score: ${r.failed.join(', ')}`);
}
const login = results[1];
const verdict = (ok) => (ok ? 'ok' : 'MISSED');
console.log(`\nTargets for "/login":`);
console.log(`  performance ${login.performance} (target ≥ ${TARGETS.loginPerformance}: ${verdict(login.performance >= TARGETS.loginPerformance)})`);
const over = login.lcp - bare.lcp;
console.log(`  LCP ${login.lcp.toFixed(2)} s, ${over.toFixed(2)} s over the bare page's ${bare.lcp.toFixed(2)} s (target ≤ ${TARGETS.lcpOverBareS} s over: ${verdict(over <= TARGETS.lcpOverBareS)})`);
await chrome.kill();
chrome = undefined;
// The backend and preview children would keep this process alive: end them now.
stopAll();
process.exit(0);
