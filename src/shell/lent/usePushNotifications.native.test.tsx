// The native road: the platform is set before the module loads, since it is read once at load.
import { act, render, renderHook, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { sendPositionToBackend } from '../../core/location/sendPositionToBackend';
import { getSharedDeviceToken } from '../../core/push/sharedDeviceToken';
import { useAuthStore } from '../../core/session/useAuthStore';
import type { UserRecord } from '../../core/types';
import { usePushTapListener } from '../usePushTapListener';
import { IS_NATIVE_PLATFORM, resetPushModule } from './pushModuleState';
import { usePushNotifications } from './usePushNotifications';

const backend = vi.hoisted(() => ({ subscribe: vi.fn(), unsubscribe: vi.fn(), update: vi.fn(), breadcrumb: vi.fn() }));
vi.mock('../../core/services/pushService', () => ({ pushService: { subscribe: backend.subscribe, unsubscribe: backend.unsubscribe } }));
vi.mock('../../core/services/positionService', () => ({ positionService: { update: backend.update } }));
vi.mock('../startErrorMonitoring', () => ({ addBreadcrumb: backend.breadcrumb }));
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' } };
});

/** The push plugin: listeners by event, handles that can be held back, and every removal. */
const native = vi.hoisted(() => {
  type Listener = (payload: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  const held = new Map<string, () => void>();
  const holdHandles = new Set<string>();
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
    addListener: vi.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      const handle = { remove: vi.fn(async () => void set.delete(listener)) };
      if (!holdHandles.has(name)) return Promise.resolve(handle);
      return new Promise((resolve) => held.set(name, () => resolve(handle)));
    }),
  };
  return {
    plugin,
    listeners,
    holdHandles,
    releaseHandle: (name: string) => held.get(name)?.(),
    count: (name: string) => listeners.get(name)?.size ?? 0,
    emit: (name: string, payload: unknown) => [...(listeners.get(name) ?? [])].forEach((l) => l(payload)),
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: native.plugin }));

const USER = { id: 'u1', email: 'a@quorvex.test', name: 'A' } as UserRecord;
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of [backend.subscribe, backend.unsubscribe, backend.update]) {
    fn.mockReset();
    fn.mockImplementation(() => Promise.reject(new Error('unstubbed backend call')));
  }
  backend.breadcrumb.mockReset();
  native.listeners.clear();
  native.holdHandles.clear();
  Object.values(native.plugin).forEach((fn) => fn.mockClear());
  native.plugin.requestPermissions.mockResolvedValue({ receive: 'granted' });
  for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  useAuthStore.getState().setUser(USER);
});

afterEach(() => {
  resetPushModule();
  useAuthStore.getState().clearAuth();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('reads the platform once at load', () => {
  expect(IS_NATIVE_PLATFORM).toBe(true);
});

describe('native subscription', () => {
  it('the token settles the attempt: posted, listeners gone, a late handle removed at once', async () => {
    native.holdHandles.add('registrationError');
    backend.subscribe.mockResolvedValue(undefined);
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    expect(result.current.isLoading).toBe(true);
    act(() => native.emit('registration', { value: 'tok-1' }));
    act(() => native.emit('registrationError', { error: 'late' }));
    await settle();
    expect(backend.subscribe).toHaveBeenCalledWith({ deviceToken: 'tok-1', platform: 'ios', userAgent: navigator.userAgent });
    expect(result.current).toMatchObject({ isSubscribed: true, permission: 'granted', isLoading: false, deviceToken: 'tok-1' });
    expect(native.count('registration')).toBe(0);
    native.releaseHandle('registrationError');
    await settle();
    expect(native.count('registrationError')).toBe(0);
    // A position post now names the device.
    backend.update.mockResolvedValue(undefined);
    await sendPositionToBackend(46.2, 7.36);
    expect(backend.update).toHaveBeenLastCalledWith({ latitude: 46.2, longitude: 7.36, notificationRadius: 10, deviceToken: 'tok-1' });
  });

  it('an error first fails the attempt, and a token after it is ignored', async () => {
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    act(() => native.emit('registrationError', { error: 'no service' }));
    act(() => native.emit('registration', { value: 'tok-late' }));
    await settle();
    expect(result.current).toMatchObject({ isSubscribed: false, isLoading: false, error: 'Push registration failed' });
    expect(getSharedDeviceToken()).toBeNull();
    expect(backend.subscribe).not.toHaveBeenCalled();
  });

  it('a hung registration fails at 30 s', async () => {
    const { result } = renderHook(() => usePushNotifications());
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(result.current.isLoading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toMatchObject({ isLoading: false, error: 'Push registration failed' });
    expect(native.count('registration') + native.count('registrationError')).toBe(0);
  });

  it('a refused post keeps the token, and the device reads as not subscribed', async () => {
    backend.subscribe.mockRejectedValue(new Error('down'));
    const first = renderHook(() => usePushNotifications());
    await settle();
    act(() => native.emit('registration', { value: 'tok-2' }));
    await settle();
    expect(first.result.current).toMatchObject({ isSubscribed: false, isLoading: false, error: 'Failed to register push token' });
    expect(getSharedDeviceToken()).toBe('tok-2');
    const second = renderHook(() => usePushNotifications());
    await settle();
    expect(second.result.current).toMatchObject({ isSupported: true, isSubscribed: false, permission: 'default', deviceToken: 'tok-2' });
  });

  it('a denied permission stops the attempts', async () => {
    native.plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });
    const { result } = renderHook(() => usePushNotifications());
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(result.current).toMatchObject({ permission: 'denied', error: 'Notification permission denied' });
    expect(native.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(native.plugin.register).not.toHaveBeenCalled();
  });

  it('unsubscribe posts the token and forgets it', async () => {
    backend.subscribe.mockResolvedValue(undefined);
    backend.unsubscribe.mockResolvedValue(undefined);
    const { result } = renderHook(() => usePushNotifications());
    await settle();
    act(() => native.emit('registration', { value: 'tok-3' }));
    await settle();
    await act(async () => void (await result.current.unsubscribe()));
    expect(backend.unsubscribe).toHaveBeenCalledWith({ deviceToken: 'tok-3' });
    expect(result.current).toMatchObject({ isSubscribed: false, deviceToken: null });
    expect(getSharedDeviceToken()).toBeNull();
  });

  it('notes a foreground notification and shows nothing', async () => {
    native.plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });
    renderHook(() => usePushNotifications());
    await settle();
    act(() => native.emit('pushNotificationReceived', { title: 'Flash', data: { flashDealId: 'd1' } }));
    expect(backend.breadcrumb).toHaveBeenCalledWith({
      category: 'push',
      level: 'info',
      message: 'Foreground notification received',
      data: { title: 'Flash', hasData: true },
    });
  });
});

describe('notification taps', () => {
  function Probe() {
    usePushTapListener();
    const location = useLocation();
    return <p>at {location.pathname + location.search}</p>;
  }

  it.each([
    { name: 'a flash deal, path unchanged in the page', data: { flashDealId: 'd 1' }, page: '/list', at: '/flash?dealId=d%201', target: '/flash?dealId=d%201', fullLoad: true },
    { name: 'a shop, page already there', data: { partnerId: 'p1' }, page: '/shop/p1', at: '/shop/p1', target: '/shop/p1', fullLoad: false },
    { name: 'empty data', data: {}, page: '/list', at: '/list', target: '(none)', fullLoad: false },
    { name: 'a foreign url', data: { url: 'https://evil.example/x' }, page: '/list', at: '/list', target: '(none)', fullLoad: false },
  ])('$name', async ({ data, page, at, target, fullLoad }) => {
    const assign = vi.fn();
    vi.stubGlobal('location', { ...window.location, pathname: page, assign });
    const view = render(
      <MemoryRouter initialEntries={['/list']}>
        <Probe />
      </MemoryRouter>,
    );
    await settle();
    act(() => native.emit('pushNotificationActionPerformed', { notification: { data } }));
    expect(screen.getByText(`at ${at}`)).toBeInTheDocument();
    expect(backend.breadcrumb).toHaveBeenCalledWith({
      category: 'push',
      level: 'info',
      message: 'Notification tapped',
      data: { hasData: Object.keys(data).length > 0, keys: Object.keys(data).join(','), target },
    });
    await act(() => vi.advanceTimersByTimeAsync(49));
    expect(assign).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(assign.mock.calls).toEqual(fullLoad ? [[at]] : []);
    view.unmount();
    await settle();
    expect(native.count('pushNotificationActionPerformed')).toBe(0);
  });
});
