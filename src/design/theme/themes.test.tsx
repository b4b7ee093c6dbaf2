/*
 * Pins the look of the dark and light themes at two levels. The first group compares token and
 * palette values as plain data; the second mounts MUI components under each theme and reads their
 * computed styles, so it also covers what the component overrides do with those values. The
 * expected colours are written out here rather than taken from the tokens, so changing a pinned
 * token fails until the expectation is changed with it.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CssBaseline from '@mui/material/CssBaseline';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { darkTheme, lightTheme } from './themes';
import { darkGradients, darkShadows, designTokens, glassTokens, lightGradients, lightShadows, motionTokens } from './tokens';

/**
 * Computed styles give colours as rgb(), so the hex tokens are restated in that form: #FFE500 is
 * 255, 229, 0, #E6CF00 is 230, 207, 0 and #807300 is 128, 115, 0.
 */
const FLASH = 'rgb(255, 229, 0)';
const FLASH_DEEP = 'rgb(230, 207, 0)';
const FLASH_DIM = 'rgb(128, 115, 0)';

describe('token values', () => {
  // The first column only names the case in the test title. Values are compared as exact strings,
  // so the case of a hex digit or a space inside an rgba() counts as a change.
  it.each([
    ['designTokens.inkMid', designTokens.inkMid, '#0F0F0F'],
    ['designTokens.flashDim', designTokens.flashDim, '#807300'],
    ['designTokens.textFaint', designTokens.textFaint, '#52525B'],
    ['designTokens.ctaGlow', designTokens.ctaGlow, 'rgba(255,229,0,0.32)'],
    ['designTokens.gradients.cta', designTokens.gradients.cta, 'linear-gradient(135deg, #FFE500 0%, #E6CF00 100%)'],
    ['darkGradients.flashCtaHover', darkGradients.flashCtaHover, 'linear-gradient(135deg, #E6CF00 0%, #807300 100%)'],
    ['darkShadows.elev3', darkShadows.elev3, '0 12px 32px rgba(0,0,0,0.65), 0 4px 12px rgba(0,0,0,0.5)'],
    ['lightShadows.ctaFlashHover', lightShadows.ctaFlashHover, '0 6px 16px rgba(230,207,0,0.42), 0 2px 6px rgba(0,0,0,0.08)'],
    ['glassTokens.elev3.background', glassTokens.elev3.background, '#161616'],
    ['glassTokens.elev1.backdropFilter', glassTokens.elev1.backdropFilter, 'none'],
    ['motionTokens.easeAurora', motionTokens.easeAurora, 'cubic-bezier(0.32, 0.72, 0, 1)'],
    ['motionTokens.durFlow', motionTokens.durFlow, '240ms'],
    ['darkTheme primary', darkTheme.palette.primary.main, '#FFE500'],
    ['lightTheme primary', lightTheme.palette.primary.main, '#E6CF00'],
    ['lightTheme disabled text', lightTheme.palette.text.disabled, 'rgba(10,10,10,0.32)'],
    ['lightTheme warning', lightTheme.palette.warning.main, '#E6CF00'],
    ['darkTheme disabled background', darkTheme.palette.action.disabledBackground, '#0F0F0F'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('paints every aurora colour and every gradient but cta in the flash yellow or ink', () => {
    // The set folds equal values into one, so this holds for any number of aurora keys, while a
    // single differing colour adds a second member and fails.
    expect(new Set(Object.values(designTokens.aurora))).toEqual(new Set(['#FFE500']));
    // `yellow` collects every gradient not named here, so a newly added one must be the flash
    // yellow or be taken out by name on this line.
    const { cta, mesh, ink, inkSurface, ...yellow } = designTokens.gradients;
    expect(new Set(Object.values(yellow))).toEqual(new Set(['#FFE500']));
    expect([mesh, ink, inkSurface]).toEqual(['#000000', '#000000', '#000000']);
    expect(cta).toMatch(/^linear-gradient/);
  });

  it('gives each theme its own shadow set and the shared gradients', () => {
    expect(darkTheme.brand).toEqual({ shadows: darkShadows, gradients: darkGradients });
    expect(lightTheme.brand).toEqual({ shadows: lightShadows, gradients: lightGradients });
    // Equality is by content: the two gradient sets may be separate objects as long as their
    // values agree.
    expect(lightGradients).toEqual(darkGradients);
  });
});

describe('component overrides', () => {
  // The controls are drawn in their on-state: `value={0}` selects the only tab by its index, and
  // `readOnly` lets `checked` stand without a change handler. The chip has no role to query by,
  // hence its test id.
  function renderIn(theme: Theme) {
    return render(
      <ThemeProvider theme={theme}>
        <Chip label="Chip" color="primary" data-testid="chip" />
        <Tabs value={0}>
          <Tab label="Un" />
        </Tabs>
        <Checkbox checked readOnly />
        <Switch checked readOnly />
      </ThemeProvider>,
    );
  }

  // Dark uses one yellow for both columns, so only the light row can tell them apart: the tab and
  // checkbox take #E6CF00, the switch the darker #807300.
  it.each([
    { name: 'dark', theme: darkTheme, onState: FLASH, ink: FLASH },
    { name: 'light', theme: lightTheme, onState: FLASH_DEEP, ink: FLASH_DIM },
  ])('$name: a primary chip is filled flash yellow, on-states take the mode accent, switches its readable shade', ({ theme, onState, ink }) => {
    renderIn(theme);
    // Expected in both modes, although the light palette's primary is #E6CF00: the chip's fill
    // does not follow the palette there.
    expect(getComputedStyle(screen.getByTestId('chip')).backgroundColor).toBe(FLASH);
    expect(getComputedStyle(screen.getByRole('tab')).color).toBe(onState);
    // The role sits on the inner input, while MUI sets the colour on the element wrapped around
    // it.
    expect(getComputedStyle(screen.getByRole('checkbox').parentElement!).color).toBe(onState);
    expect(getComputedStyle(screen.getByRole('switch').parentElement!).color).toBe(ink);
  });

  it.each([
    { name: 'dark', theme: darkTheme, ink: FLASH },
    { name: 'light', theme: lightTheme, ink: FLASH_DIM },
  ])('$name: a focused field label and an outlined primary button take the readable accent', ({ theme, ink }) => {
    // Only one element can hold the real focus, so the second field gets its focused look from the
    // `focused` prop.
    render(
      <ThemeProvider theme={theme}>
        <TextField label="Numéro" autoFocus />
        <TextField label="Code" error focused />
        <Button variant="outlined">Annuler</Button>
      </ThemeProvider>,
    );
    // An outlined field repeats its label text inside the border's notch; the selector keeps the
    // query to the real label.
    expect(getComputedStyle(screen.getByText('Numéro', { selector: 'label' })).color).toBe(ink);
    // Error wins over focus: a field in both states must not take the accent.
    expect(getComputedStyle(screen.getByText('Code', { selector: 'label' })).color).not.toBe(ink);
    const button = getComputedStyle(screen.getByRole('button', { name: 'Annuler' }));
    expect([button.color, button.borderColor]).toEqual([ink, ink]);
  });

  // Warning and success share the `accent` column. In light mode that is #807300, not the
  // palette's warning colour #E6CF00.
  it.each([
    { name: 'dark', theme: darkTheme, error: 'rgb(248, 113, 113)', accent: FLASH },
    { name: 'light', theme: lightTheme, error: 'rgb(220, 38, 38)', accent: FLASH_DIM },
  ])('$name: outlined and text buttons of the error, warning and success colours draw in them', ({ theme, error, accent }) => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="outlined" color="error">Nettoyer</Button>
        <Button variant="text" color="error">Tout supprimer</Button>
        <Button variant="outlined" color="warning">Réinitialiser</Button>
        <Button variant="text" color="success">Valider</Button>
        <Button variant="outlined" color="inherit">Neutre</Button>
      </ThemeProvider>,
    );
    const look = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
    expect([look('Nettoyer').color, look('Nettoyer').borderColor]).toEqual([error, error]);
    expect(look('Tout supprimer').color).toBe(error);
    expect([look('Réinitialiser').color, look('Réinitialiser').borderColor]).toEqual([accent, accent]);
    expect(look('Valider').color).toBe(accent);
    // The inherit button is the control case: the error colour must not reach buttons that did not
    // ask for it.
    expect(look('Neutre').color).not.toBe(error);
  });

  it.each([
    { name: 'dark', theme: darkTheme },
    { name: 'light', theme: lightTheme },
  ])('$name: chips have square corners and upper-case labels', ({ theme }) => {
    renderIn(theme);
    const chip = getComputedStyle(screen.getByTestId('chip'));
    // Compared as text, so '0px' would not pass.
    expect(chip.borderRadius).toBe('0');
    expect(chip.textTransform).toBe('uppercase');
  });

  it.each([
    { name: 'dark', theme: darkTheme, canvas: 'rgb(0, 0, 0)' },
    { name: 'light', theme: lightTheme, canvas: 'rgb(248, 248, 247)' },
  ])('$name: the page baseline sets the canvas and tabular figures everywhere', ({ theme, canvas }) => {
    render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    expect(getComputedStyle(document.body).backgroundColor).toBe(canvas);
    // jsdom computes no font-variant-numeric; read the baseline's rule instead.
    const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    // Emotion writes its rules as text into style tags outside production builds, which is what
    // makes them readable here. `[^}]*` keeps the match inside one rule, so the declaration has to
    // belong to the universal selector itself.
    expect(css).toMatch(/\*,\s*\*::before,\s*\*::after\s*{[^}]*font-variant-numeric:\s*tabular-nums/);
  });
});
