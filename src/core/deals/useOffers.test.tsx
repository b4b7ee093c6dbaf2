/*
 * Runs the offers hook against the real deals store, with fake offer and partner services in place
 * of the backend. Every test starts with one stored offer and a subscription that resolves to a
 * shared release function. Writes and loads are called through the rendered hook inside act, and
 * the outcome is read from the hook or from the store.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offer, shop } from '../../test-support/dealFixtures';
import type { OfferRecord } from '../types';
import { useDealsStore } from './useDealsStore';
import { useOffers } from './useOffers';

const fakes = vi.hoisted(() => ({
  offers: { getAll: vi.fn(), create: vi.fn(), update: vi.fn(), delete: vi.fn(), subscribe: vi.fn() },
  release: vi.fn(),
}));
vi.mock('../services/offerService', () => ({ offerService: fakes.offers }));
vi.mock('../services/partnerService', () => ({ partnerService: { getOne: vi.fn(() => Promise.reject(new Error('no shop'))) } }));

const cafe = shop({ name: 'Café du Bourg' });
const stored = offer({ title: 'Croissant' }, cafe);

beforeEach(() => {
  // Needed before each test: the hook chains on the returned promise while mounting, so a mock
  // without a result would break the render.
  fakes.offers.subscribe.mockResolvedValue(fakes.release);
  useDealsStore.getState().setOffers([stored]);
});
afterEach(() => {
  // Unmounts the hooks first, so none of them is still listening when the store is reset.
  cleanup();
  vi.resetAllMocks();
  useDealsStore.getState().reset();
});

describe('useOffers', () => {
  it.each([
    { name: 'an error', failure: new Error('Réseau indisponible'), kept: new Error('Réseau indisponible') },
    { name: 'something else', failure: 'boom', kept: 'boom' },
  ])('keeps the list and the failure of a failed load from $name, and clears the flag', async ({ failure, kept }) => {
    fakes.offers.getAll.mockRejectedValue(failure);
    const { result } = renderHook(() => useOffers());
    // The load does not reject even though the service does. The failure is found in the store,
    // unchanged, whether it is an Error or a plain string.
    await act(() => result.current.fetchOffers());
    expect(result.current).toMatchObject({ offers: [stored], error: kept, isLoading: false });
  });

  it('changes the store only after the backend took a write', async () => {
    const { result } = renderHook(() => useOffers());
    fakes.offers.update.mockRejectedValue(new Error('refused'));
    // The refusal must reach the caller, and the stored offer must not show the new title.
    await expect(act(() => result.current.editOffer(stored.id, { title: 'x' }))).rejects.toThrow('refused');
    expect(useDealsStore.getState().offers).toEqual([stored]);

    // The answer of a write has no expanded shop: the one held is kept.
    const { expand: _expand, ...answer } = { ...stored, title: 'Croissant et café' };
    fakes.offers.update.mockResolvedValue(answer as OfferRecord);
    await act(() => result.current.editOffer(stored.id, { title: 'Croissant et café' }));
    expect(useDealsStore.getState().offers[0]).toMatchObject({ title: 'Croissant et café', expand: { partner: cafe } });

    fakes.offers.delete.mockResolvedValue(undefined);
    await act(() => result.current.deleteOffer(stored.id));
    expect(result.current.offers).toEqual([]);
  });

  it('releases only its own listener, also when it goes away before the subscription resolved', async () => {
    // Holds the subscription open so that the unmount comes first. Cleanup has nothing to release
    // yet, so the hook must do it when the function finally arrives.
    let resolve!: (release: () => void) => void;
    fakes.offers.subscribe.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const early = renderHook(() => useOffers());
    early.unmount();
    const lateRelease = vi.fn();
    await act(async () => resolve(lateRelease));
    expect(lateRelease).toHaveBeenCalledTimes(1);

    const mounted = renderHook(() => useOffers());
    // Lets the resolved subscription reach the hook before the unmount.
    await act(async () => undefined);
    mounted.unmount();
    // One call, from the second hook; the first had its own release function.
    expect(fakes.release).toHaveBeenCalledTimes(1);
  });
});
