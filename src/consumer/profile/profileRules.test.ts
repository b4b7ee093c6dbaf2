/*
 * Table tests for the two pure rules of the profile page, run without rendering anything. A chip
 * row goes the whole way from a user record through `computeAccountFlags` to
 * `getSubscriptionChip`, so it checks how the flags are derived and the order in which the chip
 * tries them. The points rows call `readThreshold` and `getPointsProgress` directly with plain
 * values.
 */
import { computeAccountFlags } from '../../core/session/accountFlags';
import type { UserRecord } from '../../core/types';
import { getPointsProgress, readThreshold } from './pointsProgress';
import { getSubscriptionChip } from './subscriptionChip';

/**
 * Handed to `computeAccountFlags` as the current time, so the day counts do not depend on when the
 * tests run.
 */
const NOW = new Date('2026-03-05T10:00:00Z');
const DAY = 24 * 3600 * 1000;
/**
 * An instant `ms` away from NOW, negative for the past, with a space in place of the ISO "T":
 * at(-DAY) is "2026-03-04 10:00:00.000Z".
 */
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString().replace('T', ' ');

/**
 * The row's fields are spread last and win over the defaults. The cast hides the fields left out,
 * so a row states only what its case depends on.
 */
const user = (fields: Partial<UserRecord>) => ({ id: 'u1', email: 'a@b.ch', name: '', city: '', ...fields }) as UserRecord;

describe('subscription chip', () => {
  // Several rows satisfy more than one case and so pin the order: the lifetime partner is also
  // active, and the pass beats the trial that runs beside it. The 12-day row ends one hour short
  // of 12 full days and still expects "12j", so a part day counts as a whole one.
  it.each([
    { name: 'lifetime partner, active too', fields: { subscription_status: 'active', subscription_plan: 'partner_lifetime', subscription_end: '9999-12-31 23:59:59.000Z' }, chip: { label: 'Partenaire', color: 'success' } },
    { name: 'active subscription', fields: { subscription_status: 'active', subscription_plan: 'monthly', subscription_end: at(10 * DAY) }, chip: { label: 'Actif', color: 'success' } },
    { name: 'active without end', fields: { subscription_status: 'active', subscription_end: '' }, chip: { label: 'Actif', color: 'success' } },
    { name: 'card trial', fields: { subscription_status: 'trial', subscription_id: 'sub_1', trial_ends_at: at(20 * DAY) }, chip: { label: 'Premium', color: 'success' } },
    { name: 'pass only, trial over', fields: { subscription_status: 'expired', pass_end: at(3 * DAY) }, chip: { label: 'Premium', color: 'success' } },
    { name: 'pass beside a trial without card', fields: { subscription_status: 'trial', trial_ends_at: at(5 * DAY), pass_end: at(30 * DAY) }, chip: { label: 'Premium', color: 'success' } },
    { name: 'trial without card, 12 days', fields: { subscription_status: 'trial', trial_ends_at: at(12 * DAY - 3600_000) }, chip: { label: 'Essai - 12j', color: 'info' } },
    { name: 'trial ended', fields: { subscription_status: 'trial', trial_ends_at: at(-DAY) }, chip: { label: 'Expiré', color: 'error' } },
    { name: 'trial without end date', fields: { subscription_status: 'trial', trial_ends_at: '' }, chip: { label: 'Expiré', color: 'error' } },
    { name: 'active whose end passed', fields: { subscription_status: 'active', subscription_end: at(-DAY) }, chip: { label: 'Expiré', color: 'error' } },
    { name: 'cancelled', fields: { subscription_status: 'cancelled' }, chip: { label: 'Expiré', color: 'error' } },
    { name: 'pass that ended', fields: { subscription_status: 'expired', pass_end: at(-1000) }, chip: { label: 'Expiré', color: 'error' } },
  ])('$name', ({ fields, chip }) => {
    // The expected labels are French, so `translate` has to answer in French here.
    expect(getSubscriptionChip(computeAccountFlags(user(fields), false, NOW))).toEqual(chip);
  });
});

describe('points card', () => {
  // "0" passes the digits-only pattern and falls to the check for a positive number; "12.5"
  // already fails on its dot.
  it.each([
    { setting: undefined, threshold: 500 },
    { setting: '300', threshold: 300 },
    { setting: '', threshold: 500 },
    { setting: ' 250 ', threshold: 250 },
    { setting: '0', threshold: 500 },
    { setting: 'abc', threshold: 500 },
    { setting: '12.5', threshold: 500 },
  ])('the setting $setting gives the threshold $threshold', ({ setting, threshold }) => {
    expect(readThreshold(setting)).toBe(threshold);
  });

  // 500 of 300 is 166.67 %, rounded to 167, while the months are rounded down to 1 and take the
  // singular text. 1200 of 500 is 2.4 months, so 2 are offered.
  it.each([
    { points: 120, threshold: 500, percent: 24, fill: 24, canRedeem: false, message: 'Plus que 380 points pour 1 mois gratuit' },
    { points: 500, threshold: 500, percent: 100, fill: 100, canRedeem: true, message: '1 mois gratuit disponible !' },
    { points: 1000, threshold: 500, percent: 200, fill: 100, canRedeem: true, message: '2 mois gratuits disponibles !' },
    { points: 1200, threshold: 500, percent: 240, fill: 100, canRedeem: true, message: '2 mois gratuits disponibles !' },
    { points: 120, threshold: 300, percent: 40, fill: 40, canRedeem: false, message: 'Plus que 180 points pour 1 mois gratuit' },
    { points: 500, threshold: 300, percent: 167, fill: 100, canRedeem: true, message: '1 mois gratuit disponible !' },
    { points: 1000, threshold: 300, percent: 333, fill: 100, canRedeem: true, message: '3 mois gratuits disponibles !' },
    { points: 1200, threshold: 300, percent: 400, fill: 100, canRedeem: true, message: '4 mois gratuits disponibles !' },
    { points: undefined, threshold: 500, percent: 0, fill: 0, canRedeem: false, message: 'Plus que 500 points pour 1 mois gratuit' },
  ])('$points points of $threshold', ({ points, threshold, ...expected }) => {
    // `expected` no longer holds `points` and `threshold`, which were taken out above;
    // `toMatchObject` ignores these extra fields of the result.
    expect(getPointsProgress(points, threshold)).toMatchObject(expected);
  });
});
