/** A Storage kept in memory, for clients that share one "browser" in a test. */
export function createMemoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => (items.has(key) ? (items.get(key) as string) : null),
    key: (index) => Array.from(items.keys())[index] ?? null,
    removeItem: (key) => {
      items.delete(key);
    },
    setItem: (key, value) => {
      items.set(key, String(value));
    },
  };
}

/** What the browser does in the other tabs when one tab writes an entry. */
export function dispatchStorageChange(target: EventTarget, key: string | null): void {
  const event = new Event('storage');
  Object.defineProperty(event, 'key', { value: key });
  target.dispatchEvent(event);
}
