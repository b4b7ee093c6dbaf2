/*
 * Drives the real dialog through its visible French texts and buttons, with the clock fixed and
 * the session, the payments and the plan chooser replaced by fakes. Each test puts a user record
 * into the shared fakes object and renders; the session mock then derives the account flags from
 * that record with the real computeAccountFlags, so a test picks its view through record fields
 * alone. Results are read from the DOM, the onClose spy, the payment spies and the snackbar held
 * in the real UI store. The table at the end calls getSubscriptionOverview directly to check how
 * end dates are read.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetClock, setClock } from '../../core/clock';
import { computeAccountFlags } from '../../core/session/accountFlags';
import type { UserRecord } from '../../core/types';
import { useUiStore } from '../../shell/lent/useUiStore';
import { setupI18n } from '../../i18n/setupI18n';
import { SubscriptionManageDialog } from './SubscriptionManageDialog';
import { getSubscriptionOverview } from './subscriptionOverview';

setupI18n();

/**
 * All relative dates count from this instant; 25 hours later is 6 March 2026, 11:00 UTC.
 */
const NOW = new Date('2026-03-05T10:00:00Z');
const HOUR = 3600 * 1000;
/**
 * Gives a date as the records hold it, with a space where ISO has its T: at(25 * HOUR) is
 * "2026-03-06 11:00:00.000Z".
 */
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString().replace('T', ' ');

/**
 * The vi.mock factories are lifted above the imports, so the objects they use must be hoisted too
 * or they would not exist yet.
 */
const fakes = vi.hoisted(() => ({
  user: null as UserRecord | null,
  refreshUser: vi.fn(async () => null),
  payments: {
    isLoading: false,
    cancelSubscription: vi.fn(async () => undefined),
    reactivateSubscription: vi.fn(async () => undefined),
    changePlan: vi.fn(async () => undefined),
  },
}));
// user is read at each useAuth call, so a test can set it just before rendering. The flags come
// from the real function and the fixed clock, which keeps them consistent with the record.
vi.mock('../../core/session/useAuth', async () => {
  const { computeAccountFlags: flags } = await import('../../core/session/accountFlags');
  const { now } = await import('../../core/clock');
  return { useAuth: () => ({ user: fakes.user, ...flags(fakes.user, false, now()), refreshUser: fakes.refreshUser }) };
});
vi.mock('../../core/payments/usePayments', () => ({ usePayments: () => fakes.payments }));
// The stub has no dialog role, so a test can tell the chooser from the management dialog by role.
vi.mock('./PlanSelector', () => ({ PlanSelector: ({ open }: { open: boolean }) => (open ? <div>plan chooser</div> : null) }));

const user = (fields: Partial<UserRecord>) => ({ id: 'u1', email: 'a@b.ch', name: 'A', city: '', ...fields }) as UserRecord;
/**
 * Base record for most cases. Its end lies 25 hours ahead, just over one day, which shows that a
 * started day counts as a whole one.
 */
const monthly = { subscription_status: 'active', subscription_plan: 'monthly', subscription_id: 'sub_1', subscription_end: at(25 * HOUR) };

beforeEach(() => {
  setClock(() => NOW);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// mockReset also drops queued one-time results, so a rejection left unused cannot reach the next
// test. refreshUser is only cleared, because the dialog chains catch on its result and needs a
// promise back.
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
  fakes.payments.cancelSubscription.mockReset();
  fakes.payments.reactivateSubscription.mockReset();
  fakes.payments.changePlan.mockReset();
  fakes.refreshUser.mockClear();
});

/**
 * The record has to be in place before render, since the mocked useAuth reads it during the first
 * render.
 */
function open(fields: Partial<UserRecord>) {
  fakes.user = user(fields);
  const onClose = vi.fn();
  const view = render(<SubscriptionManageDialog open onClose={onClose} />);
  return { onClose, view };
}

/**
 * Looked up anew at each call and throws when the dialog is absent, so a test never holds on to an
 * outdated element.
 */
const dialog = () => screen.getByRole('dialog', { name: "Gestion d'abonnement" });
/**
 * Returns null for a missing button, which lets the same helper prove absence; clicks add "!"
 * where the button must exist.
 */
const button = (name: string | RegExp) => within(dialog()).queryByRole('button', { name });

describe('SubscriptionManageDialog overview', () => {
  // The days round up: 25 hours give "2 jours" and 20 hours give "1 jour", in the singular. The
  // yearly price shows its monthly share, 59.40 / 12 = 4.95; against 12 × 5.95 = 71.40 it saves
  // about 17 %. Plan "none" is shown as monthly but offers no switch.
  it.each([
    { name: 'monthly', fields: monthly, plan: 'Mensuel', price: 'CHF 5.95 / mois', next: '6 mars 2026', days: '2 jours', switchTo: 'Passer au plan annuel (économisez 17%)' },
    {
      name: 'yearly, 20 h left',
      fields: { ...monthly, subscription_plan: 'yearly', subscription_end: at(20 * HOUR) },
      plan: 'Annuel',
      price: 'CHF 59.40 / an (CHF 4.95 / mois)',
      next: '6 mars 2026',
      days: '1 jour',
      switchTo: 'Passer au plan mensuel',
    },
    { name: 'plan "none"', fields: { ...monthly, subscription_plan: 'none' }, plan: 'Mensuel', price: 'CHF 5.95 / mois', next: '6 mars 2026', days: '2 jours', switchTo: null },
    {
      name: 'card trial: its end is the next charge',
      fields: { subscription_status: 'trial', subscription_plan: 'monthly', subscription_id: 'sub_t', trial_ends_at: at(30 * 24 * HOUR) },
      plan: 'Mensuel',
      price: 'CHF 5.95 / mois',
      next: '4 avril 2026',
      days: '30 jours',
      switchTo: 'Passer au plan annuel (économisez 17%)',
    },
  ])('$name', ({ fields, plan, price, next, days, switchTo }) => {
    open(fields);
    const box = dialog();
    expect(within(box).getByText('Abonnement actif')).toBeInTheDocument();
    expect(within(box).getByText(plan)).toBeInTheDocument();
    expect(within(box).getByText(price)).toBeInTheDocument();
    expect(within(box).getByText('Prochain prélèvement')).toBeInTheDocument();
    expect(within(box).getByText(next)).toBeInTheDocument();
    expect(within(box).getByText(days)).toBeInTheDocument();
    // A missing switch button becomes null, so the one assertion covers both the exact label and
    // its absence.
    expect(button(/Passer au plan/)?.textContent ?? null).toBe(switchTo);
    expect(button("Annuler l'abonnement")).toBeInTheDocument();
  });

  it('no end date: no next-charge row, and the cancellation asks without a date', async () => {
    open({ ...monthly, subscription_end: '' });
    expect(within(dialog()).queryByText('Prochain prélèvement')).toBeNull();
    fireEvent.click(button("Annuler l'abonnement")!);
    expect(within(dialog()).getByText('Êtes-vous sûr de vouloir annuler votre abonnement ?')).toBeInTheDocument();
  });

  it('a lifetime partner sees the partner banner and only "Fermer"', () => {
    const { onClose } = open({ subscription_status: 'active', subscription_plan: 'partner_lifetime', subscription_end: '9999-12-31 23:59:59.000Z' });
    expect(within(dialog()).getByText('Premium Partenaire')).toBeInTheDocument();
    expect(button(/Passer au plan|Annuler l'abonnement/)).toBeNull();
    // Two buttons are named "Fermer": the cross in the title and the one in the content. The
    // content comes later in the DOM, so the last match is the banner's own button.
    fireEvent.click(within(dialog()).getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(onClose).toHaveBeenCalled();
  });

  it('a user without subscription gets the plan chooser', () => {
    // This trial carries neither a plan nor a subscription id, unlike the card trial above, and so
    // does not count as managed.
    open({ subscription_status: 'trial', trial_ends_at: at(5 * 24 * HOUR) });
    expect(screen.getByText('plan chooser')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a scheduled cancellation shows the end and only the reactivation, which refreshes and stays open', async () => {
    const { onClose } = open({ ...monthly, cancel_at_period_end: true });
    const box = dialog();
    expect(within(box).getByText('Annulation programmée')).toBeInTheDocument();
    expect(within(box).getByText("Vous gardez l'accès complet jusqu'au 6 mars 2026.")).toBeInTheDocument();
    expect(button(/Passer au plan|Annuler l'abonnement/)).toBeNull();
    fireEvent.click(button("Réactiver l'abonnement")!);
    await waitFor(() => expect(useUiStore.getState().snackbar).toMatchObject({ message: 'Abonnement réactivé avec succès', severity: 'success' }));
    // Needs no wait of its own: the handler calls refreshUser in the same synchronous stretch as
    // the success snackbar awaited above.
    expect(fakes.refreshUser).toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cancels with the subscription id, a trial included; a refusal keeps the confirmation', async () => {
    const trial = { subscription_status: 'trial', subscription_plan: 'monthly', subscription_id: 'sub_t', trial_ends_at: at(30 * 24 * HOUR) };
    // Rejects the first call only, so the second click on the same confirmation goes through.
    fakes.payments.cancelSubscription.mockRejectedValueOnce(new Error('refused'));
    const { onClose } = open(trial);
    fireEvent.click(button("Annuler l'abonnement")!);
    expect(within(dialog()).getByText("Vous garderez votre accès jusqu'au 4 avril 2026. Êtes-vous sûr de vouloir annuler ?")).toBeInTheDocument();
    fireEvent.click(button("Confirmer l'annulation")!);
    await waitFor(() => expect(useUiStore.getState().snackbar).toMatchObject({ message: "Erreur lors de l'annulation", severity: 'error' }));
    expect(button("Confirmer l'annulation")).toBeInTheDocument();

    fireEvent.click(button("Confirmer l'annulation")!);
    // onClose is the last step of a successful cancellation, so once it was called the snackbar
    // and the refresh are done as well.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(fakes.payments.cancelSubscription).toHaveBeenLastCalledWith('sub_t');
    expect(useUiStore.getState().snackbar).toMatchObject({ message: 'Abonnement annulé avec succès', severity: 'success' });
  });

  it('keeps a confirmation left open across closing and reopening', () => {
    // Uses render directly because rerender must keep the same component instance; its state is
    // what is under test.
    fakes.user = user(monthly);
    const { rerender } = render(<SubscriptionManageDialog open onClose={() => undefined} />);
    fireEvent.click(button('Passer au plan annuel (économisez 17%)')!);
    expect(within(dialog()).getByText('Votre abonnement sera mis à jour immédiatement avec prorata sur la période en cours.')).toBeInTheDocument();
    rerender(<SubscriptionManageDialog open={false} onClose={() => undefined} />);
    rerender(<SubscriptionManageDialog open onClose={() => undefined} />);
    expect(button('Confirmer')).toBeInTheDocument();
  });
});

// A past end, unreadable text and an empty value all read as no date, while the spaced form is
// parsed as UTC. toEqual compares the dates by their time, not by identity.
it.each([
  { end: '2019-12-31 10:00:00.000Z', endDate: null },
  { end: 'not a date', endDate: null },
  { end: '', endDate: null },
  { end: '2026-03-06 11:00:00.000Z', endDate: new Date('2026-03-06T11:00:00Z') },
])('an end "$end" reads as $endDate', ({ end, endDate }) => {
  expect(getSubscriptionOverview(user({ ...monthly, subscription_end: end }), false, NOW).endDate).toEqual(endDate);
  expect(computeAccountFlags(user(monthly), false, NOW).isSubscribed).toBe(true);
});
