import { useEffect, useRef } from 'react';

export const LIST_RELOAD_DELAY_MS = 300;

/**
 * Loads page 1 once the search text and filters have rested for 300 ms; each change restarts the
 * wait, leaving cancels it. The first values (the mount's own load) start nothing.
 */
export function useDebouncedReload(values: readonly unknown[], reload: () => void): void {
  const first = useRef(true);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const key = JSON.stringify(values);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const timer = setTimeout(() => reloadRef.current(), LIST_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);
}
