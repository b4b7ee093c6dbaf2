// Work that must reach the backend while the leaving account is still signed in (ending this
// device's push subscription, for one). Sign-out waits for it, but never long and never for a failure.

type SignOutTask = () => Promise<void>;

const tasks = new Map<string, SignOutTask>();

/** Longest wait of a sign-out for its tasks. */
export const SIGN_OUT_TASKS_LIMIT_MS = 2000;

/** Registers (or replaces) one task, under its own name. */
export function registerSignOutTask(name: string, task: SignOutTask): void {
  tasks.set(name, task);
}

/** Runs every task together; settles when all have ended or after the limit, and never fails. */
export async function runSignOutTasks(limitMs: number = SIGN_OUT_TASKS_LIMIT_MS): Promise<void> {
  if (tasks.size === 0) return;
  const all = Promise.all(
    [...tasks].map(async ([name, task]) => {
      try {
        await task();
      } catch (err) {
        console.warn(`Sign-out task ${name} failed:`, err);
      }
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([all, limit]);
  } finally {
    clearTimeout(timer);
  }
}
