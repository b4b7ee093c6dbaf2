/*
 * Drives the new-shop dialog through search, pick and creation, with fake timers and a service
 * whose answers the test controls. Each search is recorded in `backend.searches` and stays pending
 * until the test resolves, rejects or aborts it, which makes overlapping requests testable. `wait`
 * moves the clock past the typing pause and `settle` lets promises finish; a test usually needs
 * the first to start a request and the second to see its outcome. The user position comes from the
 * real location store, so it is reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocationStore } from '../../core/location/useLocationStore';
import type { PlaceSearchQuery, PlaceSearchResult } from '../../core/services/partnerSetupService';
import { NewShopDialog } from './NewShopDialog';

/**
 * One recorded request with the handles to settle it; `resolve` takes the bare list and the mock
 * wraps it as `{ results }`.
 */
type Search = { query: PlaceSearchQuery; signal: AbortSignal; resolve: (r: PlaceSearchResult[]) => void; reject: (e: unknown) => void };
const backend = vi.hoisted(() => ({
  searches: [] as Search[],
  searchPlaces: vi.fn(),
  createShop: vi.fn<(placeId: string, category: string) => Promise<unknown>>(() => Promise.reject(new Error('unstubbed createShop'))),
}));
// The hoisted object itself acts as the service, so the mocks set per test are the functions the
// dialog calls.
vi.mock('../../core/services/partnerSetupService', () => ({ partnerSetupService: backend }));

/**
 * The ratings are chosen for the display: 4.66 rounds to "4.7", and 0 must give no chip.
 */
const VORLANE = { placeId: 'p-vor', name: 'Vorlane Bar', address: 'Rue du Grand-Pont 12, Sion', rating: 4.66 };
const PLANTA = { placeId: 'p-pla', name: 'Boutique Planta', address: 'Place de la Planta', rating: 0 };

beforeEach(() => {
  // Installed before anything renders, so the timers the dialog starts are fake ones.
  vi.useFakeTimers();
  backend.searches = [];
  backend.searchPlaces.mockImplementation((query: PlaceSearchQuery, signal: AbortSignal) => {
    return new Promise<{ results: PlaceSearchResult[] }>((resolve, reject) => {
      const entry: Search = { query, signal, resolve: (results) => resolve({ results }), reject };
      // Imitates a cancelled request by rejecting with `isAbort` set, which tells a superseded
      // search from a failed one. Aborting after the promise has settled changes nothing.
      signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { isAbort: true })));
      backend.searches.push(entry);
    });
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  backend.searchPlaces.mockReset();
  backend.createShop.mockReset();
  // The store outlives a test; a position left behind would add `lat` and `lng` to the query of
  // the test that expects only `q`.
  useLocationStore.getState().reset();
});

function setup(open = true) {
  const props = { onClose: vi.fn(), onCreated: vi.fn() };
  const view = render(<NewShopDialog open={open} {...props} />);
  // `field` is a function, so each use finds the input that is in the document at that moment.
  return { ...props, ...view, field: () => screen.getByRole('textbox', { name: 'Nom du commerce' }) as HTMLInputElement };
}
const typeIn = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Advances the fake clock only, so no real time passes; `act` applies the state changes the timers
 * cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Flushes pending promises without moving the clock, so no further search can come due.
 */
const settle = () => act(async () => undefined);

describe('place search', () => {
  // Lengths count after trimming: "vo" has two characters, the blanks none and " v  " one, all too
  // short, whereas "vor" with three is searched below.
  it.each(['vo', '   ', ' v  '])('"%s" sends nothing and shows no "Aucun résultat"', async (text) => {
    const { field } = setup();
    typeIn(field(), text);
    await wait(1000);
    expect(backend.searchPlaces).not.toHaveBeenCalled();
    expect(screen.queryByText('Aucun résultat')).toBeNull();
  });

  it('"vor", a pause, then "l": one request each, the second aborting the first without an error', async () => {
    useLocationStore.getState().setUserPosition({ latitude: 46.23, longitude: 7.36 });
    const { field } = setup();
    typeIn(field(), 'vor');
    // 399 ms is still inside the pause and one more makes 400, which pins the delay from both
    // sides.
    await wait(399);
    expect(backend.searchPlaces).not.toHaveBeenCalled();
    await wait(1);
    expect(backend.searches.map((s) => s.query)).toEqual([{ q: 'vor', lat: 46.23, lng: 7.36 }]);
    typeIn(field(), 'vorl');
    await wait(400);
    // Gives the rejection of the aborted first request time to arrive; only then does the missing
    // alert prove that it was ignored.
    await settle();
    expect(backend.searches.map((s) => s.query.q)).toEqual(['vor', 'vorl']);
    expect(backend.searches[0].signal.aborted).toBe(true);
    // The second request is still pending, so the end of the first must not switch the indicator
    // off.
    expect(screen.getByLabelText('Recherche en cours')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => backend.searches[1].resolve([VORLANE, PLANTA]));
    const list = screen.getByRole('list', { name: 'Résultats' });
    expect(within(list).getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
  });

  it('sends only q without a known position, trimmed', async () => {
    const { field } = setup();
    typeIn(field(), '  vor  ');
    await wait(400);
    expect(backend.searches[0].query).toEqual({ q: 'vor' });
  });

  it('shows ratings with one decimal and no chip for 0; a pick stops searching until the field changes', async () => {
    const { field } = setup();
    typeIn(field(), 'vor');
    await wait(400);
    await act(async () => backend.searches[0].resolve([VORLANE, PLANTA]));
    expect(screen.getByText('4.7')).toBeInTheDocument();
    const planta = screen.getByRole('button', { name: /Boutique Planta/ });
    // The pattern matches any digit, dot, digit, so a chip reading "0.0" would fail this too.
    expect(within(planta).queryByText(/\d\.\d/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Créer' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: /Vorlane Bar/ }));
    expect(field().value).toBe('Vorlane Bar');
    expect(screen.queryByRole('list', { name: 'Résultats' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Créer' })).toBeEnabled();
    // The pick itself writes the name into the field. Waiting well past 400 ms shows that this
    // change does not start a second search.
    await wait(1000);
    expect(backend.searchPlaces).toHaveBeenCalledTimes(1);

    // One character less than the picked name: the place no longer counts as chosen, so creation
    // is disabled and the text is searched again.
    typeIn(field(), 'Vorlane Ba');
    await wait(400);
    expect(backend.searches.map((s) => s.query.q)).toEqual(['vor', 'Vorlane Ba']);
    expect(screen.getByRole('button', { name: 'Créer' })).toBeDisabled();
  });

  it.each([
    { failure: new Error('Service de recherche indisponible'), shown: 'Service de recherche indisponible' },
    { failure: new Error(''), shown: 'La recherche a échoué.' },
  ])('a failed search shows "$shown", and the next keystroke searches again', async ({ failure, shown }) => {
    const { field } = setup();
    typeIn(field(), 'vor');
    await wait(400);
    await act(async () => backend.searches[0].reject(failure));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // A further keystroke both starts a new request and removes the old message, though that
    // request has not been answered yet.
    typeIn(field(), 'vorl');
    await wait(400);
    expect(backend.searchPlaces).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('creation', () => {
  // Goes through a real search and pick, because "Créer" stays disabled until a place is chosen.
  async function pickVorlane() {
    const view = setup();
    typeIn(view.field(), 'vor');
    await wait(400);
    await act(async () => backend.searches[0].resolve([VORLANE]));
    fireEvent.click(screen.getByRole('button', { name: /Vorlane Bar/ }));
    return view;
  }

  it('creates the shop of the picked place and category, hands it over and closes', async () => {
    const { onCreated, onClose } = await pickVorlane();
    // A MUI select opens on mouse down; a plain click event would not open its list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Catégorie' }));
    fireEvent.click(screen.getByRole('option', { name: 'Bar' }));
    backend.createShop.mockResolvedValue({ id: 's1', name: 'Vorlane Bar' });
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    await settle();
    // The service gets the place id and the category's stored value "bar", not the shop name or
    // the label "Bar".
    expect(backend.createShop).toHaveBeenCalledWith('p-vor', 'bar');
    expect(onCreated).toHaveBeenCalledWith({ id: 's1', name: 'Vorlane Bar' });
    expect(onClose).toHaveBeenCalled();
  });

  // In the first case the text in `response.error` must win over `message`, so "x" may not appear;
  // in the second an empty message gives way to the fallback.
  it.each([
    { failure: { response: { error: 'Lieu introuvable.' }, message: 'x' }, shown: 'Lieu introuvable.' },
    { failure: new Error(''), shown: 'Impossible de créer le commerce.' },
  ])('a failed creation shows "$shown" and stays open', async ({ failure, shown }) => {
    const { onClose } = await pickVorlane();
    backend.createShop.mockRejectedValue(failure);
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Créer' })).toBeEnabled();
  });

  // The same mounted component is closed and reopened through `rerender`, so the fields are empty
  // only if the dialog clears its own state.
  it('opens again empty after closing', async () => {
    const view = await pickVorlane();
    view.rerender(<NewShopDialog open={false} onClose={view.onClose} onCreated={view.onCreated} />);
    await settle();
    view.rerender(<NewShopDialog open onClose={view.onClose} onCreated={view.onCreated} />);
    expect(view.field().value).toBe('');
    expect(screen.getByRole('combobox', { name: 'Catégorie' })).toHaveTextContent('Restaurant');
    expect(screen.queryByTestId('selected-place')).toBeNull();
  });
});
