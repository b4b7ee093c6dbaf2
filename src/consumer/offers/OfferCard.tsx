// One offer of a shop: a recurring one is slid at the counter in its window, one without schedule is booked.
import { keyframes } from '@emotion/react';
import PlaceIcon from '@mui/icons-material/Place';
import ShareIcon from '@mui/icons-material/Share';
import { Alert, Box, Card, Dialog, IconButton, Link, Portal, Snackbar, Typography } from '@mui/material';
import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useOfferBooking } from '../../core/activation/useOfferBooking';
import { now as clockNow } from '../../core/clock';
import { useLocationStore } from '../../core/location/useLocationStore';
import { formatPrice } from '../../core/money';
import { ROUTES, paths } from '../../core/routePaths';
import { useAuth } from '../../core/session/useAuth';
import type { OfferRecord } from '../../core/types';
import { SlideUpTransition } from '../../design/SlideUpTransition';
import { useBackDismiss } from '../../design/useBackDismiss';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useMinuteTick } from '../../design/useMinuteTick';
import { useKeepMounted } from '../../design/virtual/useKeepMounted';
import { translate } from '../../i18n/translate';
import { useUiStore } from '../../shell/lent/useUiStore';
import { playDealHaptic } from '../activation/dealHaptics';
import { useDealActivation } from '../activation/useDealActivation';
import { getDealPicture } from '../deals/dealPicture';
import { shopMapPath } from '../deals/shopMapPath';
import { shopDistanceLabel } from '../deals/shopDistance';
import { CardOpenAction } from '../deals/CardOpenAction';
import { getOfferCardState } from './offerCardState';
import { shareOffer } from './shareOffer';
import { DataChip } from '../../design/DataChip';

/**
 * Draws one offer as a card and runs everything that opens from it. Two hooks feed it: one for
 * activating a recurring offer, one for booking an offer without a schedule, and the card state
 * derived from the first decides which road is taken. Both roads share the booking hook's
 * dialogOpen flag, so opening and closing go through that hook whichever dialog is shown. In the
 * recurring road, a validation replaces the details inside the same full-screen dialog. Snackbars
 * and the upgrade prompt of both hooks are drawn beside the card.
 */
export interface OfferCardProps {
  offer: OfferRecord;
}

// Loaded on first opening: the list itself needs none of them.
const UpgradeModal = lazy(() => import('../activation/UpgradeModal').then((m) => ({ default: m.UpgradeModal })));
/**
 * React's lazy needs a module with a default export, so the named component is wrapped as one. The
 * import starts when the component is first rendered, and the Suspense boundary below shows
 * nothing until it arrives.
 */
const ValidationScreen = lazy(() => import('../activation/ValidationScreen').then((m) => ({ default: m.ValidationScreen })));
const FlashDealDetails = lazy(() => import('../flash/FlashDealDetails').then((m) => ({ default: m.FlashDealDetails })));
/**
 * Rendered only when the offer has no enabled schedule; recurring offers use the full-screen
 * dialog instead.
 */
const OfferBookingDialog = lazy(() => import('./OfferBookingDialog').then((m) => ({ default: m.OfferBookingDialog })));

/**
 * In milliseconds, so a message leaves by itself after 4 seconds.
 */
const SNACKBAR_MS = 4000;
/**
 * Shared by the corner badge and the detail view, so both name the used state alike.
 */
const USED_LABEL = 'Déjà réservé';

/**
 * Fades to 0.55 and back within one cycle; the badge of an open window runs it every 1.5 seconds
 * without end.
 */
const livePulse = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.55; }`;

/**
 * Base look of the small labels over the picture. Users spread it first and put their own values
 * after it; in the other order the base would override them.
 */
const badgeSx = {
  px: 0.75,
  py: 0.25,
  borderRadius: '4px',
  fontSize: '0.62rem',
  fontWeight: 800,
  letterSpacing: '0.06em',
  whiteSpace: 'nowrap',
  background: 'rgba(0,0,0,0.75)',
  color: '#FFFFFF',
} as const;

/** Re-renders once a second while `on`. */
function useSecondTickWhile(on: boolean): void {
  // The count itself is not read: changing it is merely what makes React draw again.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!on) return undefined;
    // The updater form works from the latest count, so the effect need not depend on it and the
    // timer is not rebuilt on each tick.
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    // Runs when `on` turns false and when the card unmounts, so no timer outlives its use.
    return () => clearInterval(timer);
  }, [on]);
}

/**
 * The message and its visibility belong to the hook that raised it; this only reports the close,
 * be it by timeout or by the alert's own button.
 */
function CardSnackbar({ open, message, severity, onClose }: { open: boolean; message: string; severity: 'success' | 'error'; onClose: () => void }) {
  // A fixed-position element is placed against a transformed ancestor rather than the screen. The
  // portal takes the snackbar out of the list's tree, so it sits at the bottom of the window
  // wherever the card is.
  return (
    <Portal>
      <Snackbar open={open} autoHideDuration={SNACKBAR_MS} onClose={onClose} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <Alert severity={severity} variant="filled" onClose={onClose}>
          {message}
        </Alert>
      </Snackbar>
    </Portal>
  );
}

/** Redrawn by its own minute tick and its offer, not by every redraw of the list around it. */
export const OfferCard = memo(function OfferCard({ offer }: OfferCardProps) {
  // The memo compares the offer by reference, so a list that builds new offer objects on each
  // redraw would defeat it. State, store and context changes used in here still redraw the card.
  const t = useDesignTokens();
  const navigate = useNavigate();
  const { isPremium } = useAuth();
  const setPaywallOpen = useUiStore((s) => s.setPaywallOpen);
  // Selecting the single field keeps the card from redrawing on other changes in the location
  // store.
  const userPosition = useLocationStore((s) => s.userPosition);
  // Without this redraw the window status and the countdown text would stay as they were when the
  // card was last drawn, since both are computed from the clock during rendering.
  useMinuteTick();

  // Read once per render and given to both calls below, so the activation look-up and the card
  // state judge the same moment, even right at the edge of a window.
  const now = clockNow();
  const activation = useDealActivation(offer, 'offer', now);
  // Must follow the activation hook, whose look-up supplies `used`. Read state.used afterwards,
  // not activation.used: for a happy-hour offer or one allowing several uses, the state turns it
  // to false.
  const state = getOfferCardState(offer, { isPremium, used: activation.used, now });
  // Called for recurring offers too: hooks cannot be conditional, and its dialogOpen flag serves
  // both kinds of dialog.
  const booking = useOfferBooking(offer, null);
  const { validation } = activation;
  // Back closes the dialog as its dismissal would; the validation screen and a running booking hold.
  useBackDismiss(booking.dialogOpen, validation || booking.isBooking ? null : booking.closeDialog);
  // The countdown of an open window and a running validation need seconds; a closed card makes do
  // with the minute tick. With the dialog open on an active offer, each tick reads the clock again
  // and so moves windowTimeLeft.
  useSecondTickWhile((booking.dialogOpen && state.status === 'active') || Boolean(validation));
  // In a virtual list, a card in use stays mounted however far it is scrolled.
  useKeepMounted(booking.dialogOpen || booking.isBooking || activation.activating || Boolean(validation) || activation.upgradeOpen || booking.showUpgradeModal);

  // May be undefined. The shop link, the address and the map are then dropped, and the validation
  // screen gets an empty shop name.
  const shop = offer.expand?.partner;
  const distance = shopDistanceLabel(shop, userPosition);
  const picture = getDealPicture(offer);
  // An original price of 0 or none counts as no price; the card then shows the discount scope if
  // there is one.
  const hasOriginal = typeof offer.original_price === 'number' && offer.original_price > 0;
  const accent = t.isDark ? t.flash : t.flashDim;

  // A used recurring card opens only to show again a validation still running on this device.
  const openable = !state.used || (state.recurring && activation.resumable !== null);
  // Opens through the booking hook for both kinds of offer; state.recurring later decides which
  // dialog is rendered. Only the recurring road plays a haptic, and it is not waited for.
  const open = () => {
    // Repeats the check behind the disabled flag of CardOpenAction, so calling this directly
    // cannot open a used card either.
    if (!openable) return;
    booking.openDialog();
    if (state.recurring) void playDealHaptic('medium');
  };

  // Both parts are needed. With the validation alone cleared, dialogOpen would still be true and
  // the dialog would fall back to the offer's details instead of closing.
  const closeValidation = () => {
    booking.closeDialog();
    activation.closeValidation();
  };

  const openMap = () => {
    if (!shop) return;
    // Closed before leaving, since an open dialog also keeps the card mounted in the virtual list.
    booking.closeDialog();
    navigate(shopMapPath(shop));
  };

  // The offer's dialog goes first, so the paywall does not open on top of it. Both kinds of dialog
  // use this for their subscribe action.
  const subscribe = () => {
    booking.closeDialog();
    setPaywallOpen(true);
  };

  // The first match wins: used, sold out, window open, then stock. With 3 activations out of 10
  // and no open window it reads "3/10", and a missing count reads "0/10". During an open window
  // the "En cours" badge takes the place of the count. With no stock limit and none of the other
  // cases, there is no badge.
  let cornerBadge = null;
  if (state.used) cornerBadge = <Box sx={badgeSx}>{USED_LABEL}</Box>;
  else if (state.soldOut) cornerBadge = <Box sx={{ ...badgeSx, background: '#DC2626' }}>{translate('epuise')}</Box>;
  else if (state.status === 'active') cornerBadge = <Box sx={{ ...badgeSx, animation: `${livePulse} 1.5s ease-in-out infinite` }}>🔥 En cours</Box>;
  else if (state.stockLeft !== null) cornerBadge = <Box sx={{ ...badgeSx, fontFamily: t.fontMono }}>{`${Number(offer.current_activations) || 0}/${offer.max_activations}`}</Box>;

  // The Suspense boundary starts after the card, so loading a dialog for the first time leaves the
  // card visible. The share button and the shop link carry their own handlers and a zIndex of 2,
  // apart from the action that opens the card. Ring and glow follow state.highlighted, while a
  // used card is greyed and loses its hover lift. Each dialog is rendered only while dialogOpen is
  // true, which also holds back its import until then.
  return (
    <>
      <Card
        elevation={0}
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          borderRadius: '8px',
          background: t.inkMid,
          backgroundImage: 'none',
          border: `1px solid ${state.highlighted ? t.flash : t.line}`,
          boxShadow: state.highlighted ? `0 0 0 1px ${t.flash}, 0 0 18px ${t.flash}55` : 'none',
          opacity: state.used ? 0.5 : state.upcoming ? 0.85 : 1,
          filter: state.used ? 'grayscale(0.6)' : 'none',
          cursor: state.used ? 'default' : 'pointer',
          transition: 'transform 160ms ease, box-shadow 200ms ease',
          ...(!state.used && {
            '&:hover': state.highlighted
              ? { transform: 'translateY(-2px)' }
              : { transform: 'translateY(-4px)', boxShadow: '0 10px 24px rgba(0,0,0,0.35)' },
          }),
        }}
      >
        <CardOpenAction label={offer.title} onOpen={open} disabled={!openable} />
        <Box sx={{ position: 'relative', height: 140, flexShrink: 0 }}>
          <Box component="img" src={picture} alt="" loading="lazy" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <Box sx={{ position: 'absolute', top: 6, right: 6, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
            {state.happyHour && <Box sx={{ ...badgeSx, background: '#0A0A0A', color: '#FFE500', letterSpacing: '0.1em' }}>HAPPY HOUR</Box>}
            <Box sx={{ ...badgeSx, background: '#FFE500', color: '#0A0A0A', fontSize: '0.75rem' }}>-{offer.discount_percent}%</Box>
          </Box>
          <IconButton
            aria-label="Partager"
            size="small"
            onClick={() => void shareOffer(offer)}
            sx={{ position: 'absolute', top: 4, left: 4, zIndex: 2, background: 'rgba(0,0,0,0.6)', color: '#FFFFFF', '&:hover': { background: 'rgba(0,0,0,0.8)' } }}
          >
            <ShareIcon sx={{ fontSize: 16 }} />
          </IconButton>
          {offer.contains_alcohol && <Box sx={{ ...badgeSx, position: 'absolute', left: 6, bottom: 6 }}>18+</Box>}
          {cornerBadge && <Box sx={{ position: 'absolute', right: 6, bottom: 6 }}>{cornerBadge}</Box>}
          {state.upcoming && !state.used && (
            <Box sx={{ ...badgeSx, position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', fontSize: '0.75rem', px: 1, py: 0.5 }}>
              🕒 {state.nextWindowText}
            </Box>
          )}
        </Box>

        <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: 800, color: t.textPrimary, fontSize: '0.95rem' }}>
            {offer.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0, fontSize: '0.8rem', color: t.textDim }}>
            {shop && (
              <Link
                component="button"
                type="button"
                underline="hover"
                onClick={() => navigate(paths.shop(shop.id))}
                sx={{ position: 'relative', zIndex: 2, minWidth: 0, color: t.textDim, fontSize: 'inherit', fontWeight: 600, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {shop.name}
              </Link>
            )}
            <Typography component="span" sx={{ fontSize: 'inherit', whiteSpace: 'nowrap', flexShrink: 0 }}>
              {shop ? `\u00A0• ${offer.category}` : offer.category}
            </Typography>
          </Box>
          {shop?.address && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: t.textDim }}>
              <PlaceIcon sx={{ fontSize: 14, flexShrink: 0 }} />
              <Typography noWrap sx={{ fontSize: '0.75rem', minWidth: 0, flex: 1 }}>
                {shop.address}
              </Typography>
              {distance && <DataChip size="small" label={distance} sx={{ flexShrink: 0, height: 20, fontSize: '0.7rem', letterSpacing: 0, '& .MuiChip-label': { px: 0.75 } }} />}
            </Box>
          )}
          {hasOriginal ? (
            <Box sx={{ display: 'flex', alignItems: 'baseline', columnGap: 0.75, flexWrap: 'wrap', mt: 'auto' }}>
              <Typography component="s" sx={{ fontFamily: t.fontMono, fontSize: '0.75rem', color: t.textDim, whiteSpace: 'nowrap' }}>
                CHF {offer.original_price.toFixed(2)}
              </Typography>
              <Typography sx={{ fontFamily: t.fontMono, fontWeight: 800, fontSize: '0.9rem', color: accent, whiteSpace: 'nowrap' }}>{formatPrice(offer.discounted_price)}</Typography>
            </Box>
          ) : offer.discount_scope ? (
            <Typography sx={{ fontWeight: 800, fontSize: '0.8rem', color: t.textPrimary, mt: 'auto', overflowWrap: 'anywhere' }}>{offer.discount_scope}</Typography>
          ) : null}
        </Box>
      </Card>

      <Suspense fallback={null}>
      {state.recurring ? (
        booking.dialogOpen && (
        <Dialog
          open={booking.dialogOpen}
          fullScreen
          onClose={() => {
            // Escape also arrives here. While a validation is on screen it is ignored, and only
            // the screen's own close action, which goes through closeValidation, ends it.
            if (!validation) booking.closeDialog();
          }}
          slots={{ transition: SlideUpTransition }}
          slotProps={{ paper: { 'aria-label': offer.title, sx: { background: validation || t.isDark ? '#000000' : '#FFFFFF', backgroundImage: 'none' } } }}
        >
          {validation ? (
            <ValidationScreen
              look="offer"
              title={offer.title}
              shopName={shop?.name ?? ''}
              originalPrice={offer.original_price}
              discountedPrice={offer.discounted_price}
              discountPercent={offer.discount_percent}
              discountScope={offer.discount_scope}
              savedAmount={validation.savedAmount}
              minutes={validation.minutes}
              startedAt={validation.startedAt}
              onClose={closeValidation}
            />
          ) : (
            <FlashDealDetails
              deal={offer}
              state={state}
              options={{
                bandLabel: state.status === 'active' ? 'Offre en cours' : 'Prochaine offre',
                categoryChip: offer.category,
                scheduleSummary: state.scheduleSummary,
                hideUpcomingChip: true,
                priceLabel: 'Prix offre',
                usedLabel: USED_LABEL,
              }}
              picture={picture}
              distance={distance}
              activating={activation.activating}
              attempt={activation.attempt}
              onClose={booking.closeDialog}
              onActivate={() => void activation.activate()}
              onSubscribe={subscribe}
              onOpenMap={openMap}
              resumeSecondsLeft={activation.resumable?.secondsLeft ?? null}
              onResume={activation.resume}
            />
          )}
        </Dialog>
        )
      ) : (
        booking.dialogOpen && (
        <OfferBookingDialog
          offer={offer}
          state={state}
          picture={picture}
          open={booking.dialogOpen}
          isBooking={booking.isBooking}
          canBook={booking.canBook}
          bookingResult={booking.bookingResult}
          onClose={booking.closeDialog}
          onBook={() => void booking.handleBook()}
          onSubscribe={subscribe}
          onOpenMap={openMap}
          onOpenBookings={() => {
            // Closes first, which also drops the booking result, so the confirmation does not
            // linger over the next page.
            booking.closeDialog();
            navigate(ROUTES.money);
          }}
        />
        )
      )}

      <CardSnackbar {...activation.snackbar} onClose={activation.closeSnackbar} />
      <CardSnackbar {...booking.snackbar} onClose={booking.closeSnackbar} />
      {(activation.upgradeOpen || booking.showUpgradeModal) && (
        <UpgradeModal
          open
          onClose={() => {
            // One prompt serves both hooks and shows while either flag is set, so closing has to
            // reset both; a flag left on would keep it open.
            activation.closeUpgrade();
            booking.closeUpgradeModal();
          }}
        />
      )}
      </Suspense>
    </>
  );
});
