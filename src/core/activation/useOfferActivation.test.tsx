/*
 * Runs the activation and booking hooks for real over two fakes, the backend client and the
 * session, and checks what they make of each answer. A test sets `fakes.auth`, calls `answer` to
 * script the routes, renders a hook and lets its calls settle inside `act`. The statistics live in
 * a store outside React that the hook instances share, so reads are counted by route, and a
 * replaced user object sets off a new one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../client/BackendError';
import type { BookingResult, UserRecord } from '../types';
import { useOfferActivation } from './useOfferActivation';
import { useOfferBooking } from './useOfferBooking';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * too; a plain const would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  send: vi.fn(),
  auth: {
    user: null as Partial<UserRecord> | null,
    isSubscribed: false,
    isPremium: true,
    refreshUser: vi.fn(async () => null),
  },
}));
vi.mock('../client/backendClient', () => ({ backendClient: { send: fakes.send } }));
// The same object is handed out on each call, so a test can change the session in place and the
// hook sees it at its next render.
vi.mock('../session/useAuth', () => ({ useAuth: () => fakes.auth }));

/** Runs a call of the hook inside act: its busy flag changes state. */
async function run<T>(call: () => Promise<T>): Promise<T> {
  // The `!` is needed because the compiler cannot see that the callback below assigns it before
  // `act` resolves. If the call rejects, `act` rejects too and the return is not reached.
  let out!: T;
  await act(async () => {
    out = await call();
  });
  return out;
}

const refused = (status: number, body: Record<string, unknown>) => new BackendError({ status, response: body });
/**
 * Gives whole argument lists, path first, so a test can check method and body as well as the
 * count.
 */
const calls = (path: string) => fakes.send.mock.calls.filter(([p]) => p === path);

/** Answers the statistics route with `stats`, and the booking route as given. */
function answer(book: () => Promise<unknown>, stats: () => Promise<unknown> = () => new Promise(() => undefined)) {
  // Unless a test passes `stats`, the statistics read stays pending for good, so no late answer
  // disturbs a booking test.
  fakes.send.mockImplementation((path: string) => {
    if (path === '/api/activation-stats') return stats();
    if (path === '/api/book-offer') return book();
    if (path === '/api/redeem-offer') return Promise.resolve({ success: true, validationDuration: 0, savedAmount: 3, validationCode: 'ABCD2345' });
    // A request to a route not scripted here fails loudly instead of answering undefined.
    throw new Error(`unexpected request ${path}`);
  });
}

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'fr',
    initAsync: false,
    resources: {
      fr: {
        translation: {
          dejaReserveOuUtilise: 'Vous avez déjà réservé ou utilisé cette offre',
          offreEpuisee: 'Cette offre est épuisée',
          offreReservee: 'Offre réservée !',
          erreur: 'Erreur',
        },
      },
    },
  });
});

beforeEach(() => {
  // A new object for each test: nothing here clears the shared store, and a user record it has not
  // seen triggers a fresh statistics read.
  fakes.auth.user = { id: 'user1', free_activations_count: 0 };
  fakes.auth.isSubscribed = false;
  fakes.auth.isPremium = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // `mockReset` also drops the scripted routes, so no replies are left over for the next test;
  // `mockClear` forgets only the calls and leaves `refreshUser` resolving to null.
  fakes.send.mockReset();
  fakes.auth.refreshUser.mockClear();
});

const deal = { id: 'deal1' };
const offer = { id: 'offer1' };

describe('bookOffer', () => {
  // The flags in the 409 body decide the outcome. An `error` text from the backend wins over the
  // default message, and a missing booking id becomes an empty `bookingId` but an undefined
  // `existingBookingId`.
  it.each<{ name: string; failure: BackendError; result: BookingResult }>([
    {
      name: 'already booked, without error text',
      failure: refused(409, { alreadyBooked: true, bookingId: 'B' }),
      result: {
        success: false,
        bookingId: 'B',
        offerTitle: '',
        savedAmount: 0,
        alreadyBooked: true,
        existingBookingId: 'B',
        message: 'Vous avez déjà une réservation active pour cette offre',
      },
    },
    {
      name: 'already booked, with error text',
      failure: refused(409, { alreadyBooked: true, bookingId: 'B', error: 'Déjà pris' }),
      result: expect.objectContaining({ alreadyBooked: true, existingBookingId: 'B', message: 'Déjà pris' }),
    },
    {
      name: 'already booked, without booking id',
      failure: refused(409, { alreadyBooked: true }),
      result: expect.objectContaining({ alreadyBooked: true, bookingId: '', existingBookingId: undefined }),
    },
    {
      name: 'sold out',
      failure: refused(409, { soldOut: true }),
      result: { success: false, bookingId: '', offerTitle: '', savedAmount: 0, soldOut: true, message: 'Cette offre est épuisée' },
    },
    {
      name: 'sold out, with error text',
      failure: refused(409, { soldOut: true, error: 'Plus rien' }),
      result: expect.objectContaining({ soldOut: true, message: 'Plus rien' }),
    },
  ])('turns a refusal into a result: $name', async ({ failure, result }) => {
    answer(() => Promise.reject(failure));
    const { result: hook } = renderHook(() => useOfferActivation());
    await expect(run(() => hook.current.bookOffer(null, deal))).resolves.toEqual(result);
    expect(console.error).toHaveBeenCalledWith('Failed to book offer:', failure);
  });

  it('returns an answer asking for an upgrade unchanged, and passes a plain failure on', async () => {
    const upgrade = { success: false, requiresUpgrade: true };
    answer(() => Promise.resolve(upgrade));
    const { result } = renderHook(() => useOfferActivation());
    await expect(run(() => result.current.bookOffer(null, deal))).resolves.toBe(upgrade);

    // This 500 carries neither flag, so it is not turned into a result: the caller gets the same
    // error object.
    const failure = refused(500, { message: 'Boom' });
    answer(() => Promise.reject(failure));
    await expect(run(() => result.current.bookOffer(null, deal))).rejects.toBe(failure);
  });

  it('sends only the offer when both are given, and fails without either', async () => {
    answer(() => Promise.resolve({ success: true }));
    const { result } = renderHook(() => useOfferActivation());
    await run(() => result.current.bookOffer(offer, deal));
    expect(calls('/api/book-offer')).toEqual([['/api/book-offer', { method: 'POST', body: { offerId: 'offer1' } }]]);
    await expect(run(() => result.current.bookOffer(null, null))).rejects.toThrow('Either offer or flashDeal must be provided');
  });
});

describe('redeemOffer', () => {
  it('refreshes the user and the statistics after a redemption, without waiting for them', async () => {
    answer(() => Promise.resolve({}), () => Promise.resolve({ remainingFree: 2 }));
    // This refresh never settles, so a `redeemOffer` that waited for it would hang until the test
    // timed out. It also leaves the user record as it was, so the extra statistics read counted
    // below comes from the redemption itself.
    fakes.auth.refreshUser.mockImplementationOnce(() => new Promise(() => undefined));
    const { result } = renderHook(() => useOfferActivation());
    await waitFor(() => expect(result.current.stats).toEqual({ remainingFree: 2 }));
    const statsBefore = calls('/api/activation-stats').length;

    await expect(run(() => result.current.redeemOffer('B1'))).resolves.toMatchObject({ success: true, validationCode: 'ABCD2345' });
    expect(calls('/api/redeem-offer')).toEqual([['/api/redeem-offer', { method: 'POST', body: { bookingId: 'B1' } }]]);
    expect(fakes.auth.refreshUser).toHaveBeenCalledTimes(1);
    expect(calls('/api/activation-stats').length).toBe(statsBefore + 1);
  });
});

describe('statistics shared by every instance', () => {
  it('three instances (two cards, one inside a booking hook) read once, and again when the user record is replaced', async () => {
    answer(() => Promise.resolve({}), () => Promise.resolve({ remainingFree: 2 }));
    const { result, rerender } = renderHook(() => [useOfferActivation(), useOfferActivation(), useOfferBooking({ id: 'o' } as never, null)] as const);
    await waitFor(() => expect(result.current[0].stats).toEqual({ remainingFree: 2 }));
    expect(result.current[1].stats).toEqual({ remainingFree: 2 });
    expect(result.current[2].remainingFree).toBe(2);
    expect(calls('/api/activation-stats')).toHaveLength(1);

    rerender();
    expect(calls('/api/activation-stats')).toHaveLength(1);
    // Same id and values but a new object: identity, not content, decides about a new read. The
    // plain rerender before it keeps the record and must not read.
    fakes.auth.user = { ...fakes.auth.user };
    rerender();
    await waitFor(() => expect(calls('/api/activation-stats')).toHaveLength(2));
    expect(calls('/api/activation-stats')).toHaveLength(2);
  });

  it('an instance shown later shares the figures without a read', async () => {
    answer(() => Promise.resolve({}), () => Promise.resolve({ remainingFree: 1 }));
    const first = renderHook(() => useOfferActivation());
    await waitFor(() => expect(first.result.current.stats).toEqual({ remainingFree: 1 }));
    first.unmount();
    const later = renderHook(() => useOfferActivation());
    // No waiting here: the figures have to be there on the first render, from the store that
    // outlived the first instance.
    expect(later.result.current.stats).toEqual({ remainingFree: 1 });
    expect(calls('/api/activation-stats')).toHaveLength(1);
  });

  it('an older answer never overwrites a newer one', async () => {
    // Collects the resolver of each read, so the test can choose the order of the answers.
    const answers: Array<(stats: unknown) => void> = [];
    answer(() => Promise.resolve({}), () => new Promise((resolve) => answers.push(resolve)));
    const { result, rerender } = renderHook(() => useOfferActivation());
    fakes.auth.user = { ...fakes.auth.user };
    rerender();
    await waitFor(() => expect(answers).toHaveLength(2));
    // The second read is answered first, with 0. The first read's 3 comes late, carries a number
    // below `latestRead` and is dropped by `landRead`.
    await act(async () => answers[1]({ remainingFree: 0 }));
    await act(async () => answers[0]({ remainingFree: 3 }));
    expect(result.current.stats).toEqual({ remainingFree: 0 });
  });

  it("forgets the figures at sign-out, so the next user never sees the previous user's", async () => {
    answer(() => Promise.resolve({}), () => Promise.resolve({ remainingFree: 0 }));
    const { result, rerender } = renderHook(() => useOfferActivation());
    await waitFor(() => expect(result.current.stats).toEqual({ remainingFree: 0 }));
    fakes.auth.user = null;
    rerender();
    expect(result.current.stats).toBeNull();
    // The second user's read stays pending, so no answer of their own can hide the old figures:
    // the null below shows that the previous 0 is gone.
    fakes.send.mockImplementation(() => new Promise(() => undefined));
    fakes.auth.user = { id: 'user2', free_activations_count: 1 };
    rerender();
    expect(result.current.stats).toBeNull();
    // With no statistics the count comes from the user record: one used leaves 2, so three are
    // free in all.
    expect(result.current.getRemainingFreeActivations()).toBe(2);
  });
});

describe('free activations left', () => {
  // Loaded statistics win over the record's count: 0 used would leave 3, but statistics of 1 give
  // 1. Without them 5 used gives 0, not -2. For a subscriber -1 is a marker and not a count, and
  // the limit is not reached.
  it.each([
    { name: 'a subscriber', subscribed: true, used: 5, stats: null, remaining: -1, reached: false },
    { name: 'a user with 5 used, statistics not loaded', subscribed: false, used: 5, stats: null, remaining: 0, reached: true },
    { name: 'a user with 1 used, statistics not loaded', subscribed: false, used: 1, stats: null, remaining: 2, reached: false },
    { name: 'a user whose statistics say 1', subscribed: false, used: 0, stats: { remainingFree: 1 }, remaining: 1, reached: false },
    { name: 'a user whose statistics say 0', subscribed: false, used: 0, stats: { remainingFree: 0 }, remaining: 0, reached: true },
  ])('for $name: $remaining', async ({ subscribed, used, stats, remaining, reached }) => {
    fakes.auth.isSubscribed = subscribed;
    fakes.auth.user = { id: 'user1', free_activations_count: used };
    answer(
      () => Promise.resolve({}),
      () => (stats ? Promise.resolve(stats) : Promise.reject(refused(500, {}))),
    );
    const { result } = renderHook(() => useOfferActivation());
    // A failed read has no figures to wait for, so it is enough that the request went out; the
    // next line waits for the answer where there is one.
    await waitFor(() => expect(calls('/api/activation-stats')).toHaveLength(1));
    if (stats) await waitFor(() => expect(result.current.stats).toEqual(stats));
    expect(result.current.getRemainingFreeActivations()).toBe(remaining);
    expect(result.current.hasReachedLimit()).toBe(reached);
  });

  it('asks for no statistics without a signed-in user', () => {
    fakes.auth.user = null;
    answer(() => Promise.resolve({}));
    renderHook(() => useOfferActivation());
    expect(fakes.send).not.toHaveBeenCalled();
  });
});

describe('useOfferBooking', () => {
  const theOffer = { id: 'offer1', title: 'Menu' } as never;

  it.each([
    { name: 'an upgrade', reply: () => Promise.resolve({ success: false, requiresUpgrade: true }), upgrade: true, snackbar: null },
    {
      name: 'an existing booking',
      // The backend's text is not shown: the booking hook uses its own translated message for an
      // existing booking.
      reply: () => Promise.reject(refused(409, { alreadyBooked: true, bookingId: 'B', error: 'ignored' })),
      upgrade: false,
      snackbar: { message: 'Vous avez déjà réservé ou utilisé cette offre', severity: 'error' },
    },
    {
      name: 'no stock',
      reply: () => Promise.reject(refused(409, { soldOut: true })),
      upgrade: false,
      snackbar: { message: 'Cette offre est épuisée', severity: 'error' },
    },
    {
      name: 'a plain failure',
      // `bookOffer` rejects here; `handleBook` must catch it, or the `act` below would reject.
      reply: () => Promise.reject(refused(500, {})),
      upgrade: false,
      snackbar: { message: 'Erreur', severity: 'error' },
    },
    { name: 'an answer with no flag', reply: () => Promise.resolve({ success: false }), upgrade: false, snackbar: null },
  ])('after $name', async ({ reply, upgrade, snackbar }) => {
    answer(reply);
    const { result } = renderHook(() => useOfferBooking(theOffer, null));
    await act(() => result.current.handleBook());
    expect(result.current.showUpgradeModal).toBe(upgrade);
    expect(result.current.bookingResult).toBeNull();
    // Where no message is expected only `open` matters; the rest of the closed snackbar is left
    // unchecked.
    expect(result.current.snackbar).toEqual(snackbar ? { open: true, ...snackbar } : expect.objectContaining({ open: false }));
  });

  it('keeps the booking, shows the success text and forgets the booking when the dialog closes', async () => {
    answer(() => Promise.resolve({ success: true, bookingId: 'B9', offerTitle: 'Menu', savedAmount: 4.5, requiresUpgrade: false }));
    const { result } = renderHook(() => useOfferBooking(theOffer, null));
    act(() => result.current.openDialog());
    await act(() => result.current.handleBook());
    // Three fields are kept; `success` and `requiresUpgrade` do not enter the stored booking.
    expect(result.current.bookingResult).toEqual({ bookingId: 'B9', offerTitle: 'Menu', savedAmount: 4.5 });
    expect(result.current.snackbar).toEqual({ open: true, message: 'Offre réservée !', severity: 'success' });

    act(() => result.current.closeSnackbar());
    // Closing flips `open` alone; text and severity stay as they were.
    expect(result.current.snackbar).toEqual({ open: false, message: 'Offre réservée !', severity: 'success' });
    act(() => result.current.closeDialog());
    expect(result.current).toMatchObject({ dialogOpen: false, bookingResult: null });
  });

  it.each([
    { premium: true, disabled: false, canBook: true },
    { premium: false, disabled: false, canBook: false },
    { premium: true, disabled: true, canBook: false },
  ])('can book with premium $premium, disabled $disabled: $canBook', ({ premium, disabled, canBook }) => {
    fakes.auth.isPremium = premium;
    answer(() => Promise.resolve({}));
    const { result } = renderHook(() => useOfferBooking(theOffer, null, disabled));
    expect(result.current.canBook).toBe(canBook);
  });
});
