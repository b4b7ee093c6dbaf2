/*
 * Drives the whole map page against a fake map adapter and checks its camera, markers, follow mode
 * and position reads. The hoisted `fake` object links both sides: tests put offers and shops in
 * before rendering, and the mocks write created markers and the latest camera callback back. The
 * fake canvas exposes centre and zoom as data attributes. Stores, clock and recorded markers
 * outlive a render, so each test ends by resetting them.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useLocationStore } from '../../core/location/useLocationStore';
import { offer, shop } from '../../test-support/dealFixtures';
import { MapPage } from './MapPage';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const fake = vi.hoisted(() => ({
  platform: { map: { fake: 'map' }, library: { fake: 'library' } },
  camera: null as null | ((change: { center: { lat: number; lng: number }; zoom: number }) => void),
  markers: [] as Array<{ content: HTMLElement; zIndex?: number }>,
  offers: [] as unknown[],
  // A function rather than a list, so that a test can also make the read fail.
  shops: (): Promise<unknown[]> => Promise.resolve([]),
}));

vi.mock('../../core/settings', async (original) => ({ ...(await original<object>()), MAPS_API_KEY: 'test-key' }));
vi.mock('../../core/services/offerService', () => ({
  offerService: { getAll: async () => fake.offers, subscribe: async () => () => {} },
}));
vi.mock('../../core/services/flashDealService', () => ({
  flashDealService: { getAll: async () => [], subscribe: async () => () => {} },
}));
// The arrow looks up `fake.shops` at call time, so a replacement set inside a test takes effect.
vi.mock('../../core/services/shopDealsService', () => ({ shopDealsService: { getActiveShops: () => fake.shops() } }));
vi.mock('./mapAdapter', () => ({
  MapsProvider: ({ children }: { children: unknown }) => children,
  useMapsLoadStatus: () => 'ready',
  MapCanvas: ({ center, zoom, onCameraChanged, children }: { center: { lat: number; lng: number }; zoom: number; onCameraChanged: typeof fake.camera; children: unknown }) => {
    // Keeps the callback of the latest render; a test calls it to play a camera movement of the
    // map.
    fake.camera = onCameraChanged;
    return (
      <div data-testid="map" data-center={`${center.lat},${center.lng}`} data-zoom={zoom}>
        {children as never}
      </div>
    );
  },
  ContentMarker: () => null,
  // Returns the same object at each render, so hooks comparing it by identity see no change.
  useMarkerPlatform: () => fake.platform,
  createAdvancedMarker: (_library: unknown, spec: { content: HTMLElement; zIndex?: number }) => {
    // Markers are added in order of creation and `leaveMap` does not take them out, so the array
    // counts creations within a test.
    fake.markers.push(spec);
    return { leaveMap: () => {} };
  },
  createMarkerClusterer: () => ({ add: () => {}, remove: () => {}, clear: () => {}, leaveMap: () => {} }),
}));

const valais = shop({ id: 'valais', name: 'Chez Valais', latitude: 46.1, longitude: 7.07 });
const sion = shop({ id: 'sion', name: 'Sion shop' });

/** Renders the page and lets its first reads settle. */
async function showMap(query: string) {
  const view = render(
    <MemoryRouter initialEntries={[`/map${query}`]}>
      <MapPage />
    </MemoryRouter>,
  );
  // An empty async `act` lets the promises already resolved by the mocks update the page before
  // the test goes on.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // New mocks for each test, so call counts start at 0. None calls back, which leaves the page
  // without a position unless a test puts one in the store.
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: vi.fn(), watchPosition: vi.fn(() => 1), clearWatch: vi.fn() } });
});

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  vi.unstubAllGlobals();
  // Emptied in place, so the mock factory and the tests keep sharing one array.
  fake.markers.length = 0;
  fake.offers = [];
  fake.shops = () => Promise.resolve([]);
  // The deal and location stores are shared by all tests here; leftover offers or a position would
  // change the next test's first camera and markers.
  useDealsStore.getState().reset();
  useLocationStore.getState().reset();
  resetClock();
});

describe('MapPage', () => {
  it('centres on the given position at zoom 16 and draws that shop highlighted', async () => {
    fake.offers = [offer({ id: 'o1' }, valais), offer({ id: 'o2' }, sion)];
    await showMap('?partnerId=valais&lat=46.1&lng=7.07');
    expect(screen.getByTestId('map').dataset).toMatchObject({ center: '46.1,7.07', zoom: '16' });
    // Both shops get a marker, yet the filter below must find just one highlighted: the one named
    // by `partnerId`.
    await waitFor(() => expect(fake.markers).toHaveLength(2));
    const highlighted = fake.markers.filter((m) => m.content.dataset.highlighted === 'true');
    expect(highlighted).toHaveLength(1);
    expect(highlighted[0].content.style.width).toBe('48px');
  });

  it('keeps the first camera when lat is not a number', async () => {
    await showMap('?partnerId=valais&lat=abc&lng=7.07');
    // "abc" parses to NaN, so the camera is left alone. With no stored position it stays at the
    // default centre and zoom 14, not the focus zoom 16.
    expect(screen.getByTestId('map').dataset).toMatchObject({ center: '46.233,7.3603', zoom: '14' });
  });

  it('shows the deal markers only when the active shops cannot be read', async () => {
    // Silences the expected error and lets the test wait for it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.offers = [offer({ id: 'o1' }, valais)];
    fake.shops = () => Promise.reject(new Error('offline'));
    await showMap('');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to fetch active shops:', expect.any(Error)));
    await waitFor(() => expect(fake.markers).toHaveLength(1));
    expect(fake.markers[0].content.dataset.markerKind).toBe('offer');
    error.mockRestore();
  });

  it('adds shop-only markers for active shops without deals', async () => {
    fake.offers = [offer({ id: 'o1' }, valais)];
    fake.shops = () => Promise.resolve([valais, sion]);
    await showMap('');
    // The shop that already has an offer gets no second marker; the one without deals follows as a
    // shop marker.
    await waitFor(() => expect(fake.markers.map((m) => m.content.dataset.markerKind)).toEqual(['offer', 'shop']));
  });

  it('ends follow mode with a camera change more than a second after its centring', async () => {
    let now = new Date('2025-03-14T14:00:00+01:00').getTime();
    setClock(() => new Date(now));
    // Set before rendering, so the button has a position at hand and centres at once without
    // asking the browser.
    useLocationStore.getState().setUserPosition({ latitude: 46.2, longitude: 7.3 });
    await showMap('?lat=46.1&lng=7.07');
    const locate = screen.getByRole('button', { name: 'Me localiser' });
    act(() => locate.click());
    expect(locate).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('map').dataset).toMatchObject({ center: '46.2,7.3', zoom: '16' });
    // Exactly 1000 ms after the centring is still within the allowance, so this change does not
    // end follow mode.
    now += 1000;
    act(() => fake.camera?.({ center: { lat: 46.2, lng: 7.1 }, zoom: 16 }));
    expect(locate).toHaveAttribute('aria-pressed', 'true');
    // The clock is now 2001 ms past the button press. The camera change in between did not restart
    // the count, so this one ends follow mode.
    now += 1001;
    act(() => fake.camera?.({ center: { lat: 46.3, lng: 7.1 }, zoom: 16 }));
    expect(locate).toHaveAttribute('aria-pressed', 'false');
  });

  // Without a stored choice the page counts the position as allowed: one watch and one single
  // read. A stored refusal brings both to 0.
  it.each([
    { name: 'nothing stored', stored: null, reads: 1 },
    { name: 'the position refused', stored: false, reads: 0 },
  ])('$name: the page watches and centres by itself $reads time(s); the locate button always asks', async ({ stored, reads }) => {
    if (stored !== null) {
      // Written before the page renders, so the refusal holds from the first effect on.
      localStorage.setItem('quorvex-user-consent', JSON.stringify({ geolocation: stored, push: true, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 }));
    }
    await showMap('');
    const { geolocation } = navigator as unknown as { geolocation: { getCurrentPosition: ReturnType<typeof vi.fn>; watchPosition: ReturnType<typeof vi.fn> } };
    await act(async () => {});
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(reads);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(reads);
    act(() => screen.getByRole('button', { name: 'Me localiser' }).click());
    // No position has arrived, so pressing the button has to ask the browser: one read more than
    // before, even after a refusal.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(reads + 1);
  });
});
