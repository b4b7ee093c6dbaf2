// The slide-to-confirm control: a knob dragged along a pill-shaped track; 90 % of the travel confirms.
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type TouchEvent } from 'react';
import { designTokens as t, glassTokens, motionTokens } from '../../../design/theme/tokens';
import { playDealHaptic } from '../dealHaptics';

// The confetti burst travels with the control, for the screens that celebrate a confirmed step.
export { confettiBurst, type ConfettiBurstOptions } from '../confettiBurst';

export interface SlideToActivateProps {
  /** Called once, 500 ms after the threshold is reached. */
  onActivate: () => void;
  /**
   * Drawn on the track and also used as the accessible name of the knob, even after activation.
   */
  label?: string;
  /**
   * Replaces the label once activated, in an element with the status role, so screen readers can
   * announce it.
   */
  activatedLabel?: string;
}

export const TRACK_HEIGHT = 60;
const KNOB_SIZE = 52;
/**
 * The knob with a margin on both sides (52 + 2 × 4) fills the 60 px height. The same sum is the
 * travel inset: on a 360 px track the knob ends at 304 + 52 = 356, again 4 px from the edge.
 */
const KNOB_MARGIN = 4;
/** The knob covers the track less this many pixels. */
const TRAVEL_INSET = 60;
export const ACTIVATE_DELAY_MS = 500;
/** The label is gone once the knob has moved this far. */
const LABEL_FADE_PX = 80;
/** Keyboard steps, in quarters of the travel. */
const KEY_STEPS = 4;

/** At least 90 % of the travel, without the rounding of 0.9 × travel. */
const reachesThreshold = (offset: number, travel: number) => travel > 0 && offset * 10 >= travel * 9;

/**
 * Pointer and keyboard input meet in `moveTo`, which clamps the position and either stores it or
 * activates. A pointer gesture goes through press, move and release; letting go early sends the
 * knob back to 0, while keyboard steps stay where they are. Activation happens as soon as the
 * threshold is reached, not on release, and is final: nothing here sets the flag back, so a second
 * use needs a new mount.
 */
export function SlideToActivate({ onActivate, label = 'Glisser pour activer', activatedLabel = 'ACTIVÉE!' }: SlideToActivateProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const [offset, setOffsetState] = useState(0);
  // Kept as state because the travel is known only by measuring the track, which the handlers do
  // and the render does not.
  const [percent, setPercent] = useState(0);
  const [dragging, setDraggingState] = useState(false);
  const [activated, setActivatedState] = useState(false);
  // Mirrors of the state for handlers that run before the next render.
  const offsetRef = useRef(0);
  const draggingRef = useRef(false);
  const activatedRef = useRef(false);
  // Pointer position less knob offset at the moment of the press; it keeps the grabbed point under
  // the pointer.
  const grabRef = useRef(0);
  /** What started the drag: only a mouse drag ends when the mouse leaves the track. */
  const inputRef = useRef<'mouse' | 'touch'>('mouse');
  // Lets the delayed call reach the newest callback, even if the owner rendered again during the
  // delay.
  const onActivateRef = useRef(onActivate);

  useEffect(() => {
    onActivateRef.current = onActivate;
  }, [onActivate]);

  // Writes the ref and the state together; the two must not be set separately, or handlers and
  // display would disagree. A travel of 0 counts as 0 % and avoids a division by zero.
  const setOffset = (value: number, full: number) => {
    offsetRef.current = value;
    setOffsetState(value);
    setPercent(full > 0 ? Math.round((value / full) * 100) : 0);
  };
  const setDragging = (value: boolean) => {
    draggingRef.current = value;
    setDraggingState(value);
  };

  // Measured anew for each use, so a resized track is taken into account. Without an element, or
  // on a track of 60 px or less, the result is 0 and activation is impossible.
  const travel = (): number => Math.max(0, (trackRef.current?.getBoundingClientRect().width ?? 0) - TRAVEL_INSET);

  const activate = (full: number) => {
    // The ref is set first, so moves that arrive before the next render are already ignored and
    // the callback is scheduled once.
    activatedRef.current = true;
    setActivatedState(true);
    // Jumps over the last stretch: a knob let in at 270 of 300 px is shown at 300 and announced as
    // 100.
    setOffset(full, full);
    void playDealHaptic('success');
    // Not cancelled when the control goes: the owner still hears of the confirmed gesture.
    setTimeout(() => onActivateRef.current(), ACTIVATE_DELAY_MS);
  };

  /** Puts the knob at `wanted` (clamped) and activates at the threshold. */
  const moveTo = (wanted: number) => {
    const full = travel();
    // Clamped before the threshold is checked, so a pointer far outside the track counts as the
    // nearest end.
    const next = Math.min(full, Math.max(0, wanted));
    if (reachesThreshold(next, full)) activate(full);
    else setOffset(next, full);
  };

  const press = (pointerX: number, input: 'mouse' | 'touch') => {
    void playDealHaptic('light');
    if (activatedRef.current) return;
    inputRef.current = input;
    setDragging(true);
    // With the knob at 75 px and a press at 100, the grab point is 25; a pointer that does not
    // move then gives 75 again and the knob does not jump.
    grabRef.current = pointerX - offsetRef.current;
  };

  const move = (pointerX: number, input: 'mouse' | 'touch') => {
    // Input of the other kind is ignored during a drag, since browsers may send mouse events along
    // with touches.
    if (!draggingRef.current || activatedRef.current || input !== inputRef.current) return;
    moveTo(pointerX - grabRef.current);
  };

  const release = (input: 'mouse' | 'touch') => {
    // The same check lets a touch drag survive the mouse leaving the track.
    if (!draggingRef.current || input !== inputRef.current) return;
    setDragging(false);
    // The 1 merely stands in for a positive travel, as an offset of 0 is 0 % of any. An activated
    // knob stays at the end.
    if (!activatedRef.current) setOffset(0, 1);
  };

  // Moves the knob by quarters: right and up go forward, left and down go back, Home and End jump
  // to either end. No drag is started, so no release sends the knob back.
  const onKnobKeyDown = (event: KeyboardEvent) => {
    if (activatedRef.current) return;
    const direction = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
    // Null means no jump. Home is step 0, which is why the code below tests for null and uses `??`
    // instead of a truth check.
    const jump = event.key === 'Home' ? 0 : event.key === 'End' ? KEY_STEPS : null;
    // Other keys leave before the default action is prevented, so Tab still moves the focus.
    if (direction === 0 && jump === null) return;
    // Arrow keys, Home and End would otherwise scroll the page.
    event.preventDefault();
    const full = travel();
    if (full <= 0) return;
    // Rounds the position to the nearest quarter before stepping: at 100 of 300 px, 1.33 becomes
    // 1, and one step forward leads to 2, or 150 px.
    const step = jump ?? Math.round((offsetRef.current * KEY_STEPS) / full) + direction;
    // Steps are kept between 0 and 4. Step 3 is 75 % and does not activate; step 4 is the full
    // travel and does.
    moveTo((full * Math.min(KEY_STEPS, Math.max(0, step))) / KEY_STEPS);
  };

  // Undefined when no finger is left on the screen; the callers then skip the event.
  const firstTouchX = (event: TouchEvent) => event.touches[0]?.clientX;

  // No transition during a drag, or the knob would lag behind the pointer. Otherwise it animates
  // the return to the start, the keyboard steps and the colour change.
  const glide = dragging ? 'none' : `left ${motionTokens.durFlow} ${motionTokens.easeAurora}, width ${motionTokens.durFlow} ${motionTokens.easeAurora}, background ${motionTokens.durFlow} ${motionTokens.easeAurora}`;

  return (
    <Box
      ref={trackRef}
      data-testid="slide-track"
      onMouseMove={(event: MouseEvent) => move(event.clientX, 'mouse')}
      onMouseUp={() => release('mouse')}
      onMouseLeave={() => release('mouse')}
      onTouchMove={(event: TouchEvent) => {
        const x = firstTouchX(event);
        if (x !== undefined) move(x, 'touch');
      }}
      onTouchEnd={() => release('touch')}
      onTouchCancel={() => release('touch')}
      sx={{
        ...glassTokens.elev2,
        position: 'relative',
        width: '100%',
        height: TRACK_HEIGHT,
        borderRadius: `${TRACK_HEIGHT / 2}px`,
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'none',
        cursor: dragging ? 'grabbing' : 'default',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '0 auto 0 0',
          width: offset + TRAVEL_INSET,
          background: activated ? t.gradients.success : t.gradients.aurora,
          transition: glide,
        }}
      />
      {activated ? (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: t.ink,
            fontWeight: 800,
            letterSpacing: '0.12em',
            textTransform: 'uppercase',
            fontSize: '0.85rem',
            pr: `${KNOB_SIZE}px`,
          }}
        >
          <CheckIcon fontSize="small" />
          {activatedLabel}
        </Box>
      ) : (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: t.white,
            fontWeight: 700,
            letterSpacing: '0.12em',
            textTransform: 'uppercase',
            fontSize: '0.8rem',
            whiteSpace: 'nowrap',
            opacity: Math.max(0, 1 - offset / LABEL_FADE_PX),
            transition: 'opacity 200ms linear',
            pointerEvents: 'none',
          }}
        >
          {label}
        </Box>
      )}
      <Box
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-disabled={activated || undefined}
        onMouseDown={(event: MouseEvent) => {
          // Keeps the browser from starting a text selection or a drag of its own with the press.
          event.preventDefault();
          press(event.clientX, 'mouse');
        }}
        onTouchStart={(event: TouchEvent) => {
          const x = firstTouchX(event);
          if (x !== undefined) press(x, 'touch');
        }}
        onKeyDown={onKnobKeyDown}
        sx={{
          position: 'absolute',
          top: KNOB_MARGIN,
          left: offset + KNOB_MARGIN,
          width: KNOB_SIZE,
          height: KNOB_SIZE,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: activated ? '#FFFFFF' : t.gradients.cta,
          color: activated ? t.aurora.mint : t.ink,
          cursor: activated ? 'default' : 'grab',
          boxShadow: '0 2px 8px rgba(0,0,0,0.45)',
          transition: glide,
          outline: 'none',
          '&:focus-visible': { boxShadow: `0 0 0 3px ${t.ink}, 0 0 0 5px ${t.flash}` },
        }}
      >
        {activated ? <CheckIcon /> : <ChevronRightIcon />}
      </Box>
    </Box>
  );
}
