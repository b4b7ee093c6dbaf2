// The booking dialog of an offer without a schedule: its details and "Réserver", then the booked view.
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, Chip, CircularProgress, Dialog, DialogContent, DialogTitle, IconButton, Link, Typography } from '@mui/material';
import { formatPrice } from '../../core/money';
import type { BookedOffer } from '../../core/activation/useOfferBooking';
import type { OfferRecord } from '../../core/types';
import { ActionButton } from '../../design/ActionButton';
import { SlideUpTransition } from '../../design/SlideUpTransition';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import type { OfferCardState } from './offerCardState';
import { DataChip } from '../../design/DataChip';

/**
 * Draws one dialog entirely from its props: the offer, a slice of its card state and the progress
 * of a booking run by the caller. It keeps no state and books nothing itself; its buttons only
 * call back. A single action is picked before rendering, and the body then takes one of two forms.
 * Until bookingResult is set it shows the offer's details with that action underneath; once set,
 * it shows the confirmation, with buttons to the bookings and to close.
 */
export interface OfferBookingDialogProps {
  offer: OfferRecord;
  /**
   * Only these three fields are read, so a caller can pass its whole OfferCardState.
   */
  state: Pick<OfferCardState, 'used' | 'soldOut' | 'stockLeft'>;
  picture: string;
  open: boolean;
  /**
   * While true, a spinner takes the place of the action button, so a second press cannot start
   * another booking from here.
   */
  isBooking: boolean;
  /**
   * False does not disable the button: it swaps the booking action for the subscribe one. It only
   * counts when the offer is neither used nor sold out.
   */
  canBook: boolean;
  /**
   * Any non-null result switches the body to the booked view, whatever the state and the other
   * flags say. Setting it back to null brings the details back.
   */
  bookingResult: BookedOffer | null;
  /** Closes the dialog and drops the booking result. */
  onClose: () => void;
  /**
   * Called without arguments and without waiting for an outcome; progress and result come back
   * through isBooking and bookingResult.
   */
  onBook: () => void;
  onSubscribe: () => void;
  /**
   * Reachable only from the address line, which is drawn only when the offer carries its partner.
   */
  onOpenMap: () => void;
  /**
   * Reachable only from the booked view.
   */
  onOpenBookings: () => void;
}

/**
 * Narrows an unknown value to a number, so toFixed can be called on it afterwards. Null, text, 0,
 * negative numbers and NaN all fail, and the details then fall back to the percentage with its
 * scope, or to no price line at all when there is no scope.
 */
const hasPrice = (value: unknown): value is number => typeof value === 'number' && value > 0;

/**
 * The booked view uses the savings of bookingResult but falls back on the offer itself for the
 * percentage and scope, so both must belong to the same offer.
 */
export function OfferBookingDialog({
  offer,
  state,
  picture,
  open,
  isBooking,
  canBook,
  bookingResult,
  onClose,
  onBook,
  onSubscribe,
  onOpenMap,
  onOpenBookings,
}: OfferBookingDialogProps) {
  const t = useDesignTokens();
  // Undefined when the record came without its expanded partner; the shop chip and the address
  // line are then left out, while the rest of the dialog still works.
  const shop = offer.expand?.partner;
  // One accent per theme, shared by the spinner, the saved amount, the discounted price and the
  // scope line.
  const accent = t.isDark ? t.flash : t.flashDim;
  const chipSx = { fontWeight: 700, maxWidth: '100%' };

  // The order of the branches is the rule, as several conditions can hold at once. An offer that
  // is both used and sold out reads "Déjà réservé", and a sold-out one shows no subscribe button
  // even when canBook is false.
  let action;
  if (isBooking) {
    // Tested first, so a running booking hides the button even if the state turns to used or sold
    // out in the meantime.
    action = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress aria-label="Réservation en cours" sx={{ color: accent }} />
      </Box>
    );
  } else if (state.used) {
    // Disabled and without a handler: it only tells why nothing can be booked.
    action = (
      <ActionButton variant="glass" fullWidth disabled sx={{ minHeight: 56 }}>
        Déjà réservé
      </ActionButton>
    );
  } else if (state.soldOut) {
    action = (
      <ActionButton variant="danger" fullWidth disabled sx={{ minHeight: 56 }}>
        {translate('epuise')}
      </ActionButton>
    );
  } else if (canBook) {
    // The one branch that leads to a booking.
    action = (
      <ActionButton variant="cta" fullWidth startIcon={<BookmarkIcon />} onClick={onBook} sx={{ minHeight: 56 }}>
        {translate('reserver')}
      </ActionButton>
    );
  } else {
    // Last resort: the offer is still available but canBook is false, so the button leads to the
    // subscription instead.
    action = (
      <ActionButton variant="cta" fullWidth onClick={onSubscribe} sx={{ minHeight: 56 }}>
        {translate('sabonnerMaintenant')}
      </ActionButton>
    );
  }

  // The paper's aria-labelledby and the title's id are built from the same offer id and must
  // change together, or the dialog loses its accessible name. In the booked view a savedAmount of
  // 12.5 reads "-12.50 CHF"; with 0, a 20% offer with a scope reads "-20%" followed by that scope,
  // and one without a scope shows no savings line. The stock chip gives way to the sold-out chip,
  // so the two are not shown together.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="sm"
      slots={{ transition: SlideUpTransition }}
      slotProps={{ paper: { 'aria-labelledby': `offer-booking-${offer.id}`, sx: { m: 1.5, width: 'calc(100% - 24px)', background: t.inkMid, backgroundImage: 'none' } } }}
    >
      <DialogTitle id={`offer-booking-${offer.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1, fontWeight: 800, color: t.textPrimary }}>
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {offer.title}
        </Box>
        <IconButton aria-label={translate('fermer')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 3 }}>
        {bookingResult ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center', py: 2 }}>
            <CheckCircleIcon sx={{ fontSize: 72, color: t.aurora.mint }} />
            <Typography
              component="p"
              role="status"
              sx={{ fontWeight: 800, fontSize: '1.5rem', ...(t.isDark ? { background: t.gradients.success, WebkitBackgroundClip: 'text', backgroundClip: 'text', WebkitTextFillColor: 'transparent' } : { color: t.textPrimary }) }}
            >
              {translate('offreReservee')}
            </Typography>
            {bookingResult.offerTitle && <Typography sx={{ fontWeight: 700, color: t.textPrimary }}>{bookingResult.offerTitle}</Typography>}
            {bookingResult.savedAmount > 0 ? (
              <Typography sx={{ fontFamily: t.fontMono, fontWeight: 800, fontSize: '1.25rem', color: accent, whiteSpace: 'nowrap' }}>
                -{bookingResult.savedAmount.toFixed(2)} CHF
              </Typography>
            ) : offer.discount_scope ? (
              <Typography sx={{ fontWeight: 800, color: accent }}>
                -{offer.discount_percent}% {offer.discount_scope}
              </Typography>
            ) : null}
            <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
              <ActionButton variant="cta" fullWidth onClick={onOpenBookings}>
                {translate('voirMesReservations')}
              </ActionButton>
              <ActionButton variant="glass" fullWidth onClick={onClose}>
                {translate('fermer')}
              </ActionButton>
            </Box>
          </Box>
        ) : (
          <>
            <Box component="img" src={picture} alt="" sx={{ display: 'block', width: '100%', height: 200, objectFit: 'cover', borderRadius: '8px' }} />
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Chip label={`-${offer.discount_percent}%`} sx={{ ...chipSx, background: t.flash, color: '#0A0A0A' }} />
              {offer.category && <Chip label={offer.category} variant="outlined" sx={chipSx} />}
              {shop && <DataChip label={shop.name} variant="outlined" sx={chipSx} />}
              {state.soldOut && <Chip label={translate('epuise')} color="error" sx={chipSx} />}
              {state.stockLeft !== null && !state.soldOut && <Chip label={`${state.stockLeft} ${translate('restantes')}`} variant="outlined" sx={chipSx} />}
            </Box>
            {offer.description && <Typography sx={{ color: t.textDim, whiteSpace: 'pre-line' }}>{offer.description}</Typography>}
            {shop && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                <PlaceIcon fontSize="small" sx={{ color: t.textDim, flexShrink: 0 }} />
                <Link component="button" type="button" underline="hover" onClick={onOpenMap} sx={{ color: t.textPrimary, textAlign: 'left', overflowWrap: 'anywhere' }}>
                  {shop.address || shop.name}
                </Link>
              </Box>
            )}
            {hasPrice(offer.original_price) ? (
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, flexWrap: 'wrap' }}>
                <Typography component="s" sx={{ fontFamily: t.fontMono, color: t.textDim, whiteSpace: 'nowrap' }}>
                  CHF {offer.original_price.toFixed(2)}
                </Typography>
                <Typography sx={{ fontFamily: t.fontMono, fontWeight: 800, fontSize: '1.25rem', color: accent, whiteSpace: 'nowrap' }}>{formatPrice(offer.discounted_price)}</Typography>
              </Box>
            ) : offer.discount_scope ? (
              <Typography sx={{ fontWeight: 800, color: accent }}>
                -{offer.discount_percent}% {offer.discount_scope}
              </Typography>
            ) : null}
            {offer.terms && <Typography sx={{ color: t.textDim, fontSize: '0.8rem', whiteSpace: 'pre-line' }}>{offer.terms}</Typography>}
            <Box sx={{ mt: 1 }}>{action}</Box>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
