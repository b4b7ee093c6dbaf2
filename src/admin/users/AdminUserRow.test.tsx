/*
 * Checks how a user's subscription and pass fields turn into the premium button's name and mode,
 * how the plan chip cycles, and which notes the lifetime dialog shows. The clock is fixed for each
 * test, because whether a pass is running depends on the current time. The row tests render
 * through renderRow, click by accessible name and inspect the callbacks it returns.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { resetClock, setClock } from '../../core/clock';
import type { UserRecord } from '../../core/types';
import { AdminUserRow } from './AdminUserRow';
import { LifetimePremiumDialog } from './LifetimePremiumDialog';

/**
 * Lies between the two pass ends used below: 20 February has ended, 20 March is still running.
 */
const NOW = new Date('2026-03-01T12:00:00Z');
const base = { id: 'u1', email: 'marie@example.ch', name: 'Marie', city: '', created: '', updated: '' };

// The clock is module state shared between tests, so it is set before each test and reset
// afterwards.
beforeEach(() => setClock(() => NOW));
afterEach(() => resetClock());

/**
 * The given fields override the base user. Only the two callbacks the tests assert on are
 * returned; the others are throwaway mocks.
 */
function renderRow(fields: Partial<UserRecord>) {
  const onManagePremium = vi.fn();
  const onChangePlan = vi.fn();
  render(
    <AdminUserRow
      user={{ ...base, ...fields } as UserRecord}
      selected={false}
      onSelect={vi.fn()}
      onManagePassword={vi.fn()}
      onManagePremium={onManagePremium}
      onToggleAdmin={vi.fn()}
      onTogglePartner={vi.fn()}
      onChangePlan={onChangePlan}
    />,
  );
  return { onManagePremium, onChangePlan };
}

describe('AdminUserRow premium states', () => {
  // The cases pin the precedence. A subscription id turns even the partner_lifetime plan into a
  // grant, and a card subscription hides a running pass in the button's name. A string name must
  // match in full, so the plain "Accorder Premium à vie" doesn't match the longer variants.
  it.each([
    { state: 'lifetime', fields: { subscription_plan: 'partner_lifetime', subscription_status: 'active' }, name: 'Retirer Premium à vie', mode: 'revoke' },
    {
      state: 'lifetime plan with a card subscription',
      fields: { subscription_plan: 'partner_lifetime', subscription_status: 'active', subscription_id: 'sub_123' },
      name: 'Accorder Premium à vie (la sub Stripe sera annulée auto)',
      mode: 'grant',
    },
    {
      state: 'card subscription and a running pass',
      fields: { subscription_status: 'active', subscription_id: 'sub_123', pass_end: '2026-03-20 10:00:00.000Z' },
      name: 'Accorder Premium à vie (la sub Stripe sera annulée auto)',
      mode: 'grant',
    },
    { state: 'running pass', fields: { pass_end: '2026-03-20 10:00:00.000Z' }, name: 'Accorder Premium à vie (pass Twint actif, expirera de lui-même)', mode: 'grant' },
    { state: 'an ended pass', fields: { pass_end: '2026-02-20 10:00:00.000Z' }, name: 'Accorder Premium à vie', mode: 'grant' },
  ])('$state: "$name" opens $mode', ({ fields, name, mode }) => {
    const { onManagePremium } = renderRow(fields);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onManagePremium).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }), mode);
  });

  // An empty stored plan must behave as basic, so its first click leads to pro. The three cases
  // together walk the whole cycle once.
  it.each([
    { plan: '', label: 'Basic', next: 'pro' },
    { plan: 'pro', label: 'Pro', next: 'premium' },
    { plan: 'premium', label: 'Premium', next: 'basic' },
  ])('plan "$plan" shows $label and a click sets $next', ({ plan, label, next }) => {
    const { onChangePlan } = renderRow({ is_partner: true, partner_plan: plan });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onChangePlan).toHaveBeenCalledWith('u1', next);
  });
});

describe('LifetimePremiumDialog', () => {
  it('shows both notes for a card subscription with a running pass', () => {
    // The id is longer than the 14 characters the dialog shows, so the expected text ends after
    // sub_1234567890 with an ellipsis.
    const user = { ...base, subscription_status: 'active', subscription_id: 'sub_1234567890abcdef', pass_end: '2026-03-20 10:00:00.000Z' } as UserRecord;
    render(<LifetimePremiumDialog user={user} mode="grant" busy={false} onClose={vi.fn()} onConfirm={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'Accorder Premium à vie' });
    expect(within(dialog).getByText(/\(sub_1234567890…\)\./)).toBeInTheDocument();
    expect(within(dialog).getByText('souscription Stripe active')).toBeInTheDocument();
    expect(within(dialog).getByText('20.03.2026')).toBeInTheDocument();
    expect(within(dialog).getByText('partner_lifetime')).toBeInTheDocument();
  });
});
