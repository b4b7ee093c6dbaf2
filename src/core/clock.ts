// The one clock that every time rule of the session reads; tests set a fixed one.

type Clock = () => Date;

const systemClock: Clock = () => new Date();
let current: Clock = systemClock;

/** The current instant. */
export function now(): Date {
  return current();
}

/** Replaces the clock (tests). */
export function setClock(clock: Clock): void {
  current = clock;
}

/** Back to the system clock. */
export function resetClock(): void {
  current = systemClock;
}
