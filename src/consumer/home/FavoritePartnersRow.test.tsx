/*
 * Renders the real favourites row against stubbed favourites and shop reads, with one of the three
 * reads failing. It follows the row from its loading blocks to the sorted cards, and checks that
 * the failed shop loses its card but stays in the count.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../core/client/BackendError';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { shop } from '../../test-support/dealFixtures';
import { FavoritePartnersRow } from './FavoritePartnersRow';

const spa = shop({ id: 'spa', name: 'Spa des Rives', address: 'Place de la Navigation 4' });
/**
 * The empty address makes the card fall back to the city, which the "Lausanne" check relies on.
 */
const cafe = shop({ id: 'cafe', name: 'Café de Bourg', city: 'Lausanne', address: '' });

/**
 * Vitest lifts vi.mock calls above the rest of the module, so the fake has to be hoisted as well
 * to exist when a factory uses it.
 */
const fakes = vi.hoisted(() => ({ getOne: vi.fn() }));
vi.mock('../../core/deals/useFavorites', () => ({
  useFavorites: () => ({
    favorites: ['spa', 'gone', 'cafe'].map((partner, i) => ({ id: `fav${i}`, partner, user_id: 'user1' })),
  }),
}));
vi.mock('../../core/services/partnerService', () => ({ partnerService: { getOne: fakes.getOne } }));
vi.mock('../../core/client/getFileUrl', () => ({ getFileUrl: () => '' }));

// The store and the fake outlive a single test, so both are reset.
afterEach(() => {
  useDealsStore.getState().reset();
  fakes.getOne.mockReset();
});

describe('favourites row', () => {
  it('leaves out a shop whose read fails while its count chip still counts it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Answers by id and not by call order, so the reads may run in any sequence.
    fakes.getOne.mockImplementation(async (id: string) => {
      if (id === 'gone') throw new BackendError({ status: 404, response: { code: 404, message: 'Not found', data: {} } });
      return id === 'spa' ? spa : cafe;
    });
    render(
      <MemoryRouter>
        <FavoritePartnersRow />
      </MemoryRouter>,
    );
    // Checked right after render, before the pending reads can settle.
    expect(screen.getByLabelText('Chargement des favoris')).toBeInTheDocument();
    const cards = await screen.findAllByRole('button', { name: /Spa des Rives|Café de Bourg/ });
    // No live deal anywhere: by name.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Café de Bourg', 'Spa des Rives']);
    expect(screen.getByLabelText('3 Mes favoris')).toHaveTextContent('3');
    expect(screen.getByText('Lausanne')).toBeInTheDocument();
    // Exactly one read per favourite, in the order of the favourites and not of the sorted cards.
    expect(fakes.getOne.mock.calls.map(([id]) => id)).toEqual(['spa', 'gone', 'cafe']);
  });
});
