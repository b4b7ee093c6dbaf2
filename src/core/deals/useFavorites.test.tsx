/*
 * Checks that a tap changes the favourites at once and that the list agrees with the backend
 * afterwards, also when a request fails or a second tap overlaps the first. The real hook runs
 * against an in-memory service that logs each request, so tests can compare the shown list with
 * the calls made. Adds and removes wait on a promise the test controls, which opens a gap between
 * tap and answer. Each test starts with user1 signed in and an empty backend.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../types';
import { useAuthStore } from '../session/useAuthStore';
import { useFavorites } from './useFavorites';

/** An in-memory favourites backend whose answers the test can hold back. */
const backend = vi.hoisted(() => {
  const state = {
    rows: [] as Array<{ id: string; user_id: string; partner: string }>,
    requests: [] as string[],
    nextId: 1,
    hold: null as Promise<void> | null,
    refuseAdd: false,
    refuseRemove: false,
  };
  // The hold is read when a request arrives, so it must be set before the toggle.
  const wait = () => state.hold ?? Promise.resolve();
  const record = (row: { id: string; user_id: string; partner: string }) => ({ ...row, created: '', updated: '', collectionId: 'fav', collectionName: 'favorites' });
  return {
    state,
    service: {
      getByUser: vi.fn(async (userId: string) => {
        state.requests.push(`list ${userId}`);
        return state.rows.filter((r) => r.user_id === userId).map(record);
      }),
      add: vi.fn(async (userId: string, partner: string) => {
        state.requests.push(`add ${partner}`);
        await wait();
        // Refused only after the wait, so a test can see the instant change before it is undone.
        if (state.refuseAdd) throw new Error('refused');
        const row = { id: `fav${state.nextId++}`, user_id: userId, partner };
        state.rows.push(row);
        return record(row);
      }),
      remove: vi.fn(async (id: string) => {
        state.requests.push(`remove ${id}`);
        await wait();
        // An unknown id is refused too, so a remove sent with a temporary id would show up as a
        // failure.
        if (state.refuseRemove || !state.rows.some((r) => r.id === id)) throw new Error('refused');
        state.rows = state.rows.filter((r) => r.id !== id);
      }),
    },
  };
});
vi.mock('../services/favoriteService', () => ({ favoriteService: backend.service }));

beforeEach(() => {
  // Changes the existing object rather than replacing it, because the service functions keep a
  // reference to it.
  Object.assign(backend.state, { rows: [], requests: [], nextId: 1, hold: null, refuseAdd: false, refuseRemove: false });
  useAuthStore.getState().setUser({ id: 'user1' } as UserRecord);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useAuthStore.getState().reset();
});

async function mounted() {
  const hook = renderHook(() => useFavorites());
  // isLoading is also false before the first load, but renderHook flushes the effect that starts
  // the load, so this waits for its end.
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook.result;
}

/** Holds every add and remove until the returned function is called. */
function holdAnswers(): () => void {
  let release!: () => void;
  // Once released, the promise stays resolved, so requests made later pass without a further
  // release.
  backend.state.hold = new Promise<void>((resolve) => (release = resolve));
  return release;
}

describe('useFavorites', () => {
  it('maps each shop to its later record and counts the list', async () => {
    backend.state.rows = [
      { id: 'a', user_id: 'user1', partner: 'shop1' },
      { id: 'b', user_id: 'user1', partner: 'shop1' },
      { id: 'c', user_id: 'user2', partner: 'shop2' },
    ];
    const result = await mounted();
    expect(result.current.favoritesMap).toEqual({ shop1: 'b' });
    // The count comes from the list, not the map, so two records of one shop count as 2.
    expect(result.current.count).toBe(2);
    expect(result.current.isFavorite('shop1')).toBe(true);
    // Every plain object inherits toString, so a lookup that accepted inherited names would report
    // a favourite here.
    expect(result.current.isFavorite('toString')).toBe(false);
  });

  it('shows an add at once and undoes it when the backend refuses', async () => {
    const result = await mounted();
    backend.state.refuseAdd = true;
    const release = holdAnswers();
    let toggle!: Promise<void>;
    // Only starts the toggle. Awaiting it here would hang, as the add is held until release is
    // called.
    act(() => {
      toggle = result.current.toggleFavorite('shop1');
    });
    expect(result.current.isFavorite('shop1')).toBe(true);
    expect(result.current.favorites[0].id).toMatch(/^temp-\d+$/);
    release();
    await act(() => toggle);
    expect(result.current.isFavorite('shop1')).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Failed to add favorite:', expect.any(Error));
  });

  it('reloads the list when a remove fails', async () => {
    backend.state.rows = [{ id: 'a', user_id: 'user1', partner: 'shop1' }];
    const result = await mounted();
    backend.state.refuseRemove = true;
    await act(() => result.current.toggleFavorite('shop1'));
    await waitFor(() => expect(result.current.isFavorite('shop1')).toBe(true));
    // The row was taken off the list at once and returns through the second list request, not by a
    // local undo.
    expect(backend.state.requests).toEqual(['list user1', 'remove a', 'list user1']);
  });

  it('lets a second tap during an add wait for it: the shop ends not favourite, here and on the backend', async () => {
    const result = await mounted();
    const release = holdAnswers();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.toggleFavorite('shop1');
      second = result.current.toggleFavorite('shop1');
    });
    release();
    await act(() => Promise.all([first, second]));

    expect(result.current.isFavorite('shop1')).toBe(false);
    // The second tap removes fav1, the id the backend gave, which shows that it ran after the add
    // had finished.
    expect(backend.state.requests).toEqual(['list user1', 'add shop1', 'remove fav1']);
    expect(backend.state.requests.some((r) => r.includes('temp-'))).toBe(false);
    expect(backend.state.rows).toEqual([]);
  });

  it('does nothing without a signed-in user, and loads again for a new user', async () => {
    useAuthStore.getState().reset();
    const { result } = renderHook(() => useFavorites());
    await act(() => result.current.toggleFavorite('shop1'));
    expect(backend.state.requests).toEqual([]);

    backend.state.rows = [{ id: 'z', user_id: 'user2', partner: 'shop9' }];
    act(() => useAuthStore.getState().setUser({ id: 'user2' } as UserRecord));
    await waitFor(() => expect(result.current.isFavorite('shop9')).toBe(true));
  });
});
