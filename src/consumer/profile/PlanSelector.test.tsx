/*
 * Drives the subscription sheet from the choice of a plan to the outcome of the payment, with the
 * payment hook, the session and the checkout form replaced by fakes. Clicking the start button
 * makes the fake subscription return a client secret, which brings up the fake checkout; the tests
 * then call the callbacks that checkout received. Messages are read from the real UI store, so it
 * has to be reset between tests. The last test checks the same plan step inside UpgradeModal.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUiStore } from '../../shell/lent/useUiStore';
import { PlanSelector } from './PlanSelector';
import { UpgradeModal } from '../activation/UpgradeModal';

/**
 * Vitest moves the vi.mock calls above the imports, so the objects their factories use must be
 * created in vi.hoisted, or they would not exist yet when a factory runs.
 */
const fakes = vi.hoisted(() => ({
  payments: {
    createSubscription: vi.fn(),
    checkPaymentStatus: vi.fn(async () => null),
    isLoading: false,
    error: null as string | null,
  },
  refreshUser: vi.fn(async () => null),
  checkout: null as null | { onSuccess: (id?: string) => void; onError: (message: string) => void },
}));
// Every render gets this same object, so a field changed in a test or in beforeEach is seen at the
// next render.
vi.mock('../../core/payments/usePayments', () => ({ usePayments: () => fakes.payments }));
vi.mock('../../core/session/useAuth', () => ({ useAuth: () => ({ user: { id: 'u1', email: 'premium@quorvex.test' }, refreshUser: fakes.refreshUser }) }));
// Keeps the latest props in fakes.checkout, so a test can report a success or an error as the
// payment form would. The secret is printed to let a test check which one arrived.
vi.mock('../../design/payment/PaymentCheckout', () => ({
  PaymentCheckout: (props: { clientSecret: string; onSuccess: (id?: string) => void; onError: (message: string) => void }) => {
    fakes.checkout = props;
    return <div data-testid="checkout">{props.clientSecret}</div>;
  },
}));

// The failed start logs through console.error on purpose; the spy keeps that out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fakes.payments.error = null;
  fakes.payments.isLoading = false;
});
// mockReset also removes the result a test gave createSubscription. The other two are only cleared
// of their calls, since the component chains .catch on what checkPaymentStatus returns and so
// needs a promise from it.
afterEach(() => {
  vi.restoreAllMocks();
  fakes.payments.createSubscription.mockReset();
  fakes.refreshUser.mockClear();
  fakes.payments.checkPaymentStatus.mockClear();
  useUiStore.getState().reset();
});

/**
 * A function, so that each use queries the current page. getByRole throws when nothing matches,
 * which makes a call double as a check that the plan step is showing.
 */
const startButton = () => screen.getByRole('button', { name: 'Commencer 30 jours gratuits' });

describe('PlanSelector', () => {
  it('starts on the yearly plan with its saving; the monthly plan drops the saving and is what gets subscribed', async () => {
    fakes.payments.createSubscription.mockResolvedValue({ clientSecret: 'seti_1_secret_2' });
    render(<PlanSelector open onClose={() => undefined} />);
    expect(screen.getByRole('radio', { name: 'Annuel' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('ÉCONOMISE 17% VS MENSUEL')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'Mensuel' }));
    expect(screen.queryByText('ÉCONOMISE 17% VS MENSUEL')).not.toBeInTheDocument();
    fireEvent.click(startButton());
    expect(await screen.findByTestId('checkout')).toHaveTextContent('seti_1_secret_2');
    // The click on the monthly card must have reached the state before the start; the address
    // comes from the faked session.
    expect(fakes.payments.createSubscription).toHaveBeenCalledWith('monthly', 'premium@quorvex.test');
    expect(screen.getByText('Paiement')).toBeInTheDocument();
  });

  it('a failed subscription start shows "Erreur" and stays on the plans', async () => {
    fakes.payments.createSubscription.mockRejectedValue(new Error('declined'));
    render(<PlanSelector open onClose={() => undefined} />);
    fireEvent.click(startButton());
    // toEqual compares the whole snackbar: the user gets the generic text, while "declined" stays
    // out of it.
    await waitFor(() => expect(useUiStore.getState().snackbar).toEqual({ open: true, message: 'Erreur', severity: 'error' }));
    expect(startButton()).toBeInTheDocument();
  });

  it('after the payment: checks it, refreshes the user, says so and closes', async () => {
    fakes.payments.createSubscription.mockResolvedValue({ clientSecret: 'pi_9_secret_1' });
    const onClose = vi.fn();
    render(<PlanSelector open onClose={onClose} />);
    fireEvent.click(startButton());
    await screen.findByTestId('checkout');
    fakes.checkout?.onSuccess('pi_9');
    // Closing is the last step after a payment, so once onClose has run, the check, the refresh
    // and the message can be asserted without more waiting.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(fakes.payments.checkPaymentStatus).toHaveBeenCalledWith('pi_9');
    expect(fakes.refreshUser).toHaveBeenCalled();
    expect(useUiStore.getState().snackbar).toMatchObject({ message: 'Paiement réussi !', severity: 'success' });
  });

  it('a payment error keeps the payment step and shows its message', async () => {
    fakes.payments.createSubscription.mockResolvedValue({ clientSecret: 'pi_9_secret_1' });
    render(<PlanSelector open onClose={() => undefined} />);
    fireEvent.click(startButton());
    await screen.findByTestId('checkout');
    fakes.checkout?.onError('Carte refusée');
    await waitFor(() => expect(useUiStore.getState().snackbar).toMatchObject({ message: 'Carte refusée', severity: 'error' }));
    // The error callback must not clear the client secret, or the form would vanish before another
    // try.
    expect(screen.getByTestId('checkout')).toBeInTheDocument();
  });

  it('the back arrow leaves the payment step first, then calls onBack', async () => {
    fakes.payments.createSubscription.mockResolvedValue({ clientSecret: 'pi_9_secret_1' });
    const onBack = vi.fn();
    render(<PlanSelector open onClose={() => undefined} onBack={onBack} />);
    fireEvent.click(startButton());
    await screen.findByTestId('checkout');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The first press only drops the secret, a synchronous state change, so the plans are back
    // without waiting and onBack is still untouched.
    expect(startButton()).toBeInTheDocument();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('UpgradeModal has no back arrow', () => {
    render(<UpgradeModal open onClose={() => undefined} />);
    expect(screen.getByRole('dialog', { name: 'Choisir un abonnement' })).toContainElement(startButton());
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
  });
});
