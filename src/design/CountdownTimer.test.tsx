/*
 * Runs the chip on a faked clock and checks its text, its colour, its expiry callback and the
 * cleanup of its timers. The system time is fixed before each render, so an end moment can be
 * written as an offset from the start and time moves only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './CountdownTimer';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme, lightTheme } from './theme/themes';

// 12:00:00.400, so that the first turn of the chips comes 600 ms later.
const START = new Date(2025, 2, 14, 12, 0, 0, 400).getTime();

// Must run before the render, since the chip reads the time in its first render and schedules its
// first turn from it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

const timer = () => screen.getByRole('timer');
/**
 * A running chip carries its time in `aria-label`; an expired one has no label, so its text is
 * read instead.
 */
const shown = () => timer().getAttribute('aria-label') ?? timer().textContent;
/**
 * Wrapped in `act` so that the state updates made by the timers are rendered before the next
 * assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CountdownTimer', () => {
  // 3723 s is 1 h, 2 min and 3 s. In the last case 150 hours are capped to 99, while minutes and
  // seconds still show the true remainder, 04:05.
  it.each([
    { left: 0, text: 'Expiré' },
    { left: 1, text: '00:00:01' },
    { left: 61, text: '00:01:01' },
    { left: 3723, text: '01:02:03' },
    { left: 150 * 3600 + 4 * 60 + 5, text: '99:04:05' },
  ])('reads "$text" $left seconds before the end', ({ left, text }) => {
    render(<CountdownTimer endAt={START + left * 1000} />);
    expect(shown()).toBe(text);
  });

  it('calls onExpire once, at once when already over', () => {
    const onExpire = vi.fn();
    // The end lies 5 s in the past; the negative remainder is clamped to 0, so the chip is expired
    // from its first render.
    render(<CountdownTimer endAt={new Date(START - 5000)} onExpire={onExpire} />);
    expect(onExpire).toHaveBeenCalledTimes(1);
    tick(5000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('turns at the next whole second, then every second, and expires once at the end', () => {
    const onExpire = vi.fn();
    render(<CountdownTimer endAt={START + 1600} onExpire={onExpire} />);
    // 1600 ms left is rounded down to 1 s.
    expect(shown()).toBe('00:00:01');
    tick(599);
    expect(shown()).toBe('00:00:01');
    tick(1);
    // 12:00:01.000, 1 s left.
    expect(shown()).toBe('00:00:01');
    // The clock now equals the end, 12:00:02.000, so 0 s are left.
    tick(1000);
    expect(screen.getByText('Expiré')).toBeInTheDocument();
    tick(3000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  // The default threshold is 300 s, and the chip is urgent strictly below it. An explicit `urgent`
  // wins over the threshold in both directions, as 10 s with false and 5000 s with true show.
  it.each([
    { left: 299, props: {}, red: true },
    { left: 301, props: {}, red: false },
    { left: 1799, props: { urgentThresholdSec: 1800 }, red: true },
    { left: 10, props: { urgent: false }, red: false },
    { left: 5000, props: { urgent: true }, red: true },
  ])('is red $left seconds before the end with $props: $red', ({ left, props, red }) => {
    render(<CountdownTimer endAt={START + left * 1000} {...props} />);
    const color = getComputedStyle(timer()).color;
    if (red) expect(color).toBe('rgb(220, 38, 38)');
    else expect(color).not.toBe('rgb(220, 38, 38)');
  });

  it.each([
    { theme: 'light', left: 60, color: 'rgb(220, 38, 38)' },
    { theme: 'light', left: 5000, color: 'rgb(128, 115, 0)' },
    { theme: 'dark', left: 60, color: 'rgb(248, 113, 113)' },
    { theme: 'dark', left: 5000, color: 'rgb(255, 229, 0)' },
  ])('in the $theme theme, $left seconds before the end, is drawn in $color', ({ theme, left, color }) => {
    render(
      <ThemeProvider theme={theme === 'dark' ? darkTheme : lightTheme}>
        <CountdownTimer endAt={START + left * 1000} />
      </ThemeProvider>,
    );
    expect(getComputedStyle(timer()).color).toBe(color);
  });

  it('stops its timers when it goes away', () => {
    const { unmount } = render(<CountdownTimer endAt={START + 60_000} />);
    unmount();
    // The unmount comes before the first 600 ms have passed, so the timer that has to be cleared
    // is the initial timeout.
    expect(vi.getTimerCount()).toBe(0);
  });
});
