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
  /** Its history entry exists; false while it waits for a traversal of ours to land. */
  pushed: boolean;
}

/** Gives up waiting for the popstate of a traversal of ours after this long. */
const TRAVERSAL_TIMEOUT_MS = 500;

const stack: Entry[] = [];
let counter = 0;
let listening = false;
let flushQueued = false;
let traversal: ReturnType<typeof setTimeout> | null = null;

function markOf(state: unknown): string | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return typeof mark === 'string' ? mark : undefined;
}

function pushEntry(entry: Entry): void {
  const state = window.history.state as Record<string, unknown> | null;
  // The router's own fields stay, so that it reads this entry as the page it was pushed on.
  window.history.pushState({ ...(state ?? {}), [MARK]: entry.id }, '', window.location.href);
  entry.pushed = true;
}

/** A step back of ours: entries opened meanwhile are pushed once it has landed. */
function travel(delta: number): void {
  if (traversal) clearTimeout(traversal);
  traversal = setTimeout(endTraversal, TRAVERSAL_TIMEOUT_MS);
  window.history.go(delta);
}

function endTraversal(): void {
  if (traversal) clearTimeout(traversal);
  traversal = null;
  for (const entry of [...stack]) {
    if (entry.pushed) continue;
    if (entry.closed) stack.splice(stack.indexOf(entry), 1);
    else pushEntry(entry);
  }
  scheduleFlush();
}

function onPopState(event: PopStateEvent): void {
  const ours = traversal !== null;
  if (traversal) clearTimeout(traversal);
  traversal = null;
  const mark = markOf(event.state);
  const at = mark === undefined ? -1 : stack.findIndex((entry) => entry.id === mark && entry.pushed);
  if (mark !== undefined && at === -1) {
    // An entry left behind (by a navigation pushed over an open dialog, or a reload): same address, skip it.
    travel(-1);
    return;
  }
  if (!ours) {
    // The user went back: the entries above the one landed on were popped.
    const popped = stack.splice(at + 1);
    for (const entry of popped) {
      if (!entry.closed && entry.onBack === null) {
        stack.push(entry);
        pushEntry(entry);
      }
    }
    for (const entry of popped.reverse()) if (!entry.closed && entry.onBack) entry.onBack();
  }
  endTraversal();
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
  if (traversal) return;
  let count = 0;
  while (stack.length > count && stack[stack.length - 1 - count].closed) count += 1;
  if (count === 0) return;
  const top = stack[stack.length - 1];
  const onTop = markOf(window.history.state) === top.id;
  stack.splice(stack.length - count);
  // After a navigation over the dialog the entries stay behind, to be skipped by a later Back.
  if (onTop) travel(-count);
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
  watchBackEntries();
  counter += 1;
  const entry: Entry = { id: `${LOAD}-${counter}`, onBack, closed: false, pushed: false };
  stack.push(entry);
  if (!traversal) pushEntry(entry);
  return {
    setOnBack: (next) => {
      entry.onBack = next;
    },
    release: () => {
      if (entry.closed) return;
      entry.closed = true;
      if (!entry.pushed) stack.splice(stack.indexOf(entry), 1);
      else if (stack.includes(entry)) scheduleFlush();
    },
  };
}

/** How many dialogs hold an entry now; for tests. */
export function heldBackEntries(): number {
  return stack.filter((entry) => !entry.closed).length;
}

/** Whether a step back of ours (or the take-off of closed entries) is still to land; for tests. */
export function backStepPending(): boolean {
  return traversal !== null || flushQueued;
}
