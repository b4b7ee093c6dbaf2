// The detail view of a flash deal inside the card's full-screen dialog, with its action area.
import { keyframes } from '@emotion/react';
import BoltIcon from '@mui/icons-material/Bolt';
import CloseIcon from '@mui/icons-material/Close';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, Chip, CircularProgress, IconButton, Link, Typography } from '@mui/material';
import { formatPrice } from '../../core/money';
import type { FlashDealRecord, OfferRecord } from '../../core/types';
import { ActionButton } from '../../design/ActionButton';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { formatTimeLeft, type FlashDealState } from './flashDealState';
import { SlideToActivate } from '../activation/slide/SlideToActivate';
import { formatCount } from '../activation/useValidationCountdown';
import { DataChip } from '../../design/DataChip';

/** What the recurring offer's dialog shows differently. */
export interface DealDetailsOptions {
  /** In place of "Happy Hour" / "Flash Deal". */
  bandLabel?: string;
  /** A chip after the discount. */
  categoryChip?: string;
  /** "🗓 <summary>" before "🔥 En cours" when not empty. */
  scheduleSummary?: string;
  /**
   * Removes only the chip in the row under the title. The time chip at the top and the pill in the
   * action area still name the next window.
   */
  hideUpcomingChip?: boolean;
  /** In place of "Prix flash". */
  priceLabel?: string;
  /** The used pill, in place of "Déjà utilisé". */
  usedLabel?: string;
}

/** The state fields the details read; `timeRemaining` only for an unscheduled deal. */
export type DealDetailsState = Pick<
  FlashDealState,
  'happyHour' | 'scheduled' | 'status' | 'windowTimeLeft' | 'nextWindowText' | 'stockLeft' | 'soldOut' | 'upcoming' | 'used' | 'canSlide'
> &
  Partial<Pick<FlashDealState, 'timeRemaining'>>;

/**
 * The view keeps no state of its own: what it shows comes in through these props, and each action
 * goes back to the owner through a callback.
 */
export interface FlashDealDetailsProps {
  /**
   * Either kind of deal fits, because the view reads only fields both have; the wording that
   * differs comes through `options`.
   */
  deal: FlashDealRecord | OfferRecord;
  /**
   * Derived by the owner from the deal and the time. The view never reads the clock, so its times
   * move only when the owner renders again.
   */
  state: DealDetailsState;
  options?: DealDetailsOptions;
  picture: string;
  /**
   * Text ready for display. Null, when position or shop coordinates are missing, leaves the chip
   * out.
   */
  distance: string | null;
  /**
   * Outranks the rest of the state in the action area: while true, a spinner stands in place of
   * the slide control, so a second activation cannot be started from here.
   */
  activating: boolean;
  /** Counts the activation attempts: each one gets a fresh slide control. */
  attempt: number;
  onClose: () => void;
  onActivate: () => void;
  /**
   * Called from the last choice of the action area, when the deal can be neither slid nor
   * explained by a pill.
   */
  onSubscribe: () => void;
  onOpenMap: () => void;
  /** Seconds left of this deal's validation still running on the device, null when none. */
  resumeSecondsLeft: number | null;
  onResume: () => void;
}

/**
 * Returns to full opacity at the end of each round, so the bolt icon beats without a jump.
 */
const pulse = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.4; }`;

/**
 * Gives the chip beside the band label. A scheduled deal shows the time left in its window while
 * active, and its next window otherwise. An unscheduled one shows the time left until its end,
 * built from `timeRemaining`.
 */
function timeChip(state: DealDetailsState): string {
  if (state.scheduled) return state.status === 'active' ? `⏱ ${state.windowTimeLeft}` : `🕒 ${state.nextWindowText}`;
  // `timeRemaining` is optional in the state type. If it is missing, the chip reads "⏱ 0m 00s"
  // instead of failing.
  const { hours, minutes, seconds } = state.timeRemaining ?? { hours: 0, minutes: 0, seconds: 0 };
  // Unscheduled: the minutes show even when none is left ("0m 45s").
  if (hours === 0 && minutes === 0) return `⏱ 0m ${String(seconds).padStart(2, '0')}s`;
  return `⏱ ${formatTimeLeft(((hours * 60 + minutes) * 60 + seconds) * 1000)}`;
}

/**
 * Stands where the slide control would be when the deal cannot be activated. The `status` role
 * lets screen readers announce a changed text, and the height of 60 matches the buttons of the
 * action area, so the layout does not jump between them. It takes exactly one string, so callers
 * build icon and text in one template.
 */
function Pill({ children }: { children: string }) {
  const t = useDesignTokens();
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        height: 60,
        borderRadius: '30px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: t.isDark ? '#1F1F1F' : '#E5E5E4',
        color: t.textDim,
        fontWeight: 700,
        letterSpacing: '0.12em',
        textTransform: 'uppercase',
        fontSize: '0.85rem',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Draws the deal from top to bottom and settles the action area beforehand, so exactly one of
 * spinner, slide control, pill or subscribe button appears there. The resume button is separate
 * and can stand above any of them.
 */
export function FlashDealDetails({
  deal,
  state,
  options = {},
  picture,
  distance,
  activating,
  attempt,
  onClose,
  onActivate,
  onSubscribe,
  onOpenMap,
  resumeSecondsLeft,
  onResume,
}: FlashDealDetailsProps) {
  const t = useDesignTokens();
  const shop = deal.expand?.partner;
  // Decides the price block. An original price of 20 shows both prices. A missing price or 0 falls
  // back to the percentage with its scope, and without a scope the block is left out.
  const hasOriginal = typeof deal.original_price === 'number' && deal.original_price > 0;
  // The width limit keeps a long shop name or schedule inside the row instead of pushing it past
  // the edge of the screen.
  const chipSx = { fontWeight: 700, maxWidth: '100%' };

  // The first match wins, so the order is part of the behaviour. A deal that is both upcoming and
  // used names its next window; one that is both used and sold out says it was used.
  let action;
  if (activating) {
    action = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <CircularProgress aria-label="Activation en cours" sx={{ color: t.flash }} />
      </Box>
    );
  } else if (state.canSlide) {
    // A changed `key` makes React drop the old control and mount a new one, so a slide pushed to
    // its end by an earlier attempt does not stay there.
    action = <SlideToActivate key={attempt} label={translate('glisserPourActiver')} activatedLabel={translate('dealActive')} onActivate={onActivate} />;
  } else if (state.upcoming) {
    action = <Pill>{`🕒 ${state.nextWindowText}`}</Pill>;
  } else if (state.used) {
    // `??` falls back only when the label is missing; a label given as an empty string would be
    // shown as it is.
    action = <Pill>{options.usedLabel ?? translate('dejaUtilise')}</Pill>;
  } else if (state.soldOut) {
    action = <Pill>{translate('epuise')}</Pill>;
  } else {
    // Reached when sliding is not allowed although the deal is neither upcoming, used nor sold
    // out. What remains is offering the subscription.
    action = (
      <ActionButton variant="cta" fullWidth onClick={onSubscribe} sx={{ minHeight: 60 }}>
        {translate('sabonnerMaintenant')}
      </ActionButton>
    );
  }

  // The safe-area insets keep the close button and the bottom of the page clear of a phone's notch
  // and home bar, with 0px where the browser gives none. Among the chips, sold out replaces the
  // stock count, so the two never show together. The resume button tests for null, not for a
  // truthy value, so it still shows with 0 seconds left.
  return (
    <Box sx={{ position: 'relative', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
      <IconButton
        aria-label="Fermer"
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          right: 12,
          zIndex: 1,
          background: 'rgba(0,0,0,0.55)',
          color: '#FFFFFF',
          '&:hover': { background: 'rgba(0,0,0,0.75)' },
        }}
      >
        <CloseIcon />
      </IconButton>
      <Box component="img" src={picture} alt="" sx={{ display: 'block', width: '100%', height: 220, objectFit: 'cover' }} />

      <Box sx={{ px: 2.5, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <BoltIcon sx={{ color: t.flash, animation: `${pulse} 1s ease-in-out infinite` }} />
          <Typography sx={{ fontWeight: 800, letterSpacing: '0.16em', textTransform: 'uppercase', fontSize: '0.8rem', color: t.isDark ? t.flash : t.flashDim }}>
            {options.bandLabel ?? (state.happyHour ? 'Happy Hour' : 'Flash Deal')}
          </Typography>
          <DataChip size="small" label={timeChip(state)} sx={{ ml: 'auto', fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums', fontWeight: 700 }} />
        </Box>

        <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.5rem', lineHeight: 1.2, color: t.textPrimary, overflowWrap: 'anywhere' }}>
          {deal.title}
        </Typography>

        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Chip label={`-${deal.discount_percent}%`} sx={{ ...chipSx, background: t.flash, color: '#0A0A0A' }} />
          {options.categoryChip && <Chip label={options.categoryChip} variant="outlined" sx={chipSx} />}
          {shop && <DataChip label={shop.name} variant="outlined" sx={chipSx} />}
          {state.stockLeft !== null && !state.soldOut && <Chip label={`${state.stockLeft} ${translate('restantes')}`} variant="outlined" sx={chipSx} />}
          {state.soldOut && <Chip label={translate('epuise')} color="error" sx={chipSx} />}
          {options.scheduleSummary && <DataChip label={`🗓 ${options.scheduleSummary}`} variant="outlined" sx={chipSx} />}
          {state.status === 'active' && <Chip label="🔥 En cours" variant="outlined" sx={chipSx} />}
          {state.upcoming && !options.hideUpcomingChip && <DataChip label={`🕒 ${state.nextWindowText}`} variant="outlined" sx={chipSx} />}
        </Box>

        {deal.description && <Typography sx={{ color: t.textDim, whiteSpace: 'pre-line' }}>{deal.description}</Typography>}

        {shop && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <PlaceIcon fontSize="small" sx={{ color: t.textDim, flexShrink: 0 }} />
            {shop.id ? (
              <Link component="button" type="button" underline="hover" onClick={onOpenMap} sx={{ color: t.textPrimary, textAlign: 'left', overflowWrap: 'anywhere' }}>
                {shop.address || shop.name}
              </Link>
            ) : (
              <Typography sx={{ color: t.textPrimary }}>{shop.address}</Typography>
            )}
            {distance && <DataChip size="small" label={distance} sx={{ flexShrink: 0 }} />}
          </Box>
        )}

        {hasOriginal ? (
          <Box sx={{ display: 'flex', gap: 4 }}>
            <Box>
              <Typography sx={{ fontSize: '0.7rem', letterSpacing: '0.14em', textTransform: 'uppercase', color: t.textDim }}>Prix original</Typography>
              <Typography component="s" sx={{ fontFamily: t.fontMono, color: t.textDim, whiteSpace: 'nowrap' }}>
                CHF {deal.original_price.toFixed(2)}
              </Typography>
            </Box>
            <Box>
              <Typography sx={{ fontSize: '0.7rem', letterSpacing: '0.14em', textTransform: 'uppercase', color: t.textDim }}>{options.priceLabel ?? 'Prix flash'}</Typography>
              <Typography sx={{ fontFamily: t.fontMono, fontWeight: 800, fontSize: '1.25rem', color: t.isDark ? t.flash : t.flashDim, whiteSpace: 'nowrap' }}>{formatPrice(deal.discounted_price)}</Typography>
            </Box>
          </Box>
        ) : deal.discount_scope ? (
          <Box>
            <Typography sx={{ fontSize: '0.7rem', letterSpacing: '0.14em', textTransform: 'uppercase', color: t.textDim }}>Réduction</Typography>
            <Typography sx={{ fontWeight: 800, color: t.isDark ? t.flash : t.flashDim }}>
              -{deal.discount_percent}% {deal.discount_scope}
            </Typography>
            <Typography sx={{ color: t.textDim, fontSize: '0.85rem' }}>Le commerçant applique la réduction en caisse.</Typography>
          </Box>
        ) : null}

        {deal.terms && <Typography sx={{ color: t.textDim, fontSize: '0.8rem', whiteSpace: 'pre-line' }}>{deal.terms}</Typography>}

        {resumeSecondsLeft !== null && (
          <ActionButton variant="aurora" fullWidth onClick={onResume} sx={{ minHeight: 60, flexDirection: 'column', gap: 0.25 }}>
            <span>Revoir la validation en cours</span>
            <Box component="span" sx={{ whiteSpace: 'nowrap', fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums', fontSize: '0.8em', opacity: 0.85 }}>
              Encore {formatCount(resumeSecondsLeft)}
            </Box>
          </ActionButton>
        )}

        <Box sx={{ mt: 1 }}>{action}</Box>
      </Box>
    </Box>
  );
}
