// Back as the dismissal of open dialogs: each open dialog holds one history entry of its own (same address),
// stacked in opening order. Back pops the top entry: its dismissal runs, or, for a dialog whose dismissal
// does nothing, the entry is pushed again and the page stays. A dialog closed by its own buttons takes its
// entry back off the history, unless a navigation has been pushed over it meanwhile.

const MARK = 'quorvexBackEntry';

/** Tells this page load's entries from those a previous load left in the history. */
const LOAD = Math.random().toString(36).slice(2, 10);

interface Entry {
  id: string;
  /** null: Back does nothing while this entry is on top. */
  onBack: (() => void) | null;
  closed: boolean;
}

const stack: Entry[] = [];
let counter = 0;
let listening = false;
let flushQueued = false;

function markOf(state: unknown): string | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return typeof mark === 'string' ? mark : undefined;
}

function pushEntry(id: string): void {
  const state = window.history.state as Record<string, unknown> | null;
  // The router's own fields stay, so that it reads this entry as the page it was pushed on.
  window.history.pushState({ ...(state ?? {}), [MARK]: id }, '', window.location.href);
}

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state);
  const at = mark === undefined ? -1 : stack.findIndex((entry) => entry.id === mark);
  if (mark !== undefined && at === -1) {
    // An entry left behind (by a navigation pushed over an open dialog, or a reload): same address, skip it.
    window.history.back();
    return;
  }
  const popped = stack.splice(at + 1);
  if (popped.length === 0) return;
  for (const entry of popped) {
    if (!entry.closed && entry.onBack === null) {
      stack.push(entry);
      pushEntry(entry.id);
    }
  }
  for (const entry of popped.reverse()) if (!entry.closed && entry.onBack) entry.onBack();
  scheduleFlush();
}

/** Once for the page's life, so that entries a reload left behind are skipped too. */
export function watchBackEntries(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/** Takes the closed entries at the top off the history in one step. */
function flush(): void {
  flushQueued = false;
  let count = 0;
  while (stack.length > count && stack[stack.length - 1 - count].closed) count += 1;
  if (count === 0) return;
  const top = stack[stack.length - 1];
  const ours = markOf(window.history.state) === top.id;
  stack.splice(stack.length - count);
  // After a navigation over the dialog the entries stay behind, to be skipped by a later Back.
  if (ours) window.history.go(-count);
}

function scheduleFlush(): void {
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flush);
}

export interface BackEntry {
  /** Replaces what Back does while this entry is on top. */
  setOnBack: (onBack: (() => void) | null) => void;
  /** The dialog closed by other means: takes its entry off the history. */
  release: () => void;
}

/** Pushes one history entry for an opening dialog. */
export function holdBackEntry(onBack: (() => void) | null): BackEntry {
  counter += 1;
  const entry: Entry = { id: `${LOAD}-${counter}`, onBack, closed: false };
  stack.push(entry);
  pushEntry(entry.id);
  watchBackEntries();
  return {
    setOnBack: (next) => {
      entry.onBack = next;
    },
    release: () => {
      if (entry.closed) return;
      entry.closed = true;
      if (stack.includes(entry)) scheduleFlush();
    },
  };
}

/** How many dialogs hold an entry now; for tests. */
export function heldBackEntries(): number {
  return stack.filter((entry) => !entry.closed).length;
}
