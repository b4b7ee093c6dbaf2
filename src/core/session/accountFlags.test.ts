/*
 * Checks the flags computed from a user record at a fixed instant, so no result depends on the
 * clock. Each table case lays a few fields over a complete default user and names just the flags
 * that matter to it. Separate tests cover how an end is read as an instant, the two-factor flag
 * and the absence of a user.
 */
import { computeAccountFlags } from './accountFlags';
import type { UserRecord } from '../types';

const NOW = new Date('2024-03-01T12:00:00.000Z');
/**
 * Gives the stored text form with a space instead of the T: 25 hours from NOW is 2024-03-02
 * 13:00:00.000Z. Negative hours give an end already passed.
 */
const inHours = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString().replace('T', ' ');

/**
 * The case's fields are spread last and win. The default status is "trial", which is why the trial
 * cases do not set it; with its empty end, the default user has no running trial.
 */
function user(fields: Partial<UserRecord>): UserRecord {
  return {
    id: 'u1',
    created: '',
    updated: '',
    collectionId: '_pb_users_auth_',
    collectionName: 'users',
    email: 'a@b.ch',
    name: 'A',
    city: '',
    subscription_status: 'trial',
    subscription_plan: 'none',
    subscription_id: '',
    subscription_end: '',
    trial_ends_at: '',
    pass_end: '',
    ...fields,
  };
}

describe('computeAccountFlags', () => {
  // Days are rounded up: 25 hours and 48 hours both give 2. An active subscription past its end is
  // neither subscribed nor expired, since expiry follows from the status "expired" or an ended
  // trial. A trial with an empty end is likewise neither running nor expired.
  it.each([
    {
      name: 'trial without card',
      fields: { trial_ends_at: inHours(25) },
      flags: { isTrial: true, isTrialing: false, isPremium: false, isExpired: false, daysUntilExpiry: 2 },
    },
    {
      name: 'card trial',
      fields: { subscription_id: 'sub_1', trial_ends_at: inHours(48) },
      flags: { isTrial: false, isTrialing: true, isPremium: true, isExpired: false, daysUntilExpiry: 2 },
    },
    {
      name: 'trial with an empty end',
      fields: { trial_ends_at: '' },
      flags: { isTrial: false, isTrialing: false, isExpired: false, isPremium: false, daysUntilExpiry: 0 },
    },
    {
      name: 'trial that has ended',
      fields: { trial_ends_at: inHours(-1) },
      flags: { isTrial: false, isExpired: true, isPremium: false, daysUntilExpiry: 0 },
    },
    {
      name: 'active without end',
      fields: { subscription_status: 'active', subscription_plan: 'monthly' },
      flags: { isSubscribed: true, isPremium: true, isExpired: false, daysUntilExpiry: 0 },
    },
    {
      name: 'active, cancelled at period end',
      fields: { subscription_status: 'active', cancel_at_period_end: true, subscription_end: inHours(24 * 10) },
      flags: { isSubscribed: true, isPremium: true, daysUntilExpiry: 10 },
    },
    {
      name: 'active whose end has passed',
      fields: { subscription_status: 'active', subscription_end: inHours(-2) },
      flags: { isSubscribed: false, isExpired: false, isPremium: false, daysUntilExpiry: 0 },
    },
    {
      name: 'expired with a pass running',
      fields: { subscription_status: 'expired', pass_end: inHours(72), subscription_end: inHours(-100) },
      flags: { isExpired: true, isPassActive: true, isPremium: true, daysUntilExpiry: 3 },
    },
    {
      name: 'pass that has ended',
      fields: { subscription_status: 'expired', pass_end: inHours(-1) },
      flags: { isPassActive: false, isPremium: false, isExpired: true },
    },
    {
      name: 'subscribed with a later pass',
      fields: { subscription_status: 'active', subscription_end: inHours(24), pass_end: inHours(24 * 5) },
      flags: { isSubscribed: true, isPassActive: true, daysUntilExpiry: 5 },
    },
    {
      name: 'lifetime partner',
      fields: {
        subscription_status: 'active',
        subscription_plan: 'partner_lifetime',
        subscription_end: '9999-12-31 23:59:59.000Z',
        is_partner: true,
      },
      flags: { isSubscribed: true, isPartnerLifetime: true, isPartner: true, isAdmin: false, isPremium: true },
    },
    {
      name: 'expired',
      fields: { subscription_status: 'expired', is_admin: true },
      flags: { isExpired: true, isPremium: false, isSubscribed: false, isAdmin: true, daysUntilExpiry: 0 },
    },
  ])('$name', ({ fields, flags }) => {
    // A partial comparison: a flag that a case does not list is not checked.
    expect(computeAccountFlags(user(fields), false, NOW)).toMatchObject(flags);
  });

  it('takes the latest end that applies and reads the pass end as its UTC instant', () => {
    const flags = computeAccountFlags(
      user({ subscription_status: 'expired', pass_end: '2024-03-01 17:30:00.000Z' }),
      false,
      NOW,
    );
    // Read as local time, the pass end would land on a different instant on a machine outside UTC.
    expect(flags.passEndDate?.toISOString()).toBe('2024-03-01T17:30:00.000Z');
    expect(flags.subscriptionEndDate).toEqual(flags.passEndDate);
    // The pass ends 5.5 hours after NOW, and a started day counts as a whole one.
    expect(flags.daysUntilExpiry).toBe(1);
  });

  it.each([
    { enabled: true, validated: false, needs: true },
    { enabled: true, validated: true, needs: false },
    { enabled: false, validated: false, needs: false },
  ])('two-factor enabled $enabled, validated $validated: needs a code $needs', ({ enabled, validated, needs }) => {
    expect(computeAccountFlags(user({ two_factor_enabled: enabled }), validated, NOW).needsTwoFactor).toBe(needs);
  });

  it('gives no flag without a user', () => {
    const flags = computeAccountFlags(null, false, NOW);
    // Filters all values instead of naming flags, so a boolean added later is covered too. The day
    // count is a number and needs its own check.
    expect(Object.values(flags).filter((v) => v === true)).toEqual([]);
    expect(flags.daysUntilExpiry).toBe(0);
  });
});
