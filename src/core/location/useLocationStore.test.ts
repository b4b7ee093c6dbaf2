/*
 * Checks which location preferences reach local storage and which of them a newly loaded store
 * takes back. Each case starts from cleared storage, may seed the store's key or write through a
 * first store, and loads the store module with `startApp`. Local storage is all that one load
 * passes on to the next, so a value seen after a second load must have been saved and read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_STORE_KEY } from '../storageKeys';

/** A fresh store module, as at an application start over the current local storage. */
async function startApp() {
  // Without the reset, the import would give back the cached module with its state still in
  // memory, and a restart would prove nothing.
  vi.resetModules();
  return (await import('./useLocationStore')).useLocationStore;
}

describe('useLocationStore persistence', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('writes the seven preference fields under state with version 0, never the position or GPS state', async () => {
    const store = await startApp();
    store.getState().setUserPosition({ latitude: 46.23, longitude: 7.36 });
    store.getState().setGpsStatus('granted');
    store.getState().setRadius(25);
    // Local storage is synchronous, so each `set` has already been written when this line reads
    // it.
    const saved = JSON.parse(localStorage.getItem(LOCATION_STORE_KEY)!);
    expect(saved.version).toBe(0);
    // Both lists are sorted, so key order does not matter, while an extra or absent field fails.
    expect(Object.keys(saved.state).sort()).toEqual(
      ['activeOnly', 'cityFilter', 'filterMode', 'lastGeocode', 'locationEnabled', 'radius', 'userCity'].sort(),
    );
    expect(saved.state.radius).toBe(25);
  });

  it('brings the preferences back after a restart, with position and GPS state at their defaults', async () => {
    const first = await startApp();
    // Every value here differs from its default, so a field that was not restored, or wrongly
    // restored, shows up below.
    first.setState({
      userPosition: { latitude: 46.23, longitude: 7.36 },
      gpsStatus: 'denied',
      filterMode: 'city',
      radius: 50,
      cityFilter: 'Genève',
      locationEnabled: false,
      userCity: 'Sion',
      lastGeocode: { latitude: 46.23, longitude: 7.36, at: 1_700_000_000_000 },
      activeOnly: true,
    });

    const restarted = (await startApp()).getState();
    expect(restarted).toMatchObject({
      userPosition: null,
      gpsStatus: 'idle',
      filterMode: 'city',
      radius: 50,
      cityFilter: 'Genève',
      locationEnabled: false,
      userCity: 'Sion',
      lastGeocode: { latitude: 46.23, longitude: 7.36, at: 1_700_000_000_000 },
      activeOnly: true,
    });
  });

  it.each([
    { label: 'nothing stored', stored: null },
    { label: 'unreadable text', stored: '{"state":' },
  ])('starts from the defaults with $label', async ({ stored }) => {
    if (stored !== null) localStorage.setItem(LOCATION_STORE_KEY, stored);
    expect((await startApp()).getState()).toMatchObject({
      filterMode: 'radius',
      radius: 10,
      cityFilter: '',
      locationEnabled: true,
      userCity: '',
      lastGeocode: null,
      activeOnly: false,
      userPosition: null,
      gpsStatus: 'idle',
    });
  });

  it('keeps a default for each stored field that holds no value of its kind', async () => {
    // 'everywhere' and 7 are not allowed choices and the look-up lacks numbers, so those three
    // fall back; only the city survives. The position and GPS state are well formed but are never
    // read from storage.
    localStorage.setItem(
      LOCATION_STORE_KEY,
      JSON.stringify({
        state: {
          filterMode: 'everywhere',
          radius: 7,
          cityFilter: 'Fribourg',
          lastGeocode: { latitude: 'x' },
          userPosition: { latitude: 1, longitude: 2 },
          gpsStatus: 'granted',
        },
        version: 0,
      }),
    );
    expect((await startApp()).getState()).toMatchObject({
      filterMode: 'radius',
      radius: 10,
      cityFilter: 'Fribourg',
      lastGeocode: null,
      userPosition: null,
      gpsStatus: 'idle',
    });
  });

  it('disableFilter switches the filter off and nothing else', async () => {
    const store = await startApp();
    store.getState().setRadius(25);
    store.getState().disableFilter();
    expect(store.getState()).toMatchObject({ locationEnabled: false, radius: 25 });
  });
});
