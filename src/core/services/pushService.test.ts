/*
 * Checks the push service against a stubbed `send`, comparing the exact path and options of each
 * call in order, with and without the sign-out marker.
 */
import type { BackendClient } from '../client/createBackendClient';
import { TWO_FACTOR_RETRY_MARKER } from '../client/twoFactorRetry';
import { createPushService } from './pushService';

describe('pushService', () => {
  it('posts the routes, marking a sign-out request as never held for a code', async () => {
    const send = vi.fn().mockResolvedValue({});
    // Only `send` exists on this client; the cast hides that from the compiler.
    const push = createPushService({ send } as unknown as BackendClient);
    await push.subscribe({ deviceToken: 't', platform: 'ios', userAgent: 'ua' });
    await push.unsubscribe({ endpoint: 'https://push.invalid/1' });
    await push.unsubscribe({ deviceToken: 't' }, { signingOut: true });
    expect(send.mock.calls).toEqual([
      ['/api/push/subscribe', { method: 'POST', body: { deviceToken: 't', platform: 'ios', userAgent: 'ua' } }],
      ['/api/push/unsubscribe', { method: 'POST', body: { endpoint: 'https://push.invalid/1' } }],
      ['/api/push/unsubscribe', { method: 'POST', body: { deviceToken: 't' }, [TWO_FACTOR_RETRY_MARKER]: true }],
    ]);
    // `toEqual` treats a key set to undefined as absent, so only this check proves the marker is
    // really missing.
    expect(TWO_FACTOR_RETRY_MARKER in send.mock.calls[1][1]).toBe(false);
  });
});
