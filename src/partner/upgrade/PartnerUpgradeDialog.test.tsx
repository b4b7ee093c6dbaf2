/*
 * Checks the upgrade dialog from plan choice to payment, with the subscription service mocked and
 * a fake Stripe client in place of the real one. The first group covers which buttons each kind of
 * owner can press and how request failures appear. The second reaches the payment view through a
 * helper, then pays, is declined, cancels or finds the provider missing. Both the mocks and the
 * holder of the fake client are shared, so hooks around each test renew or clear them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Stripe } from '@stripe/stripe-js';
import { partnerRouteService } from '../../core/services/partnerRouteService';
import { PAYMENT_UNAVAILABLE_TEXT } from '../../design/payment/PaymentCheckout';
import { createFakeStripe, type FakeStripe } from '../../test-support/fakeStripe';
import { PartnerUpgradeDialog } from './PartnerUpgradeDialog';

/**
 * A holder rather than a fixed value: the mocked `getStripe` reads `current` at call time, so a
 * test can swap in another promise before it opens the payment view.
 */
const stripeClient = vi.hoisted(() => ({ current: Promise.resolve(null) as Promise<unknown> }));
vi.mock('../../core/payments/stripePromise', () => ({ getStripe: () => stripeClient.current }));
vi.mock('../../core/services/partnerRouteService', () => ({
  partnerRouteService: { createSubscription: vi.fn(() => Promise.reject(new Error('createSubscription not stubbed'))) },
}));
const createSubscription = vi.mocked(partnerRouteService.createSubscription);

let fake: FakeStripe;
const onClose = vi.fn();
const onUpgradeSuccess = vi.fn();

function open(currentPlan = 'basic') {
  render(<PartnerUpgradeDialog open onClose={onClose} currentPlan={currentPlan} onUpgradeSuccess={onUpgradeSuccess} />);
}
/**
 * Limits queries to one plan's group, since "Upgrader" can appear on several cards at once.
 */
const card = (name: string) => within(screen.getByRole('group', { name }));
/**
 * Goes from the plan choice to a usable form. The final wait covers the subscription request, the
 * provider and the lazily loaded form, as "Payer" appears after all three.
 */
const toPayment = async () => {
  createSubscription.mockResolvedValueOnce({ clientSecret: 'pi_1_secret_x' });
  open();
  await userEvent.click(card('Pro').getByRole('button', { name: 'Upgrader' }));
  return screen.findByRole('button', { name: 'Payer' });
};

beforeEach(() => {
  fake = createFakeStripe();
  // Runs before each test's render, so the dialog receives this test's own fake.
  stripeClient.current = Promise.resolve(fake.stripe as Stripe);
});
afterEach(() => vi.clearAllMocks());

describe('PartnerUpgradeDialog plan choice', () => {
  it.each([
    { plan: 'basic', buttons: { Basic: ['Plan actuel', true], Pro: ['Upgrader', false], Premium: ['Upgrader', false] } },
    { plan: 'pro', buttons: { Basic: ['Plan gratuit', true], Pro: ['Plan actuel', true], Premium: ['Upgrader', false] } },
    { plan: 'premium', buttons: { Basic: ['Plan gratuit', true], Pro: ['Upgrader', true], Premium: ['Plan actuel', true] } },
  ])('a $plan owner', ({ plan, buttons }) => {
    open(plan);
    for (const [name, [text, disabled]] of Object.entries(buttons)) {
      // Takes the last button of the card, which is the plan's action.
      const button = card(name).getAllByRole('button').at(-1)!;
      expect(button).toHaveTextContent(text as string);
      expect(button.hasAttribute('disabled')).toBe(disabled);
    }
  });

  it.each([
    { name: 'an answer without clientSecret', answer: () => createSubscription.mockResolvedValueOnce({} as never), shown: "Erreur lors de la création de l'abonnement" },
    { name: 'a failed request', answer: () => createSubscription.mockRejectedValueOnce({ response: { error: 'Plan invalide.' } }), shown: 'Plan invalide.' },
    { name: 'a failure without message', answer: () => createSubscription.mockRejectedValueOnce({}), shown: 'Erreur' },
  ])('$name shows "$shown" over a usable plan choice', async ({ answer, shown }) => {
    answer();
    open();
    await userEvent.click(card('Premium').getByRole('button', { name: 'Upgrader' }));
    // The selector ties the match to the alert's message, so the same words elsewhere in the
    // dialog would not count.
    expect(await screen.findByText(shown, { selector: '.MuiAlert-message' })).toBeInTheDocument();
    expect(createSubscription).toHaveBeenCalledWith('premium');
    // After a failure the plans are back and another one can be chosen.
    expect(card('Pro').getByRole('button', { name: 'Upgrader' })).toBeEnabled();
  });
});

describe('PartnerUpgradeDialog payment view', () => {
  it('pays and closes: onUpgradeSuccess then onClose, returning to the partner dashboard on redirect', async () => {
    await userEvent.click(await toPayment());
    // Closing follows the promise around `onUpgradeSuccess`, so it has to be waited for.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onUpgradeSuccess).toHaveBeenCalledTimes(1);
    expect(fake.elementsOptions()).toMatchObject({ clientSecret: 'pi_1_secret_x', appearance: { theme: 'stripe' } });
    expect(fake.confirmPayment).toHaveBeenCalledWith(
      expect.objectContaining({ confirmParams: { return_url: `${window.location.origin}/partner` }, redirect: 'if_required' }),
    );
  });

  it('keeps the view after a declined confirmation, ignores Escape, and "Annuler" goes back to the plans', async () => {
    fake.confirmPayment.mockResolvedValueOnce({ error: { message: 'Carte refusée.' } });
    const pay = await toPayment();
    expect(screen.getByText('Upgrade vers Pro - CHF 49/mois')).toBeInTheDocument();
    await userEvent.click(pay);
    expect(await screen.findByText('Carte refusée.')).toBeInTheDocument();
    // The same button element is enabled again, so the form was kept and not rebuilt.
    expect(pay).toBeEnabled();
    // Escape is ignored because an open payment locks the dialog; "Annuler" is the way back.
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Paiement' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByRole('heading', { name: 'Upgrader votre plan' })).toBeInTheDocument();
    // Returning to the plans must not request another subscription.
    expect(createSubscription).toHaveBeenCalledTimes(1);
  });

  it('shows the fixed text when the provider cannot load, and "Annuler" still leads back', async () => {
    // Null is the value that says the provider could not be loaded.
    stripeClient.current = Promise.resolve(null);
    createSubscription.mockResolvedValueOnce({ clientSecret: 'pi_1_secret_x' });
    open();
    await userEvent.click(card('Pro').getByRole('button', { name: 'Upgrader' }));
    expect(await screen.findByText(PAYMENT_UNAVAILABLE_TEXT)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // "Fermer" is rendered in the plan view alone, so finding it proves the return.
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeInTheDocument();
  });
});
