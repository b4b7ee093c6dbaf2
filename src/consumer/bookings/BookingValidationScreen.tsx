// The live screen of a used booking: its own countdown from the opening, the clock, "VALIDÉ" and the deal.
import { keyframes } from '@emotion/react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Dialog, IconButton, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useValidationStore } from '../../core/activation/useValidationStore';
import { now as clockNow } from '../../core/clock';
import { formatPrice } from '../../core/money';
import type { ActivatedOfferRecord } from '../../core/types';
import { SlideUpTransition } from '../../design/SlideUpTransition';
import { darkTheme } from '../../design/theme/themes';
import { designTokens as t } from '../../design/theme/tokens';
import { useBackDismiss } from '../../design/useBackDismiss';
import { dealOf, shopOf } from './bookingLists';

export interface BookingValidationScreenProps {
  /**
   * While null the dialog stays closed even if `open` is true, and the live content is not
   * mounted.
   */
  booking: ActivatedOfferRecord | null;
  open: boolean;
  /**
   * Reached in three ways: the close icon, the button at the bottom, and the timer that runs after
   * expiry.
   */
  onClose: () => void;
  /** Minutes; 5 when missing or 0. */
  validationDuration?: number;
  /** When the validation started (ms since the epoch); the opening when absent. */
  startedAt?: number;
}

const YELLOW = '#FFE500';
const ORANGE = '#FF8C00';
const RED = '#FF3B30';
const GREY = '#A1A1AA';
/**
 * How long the expired state stays readable before the screen closes by itself.
 */
export const CLOSE_AFTER_EXPIRY_MS = 5000;
/**
 * Inclusive bound: 60 seconds left already blinks in red, 61 does not.
 */
const FINAL_SECONDS = 60;

/**
 * Shared by the status dot, which blinks all the time, and the count, which blinks only in its
 * final minute.
 */
const blink = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.3; }`;
const pop = keyframes`0% { transform: scale(0); } 60% { transform: scale(1.1); } 100% { transform: scale(1); }`;
const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', second: '2-digit' };

/** "05:00": minutes and seconds on two digits each. */
export function formatMinutesSeconds(seconds: number): string {
  // Fractions are cut and negatives raised to 0 before splitting: 65.9 becomes 65 and prints
  // "01:05", -3 prints "00:00". Minutes are not wrapped into hours, so 6000 seconds print
  // "100:00".
  const safe = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(safe / 60)).padStart(2, '0')}:${String(safe % 60).padStart(2, '0')}`;
}

/**
 * Missing, zero and negative durations all fall back to 5. Fractions pass through, and the
 * countdown rounds them to whole seconds: 1.5 minutes make 90.
 */
const minutesOf = (duration: number | undefined) => (typeof duration === 'number' && duration > 0 ? duration : 5);

/** The count from a fixed end: it and the clock stop at 0, and the screen closes 5 s later. */
function useBookingCountdown(minutes: number, onClose: () => void, startedAt?: number) {
  // The lazy initialiser runs on the first render only, so later changes of `minutes` or
  // `startedAt` do not move the end. A start at 1,000,000 ms with 3 minutes ends at 1,180,000 ms.
  const [end] = useState(() => (startedAt ?? clockNow().getTime()) + Math.round(minutes * 60) * 1000);
  // Derives both values from one clock reading, so the count and the displayed time belong to the
  // same instant. `useState(read)` uses it as the initialiser and `setState(read)` as an updater
  // that ignores the previous state.
  const read = () => {
    const clock = clockNow();
    // Part seconds are dropped: 1999 ms before the end gives 1, and 999 ms before it already gives
    // 0, which counts as expired. Past the end the value stays at 0.
    return { remaining: Math.max(0, Math.floor((end - clock.getTime()) / 1000)), clock };
  };
  const [state, setState] = useState(read);
  const expired = state.remaining === 0;
  // Keeps the newest callback within reach of the timer without listing it as a dependency.
  // Otherwise a parent passing a new function on each render would restart the closing delay every
  // time.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // Runs one timer at a time: the interval while time is left, then the closing timeout. When
  // `expired` turns true the cleanup stops the interval first, which is what freezes the clock. A
  // validation resumed after its end goes straight to the timeout.
  useEffect(() => {
    if (expired) {
      const timer = setTimeout(() => onCloseRef.current(), CLOSE_AFTER_EXPIRY_MS);
      // Cancels the automatic close when the content unmounts first, so closing by hand during the
      // 5 seconds does not lead to a second `onClose`.
      return () => clearTimeout(timer);
    }
    // A delayed tick only postpones the repaint; the next reading is again taken from the clock,
    // so no error builds up.
    const timer = setInterval(() => setState(read), 1000);
    return () => clearInterval(timer);
    // `read` depends only on the fixed end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expired]);

  return { ...state, expired };
}

/**
 * Separate from the dialog so that the countdown hook mounts with the content. Called in the outer
 * component, it would fix its end when the page first rendered, before any booking was opened.
 */
function LiveContent({ booking, minutes, startedAt, onClose }: { booking: ActivatedOfferRecord; minutes: number; startedAt?: number; onClose: () => void }) {
  // Named `tr` because `t` is already the design tokens in this module.
  const { t: tr } = useTranslation();
  const { remaining, expired, clock } = useBookingCountdown(minutes, onClose, startedAt);
  // Back leaves the screen as it is, and the paywall waits until it is closed.
  useBackDismiss(true, null);
  // Runs once per mount, through `getState()` so the screen does not subscribe to the store. The
  // arrow also passes the result of `show()` to React as the effect's cleanup; keep that return if
  // the body is ever rewritten with braces.
  useEffect(() => useValidationStore.getState().show(), []);
  const deal = dealOf(booking);
  const shop = shopOf(booking);
  // Excludes the expired state, so at 0 the count stays red but stops blinking.
  const final = !expired && remaining <= FINAL_SECONDS;
  const countColor = expired || final ? RED : YELLOW;
  // Chooses between the block with amounts and the one with only the percentage. The `typeof` test
  // also narrows the type, which is what permits `toFixed` on the original price further down.
  const hasPrice = typeof deal?.original_price === 'number' && deal.original_price > 0;
  const percent = deal?.discount_percent ?? 0;

  // On expiry the deal block is replaced by the time-up text, while the "VALIDÉ" mark and both
  // ways to close remain.
  return (
    <Box
      data-testid="booking-validation-screen"
      sx={{
        minHeight: '100%',
        background: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        px: 3,
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="Fermer la validation" onClick={onClose} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', background: expired ? RED : ORANGE, animation: `${blink} 1s ease-in-out infinite` }} />
        <Typography sx={{ color: expired ? RED : YELLOW, fontWeight: 800, letterSpacing: '0.2em', fontSize: '0.8rem' }}>
          {expired ? 'EXPIRÉ' : 'LIVE'}
        </Typography>
      </Box>

      <Typography
        role="timer"
        data-final={final || undefined}
        sx={{
          fontFamily: t.fontMono,
          fontVariantNumeric: 'tabular-nums',
          fontWeight: 800,
          fontSize: 'clamp(4rem, 22vw, 7rem)',
          lineHeight: 1,
          color: countColor,
          animation: final ? `${blink} 1s ease-in-out infinite` : 'none',
        }}
      >
        {expired ? '0:00' : formatMinutesSeconds(remaining)}
      </Typography>

      <Typography sx={{ color: GREY, letterSpacing: '0.12em', fontWeight: 700 }}>{expired ? 'OFFRE EXPIRÉE' : 'MONTREZ AU PARTENAIRE'}</Typography>

      <Typography sx={{ fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums', color: GREY, fontSize: '1.25rem' }}>
        {clock.toLocaleTimeString('fr-CH', CLOCK)}
      </Typography>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, animation: `${pop} 0.5s ease-out both` }}>
        <CheckCircleIcon sx={{ color: YELLOW, fontSize: 36 }} />
        <Typography sx={{ fontWeight: 900, fontSize: '1.6rem', letterSpacing: '0.12em', color: YELLOW }}>VALIDÉ</Typography>
      </Box>

      {expired ? (
        <Typography sx={{ color: RED, fontWeight: 900, fontSize: '1.5rem', letterSpacing: '0.12em' }}>{tr('tempsEcoule').toUpperCase()}</Typography>
      ) : (
        <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 800, fontSize: '1.15rem', color: '#FFFFFF', overflowWrap: 'anywhere' }}>{deal?.title ?? tr('offreReservee')}</Typography>
          {shop?.name && <Typography sx={{ color: GREY }}>{shop.name}</Typography>}
          {hasPrice ? (
            <>
              <Typography sx={{ fontFamily: t.fontMono, fontWeight: 800, fontSize: '2rem', color: '#FFFFFF' }}>
                -{Number(booking.amount_saved || 0).toFixed(2)} CHF
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap', justifyContent: 'center' }}>
                <Typography component="s" sx={{ fontFamily: t.fontMono, color: GREY }}>
                  CHF {deal.original_price.toFixed(2)}
                </Typography>
                <Typography sx={{ fontFamily: t.fontMono, fontWeight: 700 }}>{formatPrice(deal.discounted_price)}</Typography>
                <Box sx={{ background: '#1F1F1F', borderRadius: 1, px: 1, py: 0.25, fontWeight: 800, fontSize: '0.85rem' }}>-{percent}%</Box>
              </Box>
            </>
          ) : (
            <>
              <Typography sx={{ fontFamily: t.fontMono, fontWeight: 800, fontSize: '2.5rem', color: YELLOW }}>-{percent}%</Typography>
              {deal?.discount_scope && <Typography sx={{ fontWeight: 700 }}>{deal.discount_scope}</Typography>}
              <Typography sx={{ color: GREY, fontSize: '0.85rem' }}>Le commerçant applique la réduction en caisse.</Typography>
            </>
          )}
        </Box>
      )}

      <Box sx={{ width: '100%', maxWidth: 420, mt: 'auto' }}>
        <Button
          variant="outlined"
          size="large"
          fullWidth
          onClick={onClose}
          sx={{ color: YELLOW, borderColor: YELLOW, borderWidth: 2, py: 1.5, fontWeight: 800, letterSpacing: '0.16em', '&:hover': { borderColor: YELLOW, borderWidth: 2 } }}
        >
          {tr('fermer')}
        </Button>
      </Box>
    </Box>
  );
}

/** A tap outside, the back gesture and escape leave it open; its close icon and "Fermer" close it. */
export function BookingValidationScreen({ booking, open, onClose, validationDuration, startedAt }: BookingValidationScreenProps) {
  // The empty `onClose` is what makes the dialog ignore backdrop taps and escape. Setting
  // `booking` to null unmounts the content at once and clears its timers, whereas `open` alone
  // lets the exit transition play first. The dark theme is forced here whatever theme surrounds
  // the screen.
  return (
    <ThemeProvider theme={darkTheme}>
      <Dialog
        open={open && booking !== null}
        fullScreen
        onClose={() => undefined}
        slots={{ transition: SlideUpTransition }}
        slotProps={{ paper: { 'aria-label': 'Validation en direct', sx: { background: '#000000', backgroundImage: 'none' } } }}
      >
        {booking && <LiveContent booking={booking} minutes={minutesOf(validationDuration)} startedAt={startedAt} onClose={onClose} />}
      </Dialog>
    </ThemeProvider>
  );
}
