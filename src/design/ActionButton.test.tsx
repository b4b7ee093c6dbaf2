/*
 * Checks the button through the rendered DOM: what a press does, what loading and disabled block,
 * and which colours the aurora variant takes from the theme. The haptic module is replaced by a
 * spy, so a press leaves a record that the tests can read. Buttons are rendered inside the dark or
 * light theme and colours are read back as computed styles, so the assertions cover the merged
 * result of theme, variant and overrides.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionButton } from './ActionButton';
import { hapticTap } from './hapticTap';
import { darkTheme, lightTheme } from './theme/themes';

// Vitest hoists this call above the imports, so ActionButton gets the same spy that the tests
// inspect.
vi.mock('./hapticTap', () => ({ hapticTap: vi.fn(() => Promise.resolve()) }));
const haptic = vi.mocked(hapticTap);

// Clearing drops the recorded calls but keeps the implementation; without it, presses from earlier
// tests would break the checks that no haptic played.
beforeEach(() => haptic.mockClear());

const inDark = (ui: ReactNode) => <ThemeProvider theme={darkTheme}>{ui}</ThemeProvider>;

describe('ActionButton presses', () => {
  it('plays the haptic before calling onClick with the event', async () => {
    const order: string[] = [];
    // Replaces the spy's behaviour for the next call alone, so both callbacks write to one list
    // and their order can be compared.
    haptic.mockImplementationOnce(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    const onClick = vi.fn((_event: unknown) => order.push('click'));
    render(inDark(<ActionButton onClick={onClick}>Réserver</ActionButton>));
    await userEvent.click(screen.getByRole('button', { name: 'Réserver' }));
    expect(order).toEqual(['haptic', 'click']);
    expect(onClick.mock.calls[0][0]).toHaveProperty('type', 'click');
  });

  it('without haptic still calls onClick', async () => {
    const onClick = vi.fn();
    render(inDark(<ActionButton haptic={false} onClick={onClick}>Réserver</ActionButton>));
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(haptic).not.toHaveBeenCalled();
  });

  it.each([
    { props: { loading: true }, label: 'loading' },
    { props: { disabled: true }, label: 'disabled' },
  ])('a $label button ignores presses', async ({ props }) => {
    const onClick = vi.fn();
    render(inDark(<ActionButton {...props} onClick={onClick}>Réserver</ActionButton>));
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    // The kit gives disabled buttons `pointer-events: none`, on which user-event would throw; with
    // the check off, the click is attempted and the handlers are shown to stay silent.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });

  it('while loading shows only the spinner', () => {
    render(inDark(<ActionButton loading>Réserver</ActionButton>));
    const button = screen.getByRole('button');
    expect(button).not.toHaveTextContent('Réserver');
    expect(button).toContainElement(screen.getByRole('progressbar'));
  });

  it.each([
    { theme: darkTheme, name: 'dark' },
    { theme: lightTheme, name: 'light' },
  ])('a loading aurora button keeps its look in the $name theme, unlike a disabled one', ({ theme }) => {
    // Unmounts before returning, because the callers compare two renders and `getByRole` throws
    // when two buttons are on the page.
    const background = (props: { loading?: boolean; disabled?: boolean }) => {
      const view = render(
        <ThemeProvider theme={theme}>
          <ActionButton variant="aurora" {...props}>Ok</ActionButton>
        </ThemeProvider>,
      );
      const style = getComputedStyle(screen.getByRole('button'));
      // The look sets the `background` shorthand, so the colour is read from whichever of the two
      // properties the test DOM fills in.
      const value = style.backgroundColor || style.background;
      view.unmount();
      return value;
    };
    // A loading button is disabled as well, so equality here shows that the loading look replaces
    // the disabled one.
    expect(background({ loading: true })).toBe(background({}));
    expect(background({ disabled: true })).not.toBe(background({}));
  });

  it('passes its element reference through', () => {
    let element: HTMLButtonElement | null = null;
    // The braces make the ref callback return nothing; React 19 would take a returned function as
    // a cleanup.
    render(inDark(<ActionButton ref={(el: HTMLButtonElement | null) => { element = el; }}>Ok</ActionButton>));
    expect(element).toBe(screen.getByRole('button'));
  });
});

describe('ActionButton aurora look', () => {
  it.each([
    { theme: darkTheme, name: 'dark', background: 'rgb(255, 255, 255)', color: 'rgb(10, 10, 10)' },
    { theme: lightTheme, name: 'light', background: 'rgb(10, 10, 10)', color: 'rgb(255, 255, 255)' },
  ])('in the $name theme', ({ theme, background, color }) => {
    render(
      <ThemeProvider theme={theme}>
        <ActionButton variant="aurora">Continuer</ActionButton>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button'));
    expect(style.backgroundColor || style.background).toContain(background);
    expect(style.color).toBe(color);
  });

  it('follows a forced dark theme inside a light app', () => {
    render(
      <ThemeProvider theme={lightTheme}>
        <ThemeProvider theme={darkTheme}>
          <ActionButton variant="aurora">Continuer</ActionButton>
        </ThemeProvider>
      </ThemeProvider>,
    );
    // The inner provider decides: the dark theme gives #0A0A0A text, which is rgb(10, 10, 10),
    // where the light one would give white.
    expect(getComputedStyle(screen.getByRole('button')).color).toBe('rgb(10, 10, 10)');
  });

  it('style overrides win over the look', () => {
    // The default cta look sets #0A0A0A as its text colour, so this value can show up only if the
    // caller's `sx` is merged after it.
    render(inDark(<ActionButton sx={{ color: 'rgb(1, 2, 3)' }}>Ok</ActionButton>));
    expect(getComputedStyle(screen.getByRole('button')).color).toBe('rgb(1, 2, 3)');
  });
});
