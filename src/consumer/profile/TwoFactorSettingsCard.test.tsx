/*
 * Runs the two-factor card with its session and two-factor hooks faked, so each test decides how
 * the service calls end. The tests cover the gate for non-administrators, a full enrolment from
 * button to vanishing success message, and a refused code. Clicks that start asynchronous work are
 * wrapped in an async act, so the promises and the state updates they cause are settled before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupI18n } from '../../i18n/setupI18n';
import { TwoFactorSettingsCard } from './TwoFactorSettingsCard';

setupI18n();

/**
 * Hoisted because the mock factories below are lifted above the imports. The same twoFactor object
 * is returned at every render, so getStatus keeps its identity and the card's effect does not run
 * again.
 */
const fakes = vi.hoisted(() => ({
  setTwoFactorValidated: vi.fn(),
  twoFactor: {
    isLoading: false,
    error: null as string | null,
    setError: vi.fn(),
    getStatus: vi.fn(),
    generateSetup: vi.fn(),
    confirmSetup: vi.fn(),
    disable: vi.fn(),
  },
}));
vi.mock('../../core/session/useAuth', () => ({ useAuth: () => ({ setTwoFactorValidated: fakes.setTwoFactorValidated }) }));
vi.mock('../../shell/lent/useTwoFactor', () => ({ useTwoFactor: () => fakes.twoFactor }));

// Sets the successful answers anew for every test, which also replaces a rejection left by an
// earlier one; clearAllMocks alone is not meant to do that.
beforeEach(() => {
  fakes.twoFactor.getStatus.mockResolvedValue({ enabled: false });
  fakes.twoFactor.generateSetup.mockResolvedValue({ qrCodeUrl: 'data:image/png;base64,AAAA', secret: 'JBSWY3DPEHPK3PXP' });
  fakes.twoFactor.confirmSetup.mockResolvedValue(true);
});
afterEach(() => {
  // Restored here so that a test failing halfway does not leave fake timers to the next one.
  vi.useRealTimers();
  vi.clearAllMocks();
});

it('shows nothing to a non-administrator', () => {
  const { container } = render(<TwoFactorSettingsCard isAdmin={false} />);
  expect(container).toBeEmptyDOMElement();
  // The gate returns before the inner card is mounted, so not even the status is requested.
  expect(fakes.twoFactor.getStatus).not.toHaveBeenCalled();
});

it('enrols with the QR image and key; the code field keeps 6 digits; success validates this session for 3 s', async () => {
  render(<TwoFactorSettingsCard isAdmin />);
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Activer le 2FA' })));
  expect(screen.getByRole('dialog', { name: 'Configurer le 2FA' })).toBeInTheDocument();
  const image = screen.getByRole('img', { name: 'QR Code' });
  expect(image).toHaveAttribute('src', 'data:image/png;base64,AAAA');
  expect(image).toHaveAttribute('width', '200');
  expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeInTheDocument();

  const code = screen.getByLabelText('Code de vérification');
  const activate = screen.getByRole('button', { name: 'Activer' });
  // Five digits remain of the mixed input, one short of the six the button asks for.
  fireEvent.change(code, { target: { value: '12a 3 4x5' } });
  expect(code).toHaveValue('12345');
  expect(activate).toBeDisabled();
  // A value set by script is not held back by maxLength, so this shows that the code itself cuts
  // the seventh digit.
  fireEvent.change(code, { target: { value: '1234567' } });
  expect(code).toHaveValue('123456');
  expect(activate).toBeEnabled();

  // Switched on only now, because findByRole above waits on real timers, yet before the click, so
  // that the success timeout is a fake one.
  vi.useFakeTimers();
  await act(async () => fireEvent.click(activate));
  expect(fakes.twoFactor.confirmSetup).toHaveBeenCalledWith('123456');
  expect(fakes.setTwoFactorValidated).toHaveBeenCalledWith(true);
  expect(screen.getByText('2FA activé avec succès')).toBeInTheDocument();
  expect(screen.getByText('active')).toBeInTheDocument();
  // Exactly the card's display time, enough for the timeout to fire.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(screen.queryByText('2FA activé avec succès')).toBeNull();
});

it('a refused confirmation keeps the dialog and validates nothing', async () => {
  // Replaces the default answer from beforeEach for this test.
  fakes.twoFactor.confirmSetup.mockRejectedValue(new Error('Code invalide'));
  render(<TwoFactorSettingsCard isAdmin />);
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Activer le 2FA' })));
  fireEvent.change(screen.getByLabelText('Code de vérification'), { target: { value: '000000' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Activer' })));
  expect(screen.getByRole('dialog', { name: 'Configurer le 2FA' })).toBeInTheDocument();
  expect(fakes.setTwoFactorValidated).not.toHaveBeenCalled();
});
