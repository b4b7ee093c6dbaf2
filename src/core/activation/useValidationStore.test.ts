/*
 * Exercises the validation store against a fixed instant: what survives a reload, what a newly
 * kept entry replaces or drops, how lookups match, and how screens on show are counted. Reload
 * cases write a persisted payload straight into localStorage and rehydrate, so the store's own
 * merge does the filtering. The tests share one module-level store and one replaceable clock, both
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../clock';
import { findCounterSuccess, findRunningValidation, useValidationStore, type KeptCounterSuccess, type RunningValidation } from './useValidationStore';

/**
 * The explicit offset pins the same instant whatever time zone the tests run in.
 */
const NOW = new Date('2025-03-14T14:00:00+01:00');
const MIN = 60_000;
/**
 * By default it started one minute before NOW and lasts five, so it ends at NOW + 4 min and counts
 * as running.
 */
const kept = (fields: Partial<RunningValidation> = {}): RunningValidation => ({
  userId: 'u1',
  activationId: 'bk1',
  kind: 'flash_deal',
  dealId: 'd1',
  startedAt: NOW.getTime() - MIN,
  minutes: 5,
  savedAmount: 8.8,
  ...fields,
});

async function reload(running: unknown) {
  // The key and version must match the store's persist options, otherwise rehydrate would not pick
  // this state up.
  localStorage.setItem('quorvex-running-validations', JSON.stringify({ state: { running }, version: 0 }));
  await useValidationStore.persist.rehydrate();
  return useValidationStore.getState().running;
}

afterEach(() => {
  resetClock();
  useValidationStore.getState().reset();
});

describe('useValidationStore', () => {
  // The time-up case ends exactly at NOW (start NOW - 5 min, plus 5 minutes); an end equal to the
  // current time already counts as over.
  it.each([
    { name: 'a running one', stored: [kept()], back: 1 },
    { name: 'one whose time is up', stored: [kept({ startedAt: NOW.getTime() - 5 * MIN })], back: 0 },
    { name: 'one without an activation id', stored: [kept({ activationId: '' })], back: 0 },
    { name: 'one of an unknown kind', stored: [{ ...kept(), kind: 'booking' }], back: 0 },
    { name: 'minutes as text', stored: [{ ...kept(), minutes: '5' }], back: 0 },
    { name: 'not a list', stored: { d1: kept() }, back: 0 },
  ])('after a reload keeps $name: $back', async ({ stored, back }) => {
    // Must come before the reload, because merge reads the shared clock instead of taking a time
    // argument.
    setClock(() => NOW);
    expect(await reload(stored)).toHaveLength(back);
  });

  it('a new validation replaces the older one of the same user and deal, and drops those whose time is up', () => {
    const { keep } = useValidationStore.getState();
    keep(kept({ activationId: 'old' }), NOW);
    // Kept as of NOW - 6 min, when its end at NOW - 5 min still lay ahead; the next keep, at NOW,
    // drops it.
    keep(kept({ activationId: 'ended', dealId: 'd2', startedAt: NOW.getTime() - 10 * MIN }), new Date(NOW.getTime() - 6 * MIN));
    keep(kept({ activationId: 'other user', userId: 'u2' }), NOW);
    keep(kept({ activationId: 'new' }), NOW);
    expect(useValidationStore.getState().running.map((v) => v.activationId)).toEqual(['other user', 'new']);
  });

  it.each([
    { name: 'the same user and deal', userId: 'u1', kind: 'flash_deal' as const, found: true },
    { name: 'another user', userId: 'u2', kind: 'flash_deal' as const, found: false },
    { name: 'no user', userId: undefined, kind: 'flash_deal' as const, found: false },
    { name: 'an offer of the same id', userId: 'u1', kind: 'offer' as const, found: false },
  ])('finds it for $name: $found', ({ userId, kind, found }) => {
    expect(findRunningValidation([kept()], userId, kind, 'd1', NOW) !== null).toBe(found);
  });

  it('counts the screens on show and each release once', () => {
    const { show } = useValidationStore.getState();
    const first = show();
    const second = show();
    expect(useValidationStore.getState().showing).toBe(2);
    first();
    // Releasing the same screen again changes nothing; otherwise the count would fall to 0 while
    // the second is still on show.
    first();
    expect(useValidationStore.getState().showing).toBe(1);
    second();
    expect(useValidationStore.getState().showing).toBe(0);
  });

  describe('counter-QR successes', () => {
    const success = (fields: Partial<KeptCounterSuccess> = {}): KeptCounterSuccess => ({
      userId: 'u1',
      partnerId: 'p1',
      validationToken: 't1',
      startedAt: NOW.getTime() - MIN,
      minutes: 5,
      offerTitle: 'Tiramisu',
      partnerName: 'Comptoir',
      discountPercent: 20,
      amountSaved: 1.8,
      ...fields,
    });

    // In the last case the success ends at NOW - 1 min + 5 min = NOW + 4 min, exactly the time
    // asked for, so it is no longer found.
    it.each([
      { name: 'the same user and address', userId: 'u1', token: 't1', at: NOW, found: true },
      { name: 'another user', userId: 'u2', token: 't1', at: NOW, found: false },
      { name: 'another token of the shop', userId: 'u1', token: 't2', at: NOW, found: false },
      { name: 'its time up', userId: 'u1', token: 't1', at: new Date(NOW.getTime() + 4 * MIN), found: false },
    ])('finds one for $name: $found', ({ userId, token, at, found }) => {
      expect(findCounterSuccess([success()], userId, 'p1', token, at) !== null).toBe(found);
    });

    it('comes back after a reload while its time is not up, and goes when closed or at sign-out', async () => {
      setClock(() => NOW);
      // Only the first entry survives: the second ends exactly at NOW, and the third carries its
      // amount as text.
      localStorage.setItem('quorvex-running-validations', JSON.stringify({ state: { running: [], counter: [success(), success({ partnerId: 'old', startedAt: NOW.getTime() - 5 * MIN }), { ...success(), amountSaved: '1.8' }] }, version: 0 }));
      await useValidationStore.persist.rehydrate();
      expect(useValidationStore.getState().counter.map((c) => c.partnerId)).toEqual(['p1']);
      useValidationStore.getState().dropCounter('u1', 'p1', 't1');
      expect(useValidationStore.getState().counter).toEqual([]);
      // Kept again so that reset has an entry to clear.
      useValidationStore.getState().keepCounter(success(), NOW);
      useValidationStore.getState().reset();
      expect(useValidationStore.getState().counter).toEqual([]);
    });
  });
});
