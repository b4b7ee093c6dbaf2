/*
 * Runs the paywall from the choice of a plan to the end of a payment, with the backend, Stripe and
 * the clock replaced. Requests go through one spied `send` that looks its answer up in `routes`,
 * so a case sets the backend's behaviour by path and later reads the bodies with `callsTo`. Stripe
 * is a fake whose confirmation calls can be made to fail. Results show in the dialog, in the
 * snackbar of the UI store and in the calls to `onClose` and to the user refresh. The last group
 * covers the dialog's place among validation screens and the browser's Back.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { Stripe } from '@stripe/stripe-js';
import { backendClient } from '../../core/client/backendClient';
import { BackendError } from '../../core/client/BackendError';
import { authService } from '../../core/services/authService';
import { resetClock, setClock } from '../../core/clock';
import type { UserRecord } from '../../core/types';
import { useAuthStore } from '../../core/session/useAuthStore';
import { useValidationStore } from '../../core/activation/useValidationStore';
import { lightTheme } from '../../design/theme/themes';
import { makeToken } from '../../test-support/fakeFetch';
import { createFakeStripe, type FakeStripe } from '../../test-support/fakeStripe';
import { PaywallDialog } from './PaywallDialog';
import { useUiStore } from '../lent/useUiStore';

/**
 * Hoisted because the mock factory below runs before the module's own constants exist. The promise
 * sits in an object so that `beforeEach` can swap it: `getStripe` reads `current` at each call.
 */
const stripeClient = vi.hoisted(() => ({ current: Promise.resolve(null) as Promise<unknown> }));
vi.mock('../../core/payments/stripePromise', () => ({ getStripe: () => stripeClient.current }));

type Handler = (body: Record<string, unknown> | undefined) => unknown;
/**
 * Answers by request path, rebuilt before each case. A handler may return a body or throw to make
 * the request fail.
 */
let routes: Record<string, Handler>;
let send: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;
let fake: FakeStripe;
const onClose = vi.fn();

function signIn(fields: Partial<UserRecord> = {}) {
  // An expired subscription is the default; `fields` comes last and so wins over it.
  const user = { id: 'u1', collectionId: '_pb_users_auth_', collectionName: 'users', email: 'lea@quorvex.test', subscription_status: 'expired', ...fields };
  backendClient.authStore.save(makeToken({ id: 'u1', exp: Date.now() / 1000 + 3600 }), user as never);
}

/**
 * The light theme is on purpose: one case checks that the payment form is dark all the same. It
 * waits for the dialog, so it cannot serve a case in which the dialog must stay hidden.
 */
async function renderPaywall(props: { onVoucherClick?: () => void } = {}) {
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <PaywallDialog open onClose={onClose} {...props} />
    </ThemeProvider>,
  );
  // Lets the settings read settle.
  await screen.findByRole('dialog');
  return view;
}

beforeEach(() => {
  // Fixes today at 10 March 2026, on which the expected start date of the subscription depends.
  setClock(() => new Date('2026-03-10T10:00:00.000Z'));
  fake = createFakeStripe();
  stripeClient.current = Promise.resolve(fake.stripe as Stripe);
  routes = {
    '/api/settings/public': () => ({ free_trial_requires_card: 'false' }),
  };
  // The mock is async, so a handler that throws becomes a rejected request, just as a real failure
  // would reach the caller.
  send = vi.spyOn(backendClient, 'send').mockImplementation(async (path: string, options?: { body?: unknown }) => {
    const handler = routes[path];
    // A path without a handler fails loudly instead of answering undefined, so each case has to
    // name the requests it expects.
    if (!handler) throw new Error(`Unexpected request ${path}`);
    return handler(options?.body as Record<string, unknown> | undefined);
  });
  signIn();
  // Hands back the record already signed in, so a refresh can be counted without a request.
  refresh = vi.spyOn(authService, 'refreshUser').mockImplementation(async () => backendClient.authStore.record as never);
  onClose.mockReset();
});

afterEach(() => {
  // Unmounts first, so the resets below do not redraw a dialog that is still on screen.
  cleanup();
  send.mockRestore();
  refresh.mockRestore();
  backendClient.authStore.clear();
  useAuthStore.getState().reset();
  useUiStore.getState().reset();
  useValidationStore.getState().reset();
  resetClock();
});

/**
 * The bodies sent to one path, in order. A request without a body still counts, as undefined, so
 * the length is the number of requests.
 */
const callsTo = (path: string) =>
  (send.mock.calls as Array<[string, { body?: unknown } | undefined]>).filter(([p]) => p === path).map(([, o]) => o?.body);

describe('PaywallDialog plan step', () => {
  it('writes the prices as plain decimals and offers the yearly saving while yearly is chosen', async () => {
    await renderPaywall();
    const monthly = screen.getByRole('radio', { name: /Mensuel/ });
    const yearly = screen.getByRole('radio', { name: /Annuel/ });
    expect(yearly).toHaveAttribute('aria-checked', 'true');
    // Text content joins neighbouring elements without spaces, hence "5.95CHF/mois" for the large
    // price and the spaced form for the line under it.
    expect(monthly).toHaveTextContent('5.95CHF/mois');
    expect(monthly).toHaveTextContent('5.95 CHF /mois');
    expect(yearly).toHaveTextContent('POPULAIRE');
    // The monthly price comes first, then the yearly plan's price per month: 59.4 / 12 = 4.95.
    expect(yearly).toHaveTextContent('5.95 CHF/mois4.95CHF/mois');
    // A plain decimal keeps no trailing zero: 59.4, not 59.40.
    expect(yearly).toHaveTextContent('59.4 CHF /an');
    // 1 - 4.95 / 5.95 is about 0.168, shown as 17%.
    expect(screen.getByText('ÉCONOMISE 17% VS MENSUEL')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Payer une fois 5.95 CHF' })).toBeInTheDocument();

    await userEvent.click(monthly);
    expect(monthly).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText(/ÉCONOMISE/)).not.toBeInTheDocument();
  });

  // The date ignores the trial on record. From 10 March, 21 days lead to the 31st and 9 more to 9
  // April; counting from the trial still running to 20 March would give a later day.
  it.each([
    { case: 'a trial that ended', trial: '2026-02-01 08:00:00.000Z' },
    { case: 'a trial still running', trial: '2026-03-20 08:00:00.000Z' },
    { case: 'no trial end', trial: undefined },
  ])('promises no charge until today plus 30 days with $case', async ({ trial }) => {
    signIn({ trial_ends_at: trial });
    await renderPaywall();
    expect(screen.getByText("Aucun frais aujourd'hui. Ton abonnement commence le 9 avr. 2026.")).toBeInTheDocument();
  });

  // The setting arrives as text, not as a boolean. Skipping is refused for "true"; with "false",
  // or when the setting cannot be read, the user may pass.
  it.each([
    { settings: () => ({ free_trial_requires_card: 'true' }), skip: false },
    { settings: () => ({ free_trial_requires_card: 'false' }), skip: true },
    {
      settings: () => {
        throw new BackendError({ status: 0 });
      },
      skip: true,
    },
  ])('shows the skip button: $skip', async ({ settings, skip }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    routes['/api/settings/public'] = settings;
    await renderPaywall();
    // Waits for the settings request, since whether the skip button stays depends on its answer.
    await waitFor(() => expect(callsTo('/api/settings/public')).toHaveLength(1));
    if (skip) {
      await userEvent.click(await screen.findByRole('button', { name: "Passer pour l'instant" }));
      expect(onClose).toHaveBeenCalledTimes(1);
    } else {
      // Waits for absence, which also allows for a button drawn before the answer has arrived.
      await waitFor(() => expect(screen.queryByRole('button', { name: "Passer pour l'instant" })).not.toBeInTheDocument());
    }
    log.mockRestore();
  });

  it('calls the voucher handler when there is one, and nothing otherwise', async () => {
    const onVoucherClick = vi.fn();
    const { unmount } = await renderPaywall({ onVoucherClick });
    await userEvent.click(screen.getByRole('button', { name: "J'ai un code promo" }));
    expect(onVoucherClick).toHaveBeenCalledTimes(1);
    unmount();
    // The same press without a handler must not fall back to closing the dialog.
    await renderPaywall();
    await userEvent.click(screen.getByRole('button', { name: "J'ai un code promo" }));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the plan step with a snackbar and the backend’s message when the intent cannot be made', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the start of the subscription fail with a message of the backend's own.
    routes['/api/stripe/create-subscription'] = () => {
      throw new BackendError({ status: 400, response: { message: 'Carte requise.' } });
    };
    await renderPaywall();
    await userEvent.click(screen.getByRole('button', { name: 'Commencer 30 jours gratuits' }));
    // The two places differ: the alert in the dialog carries the backend's reason, the snackbar
    // only the general "Erreur".
    expect(await screen.findByRole('alert')).toHaveTextContent('Carte requise.');
    expect(useUiStore.getState().snackbar).toMatchObject({ open: true, message: 'Erreur', severity: 'error' });
    // The plan choice is still there, so the user can try again without reopening the dialog.
    expect(screen.getByRole('radio', { name: /Annuel/ })).toBeInTheDocument();
    log.mockRestore();
  });
});

describe('PaywallDialog payment step', () => {
  it('starts the chosen plan for the user’s e-mail, goes back with "Retour" and ends a paid trial with a refresh', async () => {
    // The "seti_" prefix marks a Stripe setup intent: a trial saves the card without charging it,
    // so `confirmSetup` is the call expected below.
    routes['/api/stripe/create-subscription'] = () => ({ clientSecret: 'seti_T1_secret_x' });
    routes['/api/stripe/check-payment-status'] = () => ({ status: 'succeeded' });
    await renderPaywall();
    await userEvent.click(screen.getByRole('radio', { name: /Mensuel/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Commencer 30 jours gratuits' }));
    // The plan is the one just chosen, not the yearly default, and the address is taken from the
    // signed-in user.
    expect(callsTo('/api/stripe/create-subscription')).toEqual([{ planType: 'monthly', customerEmail: 'lea@quorvex.test' }]);

    await screen.findByRole('button', { name: 'Paiement' });
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Going back must keep the choice; a step drawn anew with its default would show yearly again.
    expect(screen.getByRole('radio', { name: /Mensuel/ })).toHaveAttribute('aria-checked', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'Commencer 30 jours gratuits' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Paiement' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(fake.confirmSetup).toHaveBeenCalledTimes(1);
    // The id checked is the one from the confirmation's result, not the "seti_T1" inside the
    // client secret. The step that was left with "Retour" sent no check.
    expect(callsTo('/api/stripe/check-payment-status')).toEqual([{ paymentIntentId: 'seti_confirmed' }]);
    // The subscription lives on the user record, so it has to be read again before the rest of the
    // app can see the change.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(useUiStore.getState().snackbar).toMatchObject({ message: 'Paiement réussi !', severity: 'success' });
  });

  it('buys the pass with the dark payment look inside a light app, and stays for another try after a refusal', async () => {
    // A "pi_" secret belongs to a payment intent, which charges now, so this path confirms with
    // `confirmPayment`.
    routes['/api/stripe/create-onetime-pass'] = () => ({ clientSecret: 'pi_P1_secret_x' });
    // Stripe reports a refused card as a resolved result with an `error`, not as a rejection; the
    // dialog has to look inside the answer.
    fake.confirmPayment.mockResolvedValueOnce({ error: { message: 'Carte refusée.' } });
    await renderPaywall();
    await userEvent.click(screen.getByRole('button', { name: 'Payer une fois 5.95 CHF' }));
    // The pass is bought by length, 30 days, and the body names neither a plan nor an e-mail.
    expect(callsTo('/api/stripe/create-onetime-pass')).toEqual([{ durationDays: 30 }]);
    const dialog = screen.getByRole('dialog', { name: 'Premium' });
    await userEvent.click(await within(dialog).findByRole('button', { name: 'Paiement' }));
    // "night" is Stripe's dark look; it must not follow the light theme around the dialog.
    expect(fake.elementsOptions()?.appearance).toMatchObject({ theme: 'night' });
    await waitFor(() => expect(useUiStore.getState().snackbar).toMatchObject({ message: 'Carte refusée.', severity: 'error' }));
    // The button must be usable again after the refusal, with the dialog still open.
    expect(within(dialog).getByRole('button', { name: 'Paiement' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('around a validation screen and Back', () => {
  // Lets the history steps of the dialogs closed by the previous case land first.
  beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

  it('waits while a validation screen shows, then opens', async () => {
    // `show()` returns the function that ends this showing, kept here to end it later.
    const hide = useValidationStore.getState().show();
    // Rendered directly, because `renderPaywall` would wait for a dialog that must not appear yet.
    render(<PaywallDialog open onClose={onClose} />);
    // The settings request proves that the component is mounted and running, so the missing dialog
    // below is a decision and not just an early look.
    await waitFor(() => expect(callsTo('/api/settings/public')).toHaveLength(1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => hide());
    expect(await screen.findByRole('dialog', { name: 'Premium' })).toBeInTheDocument();
  });

  it('Back runs its dismissal', async () => {
    await renderPaywall();
    // Back must act as a dismissal of the dialog, reaching the same `onClose` as the skip button.
    act(() => window.history.back());
    // The step back lands asynchronously; wait for it rather than for a fixed time.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
