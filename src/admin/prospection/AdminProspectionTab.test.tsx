/*
 * Checks the search screen of the prospection tab through its rendered text and roles, plus the
 * pure mapping from e-mail source to chip state. The backend is replaced by one shared fake send,
 * which is reset before a test and rejects until that test queues an answer. A search test queues
 * its reply first, then clicks inside an async act so that the reply has reached the screen before
 * the assertions run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { SendRequestOptions } from '../../core/client/createBackendClient';
import type { PlaceResult } from '../../core/types';
import { getEmailState } from './getEmailState';

/**
 * Created in vi.hoisted because vi.mock is lifted above the imports, and its factory needs the
 * fake to exist by then.
 */
const fake = vi.hoisted(() => ({ send: vi.fn() }));
vi.mock('../../core/services/adminProspectionService', () => ({ prospectionSend: fake.send }));

const { AdminProspectionTab } = await import('./AdminProspectionTab');

/**
 * The defaults have no web site, e-mail or import flag, so a plain place can be ticked but is
 * never a scrape candidate.
 */
const place = (placeId: string, fields: Partial<PlaceResult> = {}): PlaceResult => ({
  placeId,
  name: `Lieu ${placeId}`,
  address: 'Rue 1',
  city: 'Sion',
  phone: '',
  website: '',
  latitude: 0,
  longitude: 0,
  category: 'restaurant',
  rating: 0,
  reviewsCount: 0,
  ...fields,
});

beforeEach(() => {
  fake.send.mockReset();
  // An unplanned request rejects with its method and path instead of resolving to undefined.
  fake.send.mockImplementation(async (path: string, options?: SendRequestOptions) => {
    throw new Error(`Unexpected request ${options?.method} ${path}`);
  });
});

describe('getEmailState', () => {
  it.each([
    [{ emailSource: 'scraped' }, true, 'scraping'],
    [{ emailSource: 'scraped' }, false, 'validated'],
    [{ emailSource: 'ai_validated' }, false, 'ai_validated'],
    [{ emailSource: 'local_ch' }, false, 'local_ch'],
    [{ emailSource: 'pattern' }, false, 'pattern'],
    [{ emailSource: 'manual' }, false, 'none'],
    [{}, false, 'none'],
  ])('%j, being scraped %s: %s', (result, scraping, state) => {
    expect(getEmailState(result, scraping)).toBe(state);
  });
});

describe('AdminProspectionTab search', () => {
  it('shows the search sub-tab\'s icon on the empty search screen', () => {
    render(<AdminProspectionTab />);
    const iconOf = (holder: HTMLElement) => holder.querySelector('svg')?.getAttribute('data-testid');
    const empty = screen.getByText('Lancez une recherche pour trouver des commerces').parentElement!;
    expect(iconOf(empty)).toBe(iconOf(screen.getByRole('tab', { name: 'Recherche' })));
  });

  it('needs a city: an empty field disables the search, blanks do not', () => {
    render(<AdminProspectionTab />);
    const city = screen.getByRole('textbox', { name: 'Ville' });
    const button = screen.getByRole('button', { name: 'Rechercher' });
    fireEvent.change(city, { target: { value: '' } });
    expect(button).toHaveProperty('disabled', true);
    // The button compares the city with the empty string and does not trim, so two blanks enable
    // it.
    fireEvent.change(city, { target: { value: '  ' } });
    expect(button).toHaveProperty('disabled', false);
  });

  it('starts no scraping when no result needs one, and a failed search keeps the results shown', async () => {
    // Three ways to miss a scrape: an address already there, no web site, and a site on an
    // imported place.
    const results = [place('mail', { email: 'a@a.ch', emailSource: 'scraped' }), place('nosite'), place('known', { website: 'x.ch', alreadyImported: true })];
    fake.send.mockImplementationOnce(async () => ({ results }));
    render(<AdminProspectionTab />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    });
    expect(screen.getByText('3 résultats')).toBeTruthy();
    expect(screen.queryByText(/Recherche automatique des emails/)).toBeNull();
    // The single call is the search itself; a scrape would have added another.
    expect(fake.send).toHaveBeenCalledTimes(1);
    // Only the two places not yet imported can be ticked.
    expect(screen.getByRole('button', { name: 'Tout sélectionner (2)' })).toBeTruthy();
    expect(within(screen.getAllByRole('listitem')[2]).getByText('Déjà importé')).toBeTruthy();

    fake.send.mockImplementationOnce(async () => {
      throw new Error('Recherche indisponible.');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      // This click only works because loading has ended and the button is enabled again.
      fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    });
    expect(screen.getByRole('alert').textContent).toContain('Recherche indisponible.');
    expect(screen.getByText('3 résultats')).toBeTruthy();
  });
});
