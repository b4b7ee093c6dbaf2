/*
 * Renders small pages around the tracking hook and checks which watches run, what the location
 * store holds, which posts go out and when the city is looked up. A case loads fresh app modules,
 * renders, then pushes fixes or errors through a fake browser geolocation or a fake plugin
 * callback, and reads the results from the page text, the stores and the recorded calls. The fakes
 * and the test clock live in file-level variables that `beforeEach` rebuilds, so a case overrides
 * them before the step that reads them. One suite sends its posts to an in-process backend instead
 * of a mock.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { positionsOf } from '../../../server/routes/position';
import { startTestServer, type TestServer } from '../../../server/testing';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { createBackendClient } from '../client/createBackendClient';
import type { UserRecord } from '../types';

/**
 * The `vi.mock` factories below are hoisted above the imports, so the object they refer to has to
 * be created by `vi.hoisted` to exist by then. `send` is filled before each case, `plugin` only by
 * the native suite.
 */
const fakes = vi.hoisted(() => ({
  native: false,
  send: null as unknown as import('vitest').Mock,
  plugin: null as unknown as {
    requestPermissions: import('vitest').Mock;
    watchPosition: import('vitest').Mock;
    clearWatch: import('vitest').Mock;
  },
}));

// The arrow looks up `fakes.send` at each call. Passing the mock itself would bind the value
// present when the module loads, and a case could no longer swap it.
vi.mock('../client/backendClient', () => ({ backendClient: { send: (...args: unknown[]) => fakes.send(...args) } }));
// Read at call time as well, so the native suite switches platform by setting one flag.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fakes.native } }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    requestPermissions: (...args: unknown[]) => fakes.plugin.requestPermissions(...args),
    watchPosition: (...args: unknown[]) => fakes.plugin.watchPosition(...args),
    clearWatch: (...args: unknown[]) => fakes.plugin.clearWatch(...args),
  },
}));

interface BrowserWatch {
  success: PositionCallback;
  error: PositionErrorCallback;
  options?: PositionOptions;
}

/** navigator.geolocation stand-in: records watches and lets the test deliver fixes and errors. */
class FakeGeolocation {
  readonly watches = new Map<number, BrowserWatch>();
  /**
   * Counts starts and never goes down, whereas `watches.size` counts what runs now. The two
   * together tell a shared watch from one that was stopped and started again.
   */
  started = 0;
  /**
   * Ids are not reused, so clearing an old id cannot remove a newer watch.
   */
  private nextId = 1;

  watchPosition(success: PositionCallback, error: PositionErrorCallback, options?: PositionOptions): number {
    this.started += 1;
    const id = this.nextId++;
    this.watches.set(id, { success, error, options });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  /**
   * Throws so that a one-shot request gets no position here; tracking has to go through
   * `watchPosition`.
   */
  getCurrentPosition(): void {
    throw new Error('getCurrentPosition is not part of tracking');
  }

  /**
   * Delivers to each running watch, and to nobody once all are cleared. `act` flushes the React
   * updates, so a case can check the page on the next line without waiting. The `timestamp` is
   * real time; the app's time comes from `clockMs`.
   */
  fix(latitude: number, longitude: number): void {
    act(() => {
      for (const watch of this.watches.values()) {
        watch.success({ coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition);
      }
    });
  }

  /**
   * Codes follow the browser's error object: 1 permission denied, 2 position unavailable, 3
   * time-out. The named constants are included so that code comparing `error.code` with
   * `error.PERMISSION_DENIED` works on the fake too. The watch stays registered after the error.
   */
  fail(code: 1 | 2 | 3): void {
    act(() => {
      for (const watch of this.watches.values()) {
        watch.error({ code, message: `error ${code}`, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      }
    });
  }
}

const SION = { latitude: 46.2331, longitude: 7.3606 };
/**
 * Months count from 0 in `Date.UTC`, so 2 is March.
 */
const T0 = Date.UTC(2025, 2, 14, 12, 0, 0);
const MINUTE = 60_000;

let geolocation: FakeGeolocation;
let geocodeCalls: string[];
let geocodeAnswer: unknown;
/**
 * The app's clock in milliseconds. Cases move it by assignment instead of using fake timers, so
 * promises and `waitFor` keep running normally.
 */
let clockMs: number;
/** Requests to this address go to the real network: the in-process backend. */
let backendUrl: string | null = null;
/**
 * Taken at load, before `beforeEach` replaces the global `fetch`; the stub would otherwise call
 * itself when it passes a request on.
 */
const realFetch = globalThis.fetch;

/** Fresh modules: the tracking's module state lives as long as the app, so each case starts one. */
async function startApp() {
  // The reset has to come before the imports, and the stores have to be imported here with the
  // hook. A store imported at the top of the file would be another instance than the one the hook
  // uses, and its state would tell nothing about the tracking.
  vi.resetModules();
  const [{ useGeoTracking }, { useLocationStore }, { useAuthStore }, clock, consent] = await Promise.all([
    import('./useGeoTracking'),
    import('./useLocationStore'),
    import('../session/useAuthStore'),
    import('../clock'),
    import('../consent/consent'),
  ]);
  // The closure reads `clockMs` at each call, so a later assignment takes effect without setting
  // the clock again.
  clock.setClock(() => new Date(clockMs));

  function TrackingPage({ name }: { name: string }) {
    const { gpsStatus } = useGeoTracking();
    // The name goes into the same text as the status, so that cases with two pages on screen can
    // tell which one shows it.
    return <p>{`${name}: ${gpsStatus}`}</p>;
  }

  return { TrackingPage, useLocationStore, useAuthStore, saveConsentUse: consent.saveConsentUse };
}

/**
 * Bodies of the position posts in call order. A post counts from the moment it is sent, even if it
 * fails afterwards.
 */
function positionPosts() {
  return fakes.send.mock.calls.filter(([path]) => path === '/api/push/update-position').map(([, options]) => options.body);
}

beforeEach(() => {
  fakes.native = false;
  fakes.send = vi.fn(async (path: string) => {
    if (path === '/api/push/update-position') return null;
    // An unplanned backend call rejects instead of getting a plausible answer.
    throw new Error(`unexpected backend call ${path}`);
  });
  geolocation = new FakeGeolocation();
  // `configurable` lets the next case define the property again, including after the case that
  // sets it to undefined.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  clockMs = T0;
  geocodeCalls = [];
  // Serialised only when a look-up is made, so a case can replace it after this set-up has run.
  geocodeAnswer = { status: 'OK', results: [{ address_components: [{ long_name: 'Sion', types: ['locality'] }] }] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      // `backendUrl` is null outside the backend suite, so there nothing reaches the network:
      // geocoding gets the canned answer and other addresses throw.
      if (backendUrl && url.startsWith(backendUrl)) return realFetch(input, init);
      if (!url.includes('/maps/api/geocode/json')) throw new Error(`unexpected fetch ${url}`);
      // Recorded before the answer is built, so the number of look-ups can be checked without
      // waiting for the reply.
      geocodeCalls.push(url);
      return new Response(JSON.stringify(geocodeAnswer), { status: 200 });
    }),
  );
  // Silences the output and also turns both methods into mocks, which the checks on logged
  // messages need.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useGeoTracking in the browser', () => {
  it('goes from loading to granted at the first fix and keeps the position', async () => {
    const { TrackingPage, useLocationStore } = await startApp();
    render(<TrackingPage name="list" />);
    expect(screen.getByText('list: loading')).toBeInTheDocument();
    // Exact equality, so an added or changed option fails: coarse accuracy, a 10-second limit, and
    // a cached fix accepted up to one minute old.
    expect([...geolocation.watches.values()][0].options).toEqual({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 });

    geolocation.fix(SION.latitude, SION.longitude);
    expect(screen.getByText('list: granted')).toBeInTheDocument();
    expect(useLocationStore.getState().userPosition).toEqual(SION);
  });

  it('logs the fix only to about a kilometre', async () => {
    const { TrackingPage } = await startApp();
    render(<TrackingPage name="list" />);
    // 46.233123 becomes 46.23 and 7.360611 becomes 7.36. A hundredth of a degree of latitude is
    // about 1.1 km, so the log does not give the exact place.
    geolocation.fix(46.233123, 7.360611);
    expect(console.log).toHaveBeenCalledWith('[Geo] Position received:', 46.23, 7.36);
  });

  // The fallback applies only in radius mode. It switches to the city filter and takes the first
  // city available: the one already in the filter, then the user's, then 'Sion'. Code 1 and code 3
  // differ only in the GPS state they leave.
  it.each([
    {
      label: 'a denial in radius mode without any city',
      code: 1 as const,
      before: { filterMode: 'radius' as const, cityFilter: '' },
      userCity: '',
      after: { gpsStatus: 'denied', filterMode: 'city', cityFilter: 'Sion' },
    },
    {
      label: "a denial falls back to the user's city",
      code: 1 as const,
      before: { filterMode: 'radius' as const, cityFilter: '' },
      userCity: 'Neuchâtel',
      after: { gpsStatus: 'denied', filterMode: 'city', cityFilter: 'Neuchâtel' },
    },
    {
      label: 'a denial keeps a city filter already set',
      code: 1 as const,
      before: { filterMode: 'radius' as const, cityFilter: 'Genève' },
      userCity: 'Neuchâtel',
      after: { gpsStatus: 'denied', filterMode: 'city', cityFilter: 'Genève' },
    },
    {
      label: 'in city mode only the GPS state changes',
      code: 1 as const,
      before: { filterMode: 'city' as const, cityFilter: '' },
      userCity: 'Neuchâtel',
      after: { gpsStatus: 'denied', filterMode: 'city', cityFilter: '' },
    },
    {
      label: 'a time-out is no denial',
      code: 3 as const,
      before: { filterMode: 'radius' as const, cityFilter: '' },
      userCity: '',
      after: { gpsStatus: 'unavailable', filterMode: 'city', cityFilter: 'Sion' },
    },
  ])('$label', async ({ code, before, userCity, after }) => {
    const { TrackingPage, useLocationStore, useAuthStore } = await startApp();
    // Set before rendering, so the error handler meets this state. No wait is needed after the
    // failure, because the fallback happens inside the callback.
    useLocationStore.setState(before);
    if (userCity) useAuthStore.getState().setUser({ id: 'u1', city: userCity } as UserRecord);
    render(<TrackingPage name="list" />);
    geolocation.fail(code);
    expect(useLocationStore.getState()).toMatchObject(after);
  });

  it('reports a browser without geolocation as unavailable and falls back to the city mode', async () => {
    // The property stays present with the value undefined, so a check with `in` would still find
    // it; the hook has to look at the value.
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    const { TrackingPage, useLocationStore } = await startApp();
    render(<TrackingPage name="list" />);
    expect(useLocationStore.getState()).toMatchObject({ gpsStatus: 'unavailable', filterMode: 'city', cityFilter: 'Sion' });
  });

  it('gives granted on the next tracking page once the permission is granted after a denial', async () => {
    const { TrackingPage } = await startApp();
    const { rerender } = render(<TrackingPage key="list" name="list" />);
    geolocation.fail(1);
    expect(screen.getByText('list: denied')).toBeInTheDocument();

    // The changed key makes React unmount the first page and mount a new one. That new mount is
    // what asks the browser again after the denial, hence the second start.
    rerender(<TrackingPage key="flash" name="flash" />);
    expect(geolocation.started).toBe(2);
    geolocation.fix(SION.latitude, SION.longitude);
    expect(screen.getByText('flash: granted')).toBeInTheDocument();
  });
});

describe('one watch for the whole app', () => {
  it('keeps a single watch when one tracking page follows another', async () => {
    const { TrackingPage } = await startApp();
    const { rerender, unmount } = render(<TrackingPage key="list" name="list" />);
    rerender(<TrackingPage key="flash" name="flash" />);
    // Counts running watches only, so it holds whether the watch is carried over or replaced
    // during the change of page.
    expect(geolocation.watches.size).toBe(1);
    unmount();
    expect(geolocation.watches.size).toBe(0);
  });

  it('keeps the watch while a screen that shares it stays, whichever started it', async () => {
    const { TrackingPage } = await startApp();
    function Layout({ page }: { page: boolean }) {
      // A page's effects run before its frame's: the page starts the watch.
      return (
        <>
          {page && <TrackingPage name="list" />}
          <TrackingPage name="layout" />
        </>
      );
    }
    const { rerender, unmount } = render(<Layout page />);
    expect(geolocation.started).toBe(1);
    // Removes the page that started the watch. If the watch belonged to its starter, it would end
    // here and the layout would get no more fixes.
    rerender(<Layout page={false} />);
    expect(geolocation.watches.size).toBe(1);
    geolocation.fix(SION.latitude, SION.longitude);
    expect(screen.getByText('layout: granted')).toBeInTheDocument();
    unmount();
    expect(geolocation.watches.size).toBe(0);
  });

  it('lets a second page on screen share the running watch', async () => {
    const { TrackingPage } = await startApp();
    const { unmount } = render(
      <>
        <TrackingPage name="list" />
        <TrackingPage name="sheet" />
      </>,
    );
    expect(geolocation.started).toBe(1);
    geolocation.fix(SION.latitude, SION.longitude);
    expect(screen.getByText('sheet: granted')).toBeInTheDocument();
    unmount();
    expect(geolocation.watches.size).toBe(0);
  });
});

describe('the privacy choice of the position', () => {
  // Writes the stored choice directly. Call it before `startApp`, so the fresh modules find it
  // whether they read it at load or on first use.
  const refuseStored = () =>
    localStorage.setItem('quorvex-user-consent', JSON.stringify({ geolocation: false, push: true, analytics: false, timestamp: '2026-01-01T00:00:00.000Z', version: 1 }));

  it('a stored refusal starts no watch and posts nothing; a later yes starts the watch', async () => {
    refuseStored();
    const { TrackingPage, useLocationStore, saveConsentUse } = await startApp();
    render(<TrackingPage name="list" />);
    expect(geolocation.started).toBe(0);
    expect(screen.getByText('list: idle')).toBeInTheDocument();
    act(() => useLocationStore.getState().setRadius(25));
    expect(positionPosts()).toEqual([]);
    // `void` makes the callback return undefined, so `act` stays synchronous whatever
    // `saveConsentUse` returns. The page is not remounted: the running hook has to react to the
    // change itself.
    act(() => void saveConsentUse('geolocation', true));
    expect(geolocation.watches.size).toBe(1);
    geolocation.fix(SION.latitude, SION.longitude);
    // The radius chosen during the refusal is not lost: the first post carries 25, not the default
    // 10.
    expect(positionPosts()).toEqual([{ ...SION, notificationRadius: 25 }]);
  });

  it('a refusal saved while tracking stops the watch, forgets the position and posts no radius change', async () => {
    const { TrackingPage, useLocationStore, saveConsentUse } = await startApp();
    // Two pages share the watch, so the refusal has to stop it outright rather than remove one
    // user of it.
    render(
      <>
        <TrackingPage name="layout" />
        <TrackingPage name="list" />
      </>,
    );
    geolocation.fix(SION.latitude, SION.longitude);
    expect(positionPosts()).toHaveLength(1);
    act(() => void saveConsentUse('geolocation', false));
    expect(geolocation.watches.size).toBe(0);
    expect(useLocationStore.getState()).toMatchObject({ userPosition: null, gpsStatus: 'idle' });
    act(() => useLocationStore.getState().setRadius(50));
    // Still the single post of the first fix; the radius change added none.
    expect(positionPosts()).toHaveLength(1);
  });
});

describe('position posts', () => {
  it('posts the first fix at once and no second one within 5 minutes, across pages and sign-out', async () => {
    const { TrackingPage, useAuthStore } = await startApp();
    const { rerender } = render(<TrackingPage key="list" name="list" />);
    geolocation.fix(SION.latitude, SION.longitude);
    expect(positionPosts()).toEqual([{ ...SION, notificationRadius: 10 }]);

    // Neither the sign-out nor the new page may reset the time of the last post. The fix 30
    // seconds later would otherwise go out as a new first one.
    useAuthStore.getState().clearAuth();
    rerender(<TrackingPage key="flash" name="flash" />);
    clockMs = T0 + 30_000;
    geolocation.fix(46.24, 7.37);
    expect(positionPosts()).toHaveLength(1);

    // One millisecond past the 300,000 ms interval. The post carries the fix that arrives now; the
    // one dropped at 30 seconds is not sent later.
    clockMs = T0 + 5 * MINUTE + 1;
    geolocation.fix(46.25, 7.38);
    expect(positionPosts()).toEqual([
      { ...SION, notificationRadius: 10 },
      { latitude: 46.25, longitude: 7.38, notificationRadius: 10 },
    ]);
  });

  it('posts a radius change at once and restarts the 5-minute count', async () => {
    const { TrackingPage, useLocationStore } = await startApp();
    render(<TrackingPage name="list" />);
    geolocation.fix(SION.latitude, SION.longitude);

    clockMs = T0 + 10_000;
    act(() => useLocationStore.getState().setRadius(25));
    expect(positionPosts()).toEqual([
      { ...SION, notificationRadius: 10 },
      { ...SION, notificationRadius: 25 },
    ]);

    clockMs = T0 + 30_000;
    geolocation.fix(46.24, 7.37);
    // 305 seconds after the first post but only 295 after the radius post at 10 seconds. Counted
    // from the first post, this fix would go out.
    clockMs = T0 + 5 * MINUTE + 5_000;
    geolocation.fix(46.24, 7.37);
    expect(positionPosts()).toHaveLength(2);

    // 300,001 ms after the radius post, so the interval is over and the third post is sent.
    clockMs = T0 + 10_000 + 5 * MINUTE + 1;
    geolocation.fix(46.24, 7.37);
    expect(positionPosts()).toHaveLength(3);
  });

  it.each([
    { label: 'before any position is known', fixFirst: false, unmountFirst: false },
    { label: 'once no tracking page is on screen', fixFirst: true, unmountFirst: true },
  ])('does not post a radius change $label', async ({ fixFirst, unmountFirst }) => {
    const { TrackingPage, useLocationStore } = await startApp();
    const { unmount } = render(<TrackingPage name="list" />);
    if (fixFirst) geolocation.fix(SION.latitude, SION.longitude);
    // 0 without a fix, 1 after one. Comparing with this number lets both cases share the same
    // check.
    const before = positionPosts().length;
    if (unmountFirst) unmount();
    act(() => useLocationStore.getState().setRadius(50));
    expect(positionPosts()).toHaveLength(before);
  });

  it('posts one radius change once however many tracking pages are on screen', async () => {
    const { TrackingPage, useLocationStore } = await startApp();
    render(
      <>
        <TrackingPage name="list" />
        <TrackingPage name="sheet" />
      </>,
    );
    geolocation.fix(SION.latitude, SION.longitude);
    act(() => useLocationStore.getState().setRadius(5));
    // One post for the fix and one for the radius. If each page reported the change itself, there
    // would be three.
    expect(positionPosts()).toHaveLength(2);
  });

  it('swallows a failed post', async () => {
    // Replaced before rendering, so the very first post fails. The rejection is logged a little
    // later, hence the wait, and the page must still show the position as granted.
    fakes.send = vi.fn(async () => {
      throw new Error('offline');
    });
    const { TrackingPage } = await startApp();
    render(<TrackingPage name="list" />);
    geolocation.fix(SION.latitude, SION.longitude);
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('[Geo] Failed to send position to backend:', expect.any(Error)),
    );
    expect(screen.getByText('list: granted')).toBeInTheDocument();
  });
});

describe('position posts reaching the local backend', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ seed: true });
    // From here on the `fetch` stub lets requests to this server through.
    backendUrl = server.url;
  });
  afterAll(async () => {
    backendUrl = null;
    // The `?.` covers a server that failed to start, where `server` is still undefined.
    await server?.close();
  });

  it('stores the first fix with the radius and drops a second fix within 5 minutes', async () => {
    const client = createBackendClient(server.url, { storage: createMemoryStorage(), events: null });
    const { record } = await client.collection('users').authWithPassword('premium@quorvex.test', 'demo1234');
    // The app modules keep their mocked client, but its `send` now forwards to a signed-in real
    // one. Posts thus reach the server under this user, whose id is used to read the rows back.
    fakes.send = vi.fn((path: string, options: unknown) => client.send(path, options as never));

    const { TrackingPage, useLocationStore } = await startApp();
    // Set before the page mounts, so it is the starting radius and not a change that would cause a
    // post of its own.
    useLocationStore.setState({ radius: 25 });
    render(<TrackingPage name="list" />);
    geolocation.fix(46.5197, 6.6323);
    await waitFor(() => expect(positionsOf(server.ctx, record.id)).toEqual([
      { device: 'account', latitude: 46.5197, longitude: 6.6323, radius_km: 25 },
    ]));

    clockMs = T0 + 30_000;
    // About 50 km from the first fix: distance does not lift the 5-minute limit, only time or a
    // radius change does.
    geolocation.fix(46.2044, 6.1432);
    await act(async () => {});
    // The second fix is dropped before anything is sent, so the stored row keeps the first
    // position.
    expect(fakes.send).toHaveBeenCalledTimes(1);
    expect(positionsOf(server.ctx, record.id)).toEqual([{ device: 'account', latitude: 46.5197, longitude: 6.6323, radius_km: 25 }]);
  });
});

describe('city look-up throttle', () => {
  // 0.018 degrees of latitude is about 2 km; 0.027 about 3 km.
  it.each([
    { label: '2 km away an hour later', move: 0.018, later: 60 * MINUTE, looks: false },
    { label: '3 km away an hour later', move: 0.027, later: 60 * MINUTE, looks: true },
    { label: 'at the same place 8 days later', move: 0, later: 8 * 24 * 60 * MINUTE, looks: true },
    { label: 'at the same place 6 days later', move: 0, later: 6 * 24 * 60 * MINUTE, looks: false },
  ])('$label: look-up=$looks', async ({ move, later, looks }) => {
    const { TrackingPage, useLocationStore } = await startApp();
    // Pretends a look-up was made at `T0`. With the earth radius used for distances, 0.018 degrees
    // gives about 2,001 m and 0.027 about 3,002 m, just past the 3,000 m limit. The age limit is 7
    // days, so 8 days ask again without movement and 6 do not.
    useLocationStore.setState({ lastGeocode: { ...SION, at: T0 }, userCity: 'Sion' });
    clockMs = T0 + later;
    render(<TrackingPage name="list" />);
    geolocation.fix(SION.latitude + move, SION.longitude);
    expect(geocodeCalls).toHaveLength(looks ? 1 : 0);
    // Checked without waiting: place and time are recorded when the look-up starts, not when the
    // answer arrives.
    if (looks) expect(useLocationStore.getState().lastGeocode).toEqual({ latitude: SION.latitude + move, longitude: SION.longitude, at: clockMs });
  });

  it('looks up the first fix without a previous look-up and keeps the city found', async () => {
    const { TrackingPage, useLocationStore } = await startApp();
    render(<TrackingPage name="list" />);
    geolocation.fix(SION.latitude, SION.longitude);
    await waitFor(() => expect(useLocationStore.getState().userCity).toBe('Sion'));
  });

  it('does not ask again at the next fix when a look-up found nothing', async () => {
    geocodeAnswer = { status: 'ZERO_RESULTS', results: [] };
    const { TrackingPage, useLocationStore } = await startApp();
    useLocationStore.setState({ userCity: 'Fribourg' });
    render(<TrackingPage name="list" />);
    geolocation.fix(SION.latitude, SION.longitude);
    // The second fix comes before the first answer has been handled. The recorded attempt alone
    // has to hold it back, and an empty answer must leave the known city in place.
    geolocation.fix(SION.latitude, SION.longitude);
    await act(async () => {});
    expect(geocodeCalls).toHaveLength(1);
    expect(useLocationStore.getState().userCity).toBe('Fribourg');
  });
});

describe('useGeoTracking on the native shell', () => {
  // The callback the app hands to the plugin, null until the watch is requested. Permission comes
  // first and is asynchronous, so cases wait for it to be set before they deliver a fix.
  let nativeFix: ((position: { coords: { latitude: number; longitude: number } } | null, error?: { message: string }) => void) | null;

  beforeEach(() => {
    // The outer `beforeEach` runs first and sets this to false, so the native flag has to be set
    // here, again for each case.
    fakes.native = true;
    nativeFix = null;
    fakes.plugin = {
      requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      watchPosition: vi.fn(async (_options: unknown, callback: typeof nativeFix) => {
        nativeFix = callback;
        return 'native-1';
      }),
      clearWatch: vi.fn(async () => {}),
    };
  });

  it('watches through the plugin and stops that watch when the page goes', async () => {
    const { TrackingPage } = await startApp();
    const { unmount } = render(<TrackingPage name="list" />);
    await waitFor(() => expect(nativeFix).not.toBeNull());
    expect(fakes.plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    expect(geolocation.started).toBe(0);

    // Unlike `geolocation.fix`, the raw callback has no `act` around it, so the case adds it.
    act(() => nativeFix!({ coords: SION }));
    expect(screen.getByText('list: granted')).toBeInTheDocument();
    // No push token is known yet, so the post carries none.
    expect(positionPosts()).toEqual([{ ...SION, notificationRadius: 10 }]);
    unmount();
    await waitFor(() => expect(fakes.plugin.clearWatch).toHaveBeenCalledWith({ id: 'native-1' }));
  });

  it.each([
    { answer: 'prompt', gpsStatus: 'unavailable' },
    { answer: 'denied', gpsStatus: 'denied' },
  ])('treats a permission answer "$answer" as $gpsStatus, with the city fallback', async ({ answer, gpsStatus }) => {
    fakes.plugin.requestPermissions.mockResolvedValue({ location: answer, coarseLocation: answer });
    const { TrackingPage, useLocationStore } = await startApp();
    render(<TrackingPage name="list" />);
    await waitFor(() => expect(useLocationStore.getState().gpsStatus).toBe(gpsStatus));
    expect(useLocationStore.getState()).toMatchObject({ filterMode: 'city', cityFilter: 'Sion' });
    // An answer other than leave to watch is not a plugin failure: neither the plugin nor the
    // browser starts a watch.
    expect(fakes.plugin.watchPosition).not.toHaveBeenCalled();
    expect(geolocation.started).toBe(0);
  });

  it('accepts "prompt-with-rationale" as leave to watch', async () => {
    // Differs from a plain 'prompt', which counts as unavailable in the cases above. The
    // `location` answer decides here, although `coarseLocation` is still 'prompt'.
    fakes.plugin.requestPermissions.mockResolvedValue({ location: 'prompt-with-rationale', coarseLocation: 'prompt' });
    const { TrackingPage } = await startApp();
    render(<TrackingPage name="list" />);
    await waitFor(() => expect(fakes.plugin.watchPosition).toHaveBeenCalled());
  });

  it('reports an error of the watch as unavailable', async () => {
    const { TrackingPage, useLocationStore } = await startApp();
    render(<TrackingPage name="list" />);
    await waitFor(() => expect(nativeFix).not.toBeNull());
    // The plugin reports trouble with a null position and an error as second argument. It counts
    // as unavailable, not as a denial.
    act(() => nativeFix!(null, { message: 'Location services disabled' }));
    expect(useLocationStore.getState().gpsStatus).toBe('unavailable');
  });

  it('falls back to the browser when the plugin fails', async () => {
    fakes.plugin.requestPermissions.mockRejectedValue(new Error('not implemented'));
    const { TrackingPage } = await startApp();
    const { unmount } = render(<TrackingPage name="list" />);
    await waitFor(() => expect(geolocation.started).toBe(1));
    expect(console.warn).toHaveBeenCalledWith('[Geo] Native plugin failed, falling back to navigator:', expect.any(Error));
    geolocation.fix(SION.latitude, SION.longitude);
    expect(screen.getByText('list: granted')).toBeInTheDocument();
    // The page's clean-up has to stop the browser watch that replaced the native one.
    unmount();
    expect(geolocation.watches.size).toBe(0);
  });

  it('stops a native watch that starts only after its page has gone', async () => {
    let started: (id: string) => void = () => {};
    // The promise stays open until the case calls `started`, which holds the app between asking
    // for the watch and learning its id.
    fakes.plugin.watchPosition.mockImplementation(() => new Promise<string>((resolve) => (started = resolve)));
    const { TrackingPage } = await startApp();
    const { unmount } = render(<TrackingPage name="list" />);
    await waitFor(() => expect(fakes.plugin.watchPosition).toHaveBeenCalled());
    unmount();
    // The page left while there was no id to clear, so the clean-up has to happen when the id
    // arrives. The async `act` lets that continuation run before the check.
    await act(async () => started('native-late'));
    expect(fakes.plugin.clearWatch).toHaveBeenCalledWith({ id: 'native-late' });
  });

  it('starts nothing when the page goes before the plugin has loaded', async () => {
    const { TrackingPage } = await startApp();
    const { unmount } = render(<TrackingPage name="list" />);
    // Unmounts in the same tick as the render, before any awaited step can continue. The empty
    // `act` then lets those steps run, and they must notice that the page is gone.
    unmount();
    await act(async () => {});
    expect(fakes.plugin.watchPosition).not.toHaveBeenCalled();
    expect(geolocation.started).toBe(0);
  });
});
