/*
 * Renders the bookings page in a memory router and drives it as a user would, by tabs, buttons and
 * the slide control. The list request, the redeem call, the session, the slide control and the
 * upgrade modal are replaced by fakes, while the live screen and the store of running validations
 * are not. Each test first sets what the fakes answer, then renders, because the page loads its
 * list on mount. Time comes from a fixed clock, so counts and labels can be compared exactly.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import type { ActivatedOfferRecord } from '../../core/types';
import { setupI18n } from '../../i18n/setupI18n';
import { activation, hoursFrom } from './bookingFixtures';
import { MoneyPage } from './MoneyPage';

// Has to run before the first render, since the queries below match the translated French texts.
setupI18n();

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * hoisted too; an ordinary constant would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  getByUser: vi.fn<(userId: string) => Promise<ActivatedOfferRecord[]>>(),
  redeemOffer: vi.fn(),
  refreshUser: vi.fn(async () => null),
  confettiBurst: vi.fn(),
}));
vi.mock('../../core/services/activatedOfferService', () => ({ activatedOfferService: { getByUser: fakes.getByUser } }));
// The id is the one the list request is expected to receive. Each call returns a new user object,
// so an effect that depended on the object instead of its id would run again on every render.
vi.mock('../../core/session/useAuth', () => ({ useAuth: () => ({ user: { id: 'user1' }, refreshUser: fakes.refreshUser }) }));
vi.mock('../../core/activation/useOfferActivation', () => ({ useOfferActivation: () => ({ redeemOffer: fakes.redeemOffer }) }));
// A plain button stands for the gesture: one click calls `onActivate`. The module's
// `confettiBurst` export is replaced as well, so the burst can be checked by its options.
vi.mock('../activation/slide/SlideToActivate', () => ({
  SlideToActivate: ({ onActivate, label }: { onActivate: () => void; label: string }) => (
    <button type="button" onClick={onActivate}>
      {label}
    </button>
  ),
  confettiBurst: fakes.confettiBurst,
}));
// Its label tells this dialog apart from the live screen, which is a dialog too.
vi.mock('../activation/UpgradeModal', () => ({
  UpgradeModal: ({ open }: { open: boolean }) => (open ? <div role="dialog" aria-label="Abonnement" /> : null),
}));

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2025-03-14T18:30:00+01:00');

beforeEach(() => {
  // The clock stands still while real timers go on, so a countdown keeps its first value however
  // long a query waits.
  setClock(() => NOW);
  fakes.getByUser.mockReset();
  fakes.redeemOffer.mockReset();
  fakes.confettiBurst.mockReset();
});
afterEach(() => resetClock());

function showPage() {
  return render(
    <MemoryRouter initialEntries={['/money']}>
      <MoneyPage />
    </MemoryRouter>,
  );
}

const historyTab = () => fireEvent.click(screen.getByRole('tab', { name: /Historique/ }));
/**
 * `queryAll` gives an empty array when there are no rows, so the length can be compared without a
 * throw.
 */
const rows = () => screen.queryAllByTestId('history-row');

describe('the bookings page', () => {
  it('counts the active bookings on their tab, also while the history is shown', async () => {
    // Two booked entries belong to the first tab and the used one to the history, hence the
    // expected 2 and 1.
    fakes.getByUser.mockResolvedValue([
      activation(NOW, { status: 'booked', expires_at: hoursFrom(NOW, 23) }),
      activation(NOW, { status: 'booked', expires_at: hoursFrom(NOW, 30), is_flash_deal: true }),
      activation(NOW, { status: 'used' }),
    ]);
    showPage();
    const cards = await screen.findAllByTestId('active-booking');
    expect(cards).toHaveLength(2);
    // The label sits inside the chip that carries `data-warning`, so the test climbs to it. The
    // card leaves the attribute out when there is no warning, which is why 30 h, shown as one
    // whole day, finds none.
    expect(within(cards[0]).getByText('23 h restantes').closest('[data-warning]')).not.toBeNull();
    expect(within(cards[1]).getByText('1 j restants').closest('[data-warning]')).toBeNull();
    expect(within(cards[1]).getByText('Flash Deal')).toBeInTheDocument();
    historyTab();
    expect(within(screen.getByRole('tab', { name: /Actives/ })).getByText('2')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    expect(fakes.getByUser).toHaveBeenCalledWith('user1');
    expect(fakes.refreshUser).toHaveBeenCalled();
  });

  it('shows 30 days of history, then all of it, then 30 days again', async () => {
    // Taken as hours back from NOW, the used entries reach 5 + 8 × 70 = 565, inside the 720 hours
    // of 30 days. The expired ones start at 800 and fall outside, which gives 9 rows at first and
    // 12 in full.
    fakes.getByUser.mockResolvedValue([
      ...Array.from({ length: 9 }, (_, i) => activation(NOW, { status: 'used' }, 5 + i * 70)),
      ...Array.from({ length: 3 }, (_, i) => activation(NOW, { status: 'expired' }, 800 + i * 100)),
    ]);
    showPage();
    historyTab();
    // The tab is opened before the list has arrived, so the rows have to be waited for.
    await waitFor(() => expect(rows()).toHaveLength(9));
    fireEvent.click(screen.getByRole('button', { name: "Voir tout l'historique (3 plus anciennes)" }));
    expect(rows()).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher les 30 derniers jours' }));
    expect(rows()).toHaveLength(9);
    expect(screen.getByRole('button', { name: /plus anciennes/ })).toBeInTheDocument();
  });

  it('opens the live screen for the answer’s minutes, fires the burst and reloads', async () => {
    const booking = activation(NOW, { status: 'booked' });
    fakes.getByUser.mockResolvedValue([booking]);
    // 3 minutes differ from the default of 5, so "03:00" proves that the answer's duration reached
    // the screen.
    fakes.redeemOffer.mockResolvedValue({ success: true, requiresUpgrade: false, validationDuration: 3, savedAmount: 2, validationCode: 'ABCDEFGH' });
    showPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Glisser' }));
    expect(await screen.findByRole('timer')).toHaveTextContent('03:00');
    expect(fakes.redeemOffer).toHaveBeenCalledWith(booking.id);
    expect(fakes.confettiBurst).toHaveBeenCalledWith(expect.objectContaining({ particleCount: 150, spread: 100, origin: { x: 0.5, y: 0.5 }, zIndex: 9999 }));
    // One call for the first load and one after the redeem; the second may come after the screen
    // has opened.
    await waitFor(() => expect(fakes.getByUser).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('ABCDEFGH')).toBeNull();
  });

  it('after a reload offers the running validation again with the time left, and sends nothing', async () => {
    const booking = activation(NOW, { status: 'booked' });
    fakes.getByUser.mockResolvedValue([booking]);
    fakes.redeemOffer.mockResolvedValue({ success: true, requiresUpgrade: false, validationDuration: 3, savedAmount: 2, validationCode: 'ABCDEFGH' });
    const first = showPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Glisser' }));
    await screen.findByRole('timer');
    // Unmounting discards the component state, so whatever the second render offers must come from
    // the kept validation.
    first.unmount();

    // 70 s later, the page loaded again: the used booking is in the history now.
    setClock(() => new Date(NOW.getTime() + 70_000));
    fakes.getByUser.mockResolvedValue([{ ...booking, status: 'pending' }]);
    showPage();
    const again = await screen.findByRole('button', { name: /^Revoir la validation en cours/ });
    // 180 seconds minus the 70 elapsed leave 110, or 1:50. The button writes the minutes without a
    // leading zero, the live screen with two digits.
    expect(again).toHaveTextContent('Encore 1:50');
    expect(screen.queryByText('ABCDEFGH')).toBeNull();
    fireEvent.click(again);
    expect(await screen.findByRole('timer')).toHaveTextContent('01:50');
    // Still the single call from the first slide, so resuming sent no redeem.
    expect(fakes.redeemOffer).toHaveBeenCalledTimes(1);
  });

  it('opens the upgrade modal and no screen when the redeem asks for premium', async () => {
    fakes.getByUser.mockResolvedValue([activation(NOW, { status: 'booked' })]);
    fakes.redeemOffer.mockResolvedValue({ success: false, requiresUpgrade: true });
    showPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Glisser' }));
    expect(await screen.findByRole('dialog', { name: 'Abonnement' })).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fakes.confettiBurst).not.toHaveBeenCalled();
  });

  // The outcomes are functions because the table is built before `beforeEach` resets the fakes; an
  // answer set directly in it would be wiped before its test ran.
  it.each([
    { name: 'a refusal with its reason', outcome: () => fakes.redeemOffer.mockRejectedValue(new Error('Cette réservation a expiré')), text: 'Cette réservation a expiré' },
    { name: 'no answer', outcome: () => fakes.redeemOffer.mockRejectedValue(new TypeError('Failed to fetch')), text: 'Connexion impossible. Vérifie ta connexion et réessaie.' },
    { name: 'an answer without success', outcome: () => fakes.redeemOffer.mockResolvedValue({ success: false }), text: 'Erreur lors de la validation' },
  ])('shows a failed redeem ($name) on its card and keeps the slide control', async ({ outcome, text }) => {
    fakes.getByUser.mockResolvedValue([activation(NOW, { status: 'booked' })]);
    outcome();
    showPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Glisser' }));
    const card = await screen.findByRole('alert');
    expect(card).toHaveTextContent(text);
    // The control is back once the redeem has ended, so the booking can be tried again.
    expect(screen.getByRole('button', { name: 'Glisser' })).toBeInTheDocument();
    historyTab();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says in French on both tabs that the list cannot be read, and loads again on "Réessayer"', async () => {
    // The two `Once` answers are used in order: the first load fails, and the retry gets the
    // booking.
    fakes.getByUser.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fakes.getByUser.mockResolvedValueOnce([activation(NOW, { status: 'booked' })]);
    showPage();
    const offline = 'Connexion impossible. Vérifie ta connexion et réessaie.';
    expect(await screen.findByRole('alert')).toHaveTextContent(offline);
    // A failed load must not look like an empty list.
    expect(screen.queryByText('Aucune réservation')).toBeNull();
    historyTab();
    expect(screen.getByRole('alert')).toHaveTextContent(offline);
    fireEvent.click(screen.getByRole('tab', { name: /Actives/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: 'Glisser' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads a refusal without a text of its own in French', async () => {
    // An English message from the service is replaced by the page's own French line instead of
    // being shown as it is.
    fakes.getByUser.mockRejectedValue(new Error('Something went wrong while processing your request.'));
    showPage();
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger tes réservations.');
  });
});
