// The demo accounts: four named roles plus the owners of the other shops.
import { demoId } from './ids';
import type { OwnerKey } from './shops';
import { addMinutes, backendTime } from './time';

/**
 * Counted in minutes because `addMinutes` does all the date arithmetic here.
 */
const DAY_MINUTES = 24 * 60;
/**
 * Has the same layout as the output of `backendTime`, with a blank instead of the T, so it can
 * stand beside computed dates in the same field.
 */
const LIFETIME_END = '9999-12-31 23:59:59.000Z';

export type UserKey = 'admin' | 'partenaire' | 'client' | 'premium' | 'thomas' | 'marc' | 'sophie' | 'nadia';

/** The accounts named in the demo's documentation, with their role. */
export const DEMO_ACCOUNTS: ReadonlyArray<{ email: string; role: string }> = [
  { email: 'admin@quorvex.test', role: 'administrateur' },
  { email: 'partenaire@quorvex.test', role: 'commerçant (deux commerces)' },
  { email: 'client@quorvex.test', role: 'client, essai terminé' },
  { email: 'premium@quorvex.test', role: 'client, abonnement mensuel' },
  { email: 'sophie.bonvin@quorvex.test', role: 'commerçante, contrat à accepter (Studio Yoga Valère en attente de validation)' },
];

/** Plans of the shop owners, with the commission per activation that goes with each. */
export const OWNER_PLANS: Record<OwnerKey, { partner_plan: string; partner_commission_rate: number }> = {
  partenaire: { partner_plan: 'pro', partner_commission_rate: 0.25 },
  thomas: { partner_plan: 'pro', partner_commission_rate: 0.25 },
  marc: { partner_plan: 'premium', partner_commission_rate: 0 },
  sophie: { partner_plan: 'basic', partner_commission_rate: 0.5 },
  nadia: { partner_plan: 'basic', partner_commission_rate: 0.5 },
};

/**
 * The `users:` prefix keeps this input apart from other ids made from the same key, such as
 * `subscription:premium` below.
 */
export function userId(key: UserKey): string {
  return demoId(`users:${key}`);
}

export interface UserSums {
  /** CHF saved through the user's recorded activations. */
  saved: number;
}

/**
 * Builds each account from the defaults in `base` and then spreads or sets what differs, so later
 * properties win. All dates are relative to `now`. The password goes into the records as given;
 * `seedDemoData` swaps it for a hash before a user is stored.
 */
export function buildUsers(now: Date, password: string, sums: Partial<Record<UserKey, UserSums>>): Array<Record<string, unknown>> {
  // Steps of exactly 24 hours, not calendar days: across a clock change the local time of day
  // shifts by an hour.
  const daysAgo = (days: number) => addMinutes(now, -days * DAY_MINUTES);
  const daysAhead = (days: number) => addMinutes(now, days * DAY_MINUTES);

  // Defaults describe a plain customer on a trial. The trial end follows from the sign-up date, so
  // an account created 300 days ago has one that ran out 270 days ago, although its status still
  // reads `trial` unless an override changes it. An account without an entry in `sums` starts with
  // 0 saved.
  const base = (key: UserKey, email: string, name: string, city: string, createdDaysAgo: number) => {
    const created = daysAgo(createdDaysAgo);
    return {
      id: userId(key),
      email,
      password,
      emailVisibility: true,
      verified: true,
      name,
      city,
      username: '',
      avatar: '',
      is_admin: false,
      is_partner: false,
      subscription_status: 'trial',
      subscription_plan: 'none',
      subscription_id: '',
      subscription_end: '',
      cancel_at_period_end: false,
      // A new account's free trial runs 30 days from sign-up.
      trial_ends_at: backendTime(addMinutes(created, 30 * DAY_MINUTES)),
      pass_end: '',
      partner_plan: 'basic',
      partner_commission_rate: 0.5,
      points: 0,
      total_saved: sums[key]?.saved ?? 0,
      total_paid: 0,
      level: 1,
      free_activations_count: 0,
      two_factor_enabled: false,
      phone_verified_at: '',
      created: backendTime(created),
      updated: backendTime(addMinutes(created, 60)),
    };
  };

  // Must be spread after `base`, or the trial defaults would replace these values. It leaves
  // `trial_ends_at` untouched.
  const lifetime = { subscription_status: 'active', subscription_plan: 'partner_lifetime', subscription_end: LIFETIME_END };

  // Explicit trial ends agree with the sign-up dates and have to move with them: the client signed
  // up 33 days ago, and 33 - 30 gives the 3 days set below; for premium, 120 - 30 gives 90. Shop
  // owners take plan and commission from `OWNER_PLANS`, spread last over the `basic` and 0.5
  // defaults, so marc ends up with `premium` and 0.
  return [
    { ...base('admin', 'admin@quorvex.test', 'Admin Quorvex', 'Lausanne', 400), ...lifetime, is_admin: true, username: 'admin_quorvex' },
    {
      ...base('partenaire', 'partenaire@quorvex.test', 'Julien Favre', 'Lausanne', 210),
      ...lifetime,
      is_partner: true,
      ...OWNER_PLANS.partenaire,
      username: 'julien_favre',
    },
    {
      // Card-less trial that has ended, with the three free activations used up.
      ...base('client', 'client@quorvex.test', 'Camille Rochat', 'Genève', 33),
      trial_ends_at: backendTime(daysAgo(3)),
      free_activations_count: 3,
      points: 30,
      username: 'camille_r',
    },
    {
      ...base('premium', 'premium@quorvex.test', 'Léa Martin', 'Lausanne', 120),
      subscription_status: 'active',
      subscription_plan: 'monthly',
      subscription_id: `sub_demo_${demoId('subscription:premium')}`,
      subscription_end: backendTime(daysAhead(21)),
      trial_ends_at: backendTime(daysAgo(90)),
      points: 240,
      total_paid: 17.85,
      level: 2,
      phone_verified_at: backendTime(daysAgo(118)),
      username: 'lea_martin',
    },
    { ...base('thomas', 'thomas.girard@quorvex.test', 'Thomas Girard', 'Lausanne', 300), is_partner: true, ...OWNER_PLANS.thomas },
    { ...base('marc', 'marc.rey@quorvex.test', 'Marc Rey', 'Genève', 280), is_partner: true, ...OWNER_PLANS.marc },
    { ...base('sophie', 'sophie.bonvin@quorvex.test', 'Sophie Bonvin', 'Sion', 260), is_partner: true, ...OWNER_PLANS.sophie },
    { ...base('nadia', 'nadia.perrin@quorvex.test', 'Nadia Perrin', 'Neuchâtel', 240), is_partner: true, ...OWNER_PLANS.nadia },
  ];
}
