// One screen read: its status, its answer, its failure and a way to run it again.
import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface LoadState<T> {
  status: LoadStatus;
  /** The last answer; kept while a later run loads or after it fails. */
  data: T | undefined;
  /** The failure of the last run, or null. */
  error: unknown;
  /** Runs the read again. */
  reload: () => void;
}

export interface LoadOptions {
  /** Console line written (with the error) when a run fails, e.g. "Failed to load shops:". */
  log?: string;
}

/**
 * Runs `load` on mount and whenever `load` changes (wrap it in `useCallback`), and on `reload`.
 * Only the latest run may set the state, so an older answer never overwrites a newer one;
 * nothing is set after unmount.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions = {}): LoadState<T> {
  const [state, setState] = useState<Omit<LoadState<T>, 'reload'>>({ status: 'loading', data: undefined, error: null });
  const latest = useRef(0);
  const mounted = useRef(false);
  const log = options.log;

  const run = useCallback(() => {
    if (!mounted.current) return;
    const id = ++latest.current;
    setState((s) => (s.status === 'loading' && s.error === null ? s : { ...s, status: 'loading', error: null }));
    new Promise<T>((resolve) => resolve(load())).then(
      (data) => {
        if (mounted.current && latest.current === id) setState({ status: 'ready', data, error: null });
      },
      (error: unknown) => {
        if (log) console.error(log, error);
        if (mounted.current && latest.current === id) setState((s) => ({ status: 'failed', data: s.data, error }));
      },
    );
  }, [load, log]);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { ...state, reload: run };
}
