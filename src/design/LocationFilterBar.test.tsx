/*
 * Drives the filter bar as a user would and checks both sides of its link with the location store:
 * presses and typing must change the store, and store values must change what is shown. The real
 * store is used, so tests prepare a case by writing to it before rendering and read the outcome
 * from its state.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useLocationStore } from '../core/location/useLocationStore';
import { setupI18n } from '../i18n/setupI18n';
import { LocationFilterBar } from './LocationFilterBar';

// The translations have to be set up before the first render, as the queries look for the French
// labels.
beforeAll(() => {
  setupI18n();
});

beforeEach(() => {
  // The store is shared by the whole module, so a mode or radius set by one test would otherwise
  // carry over into the next.
  useLocationStore.getState().reset();
});

describe('LocationFilterBar', () => {
  it('offers only the switch-on button while the filter is off', async () => {
    useLocationStore.setState({ locationEnabled: false });
    render(<LocationFilterBar />);
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Filtrer par localisation' }));
    expect(useLocationStore.getState().locationEnabled).toBe(true);
    // The full bar appears without a second render call, which shows that the component subscribes
    // to the flag.
    expect(screen.getByRole('button', { name: 'Par rayon' })).toBeInTheDocument();
  });

  it('switches between radius and city, and keeps the mode when the chosen one is pressed again', async () => {
    render(<LocationFilterBar />);
    const byRadius = screen.getByRole('button', { name: 'Par rayon' });
    expect(byRadius).toHaveAttribute('aria-pressed', 'true');

    // Pressing the selected button of an exclusive group reports null as the new value; the bar
    // has to ignore it rather than store an empty mode.
    await userEvent.click(byRadius);
    expect(useLocationStore.getState().filterMode).toBe('radius');

    await userEvent.click(screen.getByRole('button', { name: 'Par ville' }));
    expect(useLocationStore.getState().filterMode).toBe('city');
    expect(screen.getByPlaceholderText('Ville...')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('sets the radius from the four choices', async () => {
    render(<LocationFilterBar />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Rayon de recherche' }));
    // The kit opens the list in a portal outside the bar, so it is looked up on the whole page.
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['5 km', '10 km', '25 km', '50 km']);
    await userEvent.click(options[2]);
    // The strict comparison also checks that the choice is stored as a number, not as text.
    expect(useLocationStore.getState().radius).toBe(25);
  });

  it('writes the city filter at every keystroke', async () => {
    useLocationStore.setState({ filterMode: 'city' });
    render(<LocationFilterBar />);
    // The field is controlled, so the letters add up to "Sion" only if each stored value comes
    // back into the input.
    await userEvent.type(screen.getByPlaceholderText('Ville...'), 'Sion');
    expect(useLocationStore.getState().cityFilter).toBe('Sion');
  });

  // `shows` names the one thing expected beside the radius, or null when nothing should appear.
  it.each([
    { gpsStatus: 'loading' as const, shows: 'progressbar' },
    { gpsStatus: 'denied' as const, shows: 'GPS refusé' },
    { gpsStatus: 'unavailable' as const, shows: 'GPS non disponible' },
    { gpsStatus: 'granted' as const, shows: null },
  ])('shows the GPS state $gpsStatus beside the radius', ({ gpsStatus, shows }) => {
    useLocationStore.setState({ gpsStatus });
    render(<LocationFilterBar />);
    // Comparing two booleans checks presence in one case and absence in the others; for "denied",
    // the spinner and the "unavailable" text must both be missing.
    expect(screen.queryByRole('progressbar') !== null).toBe(shows === 'progressbar');
    for (const text of ['GPS refusé', 'GPS non disponible']) {
      expect(screen.queryByText(text) !== null).toBe(shows === text);
    }
  });

  it('binds the open-now switch to activeOnly', async () => {
    render(<LocationFilterBar />);
    expect(screen.getByText('Masquer les récurrentes hors créneau')).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Offres actives maintenant' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    expect(useLocationStore.getState().activeOnly).toBe(true);
    expect(toggle).toBeChecked();
  });
});
