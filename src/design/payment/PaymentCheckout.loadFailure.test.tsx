/*
 * Checks that a payment form whose code fails to load ends in the unavailable text. The provider's
 * client resolves normally here, so the message can only come from the error boundary around the
 * lazy form.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme } from '../theme/themes';
import { PAYMENT_UNAVAILABLE_TEXT, PaymentCheckout } from './PaymentCheckout';

vi.mock('../../core/payments/stripePromise', async () => {
  // `vi.mock` is hoisted above the imports, so the helper is imported inside the factory.
  const { createFakeStripe: fake } = await import('../../test-support/fakeStripe');
  return { getStripe: () => Promise.resolve(fake().stripe) };
});
// The form's chunk cannot be fetched (offline after the app loaded, a new release replaced it).
vi.mock('./PaymentForm', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('shows the unavailable text when the form cannot load', async () => {
  // The boundary logs the failure through `console.error`; silencing it keeps the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ThemeProvider theme={darkTheme}>
      <PaymentCheckout clientSecret="pi_B2_secret_z" onSuccess={vi.fn()} onError={vi.fn()} />
    </ThemeProvider>,
  );
  expect(await screen.findByText(PAYMENT_UNAVAILABLE_TEXT)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Paiement' })).not.toBeInTheDocument();
});
