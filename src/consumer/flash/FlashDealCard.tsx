// One flash deal in a list, with its full-screen detail dialog; the activation road is `useDealActivation`'s.
import { keyframes } from '@emotion/react';
import PlaceIcon from '@mui/icons-material/Place';
import ShareIcon from '@mui/icons-material/Share';
import { Alert, Box, Chip, Dialog, IconButton, Link, Portal, Snackbar, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { now as clockNow } from '../../core/clock';
import { formatDistance, haversineDistance } from '../../core/location/location';
import { paths } from '../../core/routePaths';
import type { FlashDealRecord } from '../../core/types';
import { useAuth } from '../../core/session/useAuth';
import { useFlashDeals } from '../../core/deals/useFlashDeals';
import { useLocationStore } from '../../core/location/useLocationStore';
import { CountdownTimer } from '../../design/CountdownTimer';
import { SlideUpTransition } from '../../design/SlideUpTransition';
import { Surface } from '../../design/Surface';
import { useBackDismiss } from '../../design/useBackDismiss';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { useUiStore } from '../../shell/lent/useUiStore';
import { playDealHaptic } from '../activation/dealHaptics';
import { getDealPicture } from '../deals/dealPicture';
import { FlashDealDetails } from './FlashDealDetails';
import { getFlashDealState } from './flashDealState';
import { shareFlashDeal } from './shareFlashDeal';
import { shopMapPath } from '../deals/shopMapPath';
import { UpgradeModal } from '../activation/UpgradeModal';
import { useDealActivation } from '../activation/useDealActivation';
import { ValidationScreen } from '../activation/ValidationScreen';
import { DataChip } from '../../design/DataChip';

export interface FlashDealCardProps {
  deal: FlashDealRecord;
  /** Each rise above 0 opens the detail dialog. */
  openTrigger?: number;
}

/**
 * In milliseconds: handed to the snackbar as `autoHideDuration`, so a message closes by itself
 * after 4 seconds.
 */
const SNACKBAR_MS = 4000;

/**
 * Starts and ends at full opacity, so the endless one-second loop on the urgent badge runs without
 * a jump.
 */
const urgentPulse = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.55; }`;

/** Re-renders once a second, so that the time left stays current. */
function useSecondTick(): void {
  // The count itself is never read. A changed value is what makes React render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form matters: the effect runs once and would otherwise hold the first count for
    // good, set 1 again and again, and stop causing renders after the first tick.
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    // Stops the timer on unmount. Without it, each card that leaves the list would leave a running
    // interval behind.
    return () => clearInterval(timer);
  }, []);
}

/** The small buttons of the card lie above its stretched open action. */
const aboveOpener = { position: 'relative', zIndex: 2 } as const;

/**
 * The shape and lettering shared by the badges on the picture. It is spread first in each `sx`, so
 * the badge's own position and colours come on top.
 */
const badgeSx = {
  px: 0.75,
  py: 0.25,
  borderRadius: '4px',
  fontSize: '0.62rem',
  fontWeight: 800,
  letterSpacing: '0.1em',
  textTransform: 'uppercase',
  whiteSpace: 'nowrap',
} as const;

/**
 * Renders one deal from a single reading of the clock: the activation hook gives the used flag,
 * `getFlashDealState` turns deal, flag and time into what may be shown, and the markup reads that
 * state. All hooks stand above the early return for a deal that is over, because React needs the
 * same hooks in the same order on each render; a new hook has to go above it too. The dialog shows
 * either the details or the running validation.
 */
export function FlashDealCard({ deal, openTrigger }: FlashDealCardProps) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const { isPremium } = useAuth();
  // Holds the realtime listener of the flash deals while the card is shown.
  useFlashDeals();
  const setPaywallOpen = useUiStore((s) => s.setPaywallOpen);
  // Selects the position alone, so other changes in the location store do not render the card
  // again. Without a position there is no distance to show.
  const userPosition = useLocationStore((s) => s.userPosition);
  useMinuteTick();
  useSecondTick();

  // Held by the card, not by the dialog's content: the title button, `openTrigger`, the back
  // action, the map, the paywall and the end of a validation all change this one flag.
  const [dialogOpen, setDialogOpen] = useState(false);

  // The window's key, then the used flag, then what the card shows: each once per render.
  const now = clockNow();
  // Has to come before the state below, which needs `activation.used`. Both get the same `now`, so
  // they cannot fall on two sides of a window's edge within one render.
  const activation = useDealActivation(deal, 'flash_deal', now);
  // `validation` steers three things further down: which screen the dialog holds, whether back or
  // escape may close it, and whether a deal that is over still renders.
  const { validation, snackbar, closeSnackbar } = activation;
  // Worked out again on each render, hence at least once a second through the tick above. That is
  // how a deal passes from upcoming to active, urgent or over while it is on screen, with no
  // reload.
  const state = getFlashDealState(deal, { isPremium, used: activation.used, now });

  // Back closes the dialog as escape does: not while the validation screen shows.
  useBackDismiss(dialogOpen, validation ? null : () => setDialogOpen(false));

  // Also runs on mount, so a card that first appears with a trigger of 1 opens at once. Missing
  // and 0 do nothing. The same number does not open the dialog a second time after it was closed;
  // going from 1 to 2 does.
  useEffect(() => {
    if (openTrigger && openTrigger > 0) {
      setDialogOpen(true);
      void playDealHaptic('medium');
    }
  }, [openTrigger]);

  // The shop comes with the record only when the relation was expanded. Without it the card drops
  // the shop link, the address and the distance, and `openMap` does nothing.
  const shop = deal.expand?.partner;
  const distance =
    userPosition && shop?.latitude && shop?.longitude
      ? formatDistance(haversineDistance(userPosition, { latitude: shop.latitude, longitude: shop.longitude }))
      : null;
  // Worked out once and passed to the dialog as well, so card and details show the same picture.
  const picture = getDealPicture(deal);

  const openDialog = () => {
    setDialogOpen(true);
    // The haptic's promise is dropped on purpose: the dialog opens without waiting for it.
    void playDealHaptic('medium');
  };

  // Closes the dialog together with the validation. Ending the validation alone would leave the
  // dialog open and switch it back to the deal's details.
  const closeValidation = () => {
    setDialogOpen(false);
    activation.closeValidation();
  };

  // Closes the full-screen dialog before moving on, so that it does not stay over the map.
  const openMap = () => {
    if (!shop) return;
    setDialogOpen(false);
    navigate(shopMapPath(shop));
  };

  // Hands over from the dialog to the paywall, which opens through a flag in the shared UI store
  // and not inside this card.
  const subscribe = () => {
    setDialogOpen(false);
    setPaywallOpen(true);
  };

  // A validation under way stays on screen until its own time has run out.
  if (state.over && !validation) return null;

  // Used wins over urgent: a used deal has no glow even in its last minutes. Otherwise an urgent
  // deal glows pink and the rest orange.
  const glow = state.used ? 'none' : state.urgent ? 'pink' : 'orange';
  // A `stockLeft` of null means there is no count to show, and a sold-out deal drops it too. With
  // 5 activations out of 20 the chip reads "5/20"; a missing activation count reads as 0.
  const stockCounted = state.stockLeft !== null && !state.soldOut;

  // The title button's `::after` stretches to the nearest positioned ancestor, which is the
  // Surface. The button must therefore stay unpositioned, or only the title would open the dialog.
  // Anything else clickable on the card needs `aboveOpener`, whose z-index 2 lifts it over the
  // overlay's 1. The lower left badge takes the first match of urgent, upcoming with stock left,
  // and sold out. At the bottom, a scheduled deal outside its active window names its next window;
  // others count down, with the urgent threshold at 1800 seconds, or 30 minutes.
  return (
    <>
      <Surface
        component="article"
        aria-label={deal.title}
        elev={2}
        glow={glow}
        interactive={!state.used}
        sx={{
          position: 'relative',
          display: 'flex',
          overflow: 'hidden',
          cursor: 'pointer',
          minWidth: 0,
          ...(state.urgent && !state.used && { borderColor: '#FF4D6D80' }),
        }}
      >
        <Box sx={{ position: 'relative', width: 140, minHeight: 140, alignSelf: 'stretch', flexShrink: 0 }}>
          {/* A used or upcoming card dims its picture only: its texts keep their contrast. */}
          <Box component="img" src={picture} alt="" loading="lazy" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state.used ? 0.5 : state.upcoming ? 0.85 : 1, filter: state.used ? 'grayscale(0.5)' : 'none' }} />
          {(state.happyHour || state.used) && (
            <Box sx={{ ...badgeSx, position: 'absolute', top: 6, right: 6, background: state.used ? 'rgba(0,0,0,0.75)' : t.flash, color: state.used ? '#FFFFFF' : '#0A0A0A' }}>
              {state.happyHour ? 'HAPPY HOUR' : translate('dejaUtilise')}
            </Box>
          )}
          <Box sx={{ position: 'absolute', left: 6, bottom: 6 }}>
            {state.urgent ? (
              <Box sx={{ ...badgeSx, background: '#FF4D6D', color: '#FFFFFF', animation: `${urgentPulse} 1s ease-in-out infinite` }}>URGENT!</Box>
            ) : state.upcoming && !state.soldOut ? (
              <Box sx={{ ...badgeSx, background: 'rgba(0,0,0,0.75)', color: '#FFFFFF' }}>🕒 {state.nextWindowText}</Box>
            ) : state.soldOut ? (
              <Box sx={{ ...badgeSx, background: '#DC2626', color: '#FFFFFF' }}>{translate('epuise')}</Box>
            ) : null}
          </Box>
          <Box sx={{ position: 'absolute', right: 4, bottom: 4, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {deal.contains_alcohol && <Box sx={{ ...badgeSx, background: 'rgba(0,0,0,0.75)', color: '#FFFFFF' }}>18+</Box>}
            <IconButton
              aria-label="Partager"
              size="small"
              onClick={() => void shareFlashDeal(deal)}
              sx={{ ...aboveOpener, background: 'rgba(0,0,0,0.6)', color: '#FFFFFF', '&:hover': { background: 'rgba(0,0,0,0.8)' } }}
            >
              <ShareIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        </Box>

        <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.6 }}>
          {/* The card's open action: the title's button, stretched over the whole card beneath the small buttons. */}
          <Box
            component="button"
            type="button"
            onClick={openDialog}
            sx={{
              all: 'unset',
              display: 'block',
              minWidth: 0,
              cursor: 'pointer',
              '&::after': { content: '""', position: 'absolute', inset: 0, zIndex: 1, borderRadius: 'inherit' },
              '&:focus-visible::after': { outline: `2px solid ${t.flash}`, outlineOffset: '-2px' },
            }}
          >
            <Typography noWrap component="span" sx={{ display: 'block', fontWeight: 800, color: state.used ? t.textDim : t.textPrimary }}>
              {deal.title}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
            <Chip size="small" label={`-${deal.discount_percent}%`} sx={{ ...(!state.used && { background: t.flash, color: '#0A0A0A' }), fontWeight: 800 }} />
            {stockCounted && (
              <Chip
                size="small"
                variant="outlined"
                label={`${Number(deal.current_activations) || 0}/${deal.max_activations}`}
                sx={{ fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums' }}
              />
            )}
          </Box>
          {shop && (
            <Link
              component="button"
              type="button"
              underline="hover"
              onClick={() => navigate(paths.shop(shop.id))}
              sx={{ ...aboveOpener, alignSelf: 'flex-start', maxWidth: '100%', textAlign: 'left', color: t.textDim, fontSize: '0.85rem', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {shop.name}
            </Link>
          )}
          {shop?.address && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: t.textDim, fontSize: '0.75rem' }}>
              <PlaceIcon sx={{ fontSize: 14, flexShrink: 0 }} />
              {/* The address gives way; the distance at its end stays whole. */}
              <Typography noWrap sx={{ fontSize: 'inherit', minWidth: 0 }}>
                {shop.address}
              </Typography>
              {distance && <Typography sx={{ fontSize: 'inherit', flexShrink: 0, whiteSpace: 'nowrap' }}>({distance})</Typography>}
            </Box>
          )}
          <Box sx={{ mt: 'auto' }}>
            {state.scheduled && state.status !== 'active' ? (
              <DataChip size="small" label={`🕒 ${state.nextWindowText}`} />
            ) : (
              <CountdownTimer endAt={state.countdownEnd} size="sm" urgentThresholdSec={1800} />
            )}
          </Box>
        </Box>
      </Surface>

      <Dialog
        open={dialogOpen}
        fullScreen
        onClose={() => {
          // Escape is ignored while a validation shows, which leaves the validation screen's own
          // `onClose` to end it through `closeValidation`.
          if (!validation) setDialogOpen(false);
        }}
        slots={{ transition: SlideUpTransition }}
        slotProps={{ paper: { 'aria-label': deal.title, sx: { background: validation || t.isDark ? '#000000' : '#FFFFFF', backgroundImage: 'none' } } }}
      >
        {validation ? (
          <ValidationScreen
            title={deal.title}
            shopName={shop?.name ?? ''}
            originalPrice={deal.original_price}
            discountedPrice={deal.discounted_price}
            discountPercent={deal.discount_percent}
            discountScope={deal.discount_scope}
            savedAmount={validation.savedAmount}
            minutes={validation.minutes}
            startedAt={validation.startedAt}
            onClose={closeValidation}
          />
        ) : (
          <FlashDealDetails
            deal={deal}
            state={state}
            picture={picture}
            distance={distance}
            activating={activation.activating}
            attempt={activation.attempt}
            onClose={() => setDialogOpen(false)}
            onActivate={() => void activation.activate()}
            onSubscribe={subscribe}
            onOpenMap={openMap}
            resumeSecondsLeft={activation.resumable?.secondsLeft ?? null}
            onResume={activation.resume}
          />
        )}
      </Dialog>

      {/* In a portal of its own, so that it stays readable over the open dialog. */}
      <Portal>
      <Snackbar
        open={snackbar.open}
        autoHideDuration={SNACKBAR_MS}
        onClose={closeSnackbar}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity={snackbar.severity} variant="filled" onClose={closeSnackbar}>
          {snackbar.message}
        </Alert>
      </Snackbar>
      </Portal>

      <UpgradeModal open={activation.upgradeOpen} onClose={activation.closeUpgrade} />
    </>
  );
}
