/*
 * Renders the merchant page under a memory router with the validation service replaced by two mock
 * functions, and checks what the merchant reads on screen. Each test first scripts the mocks'
 * answers, then renders, because the page calls the look-up as soon as it mounts. The cases follow
 * the page's path: look-up, display by status, a refused and then an accepted validation, and a
 * failed look-up. Refusals are real BackendError objects, so the page's own error-to-text step
 * runs too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../core/client/BackendError';
import type { ActivationView } from '../../core/services/validationService';
import { setupI18n } from '../../i18n/setupI18n';
import { ValidateOfferPage } from './ValidateOfferPage';

setupI18n();

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values that exist that
 * early; vi.hoisted lifts the two mocks along with it.
 */
const fakes = vi.hoisted(() => ({ getActivation: vi.fn(), validateOffer: vi.fn() }));
vi.mock('../../core/services/validationService', () => ({ validationService: fakes }));

const VIEW: ActivationView = {
  id: 'offer00000000001',
  status: 'pending',
  offerTitle: 'Café + croissant -20%',
  offerImage: '',
  isFlashDeal: false,
  partnerName: 'Café du Bourg',
  userName: 'Léa Martin',
  amountSaved: 1.6,
  originalPrice: 8,
  discountedPrice: 6.4,
  activatedAt: '2025-03-14 17:30:00.000Z',
  expiresAt: '2025-03-21 17:30:00.000Z',
  canValidate: true,
};

/**
 * Puts the same text in both message and error of the response, so a test expects one wording
 * whichever of them is read.
 */
const refusal = (status: number, error: string) => new BackendError({ status, response: { status, message: error, error, data: {} } });

function showPage() {
  return render(
    <MemoryRouter initialEntries={['/validate/act1/CODE2345']}>
      <Routes>
        <Route path="/validate/:id/:code" element={<ValidateOfferPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

// A reset also drops queued one-time answers and recorded calls, so no test sees another's.
beforeEach(() => {
  fakes.getActivation.mockReset();
  fakes.validateOffer.mockReset();
});

describe('the merchant page', () => {
  // The 'booked' row stands for a status the page has no entry for: it must fall back to the
  // expired chip and the warning.
  it.each([
    { status: 'pending', canValidate: true, chip: 'En attente', after: 'Valider cette offre' },
    { status: 'used', canValidate: false, chip: 'Utilisée', after: 'Cette offre a déjà été utilisée' },
    { status: 'booked', canValidate: false, chip: 'Expirée', after: "Cette offre n'est plus valide" },
  ])('shows a $status activation with the chip "$chip"', async ({ status, canValidate, chip, after }) => {
    fakes.getActivation.mockResolvedValue({ ...VIEW, status, canValidate });
    showPage();
    expect(await screen.findByText(chip)).toBeInTheDocument();
    expect(screen.getByText(after)).toBeInTheDocument();
    expect(screen.getByText('Léa Martin')).toBeInTheDocument();
    expect(screen.getByText('CHF 8.00')).toBeInTheDocument();
    expect(screen.getByText('CHF 6.40')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(fakes.getActivation).toHaveBeenCalledWith('act1', 'CODE2345');
  });

  it('shows a failed validation above a button that works again, then the validated card', async () => {
    fakes.getActivation.mockResolvedValue(VIEW);
    // Queues one rejection and then one success, so the first click fails and the second goes
    // through.
    fakes.validateOffer.mockRejectedValueOnce(refusal(409, 'Cette offre a déjà été utilisée')).mockResolvedValueOnce(undefined);
    showPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Valider cette offre' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Cette offre a déjà été utilisée');
    fireEvent.click(screen.getByRole('button', { name: 'Valider cette offre' }));
    expect(await screen.findByText('Offre validée !')).toBeInTheDocument();
    expect(screen.getByText('-1.60 CHF')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(fakes.validateOffer).toHaveBeenCalledWith('act1', 'CODE2345');
  });

  it('shows the backend’s text when the look-up fails', async () => {
    fakes.getActivation.mockRejectedValue(refusal(404, 'Activation introuvable'));
    showPage();
    expect(await screen.findByText('Erreur')).toBeInTheDocument();
    expect(screen.getByText('Activation introuvable')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Retour à l'accueil" })).toBeInTheDocument();
  });
});
