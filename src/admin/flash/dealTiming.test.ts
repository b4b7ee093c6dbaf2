/*
 * Checks the time label, the status and the duplicate payload of a flash deal against a fixed
 * moment. The functions take `now` as an argument, so no clock or timer has to be faked. Windows
 * are written as offsets from NOW, which keeps the boundary cases exact.
 */
import type { FlashDealRecord } from '../../core/types';
import { flashDeal } from '../../test-support/dealFixtures';
import { dealTimeLabel, duplicatePayload, getDealStatus } from './dealTiming';

// 12:00 in Zurich (summer time).
const NOW = new Date('2026-06-15T10:00:00.000Z');
/**
 * A negative offset lies in the past: at(-H) gives "2026-06-15 09:00:00.000Z".
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString().replace('T', ' ');
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('flash deal clock', () => {
  // From one hour up the label drops the seconds: 1h 5m 3s reads "1h 5m". At the exact end instant
  // the label already says "Terminé" while the status is still "active"; it becomes "ended" only
  // after that.
  it.each([
    { name: '1h 5m 3s left', start: -H, end: H + 5 * M + 3 * S, label: '1h 5m', status: 'active' },
    { name: '4m 7s left', start: -H, end: 4 * M + 7 * S, label: '4m 7s', status: 'active' },
    { name: '59s left', start: -H, end: 59 * S, label: '0m 59s', status: 'active' },
    { name: 'the end instant', start: -H, end: 0, label: 'Terminé', status: 'active' },
    { name: 'after the end', start: -2 * H, end: -S, label: 'Terminé', status: 'ended' },
    { name: 'the start instant', start: 0, end: H, label: '1h 0m', status: 'active' },
  ])('$name reads $label', ({ start, end, label, status }) => {
    const deal = flashDeal({ start_time: at(start), end_time: at(end) });
    expect(dealTimeLabel(deal, NOW)).toBe(label);
    expect(getDealStatus(deal, NOW)).toBe(status);
  });

  it('an upcoming deal two days ahead shows its local start time only', () => {
    const deal = flashDeal({ start_time: '2026-06-17 16:30:00.000Z', end_time: '2026-06-17 18:30:00.000Z' });
    expect(getDealStatus(deal, NOW)).toBe('upcoming');
    // 16:30 UTC is 18:30 in Zurich summer time, and the date is left out even two days ahead.
    expect(dealTimeLabel(deal, NOW)).toBe('Début: 18:30');
  });

  it('a switched-off deal inside its window still reads as running', () => {
    // The status follows the time window alone; is_active plays no part in it.
    expect(getDealStatus(flashDeal({ is_active: false, start_time: at(-H), end_time: at(H) }), NOW)).toBe('active');
  });
});

describe('duplicating a flash deal', () => {
  const apero = flashDeal({
    title: 'Apéro',
    partner: 'shop1',
    description: 'Une bière offerte',
    category: 'drinks',
    discount_percent: 30,
    original_price: 0,
    discounted_price: 0,
    discount_scope: 'les bières pression',
    contains_alcohol: true,
    terms: 'Dès 18 ans',
    max_activations: 25,
    image: 'apero.jpg',
    validation_duration: 15,
    happy_hour: true,
    allow_multiple_per_user: true,
    recurrence: { type: 'weekly', days: ['fri'], start_time: '17:00', end_time: '19:00' } as never,
    start_time: '2026-06-12 15:00:00.000Z',
    end_time: '2026-06-12 17:00:00.000Z',
    is_active: false,
  });

  it('keeps the texts, prices, cap, shop, 18+ notice and scope, in a fresh two-hour window', () => {
    // toStrictEqual also fails on extra keys, so this proves that the image, validation duration,
    // happy hour, repeat-use flag and recurrence are left out. The copy is switched on although
    // its source is off.
    expect(duplicatePayload(apero, NOW)).toStrictEqual({
      title: 'Apéro (copie)',
      description: 'Une bière offerte',
      category: 'drinks',
      partner: 'shop1',
      discount_percent: 30,
      original_price: 0,
      discounted_price: 0,
      discount_scope: 'les bières pression',
      contains_alcohol: true,
      terms: 'Dès 18 ans',
      max_activations: 25,
      start_time: '2026-06-15 10:00:00',
      end_time: '2026-06-15 12:00:00',
      is_active: true,
    });
  });

  it('adds "(copie)" again to a copy of a copy', () => {
    // The payload is spread last, so its title and window replace those of the source.
    const copy = flashDeal({ ...apero, ...duplicatePayload(apero, NOW) } as Partial<FlashDealRecord>);
    expect(duplicatePayload(copy, NOW).title).toBe('Apéro (copie) (copie)');
  });
});
