/*
 * Drives the hook through the real service, with the backend client's `send` replaced, so both the
 * requests and the resulting hook state can be checked. Each test queues the answers its calls
 * will consume, then runs the operation inside `act` so that the state changes are applied before
 * they are read. The operations that go through `track` share one error and one busy flag;
 * `getStatus` touches neither.
 */
import { OFFLINE_TEXT } from './getApiErrorMessage';
import { act, renderHook } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import { backendClient } from '../../core/client/backendClient';
import { useTwoFactor } from './useTwoFactor';

// An unplanned request fails with its path in the message instead of resolving to undefined.
vi.mock('../../core/client/backendClient', () => ({
  backendClient: {
    send: vi.fn((path: string) => Promise.reject(new Error(`Unstubbed request ${path}`))),
  },
}));

const send = vi.mocked(backendClient.send);

/** The next request answers with `answer`, or fails with it when it is an error. */
const next = (answer: unknown) =>
  send.mockImplementationOnce(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));

/**
 * The backend's own refusal text travels in the response body, under `error` in these tests.
 */
const refused = (body: Record<string, unknown>, status = 400) => new BackendError({ status, response: body });

// Forgets the recorded calls, which the first test compares as a whole list, and keeps the
// rejecting default.
afterEach(() => send.mockClear());

describe('useTwoFactor', () => {
  it('asks each route with its method and body', async () => {
    const { result } = renderHook(() => useTwoFactor());
    // Queued answers are consumed in call order, so these five must stay in the same order as the
    // awaited calls below.
    next({ enabled: true });
    next({ qrCodeUrl: 'data:image/svg+xml;base64,AA', secret: 'ABC' });
    next({ success: true });
    next({ success: true });
    next({ valid: true });
    await act(async () => {
      await expect(result.current.getStatus()).resolves.toEqual({ enabled: true });
      await expect(result.current.generateSetup()).resolves.toEqual({ qrCodeUrl: 'data:image/svg+xml;base64,AA', secret: 'ABC' });
      // Confirming and disabling give true whenever the request resolves; the body of the answer
      // is not read.
      await expect(result.current.confirmSetup('123456')).resolves.toBe(true);
      await expect(result.current.disable('654321')).resolves.toBe(true);
      await expect(result.current.verify('u1', '111222')).resolves.toBe(true);
    });
    expect(send.mock.calls).toEqual([
      ['/api/2fa/status'],
      ['/api/2fa/setup', { method: 'POST' }],
      ['/api/2fa/confirm', { method: 'POST', body: { code: '123456' } }],
      ['/api/2fa/disable', { method: 'POST', body: { code: '654321' } }],
      ['/api/2fa/verify', { method: 'POST', body: { userId: 'u1', code: '111222' } }],
    ]);
    expect(result.current.error).toBeNull();
  });

  it.each([
    { op: 'generateSetup', run: (h: ReturnType<typeof useTwoFactor>) => h.generateSetup(), fallback: 'Impossible de préparer la 2FA.' },
    { op: 'confirmSetup', run: (h: ReturnType<typeof useTwoFactor>) => h.confirmSetup('123456'), fallback: 'Code de vérification invalide.' },
    { op: 'disable', run: (h: ReturnType<typeof useTwoFactor>) => h.disable('123456'), fallback: 'Impossible de désactiver la 2FA.' },
  ])('$op fails with the route text, else its fallback, and keeps it as the error', async ({ run, fallback }) => {
    const { result } = renderHook(() => useTwoFactor());
    next(refused({ error: 'Code invalide' }));
    await act(() => expect(run(result.current)).rejects.toThrow('Code invalide'));
    expect(result.current.error).toBe('Code invalide');
    // `track` lowers the flag in its `finally`, so a rejected run leaves the hook ready for
    // another.
    expect(result.current.isLoading).toBe(false);

    next(new BackendError({ status: 500 }));
    await act(() => expect(run(result.current)).rejects.toThrow(fallback));
    expect(result.current.error).toBe(fallback);

    // Status 0 stands for a request that got no answer: the offline text is expected in place of
    // the operation's own fallback.
    next(new BackendError({ status: 0 }));
    await act(() => expect(run(result.current)).rejects.toThrow(OFFLINE_TEXT));
  });

  it('getStatus fails with its text and leaves the error and busy flag alone', async () => {
    const { result } = renderHook(() => useTwoFactor());
    // Puts a known text in the error first, so that a read which cleared or replaced it would
    // show.
    act(() => result.current.setError('déjà là'));
    next(new BackendError({ status: 500 }));
    await act(() => expect(result.current.getStatus()).rejects.toThrow("Impossible de lire l'état de la 2FA."));
    expect(result.current.error).toBe('déjà là');
    expect(result.current.isLoading).toBe(false);
  });

  it('is busy while a request runs and clears the previous error when it starts', async () => {
    const { result } = renderHook(() => useTwoFactor());
    act(() => result.current.setError('ancienne erreur'));
    let answer!: (value: unknown) => void;
    // Keeps the request pending until the test calls `answer`, which leaves time to look at the
    // busy state.
    send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let done!: Promise<boolean>;
    // `track` clears the error and raises the flag before its first await, so a synchronous `act`
    // is enough to see both.
    act(() => {
      done = result.current.verify('u1', '123456');
    });
    expect(result.current.isLoading).toBe(true);
    expect(result.current.error).toBeNull();
    await act(async () => {
      answer({ valid: true });
      // Awaited inside `act`, because the flag drops after the answer has passed through the
      // hook's own promises.
      await done;
    });
    expect(result.current.isLoading).toBe(false);
  });

  // The first two rows reject: `track` records the text, then the `catch` in `verify` turns the
  // failure into false. The last two resolve, so no error is set, and a missing `valid` counts as
  // false because the comparison is with true itself.
  it.each([
    { case: 'a refused code', answer: refused({ error: 'Code invalide' }), error: 'Code invalide' },
    { case: 'a network failure', answer: new BackendError({ status: 0 }), error: OFFLINE_TEXT },
    { case: 'valid false without a text', answer: { valid: false }, error: null },
    { case: 'an answer without valid', answer: {}, error: null },
  ])('verify never fails: $case gives false', async ({ answer, error }) => {
    const { result } = renderHook(() => useTwoFactor());
    next(answer);
    await act(() => expect(result.current.verify('u1', '123456')).resolves.toBe(false));
    expect(result.current.error).toBe(error);
    expect(result.current.isLoading).toBe(false);
  });
});
