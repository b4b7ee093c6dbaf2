// The live view shown at the shop's counter after an activation: the count, the device clock and what the deal gives.
import { keyframes } from '@emotion/react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Chip, IconButton, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { useValidationStore } from '../../core/activation/useValidationStore';
import { formatPrice } from '../../core/money';
import { ActionButton } from '../../design/ActionButton';
import { Surface } from '../../design/Surface';
import { darkTheme } from '../../design/theme/themes';
import { useBackDismiss } from '../../design/useBackDismiss';
import { designTokens as t } from '../../design/theme/tokens';
import { FINAL_MINUTE_SECONDS, formatCount, useValidationCountdown } from './useValidationCountdown';

/**
 * Changes the frame around the deal, the close button and the red of the expiry line; the
 * countdown and the texts are the same in both.
 */
export type ValidationScreenLook = 'flash' | 'offer';

export interface ValidationScreenProps {
  title: string;
  /** "" when the shop is not expanded. */
  shopName: string;
  /**
   * Null, absent or 0 means the deal has no fixed price: the screen then shows the percentage and
   * the scope in place of amounts.
   */
  originalPrice?: number | null;
  discountedPrice?: number | null;
  /**
   * Shown as the main figure when there is no price, and also on the chip in the offer look.
   */
  discountPercent: number;
  discountScope?: string | null;
  /** CHF, from the redeem answer. */
  savedAmount: number;
  /**
   * Length of the countdown in minutes, counted from startedAt when that is given.
   */
  minutes: number;
  /** When the validation started (ms since the epoch); the first showing when absent. */
  startedAt?: number;
  /** Closes the dialog and drops the validation data. */
  onClose: () => void;
  /** The offer card's variant: savings as plain text with a discount chip, an outlined close button. */
  look?: ValidationScreenLook;
}

const EXPIRED_RED = '#FF4D6D';
/**
 * Used just for the "TEMPS ÉCOULÉ" line in the offer look; the status dot and the count use the
 * other red in both looks.
 */
const OFFER_EXPIRED_RED = '#ff4444';
const MINT = t.aurora.mint;

const blink = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.3; }`;
const pulse = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.6; }`;
/**
 * Overshoots to 1.15 before settling at 1. It is played once without repeating, whereas the other
 * two animations loop.
 */
const popIn = keyframes`0% { transform: scale(0); } 60% { transform: scale(1.15); } 100% { transform: scale(1); }`;

/**
 * Paints the gradient inside the letters: the background is clipped to the text and the text
 * itself made transparent. Without the transparent fill the plain text colour would cover the
 * gradient.
 */
const gradientText = (background: string) => ({
  background,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
  color: 'transparent',
});

/**
 * Also written to the data-phase attribute of the timer, where the tests read it.
 */
type CountPhase = 'running' | 'final' | 'expired';

/**
 * Typed as a full record, so adding a phase without giving it a look fails to compile.
 */
const COUNT_LOOK: Record<CountPhase, object> = {
  running: gradientText(t.gradients.aurora),
  final: { ...gradientText(t.gradients.flash), animation: `${pulse} 1s ease-in-out infinite` },
  expired: gradientText(`linear-gradient(135deg, ${EXPIRED_RED} 0%, #D43053 100%)`),
};

/**
 * Two digits for each part keep the width steady as the clock ticks, for example 14:01:02.
 */
const CLOCK_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', second: '2-digit' };

/**
 * As a type guard it also tells the compiler that the value is a number, which rules out null and
 * undefined for the code that depends on it.
 */
function hasPrice(value: number | null | undefined): value is number {
  return typeof value === 'number' && value > 0;
}

/**
 * Shows a running validation from the first second to its end. The countdown hook supplies the
 * remaining seconds, the expired flag and the device time, and calls onClose by itself some
 * seconds after the end; the two close buttons call the same function. Once expired, the deal
 * details give way to the "TEMPS ÉCOULÉ" line, while the "VALIDÉ" mark and the clock stay visible.
 */
export function ValidationScreen({
  title,
  shopName,
  originalPrice,
  discountedPrice,
  discountPercent,
  discountScope,
  savedAmount,
  minutes,
  startedAt,
  onClose,
  look = 'flash',
}: ValidationScreenProps) {
  // Takes onClose because the hook owns the delayed close after expiry: the tests see it 5 s after
  // the end, and not at all if the screen is unmounted before that.
  const { remaining, expired, clock } = useValidationCountdown(minutes, onClose, startedAt);
  // Only its buttons and its own end close it: Back keeps it, and the paywall waits while it shows.
  useBackDismiss(true, null);
  // Runs once on mount. Whatever show() returns is handed to React as the cleanup of this effect,
  // so the arrow must keep returning it.
  useEffect(() => useValidationStore.getState().show(), []);
  // Expired is tested first, since with no time left the remaining seconds are below the
  // final-minute limit too. A validation of one minute starts at 60 s and is therefore in the
  // final phase from the beginning.
  const phase: CountPhase = expired ? 'expired' : remaining <= FINAL_MINUTE_SECONDS ? 'final' : 'running';
  const statusColor = expired ? EXPIRED_RED : MINT;
  const offerLook = look === 'offer';
  // Decided by the original price alone. Keeping the guard's result in a constant still narrows
  // the type, so originalPrice.toFixed compiles in the priced branch below.
  const withPrice = hasPrice(originalPrice);

  // With a price of 22 and a saving of 8.8 this reads -8.80 CHF over a struck CHF 22.00 and the
  // reduced price. Without a price it shows the percentage, the scope if there is one, and the
  // note that the shop applies the reduction at the till. A missing saving is printed as 0.00.
  const savings = withPrice ? (
    <>
      <Typography sx={{ fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums', fontWeight: 800, fontSize: '2rem', whiteSpace: 'nowrap', ...gradientText(t.gradients.flash) }}>
        -{Number(savedAmount || 0).toFixed(2)} CHF
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Typography component="s" sx={{ fontFamily: t.fontMono, color: t.textDim, whiteSpace: 'nowrap' }}>
          CHF {originalPrice.toFixed(2)}
        </Typography>
        <Typography sx={{ fontFamily: t.fontMono, fontWeight: 700, color: t.white, whiteSpace: 'nowrap' }}>{formatPrice(discountedPrice)}</Typography>
      </Box>
    </>
  ) : (
    <>
      <Typography sx={{ fontFamily: t.fontMono, fontWeight: 800, fontSize: '2rem', ...gradientText(t.gradients.flash) }}>
        -{discountPercent}%
      </Typography>
      {discountScope && <Typography sx={{ fontWeight: 700, color: t.white }}>{discountScope}</Typography>}
      <Typography sx={{ color: t.textDim, fontSize: '0.85rem' }}>Le commerçant applique la réduction en caisse.</Typography>
    </>
  );

  // Built once and placed in either look, plain above the chip for offers or inside the raised
  // surface otherwise. The expired branch leaves it out, which is how the savings vanish at the
  // end. Long titles and shop names may break anywhere, so a single long word cannot widen the
  // screen.
  const dealText = (
    <>
      <Typography sx={{ fontWeight: 800, fontSize: '1.15rem', color: t.white, overflowWrap: 'anywhere' }}>{title}</Typography>
      {shopName && <Typography sx={{ color: t.textDim, overflowWrap: 'anywhere' }}>{shopName}</Typography>}
      {savings}
    </>
  );

  // Black with white text whatever the theme: the shared widgets inside take the dark look too.
  return (
    <ThemeProvider theme={darkTheme}>
    <Box
      data-testid="validation-screen"
      sx={{
        minHeight: '100%',
        background: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        px: 3,
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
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
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', background: statusColor, animation: `${blink} 1s ease-in-out infinite` }} />
        <Typography sx={{ color: statusColor, fontWeight: 800, letterSpacing: '0.2em', fontSize: '0.8rem' }}>
          {expired ? 'EXPIRÉ' : 'LIVE'}
        </Typography>
      </Box>

      <Typography
        role="timer"
        data-phase={phase}
        sx={{
          fontFamily: t.fontMono,
          fontVariantNumeric: 'tabular-nums',
          fontWeight: 800,
          fontSize: 'clamp(4rem, 24vw, 7rem)',
          lineHeight: 1,
          ...COUNT_LOOK[phase],
        }}
      >
        {expired ? '0:00' : formatCount(remaining)}
      </Typography>

      <Typography sx={{ color: t.textDim, letterSpacing: '0.08em' }}>{expired ? 'Offre expirée' : 'Montrez au partenaire'}</Typography>

      <Typography sx={{ fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums', color: t.white, fontSize: '1.25rem' }}>
        {clock.toLocaleTimeString('fr-CH', CLOCK_FORMAT)}
      </Typography>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          animation: `${popIn} 0.6s cubic-bezier(0.34, 1.56, 0.64, 1) both`,
        }}
      >
        <CheckCircleIcon sx={{ color: MINT, fontSize: 36 }} />
        <Typography sx={{ fontWeight: 900, fontSize: '1.6rem', letterSpacing: '0.12em', ...gradientText(t.gradients.success) }}>VALIDÉ</Typography>
      </Box>

      {expired ? (
        <Typography sx={{ color: offerLook ? OFFER_EXPIRED_RED : EXPIRED_RED, fontWeight: 900, fontSize: '1.5rem', letterSpacing: '0.12em' }}>
          TEMPS ÉCOULÉ
        </Typography>
      ) : offerLook ? (
        <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          {dealText}
          <Chip label={`-${discountPercent}%`} sx={{ background: t.flash, color: t.ink, fontWeight: 800 }} />
        </Box>
      ) : (
        <Surface elev={2} sx={{ width: '100%', maxWidth: 420, p: 2.5, display: 'flex', flexDirection: 'column', gap: 0.75, boxSizing: 'border-box' }}>
          {dealText}
        </Surface>
      )}

      <Box sx={{ width: '100%', maxWidth: 420, mt: 'auto' }}>
        {offerLook ? (
          <Button
            variant="outlined"
            size="large"
            fullWidth
            onClick={onClose}
            sx={{ color: '#FFFFFF', borderColor: '#FFFFFF', borderWidth: 2, py: 1.75, fontWeight: 800, letterSpacing: '0.16em', '&:hover': { borderColor: '#FFFFFF', borderWidth: 2 } }}
          >
            Fermer
          </Button>
        ) : (
          <ActionButton variant="glass" fullWidth onClick={onClose}>
            Fermer
          </ActionButton>
        )}
      </Box>
    </Box>
    </ThemeProvider>
  );
}
