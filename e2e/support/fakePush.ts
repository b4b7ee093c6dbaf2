// Chromium's own PushManager.subscribe would reach a push service on the internet: every phone context
// gets this fake at the browser boundary instead. It checks what a push service would refuse, answers
// with an endpoint under the reserved name "push.invalid" and valid base64url keys, and keeps the
// subscription across reloads. The app and its worker run unchanged.

/** Runs in the page before the app (Playwright init script); must stay self-contained. */
export function installFakePushManager(): void {
  if (typeof PushManager === 'undefined' || typeof PushSubscription === 'undefined') return;
  const STORE = 'e2e-fake-push-subscription';
  const base64url = (bytes: Uint8Array) =>
    btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));
  const keyBytes = (key: unknown): Uint8Array | null => {
    if (key instanceof ArrayBuffer) return new Uint8Array(key);
    if (ArrayBuffer.isView(key)) return new Uint8Array(key.buffer, key.byteOffset, key.byteLength);
    return null;
  };

  interface Stored {
    endpoint: string;
    p256dh: string;
    auth: string;
  }
  const read = (): Stored | null => {
    try {
      return JSON.parse(localStorage.getItem(STORE) ?? 'null') as Stored | null;
    } catch {
      return null;
    }
  };
  const asSubscription = (stored: Stored): PushSubscription => {
    const json = { endpoint: stored.endpoint, expirationTime: null, keys: { p256dh: stored.p256dh, auth: stored.auth } };
    const subscription = Object.create(PushSubscription.prototype) as PushSubscription;
    Object.defineProperties(subscription, {
      endpoint: { value: stored.endpoint, enumerable: true },
      expirationTime: { value: null, enumerable: true },
      options: { value: { userVisibleOnly: true, applicationServerKey: null }, enumerable: true },
      toJSON: { value: () => json },
      getKey: { value: () => null },
    });
    return subscription;
  };

  PushManager.prototype.subscribe = async function subscribe(options?: PushSubscriptionOptionsInit) {
    if (!options || options.userVisibleOnly !== true) throw new DOMException('userVisibleOnly must be true', 'NotAllowedError');
    const key = keyBytes(options.applicationServerKey);
    if (!key || key.length !== 65 || key[0] !== 4) throw new DOMException('The application server key is not a P-256 point', 'InvalidAccessError');
    if (Notification.permission !== 'granted') throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
    const stored = read() ?? {
      endpoint: `https://push.invalid/send/${base64url(randomBytes(24))}`,
      p256dh: base64url(new Uint8Array([4, ...randomBytes(64)])),
      auth: base64url(randomBytes(16)),
    };
    localStorage.setItem(STORE, JSON.stringify(stored));
    return asSubscription(stored);
  };
  PushManager.prototype.getSubscription = async function getSubscription() {
    const stored = read();
    return stored ? asSubscription(stored) : null;
  };
  PushSubscription.prototype.unsubscribe = async function unsubscribe() {
    localStorage.removeItem(STORE);
    return true;
  };
}
