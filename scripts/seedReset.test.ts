// `npm run seed -- --reset` beside a backend on a port of its own: refused while the backend holds the
// data folder, allowed once a hard kill has left its lock behind.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { processAlive } from '../server/dataLock';

const ROOT = path.resolve(__dirname, '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvex-seed-reset-'));
/**
 * Kept outside the test so that afterAll can still end the backend when an assertion fails midway.
 */
let backend: ChildProcess | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Reports a timeout as false instead of throwing, so the test can assert on it both for the slow
 * start (60 s) and for a quick check that the backend still runs (1 s).
 */
async function answers(port: number, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    // The negative pid reaches npx and the server it started, as the backend is spawned detached
    // and leads its own group.
    process.kill(-(child.pid ?? 0), signal);
  } catch {
    // already gone
  }
}

/** The reset with PORT on a port where nothing answers: only the lock can stop it. */
async function reset() {
  const run = spawnSync('npx', ['tsx', 'server/seed-cli.ts', '--reset'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(await freePort()) },
    encoding: 'utf8',
  });
  // Both streams are joined, so the assertions find a message whichever one it was printed to.
  return { status: run.status, out: `${run.stdout}${run.stderr}` };
}

afterAll(() => {
  if (backend) killGroup(backend, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('seed --reset', () => {
  it('refuses while a backend on another port uses the folder, and goes on after a hard kill left a stale lock', async () => {
    const port = await freePort();
    // Started without --memory and with the same DATA_DIR as reset(), so that both compete for one
    // lock.
    backend = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
      stdio: 'ignore',
      detached: true,
    });
    expect(await answers(port, 60_000)).toBe(true);
    const lock = path.join(dataDir, 'backend.lock');
    expect(existsSync(lock)).toBe(true);

    const refused = await reset();
    expect(refused.status).toBe(1);
    expect(refused.out).toContain('Nothing was deleted');
    // The refused reset must also leave the running backend undisturbed.
    expect(await answers(port, 1000)).toBe(true);

    // Read before the kill: the text gives the pid to wait for and is compared with what the kill
    // leaves behind.
    const held = readFileSync(lock, 'utf8');
    killGroup(backend, 'SIGKILL');
    const pid = Number(held);
    const end = Date.now() + 10_000;
    // SIGKILL takes effect asynchronously. Resetting while the process still exists could meet a
    // live lock holder instead of a stale lock.
    while (processAlive(pid) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    // Already killed, so afterAll must not signal a group id that the system may have given away
    // again.
    backend = null;
    // A process cannot catch SIGKILL, so the lock stays unchanged; this proves that the next reset
    // really meets a stale one.
    expect(readFileSync(lock, 'utf8')).toBe(held);

    const allowed = await reset();
    // The output is checked before the status, so a failure shows what the command printed rather
    // than just a number.
    expect(allowed.out).toContain('Removed the database');
    expect(allowed.status).toBe(0);
    expect(existsSync(lock)).toBe(false);
  });
});
