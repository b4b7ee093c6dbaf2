/*
 * Drives the scan page through a memory router, with the validation service, the session and the
 * browser's geolocation replaced by fakes. A test renders the page, which asks for a position, and
 * then calls `settle` to grant or refuse it, so the states before and after the fix can be checked
 * separately. The validation store is the real one, which lets a success survive an unmount as it
 * would a reload. Navigation is observed through a catch-all route that prints the current path.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../core/client/BackendError';
import { REDIRECT_AFTER_LOGIN_KEY } from '../../core/storageKeys';
import { setupI18n } from '../../i18n/setupI18n';
import { ScanPartnerPage } from './ScanPartnerPage';

setupI18n();

/**
 * Created with `vi.hoisted` because Vitest moves the `vi.mock` calls above the imports, where
 * ordinary constants would not exist yet. `auth` is one shared object, so a test signs the user
 * out by changing its flag before rendering.
 */
const fakes = vi.hoisted(() => ({ validateByPartnerQr: vi.fn(), auth: { isAuthenticated: true, user: { id: 'u1' } } }));
vi.mock('../../core/services/validationService', () => ({ validationService: { validateByPartnerQr: fakes.validateByPartnerQr } }));
vi.mock('../../core/session/useAuth', () => ({ useAuth: () => fakes.auth }));

type Settle = (fix: 'ok' | 'refused') => void;
/**
 * Assigned when the page asks for a position, so it may be called only after `showPage`, and it
 * answers the latest request.
 */
let settle: Settle;
const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
  // The callbacks update the page's state from outside React, hence the `act`.
  settle = (fix) =>
    act(() =>
      fix === 'ok'
        ? ok({ coords: { latitude: 46.5197, longitude: 6.6323 } } as GeolocationPosition)
        : fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    );
});

beforeEach(() => {
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  // Clears only the recorded calls and keeps the implementation that assigns `settle`. The service
  // fake on the next line is reset instead, so that no answer carries over from another test.
  getCurrentPosition.mockClear();
  fakes.validateByPartnerQr.mockReset();
  fakes.auth.isAuthenticated = true;
});
afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
});

/**
 * Stands in for every destination outside the scan route, so a test can read where the page went.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * Starts on a real address so that the two parameters come from the route, as `shop1` and
 * `tok_en-1`.
 */
function showPage() {
  return render(
    <MemoryRouter initialEntries={['/scan-partner/shop1/tok_en-1']}>
      <Routes>
        <Route path="/scan-partner/:partnerId/:validationToken" element={<ScanPartnerPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('the counter-QR scan page', () => {
  // Covers the whole path of a signed-in user, from the position request to the close button that
  // leads to the bookings.
  it('asks one fresh, precise position, then validates once at it', async () => {
    fakes.validateByPartnerQr.mockResolvedValue({ success: true, offerTitle: 'Tiramisu', partnerName: 'Il Comptoir', discountPercent: 20, amountSaved: 1.8 });
    showPage();
    expect(screen.getByText('Localisation en cours...')).toBeInTheDocument();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The third argument holds the options; a `maximumAge` of 0 rules out a cached position.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
    settle('ok');
    expect(await screen.findByText('Offre validée avec succès !')).toBeInTheDocument();
    expect(screen.getByText('-20%')).toBeInTheDocument();
    expect(screen.getByText('Économie: CHF 1.80')).toBeInTheDocument();
    expect(fakes.validateByPartnerQr).toHaveBeenCalledTimes(1);
    expect(fakes.validateByPartnerQr).toHaveBeenCalledWith({ partnerId: 'shop1', validationToken: 'tok_en-1', latitude: 46.5197, longitude: 6.6323 });
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/money');
  });

  it('shows a success of the last 5 minutes again without asking anything; once closed, the next opening scans', async () => {
    fakes.validateByPartnerQr.mockResolvedValue({ success: true, offerTitle: 'Tiramisu', partnerName: 'Il Comptoir', discountPercent: 20, amountSaved: 1.8 });
    const first = showPage();
    settle('ok');
    expect(await screen.findByText('Offre validée avec succès !')).toBeInTheDocument();
    // Left without pressing the close button, which would drop the kept success.
    first.unmount();

    // The reload: the kept success, no position asked, nothing sent.
    const again = showPage();
    // Read synchronously, because the kept success has to be there on the first render.
    expect(screen.getByText('Offre validée avec succès !')).toBeInTheDocument();
    expect(screen.getByText('Tiramisu')).toBeInTheDocument();
    expect(screen.getByText('Économie: CHF 1.80')).toBeInTheDocument();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(fakes.validateByPartnerQr).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    again.unmount();

    showPage();
    expect(screen.getByText('Localisation en cours...')).toBeInTheDocument();
    settle('ok');
    // The count includes the first scan, so 2 means exactly one new request after the close.
    await waitFor(() => expect(fakes.validateByPartnerQr).toHaveBeenCalledTimes(2));
  });

  // Guards against a bare 0 on the screen: React renders the number 0 when it is the left side of
  // `&&`.
  it('shows neither percent nor saving when both are 0', async () => {
    fakes.validateByPartnerQr.mockResolvedValue({ success: true, offerTitle: 'Tiramisu', partnerName: 'Il Comptoir', discountPercent: 0, amountSaved: 0 });
    showPage();
    settle('ok');
    expect(await screen.findByText('Montrez cet écran au commerçant')).toBeInTheDocument();
    expect(screen.queryByText(/%/)).toBeNull();
    expect(screen.queryByText(/Économie/)).toBeNull();
  });

  it('sends 0/0 when the position is refused and shows the backend’s refusal', async () => {
    fakes.validateByPartnerQr.mockRejectedValue(
      new BackendError({ status: 400, response: { status: 400, message: 'Position GPS requise', error: 'Position GPS requise', data: {} } }),
    );
    showPage();
    settle('refused');
    expect(await screen.findByRole('heading', { name: 'Position GPS requise' })).toBeInTheDocument();
    // A refused position still leads to a request, and it is the backend that turns it down.
    expect(fakes.validateByPartnerQr).toHaveBeenCalledWith(expect.objectContaining({ latitude: 0, longitude: 0 }));
    fireEvent.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    // An anchored pattern, since the plain string "/" would also match "/money" or "/login".
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  it('signed out, keeps its path once the fix has settled and goes to sign in, sending nothing', async () => {
    fakes.auth.isAuthenticated = false;
    showPage();
    expect(screen.getByText('Redirection vers la connexion...')).toBeInTheDocument();
    // Nothing is stored while the position is pending, although the redirect text is already
    // shown.
    expect(sessionStorage.getItem(REDIRECT_AFTER_LOGIN_KEY)).toBeNull();
    // A refusal settles the fix just as a position does, so the redirect does not depend on the
    // permission.
    settle('refused');
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'));
    expect(sessionStorage.getItem(REDIRECT_AFTER_LOGIN_KEY)).toBe('/scan-partner/shop1/tok_en-1');
    expect(fakes.validateByPartnerQr).not.toHaveBeenCalled();
  });
});
