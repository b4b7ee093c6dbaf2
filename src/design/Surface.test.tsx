/*
 * Renders the box under a real theme and reads back the computed style and class name, so the
 * checks cover resolved output, not props.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Surface, type SurfaceProps } from './Surface';
import { darkTheme, lightTheme } from './theme/themes';

function look(props: SurfaceProps, theme = darkTheme) {
  const view = render(
    <ThemeProvider theme={theme}>
      <Surface data-testid="s" {...props} />
    </ThemeProvider>,
  );
  const el = screen.getByTestId('s');
  const style = getComputedStyle(el);
  const result = { background: style.backgroundColor || style.background, className: el.className };
  // Unmounting first lets one test call this several times while getByTestId still finds a single
  // element.
  view.unmount();
  return result;
}

describe('Surface', () => {
  it('every glow name gives the same accent border', () => {
    const cyan = look({ glow: 'cyan' });
    const pink = look({ glow: 'pink' });
    const none = look({});
    // The styling engine derives the class name from the styles, so equal names mean equal looks.
    expect(cyan.className).toBe(pink.className);
    expect(none.className).not.toBe(cyan.className);
  });

  it.each([
    { elev: 1 as const, theme: darkTheme, background: 'rgb(15, 15, 15)' },
    { elev: 2 as const, theme: darkTheme, background: 'rgb(15, 15, 15)' },
    { elev: 3 as const, theme: darkTheme, background: 'rgb(22, 22, 22)' },
    { elev: 2 as const, theme: lightTheme, background: 'rgb(255, 255, 255)' },
    { elev: 3 as const, theme: lightTheme, background: 'rgb(248, 248, 247)' },
  ])('level $elev in $theme.palette.mode draws on $background', ({ elev, theme, background }) => {
    // Levels 1 and 2 share a background; level 3 has its own in both themes.
    expect(look({ elev }, theme).background).toContain(background);
  });
});
