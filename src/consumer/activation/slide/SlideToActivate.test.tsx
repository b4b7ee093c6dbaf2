/*
 * Drives the slide control by mouse, touch and keyboard on a simulated 360 px track and checks the
 * announced percentage, the label and the activation callback. Timers are fake because activation
 * is reported with a delay, and the element size is stubbed because the travel is measured from
 * the track. Each test renders a fresh control through `setup`, presses on the knob and moves on
 * the track, as the handlers sit on those two elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVATE_DELAY_MS, SlideToActivate } from './SlideToActivate';

// Track 360 px wide: the travel is 300 px, the threshold 270 px.
const TRACK_WIDTH = 360;
const TRAVEL = 300;

beforeEach(() => {
  vi.useFakeTimers();
  // A test DOM without layout reports a width of 0; the travel would then be 0 and no gesture
  // could activate.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: TRACK_WIDTH, height: 60, top: 0, left: 0, right: TRACK_WIDTH, bottom: 60, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect,
  );
});
afterEach(() => {
  // Real timers and the real measuring method come back, so nothing leaks into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup() {
  const onActivate = vi.fn();
  render(<SlideToActivate onActivate={onActivate} label="Glisser pour activer" activatedLabel="Deal activé !" />);
  const knob = screen.getByRole('slider', { name: 'Glisser pour activer' });
  const track = screen.getByTestId('slide-track');
  return { onActivate, knob, track };
}

/**
 * Builds the touch list from x positions, first finger first; no arguments give an empty list, as
 * after the last lift.
 */
const touches = (...xs: number[]) => ({ touches: xs.map((clientX, identifier) => ({ clientX, identifier })) });
/**
 * Reads the inline style if there is one, else the value computed from the style sheet.
 */
const knobLeft = (knob: HTMLElement) => knob.style.left || getComputedStyle(knob).left;

describe('mouse gesture', () => {
  it.each([
    { share: 0.89, activates: false },
    { share: 0.9, activates: true },
  ])('released after $share of the travel: activates $activates', ({ share, activates }) => {
    const { onActivate, knob, track } = setup();
    fireEvent.mouseDown(knob, { clientX: 20 });
    // Adds the press position of 20: a share of 0.9 ends at 290, which is 270 px of travel and
    // just enough, while 0.89 gives 267 px and springs back.
    fireEvent.mouseMove(track, { clientX: 20 + share * TRAVEL });
    fireEvent.mouseUp(track);
    // Far beyond the delay, so a wrong activation would have shown up.
    act(() => vi.advanceTimersByTime(2000));
    expect(onActivate).toHaveBeenCalledTimes(activates ? 1 : 0);
    expect(knob).toHaveAttribute('aria-valuenow', activates ? '100' : '0');
    expect(screen.queryByText('Deal activé !') !== null).toBe(activates);
  });

  it('calls its owner once, 500 ms after the threshold, whatever moves follow', () => {
    const { onActivate, knob, track } = setup();
    fireEvent.mouseDown(knob, { clientX: 0 });
    // 280 px is past the threshold of 270, so the knob locks at the end during the move, before
    // the release.
    fireEvent.mouseMove(track, { clientX: 280 });
    // Moving back or pressing again changes nothing once activated.
    fireEvent.mouseMove(track, { clientX: 10 });
    fireEvent.mouseUp(track);
    fireEvent.mouseDown(knob, { clientX: 300 });
    fireEvent.mouseMove(track, { clientX: 0 });
    fireEvent.mouseUp(track);
    expect(knob).toHaveAttribute('aria-valuenow', '100');
    // One millisecond short of the delay, so the next step pins the exact moment.
    act(() => vi.advanceTimersByTime(ACTIVATE_DELAY_MS - 1));
    expect(onActivate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onActivate).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  it('keeps the grab point under the pointer and clamps to the travel', () => {
    const { knob, track } = setup();
    fireEvent.mouseDown(knob, { clientX: 30 });
    // The pointer stands at 180; less the grab point of 30 that is 150 of 300 px, or 50 %.
    fireEvent.mouseMove(track, { clientX: 30 + 150 });
    expect(knob).toHaveAttribute('aria-valuenow', '50');
    // Works out at -230 px, which is clamped to the start.
    fireEvent.mouseMove(track, { clientX: -200 });
    expect(knob).toHaveAttribute('aria-valuenow', '0');
  });

  it('counts the mouse leaving the track as a release', () => {
    const { onActivate, knob, track } = setup();
    fireEvent.mouseDown(knob, { clientX: 0 });
    // 200 px is short of the threshold, so leaving the track sends the knob back.
    fireEvent.mouseMove(track, { clientX: 200 });
    fireEvent.mouseLeave(track);
    expect(knob).toHaveAttribute('aria-valuenow', '0');
    // No longer dragging: a move back over the track is not followed.
    fireEvent.mouseMove(track, { clientX: 290 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onActivate).not.toHaveBeenCalled();
  });

  it('ignores moves without a press', () => {
    const { knob, track } = setup();
    // 290 px would be enough to activate if a press had come first.
    fireEvent.mouseMove(track, { clientX: 290 });
    expect(knob).toHaveAttribute('aria-valuenow', '0');
  });
});

describe('touch gesture', () => {
  it('follows only the first touch point and keeps dragging until the finger is lifted', () => {
    const { onActivate, knob, track } = setup();
    fireEvent.touchStart(knob, touches(10));
    // A second finger far along the track is not followed.
    fireEvent.touchMove(track, touches(110, 300));
    // The first finger moved from 10 to 110, so 100 of 300 px is announced as 33. The second one,
    // at 300, would have activated.
    expect(knob).toHaveAttribute('aria-valuenow', '33');
    // Leaving the track is no release for a touch: only the lift is.
    fireEvent.mouseLeave(track);
    // 290 less the grab point of 10 makes 280 px, past the threshold. Had the mouse event ended
    // the drag, this move would be ignored.
    fireEvent.touchMove(track, touches(290));
    expect(onActivate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(ACTIVATE_DELAY_MS));
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  it('springs back when lifted early', () => {
    const { knob, track } = setup();
    fireEvent.touchStart(knob, touches(10));
    // 190 px of travel, still below 270.
    fireEvent.touchMove(track, touches(200));
    fireEvent.touchEnd(track, touches());
    expect(knob).toHaveAttribute('aria-valuenow', '0');
    // The offset is 0 again; the 4 px left over are the knob's margin.
    expect(knobLeft(knob)).toBe('4px');
  });
});

describe('keyboard', () => {
  it('moves by quarters of the travel and activates at the fourth', () => {
    const { onActivate, knob } = setup();
    // Each step is 75 px. Three of them make 225, still below the threshold of 270.
    for (let i = 0; i < 3; i += 1) fireEvent.keyDown(knob, { key: 'ArrowRight' });
    expect(knob).toHaveAttribute('aria-valuenow', '75');
    fireEvent.keyDown(knob, { key: 'ArrowLeft' });
    expect(knob).toHaveAttribute('aria-valuenow', '50');
    // From 150 px the two steps lead to 225 and then 300, the full travel.
    fireEvent.keyDown(knob, { key: 'ArrowRight' });
    fireEvent.keyDown(knob, { key: 'ArrowRight' });
    expect(knob).toHaveAttribute('aria-valuenow', '100');
    act(() => vi.advanceTimersByTime(ACTIVATE_DELAY_MS));
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  it('goes back to the start on Home and activates on End', () => {
    const { onActivate, knob } = setup();
    fireEvent.keyDown(knob, { key: 'ArrowRight' });
    fireEvent.keyDown(knob, { key: 'Home' });
    expect(knob).toHaveAttribute('aria-valuenow', '0');
    expect(onActivate).not.toHaveBeenCalled();
    // One key press covers the whole travel, with no steps in between.
    fireEvent.keyDown(knob, { key: 'End' });
    expect(knob).toHaveAttribute('aria-valuenow', '100');
    act(() => vi.advanceTimersByTime(ACTIVATE_DELAY_MS));
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  // The keys that usually trigger a button must not confirm here; only moving the knob does.
  it.each(['Enter', ' '])('does nothing on %j', (key) => {
    const { onActivate, knob } = setup();
    fireEvent.keyDown(knob, { key });
    act(() => vi.advanceTimersByTime(1000));
    expect(knob).toHaveAttribute('aria-valuenow', '0');
    expect(onActivate).not.toHaveBeenCalled();
  });
});

// The opacity is 1 less moved / 80: 40 px gives 0.5, and 120 px would give -0.5 but is cut to 0.
// All the moves stay below the threshold, so the label is still rendered.
describe('label', () => {
  it.each([
    { moved: 0, opacity: '1' },
    { moved: 40, opacity: '0.5' },
    { moved: 80, opacity: '0' },
    { moved: 120, opacity: '0' },
  ])('has opacity $opacity after $moved px', ({ moved, opacity }) => {
    const { knob, track } = setup();
    fireEvent.mouseDown(knob, { clientX: 0 });
    fireEvent.mouseMove(track, { clientX: moved });
    expect(getComputedStyle(screen.getByText('Glisser pour activer')).opacity).toBe(opacity);
  });
});

describe('look at rest', () => {
  it('draws the fill at full strength and centres the label on the whole track', () => {
    const { track } = setup();
    // The fill is the first child of the track, so this test depends on the order of the elements.
    const fill = track.firstElementChild as HTMLElement;
    // An empty string means that no opacity was set, which draws at full strength as well.
    expect(['', '1']).toContain(getComputedStyle(fill).opacity);
    const label = getComputedStyle(screen.getByText('Glisser pour activer'));
    // Unequal side paddings would shift the centred text away from the middle.
    expect(label.paddingLeft || '0px').toBe(label.paddingRight || '0px');
  });
});
