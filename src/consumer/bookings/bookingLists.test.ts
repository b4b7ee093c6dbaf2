/*
 * Checks the pure functions behind the bookings page: remaining-time label, list split, history
 * texts and description cut. Records come from the shared fixture and the moment is passed in as
 * an argument, so no clock has to be replaced. The cases sit mostly on the boundaries, where a
 * changed comparison or rounding would show.
 */
import { describe, expect, it } from 'vitest';
import { activation, hoursFrom } from './bookingFixtures';
import { historyAmount, historyStatus, remainingTime, shortDescription, splitBookings } from './bookingLists';

const NOW = new Date('2025-03-14T18:30:00+01:00');

describe('the remaining-time chip', () => {
  // Hours are floored and never go below 0, so 40 minutes and a booking 2 hours past its end both
  // read "0 h". At exactly 24 the label switches to days and the warning ends, since it needs
  // fewer than 24.
  it.each([
    { left: 30, label: '1 j restants', warning: false },
    { left: 23, label: '23 h restantes', warning: true },
    { left: 40 / 60, label: '0 h restantes', warning: true },
    { left: 24, label: '1 j restants', warning: false },
    { left: -2, label: '0 h restantes', warning: true },
  ])('$left h ahead reads "$label"', ({ left, label, warning }) => {
    expect(remainingTime(hoursFrom(NOW, left), NOW)).toEqual({ label, warning });
  });
});

describe('the two lists', () => {
  it('keeps live bookings active, past activations in the history, and a lapsed booking in neither', () => {
    const live = activation(NOW, { status: 'booked', expires_at: hoursFrom(NOW, 2) });
    // Ended one second ago but still "booked": it fails the expiry test for the active list, and
    // "booked" is not a history status.
    const lapsed = activation(NOW, { status: 'booked', expires_at: hoursFrom(NOW, -1 / 3600) });
    const past = ['pending', 'used', 'expired', 'cancelled'].map((status) => activation(NOW, { status }));
    // An unknown status is dropped from both lists and does not fall into the history by default.
    const odd = activation(NOW, { status: 'refunded' });
    const { active, history } = splitBookings([live, lapsed, ...past, odd], NOW);
    // Comparing whole arrays also pins the order, which has to stay that of the input.
    expect(active).toEqual([live]);
    expect(history).toEqual(past);
  });

  it('windows the history to 720 hours by `created`; an unreadable date falls outside', () => {
    // Nine records aged 10 to 570 hours are inside. The one at 721 hours is just out, 2000 is far
    // out, and the unreadable date counts as instant 0, long before the window. All twelve have
    // the fixture's default status "used", so they stay in the full history.
    const records = [
      ...Array.from({ length: 9 }, (_, i) => activation(NOW, {}, 10 + i * 70)),
      activation(NOW, {}, 721),
      activation(NOW, {}, 2000),
      activation(NOW, { created: 'yesterday' }),
    ];
    const { history, windowed } = splitBookings(records, NOW);
    expect([history.length, windowed.length]).toEqual([12, 9]);
  });

  it.each([
    { status: 'pending', key: 'utilise', tone: 'success' },
    { status: 'used', key: 'utilise', tone: 'success' },
    { status: 'expired', key: 'expire', tone: 'default' },
    { status: 'cancelled', key: 'annule', tone: 'error' },
  ])('a $status row shows $key in the $tone colour', ({ status, key, tone }) => {
    expect(historyStatus(status)).toEqual({ key, tone });
  });

  // The plus sign needs a used or pending status and an amount above 0; with 0 the till text
  // replaces the figure even on a used row.
  it.each([
    { status: 'used', amount: 4.5, text: '+CHF 4.50', positive: true },
    { status: 'pending', amount: 2, text: '+CHF 2.00', positive: true },
    { status: 'expired', amount: 4.5, text: 'CHF 4.50', positive: false },
    { status: 'used', amount: 0, text: '— En caisse', positive: false },
  ])('a $status row saving $amount reads "$text"', ({ status, amount, text, positive }) => {
    expect(historyAmount(activation(NOW, { status, amount_saved: amount }))).toEqual({ text, positive });
  });
});

describe('the description', () => {
  // The limit itself is not cut. The dots are added on top of the 100 characters kept, so a cut
  // text is 103 long.
  it('shows 100 characters whole and cuts 101 after the hundredth', () => {
    const hundred = 'a'.repeat(100);
    expect(shortDescription(hundred)).toBe(hundred);
    expect(shortDescription(`${hundred}b`)).toBe(`${hundred}...`);
    expect(shortDescription(undefined)).toBe('');
  });
});
