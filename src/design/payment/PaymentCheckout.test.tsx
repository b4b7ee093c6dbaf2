/*
 * Drives the payment step from client secret to callback with a fake provider client. Tests set up
 * the fake or swap the client promise, render the step, press the button and then check the
 * provider calls, the callbacks and the visible text. The order matters: the step asks for its
 * client once, on mount, so a changed client must be in place before rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { Stripe } from '@stripe/stripe-js';
import { darkTheme, lightTheme } from '../theme/themes';
import { createFakeStripe, type FakeStripe } from '../../test-support/fakeStripe';
import { PAYMENT_UNAVAILABLE_TEXT, PaymentCheckout } from './PaymentCheckout';

/**
 * Hoisted together with the mock below, which refers to it. `getStripe` reads `current` when
 * called, so replacing the promise is enough to change the client.
 */
const stripeClient = vi.hoisted(() => ({ current: Promise.resolve(null) as Promise<unknown> }));
vi.mock('../../core/payments/stripePromise', () => ({ getStripe: () => stripeClient.current }));

let fake: FakeStripe;
const onSuccess = vi.fn();
const onError = vi.fn();

function renderCheckout(clientSecret: string, theme = darkTheme) {
  return render(
    <ThemeProvider theme={theme}>
      <PaymentCheckout clientSecret={clientSecret} onSuccess={onSuccess} onError={onError} />
    </ThemeProvider>,
  );
}

/**
 * Waits for the button, because it appears only after the client has resolved and the lazy form
 * has loaded.
 */
const pay = async () => userEvent.click(await screen.findByRole('button', { name: 'Paiement' }));

beforeEach(() => {
  fake = createFakeStripe();
  stripeClient.current = Promise.resolve(fake.stripe as Stripe);
  // Clears earlier calls, so the counts and the `not.toHaveBeenCalled` checks concern the current
  // test alone.
  onSuccess.mockReset();
  onError.mockReset();
});

describe('PaymentCheckout', () => {
  it('waits for a client secret', async () => {
    renderCheckout('');
    // Lets the client arrive first. The spinner checked afterwards is then due to the empty
    // secret, not to a client that is still loading.
    await act(async () => {
      await stripeClient.current;
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Chargement...')).toBeInTheDocument();
  });

  // The prefix of the secret picks the confirm call; a secret with neither prefix is treated as a
  // payment.
  it.each([
    { secret: 'seti_A1_secret_z', confirm: 'confirmSetup', other: 'confirmPayment' },
    { secret: 'pi_A1_secret_z', confirm: 'confirmPayment', other: 'confirmSetup' },
    { secret: 'odd-secret', confirm: 'confirmPayment', other: 'confirmSetup' },
  ] as const)('confirms $secret with $confirm, back to /list only when the method redirects', async ({ secret, confirm, other }) => {
    renderCheckout(secret);
    await pay();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(fake.submit).toHaveBeenCalledTimes(1);
    // `objectContaining` leaves room for the `elements` object, which is passed in the same
    // argument.
    expect(fake[confirm]).toHaveBeenCalledWith(
      expect.objectContaining({ confirmParams: { return_url: `${window.location.origin}/list` }, redirect: 'if_required' }),
    );
    expect(fake[other]).not.toHaveBeenCalled();
    expect(fake.elementsOptions()).toMatchObject({ clientSecret: secret, locale: 'fr' });
  });

  // With an empty result there is no intent to read an id from, so the step falls back to the part
  // of the secret before `_secret_`. 'odd-secret' has no such part and gives undefined.
  it.each([
    { secret: 'seti_A1_secret_z', id: 'seti_A1' },
    { secret: 'pi_B2_secret_z', id: 'pi_B2' },
    { secret: 'odd-secret', id: undefined },
  ])('a confirmation without an intent reports the id of $secret: $id', async ({ secret, id }) => {
    fake.confirmSetup.mockResolvedValue({});
    fake.confirmPayment.mockResolvedValue({});
    renderCheckout(secret);
    await pay();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith(id));
  });

  it('reports the id of the confirmed intent', async () => {
    renderCheckout('pi_B2_secret_z');
    await pay();
    // The secret alone would give 'pi_B2', so this value shows that the id of the returned intent
    // takes precedence.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('pi_confirmed'));
  });

  // A failed submit ends the attempt before any confirmation. The error without a message becomes
  // an empty string inside the form and is then replaced by the translated general text.
  it.each([
    { step: 'submit', fail: (f: FakeStripe) => f.submit.mockResolvedValue({ error: { message: 'Numéro de carte incomplet.' } }), shown: 'Numéro de carte incomplet.' },
    { step: 'confirm', fail: (f: FakeStripe) => f.confirmPayment.mockResolvedValue({ error: { message: 'Carte refusée.' } }), shown: 'Carte refusée.' },
    { step: 'confirm without message', fail: (f: FakeStripe) => f.confirmPayment.mockResolvedValue({ error: {} }), shown: 'Le paiement a échoué' },
  ])('shows and reports a failed $step, then allows another try', async ({ fail, shown }) => {
    fail(fake);
    renderCheckout('pi_B2_secret_z');
    await pay();
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(onError).toHaveBeenCalledWith(shown);
    expect(onSuccess).not.toHaveBeenCalled();
    // The button is usable again because the form clears its processing state after failures as
    // well.
    expect(screen.getByRole('button', { name: 'Paiement' })).toBeEnabled();
  });

  it('shows the processing state while the confirmation runs', async () => {
    let finish: (v: unknown) => void = () => {};
    // The promise executor runs at once, so `finish` already holds the real resolver here and the
    // confirmation stays pending until the test calls it.
    fake.confirmPayment.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderCheckout('pi_B2_secret_z');
    await pay();
    const busy = await screen.findByRole('button', { name: 'Traitement du paiement...' });
    expect(busy).toBeDisabled();
    finish({ paymentIntent: { id: 'pi_B2' } });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('pi_B2'));
  });

  // The palette mode selects both the provider's base theme and the primary colour: dark gives
  // 'night', light gives 'stripe'.
  it.each([
    { theme: darkTheme, provider: 'night', primary: '#FF8C00' },
    { theme: lightTheme, provider: 'stripe', primary: '#FFD700' },
  ])('draws the element in the $provider look of the theme around it', async ({ theme, provider, primary }) => {
    renderCheckout('pi_B2_secret_z', theme);
    // The options are handed over only when the form renders, so they are read after the button is
    // there.
    await screen.findByRole('button', { name: 'Paiement' });
    expect(fake.elementsOptions()?.appearance).toMatchObject({ theme: provider, variables: { colorPrimary: primary } });
  });

  it('says so when the provider cannot load', async () => {
    // Replaces the client set in `beforeEach`. Null means loading has ended without a client,
    // unlike undefined, which still shows the spinner.
    stripeClient.current = Promise.resolve(null);
    renderCheckout('pi_B2_secret_z');
    expect(await screen.findByText(PAYMENT_UNAVAILABLE_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Paiement' })).not.toBeInTheDocument();
  });
});
