// Per-user stores register their reset here; sign-out and account deletion run them all,
// so the next user of the device starts clean. Stores of any floor may register: this file imports nothing.

const resets = new Map<string, () => void>();

/** Registers (or replaces) the reset of one per-user store, under its own name. */
export function registerUserStoreReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs every registered reset; one that throws does not stop the others. */
export function resetUserStores(): void {
  for (const [name, reset] of resets) {
    try {
      reset();
    } catch (err) {
      console.error(`Failed to reset store ${name}:`, err);
    }
  }
}
