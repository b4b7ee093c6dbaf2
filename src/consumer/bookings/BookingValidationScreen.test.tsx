/*
 * Renders the booking screen under fake timers and checks its count, its look in the last minute,
 * its expiry and its closing. The app clock is tied to the faked Date, so advancing the timers
 * moves the ticks and the time they read together. The helper renders an open screen and hands
 * back the onClose spy, on which the tests count the closings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import { setupI18n } from '../../i18n/setupI18n';
import { activation } from './bookingFixtures';
import { BookingValidationScreen } from './BookingValidationScreen';

setupI18n();

/**
 * The explicit offset pins one instant, whatever time zone the machine runs in.
 */
const START = new Date('2025-03-14T18:30:00+01:00');

beforeEach(() => {
  // The timers must be faked before the render, or the component would schedule its interval on
  // the real ones.
  vi.useFakeTimers({ now: START });
  setClock(() => new Date());
});
afterEach(() => {
  vi.useRealTimers();
  resetClock();
});

function show(validationDuration?: number) {
  const onClose = vi.fn();
  const booking = activation(START, { status: 'pending', amount_saved: 2 });
  render(<BookingValidationScreen booking={booking} open onClose={onClose} validationDuration={validationDuration} />);
  return onClose;
}

const count = () => screen.getByRole('timer');
/**
 * The anchored pattern needs three pairs of digits, so it finds the wall clock and not the "05:00"
 * count.
 */
const clockText = () => screen.getByText(/^\d{2}:\d{2}:\d{2}$/).textContent;

describe('the live screen of a booking', () => {
  it.each([{ duration: 0 }, { duration: undefined }])('starts at 05:00 for a duration of $duration', ({ duration }) => {
    show(duration);
    expect(count()).toHaveTextContent('05:00');
    expect(count()).not.toHaveAttribute('data-final');
    act(() => vi.advanceTimersByTime(1000));
    expect(count()).toHaveTextContent('04:59');
    expect(screen.getByText('LIVE')).toBeInTheDocument();
  });

  it('with 1 minute is red and blinking at once, stops at 0:00 with the clock, and closes 5 s later', () => {
    const onClose = show(1);
    expect(count()).toHaveTextContent('01:00');
    // One minute is 60 seconds, exactly the inclusive limit of the final look, so the flag is
    // there before any tick.
    expect(count()).toHaveAttribute('data-final', 'true');

    act(() => vi.advanceTimersByTime(60_000));
    expect(count()).toHaveTextContent('0:00');
    expect(screen.getByText('EXPIRÉ')).toBeInTheDocument();
    expect(screen.getByText('OFFRE EXPIRÉE')).toBeInTheDocument();
    expect(screen.getByText('TEMPS ÉCOULÉ')).toBeInTheDocument();
    expect(screen.getByText('VALIDÉ')).toBeInTheDocument();
    const stoppedAt = clockText();

    // Escape is ignored; the clock no longer moves.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // 4 s of the 5 s delay: the clock must stand still and nothing may have closed yet. The next
    // second completes the delay.
    act(() => vi.advanceTimersByTime(4_000));
    expect(clockText()).toBe(stoppedAt);
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the saving of a priced deal and closes from "Fermer" at any time', () => {
    const onClose = show(5);
    expect(screen.getByText('-2.00 CHF')).toBeInTheDocument();
    expect(screen.getByText('CHF 10.00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
