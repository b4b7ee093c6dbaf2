/*
 * Checks which flash deals count as live, how they split around the user's place, and that each
 * leaves the lists when it ends. The tests fill the real deals and location stores, render the
 * hook, and compare titles in list order. Application time comes from the `clock` variable, which
 * the timer tests move together with fake timers. The later suites pin the exact end instant,
 * where two readers differ, and the countdown to an end.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flashDealAround, northOf, shop, SION } from '../../test-support/dealFixtures';
import { resetClock, setClock } from '../clock';
import { getTimeRemaining } from '../getTimeRemaining';
import type { FlashDealRecord } from '../types';
import { useActiveFlashDeals } from './useActiveFlashDeals';
import { useDealsStore } from './useDealsStore';
import { useFlashDeals } from './useFlashDeals';
import { useLocationStore } from '../location/useLocationStore';

vi.mock('../services/flashDealService', () => ({
  flashDealService: { subscribe: vi.fn(async () => () => undefined) },
}));

// Friday 14 March 2025, 12:00 in Zurich.
const NOW = new Date(2025, 2, 14, 12, 0);
const HOUR = 3_600_000;
/**
 * `setClock` receives a function that reads this variable, so assigning a new date moves time for
 * code that asks the clock later.
 */
let clock = NOW;

beforeEach(() => {
  clock = NOW;
  setClock(() => clock);
});
// Hooks are unmounted first, so resetting the clock and the stores does not re-render a hook still
// mounted from the finished test.
afterEach(() => {
  cleanup();
  resetClock();
  useDealsStore.getState().reset();
  useLocationStore.getState().reset();
});

/**
 * `fields` is spread after the default title, so a given title wins; without one, 3,000 metres
 * gives "3 km". The deal runs from an hour before NOW to an hour after.
 */
const at = (metres: number, fields: Partial<FlashDealRecord> = {}, city = 'Sion') =>
  flashDealAround(NOW, -HOUR, HOUR, { title: `${metres / 1000} km`, ...fields }, shop({ ...northOf(SION, metres), city }));
const titles = (list: FlashDealRecord[]) => list.map((d) => d.title);

describe('useActiveFlashDeals', () => {
  it('in radius mode: inside the radius, up to 50 km beyond it, or in neither list while still counted', () => {
    useLocationStore.setState({ locationEnabled: true, filterMode: 'radius', radius: 10, userPosition: SION });
    useDealsStore.getState().setFlashDeals([
      at(3_000),
      at(30_000),
      at(60_000),
      flashDealAround(NOW, -HOUR, HOUR, { title: 'unexpanded' }),
      at(0, { title: 'unlocated', expand: { partner: shop({ latitude: 0 }) } }),
      at(1_000, { title: 'switched off', is_active: false }),
      at(1_000, { title: 'drinks', category: 'drinks' }),
    ]);
    const { result } = renderHook(() => useActiveFlashDeals({ category: 'food' }));
    // A deal without its shop has no distance to test and goes inside. Latitude 0 is falsy, so the
    // hook treats that shop as having no coordinates and keeps it inside too.
    expect(titles(result.current.inRadius)).toEqual(['3 km', 'unexpanded', 'unlocated']);
    expect(titles(result.current.outOfRadius)).toEqual(['30 km']);
    // Of seven deals, the switched-off one and the drinks one are filtered out before counting.
    // The 60 km deal passes the 50 km limit and is in neither list, yet it is still one of the
    // five.
    expect(result.current.totalActive).toBe(5);
  });

  it('leaves out deals of a shop waiting for approval or switched off, in or out of radius', () => {
    useLocationStore.setState({ locationEnabled: true, filterMode: 'radius', radius: 10, userPosition: SION });
    // The shop test runs before the split, so a hidden shop's deal is missing from the total as
    // well. At 30 km, "shop off" would otherwise land in `outOfRadius`.
    useDealsStore.getState().setFlashDeals([
      at(1_000, { title: 'approved' }),
      flashDealAround(NOW, -HOUR, HOUR, { title: 'pending' }, shop({ ...northOf(SION, 1_000), onboarding_status: 'pending_approval' })),
      flashDealAround(NOW, -HOUR, HOUR, { title: 'shop off' }, shop({ ...northOf(SION, 30_000), is_active: false })),
    ]);
    const { result } = renderHook(() => useActiveFlashDeals());
    expect(titles(result.current.inRadius)).toEqual(['approved']);
    expect(result.current.outOfRadius).toEqual([]);
    expect(result.current.totalActive).toBe(1);
  });

  it('in city mode: failing shops go beyond; with the filter off everything is inside', () => {
    // The filter is matched as a lower-case part of the shop's city: "sion" is found in
    // "sion-ville". City mode measures no distance, so Brig is listed beyond even at 80 km and
    // without a user position.
    useLocationStore.setState({ locationEnabled: true, filterMode: 'city', cityFilter: 'SION', userPosition: null });
    useDealsStore.getState().setFlashDeals([at(1_000, { title: 'Sion-Ville' }, 'Sion-Ville'), at(80_000, { title: 'Brig' }, 'Brig')]);
    const { result } = renderHook(() => useActiveFlashDeals());
    expect(titles(result.current.inRadius)).toEqual(['Sion-Ville']);
    expect(titles(result.current.outOfRadius)).toEqual(['Brig']);

    act(() => useLocationStore.getState().setLocationEnabled(false));
    expect(titles(result.current.inRadius)).toEqual(['Sion-Ville', 'Brig']);
    expect(result.current.outOfRadius).toEqual([]);
  });

  describe('when a listed deal ends', () => {
    // Only the timeout functions are faked; the hook's notion of now still comes from `clock`.
    beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());
    /** Moves the clock and the timers on together. */
    const pass = (ms: number) =>
      act(() => {
        clock = new Date(clock.getTime() + ms);
        vi.advanceTimersByTime(ms);
      });

    it('drops each deal at its end, the nearest end first, with nothing else changing', () => {
      useLocationStore.setState({ locationEnabled: false });
      useDealsStore.getState().setFlashDeals([
        flashDealAround(NOW, -HOUR, 5_000, { title: 'first' }),
        flashDealAround(NOW, -HOUR, 65_000, { title: 'second' }),
      ]);
      const { result } = renderHook(() => useActiveFlashDeals());
      pass(4_999);
      expect(titles(result.current.inRadius)).toEqual(['first', 'second']);
      // The end is excluded: at 5,000 ms the first deal is over. The hook then arms a new timer
      // for the remaining 60,000 ms, which the next step uses up exactly.
      pass(1);
      expect(titles(result.current.inRadius)).toEqual(['second']);
      pass(60_000);
      expect(result.current).toEqual({ inRadius: [], outOfRadius: [], totalActive: 0 });
    });

    it("drops a weekly deal at its window's end and a deal beyond the radius too", () => {
      useLocationStore.setState({ locationEnabled: true, filterMode: 'radius', radius: 10, userPosition: SION });
      const weekly = { enabled: true, days: ['fri'], startTime: '11:00', endTime: '12:01' };
      useDealsStore.getState().setFlashDeals([
        at(1_000, { title: 'weekly', recurrence: weekly } as Partial<FlashDealRecord>),
        flashDealAround(NOW, -HOUR, 30_000, { title: 'far' }, shop({ ...northOf(SION, 30_000), city: 'Sion' })),
      ]);
      const { result } = renderHook(() => useActiveFlashDeals());
      expect(titles(result.current.outOfRadius)).toEqual(['far']);
      // The timer follows the nearest end across both lists, so the far deal's end at 30 seconds
      // triggers the update.
      pass(30_000);
      expect(result.current.outOfRadius).toEqual([]);
      // The window's end minute, 12:01, still counts.
      pass(89_999);
      expect(titles(result.current.inRadius)).toEqual(['weekly']);
      // 30,000 + 89,999 + 1 makes 120,000 ms, which is 12:02:00, a full minute after the window's
      // end time.
      pass(1);
      expect(result.current.inRadius).toEqual([]);
    });

    it('leaves no timer behind once the page goes away', () => {
      useLocationStore.setState({ locationEnabled: false });
      useDealsStore.getState().setFlashDeals([flashDealAround(NOW, -HOUR, 5_000, { title: 'first' })]);
      // Counting from a baseline keeps timers set elsewhere out of the result; the hook adds one
      // for the nearest end and clears it on unmount.
      const before = vi.getTimerCount();
      const { unmount } = renderHook(() => useActiveFlashDeals());
      expect(vi.getTimerCount()).toBe(before + 1);
      unmount();
      expect(vi.getTimerCount()).toBe(before);
    });
  });
});

describe('the end instant of an unscheduled deal', () => {
  it('is still live for getActiveFromAll and already over for useActiveFlashDeals', () => {
    // An offset of 0 puts the end exactly on NOW. The hook requires now to be before the end,
    // while `getActiveFromAll` includes that instant; both include the start.
    useLocationStore.setState({ locationEnabled: false });
    const ending = flashDealAround(NOW, -HOUR, 0, { title: 'ends now' });
    const starting = flashDealAround(NOW, 0, HOUR, { title: 'starts now' });
    useDealsStore.getState().setFlashDeals([ending, starting]);

    const active = renderHook(() => useActiveFlashDeals()).result.current;
    const { getActiveFromAll } = renderHook(() => useFlashDeals()).result.current;
    expect(titles(active.inRadius)).toEqual(['starts now']);
    expect(titles(getActiveFromAll())).toEqual(['ends now', 'starts now']);
  });
});

describe('getTimeRemaining', () => {
  // Hours run past 24 instead of turning into days, and part seconds are dropped: 123,900 ms is 2
  // minutes and 3.9 seconds, shown as 3.
  it.each([
    { name: '26 hours ahead', endMs: 26 * HOUR, left: { hours: 26, minutes: 0, seconds: 0, expired: false } },
    { name: '1 h 2 min 3.9 s ahead', endMs: HOUR + 123_900, left: { hours: 1, minutes: 2, seconds: 3, expired: false } },
    { name: 'now', endMs: 0, left: { hours: 0, minutes: 0, seconds: 0, expired: true } },
    { name: 'an hour ago', endMs: -HOUR, left: { hours: 0, minutes: 0, seconds: 0, expired: true } },
  ])('for an end $name', ({ endMs, left }) => {
    expect(getTimeRemaining(flashDealAround(NOW, -HOUR, endMs), NOW)).toEqual(left);
  });

  it('treats an unreadable end as passed', () => {
    // Only `expired` is checked, so the other fields are left open for such an end.
    expect(getTimeRemaining({ end_time: '' }, NOW).expired).toBe(true);
  });
});
