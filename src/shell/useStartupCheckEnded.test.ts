/*
 * Renders the hook with changing loading flags and checks that the end of the first check is
 * remembered in a store shared by separate mounts.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { useStartupCheckEnded, useStartupCheckStore } from './useStartupCheckEnded';

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  // The store outlives each mount, so an ended check would otherwise leak into the next case.
  useStartupCheckStore.getState().reset();
});

describe('useStartupCheckEnded', () => {
  it('waits for the first check, then stays ended while a later sign-in is busy', () => {
    const { result, rerender } = renderHook(({ loading }) => useStartupCheckEnded(loading), { initialProps: { loading: true } });
    expect(result.current).toBe(false);
    rerender({ loading: false });
    expect(result.current).toBe(true);
    rerender({ loading: true });
    expect(result.current).toBe(true);
  });

  it('is shared: a guard mounted after the check does not wait again', () => {
    renderHook(() => useStartupCheckEnded(false));
    // Loading is true here, so only the stored flag can give true.
    const later = renderHook(() => useStartupCheckEnded(true));
    expect(later.result.current).toBe(true);
  });
});
