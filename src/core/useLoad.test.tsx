/*
 * Checks how `useLoad` orders its runs, keeps data across failures and behaves after unmount. Each
 * test mounts the hook with `renderHook` and mostly feeds it promises that stay open until the
 * test settles them by call index, so answers can arrive out of order. The assertions then read
 * the status, data and error from `result.current`, which holds the latest render.
 */
import { act, renderHook } from '@testing-library/react';
import { useCallback } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoad } from './useLoad';

/** Loads whose answers the test gives, in any order. */
function deferredLoads<T>() {
  // Entries stand in call order, so index 0 is the first run of the hook and index 1 the second.
  const pending: Array<{ key: string; resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(
    (key: string) =>
      new Promise<T>((resolve, reject) => {
        pending.push({ key, resolve, reject });
      }),
  );
  const answer = async (index: number, value: T) => {
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next assertion.
    await act(async () => pending[index].resolve(value));
  };
  const fail = async (index: number, error: unknown) => {
    await act(async () => pending[index].reject(error));
  };
  return { load, pending, answer, fail };
}

/**
 * `useCallback` ties the function's identity to the key. A new function on each render would give
 * the hook a new `run` each time, and its effect would load again without end.
 */
function useKeyedLoad<T>(load: (key: string) => Promise<T>, key: string) {
  const bound = useCallback(() => load(key), [load, key]);
  return useLoad(bound);
}

afterEach(() => vi.restoreAllMocks());

describe('useLoad', () => {
  it('an older answer arriving after a newer one is dropped, whether the key changed or reload ran', async () => {
    const { load, answer } = deferredLoads<string>();
    const { result, rerender } = renderHook(({ key }) => useKeyedLoad(load, key), { initialProps: { key: 'a' } });
    expect(result.current.status).toBe('loading');

    rerender({ key: 'b' });
    // Call 1 belongs to key b and is the latest run, so the answer to call 0 arrives with an
    // outdated run id and is ignored.
    await answer(1, 'answer b');
    await answer(0, 'answer a');
    expect(result.current).toMatchObject({ status: 'ready', data: 'answer b', error: null });

    // Two reloads without an answer between them add calls 2 and 3; only call 3 may set the data.
    act(() => result.current.reload());
    act(() => result.current.reload());
    expect(load).toHaveBeenCalledTimes(4);
    await answer(3, 'fourth');
    await answer(2, 'third');
    expect(result.current.data).toBe('fourth');
  });

  it('a failure keeps the last answer; a retry clears the error and loads again', async () => {
    const { load, answer, fail } = deferredLoads<string>();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useLoad(useCallback(() => load('k'), []), { log: 'Failed to load things:' }));
    await answer(0, 'first');
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'loading', data: 'first', error: null });

    const failure = new Error('offline');
    await fail(1, failure);
    expect(result.current).toMatchObject({ status: 'failed', data: 'first', error: failure });
    expect(log).toHaveBeenCalledWith('Failed to load things:', failure);

    act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    await answer(2, 'second');
    expect(result.current).toMatchObject({ status: 'ready', data: 'second' });
  });

  it('a load that throws at once fails like a rejected one', async () => {
    const failure = new Error('bad');
    const { result } = renderHook(() =>
      useLoad(
        useCallback(() => {
          throw failure;
        }, []),
      ),
    );
    // Wrapping `load()` in a promise turns the throw into a rejection, which settles a moment
    // later; this empty `act` waits for it.
    await act(async () => {});
    expect(result.current).toMatchObject({ status: 'failed', error: failure });
  });

  it('unmounting during a load: the late answer sets nothing and a late reload starts nothing', async () => {
    const { load, answer } = deferredLoads<string>();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders++;
      return useKeyedLoad(load, 'k');
    });
    const before = renders;
    const reload = result.current.reload;
    unmount();

    await answer(0, 'late');
    act(() => reload());
    // Neither the late answer nor the reload renders again, and the reload returns before calling
    // `load`, so the count below stays at 1.
    expect(renders).toBe(before);
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('loading');
    expect(log).not.toHaveBeenCalled();
  });
});
