/*
 * Tests the geolocation banner on two levels: the pure rule that decides from a set of facts, then
 * the mounted component against a faked browser. The fakes replace `navigator.permissions` and
 * `navigator.geolocation` before each case and are taken out again after it. The position fake
 * never answers by itself, so a case presses "Activer" and then calls the success or failure
 * callback it was handed. The outcome is read from the banner, the location store and the per-user
 * flag in `localStorage`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { backendClient } from '../../core/client/backendClient';
import { useLocationStore } from '../../core/location/useLocationStore';
import { makeToken } from '../../test-support/fakeFetch';
import { GeolocationPrompt } from './GeolocationPrompt';
import { shouldShowGeoPrompt, type GeoPromptFacts } from './useGeolocationPrompt';

/** A permission status whose state the test changes, firing "change" as the browser does. */
class FakePermissionStatus extends EventTarget {
  /**
   * Starts at "prompt", the one permission state in which the banner may show.
   */
  state: PermissionState = 'prompt';
  set(state: PermissionState) {
    // The new state is written before the event goes out, so a listener that reads `state` again
    // sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

let status: FakePermissionStatus;
let getCurrentPosition: ReturnType<typeof vi.fn>;
/**
 * Read when the module loads, before `beforeEach` puts the fakes in, so that `afterEach` can put
 * the real objects back.
 */
const original = { permissions: navigator.permissions, geolocation: navigator.geolocation };

function signIn(id = 'u1') {
  // The record lacks some user fields, hence the cast. The id goes into both the token and the
  // record, and the banner's storage key ends with it.
  backendClient.authStore.save(makeToken({ id, exp: Date.now() / 1000 + 3600 }), { id, collectionId: '_pb_users_auth_', collectionName: 'users', email: `${id}@quorvex.test` } as never);
}

beforeEach(() => {
  status = new FakePermissionStatus();
  getCurrentPosition = vi.fn();
  // Each query hands out the same `status` object, so `status.set(...)` in a case reaches the
  // listener the component registered. `configurable` lets later code define the property again;
  // without it the restore would throw.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: vi.fn(async () => status) } });
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
  signIn();
});
afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: original.permissions });
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: original.geolocation });
  backendClient.authStore.clear();
});

/**
 * `queryByRole` gives null for a missing banner instead of throwing, so the same helper serves the
 * checks for presence and for absence.
 */
const banner = () => screen.queryByRole('complementary', { name: 'Active la géolocalisation' });
/** The banner slides out before it leaves the page. */
const gone = () => waitFor(() => expect(banner()).toBeNull());
const mount = async () => {
  const view = render(<GeolocationPrompt />);
  // The permission answer comes through a promise; the empty async `act` lets it settle, so a
  // check right after `mount()` sees the final state.
  await act(async () => {});
  return view;
};

describe('shouldShowGeoPrompt', () => {
  // The one combination that shows the banner. Each hidden row below changes a single fact, which
  // proves that this fact alone is enough to hide it.
  const base: GeoPromptFacts = { native: false, userId: 'u1', permission: 'prompt', hasPosition: false, dismissed: false, refused: false };
  it.each([
    { name: 'a browser user to ask', facts: {}, show: true },
    { name: 'the native shell', facts: { native: true }, show: false },
    { name: 'nobody signed in', facts: { userId: null }, show: false },
    { name: 'a permission granted', facts: { permission: 'granted' }, show: false },
    { name: 'a permission denied', facts: { permission: 'denied' }, show: false },
    { name: 'a permission the browser cannot report', facts: { permission: 'unknown' }, show: false },
    { name: 'a known position', facts: { hasPosition: true }, show: false },
    { name: 'the flag set', facts: { dismissed: true }, show: false },
    { name: 'the position refused in the privacy choices', facts: { refused: true }, show: false },
  ] as Array<{ name: string; facts: Partial<GeoPromptFacts>; show: boolean }>)('$name: $show', ({ facts, show }) => {
    expect(shouldShowGeoPrompt({ ...base, ...facts })).toBe(show);
  });
});

describe('GeolocationPrompt', () => {
  it('shows while the permission is to be asked, and hides when the browser says it changed', async () => {
    await mount();
    expect(banner()).toBeInTheDocument();
    act(() => status.set('granted'));
    await gone();
  });

  it('stays hidden where the browser cannot report the permission', async () => {
    // Replaces the working query from `beforeEach` with one that rejects; the banner must treat
    // this as nothing to ask, not as "prompt".
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: vi.fn(async () => Promise.reject(new TypeError('no'))) } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await mount();
    expect(banner()).toBeNull();
  });

  it('the close icon stores the flag of this user only; another user on the device is asked again', async () => {
    const view = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'dismiss' }));
    expect(localStorage.getItem('geo_prompt_dismissed_u1')).toBe('1');
    await gone();
    view.unmount();
    // A fresh mount has no memory of the click, so staying hidden here can only come from the
    // stored flag.
    await mount();
    expect(banner()).toBeNull();
    // The user changes while the banner is mounted. The flag for "u1" must not count for "u2",
    // whose own key holds nothing yet.
    act(() => signIn('u2'));
    await act(async () => {});
    expect(banner()).toBeInTheDocument();
  });

  it('"Activer": a position sets it, notes "granted" and closes the banner', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
    // Times are in milliseconds: give up after 10 seconds, and accept a position up to one minute
    // old.
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 });
    // The first argument of the recorded call is the success callback, which the test runs in
    // place of the browser.
    act(() => getCurrentPosition.mock.calls[0][0]({ coords: { latitude: 46.52, longitude: 6.63 } }));
    expect(useLocationStore.getState()).toMatchObject({ userPosition: { latitude: 46.52, longitude: 6.63 }, gpsStatus: 'granted' });
    await gone();
    expect(localStorage.getItem('geo_prompt_dismissed_u1')).toBe('1');
  });

  it('"Activer": a refusal notes "denied" and closes the banner', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
    // The second argument is the failure callback; code 1 is the standard's "permission denied",
    // the only failure here that counts as an answer.
    act(() => getCurrentPosition.mock.calls[0][1]({ code: 1, message: 'denied' }));
    expect(useLocationStore.getState().gpsStatus).toBe('denied');
    expect(useLocationStore.getState().userPosition).toBeNull();
    await gone();
  });

  // Codes 3 and 2 are the standard's time-out and position-unavailable errors. The user refused
  // nothing, so the banner stays for another press and no flag is written.
  it.each([
    { failure: 'a time-out', code: 3 },
    { failure: 'no fix', code: 2 },
  ])('"Activer": $failure changes nothing and the banner stays', async ({ code }) => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
    act(() => getCurrentPosition.mock.calls[0][1]({ code, message: 'later' }));
    expect(useLocationStore.getState().gpsStatus).toBe('idle');
    expect(banner()).toBeInTheDocument();
    expect(localStorage.getItem('geo_prompt_dismissed_u1')).toBeNull();
  });

  it('without a position service "Activer" only closes the banner', async () => {
    // The property still exists with the value undefined, so an `in` check on `navigator` would
    // not notice that the service is missing.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
    await gone();
    expect(localStorage.getItem('geo_prompt_dismissed_u1')).toBe('1');
  });
});
