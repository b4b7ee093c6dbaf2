// All browser tests in shards: each shard builds the app against its own fresh backend, so no shard sees another's data.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureChromium } from './chromium.mjs';

const SHARDS = Math.max(1, Number(process.env.E2E_SHARDS ?? 3));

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

const ports = new Set();
async function distinctPort() {
  for (;;) {
    const port = await freePort();
    if (!ports.has(port)) {
      ports.add(port);
      return port;
    }
  }
}

async function runShard(index) {
  const env = { ...process.env, E2E_BACKEND_PORT: String(await distinctPort()), E2E_APP_PORT: String(await distinctPort()) };
  return new Promise((resolve) => {
    const child = spawn('node', ['scripts/e2e.mjs', `--shard=${index}/${SHARDS}`, ...process.argv.slice(2)], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => {
      // One shard's output in one piece, so the reports do not interleave.
      process.stdout.write(`\n----- browser tests, shard ${index}/${SHARDS} (exit ${code}) -----\n${output}`);
      resolve(code ?? 1);
    });
  });
}

// Installed once here, before the shards look for it.
ensureChromium();

const codes = await Promise.all(Array.from({ length: SHARDS }, (_, i) => runShard(i + 1)));
const failed = codes.filter((c) => c !== 0).length;
if (failed) console.error(`\n${failed} of ${SHARDS} browser-test shards failed.`);
process.exit(failed ? 1 : 0);
