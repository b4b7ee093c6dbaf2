import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { DesignSystemPage } from './DesignSystemPage';
import { darkTheme, lightTheme } from '../theme/themes';

/**
 * The "/list" route has to match the target of the page's link back, or the last test finds no
 * "Liste".
 */
function renderPage(theme: Theme) {
  return render(
    <ThemeProvider theme={theme}>
      <MemoryRouter initialEntries={['/design-system']}>
        <Routes>
          <Route path="/design-system" element={<DesignSystemPage />} />
          <Route path="/list" element={<p>Liste</p>} />
        </Routes>
      </MemoryRouter>
    </ThemeProvider>,
  );
}

describe('DesignSystemPage', () => {
  it('draws the same under the light and the dark theme', () => {
    // Class names are hashes of the styles, so any style read from the theme's palette would differ.
    const darkView = renderPage(darkTheme);
    // Kept as a string, so it outlives the unmount that clears the first view away.
    const dark = darkView.container.innerHTML;
    darkView.unmount();
    const light = renderPage(lightTheme).container.innerHTML;
    expect(light).toBe(dark);
  });

  it.each([
    { grid: 'Inactif · stroke gris', pressed: [] as string[] },
    { grid: 'Actif · flash yellow', pressed: ['Beauté'] },
  ])('the "$grid" grid shows all nine tiles, pressed: $pressed', ({ grid, pressed }) => {
    renderPage(darkTheme);
    // Both grids hold the same labels, so the search is limited to the group named by its caption.
    const tiles = within(screen.getByRole('group', { name: grid })).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Resto', 'Bar', 'Beauté', 'Bien-être', 'Shop', 'Loisirs', 'Service', 'Sport', 'Autre',
    ]);
    expect(tiles.filter((t) => t.getAttribute('aria-pressed') === 'true').map((t) => t.textContent)).toEqual(pressed);
  });

  it('its samples do nothing and only the link back leads to the app', async () => {
    renderPage(darkTheme);
    // Names match in full, so 'Réserver' doesn't catch 'Primary · Réserver'. Index 0 for 'Beauté'
    // is the tile of the inactive grid.
    for (const name of ['Primary · Réserver', 'Ghost · Voir plus', 'Réserver', 'Beauté']) {
      await userEvent.click(screen.getAllByRole('button', { name })[0]);
    }
    expect(screen.getByRole('main')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Beauté' })[1]).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('link', { name: "Retour à l'app" }));
    expect(screen.getByText('Liste')).toBeInTheDocument();
  });
});
