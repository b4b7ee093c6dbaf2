// The lock a running backend keeps in its data folder: its process id, so that a reset on any port can
// tell the folder is in use. A lock whose process is gone (a hard kill) is stale.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'backend.lock';

export function lockPath(dataDir: string): string {
  return join(dataDir, LOCK_FILE);
}

/** A process that has ended but not been reaped yet (Linux) holds nothing any more. */
function zombie(pid: number): boolean {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return false;
  try {
    const text = readFileSync(stat, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return false;
  }
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // Another user's process is alive too.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  return !zombie(pid);
}

/** Writes this process's id as the folder's lock. */
export function holdDataLock(dataDir: string, pid = process.pid): void {
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(lockPath(dataDir), `${pid}\n`);
}

/** Removes the lock, if it is this process's. */
export function releaseDataLock(dataDir: string, pid = process.pid): void {
  if (readLockPid(dataDir) === pid) rmSync(lockPath(dataDir), { force: true });
}

function readLockPid(dataDir: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(lockPath(dataDir), 'utf8').trim(), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** The live process that holds the folder, if any; a stale or unreadable lock is removed. */
export function dataLockHolder(dataDir: string): number | null {
  const pid = readLockPid(dataDir);
  if (pid !== null && processAlive(pid)) return pid;
  rmSync(lockPath(dataDir), { force: true });
  return null;
}
