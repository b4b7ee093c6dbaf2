/*
 * Runs the useDealActivation hook with booking, redeeming, the backend list, confetti and haptics
 * replaced by fakes and the clock pinned to one moment. The first group follows an activation from
 * booking through redeeming to the validation, or back to the details when a step fails. The
 * second checks the used flag against the total the backend list reports. The last renders the
 * hook again after a successful activation, to see what the validation store lets the user resume.
 * The store and the fakes outlive a single test, so they are reset after each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import { useValidationStore } from '../../core/activation/useValidationStore';
import { resetUserStores } from '../../core/session/userStoreResets';
import type { BookingResult, FlashDealRecord, OfferRecord, RedeemResult } from '../../core/types';
import { flashDealAround, shop } from '../../test-support/dealFixtures';
import { useDealActivation, type DealKind } from './useDealActivation';

/**
 * Calls to vi.mock are moved above the imports, so the functions their factories refer to must be
 * created by vi.hoisted to exist in time.
 */
const fakes = vi.hoisted(() => ({
  bookOffer: vi.fn(),
  redeemOffer: vi.fn(),
  getList: vi.fn(),
  confetti: vi.fn(),
  haptic: vi.fn(),
}));
vi.mock('../../core/activation/useOfferActivation', () => ({
  useOfferActivation: () => ({ bookOffer: fakes.bookOffer, redeemOffer: fakes.redeemOffer }),
}));
// The collection name is ignored: any list request ends at the same getList fake. The user id
// matches the one from useAuth below and the one expected in the kept validation.
vi.mock('../../core/client/backendClient', () => ({
  backendClient: { authStore: { record: { id: 'user1' } }, collection: () => ({ getList: fakes.getList }) },
}));
vi.mock('../../core/session/useAuth', () => ({ useAuth: () => ({ user: { id: 'user1' } }) }));
vi.mock('./fireConfetti', () => ({ fireConfetti: fakes.confetti }));
vi.mock('./dealHaptics', () => ({ playDealHaptic: fakes.haptic }));

// Friday 14 March 2025, 14:00 in Zurich.
const NOW = new Date('2025-03-14T14:00:00+01:00');
/**
 * One minute in milliseconds, the unit of the clock offsets below.
 */
const MIN = 60_000;
/**
 * A new record on each call. The prices agree with the discount: 40 % off 22 is 13.2, which leaves
 * the 8.8 saved that the answers below report.
 */
const deal = (): FlashDealRecord =>
  flashDealAround(NOW, -60 * MIN, 120 * MIN, { title: 'Pizza du chef', discount_percent: 40, original_price: 22, discounted_price: 13.2 }, shop({ name: 'Le Comptoir du Flon' }));

/**
 * The bookingId is what the tests trace onward: it is passed to redeemOffer and later kept as the
 * activationId.
 */
const booked: BookingResult = { success: true, bookingId: 'bk1', offerTitle: 'Pizza du chef', savedAmount: 8.8 };

/**
 * The casts only satisfy the hook's signature; the record and kind given by the test reach it
 * unchanged. `run` wraps the whole activation in act, so awaiting it also flushes the state
 * updates that follow the calls.
 */
function activateWith(record: FlashDealRecord | OfferRecord = deal(), kind: DealKind = 'flash_deal') {
  const view = renderHook(() => useDealActivation(record as FlashDealRecord, kind as 'flash_deal'));
  return { ...view, run: () => act(() => view.result.current.activate()) };
}

beforeEach(() => {
  // With a fixed clock, startedAt and the remaining seconds can be compared exactly.
  setClock(() => NOW);
  // By default the backend reports no activation; the used-flag tests override the total.
  fakes.getList.mockResolvedValue({ page: 1, perPage: 1, totalItems: 0, totalPages: 0, items: [] });
  // Keeps expected failures out of the test output and lets a test assert the logged line.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetClock();
  // A running validation left in the store could be offered for resuming in the next test.
  useValidationStore.getState().reset();
  vi.restoreAllMocks();
  // Drops recorded calls as well as prepared answers, which the exact call counts depend on.
  for (const fake of Object.values(fakes)) fake.mockReset();
});

describe('activation sequence', () => {
  it('books, redeems and shows the validation screen with the answer time (5 min when none)', async () => {
    fakes.bookOffer.mockResolvedValue(booked);
    // A duration of 0 stands for no usable answer time; the validation is then expected to run 5
    // minutes.
    fakes.redeemOffer.mockResolvedValue({ success: true, validationDuration: 0, savedAmount: 8.8, validationCode: 'K7P2QX' } satisfies RedeemResult);
    const record = deal();
    const { result, run } = activateWith(record);
    await run();
    expect(result.current.validation).toEqual({ savedAmount: 8.8, validationCode: 'K7P2QX', minutes: 5, startedAt: NOW.getTime() });
    // The first argument is the offer and the second the flash deal; the one that does not apply
    // is null. The next test checks the opposite order.
    expect(fakes.bookOffer).toHaveBeenCalledWith(null, record);
    expect(fakes.redeemOffer).toHaveBeenCalledWith('bk1');
    expect(fakes.confetti).toHaveBeenCalledTimes(1);
    expect(fakes.haptic).toHaveBeenCalledWith('success');
    expect(result.current.activating).toBe(false);

    act(() => result.current.closeValidation());
    expect(result.current.validation).toBeNull();
  });

  it('an offer is booked as an offer, with its own failure line', async () => {
    const offer = { ...deal(), id: 'of1' } as unknown as OfferRecord;
    // The rejection must be caught inside the hook: `run` would otherwise throw and fail the test
    // before its assertions.
    fakes.bookOffer.mockRejectedValue(new TypeError('Failed to fetch'));
    const { run } = activateWith(offer, 'offer');
    await run();
    expect(fakes.bookOffer).toHaveBeenCalledWith(offer, null);
    expect(console.error).toHaveBeenCalledWith('Recurring offer activation failed:', expect.any(TypeError));
  });

  // Each row breaks the sequence at one point. `snackbar` and `upgrade` name the expected
  // reaction, and leaving one out means it must stay closed; the last row expects neither, only
  // the return to the details.
  it.each<{ name: string; book: () => Promise<BookingResult>; redeem?: RedeemResult; snackbar?: string; upgrade?: boolean }>([
    { name: 'already booked', book: async () => ({ success: false, alreadyBooked: true, bookingId: 'old' }), snackbar: 'Vous avez déjà une réservation active pour cette offre' },
    { name: 'sold out meanwhile', book: async () => ({ success: false, soldOut: true }), snackbar: 'Épuisé' },
    { name: 'booking needs premium', book: async () => ({ success: false, requiresUpgrade: true }), upgrade: true },
    { name: 'redeem needs premium', book: async () => booked, redeem: { success: false, requiresUpgrade: true }, upgrade: true },
    { name: 'network down', book: async () => Promise.reject(new TypeError('Failed to fetch')), snackbar: 'Erreur' },
    { name: 'redeem without success', book: async () => booked, redeem: { success: false } },
  ])('$name: back to the details with a fresh slide', async ({ book, redeem, snackbar, upgrade }) => {
    fakes.bookOffer.mockImplementation(book);
    fakes.redeemOffer.mockResolvedValue(redeem ?? { success: true });
    const { result, run } = activateWith();
    // Read before the run, since the check is relative: one failed activation raises the attempt
    // by exactly one.
    const before = result.current.attempt;
    await run();
    expect(result.current.activating).toBe(false);
    expect(result.current.attempt).toBe(before + 1);
    expect(result.current.validation).toBeNull();
    expect(result.current.snackbar.open).toBe(Boolean(snackbar));
    if (snackbar) expect(result.current.snackbar).toMatchObject({ message: snackbar, severity: 'error' });
    expect(result.current.upgradeOpen).toBe(Boolean(upgrade));
    if (upgrade) {
      act(() => result.current.closeUpgrade());
      expect(result.current.upgradeOpen).toBe(false);
    }
  });

  it('is running while the calls are under way', async () => {
    // The promise executor runs synchronously, so `answer` holds the real resolver as soon as the
    // mock is prepared. The empty function only gives the variable a value before that.
    let answer: (value: BookingResult) => void = () => undefined;
    fakes.bookOffer.mockReturnValue(new Promise<BookingResult>((resolve) => (answer = resolve)));
    const { result } = activateWith();
    let done: Promise<void> = Promise.resolve();
    // Not awaited on purpose: booking is still open when act returns, so the running state can be
    // observed.
    act(() => {
      done = result.current.activate();
    });
    expect(result.current.activating).toBe(true);
    // The answer is given and the activation awaited within one async act, so the closing state
    // updates are applied before the last check.
    await act(async () => {
      answer({ success: false });
      await done;
    });
    expect(result.current.activating).toBe(false);
  });
});

describe('used flag', () => {
  // The third row has the same total of 1 as the first, yet expects false: for a happy-hour deal
  // the flag does not follow the count.
  it.each([
    { name: 'a pending activation in this window', fields: {}, total: 1, used: true },
    { name: 'none in this window', fields: {}, total: 0, used: false },
    { name: 'a happy-hour deal', fields: { happy_hour: true }, total: 1, used: false },
  ])('$name', async ({ fields, total, used }) => {
    fakes.getList.mockResolvedValue({ page: 1, perPage: 1, totalItems: total, totalPages: 1, items: [] });
    const { result } = activateWith({ ...deal(), ...fields });
    // The count comes from a promise, so the flag can change after the first render.
    await waitFor(() => expect(result.current.used).toBe(used));
    expect(result.current.occurrenceKey).toBe('');
  });
});

describe('a validation kept over a reload', () => {
  // Completes an activation at NOW and unmounts the hook, so a later render with the returned
  // record starts without the first one's state. The record is returned because the kept entry is
  // tied to its id.
  async function redeemAt(minutes: number) {
    fakes.bookOffer.mockResolvedValue(booked);
    fakes.redeemOffer.mockResolvedValue({ success: true, validationDuration: minutes, savedAmount: 8.8, validationCode: 'K7P2QX' } satisfies RedeemResult);
    const record = deal();
    const first = activateWith(record);
    await first.run();
    first.unmount();
    return record;
  }

  it('keeps the activation id, start, minutes and saved amount for the user, and nothing of the code', async () => {
    const record = await redeemAt(15);
    // toEqual compares the whole entry, so an additional field with a value, such as the code,
    // would fail here.
    expect(useValidationStore.getState().running).toEqual([
      { userId: 'user1', activationId: 'bk1', kind: 'flash_deal', dealId: record.id, startedAt: NOW.getTime(), minutes: 15, savedAmount: 8.8 },
    ]);
    // The stored text is searched as well, since it is what survives a reload.
    expect(localStorage.getItem('quorvex-running-validations')).not.toContain('K7P2QX');
  });

  // 15 minutes are 900 seconds: after 4 minutes 660 are left, and one second before the end 1. At
  // exactly 15 minutes nothing is offered, so the end itself no longer counts as running.
  it.each([
    { name: '4 min later: offered with 11:00 left', after: 4 * MIN, left: 660 },
    { name: 'one second before the end', after: 15 * MIN - 1000, left: 1 },
    { name: 'time up: not offered', after: 15 * MIN, left: null },
  ])('$name', async ({ after, left }) => {
    const record = await redeemAt(15);
    // The clock moves only after the redeem, so the kept start stays at NOW, and before the new
    // render, which then sees the later time.
    setClock(() => new Date(NOW.getTime() + after));
    const { result } = activateWith(record);
    // A kept validation is only offered; it opens when the user resumes it.
    expect(result.current.validation).toBeNull();
    expect(result.current.resumable).toEqual(left === null ? null : { secondsLeft: left });
    if (left === null) return;
    act(() => result.current.resume());
    // startedAt is still the original moment and not that of resuming, so reopening the screen
    // gains no time.
    expect(result.current.validation).toEqual({ savedAmount: 8.8, validationCode: '', minutes: 15, startedAt: NOW.getTime() });
    expect(result.current.resumable).toBeNull();
    // No request of its own: the screen counts from the kept start.
    expect(fakes.bookOffer).toHaveBeenCalledTimes(1);
  });

  it('is not offered on another deal, and is gone after sign-out', async () => {
    const record = await redeemAt(15);
    // The same user with another deal id finds nothing to resume.
    expect(activateWith({ ...record, id: 'other' }).result.current.resumable).toBeNull();
    resetUserStores();
    expect(activateWith(record).result.current.resumable).toBeNull();
    // The persisted copy must be emptied too, or a reload would bring the entry back. If the key
    // were missing, `{}` would have no state and the line would throw, so that case fails as well.
    expect(JSON.parse(localStorage.getItem('quorvex-running-validations') ?? '{}').state.running).toEqual([]);
  });
});
