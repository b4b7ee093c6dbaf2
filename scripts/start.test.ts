// `npm start` on ports of its own: whichever way it ends, no process is left behind on either port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 60_000;

/**
 * Port 0 lets the system pick a free port. The address has to be read before `close`, and the
 * promise settles only in the close callback, when the port can be bound again.
 */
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
 * One connection attempt tells the answer: accepted means true, and an error such as a refusal
 * means false rather than a rejection.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Proc {
  pid: number;
  ppid: number;
  state: string;
  cmdline: string;
}

/** Every live process, read from /proc. */
function processes(): Proc[] {
  const found: Proc[] = [];
  for (const name of readdirSync('/proc')) {
    // Only the numeric entries of /proc are processes.
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (comm) state ppid ...": the command name may hold spaces and parentheses.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // The kernel separates the arguments with NUL characters; spaces make the text searchable
      // and printable.
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      found.push({ pid: Number(name), ppid: Number(ppid), state, cmdline });
    } catch {
      // ended while being read
    }
  }
  return found;
}

/**
 * Walks breadth first from the root over a single snapshot of the process table, leaving the root
 * itself out. A process whose parent has ended is re-parented and no longer found this way, so the
 * tree has to be taken while the script is still alive.
 */
function descendants(rootPid: number): Proc[] {
  const all = processes();
  const out: Proc[] = [];
  const queue = [rootPid];
  while (queue.length) {
    const parent = queue.shift();
    for (const proc of all) {
      if (proc.ppid === parent) {
        out.push(proc);
        queue.push(proc.pid);
      }
    }
  }
  return out;
}

/**
 * A zombie keeps its /proc entry until its parent collects it, so state Z counts as ended. For "42
 * (node) S 1", the slice starts two characters after the last parenthesis and yields "S".
 */
function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Checks before looking at the clock, so a condition that already holds passes at once. `output`
 * is a function so that the error shows the log as it stands at the failure, not at the call.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs: number, output: () => string) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} within ${timeoutMs} ms. Output:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface Started {
  script: ChildProcess;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  backendPort: number;
  appPort: number;
  /** The script's processes once both servers answer. */
  tree: Proc[];
  output: () => string;
}

/** What each case started, so a failed case leaves nothing behind. */
const running: { script: ChildProcess; tree: () => Proc[] }[] = [];
let cacheDir = '';

beforeAll(() => {
  cacheDir = mkdtempSync(path.join(tmpdir(), 'quorvex-start-test-'));
});

afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next case starts with
  // none.
  for (const { script, tree } of running.splice(0)) {
    for (const proc of tree()) {
      try {
        if (isAlive(proc.pid)) process.kill(proc.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    // Both fields are null only while the script is still running: a normal exit sets the first, a
    // death by signal the second.
    if (script.exitCode === null && script.signalCode === null) script.kill('SIGKILL');
  }
});

async function startScript(): Promise<Started> {
  const backendPort = await freePort();
  const appPort = await freePort();
  let log = '';
  // Starts Node directly rather than through npm, so `script.kill` signals the script itself and
  // its exit code arrives unchanged.
  const script = spawn(process.execPath, ['scripts/start.mjs', '--memory'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(backendPort), APP_PORT: String(appPort), QUORVEX_VITE_CACHE_DIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Until both servers answer, what is running now; afterwards, the snapshot (the script may be gone by then).
  let tree: Proc[] | null = null;
  // Registered before the wait below, so a start that times out is still cleaned up by
  // `afterEach`.
  running.push({ script, tree: () => tree ?? descendants(script.pid!) });
  script.stdout?.on('data', (d) => (log += d));
  script.stderr?.on('data', (d) => (log += d));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    script.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const output = () => log;
  await until(
    async () => (await isListening(backendPort)) && (await isListening(appPort)),
    'the backend and the dev server did not both answer',
    START_TIMEOUT_MS,
    output,
  );
  // Taken while the script is alive, because its children can't be traced back to it once it has
  // ended.
  tree = descendants(script.pid!);
  return { script, exited, backendPort, appPort, tree, output };
}

/** After the script ended: neither port answers and none of the processes it started is left. */
async function expectNothingLeft({ backendPort, appPort, tree, output }: Started) {
  // Guards the next check: `every` on an empty tree would pass without proving anything.
  expect(tree.length).toBeGreaterThan(1);
  // A killed process may take a moment to disappear, hence a short wait instead of a single look.
  await until(
    () => tree.every((proc) => !isAlive(proc.pid)),
    'processes of the start script were still running',
    2000,
    () => `${tree.filter((p) => isAlive(p.pid)).map((p) => `${p.pid} ${p.cmdline}`).join('\n')}\n${output()}`,
  );
  expect(await isListening(backendPort)).toBe(false);
  expect(await isListening(appPort)).toBe(false);
}

describe('npm start', () => {
  it('ends the dev server when the backend ends', async () => {
    const started = await startScript();
    // The backend's own node process: the deepest one running server/main.ts.
    const servers = started.tree.filter((proc) => proc.cmdline.includes('server/main.ts'));
    // The wrappers carry the same path in their command lines. In a chain 10 → 11 → 12 where all
    // three match, 10 and 11 are each the parent of another match, so 12 is picked.
    const backend = servers.find((proc) => !servers.some((other) => other.ppid === proc.pid));
    expect(backend).toBeDefined();
    // SIGKILL can't be caught, so the backend gets no chance to shut down in order, and the script
    // has to notice the loss itself.
    process.kill(backend!.pid, 'SIGKILL');

    const { code } = await started.exited;
    expect(code).not.toBe(0);
    await expectNothingLeft(started);
  });

  it('ends both on SIGTERM', async () => {
    const started = await startScript();
    started.script.kill('SIGTERM');

    const { code } = await started.exited;
    // 128 plus 15, the number of SIGTERM; the script sets this code itself after stopping its
    // children.
    expect(code).toBe(143);
    await expectNothingLeft(started);
  });
});
