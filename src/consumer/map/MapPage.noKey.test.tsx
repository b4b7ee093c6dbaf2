/*
 * Renders the map page without a maps key and checks that a fixed text takes the map's place, that
 * no script element is added and that a category can still be chosen. The deal and shop services
 * are replaced by empty answers.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { MapPage } from './MapPage';

// The other settings keep their real values.
vi.mock('../../core/settings', async (original) => ({ ...(await original<object>()), MAPS_API_KEY: '' }));
vi.mock('../../core/services/offerService', () => ({ offerService: { getAll: async () => [], subscribe: async () => () => {} } }));
vi.mock('../../core/services/flashDealService', () => ({ flashDealService: { getAll: async () => [], subscribe: async () => () => {} } }));
vi.mock('../../core/services/shopDealsService', () => ({ shopDealsService: { getActiveShops: async () => [] } }));

describe('MapPage without a maps key', () => {
  it('requests no provider script, says so and keeps its chips', async () => {
    // The page may ask for the position while mounting; these functions never call back, so no
    // position arrives.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: vi.fn(), watchPosition: vi.fn(() => 1), clearWatch: vi.fn() } });
    render(
      <MemoryRouter initialEntries={['/map']}>
        <MapPage />
      </MemoryRouter>,
    );
    expect(await screen.findByText("La carte n'est pas disponible pour le moment.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    // Pressing a chip proves that the filters work without the map.
    act(() => screen.getByRole('button', { name: 'Nourriture' }).click());
    expect(await screen.findByRole('button', { name: 'Nourriture' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // The reads of the page end before it goes.
    await act(async () => {});
    vi.unstubAllGlobals();
  });
});
