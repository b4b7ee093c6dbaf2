// `npm start`: the local backend (with demo data) and the app's dev server pointed at it.
// `npm start -- --memory` runs the backend on a throw-away in-memory database instead.
// When either one ends, or this script is told to stop, both end with everything they started.
import { spawn } from 'node:child_process';

const backendPort = Number(process.env.PORT ?? 8090);
const appPort = Number(process.env.APP_PORT ?? 5173);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const memory = process.argv.includes('--memory');
/** How long a process group gets to end on SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;
const children = [];
let stopping = false;
let stopped = false;

function run(label, args, env) {
  // Each child leads its own process group, so ending the group ends what it started too (npx, tsx, node).
  // No terminal input: a process outside the terminal's foreground group is stopped when it reads it.
  const child = spawn('npx', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, TZ: 'Europe/Zurich', ...env },
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`[${label}] stopped (${code ?? signal})`);
    void stop(code ?? 1);
  });
  child.on('error', (err) => {
    console.error(`[${label}] could not start:`, err);
    void stop(1);
  });
  children.push(child);
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Ends every child's process group, waits until none is left (SIGKILL after the grace time), then exits. */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  const groups = children.map((child) => child.pid).filter((pid) => pid !== undefined);
  for (const pid of groups) signalGroup(pid, 'SIGTERM');
  const end = Date.now() + STOP_GRACE_MS;
  while (groups.some(groupAlive) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  for (const pid of groups) if (groupAlive(pid)) signalGroup(pid, 'SIGKILL');
  stopped = true;
  process.exit(code);
}
process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));
process.on('SIGHUP', () => void stop(129));
// `npm start` stopped with SIGTERM ends npm and its shell without passing the signal on: stop when orphaned.
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) void stop(143);
}, 500).unref();
// Last resort if this script ends some other way: never leave the groups behind.
process.on('exit', () => {
  if (stopped) return;
  for (const child of children) if (child.pid !== undefined) signalGroup(child.pid, 'SIGKILL');
});

// The app's own address: the counter QR codes, share links and desktop landing of both halves point there.
const webAppUrl = process.env.VITE_WEB_APP_URL ?? appUrl;
run('backend', ['tsx', 'server/main.ts', ...(memory ? ['--memory'] : [])], {
  PORT: String(backendPort),
  VITE_WEB_APP_URL: webAppUrl,
});
run('app', ['vite', '--port', String(appPort), '--strictPort'], {
  VITE_WEB_APP_URL: webAppUrl,
  VITE_BACKEND_BASE_URL: process.env.VITE_BACKEND_BASE_URL ?? backendUrl,
  VITE_GEOCODING_BASE_URL: process.env.VITE_GEOCODING_BASE_URL ?? backendUrl,
});

const password = process.env.DEMO_PASSWORD ?? 'demo1234';
const totpSecret = process.env.DEMO_TOTP_SECRET ?? 'QUORVEXDEUXFACTEURSDEMOSECRET234';
setTimeout(() => {
  if (stopping) return;
  console.log(`
Quorvex is starting:
  app:     ${appUrl}   (desktop landing page: http://desktop.localhost:${appPort})
  backend: ${backendUrl}${memory ? ' (in memory)' : ''}
  back offices: ${appUrl}/partner and ${appUrl}/admin
Demo accounts (password "${password}"):
  admin@quorvex.test       administrator
  partenaire@quorvex.test  shop owner with two shops
  client@quorvex.test      consumer, trial ended
  premium@quorvex.test     consumer with a monthly subscription
  sophie.bonvin@quorvex.test  shop owner whose shop awaits approval, contract not yet accepted
  deuxfacteurs@quorvex.test  administrator with two-factor sign-in; authenticator key ${totpSecret}
`);
}, 1500);
