/*
 * Runs the push hook as a web page would, against a fake browser push API and mocked backend
 * services, with fake timers so that waits from 30 s to 24 h pass at once. A test first sets up
 * the browser and the stubs, then mounts one or more hook instances, lets pending promises settle,
 * and checks the backend calls, the browser's subscription and the state the hook returns. Push
 * state, module flags, session and location live outside the components, so instances within a
 * test share them. The setup and teardown must therefore reset them, or one test's outcome would
 * decide the next one's.
 */
import { act, renderHook } from '@testing-library/react';
import { CONSENT_STORAGE_KEY, saveConsentUse } from '../../core/consent/consent';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useAuthStore } from '../../core/session/useAuthStore';
import type { UserRecord } from '../../core/types';
import { FakeWebPush } from '../../test-support/fakeWebPush';
import { pushModuleState, resetPushModule } from './pushModuleState';
import { usePushNotifications } from './usePushNotifications';

/**
 * vi.mock factories are moved above the imports, so the mocks they read must be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const backend = vi.hoisted(() => ({ subscribe: vi.fn(), unsubscribe: vi.fn(), update: vi.fn() }));
vi.mock('../../core/services/pushService', () => ({ pushService: { subscribe: backend.subscribe, unsubscribe: backend.unsubscribe } }));
vi.mock('../../core/services/positionService', () => ({ positionService: { update: backend.update } }));

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const USER = { id: 'u1', email: 'a@quorvex.test', name: 'A' } as UserRecord;
const LAUSANNE = { latitude: 46.5197, longitude: 6.6323 };

/**
 * Stays null when a test installs no browser push, hence the optional chaining in the teardown and
 * in the table test.
 */
let fake: FakeWebPush | null = null;
const install = (options: ConstructorParameters<typeof FakeWebPush>[0] = {}) => (fake = new FakeWebPush(options));
/**
 * Advancing by 0 ms runs what is already due and flushes promise callbacks without reaching the 30
 * s timers; act applies the React updates and effects that follow.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  // A call that a test did not stub rejects. A bare vi.fn() would return undefined, which an await
  // takes for success and would hide the unexpected call.
  for (const fn of Object.values(backend)) {
    fn.mockReset();
    fn.mockImplementation(() => Promise.reject(new Error('unstubbed backend call')));
  }
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAuthStore.getState().setUser(USER);
  // Without this, a position and a radius of 25 set by one test would turn up in the next test's
  // subscription body.
  useLocationStore.getState().reset();
});

afterEach(() => {
  // The module flags outlive the mounted hooks: a pushUserUnsubscribed left true would keep the
  // next test's automatic subscription from running.
  resetPushModule();
  fake?.uninstall();
  fake = null;
  // TypeScript accepts delete only on an optional property, which is what the cast provides.
  delete (window as { PushManager?: unknown }).PushManager;
  useAuthStore.getState().clearAuth();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('automatic subscription', () => {
  // A null in options means that no push API is installed, which is the unsupported browser. Only
  // the last row meets the conditions of the automatic effect, so it expects one permission
  // request, one worker registration and one post; the other rows expect none of the three.
  it.each([
    { name: 'signed out', signedIn: false, options: {}, asks: false },
    { name: 'unsupported browser', signedIn: true, options: null, asks: false },
    { name: 'permission denied', signedIn: true, options: { permission: 'denied' as const }, asks: false },
    { name: 'already subscribed', signedIn: true, options: { subscribed: true }, asks: false },
    { name: 'iOS home-screen app without permission', signedIn: true, options: { userAgent: IPHONE, standalone: true }, asks: false },
    { name: 'signed in, permission not asked yet', signedIn: true, options: {}, asks: true },
  ])('$name: asks for the permission: $asks', async ({ signedIn, options, asks }) => {
    // Has to come before the hook mounts, because the mount effects read the browser's push state
    // straight away.
    if (options) install(options);
    if (!signedIn) useAuthStore.getState().clearAuth();
    backend.subscribe.mockResolvedValue(undefined);
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    expect(fake?.requestPermission.mock.calls.length ?? 0).toBe(asks ? 1 : 0);
    expect(backend.subscribe).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(fake?.register.mock.calls.length ?? 0).toBe(asks ? 1 : 0);
    // Support and permission are separate values: the row with a denied permission still reads as
    // supported.
    expect(result.current.isSupported).toBe(options !== null);
    if (asks) expect(result.current).toMatchObject({ isSubscribed: true, permission: 'granted', isLoading: false, error: null });
  });

  it('posts the web body with the position and then syncs it', async () => {
    install();
    useLocationStore.setState({ userPosition: LAUSANNE, radius: 25 });
    backend.subscribe.mockResolvedValue(undefined);
    backend.update.mockResolvedValue(undefined);
    renderHook(() => usePushNotifications());
    await settle();
    expect(backend.subscribe).toHaveBeenCalledWith({
      endpoint: 'https://push.invalid/send/1',
      keys: { p256dh: 'BFakeP256dhKey', auth: 'fakeAuth' },
      userAgent: navigator.userAgent,
      ...LAUSANNE,
      notificationRadius: 25,
    });
    // With a position already known, the sync posts it at once and sets up no wait, so one call is
    // the total.
    expect(backend.update).toHaveBeenCalledTimes(1);
    // Comparing entries also pins the key order, which toEqual on the object would ignore:
    // position and radius first, then the device fields spread in last. The radius is the store's
    // 25, not the default.
    expect(Object.entries(backend.update.mock.calls[0][0])).toEqual([
      ['latitude', LAUSANNE.latitude],
      ['longitude', LAUSANNE.longitude],
      ['notificationRadius', 25],
      ['endpoint', 'https://push.invalid/send/1'],
    ]);
  });

  it('one unsubscribe holds for the run with three instances mounted, and for later ones', async () => {
    install({ subscribed: true });
    backend.unsubscribe.mockResolvedValue(undefined);
    // The instances share one store and one set of module flags, so an unsubscribe through the
    // second must hold for the other two as well.
    const views = [0, 1, 2].map(() => renderHook(() => usePushNotifications()));
    await settle();
    let done = false;
    await act(async () => {
      done = await views[1].result.current.unsubscribe();
    });
    expect(done).toBe(true);
    expect(backend.unsubscribe).toHaveBeenCalledWith({ endpoint: 'https://push.invalid/send/earlier' }, {});
    expect(fake!.subscription).toBeNull();
    views.forEach((v) => v.unmount());
    const later = renderHook(() => usePushNotifications());
    // An hour is longer than the retry waits together (30 s + 2 min + 10 min = 12.5 min), so an
    // attempt that was merely postponed would show up here.
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    // The permission is still granted and nothing is subscribed, so what holds the automatic
    // effect back is the module's unsubscribe flag, which survived the unmounts.
    expect(later.result.current).toMatchObject({ isSupported: true, isSubscribed: false, permission: 'granted' });
    expect(fake!.subscribe).not.toHaveBeenCalled();
    expect(backend.subscribe).not.toHaveBeenCalled();
  });

  it('a refused subscribe ends the browser subscription and retries after 30 s, 2 min and 10 min, then stops', async () => {
    install();
    backend.subscribe.mockRejectedValue(Object.assign(new Error('Erreur serveur'), { status: 500 }));
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    const attempts = () => backend.subscribe.mock.calls.length;
    expect(attempts()).toBe(1);
    // The refused attempt leaves no subscription in the browser, so a retry has to create a new
    // one; that is why the browser's subscribe is also counted four times at the end.
    expect(fake!.subscription).toBeNull();
    expect(result.current).toMatchObject({ isSubscribed: false, isLoading: false, error: 'Erreur serveur' });
    // One millisecond short of the first wait, to pin its exact length. Each wait counts from the
    // failure before it, so the attempts fall at 0 s, 30 s, 150 s and 750 s.
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(attempts()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(attempts()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(attempts()).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    expect(attempts()).toBe(4);
    await act(() => vi.advanceTimersByTimeAsync(24 * 3_600_000));
    expect(attempts()).toBe(4);
    expect(fake!.subscription).toBeNull();
    expect(fake!.subscribe).toHaveBeenCalledTimes(4);
  });

  it('a worker that never gets ready fails the attempt at 30 s', async () => {
    install({ hangRegistration: true });
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    expect(result.current.isLoading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(result.current).toMatchObject({ isLoading: false, isSubscribed: false, error: 'Failed to subscribe' });
    // This flag is kept in the module, apart from the shared state, so isLoading being false does
    // not show that it was cleared too.
    expect(pushModuleState.pushSubscribeInFlight).toBe(false);
    expect(backend.subscribe).not.toHaveBeenCalled();
  });

  it('a refused permission sets "denied" and stops the automatic attempts', async () => {
    install({ answer: 'denied' });
    const { result } = renderHook(() => usePushNotifications());
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(result.current).toMatchObject({ permission: 'denied', isSubscribed: false, error: 'Notification permission denied' });
    expect(fake!.requestPermission).toHaveBeenCalledTimes(1);
    // The permission is asked before the worker is registered, so a refusal leaves no worker
    // behind.
    expect(fake!.register).not.toHaveBeenCalled();
  });
});

describe('position after subscribing without one', () => {
  // Runs after the outer beforeEach, so these stubs replace the rejecting defaults.
  beforeEach(() => {
    install();
    backend.subscribe.mockResolvedValue(undefined);
    backend.update.mockResolvedValue(undefined);
  });

  it('carries no position and posts the first one within 90 s once', async () => {
    renderHook(() => usePushNotifications());
    await settle();
    // The field must be absent, not present with an undefined value.
    expect(backend.subscribe.mock.calls[0][0]).not.toHaveProperty('latitude');
    expect(backend.subscribe.mock.calls[0][0]).not.toHaveProperty('notificationRadius');
    await act(() => vi.advanceTimersByTimeAsync(89_000));
    // The first fix falls inside the 90 s, is posted and ends the wait. Going to null and back is
    // again a change from no position to a position, so a watch still running would post a second
    // time.
    act(() => useLocationStore.getState().setUserPosition(LAUSANNE));
    act(() => useLocationStore.getState().setUserPosition(null));
    act(() => useLocationStore.getState().setUserPosition({ latitude: 46.2, longitude: 7.36 }));
    await settle();
    expect(backend.update.mock.calls).toEqual([[{ ...LAUSANNE, notificationRadius: 10, endpoint: 'https://push.invalid/send/1' }]]);
  });

  it('leaves a position that comes after 90 s to the position tracking', async () => {
    renderHook(() => usePushNotifications());
    await settle();
    // The wait starts while the fake clock stands at 0, so this advance lands exactly on its end
    // and the store watch is gone before the position arrives.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    act(() => useLocationStore.getState().setUserPosition(LAUSANNE));
    await settle();
    expect(backend.update).not.toHaveBeenCalled();
  });
});

describe('privacy choices', () => {
  // Writes the choices straight to storage, like a choice left by an earlier visit. Overrides come
  // after the defaults: choose({ push: false }) stores geolocation true, push false and analytics
  // false.
  const choose = (choices: Partial<Record<'geolocation' | 'push', boolean>>) =>
    localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify({ geolocation: true, push: true, analytics: false, ...choices, timestamp: '2026-01-01T00:00:00.000Z', version: 1 }));

  it('a stored push refusal subscribes nothing and removes a subscribed device, the backend first', async () => {
    install({ subscribed: true });
    choose({ push: false });
    const browserHadIt: boolean[] = [];
    // Notes, at the moment the backend is called, whether the browser still holds the
    // subscription; a single true proves the order backend first, browser second.
    backend.unsubscribe.mockImplementation(async () => void browserHadIt.push(fake!.subscription !== null));
    const views = [0, 1].map(() => renderHook(() => usePushNotifications()));
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    // Both instances run the refusal effect on mount, yet the removal is sent once.
    expect(backend.unsubscribe.mock.calls).toEqual([[{ endpoint: 'https://push.invalid/send/earlier' }, {}]]);
    expect(browserHadIt).toEqual([true]);
    expect(fake!.subscription).toBeNull();
    expect(fake!.subscribe).not.toHaveBeenCalled();
    expect(backend.subscribe).not.toHaveBeenCalled();
    for (const view of views) expect(view.result.current).toMatchObject({ isSubscribed: false, isLoading: false });
  });

  it('a refused removal keeps the browser subscription and the switch on; a second try and the next start send it again', async () => {
    install({ subscribed: true });
    // Refuses one call only; a further call falls back to the rejecting default until a new stub
    // is set.
    backend.unsubscribe.mockRejectedValueOnce(Object.assign(new Error('Erreur serveur'), { status: 500 }));
    const layout = renderHook(() => usePushNotifications());
    const profile = renderHook(() => usePushNotifications());
    await settle();
    act(() => void saveConsentUse('push', false));
    await settle();
    expect(backend.unsubscribe).toHaveBeenCalledTimes(1);
    // The browser subscription is kept because its endpoint is what the next removal request has
    // to name.
    expect(fake!.subscription).not.toBeNull();
    expect(profile.result.current).toMatchObject({ isSubscribed: true, isLoading: false, error: 'Erreur serveur' });
    expect(layout.result.current.isSubscribed).toBe(true);

    // The next start, with the refusal stored.
    layout.unmount();
    profile.unmount();
    // Stands in for a page reload: the module state is dropped, while the stored refusal and the
    // fake browser's subscription remain.
    resetPushModule();
    // Must be set before the hook mounts, since the refusal effect sends the removal during
    // mounting.
    backend.unsubscribe.mockRejectedValueOnce(Object.assign(new Error('Erreur serveur'), { status: 500 }));
    const next = renderHook(() => usePushNotifications());
    await settle();
    expect(backend.unsubscribe).toHaveBeenCalledTimes(2);
    expect(next.result.current.isSubscribed).toBe(true);
    backend.unsubscribe.mockResolvedValue(undefined);
    let done = false;
    await act(async () => {
      done = await next.result.current.unsubscribe();
    });
    expect(done).toBe(true);
    // One call for the saved refusal, one for the next start, one for the explicit unsubscribe.
    expect(backend.unsubscribe).toHaveBeenCalledTimes(3);
    expect(fake!.subscription).toBeNull();
    expect(next.result.current.isSubscribed).toBe(false);
    expect(backend.subscribe).not.toHaveBeenCalled();
  });

  it('a saved refusal ends the subscription at once, and a later yes subscribes again', async () => {
    install();
    backend.subscribe.mockResolvedValue(undefined);
    backend.unsubscribe.mockResolvedValue(undefined);
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    expect(result.current.isSubscribed).toBe(true);
    act(() => void saveConsentUse('push', false));
    await settle();
    expect(backend.unsubscribe).toHaveBeenCalledWith({ endpoint: 'https://push.invalid/send/1' }, {});
    expect(result.current.isSubscribed).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(backend.subscribe).toHaveBeenCalledTimes(1);
    // The changed consent is a dependency of the automatic effect, so saving the yes is enough to
    // run it again without a remount.
    act(() => void saveConsentUse('push', true));
    await settle();
    expect(backend.subscribe).toHaveBeenCalledTimes(2);
    expect(result.current.isSubscribed).toBe(true);
  });

  it('an unsubscribe of the run gives way to a later saved yes', async () => {
    install({ subscribed: true });
    backend.subscribe.mockResolvedValue(undefined);
    backend.unsubscribe.mockResolvedValue(undefined);
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    await act(async () => void (await result.current.unsubscribe()));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(backend.subscribe).not.toHaveBeenCalled();
    // The choice saved here concerns the position, not push: with push still allowed, the save
    // alone lifts the run's unsubscribe.
    act(() => void saveConsentUse('geolocation', true));
    await settle();
    expect(backend.subscribe).toHaveBeenCalledTimes(1);
  });

  it('a refused position keeps it out of the subscription and of the sync', async () => {
    install();
    choose({ geolocation: false });
    // The position is known before mounting, so its absence from the body can only come from the
    // refusal.
    useLocationStore.setState({ userPosition: LAUSANNE, radius: 25 });
    backend.subscribe.mockResolvedValue(undefined);
    renderHook(() => usePushNotifications());
    // Goes past the 90 s wait, so a position post that came late would be caught too.
    await act(() => vi.advanceTimersByTimeAsync(91_000));
    expect(backend.subscribe).toHaveBeenCalledTimes(1);
    for (const field of ['latitude', 'longitude', 'notificationRadius']) expect(backend.subscribe.mock.calls[0][0]).not.toHaveProperty(field);
    expect(backend.update).not.toHaveBeenCalled();
  });
});

describe('one state for every instance', () => {
  it('instances mounted during the attempt share it, its one request and its result', async () => {
    install({ permission: 'granted' });
    let answer!: () => void;
    // Keeps the backend call open until answer() runs, so the attempt is still in flight when the
    // other instances mount.
    backend.subscribe.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const layout = renderHook(() => usePushNotifications());
    await settle();
    expect(backend.subscribe).toHaveBeenCalledTimes(1);
    // The profile and the iOS banner arrive while the layout's attempt runs.
    const profile = renderHook(() => usePushNotifications());
    const banner = renderHook(() => usePushNotifications());
    await settle();
    expect(profile.result.current.isLoading).toBe(true);
    // Starts as false, so the true expected below can only come from the banner's own subscribe
    // call.
    let tapped: Promise<boolean> = Promise.resolve(false);
    // The promise is kept and not awaited here: it settles only after answer(), so waiting for it
    // now would hang the test.
    act(() => {
      tapped = banner.result.current.subscribe();
    });
    answer();
    await settle();
    expect(await tapped).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(backend.subscribe).toHaveBeenCalledTimes(1);
    expect(fake!.subscribe).toHaveBeenCalledTimes(1);
    for (const view of [layout, profile, banner]) expect(view.result.current).toMatchObject({ isSubscribed: true, isLoading: false });
  });

  it('an instance whose browser read began before the subscription existed does not undo it', async () => {
    install({ permission: 'granted' });
    backend.subscribe.mockResolvedValue(undefined);
    // The profile mounts first and reads the browser; the layout subscribes meanwhile.
    const profile = renderHook(() => usePushNotifications());
    const layout = renderHook(() => usePushNotifications());
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    // If the older read wrote "not subscribed" over the new state, the automatic effect would see
    // its conditions met again and post a second time.
    expect(backend.subscribe).toHaveBeenCalledTimes(1);
    expect(profile.result.current.isSubscribed).toBe(true);
    expect(layout.result.current.isSubscribed).toBe(true);
  });
});
