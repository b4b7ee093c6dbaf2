/*
 * Checks how favourites become shop summaries, against an in-memory source and a fixed clock.
 * `reads` answers the three look-ups per shop from a plain table, and NOW decides which flash deal
 * windows are open. The table cases turn on whether one flash deal is live; the last case covers
 * offer counts, a failing shop and the order of the results.
 */
import { describe, expect, it } from 'vitest';
import { toBackendDateTime } from '../../core/dates';
import type { FavoriteRecord, Recurrence } from '../../core/types';
import { flashDeal, offer, shop } from '../../test-support/dealFixtures';
import { buildFavoriteSummaries } from './favoriteSummaries';

// Friday 14 March 2025, 14:00 in Zurich.
const NOW = new Date('2025-03-14T14:00:00+01:00');
/**
 * Offsets are minutes from NOW: at(-60) is 13:00 in Zurich and at(0) is the build time itself.
 */
const at = (minutes: number) => toBackendDateTime(new Date(NOW.getTime() + minutes * 60_000));
const friday = (startTime: string, endTime: string): Recurrence => ({ enabled: true, days: ['fri'], startTime, endTime, validFrom: null, validUntil: null });
const favorite = (partner: string) => ({ id: `fav-${partner}`, partner, user_id: 'u1' }) as FavoriteRecord;

function reads(data: Record<string, { offers?: unknown[]; flash?: unknown[]; fails?: boolean }>) {
  const of = (id: string) => {
    const entry = data[id];
    // An id missing from the table rejects just like one marked as failing, so that shop drops out
    // of the result.
    if (!entry || entry.fails) return Promise.reject(new Error(`no ${id}`));
    return Promise.resolve(entry);
  };
  return {
    // The shop read awaits `of` first, as the other two do, so a failing shop rejects in all three
    // look-ups.
    getShop: async (id: string) => (await of(id), shop({ id, name: id })),
    getActiveOffers: async (id: string) => ((await of(id)).offers ?? []) as never,
    getActiveFlashDeals: async (id: string) => ((await of(id)).flash ?? []) as never,
  };
}

describe('buildFavoriteSummaries', () => {
  it.each([
    { name: 'an unscheduled deal ending at the build still counts', flash: [flashDeal({ start_time: at(-60), end_time: at(0) })], live: true },
    { name: 'an unscheduled deal ended a minute ago does not', flash: [flashDeal({ start_time: at(-60), end_time: at(-1) })], live: false },
    { name: 'a scheduled deal in its open window counts, whatever its dates', flash: [flashDeal({ start_time: at(-9000), end_time: at(-8000), recurrence: friday('13:00', '15:00') })], live: true },
    { name: 'a scheduled deal outside its window does not, whatever its dates', flash: [flashDeal({ start_time: at(-60), end_time: at(60), recurrence: friday('16:00', '18:00') })], live: false },
  ])('$name', async ({ flash, live }) => {
    const [summary] = await buildFavoriteSummaries([favorite('s')], () => NOW, reads({ s: { flash } }));
    expect(summary.hasActiveFlashDeal).toBe(live);
  });

  // NOW is 14:00, so the offer open from 01:00 to 02:00 is closed, yet it still counts towards the
  // 3 of shop `a`.
  it('counts active offers whatever their schedule, and leaves out a shop whose reads fail, in the favourites order', async () => {
    const built = await buildFavoriteSummaries(
      [favorite('b'), favorite('gone'), favorite('a')],
      () => NOW,
      reads({ a: { offers: [offer(), offer({ recurrence: friday('01:00', '02:00') }), offer()] }, b: { offers: [offer()] }, gone: { fails: true } }),
    );
    expect(built.map((s) => [s.partner.id, s.offerCount])).toEqual([
      ['b', 1],
      ['a', 3],
    ]);
  });
});
