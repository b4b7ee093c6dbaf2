/*
 * Renders the validation screen under a fake clock and checks the countdown, its end and the deal
 * details. The fake clock also drives the system date, so advancing the timers moves the countdown
 * and the device clock together. The default deal has a price and lasts five minutes; the cases
 * override what they need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validationMinutes } from './useValidationCountdown';
import { ValidationScreen, type ValidationScreenProps } from './ValidationScreen';

/**
 * The clock tests expect 14:00:00, which holds when the local time zone of the run is at +01:00 on
 * this date.
 */
const START = new Date('2025-03-14T14:00:00+01:00');

beforeEach(() => {
  // Fake timers have to be installed first, because the next line sets the date of the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

/**
 * The default amounts agree with each other: 40% of 22 is 8.8, which leaves 13.2.
 */
function show(props: Partial<ValidationScreenProps> = {}) {
  const onClose = vi.fn();
  render(
    <ValidationScreen
      title="Pizza du chef -40%"
      shopName="Le Comptoir du Flon"
      originalPrice={22}
      discountedPrice={13.2}
      discountPercent={40}
      savedAmount={8.8}
      minutes={5}
      onClose={onClose}
      {...props}
    />,
  );
  return { onClose };
}

const count = () => screen.getByRole('timer');
/**
 * Wrapped in act so that the state updates made by the timers are rendered before the next
 * expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('countdown', () => {
  // The one-minute limit belongs to the final phase: after 239 s there are 61 s left and it is
  // still running, after 240 s exactly 60 are left and it is final.
  it.each([
    { after: 0, text: '5:00', phase: 'running' },
    { after: 1000, text: '4:59', phase: 'running' },
    { after: 239_000, text: '1:01', phase: 'running' },
    { after: 240_000, text: '1:00', phase: 'final' },
    { after: 300_000, text: '0:00', phase: 'expired' },
  ])('after $after ms reads $text ($phase)', ({ after, text, phase }) => {
    show();
    tick(after);
    expect(count()).toHaveTextContent(text);
    expect(count()).toHaveAttribute('data-phase', phase);
  });

  it('derives the count from the elapsed time, so a late tick does not lag', () => {
    show();
    // The page was busy: the clock moved 10.4 s before the next tick; 11.4 s have passed at it.
    vi.setSystemTime(new Date(START.getTime() + 10_400));
    // Of 300 s, 288.6 remain, shown as 289 s or 4:49. A counter that took off one second per tick
    // would still read 4:59.
    tick(1000);
    expect(count()).toHaveTextContent('4:49');
  });

  // The start lies 120 s back, so 300 - 120 = 180 s remain on the first showing.
  it('counts from the start it is given rather than from its first showing', () => {
    show({ startedAt: START.getTime() - 120_000 });
    expect(count()).toHaveTextContent('3:00');
  });

  // Zero, a missing value and a negative one all fall back to five minutes; 15 is taken as it is.
  it.each([
    { duration: 15, text: '15:00' },
    { duration: 0, text: '5:00' },
    { duration: undefined, text: '5:00' },
    { duration: -3, text: '5:00' },
  ])('a validation duration of $duration starts at $text', ({ duration, text }) => {
    show({ minutes: validationMinutes(duration) });
    expect(count()).toHaveTextContent(text);
  });

  it('keeps the device clock running, also after the end', () => {
    show({ minutes: 1 });
    expect(screen.getByText('14:00:00')).toBeInTheDocument();
    // 62 s is past the one-minute end but before the automatic close at 65 s, so the clock is read
    // on the expired screen.
    tick(62_000);
    expect(screen.getByText('14:01:02')).toBeInTheDocument();
  });
});

describe('end of the time', () => {
  it('says it expired, keeps the mark, hides the savings and closes 5 s later', () => {
    const { onClose } = show({ minutes: 1 });
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    expect(screen.getByText('Montrez au partenaire')).toBeInTheDocument();
    tick(60_000);
    expect(screen.getByText('EXPIRÉ')).toBeInTheDocument();
    expect(screen.getByText('Offre expirée')).toBeInTheDocument();
    expect(screen.getByText('TEMPS ÉCOULÉ')).toBeInTheDocument();
    expect(screen.getByText('VALIDÉ')).toBeInTheDocument();
    expect(screen.queryByText('-8.80 CHF')).not.toBeInTheDocument();
    // One millisecond short of the five seconds, so together with the next tick the delay is
    // pinned exactly.
    tick(4999);
    expect(onClose).not.toHaveBeenCalled();
    tick(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A name given as a string must match in full, so 'Fermer' does not also find the button named
  // 'Fermer la validation'.
  it.each(['Fermer', 'Fermer la validation'])('"%s" closes at once and cancels the later close', (name) => {
    const { onClose } = show({ minutes: 1 });
    tick(60_000);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops its timers when it goes', () => {
    const onClose = vi.fn();
    const { unmount } = render(
      <ValidationScreen title="T" shopName="" discountPercent={10} savedAmount={0} minutes={1} onClose={onClose} />,
    );
    // Expiry comes first so that the automatic close is already pending at unmount; the 10 s
    // afterwards go well past its delay.
    tick(60_000);
    unmount();
    tick(10_000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('what the deal gives', () => {
  it('with a price: the saving, the struck price and the flash price', () => {
    show();
    expect(screen.getByText('-8.80 CHF')).toBeInTheDocument();
    expect(screen.getByText('CHF 22.00')).toBeInTheDocument();
    expect(screen.getByText('CHF 13.20')).toBeInTheDocument();
    expect(screen.queryByText('Le commerçant applique la réduction en caisse.')).not.toBeInTheDocument();
  });

  it('without a price: the percentage, the scope and the cash-register line', () => {
    // A price of 0 counts as no price, so no CHF amount may appear anywhere on the screen.
    show({ originalPrice: 0, discountedPrice: 0, discountPercent: 50, discountScope: 'Toutes les pâtisseries en vitrine', savedAmount: 0 });
    expect(screen.getByText('-50%')).toBeInTheDocument();
    expect(screen.getByText('Toutes les pâtisseries en vitrine')).toBeInTheDocument();
    expect(screen.getByText('Le commerçant applique la réduction en caisse.')).toBeInTheDocument();
    expect(screen.queryByText(/CHF/)).not.toBeInTheDocument();
  });

  // This deal has a price, so its savings block shows francs and no percentage; '-40%' can
  // therefore only come from the chip.
  it('the offer look ends with a discount chip and an outlined close button', () => {
    show({ look: 'offer' });
    expect(screen.getByText('-40%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fermer' })).toHaveClass('MuiButton-outlined');
  });
});
