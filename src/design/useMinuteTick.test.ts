/*
 * Follows the counter under fake timers, from the first render through a change of interval to the
 * unmount. The fakes must be installed before the render, or the hook would start a real interval.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMinuteTick } from './useMinuteTick';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useMinuteTick', () => {
  it('starts at 0, counts every 30 s, restarts with a new interval and stops on unmount', () => {
    // An undefined interval selects the default of 30 s, so 60 s give 2 ticks.
    const { result, rerender, unmount } = renderHook(({ interval }) => useMinuteTick(interval), {
      initialProps: { interval: undefined as number | undefined },
    });
    expect(result.current).toBe(0);
    tick(60_000);
    expect(result.current).toBe(2);

    rerender({ interval: 1000 });
    tick(1000);
    // The count carries over the change of interval: 2 + 1 = 3.
    expect(result.current).toBe(3);
    unmount();
    // No timer left means the cleanup cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
