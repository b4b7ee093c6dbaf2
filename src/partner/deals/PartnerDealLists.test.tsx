/*
 * Renders the deal lists with the write calls mocked, while the lock rule, the deals store and the
 * error-to-text mapping run for real. Each test builds its props through setup, acts on one card
 * or on the header button, then checks the mocked call and what the partner sees. The mocks are
 * shared by the whole module, so they are reset before each test and given their outcome inside
 * the test that needs one. Both write paths are covered: offer switches go through the service,
 * while creating and deleting go through the hook.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import { useDealsStore } from '../../core/deals/useDealsStore';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';
import { isOfferLocked } from '../dashboard/dashboardRules';
import { PartnerDealLists, type PartnerDealListsProps } from './PartnerDealLists';

/**
 * vi.mock factories are moved above the imports, so the functions they read must be created by
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const backend = vi.hoisted(() => ({ update: vi.fn(), createOffer: vi.fn(), deleteOffer: vi.fn() }));
vi.mock('../../core/services/offerService', () => ({ offerService: { update: backend.update } }));
vi.mock('../../core/deals/useOffers', () => ({
  useOffers: () => ({ createOffer: backend.createOffer, editOffer: vi.fn(), deleteOffer: backend.deleteOffer }),
}));
vi.mock('../../core/deals/useFlashDeals', () => ({
  useFlashDeals: () => ({ createFlashDeal: vi.fn(), editFlashDeal: vi.fn(), deleteFlashDeal: vi.fn() }),
}));
// The real form is replaced by one button that submits a fixed payload, so these tests exercise
// only the host's side of onSave. The host rethrows a failed save, and the stub's catch keeps that
// from becoming an unhandled rejection that fails the run.
vi.mock('../editors/OfferEditor', () => ({
  OfferEditor: (p: { onSave: (payload: object, file: null) => Promise<unknown> }) => (
    <button type="button" onClick={() => void p.onSave({ title: 'T' }, null).catch(() => undefined)}>save-stub</button>
  ),
}));

const shop = { id: 's1', name: 'Da Mario' } as PartnerRecord;
const offer = (id: string, active: boolean) =>
  ({ id, partner: 's1', title: `Offre ${id}`, discount_percent: 20, category: 'food', is_active: active }) as OfferRecord;

/**
 * Fills in the offers case by default; extra is spread last, so a test can replace any prop, as
 * the flash test does with kind and flashDeals. The props are returned for rerendering and for
 * reading the snackbar mock.
 */
function setup(offers: OfferRecord[], floorMin: number, extra: Partial<PartnerDealListsProps> = {}) {
  const props: PartnerDealListsProps = {
    kind: 'offers',
    partner: shop,
    offers,
    flashDeals: [],
    floorMin,
    // The active count comes from the array given to setup, so a rerender with other offers also
    // needs a new isOfferLocked.
    isOfferLocked: (o) => isOfferLocked(o, offers.filter((x) => x.is_active).length, floorMin),
    setSnackbarMessage: vi.fn(),
    ...extra,
  };
  const view = render(<PartnerDealLists {...props} />);
  return { props, view };
}

/**
 * Climbs from the title to its card, because the switch and the delete button carry the same
 * labels on several cards.
 */
const card = (title: string) => screen.getByText(title).closest('.MuiCard-root') as HTMLElement;
const clause = (n: number) => `Tu dois garder au moins ${n} offre récurrente active (clause contractuelle).`;

// mockReset drops queued outcomes as well as recorded calls, so an unused mockResolvedValueOnce
// cannot leak into the next test.
beforeEach(() => {
  backend.update.mockReset();
  backend.createOffer.mockReset();
  backend.deleteOffer.mockReset();
});

describe('locks', () => {
  it('floorMin 1 with one active offer locks it; inactive offers stay free', () => {
    setup([offer('a', true), offer('b', false)], 1);
    const locked = within(card('Offre a'));
    expect(locked.getByText('📜 Engagement contractuel')).toBeInTheDocument();
    expect(locked.getByRole('switch', { name: clause(1) })).toBeDisabled();
    expect(locked.getByRole('button', { name: 'Supprimer' })).toBeDisabled();
    const free = within(card('Offre b'));
    expect(free.getByRole('switch', { name: "Activer l'offre" })).toBeEnabled();
    expect(free.getByRole('button', { name: 'Supprimer' })).toBeEnabled();
  });

  it('two active then one switched off locks the other', () => {
    const { view, props } = setup([offer('a', true), offer('b', true)], 1);
    expect(within(card('Offre a')).getByRole('switch')).toBeEnabled();
    const after = [offer('a', true), offer('b', false)];
    // The predicate in props still counts two active offers, so it is replaced by one using a
    // count of 1. One active offer against a minimum of 1 leaves no spare, and the remaining offer
    // locks.
    view.rerender(<PartnerDealLists {...props} offers={after} isOfferLocked={(o) => isOfferLocked(o, 1, 1)} />);
    expect(within(card('Offre a')).getByRole('switch')).toBeDisabled();
  });

  // Being under the minimum locks just as being exactly at it does: 2 active against 3.
  it('floorMin 3 with two active locks both and says 3', () => {
    setup([offer('a', true), offer('b', true)], 3);
    expect(within(card('Offre a')).getByRole('switch', { name: clause(3) })).toBeDisabled();
    expect(within(card('Offre b')).getByRole('switch', { name: clause(3) })).toBeDisabled();
  });

  it('switching on is never blocked and goes through is_active alone', async () => {
    const stored = offer('b', true);
    backend.update.mockResolvedValue(stored);
    // The list renders from fixed props and would not show the change, so the result is read from
    // the store, which has to hold the offer beforehand.
    useDealsStore.setState({ offers: [offer('b', false)] });
    // One active offer against a minimum of 5 is the strictest case, yet the inactive one can
    // still be switched on.
    setup([offer('a', true), offer('b', false)], 5);
    fireEvent.click(within(card('Offre b')).getByRole('switch'));
    await waitFor(() => expect(backend.update).toHaveBeenCalledWith('b', { is_active: true }));
    await waitFor(() => expect(useDealsStore.getState().offers[0].is_active).toBe(true));
  });
});

describe('failures', () => {
  // The cases run from a usable message to none: a plain error shows its own text, while an empty
  // message or a backend refusal without field details falls back to the general sentence. A field
  // code is turned into a sentence naming the field, and status 0 is reported as a connection
  // problem.
  it.each([
    { error: new Error('Titre refusé'), text: 'Titre refusé' },
    { error: new Error(''), text: "Impossible d'enregistrer l'offre." },
    { error: new BackendError({ status: 400, response: { message: 'Failed to create record.', data: {} } }), text: "Impossible d'enregistrer l'offre." },
    {
      error: new BackendError({ status: 400, response: { message: 'Failed to create record.', data: { title: { code: 'validation_required', message: 'Cannot be blank.' } } } }),
      text: 'Titre : champ obligatoire.',
    },
    { error: new BackendError({ status: 0 }), text: 'Connexion impossible. Vérifie ta connexion et réessaie.' },
  ])('a save failure keeps the dialog and shows "$text" inside it', async ({ error, text }) => {
    backend.createOffer.mockRejectedValue(error);
    setup([], 1);
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    fireEvent.click(await screen.findByRole('button', { name: 'save-stub' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle Offre' });
    await waitFor(() => expect(within(dialog).getByRole('alert')).toHaveTextContent(text));
    // The stub sends only a title; the partner id is added by the list component on creation.
    expect(backend.createOffer).toHaveBeenCalledWith({ title: 'T', partner: 's1' }, null);
  });

  it('a save that goes through after a refusal closes the editor, and the next one opens clean', async () => {
    // The first click on the stub consumes the rejection and the second the success, so the order
    // of these two outcomes is the scenario.
    backend.createOffer.mockRejectedValueOnce(new Error('Titre refusé')).mockResolvedValueOnce({ id: 'n' });
    setup([], 1);
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    fireEvent.click(await screen.findByRole('button', { name: 'save-stub' }));
    await screen.findByText('Titre refusé');
    fireEvent.click(screen.getByRole('button', { name: 'save-stub' }));
    // The dialog stays in the DOM during its exit transition, and the page behind it is hidden
    // from role queries until it has gone, so the header button can only be found after this wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByRole('button', { name: 'save-stub' })).toBeInTheDocument();
    expect(screen.queryByText('Titre refusé')).toBeNull();
  });

  it('a delete failure closes the confirmation and shows the snackbar', async () => {
    backend.deleteOffer.mockRejectedValue(new Error('Refusé par le serveur'));
    // The offer is inactive, so the minimum of 1 does not disable its delete button.
    const { props } = setup([offer('a', false)], 1);
    fireEvent.click(within(card('Offre a')).getByRole('button', { name: 'Supprimer' }));
    // The card and the confirmation both have a button with this name, hence the search inside the
    // dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(props.setSnackbarMessage).toHaveBeenCalledWith('Refusé par le serveur'));
    await waitFor(() => expect(screen.queryByText('Confirmer la suppression')).toBeNull());
  });
});

it('a flash deal ending 16:00 UTC on a summer day shows 18:00', () => {
  // The stored form has a space where ISO has a T, and the Z marks it as UTC. In July the
  // displayed zone is two hours ahead, so 16:00 becomes 18:00.
  const deal = { id: 'f1', partner: 's1', title: 'Apéro', discount_percent: 40, end_time: '2025-07-10 16:00:00.000Z' } as FlashDealRecord;
  setup([], 1, { kind: 'flash', flashDeals: [deal] });
  expect(screen.getByText(/18:00/)).toBeInTheDocument();
  expect(screen.getByText('Flash (1)')).toBeInTheDocument();
});
