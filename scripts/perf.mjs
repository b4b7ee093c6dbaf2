// `npm run perf`: a benchmark, not a test. Builds the app, serves the build against a freshly seeded
// in-memory backend and prints Lighthouse's mobile scores (simulated throttling) and largest paint for
// "/login" signed out and for "/flash" signed in as the premium demo account. The sign-in goes through
// the page in the Chromium that Lighthouse then drives through its debugging port.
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
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_BASE_URL: backendUrl, VITE_WEB_APP_URL: appUrl, VITE_GEOCODING_BASE_URL: backendUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);

start('npx', ['tsx', 'server/main.ts', '--memory'], { PORT: String(backendPort), TZ: 'Europe/Zurich' });
start('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock'], {});
await waitFor(`${backendUrl}/api/health`, 'Local backend');
await waitFor(appUrl, 'App preview');

chrome = await chromeLauncher.launch({
  chromePath,
  port: await freePort(),
  // As playwright-core launches it for the browser tests (no sandbox: the machine runs as root).
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
process.on('exit', () => chrome?.kill());

/** One Lighthouse mobile run; `keepStorage` keeps the signed-in session of the browser. */
async function audit(route, keepStorage) {
  const result = await lighthouse(`${appUrl}${route}`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: keepStorage,
  });
  const { categories, audits } = result.lhr;
  if (process.env.PERF_REPORT_DIR) {
    writeFileSync(path.join(process.env.PERF_REPORT_DIR, `lighthouse${route.replaceAll('/', '-')}.json`), result.report);
  }
  const weighted = new Set(
    ['accessibility', 'best-practices'].flatMap((id) => categories[id].auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id)),
  );
  const failed = Object.values(audits).filter((a) => weighted.has(a.id) && a.score !== null && a.score < 1);
  return {
    route,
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

const results = [await audit('/login', false)];
await signInThroughPage();
results.push(await audit('/flash', true));

console.log('\nLighthouse mobile (simulated throttling)');
for (const r of results) {
  console.log(
    `  ${r.route.padEnd(7)} performance ${String(r.performance).padStart(3)}   accessibility ${String(r.accessibility).padStart(3)}   best practices ${String(r.bestPractices).padStart(3)}   ` +
      `LCP ${r.lcp.toFixed(2)} s   FCP ${r.fcp.toFixed(2)} s   TBT ${Math.round(r.tbt)} ms   CLS ${r.cls.toFixed(3)}`,
  );
  if (r.failed.length > 0) console.log(`          audits below full score: ${r.failed.join(', ')}`);
}
await chrome.kill();
chrome = undefined;
