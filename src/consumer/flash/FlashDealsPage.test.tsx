/*
 * Tests the flash deals page against the real deals and location stores, with the loader, session,
 * GPS, filter bar and card replaced by fakes. A test fills the stores, renders the page at a
 * memory route, lets the first load settle, and then reads the page or the stores. The clock is
 * fixed before each test, and the stores, clock and loader are put back after it, so time left,
 * order and call counts do not depend on the run. The groups cover list order, the empty state,
 * failed loads and the deal link.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../core/client/BackendError';
import { resetClock, setClock } from '../../core/clock';
import type { FlashDealRecord } from '../../core/types';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useLocationStore } from '../../core/location/useLocationStore';
import { flashDealAround, northOf, shop, SION } from '../../test-support/dealFixtures';
import { FlashDealsPage } from './FlashDealsPage';

/**
 * Vitest moves `vi.mock` calls above the imports. What their factories use has to be created
 * through `vi.hoisted`, or it would not exist yet when they run.
 */
const fakes = vi.hoisted(() => ({
  fetchFlashDeals: vi.fn(async (): Promise<unknown> => null),
  auth: { isTrial: false, isExpired: false, daysUntilExpiry: 0 },
}));
// Replaces only the loading. `isLoading` and `error` still come from the real store, so a test
// sets them there and the page renders again as usual.
vi.mock('../../core/deals/useFlashDeals', async () => {
  // Imported inside the factory because that runs before the file's own imports are ready. It
  // yields the same store the tests fill.
  const { useDealsStore: store } = await import('../../core/deals/useDealsStore');
  return {
    // `fetchFlashDeals` is the same function on each render, so an effect that depends on it does
    // not run again just because the page rendered.
    useFlashDeals: () => ({
      fetchFlashDeals: fakes.fetchFlashDeals,
      isLoading: store((s) => s.isLoading),
      error: store((s) => s.error),
    }),
  };
});
// Reads `fakes.auth` at each call, so a test can swap the whole object before rendering.
vi.mock('../../core/session/useAuth', () => ({ useAuth: () => fakes.auth }));
vi.mock('../../core/location/useGeoTracking', () => ({ useGeoTracking: () => ({ gpsStatus: 'granted' }) }));
vi.mock('../../design/LocationFilterBar', () => ({ LocationFilterBar: () => <div>Filtre</div> }));
// Exposes what the page hands to a card: the title as the label, to read the order, and the
// trigger as an attribute, to see which card was told to open.
vi.mock('./FlashDealCard', () => ({
  FlashDealCard: ({ deal, openTrigger }: { deal: FlashDealRecord; openTrigger?: number }) => (
    <article aria-label={deal.title} data-trigger={openTrigger} />
  ),
}));

/**
 * The explicit offset makes this the same instant on any machine, whatever its time zone.
 */
const NOW = new Date('2025-03-14T14:00:00+01:00');
const MIN = 60_000;

/**
 * Prints path and query from inside the router, so the tests can see when the deal parameter
 * leaves the address.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * Needs a real route because the deal link lives in the query; `path` sets the first address.
 */
function showPage(path = '/flash') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/flash" element={<><FlashDealsPage /><Where /></>} />
      </Routes>
    </MemoryRouter>,
  );
}

/** A live deal at `km` north of Sion, ending in `endsInMin` minutes. */
const dealAt = (title: string, km: number, endsInMin: number, fields: Partial<FlashDealRecord> = {}) =>
  flashDealAround(NOW, -60 * MIN, endsInMin * MIN, { title, ...fields }, shop({ ...northOf(SION, km * 1000) }));

/**
 * Titles in document order, which is the order on screen. Gives an empty list when there are no
 * cards.
 */
const cards = () => screen.queryAllByRole('article').map((el) => el.getAttribute('aria-label'));

// The common start: standing in Sion with a 10 km radius filter, no city and no subscription
// notice. Tests change only what they are about, before rendering.
beforeEach(() => {
  setClock(() => NOW);
  useLocationStore.setState({ userPosition: SION, locationEnabled: true, filterMode: 'radius', radius: 10, cityFilter: '' });
  fakes.auth = { isTrial: false, isExpired: false, daysUntilExpiry: 0 };
});
afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  resetClock();
  useDealsStore.getState().reset();
  useLocationStore.getState().reset();
  // Also drops the call count and any one-time answers a test left unused, so neither leaks into
  // the next test. The line below puts the plain successful load back.
  fakes.fetchFlashDeals.mockReset();
  fakes.fetchFlashDeals.mockImplementation(async () => null);
});

/** Renders the page and lets its first load settle. */
async function showSettled(path?: string) {
  const view = showPage(path);
  // The empty async `act` lets the promise of the first load resolve and its updates reach the
  // page before anything is checked.
  await act(async () => {});
  return view;
}

describe('list', () => {
  // "Hors rayon" at 30 km falls outside the 10 km radius, leaving four. "Urgent loin" leads with
  // 20 minutes left although it is 8 km away, then comes the deal at 1 km. The two at 3 km tie on
  // distance, so 120 minutes goes before 240.
  it('loads once and lists urgent deals first, then the nearest, then the least time left', async () => {
    useDealsStore.getState().setFlashDeals([
      dealAt('Proche', 1, 180),
      dealAt('Urgent loin', 8, 20),
      dealAt('Même distance, plus long', 3, 240),
      dealAt('Même distance, plus court', 3, 120),
      dealAt('Hors rayon', 30, 120),
    ]);
    await showSettled();
    expect(cards()).toEqual(['Urgent loin', 'Proche', 'Même distance, plus court', 'Même distance, plus long']);
    expect(screen.getByText('4 offres Flash actives')).toBeInTheDocument();
    // Shows that the renders after the first load do not start another one.
    expect(fakes.fetchFlashDeals).toHaveBeenCalledTimes(1);
  });

  // A `TypeError` is what a browser's `fetch` throws when it gets no connection, so the page
  // should give the connection text and not the raw message. Skeletons and error have to show side
  // by side.
  it('shows skeletons while loading and the store error above the list', async () => {
    useDealsStore.setState({ isLoading: true, error: new TypeError('Failed to fetch') });
    await showSettled();
    expect(screen.getByLabelText('Chargement des offres')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Connexion impossible. Vérifie ta connexion et réessaie.');
  });

  it.each([
    { auth: { isTrial: false, isExpired: true, daysUntilExpiry: 0 }, text: 'Votre abonnement a expiré. Abonnez-vous pour accéder à toutes les offres.' },
    { auth: { isTrial: true, isExpired: false, daysUntilExpiry: 12 }, text: "Période d'essai active — 12 jours restants" },
  ])('tells of the subscription: $text', async ({ auth, text }) => {
    // Swapped before rendering, since the fake session is read while the page renders.
    fakes.auth = auth;
    await showSettled();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('empty state', () => {
  // At 15, 20 and 40 km, all three lie outside the default 10 km and inside the 50 km that the
  // hint counts.
  const beyond = () => [dealAt('A', 15, 120), dealAt('B', 20, 120), dealAt('C', 40, 120)];

  // A row without `band` or `widen` demands their absence; they are not merely left unchecked.
  // `location` holds only what differs from the common start.
  it.each<{ name: string; location: Record<string, unknown>; deals?: () => FlashDealRecord[]; title: string; band?: string; widen?: 'cta' | 'glass'; showAll: boolean }>([
    { name: 'radius 10, three deals within 50 km', location: {}, deals: beyond, title: 'Aucune offre dans un rayon de 10 km', band: '3 Flash Deals à moins de 50 km — augmente ton rayon', widen: 'cta', showAll: true },
    { name: 'radius 10, one deal within 50 km', location: {}, deals: () => [dealAt('A', 15, 120)], title: 'Aucune offre dans un rayon de 10 km', band: '1 Flash Deal à moins de 50 km — augmente ton rayon', widen: 'cta', showAll: true },
    { name: 'radius 10, nothing at all', location: {}, title: 'Aucune offre dans un rayon de 10 km', widen: 'glass', showAll: true },
    { name: 'radius 50', location: { radius: 50 }, title: 'Aucune offre dans un rayon de 50 km', showAll: true },
    { name: 'city mode, no city', location: { filterMode: 'city', cityFilter: '' }, title: 'Aucune offre flash active', showAll: true },
    { name: 'city mode, Genève', location: { filterMode: 'city', cityFilter: 'Genève' }, deals: beyond, title: 'Aucune offre à Genève', showAll: true },
    { name: 'filter off', location: { locationEnabled: false }, title: 'Aucune offre flash active', showAll: false },
  ])('$name', async ({ location, deals, title, band, widen, showAll }) => {
    // Zustand merges the object into the state, so an empty `location` keeps the radius of 10 and
    // the position in Sion.
    useLocationStore.setState(location);
    if (deals) useDealsStore.getState().setFlashDeals(deals());
    await showSettled();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(title);
    // French counts zero as singular, hence "offre" and not "offres".
    expect(screen.getByText('0 offre Flash active')).toBeInTheDocument();
    if (band) expect(screen.getByRole('note')).toHaveTextContent(band);
    else expect(screen.queryByRole('note')).not.toBeInTheDocument();
    const widenButton = screen.queryByRole('button', { name: 'Augmenter le rayon' });
    // The emphasised button wears the CTA gradient, the plain one stays transparent.
    if (widen) expect(getComputedStyle(widenButton!).background.includes('linear-gradient')).toBe(widen === 'cta');
    // Checks both ways: "cta" and "glass" demand the button, a missing value demands that it is
    // not there.
    expect(widenButton !== null).toBe(Boolean(widen));
    const showAllButton = screen.queryByRole('button', { name: 'Voir toutes les offres' });
    expect(showAllButton !== null).toBe(showAll);
    // "Voir toutes les offres" comes first.
    if (widenButton && showAllButton) expect(showAllButton.compareDocumentPosition(widenButton) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Starts from each step that has a wider one. The widest, 50, is covered by the table above,
  // where the button is missing.
  it.each([
    { from: 5, to: 10 },
    { from: 10, to: 25 },
    { from: 25, to: 50 },
  ])('widening from $from km sets $to km', async ({ from, to }) => {
    useLocationStore.setState({ radius: from });
    await showSettled();
    fireEvent.click(screen.getByRole('button', { name: 'Augmenter le rayon' }));
    // Read from the store and not from the page: the click has to change the shared filter itself.
    expect(useLocationStore.getState().radius).toBe(to);
  });

  it('"Voir toutes les offres" drops the filter and lists what runs farther', async () => {
    useDealsStore.getState().setFlashDeals(beyond());
    await showSettled();
    fireEvent.click(screen.getByRole('button', { name: 'Voir toutes les offres' }));
    // The filter is switched off, not widened, so the deal at 40 km appears along with the others.
    expect(useLocationStore.getState().locationEnabled).toBe(false);
    expect(cards()).toEqual(['A', 'B', 'C']);
  });
});

describe('failed load', () => {
  const OFFLINE = 'Connexion impossible. Vérifie ta connexion et réessaie.';
  /** The next load fails with `failure`, keeping it in the store as the real one does. */
  const failNext = (failure: BackendError) =>
    fakes.fetchFlashDeals.mockImplementationOnce(async () => {
      // Both steps are needed: the page gets `error` from the store through the fake hook, while
      // the returned value answers the caller. The failure is returned, not thrown.
      useDealsStore.getState().setError(failure);
      return failure;
    });

  // Three sources for the text: status 0 means no answer and gives the connection text, a message
  // sent by the server is shown as it is, and a failure without one gets the page's own wording.
  it.each([
    { name: 'no answer (status 0)', failure: new BackendError({ status: 0 }), text: OFFLINE },
    { name: 'a server failure with its own text', failure: new BackendError({ status: 503, response: { message: 'Maintenance en cours.' } }), text: 'Maintenance en cours.' },
    { name: 'the generic server text', failure: new BackendError({ status: 500 }), text: 'Impossible de charger les offres flash.' },
  ])('with nothing to show: $name gives the failure state, not the empty one', async ({ failure, text }) => {
    // Queued before rendering, because the page loads as soon as it mounts.
    failNext(failure);
    await showSettled();
    expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    // Comparing the whole list also proves that there is just one alert, so the failure is not
    // told twice.
    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toEqual([text]);
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
    // A failed load says nothing about how many deals exist, so a count of 0 must not appear.
    expect(screen.queryByText('0 offre Flash active')).not.toBeInTheDocument();
  });

  it('"Réessayer" loads again and the page comes back', async () => {
    failNext(new BackendError({ status: 0 }));
    await showSettled();
    // The first one-time answer was used up by the load on mount, so this one serves the retry. It
    // clears the error and fills the list in one update, as a successful load would.
    fakes.fetchFlashDeals.mockImplementationOnce(async () => {
      useDealsStore.setState({ error: null, flashDeals: [dealAt('Proche', 1, 180)] });
      return null;
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('article', { name: 'Proche' });
    // One call on mount and one from the button.
    expect(fakes.fetchFlashDeals).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('1 offre Flash active')).toBeInTheDocument();
  });

  // Deals already in the store are worth more than a failure screen: the text stands above them,
  // and the retry button belongs only to the state with nothing to show.
  it('with deals still held: the list stays under the failure text', async () => {
    useDealsStore.getState().setFlashDeals([dealAt('Proche', 1, 180)]);
    failNext(new BackendError({ status: 0 }));
    await showSettled();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE));
    expect(cards()).toEqual(['Proche']);
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
  });

  // While loading, an empty list means "not known yet". The pattern matches singular and plural,
  // so no count of either form gets past it.
  it('no count reads 0 while the skeletons show', async () => {
    useDealsStore.setState({ isLoading: true });
    await showSettled();
    expect(screen.getByLabelText('Chargement des offres')).toBeInTheDocument();
    expect(screen.queryByText(/offres? Flash actives?/)).not.toBeInTheDocument();
  });
});

describe('deal link', () => {
  it('opens the linked deal once the list is there, then drops the parameter', async () => {
    const near = dealAt('Proche', 1, 180);
    const other = dealAt('Autre', 2, 180);
    // The deal is made but not yet in the store, so the page opens on a link it cannot resolve.
    await showSettled(`/flash?dealId=${near.id}`);
    // Nothing listed yet: the link waits in the address.
    expect(screen.getByTestId('where')).toHaveTextContent(`/flash?dealId=${near.id}`);
    // `act` runs the effects as well, so both the raised trigger and the cleaned address are there
    // on the next line.
    act(() => useDealsStore.getState().setFlashDeals([near, other]));
    // Only the linked card gets a trigger above 0, which is the value that opens the real card's
    // dialog.
    expect(screen.getByRole('article', { name: 'Proche' })).toHaveAttribute('data-trigger', '1');
    expect(screen.getByRole('article', { name: 'Autre' })).toHaveAttribute('data-trigger', '0');
    // The anchors matter: a plain string would match as a part of the text and accept a leftover
    // parameter.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/flash$/);
  });

  // Unlike the test above, the list is already filled, so an unknown id is settled at once: the
  // parameter goes, and no card is told to open.
  it('drops a link to a deal that is not listed without a word', async () => {
    useDealsStore.getState().setFlashDeals([dealAt('Proche', 1, 180)]);
    await showSettled('/flash?dealId=unknown');
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/flash$/);
    expect(within(screen.getByRole('list')).getByRole('article')).toHaveAttribute('data-trigger', '0');
  });
});
