/*
 * Runs the pure functions behind the offer and flash-deal editors on one sample shop and one
 * stored record. Forms built by the two builders are then changed field by field and passed to the
 * payload functions, so defaults, overrides and pricing are checked along the path an editor
 * takes. The expected local times hold when the process runs in the Europe/Zurich zone, in winter
 * and in summer time. The sample objects are shared by the suites, so a test spreads them into a
 * new object rather than changing them.
 */
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';
import {
  buildFlashDealForm,
  buildFlashDealPayload,
  buildOfferForm,
  buildOfferPayload,
  checkDealForm,
  deriveWindowEnd,
  flashTimes,
  readMinDiscount,
  settleCap,
  settleMinutes,
} from './dealForms';

/**
 * Restaurant with a speciality, which makes the default category "food"; without the speciality it
 * would be "other".
 */
const shop = { id: 's1', category: 'restaurant', subcategory: 'italien' } as PartnerRecord;
/**
 * The zeros are deliberate inputs: a discount of 0 falls back to the editor's minimum, a price of
 * 0 with a scope selects catalog pricing, a cap of 0 is kept, and a validation time of 0 depends
 * on the mode.
 */
const stored = {
  id: 'o1',
  partner: 's1',
  title: 'Pizza',
  description: 'Au feu de bois',
  category: 'food',
  discount_percent: 0,
  original_price: 0,
  discounted_price: 0,
  discount_scope: 'les pizzas',
  max_activations: 0,
  validation_duration: 0,
  is_active: false,
  current_activations: 0,
  valid_from: '2025-06-01 00:00:00',
  valid_until: '2025-08-31 23:59:59',
  image: 'pizza.jpg',
  recurrence: { enabled: true, days: ['mon'], startTime: '11:30', endTime: '14:00', validFrom: '2025-06-01', validUntil: null },
} as unknown as OfferRecord;

describe('buildOfferForm', () => {
  // The stored validation time of 0 opens as 5 when edited but stays 0 when copied, and the
  // validity start is carried over by an edit alone.
  it.each([
    { mode: 'new', offer: null, copy: null, title: '', discount: 15, cap: 100, minutes: 5, from: '', pricing: 'fixed', category: 'food' },
    { mode: 'edit', offer: stored, copy: null, title: 'Pizza', discount: 15, cap: 0, minutes: 5, from: '2025-06-01', pricing: 'catalog', category: 'food' },
    { mode: 'copy', offer: null, copy: stored, title: 'Pizza (copie)', discount: 15, cap: 0, minutes: 0, from: '', pricing: 'catalog', category: 'food' },
  ])('$mode', ({ offer, copy, title, discount, cap, minutes, from, pricing, category }) => {
    const { form, schedule } = buildOfferForm(offer, copy, shop);
    expect(form).toMatchObject({ title, discount_percent: discount, max_activations: cap, validation_duration: minutes, valid_from: from, pricing_mode: pricing, category });
    // True for two reasons: a new offer forces the flag on, while an edit or a copy takes it from
    // the stored recurrence.
    expect(schedule.enabled).toBe(true);
  });

  // The form's own valid_from is emptied on a copy, but the dates inside the recurrence are not,
  // so the two differ here.
  it('a copy keeps the source schedule with its dates', () => {
    expect(buildOfferForm(null, stored, shop).schedule).toMatchObject({ days: ['mon'], validFrom: '2025-06-01' });
  });

  // The category is still "restaurant" in this case; the empty speciality alone decides the
  // result.
  it('a shop without a speciality gives "other"', () => {
    expect(buildOfferForm(null, null, { ...shop, subcategory: '' }).form.category).toBe('other');
  });
});

describe('buildFlashDealForm', () => {
  const now = new Date('2025-07-01T12:00:00Z');
  // Reuses the offer's fields and adds UTC times; the stored discount of 0 therefore becomes 30
  // here, where an offer gets 15.
  const deal = { ...stored, start_time: '2025-07-01 16:00:00.000Z', end_time: '2025-07-01 18:00:00.000Z' } as unknown as FlashDealRecord;
  // Unlike a new offer, a new flash deal leaves the default schedule switched off.
  it.each([
    { mode: 'new', deal: null, copy: null, discount: 30, schedule: false },
    { mode: 'edit', deal, copy: null, discount: 30, schedule: true },
    { mode: 'copy', deal: null, copy: deal, discount: 30, schedule: true },
  ])('$mode', ({ deal: d, copy, discount, schedule }) => {
    const built = buildFlashDealForm(d, copy, shop, now);
    expect(built.form.discount_percent).toBe(discount);
    expect(built.schedule.enabled).toBe(schedule);
    expect(built.form.duration).toBe(2);
  });
  // Zurich is two hours ahead of UTC in July, so 16:00Z is shown as 18:00.
  it('an edited deal shows its stored times in local time', () => {
    expect(buildFlashDealForm(deal, null, shop, now).form).toMatchObject({ start_time: '2025-07-01T18:00', end_time: '2025-07-01T20:00' });
  });
});

describe('checkDealForm', () => {
  // Passes all checks at a minimum of 15, so each row below breaks one rule and the message can
  // come from that rule alone.
  const ok = { title: 'Menu', pricing_mode: 'fixed' as const, original_price: '25', discount_scope: '', discount_percent: 20 };
  it.each([
    { change: { title: '  ' }, message: 'Le titre est requis.' },
    { change: { original_price: '' }, message: 'Le prix original doit être un nombre positif.' },
    { change: { original_price: '0' }, message: 'Le prix original doit être un nombre positif.' },
    { change: { pricing_mode: 'catalog' as const, discount_scope: ' ' }, message: 'Précise sur quoi s\'applique la réduction (ex. "la viande", "tous les habits").' },
    { change: { discount_percent: 10 }, message: 'La réduction minimum est de 15%.' },
    { change: {}, message: null },
  ])('$message', ({ change, message }) => expect(checkDealForm({ ...ok, ...change }, 15)).toBe(message));
});

describe('offers payload', () => {
  const base = buildOfferForm(null, null, shop);
  const schedule = { ...base.schedule, days: ['tue' as const] };
  // The middle row shows the rounding: 19.90 less 20 % is 15.92, which becomes 15.9 to five
  // centimes.
  it.each([
    { price: '25', discount: 15, expected: 21.25 },
    { price: '19.90', discount: 20, expected: 15.9 },
    { price: '40', discount: 100, expected: 0 },
  ])('$price at $discount %', ({ price, discount, expected }) => {
    const payload = buildOfferPayload({ ...base.form, title: 'X', original_price: price, discount_percent: discount }, schedule);
    expect(payload.discounted_price).toBe(expected);
    expect(payload.original_price).toBe(Number(price));
  });

  // A price of 30 is typed in both payloads, which shows that the pricing mode, not the leftover
  // text, decides what is sent.
  it('catalog sends 0, 0 and the trimmed scope; fixed sends ""', () => {
    const catalog = buildOfferPayload({ ...base.form, pricing_mode: 'catalog', discount_scope: ' la viande ', original_price: '30' }, schedule);
    expect(catalog).toMatchObject({ original_price: 0, discounted_price: 0, discount_scope: 'la viande' });
    expect(buildOfferPayload({ ...base.form, discount_scope: 'la viande', original_price: '30' }, schedule).discount_scope).toBe('');
  });

  // The schedule goes in with enabled false to prove that the offer payload overrides it. The key
  // list is compared as an array, so the order of the six keys counts too.
  it('sends validity dates, is_active true and the schedule with enabled true', () => {
    const payload = buildOfferPayload({ ...base.form, original_price: '10', valid_from: '2025-06-01', valid_until: '2025-08-31' }, { ...schedule, enabled: false });
    expect(payload).toMatchObject({ valid_from: '2025-06-01 00:00:00', valid_until: '2025-08-31 23:59:59', is_active: true, requires_subscription: false });
    expect(Object.keys(payload.recurrence ?? {})).toEqual(['enabled', 'days', 'startTime', 'endTime', 'validFrom', 'validUntil']);
    expect(payload.recurrence?.enabled).toBe(true);
  });

  // Both the form and the schedule hold a start date, and both must come out empty.
  it('lockIndefinite sends "" and a schedule without dates', () => {
    const payload = buildOfferPayload({ ...base.form, original_price: '10', valid_from: '2025-06-01' }, { ...schedule, validFrom: '2025-06-01' }, true);
    expect(payload).toMatchObject({ valid_from: '', valid_until: '', recurrence: { validFrom: null, validUntil: null } });
  });
});

describe('flash payload', () => {
  const base = buildFlashDealForm(null, null, shop, new Date());
  // Placeholders suffice because the payload copies the given times without parsing them.
  const times = { start_time: 'a', end_time: 'b' };
  // The cap of 50 and the 7 minutes must lose against the happy hour values.
  it('happy hour sends 0, true and 0', () => {
    const payload = buildFlashDealPayload({ ...base.form, original_price: '10', happy_hour: true, max_activations: 50, validation_duration: 7 }, base.schedule, times);
    expect(payload).toMatchObject({ max_activations: 0, allow_multiple_per_user: true, validation_duration: 0 });
    expect(payload).not.toHaveProperty('requires_subscription');
    expect(payload).not.toHaveProperty('valid_from');
  });
  // The flag passes through unchanged, even for an enabled schedule without days; an offer would
  // send true in all three rows.
  it.each([
    { schedule: { enabled: false, days: [] }, enabled: false },
    { schedule: { enabled: true, days: ['thu'] }, enabled: true },
    { schedule: { enabled: true, days: [] }, enabled: true },
  ])('schedule sent as edited: $schedule', ({ schedule, enabled }) => {
    const payload = buildFlashDealPayload({ ...base.form, original_price: '10' }, { ...base.schedule, ...schedule } as typeof base.schedule, times);
    expect(payload.recurrence?.enabled).toBe(enabled);
  });
});

describe('flashTimes (Europe/Zurich)', () => {
  // The 400 milliseconds are dropped from both times, and the typed fields may be empty because
  // the deal is not being edited.
  it('a new deal at 14:05:33 UTC for 3 hours ends 17:05:33', () => {
    expect(flashTimes({ start_time: '', end_time: '', duration: 3 }, false, new Date('2025-07-01T14:05:33.400Z'))).toEqual({
      start_time: '2025-07-01 14:05:33',
      end_time: '2025-07-01 17:05:33',
    });
  });
  // The March and October rows lie on either side of the clock changes. On 30 March 01:30 is one
  // hour ahead of UTC and 03:30 is two; on 26 October 01:30 is still two ahead, which lands on the
  // previous UTC day, and 03:30 is one.
  it.each([
    { start: '2025-07-01T18:30', utc: '2025-07-01 16:30:00' },
    { start: '2025-03-30T01:30', utc: '2025-03-30 00:30:00' },
    { start: '2025-03-30T03:30', utc: '2025-03-30 01:30:00' },
    { start: '2025-10-26T01:30', utc: '2025-10-25 23:30:00' },
    { start: '2025-10-26T03:30', utc: '2025-10-26 02:30:00' },
  ])('edited start $start is $utc', ({ start, utc }) => {
    // The end lies in December so that it follows each start in the table and the order check
    // cannot interfere.
    expect(flashTimes({ start_time: start, end_time: '2025-12-31T23:00', duration: 2 }, true, new Date())).toMatchObject({ start_time: utc });
  });
  // An end equal to the start is refused as well, not just an earlier one.
  it.each([
    { start: '', end: '2025-07-01T20:00', error: 'Indique une date et une heure valides.' },
    { start: '2025-07-01T20:00', end: '2025-07-01T20:00', error: 'La fin doit être après le début.' },
  ])('refuses $start → $end', ({ start, end, error }) => {
    expect(flashTimes({ start_time: start, end_time: end, duration: 2 }, true, new Date())).toEqual({ error });
  });
});

describe('small rules', () => {
  // "20.5" keeps its leading 20, while 0 and 100 fall just outside the accepted 1 to 99.
  it.each([
    ['20', 20], ['20.5', 20], ['0', 15], ['100', 15], ['abc', 15], [undefined, 15],
  ])('min discount %s → %s', (text, min) => expect(readMinDiscount(text, 15)).toBe(min));
  // The first two rows cross midnight, and a window ending exactly then gives "00:00", not
  // "24:00".
  it.each([
    ['23:00', 2, '01:00'], ['23:00', 1, '00:00'], ['17:00', 2, '19:00'], ['xx', 2, null],
  ])('window from %s for %sh ends %s', (start, hours, end) => expect(deriveWindowEnd(start, hours)).toBe(end));
  // The field "40" separates the two rules: a cap has no upper limit, while minutes stop at 15.
  // "-3" does not start with a digit, so it counts as unreadable and settles at 1.
  it.each([
    ['0', 1, 1], ['', 1, 1], ['12.7', 12, 12], ['40', 40, 15], ['-3', 1, 1],
  ])('number field %s: cap %s, minutes %s', (text, cap, minutes) => {
    expect(settleCap(text)).toBe(cap);
    expect(settleMinutes(text)).toBe(minutes);
  });
});
