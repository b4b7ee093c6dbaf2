/*
 * Replaces the browser's push-related globals with fakes that share one state: permission,
 * registration and current subscription. Constructing a FakeWebPush installs them on navigator and
 * window at once, so it has to happen before the tested code reads them. Registering, asking for
 * permission and subscribing then move that state forward, and the spies record each call. Call
 * uninstall afterwards, or the fakes leak into the next test.
 */
import type { Mock } from 'vitest';

// The browser's notification permission, service worker container and push manager, faked for tests.

export interface FakeWebPushOptions {
  permission?: NotificationPermission;
  /** The answer of the permission request. */
  answer?: NotificationPermission;
  /** A worker and a subscription from an earlier run. */
  subscribed?: boolean;
  /** The worker registration never settles. */
  hangRegistration?: boolean;
  userAgent?: string;
  standalone?: boolean;
}

export class FakePushSubscription {
  constructor(
    readonly endpoint: string,
    private readonly owner: FakeWebPush,
  ) {}
  toJSON() {
    return { endpoint: this.endpoint, keys: { p256dh: 'BFakeP256dhKey', auth: 'fakeAuth' } };
  }
  unsubscribe = vi.fn(async () => {
    // Clears the owner only if this subscription is still the current one, so ending an old one
    // leaves a newer one in place.
    if (this.owner.subscription === this) this.owner.subscription = null;
    return true;
  });
}

export class FakeWebPush {
  permission: NotificationPermission;
  subscription: FakePushSubscription | null = null;
  registered = false;
  private count = 0;
  readonly requestPermission: Mock<() => Promise<NotificationPermission>>;
  readonly register: Mock<(url: string, opts: RegistrationOptions) => Promise<unknown>>;
  readonly subscribe: Mock<(opts: PushSubscriptionOptionsInit) => Promise<FakePushSubscription>>;
  private readonly restore: Array<() => void> = [];

  constructor(options: FakeWebPushOptions = {}) {
    this.permission = options.permission ?? 'default';
    const registration = {
      scope: 'http://localhost/',
      pushManager: {
        subscribe: (opts: PushSubscriptionOptionsInit) => this.subscribe(opts),
        getSubscription: async () => this.subscription,
      },
    };
    this.requestPermission = vi.fn(async () => {
      // The permission changes only when asked for, and becomes "granted" unless the options give
      // another answer.
      this.permission = options.answer ?? 'granted';
      return this.permission;
    });
    this.register = vi.fn((url: string, opts: RegistrationOptions) => {
      expect([url, opts]).toEqual(['/sw.js', { scope: '/' }]);
      // Leaves registered false, so ready and getRegistration also behave as if no worker existed.
      if (options.hangRegistration) return new Promise(() => undefined);
      this.registered = true;
      return Promise.resolve(registration);
    });
    this.subscribe = vi.fn(async (opts: PushSubscriptionOptionsInit) => {
      expect(opts.userVisibleOnly).toBe(true);
      expect((opts.applicationServerKey as Uint8Array).length).toBe(65);
      this.count += 1;
      // Numbered endpoints tell a renewed subscription from the first: send/1, then send/2.
      this.subscription = new FakePushSubscription(`https://push.invalid/send/${this.count}`, this);
      return this.subscription;
    });
    // Overrides the permission option, since an existing subscription implies that it was granted.
    if (options.subscribed) {
      this.registered = true;
      this.permission = 'granted';
      this.subscription = new FakePushSubscription('https://push.invalid/send/earlier', this);
    }
    // Evaluated at each read of ready. A promise read before the registration never settles, even
    // if the worker registers later.
    const ready = () => (this.registered ? Promise.resolve(registration) : new Promise(() => undefined));
    const container = { register: this.register, getRegistration: async () => (this.registered ? registration : undefined) };
    this.define(navigator, 'serviceWorker', Object.defineProperty(container, 'ready', { get: ready }));
    this.define(window, 'PushManager', function PushManager() {});
    const notification = { requestPermission: this.requestPermission };
    this.define(window, 'Notification', Object.defineProperty(notification, 'permission', { get: () => this.permission }));
    if (options.userAgent) this.define(navigator, 'userAgent', options.userAgent);
    if (options.standalone) this.define(navigator, 'standalone', true);
  }

  private define(target: object, key: string, value: unknown): void {
    // Only an own property is saved. For an inherited one, such as the user agent, undoing deletes
    // the override and the prototype's value shows through again.
    const own = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { configurable: true, value });
    this.restore.push(() => {
      if (own) Object.defineProperty(target, key, own);
      else delete (target as Record<string, unknown>)[key];
    });
  }

  uninstall(): void {
    // Undoes in reverse, so a key replaced twice ends with its earliest value. The splice empties
    // the list, which makes a second call harmless.
    this.restore.splice(0).reverse().forEach((undo) => undo());
  }
}
