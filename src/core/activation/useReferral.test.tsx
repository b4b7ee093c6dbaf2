/*
 * Exercises the referral hook through its public result: loading the info, checking a code and
 * choosing a way to share. The fakes sit at the edges, namely the backend client, the Capacitor
 * modules and the clipboard, so the hook and the referral service run for real against the real
 * auth store. A user is put into the store before each test because the hook requests its info on
 * mount. Most tests then go through loaded(), since sharing does nothing until the code has
 * arrived.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../client/BackendError';
import { WEB_APP_URL } from '../settings';
import type { UserRecord } from '../types';
import { useAuthStore } from '../session/useAuthStore';
import { useReferral } from './useReferral';

/**
 * vi.mock factories are moved above the imports, so what they refer to must be created by
 * vi.hoisted. `native` is read on each isNativePlatform call, which lets a test switch platform by
 * assigning it.
 */
const fakes = vi.hoisted(() => ({ send: vi.fn(), native: false, share: vi.fn() }));
vi.mock('../client/backendClient', () => ({ backendClient: { send: fakes.send } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fakes.native } }));
// The hook imports this module dynamically at the moment of sharing; the mock covers that import
// as well.
vi.mock('@capacitor/share', () => ({ Share: { share: fakes.share } }));

const INFO = { referral_code: 'QRV8X2K4', referral_count: 2, total_days_earned: 14 };
/**
 * The code holds just letters and digits, so the URL encoding in referralLink leaves it unchanged.
 */
const LINK = `${WEB_APP_URL}/signup?ref=QRV8X2K4`;
const TEXT = 'Rejoins Quorvex avec mon code QRV8X2K4 et profite de 7 jours bonus !';
const writeText = vi.fn(async () => undefined);

beforeEach(() => {
  fakes.native = false;
  fakes.send.mockImplementation(async (path: string, options?: { body?: { code?: string } }) => {
    if (path === '/api/referral/info') return INFO;
    // Answers valid for one code only, and only if it arrives in the request body, so the tests
    // also pin where the service puts it.
    if (path === '/api/referral/validate-code') return { valid: options?.body?.code === 'GOOD1234' };
    throw new Error(`unexpected request ${path}`);
  });
  // Must be configurable, because the property is defined again before every test.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  useAuthStore.getState().setUser({ id: 'user1' } as UserRecord);
});
afterEach(() => {
  // Unmounting comes before the store reset below, so no mounted hook reacts to the user
  // disappearing.
  cleanup();
  vi.restoreAllMocks();
  fakes.send.mockReset();
  fakes.share.mockReset();
  writeText.mockClear();
  // shareOnWeb detects support by looking for this function; one left behind would send later
  // tests down the web share path.
  delete (navigator as { share?: unknown }).share;
  useAuthStore.getState().reset();
});

/**
 * Waits until the request made on mount has filled `info`. It returns the result holder rather
 * than its current value, so tests read callbacks from the latest render.
 */
async function loaded() {
  const hook = renderHook(() => useReferral());
  await waitFor(() => expect(hook.result.current.info).toEqual(INFO));
  return hook.result;
}

describe('validateCode', () => {
  // The minimum length is 4: 'ABC' with 3 characters is refused locally, while 'NOPE' with exactly
  // 4 is sent and refused by the fake backend.
  it.each([
    { code: '', valid: false, asks: false },
    { code: 'ABC', valid: false, asks: false },
    { code: 'GOOD1234', valid: true, asks: true },
    { code: 'NOPE', valid: false, asks: true },
  ])('"$code" is valid: $valid', async ({ code, valid, asks }) => {
    const result = await loaded();
    // Forgets the info request made on mount, so the count below covers the check alone.
    fakes.send.mockClear();
    await expect(result.current.validateCode(code)).resolves.toBe(valid);
    expect(fakes.send).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('answers invalid when the check fails', async () => {
    const result = await loaded();
    fakes.send.mockRejectedValueOnce(new Error('offline'));
    await expect(result.current.validateCode('GOOD1234')).resolves.toBe(false);
  });
});

describe('checkCode', () => {
  // Status 0 stands for no answer and gives "unchecked"; 500 is an answer and gives "invalid".
  // validateCode folds both into false.
  it.each([
    { name: 'no answer (network)', failure: new BackendError({ status: 0 }), outcome: 'unchecked', valid: false },
    { name: 'a refusal of the backend', failure: new BackendError({ status: 500 }), outcome: 'invalid', valid: false },
  ])('after $name gives "$outcome", while validateCode keeps answering $valid', async ({ failure, outcome, valid }) => {
    const result = await loaded();
    // Rejects persistently rather than once, because checkCode and validateCode each send their
    // own request.
    fakes.send.mockRejectedValue(failure);
    await expect(result.current.checkCode('GOOD1234')).resolves.toBe(outcome);
    await expect(result.current.validateCode('GOOD1234')).resolves.toBe(valid);
  });
});

describe('shareReferral', () => {
  it('copies the link alone without web share', async () => {
    const result = await loaded();
    await expect(act(() => result.current.shareReferral())).resolves.toBe('clipboard');
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it.each([
    { name: 'succeeds', outcome: 'shared', copied: false },
    { name: 'is dismissed', outcome: 'clipboard', copied: true },
  ])('uses web share and, when it $name, answers $outcome', async ({ outcome, copied }) => {
    // A dismissed share sheet rejects with an AbortError. The hook treats it like any other
    // failure and falls back to the clipboard.
    const share = vi.fn(async () => {
      if (copied) throw new DOMException('Share canceled', 'AbortError');
    });
    Object.assign(navigator, { share });
    const result = await loaded();
    await expect(result.current.shareReferral()).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ title: 'Quorvex', text: TEXT, url: LINK });
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('opens the native share sheet on the native shell, and copies when it fails', async () => {
    fakes.native = true;
    const result = await loaded();
    await expect(result.current.shareReferral()).resolves.toBe('shared');
    expect(fakes.share).toHaveBeenCalledWith({ title: 'Quorvex', text: TEXT, url: LINK, dialogTitle: 'Inviter un ami' });

    // Fails the second share only; the first has already succeeded within the same hook instance.
    fakes.share.mockRejectedValueOnce(new Error('dismissed'));
    await expect(result.current.shareReferral()).resolves.toBe('clipboard');
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it('shares nothing before the code is loaded', async () => {
    // A promise that never settles keeps `info` null. The hook still answers 'clipboard' then, so
    // the check that nothing was written is the telling one.
    fakes.send.mockImplementation(() => new Promise(() => undefined));
    const { result } = renderHook(() => useReferral());
    await expect(result.current.shareReferral()).resolves.toBe('clipboard');
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe('fetchReferralInfo', () => {
  it('asks nothing without a user and keeps the previous answer after a failure', async () => {
    // Undoes the sign-in from beforeEach. renderHook flushes effects, so the absence of a request
    // can be checked right away.
    useAuthStore.getState().reset();
    renderHook(() => useReferral());
    expect(fakes.send).not.toHaveBeenCalled();

    // Removes the signed-out hook first; otherwise setting the user would make it fetch as well.
    cleanup();
    useAuthStore.getState().setUser({ id: 'user1' } as UserRecord);
    const result = await loaded();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Queued after loaded(), so the rejection hits the explicit refetch and not the request on
    // mount.
    fakes.send.mockRejectedValueOnce(new Error('offline'));
    await act(() => result.current.fetchReferralInfo());
    expect(result.current.info).toEqual(INFO);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch referral info:', expect.any(Error));
  });
});
