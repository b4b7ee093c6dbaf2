/*
 * Checks the offer card in two ways: its state calculation is called directly, and the card itself
 * is rendered and clicked, with the clock held at one moment. The session, the backend and the
 * file links are replaced by fakes that share one object. A test sets the premium flag, the use
 * count or the queued booking answers on that object before it renders, and can read the recorded
 * requests afterwards. Rendered cards sit in a memory router beside a probe of the current
 * location, so text, dialogs and navigation can all be asserted. The defaults are put back before
 * each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../core/client/BackendError';
import { resetClock, setClock } from '../../core/clock';
import type { OfferRecord, PartnerRecord, Recurrence } from '../../core/types';
import { useUiStore } from '../../shell/lent/useUiStore';
import { offer, shop } from '../../test-support/dealFixtures';
import { getOfferCardState } from './offerCardState';
import { OfferCard } from './OfferCard';
import { offerShareText } from './shareOffer';

/**
 * vi.mock calls are lifted above the imports, and vi.hoisted lifts this object with them so that
 * their factories can refer to it. The fakes read its fields at call time, which is why a test can
 * change a field after the modules have loaded.
 */
const fakes = vi.hoisted(() => ({
  isPremium: true,
  usedCount: 0,
  /** Answers of POST /api/book-offer, in turn. */
  book: [] as Array<() => Promise<unknown>>,
  sent: [] as Array<{ path: string; body: unknown }>,
}));

vi.mock('../../core/session/useAuth', () => ({
  // The flag is read on each call, so it must be set before the render that should see it.
  useAuth: () => ({ isPremium: fakes.isPremium, isSubscribed: fakes.isPremium, user: { id: 'user1' }, refreshUser: async () => null }),
}));
vi.mock('../../core/client/backendClient', () => ({
  backendClient: {
    authStore: { record: { id: 'user1' } },
    // The collection name is ignored: each look-up gets an empty page whose totalItems is the use
    // count. With usedCount at 1 the card counts as used although no item is returned.
    collection: () => ({
      getList: async () => ({ page: 1, perPage: 1, totalItems: fakes.usedCount, totalPages: 1, items: [] }),
    }),
    send: async (path: string, options: { body?: unknown } = {}) => {
      // Recorded before the answer is chosen, so a request that is refused or unexpected is still
      // listed.
      fakes.sent.push({ path, body: options.body });
      if (path === '/api/activation-stats') return { used: 0 };
      if (path === '/api/book-offer') {
        // Answers are taken from the front, one per booking. A second booking against a single
        // queued answer throws instead of repeating the first.
        const next = fakes.book.shift();
        if (!next) throw new Error('Unexpected booking');
        return next();
      }
      // An unlisted path rejects, so a new request needs its own answer here instead of quietly
      // getting undefined.
      throw new Error(`Unexpected request ${path}`);
    },
  },
}));
vi.mock('../../core/client/getFileUrl', () => ({
  // Both a record id and a file name are needed: id "p1" with "a.jpg" gives "/files/p1/a.jpg", and
  // a missing one gives an empty string.
  getFileUrl: (record: { id?: string } | null, name?: string) => (record?.id && name ? `/files/${record.id}/${name}` : ''),
}));
// Reduced to its open flag: the text is in the document only while the card asks for the modal.
vi.mock('../activation/UpgradeModal', () => ({ UpgradeModal: ({ open }: { open: boolean }) => (open ? <div>Mise à niveau</div> : null) }));

// Friday 14 March 2025, 14:00 in Zurich.
const NOW = new Date('2025-03-14T14:00:00+01:00');
/**
 * The coordinates reappear in the expected map path, so changing them here means changing the map
 * test too.
 */
const LAUSANNE: Partial<PartnerRecord> = { name: 'Café de Bourg', address: 'Rue de Bourg 22, Lausanne', latitude: 46.52, longitude: 6.63 };

/**
 * Friday is the weekday of NOW. At 14:00 a window from 13:00 to 15:00 is open with one hour left,
 * and one from 18:00 to 20:00 is four hours away.
 */
const weekly = (startTime: string, endTime: string): Recurrence => ({ enabled: true, days: ['fri'], startTime, endTime, validFrom: null, validUntil: null });

/**
 * Prints path and query as text, so a navigation can be asserted without rendering the target
 * page.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * The catch-all route keeps the card mounted after it navigates. The tests rely on this to see
 * that a dialog has closed and to read the new location.
 */
function showCard(record: OfferRecord) {
  return render(
    <MemoryRouter initialEntries={['/list']}>
      <Routes>
        <Route path="*" element={<><OfferCard offer={record} /><Where /></>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Without a recurrence the card takes the booking road. The prices fit together: 20% off 9 is 7.2,
 * a saving of 1.8. A given shopFields replaces the default shop fields as a whole, so a caller
 * that changes one field spreads LAUSANNE first.
 */
const bookable = (fields: Partial<OfferRecord> = {}, shopFields: Partial<PartnerRecord> = LAUSANNE) =>
  offer({ title: 'Tiramisu maison', discount_percent: 20, original_price: 9, discounted_price: 7.2, ...fields }, shop(shopFields));

/**
 * Returns a function, as the queue expects, so the promise is made only when the booking asks for
 * it. For a refusal this also avoids a rejected promise that nobody handles yet.
 */
const answer = (value: unknown) => () => Promise.resolve(value);
/**
 * The body is spread last, so its flags land at the top level of the response: { soldOut: true }
 * ends up beside code 400 and the message, not inside data.
 */
const refusal = (body: Record<string, unknown>, status = 400) => () => Promise.reject(new BackendError({ status, response: { code: status, message: 'Refusé', data: {}, ...body } }));

/**
 * The card's button and the dialog both carry the offer title as accessible name, hence one
 * argument for both. It needs a card that is not used, since a disabled button opens nothing and
 * the wait would fail.
 */
async function openBooking(title = 'Tiramisu maison') {
  fireEvent.click(screen.getByRole('button', { name: title }));
  return screen.findByRole('dialog', { name: title });
}

// Runs before each render so that no queued answer, recorded request or flag carries over from the
// test before.
beforeEach(() => {
  setClock(() => NOW);
  fakes.isPremium = true;
  fakes.usedCount = 0;
  fakes.book = [];
  fakes.sent = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
  // The store outlives a single render, so a paywall opened in one test would still be open in the
  // next.
  useUiStore.getState().reset();
});

describe('offer card state', () => {
  // Defaults to a premium user who has not used the offer, so each case names only what differs.
  const state = (record: OfferRecord, used = false, isPremium = true) => getOfferCardState(record, { isPremium, used, now: NOW });

  // Only the listed fields are compared. In the first case the window is open, so live is true,
  // yet 10 of 10 leaves no stock and that alone stops the slide and the highlight. In the second,
  // 20 - 18 leaves 2.
  it.each([
    {
      name: 'a happy-hour offer at 10/10 is sold out: no slide',
      record: offer({ happy_hour: true, max_activations: 10, current_activations: 10, recurrence: weekly('13:00', '15:00') }),
      expected: { soldOut: true, stockLeft: 0, canSlide: false, live: true, highlighted: false, used: false },
    },
    {
      name: 'an unscheduled offer is never live and never slides',
      record: offer({ max_activations: 20, current_activations: 18 }),
      expected: { recurring: false, live: false, canSlide: false, status: null, stockLeft: 2, scheduleSummary: '' },
    },
    {
      name: 'an open window slides and is highlighted',
      record: offer({ recurrence: weekly('13:00', '15:00') }),
      expected: { live: true, canSlide: true, highlighted: true, windowTimeLeft: '1h 00m 00s', scheduleSummary: 'Ve de 13:00 à 15:00' },
    },
    {
      name: 'between two windows it is upcoming',
      record: offer({ recurrence: weekly('18:00', '20:00') }),
      expected: { status: 'upcoming', upcoming: true, nextWindowText: 'Dans 4h', canSlide: false },
    },
  ])('$name', ({ record, expected }) => {
    expect(state(record)).toMatchObject(expected);
  });

  it('is used after a look-up unless exempt, and a used offer does not slide', () => {
    const open = offer({ recurrence: weekly('13:00', '15:00') });
    expect(state(open, true)).toMatchObject({ used: true, canSlide: false, highlighted: false });
    // The look-up still says used; the exemption overrides it.
    expect(state({ ...open, allow_multiple_per_user: true }, true).used).toBe(false);
    expect(state(open, false, false).canSlide).toBe(false);
  });
});

describe('offer card', () => {
  it('shows an upcoming offer with its next window on the picture and as the action pill', async () => {
    showCard(bookable({ title: 'Pâtes du soir', recurrence: weekly('18:00', '20:00') }));
    // Counted before the dialog opens, because the dialog shows the same text again.
    expect(screen.getAllByText('🕒 Dans 4h')).toHaveLength(1);
    const dialog = await openBooking('Pâtes du soir');
    expect(within(dialog).getByRole('status')).toHaveTextContent('🕒 Dans 4h');
    expect(within(dialog).getByText('Prochaine offre')).toBeInTheDocument();
    expect(within(dialog).getByText('🗓 Ve de 18:00 à 20:00')).toBeInTheDocument();
  });

  it('shows an open window with the slide, its price label and category chip', async () => {
    showCard(bookable({ title: 'Menu midi', recurrence: weekly('13:00', '15:00') }));
    expect(screen.getByText('🔥 En cours')).toBeInTheDocument();
    const dialog = await openBooking('Menu midi');
    expect(within(dialog).getByText('Offre en cours')).toBeInTheDocument();
    expect(within(dialog).getByText('Prix offre')).toBeInTheDocument();
    expect(within(dialog).getByText('food')).toBeInTheDocument();
    expect(within(dialog).getByText('Glisser pour activer')).toBeInTheDocument();
  });

  it('ignores taps once used and reads "Déjà réservé"', async () => {
    fakes.usedCount = 1;
    showCard(bookable());
    // The use count arrives asynchronously. Until this label appears the button is still enabled
    // and the next check would fail.
    await screen.findByText('Déjà réservé');
    expect(screen.getByRole('button', { name: 'Tiramisu maison' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Tiramisu maison' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens the shop from its name without opening a dialog', () => {
    const record = bookable();
    showCard(record);
    fireEvent.click(screen.getByRole('button', { name: 'Café de Bourg' }));
    expect(screen.getByTestId('where')).toHaveTextContent(`/shop/${record.partner}`);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shares without a prefix', () => {
    expect(offerShareText(bookable())).toBe('Tiramisu maison - 20% chez Café de Bourg sur Quorvex!');
  });
});

describe('booking dialog', () => {
  // The upgrade is a resolved answer with success false, while the other three are rejections. In
  // all four the booking button must remain, so the user is still on the details.
  it.each([
    { name: 'an upgrade opens the plan chooser', book: answer({ success: false, requiresUpgrade: true }), shows: 'Mise à niveau' },
    { name: 'an existing booking', book: refusal({ alreadyBooked: true }), shows: 'Vous avez déjà réservé ou utilisé cette offre' },
    { name: 'no stock left', book: refusal({ soldOut: true }), shows: 'Cette offre est épuisée' },
    { name: 'a failure', book: refusal({}, 500), shows: 'Erreur' },
  ])('$name', async ({ book, shows }) => {
    fakes.book = [book];
    showCard(bookable());
    const dialog = await openBooking();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Réserver' }));
    expect(await screen.findByText(shows)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Réserver' })).toBeInTheDocument();
    // Other requests are filtered out; exactly one booking may have been sent, with the offer id
    // as its whole body.
    expect(fakes.sent.filter((s) => s.path === '/api/book-offer').map((s) => s.body)).toEqual([{ offerId: expect.any(String) }]);
  });

  it('books, shows the saved amount, and "Voir mes réservations" opens the bookings', async () => {
    fakes.book = [answer({ success: true, bookingId: 'b1', offerTitle: 'Tiramisu maison', savedAmount: 1.8 })];
    showCard(bookable());
    const dialog = await openBooking();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Réserver' }));
    // The amount comes from savedAmount in the answer, 1.8, shown with two decimals.
    expect(await within(dialog).findByText('-1.80 CHF')).toBeInTheDocument();
    expect(within(dialog).getByText('Offre réservée !')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Voir mes réservations' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/money');
    // The route changes at once, but the dialog stays in the document until its closing transition
    // ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('shows the percentage and scope when nothing was saved in francs, and opens the details again after closing', async () => {
    fakes.book = [answer({ success: true, bookingId: 'b1', offerTitle: 'Produits de soin', savedAmount: 0 })];
    showCard(bookable({ title: 'Produits de soin', original_price: 0, discounted_price: 0, discount_percent: 25, discount_scope: 'Tous les produits de soin' }));
    const dialog = await openBooking('Produits de soin');
    expect(within(dialog).getByText('-25% Tous les produits de soin')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Réserver' }));
    // The percentage text is the same before and after booking, so the result view has to be
    // awaited before it is checked again.
    await within(dialog).findByText('Offre réservée !');
    expect(within(dialog).getByText('-25% Tous les produits de soin')).toBeInTheDocument();
    // The result view's own button, not the title bar's.
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const again = await openBooking('Produits de soin');
    // The booking button is back, which shows that closing dropped the earlier result.
    expect(within(again).getByRole('button', { name: 'Réserver' })).toBeInTheDocument();
  });

  // Happy hour lifts the once-per-window rule but not the stock limit, so 10 of 10 still disables
  // the action. Without premium the action stays enabled and leads to the paywall.
  it.each([
    { name: 'sold out', fields: { max_activations: 10, current_activations: 10, happy_hour: true }, premium: true, button: 'Épuisé', disabled: true },
    { name: 'without premium', fields: {}, premium: false, button: "S'abonner maintenant", disabled: false },
  ])('action when $name', async ({ fields, premium, button, disabled }) => {
    fakes.isPremium = premium;
    showCard(bookable(fields));
    const dialog = await openBooking();
    const action = within(dialog).getByRole('button', { name: button });
    expect(action.hasAttribute('disabled')).toBe(disabled);
    expect(within(dialog).queryByRole('button', { name: 'Réserver' })).not.toBeInTheDocument();
    if (!disabled) {
      fireEvent.click(action);
      // Read from the store because the paywall itself is not rendered here.
      expect(useUiStore.getState().paywallOpen).toBe(true);
    }
  });

  // Zero for both coordinates is the case without a position: the expected path then carries the
  // partner id alone.
  it.each([
    { name: 'without coordinates', shopFields: { ...LAUSANNE, latitude: 0, longitude: 0 }, query: (id: string) => `/map?partnerId=${id}` },
    { name: 'with coordinates', shopFields: LAUSANNE, query: (id: string) => `/map?partnerId=${id}&lat=46.52&lng=6.63` },
  ])('its shop row opens the map $name', async ({ shopFields, query }) => {
    const record = bookable({}, shopFields);
    showCard(record);
    const dialog = await openBooking();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rue de Bourg 22, Lausanne' }));
    expect(screen.getByTestId('where')).toHaveTextContent(query(record.partner));
  });
});
