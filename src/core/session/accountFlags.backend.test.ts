// @vitest-environment node
// The backend decides premium itself when it books; it must say what the app's flags say, for the same users.
import { afterEach, describe, expect, it } from 'vitest';
import { hasPremium } from '../../../server/data/activation';
import type { UserRecord } from '../types';
import { computeAccountFlags } from './accountFlags';

const ZURICH = 'Europe/Zurich';

// Runs after a failed test too, so a time zone set halfway through a test does not reach the next
// one.
afterEach(() => {
  process.env.TZ = ZURICH;
});

const NOW = Date.parse('2025-03-14T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** An instant in the backend's stored form, `days` away from now. */
const at = (days: number) => new Date(NOW + days * DAY).toISOString().replace('T', ' ');

/**
 * With every status and end empty this user has no premium, so a case's result comes from the
 * fields it lays over this base.
 */
const BASE = {
  id: 'u1',
  created: at(-30),
  updated: at(-1),
  subscription_status: '', subscription_id: '', subscription_end: '',
  trial_ends_at: '',
  pass_end: '',
};

/**
 * The premium value holds at NOW only. Ends are offsets in days: at(3) gives 2025-03-17
 * 12:00:00.000Z, still ahead, and at(-1) lies a day back.
 */
const USERS = [
  { name: 'trial without card', premium: false, fields: { subscription_status: 'trial', trial_ends_at: at(3) } },
  { name: 'card trial', premium: true, fields: { subscription_status: 'trial', subscription_id: 'sub_1', trial_ends_at: at(3) } },
  { name: 'card trial that has ended', premium: false, fields: { subscription_status: 'trial', subscription_id: 'sub_1', trial_ends_at: at(-1) } },
  { name: 'active, no end', premium: true, fields: { subscription_status: 'active', subscription_id: 'sub_2' } },
  {
    name: 'cancelled, before its end',
    premium: true,
    fields: { subscription_status: 'active', subscription_id: 'sub_3', subscription_end: at(10), cancel_at_period_end: true },
  },
  {
    name: 'cancelled, after its end',
    premium: false,
    fields: { subscription_status: 'active', subscription_id: 'sub_3', subscription_end: at(-2), cancel_at_period_end: true },
  },
  { name: 'cancelled status', premium: false, fields: { subscription_status: 'cancelled', subscription_end: at(10) } },
  { name: 'pass', premium: true, fields: { subscription_status: 'expired', pass_end: at(20) } },
  { name: 'expired pass', premium: false, fields: { subscription_status: 'expired', pass_end: at(-1) } },
  { name: 'pass over an ended trial', premium: true, fields: { subscription_status: 'trial', trial_ends_at: at(-5), pass_end: at(2) } },
  { name: 'nothing', premium: false, fields: {} },
];

/** Every hour over four weeks around now, so each end above is crossed. */
const MOMENTS = Array.from({ length: 28 * 24 }, (_, i) => new Date(NOW - 14 * DAY + i * HOUR));

describe('premium on both sides', () => {
  it.each(USERS)('$name: premium $premium now, for the app and the backend', ({ fields, premium }) => {
    const user = { ...BASE, ...fields };
    const now = new Date(NOW);
    // The false is the two-factor state, which plays no part in isPremium. Both sides are held to
    // the written value, so they cannot pass by agreeing on a wrong answer.
    expect(computeAccountFlags(user as unknown as UserRecord, false, now).isPremium).toBe(premium);
    expect(hasPremium(user, now)).toBe(premium);
  });

  it.each(USERS)('$name: the same answer every hour over four weeks, whatever the server’s time zone', ({ fields }) => {
    const user = { ...BASE, ...fields };
    // Node applies a change of TZ to later date operations, so the backend's answers are all
    // computed before the zone is switched back for the app's. The four weeks include New York's
    // change to summer time but not Zurich's, so an end read as local time would shift on one
    // side.
    process.env.TZ = 'America/New_York';
    const fromBackend = MOMENTS.map((moment) => hasPremium(user, moment));
    process.env.TZ = ZURICH;
    const fromApp = MOMENTS.map((moment) => computeAccountFlags(user as unknown as UserRecord, false, moment).isPremium);
    expect(fromBackend).toEqual(fromApp);
  });

  it('the moment an end is reached, neither side counts it any more', () => {
    const end = at(1);
    const user = { ...BASE, subscription_status: 'active', subscription_end: end };
    // Restores the T so that the text is in the ISO form which Date is guaranteed to parse.
    const endAt = new Date(end.replace(' ', 'T'));
    // An end is exclusive: one millisecond before it the user still has premium, at the exact
    // instant no longer.
    for (const [moment, premium] of [
      [new Date(endAt.getTime() - 1), true],
      [endAt, false],
    ] as const) {
      expect(computeAccountFlags(user as unknown as UserRecord, false, moment).isPremium).toBe(premium);
      expect(hasPremium(user, moment)).toBe(premium);
    }
  });
});
