// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt-get when missing and root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Goes through sh because command is a shell builtin. Null for a missing name lets the callers
 * chain with ??.
 */
function onPath(name) {
  const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = res.stdout.trim();
  return res.status === 0 && found ? found : null;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points to no file is passed over, and the search goes on.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

/**
 * Gives a path or ends the process with code 1, so callers need no null check. A failing apt-get
 * throws instead.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s chromium package with apt-get (this takes a minute)...');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    // Noninteractive keeps package configuration from stopping to ask questions.
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error('Browser tests need Chromium: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
