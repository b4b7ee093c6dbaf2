/*
 * Checks the order, urgency and scores that the three rankings give for one fixed Friday noon.
 * Deals are built from the time they have left and, optionally, their shop's distance north of a
 * reference point, so each expected order can be worked out by hand. The moment is passed to every
 * ranking call, which keeps the results independent of the real clock. Flash deals come first,
 * with urgency, score parts and ties; offers follow, with their schedule states and distances.
 */
import { describe, expect, it } from 'vitest';
import { flashDealAround, northOf, offer, shop, SION } from '../../test-support/dealFixtures';
import { rankFlashDealsByDistance, rankFlashDealsByScore, rankOffersBySchedule, URGENT_WINDOW_MS } from './rankings';
import type { FlashDealRecord, OfferRecord, Recurrence } from '../types';

// Friday 14 March 2025, 12:00 in Zurich.
const NOW = new Date(2025, 2, 14, 12, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * The deal began an hour before `NOW` and ends `leftMs` after it. Leaving out `metres` passes no
 * shop, so the deal has no distance to rank by.
 */
const live = (leftMs: number, fields: Partial<FlashDealRecord> = {}, metres?: number) =>
  flashDealAround(NOW, -HOUR, leftMs, fields, metres === undefined ? null : shop(northOf(SION, metres)));
const titles = (entries: Array<{ deal: FlashDealRecord }>) => entries.map((e) => e.deal.title);

describe('flash-deal rankings', () => {
  it.each([
    { name: 'by score', rank: rankFlashDealsByScore },
    { name: 'by distance', rank: rankFlashDealsByDistance },
  ])('$name put an urgent deal with a small discount before a richer one with hours left', ({ rank }) => {
    // Apart from any stock part, the rich deal scores 0.35 × 1.4 + 0.15 × 0.99 ≈ 0.64 and the
    // urgent one 0.4 × 2/3 + 0.35 × 0.2 + 0.15 × 0.1 ≈ 0.35. The rich deal is nearer as well, so
    // only the urgency group can put the other one first.
    const rich = live(5 * HOUR, { title: 'rich', discount_percent: 70 }, 100);
    const urgent = live(20 * MIN, { title: 'urgent', discount_percent: 10 }, 9_000);
    const ranked = rank([rich, urgent], SION, NOW);
    expect(titles(ranked)).toEqual(['urgent', 'rich']);
    expect(ranked.map((e) => e.isUrgent)).toEqual([true, false]);
  });

  it.each([
    { used: 85, urgent: true },
    { used: 80, urgent: false },
    { used: 100, urgent: false },
    { used: 130, urgent: false },
  ])('a deal with $used of 100 activations used is urgent by stock: $urgent', ({ used, urgent }) => {
    // Five hours left rules out urgency by time. With 85 used, 0.15 of the stock is left, below
    // the 0.2 limit; with 80 used, exactly 0.2 is left, which is not below it. At 100 nothing is
    // left to hurry for, and 130 is clamped to the same zero.
    const [entry] = rankFlashDealsByScore([live(5 * HOUR, { max_activations: 100, current_activations: used })], null, NOW);
    expect(entry.isUrgent).toBe(urgent);
  });

  it('scores time, discount, proximity and stock with their weights; 30 minutes left is not urgent', () => {
    const deal = live(URGENT_WINDOW_MS, { discount_percent: 40, max_activations: 100, current_activations: 50 }, 2_000);
    const [entry] = rankFlashDealsByScore([deal], SION, NOW);
    // Thirty of 60 minutes give 0.5, 40 of 50 percent 0.8, 2 of 10 km 0.8 and half the stock 0.5,
    // together 0.65. The urgency limit is strict, so exactly 30 minutes left stays outside it.
    expect(entry.score).toBeCloseTo(0.4 * 0.5 + 0.35 * 0.8 + 0.15 * 0.8 + 0.1 * 0.5, 10);
    expect(entry.isUrgent).toBe(false);
  });

  it('gives an uncapped deal no stock part, and a closed scheduled deal no time part', () => {
    // This window opens on Saturday while `NOW` is a Friday, so no window is open and the time
    // left counts as zero. The deal's own end, 10 minutes ahead, would otherwise make it urgent.
    const closed: Recurrence = { enabled: true, days: ['sat'], startTime: '17:00', endTime: '20:00', validFrom: null, validUntil: null };
    const [uncapped] = rankFlashDealsByScore([live(5 * HOUR, { discount_percent: 0, max_activations: 0, current_activations: 9 })], null, NOW);
    const [scheduled] = rankFlashDealsByScore([live(10 * MIN, { discount_percent: 0, recurrence: closed })], null, NOW);
    expect(uncapped).toMatchObject({ score: 0, isUrgent: false });
    expect(scheduled).toMatchObject({ score: 0, isUrgent: false });
  });

  it('takes the open window’s end as the end of a scheduled deal', () => {
    const closingSoon: Recurrence = { enabled: true, days: ['fri'], startTime: '11:00', endTime: '12:10', validFrom: null, validUntil: null };
    // Its own end_time lies hours ahead; its window ends in 10 minutes.
    const [entry] = rankFlashDealsByScore([live(5 * HOUR, { discount_percent: 0, recurrence: closingSoon })], null, NOW);
    expect(entry.isUrgent).toBe(true);
    // Ten of 60 minutes left give a time part of 5/6, so the score is about 0.333. Using
    // `end_time` would give 0.
    expect(entry.score).toBeCloseTo(0.4 * (1 - 10 / 60), 10);
  });

  it('keeps the input order for equal scores', () => {
    const deals = ['a', 'b', 'c'].map((title) => live(5 * HOUR, { title, discount_percent: 30 }));
    expect(titles(rankFlashDealsByScore(deals, null, NOW))).toEqual(['a', 'b', 'c']);
  });

  it('by distance: nearest first inside each group, then less time left, then input order', () => {
    const deals = [
      live(3 * HOUR, { title: 'far' }, 5_000),
      live(4 * HOUR, { title: 'near, later end' }, 1_000),
      live(2 * HOUR, { title: 'near, sooner end' }, 1_000),
      live(2 * HOUR, { title: 'unlocated' }),
      live(10 * MIN, { title: 'urgent, far' }, 8_000),
      live(2 * HOUR, { title: 'unlocated too' }),
    ];
    // Urgency beats distance, so the deal 8 km away leads. The two deals at 1 km tie and the one
    // with 2 hours left goes before the one with 4. The unlocated pair comes last and ties on time
    // too, which leaves the input order to decide.
    expect(titles(rankFlashDealsByDistance(deals, SION, NOW))).toEqual([
      'urgent, far',
      'near, sooner end',
      'near, later end',
      'far',
      'unlocated',
      'unlocated too',
    ]);
    expect(rankFlashDealsByDistance(deals, SION, NOW).every((e) => e.score === 0)).toBe(true);
  });

  it('by distance without a position: each group by time left', () => {
    const deals = [live(3 * HOUR, { title: '3h' }, 100), live(1 * HOUR, { title: '1h' }, 9_000), live(2 * HOUR, { title: '2h' }, 500)];
    // The shops lie at 100 m, 9 km and 500 m, yet without a position none of that counts and the
    // time left decides.
    expect(titles(rankFlashDealsByDistance(deals, null, NOW))).toEqual(['1h', '2h', '3h']);
  });
});

describe('rankOffersBySchedule', () => {
  const at = (startTime: string, endTime: string, extra: Partial<Recurrence> = {}) =>
    ({ enabled: true, days: ['fri'], startTime, endTime, validFrom: null, validUntil: null, ...extra }) as Recurrence;
  const scheduled = (title: string, recurrence: Recurrence | null, metres?: number) =>
    offer({ title, recurrence }, metres === undefined ? null : shop(northOf(SION, metres)));
  const order = (offers: OfferRecord[], position = SION) => rankOffersBySchedule(offers, position, NOW).map((e) => e.offer.title);

  it('orders open now, without schedule, opening sooner, opening later, expired', () => {
    const offers = [
      scheduled('expired', at('11:00', '12:30', { validUntil: '2025-03-10' })),
      scheduled('in 2 hours', at('14:00', '16:00')),
      scheduled('without schedule', null),
      scheduled('in 1 hour', at('13:00', '16:00')),
      scheduled('open now', at('11:00', '13:00')),
    ];
    expect(order(offers)).toEqual(['open now', 'without schedule', 'in 1 hour', 'in 2 hours', 'expired']);
  });

  it('puts the nearer first inside a bucket and at equal next starts; without a position keeps the input order', () => {
    const offers = [
      scheduled('open, far', at('11:00', '13:00'), 6_000),
      scheduled('open, unlocated', at('11:00', '13:00')),
      scheduled('open, near', at('11:00', '13:00'), 300),
      scheduled('13:00, far', at('13:00', '14:00'), 7_000),
      scheduled('13:00, near', at('13:00', '14:00'), 200),
    ];
    // Open offers have no waiting time to compare, so distance decides at once and the unlocated
    // one ends its group. The two 13:00 offers both start in an hour and are split by distance in
    // the same way.
    expect(order(offers)).toEqual(['open, near', 'open, far', 'open, unlocated', '13:00, near', '13:00, far']);
    expect(rankOffersBySchedule(offers, null, NOW).map((e) => e.offer.title)).toEqual([
      'open, far',
      'open, unlocated',
      'open, near',
      '13:00, far',
      '13:00, near',
    ]);
  });
});
