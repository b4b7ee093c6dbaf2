/*
 * Covers the two helpers of the push roads that need no browser push support: the decoding of the
 * server key and the time limit put around slow steps.
 */
import { VAPID_PUBLIC_KEY } from '../../core/settings';
import { decodeVapidKey, withTimeout } from './pushRoads';

describe('decodeVapidKey', () => {
  it('reads the default key as an uncompressed P-256 point', () => {
    // 87 characters lack one padding sign: 88 characters decode to 66 bytes, less one for the
    // padding, which gives the 65 below.
    expect(VAPID_PUBLIC_KEY).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const bytes = decodeVapidKey(VAPID_PUBLIC_KEY);
    expect(bytes).toHaveLength(65);
    expect(bytes[0]).toBe(4);
  });

  it.each([
    { key: 'AQID', bytes: [1, 2, 3] },
    { key: '-_8', bytes: [251, 255] },
    { key: '_w', bytes: [255] },
  ])('restores padding and the base64url alphabet in $key', ({ key, bytes }) => {
    expect([...decodeVapidKey(key)]).toEqual(bytes);
  });

  it('refuses an empty key', () => {
    expect(() => decodeVapidKey('')).toThrow('VAPID key not configured');
  });
});

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it('fails at the limit and hands a late value over', async () => {
    vi.useFakeTimers();
    let resolve!: (value: string) => void;
    const late = vi.fn();
    const result = withTimeout(new Promise<string>((r) => (resolve = r)), 30_000, 'Failed to subscribe', late);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const settled = expect(result).rejects.toThrow('Failed to subscribe');
    await vi.advanceTimersByTimeAsync(30_000);
    await settled;
    resolve('sub');
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledWith('sub');
  });
});
