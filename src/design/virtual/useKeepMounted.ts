// Lets an item of a virtual list stay in the DOM while `on` (an open dialog, a running booking),
// however far it is scrolled. Outside a virtual list it does nothing.
import { createContext, useContext, useEffect } from 'react';

/** Given by the virtual list to each of its items. */
export const KeepMountedContext = createContext<(on: boolean) => void>(() => undefined);

export function useKeepMounted(on: boolean): void {
  const keep = useContext(KeepMountedContext);
  useEffect(() => {
    if (!on) return undefined;
    keep(true);
    return () => keep(false);
  }, [on, keep]);
}
