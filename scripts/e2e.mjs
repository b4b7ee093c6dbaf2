// Browser tests: builds the app against a fresh in-memory backend, serves it and runs e2e/*.e2e.ts.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

/** The preferred port when it is free on the loopback, else any free one, so parallel runs never collide. */
function freePort(preferred) {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    // Port 0 asks the system for any free port. Since 0 is falsy, a failure of that second attempt
    // rejects instead of retrying forever.
    srv.once('error', (err) => (preferred ? freePort(0).then(resolve, reject) : reject(err)));
    srv.listen(preferred, '127.0.0.1', () => {
      const { port } = srv.address();
      // Resolving only once the probe has closed leaves the port free for the server that will
      // bind it.
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A port given in the environment is used as it is, without probing; scripts/e2e-all.mjs passes
 * each shard its own pair this way.
 */
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? (await freePort(8097)));
const APP_PORT = Number(process.env.E2E_APP_PORT ?? (await freePort(4179)));
// Outside the project, so that a running dev server does not see the build and reload its pages.
const OUT_DIR = mkdtempSync(join(tmpdir(), `quorvex-e2e-${APP_PORT}-`));
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
const appUrl = `http://127.0.0.1:${APP_PORT}`;
const children = [];

function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    // Each child leads its own process group: end it with everything it started.
    try {
      // A negative pid addresses the whole group, which exists because start() spawns with
      // detached: true.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}
// Exit handlers cannot await anything, so both steps are synchronous. Every process.exit below
// ends here.
process.on('exit', () => {
  stopAll();
  rmSync(OUT_DIR, { recursive: true, force: true });
});
// Without a handler, the signal would end the process without the exit event and so without the
// cleanup. The codes are 128 plus the signal number: 128 + 2 = 130, 128 + 15 = 143.
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

async function waitFor(url, label, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs} ms`);
}

function start(label, command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const prefix = `[${label}] `;
  const verbose = process.env.E2E_VERBOSE === '1';
  // The listener stays attached even when quiet: it drains the pipe, which could otherwise fill up
  // and block the child.
  child.stdout.on('data', (d) => verbose && process.stdout.write(prefix + d));
  child.stderr.on('data', (d) => process.stderr.write(prefix + d));
  child.on('exit', (code) => {
    // 143 is 128 + 15, an ending by SIGTERM as stopAll() sends it, so it is not reported.
    if (code && code !== 143 && code !== 0) console.error(`${prefix}exited with ${code}`);
  });
  children.push(child);
  return child;
}

const chromium = ensureChromium();

/**
 * Vite writes the VITE_ values into the bundle, so both ports must be settled before the build.
 */
const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_BASE_URL: backendUrl, VITE_WEB_APP_URL: appUrl, VITE_GEOCODING_BASE_URL: backendUrl, VITE_PAYMENT_PUBLISHABLE_KEY: 'pk_test_local', VITE_MAPS_API_KEY: 'maps_test_local' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

start('backend', 'npx', ['tsx', 'server/main.ts', '--memory'], {
  PORT: String(BACKEND_PORT),
  QUORVEX_TEST_CONTROLS: '1',
  VITE_WEB_APP_URL: appUrl,
  TZ: 'Europe/Zurich',
});
// With --strictPort the preview fails if its port is taken, rather than moving to one that appUrl
// does not name.
start('app', 'npx', ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], {});

try {
  await waitFor(`${backendUrl}/api/health`, 'Local backend');
  await waitFor(appUrl, 'App preview');
} catch (err) {
  console.error(String(err));
  process.exit(1);
}

/**
 * Extra arguments go on to Vitest, for example --shard=1/3 from scripts/e2e-all.mjs.
 */
const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const run = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_APP_URL: appUrl, E2E_BACKEND_URL: backendUrl, TZ: 'Europe/Zurich' },
});
// The status is null when a signal ended the run, which counts as a failure.
process.exit(run.status ?? 1);
