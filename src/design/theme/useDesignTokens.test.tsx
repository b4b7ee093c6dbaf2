/*
 * Checks which token set the hook returns under the real dark and light themes, nested ones
 * included, and which fields the modes share. A probe component prints the hook's result as JSON,
 * and the tests parse it back from the page; the remaining checks read the token objects directly.
 * Field order is tested as well.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme, lightTheme } from './themes';
import { designTokens } from './tokens';
import { getDesignTokens, useDesignTokens, type ModeDesignTokens } from './useDesignTokens';

function Probe({ id }: { id: string }) {
  // JSON works here because the tokens are strings, booleans and nested objects of strings; a
  // field that was `undefined` would drop out.
  return <output data-testid={id}>{JSON.stringify(useDesignTokens())}</output>;
}

const tokensOf = (id: string): ModeDesignTokens => JSON.parse(screen.getByTestId(id).textContent ?? '{}');

describe('useDesignTokens', () => {
  // `theme` is split off and the rest of each row is the expected subset, `isDark` included. The
  // rows show `ink` and `white` trading places between the modes.
  it.each([
    { theme: darkTheme, isDark: true, ink: '#000000', white: '#FFFFFF', textFaint: '#52525B', inkElev: '#161616', offWhite: '#F8F8F7' },
    { theme: lightTheme, isDark: false, ink: '#FFFFFF', white: '#0A0A0A', textFaint: '#8B8B8E', inkElev: '#F8F8F7', offWhite: '#FFFFFF' },
  ])('follows the theme around it (isDark $isDark)', ({ theme, ...expected }) => {
    render(
      <ThemeProvider theme={theme}>
        <Probe id="probe" />
      </ThemeProvider>,
    );
    expect(tokensOf('probe')).toMatchObject(expected);
  });

  it('gives the dark set inside a forced dark theme while the page is light', () => {
    // Two probes in one render show that the inner provider changes only its own subtree.
    render(
      <ThemeProvider theme={lightTheme}>
        <Probe id="page" />
        <ThemeProvider theme={darkTheme}>
          <Probe id="paywall" />
        </ThemeProvider>
      </ThemeProvider>,
    );
    expect(tokensOf('page').isDark).toBe(false);
    expect(tokensOf('paywall')).toMatchObject({ isDark: true, ink: '#000000', white: '#FFFFFF' });
  });

  it('keeps glass, gradients, motion, glow and accents the same in both modes', () => {
    const dark = getDesignTokens('dark');
    const light = getDesignTokens('light');
    for (const field of ['glass', 'gradients', 'motion', 'ctaGlow', 'aurora', 'flash', 'flashDeep', 'flashDim', 'yellowLight', 'orangeLight', 'fontMono'] as const) {
      expect(light[field]).toEqual(dark[field]);
    }
    // Equality alone would also pass if both modes turned light, so this pins the glass background
    // to the dark surface.
    expect(light.glass.elev1.background).toBe('#0F0F0F');
  });

  it('lists the fields in their documented order', () => {
    // Comparing key arrays checks order as well as presence, so a new field must be added here at
    // the same position.
    expect(Object.keys(designTokens)).toEqual([
      'orange', 'orangeDark', 'yellow', 'yellowDark', 'ink', 'inkMid', 'inkElev', 'white', 'aurora', 'flash', 'flashDeep',
      'flashDim', 'textPrimary', 'textDim', 'textFaint', 'line', 'glass', 'fontDisplay', 'fontMono', 'ctaGlow', 'gradients', 'motion',
    ]);
    const modeOrder = [
      'flash', 'flashDeep', 'flashDim', 'ink', 'inkMid', 'inkElev', 'line', 'textPrimary', 'textDim', 'textFaint', 'fontDisplay',
      'fontMono', 'aurora', 'yellow', 'yellowLight', 'yellowDark', 'orange', 'orangeLight', 'orangeDark', 'white', 'offWhite',
      'gradients', 'motion', 'glass', 'ctaGlow', 'isDark',
    ];
    expect(Object.keys(getDesignTokens('dark'))).toEqual(modeOrder);
    expect(Object.keys(getDesignTokens('light'))).toEqual(modeOrder);
  });
});
