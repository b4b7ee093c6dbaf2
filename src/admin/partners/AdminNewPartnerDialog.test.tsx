/*
 * Drives the new shop dialog as a user would: typing into the place search, picking a hit,
 * choosing an owner and submitting. The search, the owners and the save are fakes handed in as
 * props. Timers are real, so the search delay is actually waited for. The first group covers when
 * a search is sent and what its answers show; the second covers what a picked place does to the
 * form, the saved values and the dialog's closing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { PlaceResult, UserRecord } from '../../core/types';
import { AdminNewPartnerDialog, type NewPartnerValues } from './AdminNewPartnerDialog';

type Save = (values: NewPartnerValues, logo: File | null) => Promise<unknown>;
/**
 * Resolves by default, which counts as a successful save. Typing the spy as Save lets tests read
 * the saved values from mock.calls without casts.
 */
const saver = (impl: Save = async () => undefined) => vi.fn<Save>(impl);

const place = (fields: Partial<PlaceResult>): PlaceResult => ({
  placeId: 'demo-place-sion-grenier',
  name: 'Restaurant Le Grenier',
  address: 'Rue du Rhône 21, 1950 Sion',
  city: 'Sion',
  phone: '+41 27 322 55 80',
  website: 'https://legrenier-sion.ch',
  latitude: 46.2318,
  longitude: 7.3597,
  category: 'restaurant',
  rating: 4.5,
  reviewsCount: 318,
  ...fields,
});

const GRENIER = place({});
/**
 * The counterpart to GRENIER: an empty placeId and a rating of 0, so the list must key it by name
 * and address and show no rating.
 */
const PINTE = place({ placeId: '', name: 'La Pinte', address: 'Rue de Savièse 5', rating: 0, reviewsCount: 0, website: '' });
const OWNERS = [{ id: 'u1', name: 'Anne', email: 'anne@test.ch' }] as UserRecord[];

/**
 * The field is rendered only while no place is picked, so finding it also proves that the search
 * is back.
 */
const searchField = () => screen.getByLabelText(/Pré-remplir depuis Google Places/) as HTMLInputElement;
const input = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Wraps the given search in a spy and returns it with the other two, so a test can check calls as
 * well as the screen.
 */
function renderDialog(search: (q: string) => Promise<{ results?: PlaceResult[] }>, onSave = saver()) {
  const onClose = vi.fn();
  const searchPlaces = vi.fn(search);
  render(<AdminNewPartnerDialog open onClose={onClose} onSave={onSave} searchPlaces={searchPlaces} loadOwners={async () => OWNERS} />);
  return { onClose, onSave, searchPlaces };
}

async function chooseOwner() {
  const choice = await screen.findByRole('combobox', { name: /Propriétaire/ });
  // The owners arrive asynchronously, so the choice has to be enabled first. The Material UI
  // select then opens on mouse down; a click event alone would not open it.
  await waitFor(() => expect(choice).not.toHaveAttribute('aria-disabled'));
  fireEvent.mouseDown(choice);
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Anne (anne@test.ch)' }));
}

describe('AdminNewPartnerDialog place search', () => {
  it('searches 400 ms after the last change with at least 3 characters, the text trimmed', async () => {
    const { searchPlaces } = renderDialog(async () => ({ results: [GRENIER, PINTE] }));
    // Three changes with no pause: "Gr " trims to two characters and schedules nothing, "Gre"
    // starts a timer, and " Gren " cancels it and starts another.
    fireEvent.change(searchField(), { target: { value: 'Gr ' } });
    fireEvent.change(searchField(), { target: { value: 'Gre' } });
    fireEvent.change(searchField(), { target: { value: ' Gren ' } });
    // 250 ms is well inside the 400 ms delay, so no call may have gone out yet; the findByRole
    // below waits for the rest.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(searchPlaces).not.toHaveBeenCalled();
    const list = await screen.findByRole('list', { name: 'Lieux trouvés' });
    // Comparing the whole call list proves that one search was sent in total, for the last text,
    // without its spaces.
    expect(searchPlaces.mock.calls).toEqual([['Gren']]);
    const [grenier, pinte] = within(list).getAllByRole('button');
    expect(grenier).toHaveTextContent('4.5');
    expect(pinte).toHaveTextContent('La Pinte');
    // Rules out any rating label, including "0.0" for the unrated place.
    expect(pinte).not.toHaveTextContent(/\d\.\d/);
  });

  it('sends nothing under 3 characters and says "Aucun résultat" for an empty answer', async () => {
    // The answer has no results field at all, which the dialog has to treat like an empty list.
    const { searchPlaces } = renderDialog(async () => ({}));
    // Four characters as typed but two once trimmed: the minimum applies to the trimmed text.
    fireEvent.change(searchField(), { target: { value: ' ab ' } });
    // Longer than the 400 ms delay, so silence here means that no search was scheduled, not that
    // one is still waiting.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(searchPlaces).not.toHaveBeenCalled();
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    fireEvent.change(searchField(), { target: { value: 'abc' } });
    expect(await screen.findByText('Aucun résultat')).toBeInTheDocument();
  });

  it('a failed search shows its text; the form can still be filled and saved by hand', async () => {
    const { onSave } = renderDialog(async () => Promise.reject(new BackendError({ status: 500, response: {} })));
    fireEvent.change(searchField(), { target: { value: 'Grenier' } });
    expect(await screen.findByText('Recherche Google échouée')).toBeInTheDocument();
    await chooseOwner();
    fireEvent.change(input(/^Nom/), { target: { value: 'À la main' } });
    fireEvent.change(input(/^Adresse/), { target: { value: 'Rue 3' } });
    fireEvent.change(input(/^Ville/), { target: { value: 'Sion' } });
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Looks at the keys because a key holding undefined would also be wrong: without a picked
    // place the field must be absent.
    expect(Object.keys(onSave.mock.calls[0][0])).not.toContain('google_place_id');
  });
});

describe('AdminNewPartnerDialog pre-fill', () => {
  // Brings the dialog to the picked state. An omitted onSave arrives as undefined, which makes
  // renderDialog use its default saver.
  async function pickGrenier(onSave?: ReturnType<typeof saver>) {
    const view = renderDialog(async () => ({ results: [GRENIER] }), onSave);
    fireEvent.change(searchField(), { target: { value: 'Grenier' } });
    fireEvent.click(await screen.findByRole('button', { name: /Restaurant Le Grenier/ }));
    return view;
  }

  it('fills the form, leaves the owner to choose, and hands on the place fields', async () => {
    const { onSave, onClose } = await pickGrenier();
    // The id is cut to its first 12 characters, so demo-place-sion-grenier reads demo-place-s
    // followed by an ellipsis.
    expect(screen.getByRole('alert')).toHaveTextContent('Pré-rempli depuis Google : Restaurant Le Grenier · placeId demo-place-s…');
    expect(input(/^Nom/).value).toBe('Restaurant Le Grenier');
    expect(input(/^Email/).value).toBe('');
    // The first submit has no owner and must end at the form's message; the second, after the
    // choice, goes through.
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Choisis un propriétaire')).toBeInTheDocument();
    await chooseOwner();
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        owner_id: 'u1',
        name: 'Restaurant Le Grenier',
        city: 'Sion',
        latitude: 46.2318,
        category: 'restaurant',
        website: 'https://legrenier-sion.ch',
        email: '',
        google_place_id: 'demo-place-sion-grenier',
        google_rating: 4.5,
        google_reviews_count: 318,
      }),
      null,
    );
  });

  it('a refused creation keeps the dialog open with its values and the failure text', async () => {
    const onSave = saver(async () => Promise.reject(new BackendError({ status: 400, response: { message: 'Le nom est déjà pris.' } })));
    const { onClose } = await pickGrenier(onSave);
    await chooseOwner();
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Le nom est déjà pris.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(input(/^Nom/).value).toBe('Restaurant Le Grenier');
    // The button must be usable again after the refusal, so the same values can be sent once more.
    expect(screen.getByRole('button', { name: 'Créer' })).toBeEnabled();
  });

  it('clearing the pre-fill shows the search again and keeps what the form holds', async () => {
    await pickGrenier();
    // Edits one field and leaves the others as filled, so the checks below cover both typed and
    // pre-filled text.
    fireEvent.change(input(/^Nom/), { target: { value: 'Le Grenier (nouveau)' } });
    fireEvent.click(screen.getByRole('button', { name: 'Effacer le pré-remplissage' }));
    expect(searchField().value).toBe('');
    expect(input(/^Nom/).value).toBe('Le Grenier (nouveau)');
    expect(input(/^Adresse/).value).toBe('Rue du Rhône 21, 1950 Sion');
  });
});
