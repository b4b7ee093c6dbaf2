// State of an offer's booking dialog: open flags, the snackbar, the last booking and the book action.
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FlashDealRecord, OfferRecord } from '../types';
import { useAuth } from '../session/useAuth';
import { useOfferActivation } from './useOfferActivation';

export interface BookingSnackbar {
  open: boolean;
  message: string;
  severity: 'success' | 'error';
}

/**
 * The part of a successful booking the dialog needs, with the gaps of the answer already filled by
 * handleBook.
 */
export interface BookedOffer {
  bookingId: string;
  offerTitle: string;
  savedAmount: number;
}

export function useOfferBooking(
  offer: OfferRecord | null | undefined,
  flashDeal: FlashDealRecord | null | undefined,
  disabled = false,
) {
  const { t } = useTranslation();
  const { isPremium } = useAuth();
  // This is a separate instance of the activation hook, with its own stats request. Its isLoading
  // is left unused; isBooking below tracks the booking instead.
  const { bookOffer, getRemainingFreeActivations } = useOfferActivation();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [showUpgradeModal, setShowUpgradeModal] = useState(false);
  const [snackbar, setSnackbar] = useState<BookingSnackbar>({ open: false, message: '', severity: 'success' });
  const [bookingResult, setBookingResult] = useState<BookedOffer | null>(null);
  const [isBooking, setIsBooking] = useState(false);

  const showSnackbar = useCallback(
    (message: string, severity: BookingSnackbar['severity']) => setSnackbar({ open: true, message, severity }),
    [],
  );

  // Runs one booking and turns its outcome into dialog state. It never rejects, so it can be wired
  // directly to a button.
  const handleBook = useCallback(async (): Promise<void> => {
    setIsBooking(true);
    try {
      const result = await bookOffer(offer, flashDeal);
      // Refusals arrive as ordinary results with success false, so the flags are tested before
      // success. The snackbar shows translated texts, not the message carried in the result.
      if (result.requiresUpgrade) setShowUpgradeModal(true);
      else if (result.alreadyBooked) showSnackbar(t('dejaReserveOuUtilise'), 'error');
      else if (result.soldOut) showSnackbar(t('offreEpuisee'), 'error');
      else if (result.success) {
        // The amount is coerced: "8.80" becomes 8.8, and a missing or non-numeric value becomes 0.
        setBookingResult({
          bookingId: result.bookingId ?? '',
          offerTitle: result.offerTitle ?? '',
          savedAmount: Number(result.savedAmount) || 0,
        });
        showSnackbar(t('offreReservee'), 'success');
      }
    } catch {
      // Catches what bookOffer rethrows, as well as its error when neither an offer nor a flash
      // deal was given.
      showSnackbar(t('erreur'), 'error');
    } finally {
      setIsBooking(false);
    }
  }, [bookOffer, offer, flashDeal, showSnackbar, t]);

  // canBook turns false while a booking runs, but handleBook does not check it, so the caller has
  // to gate its button. The useCallback calls inside this literal are hooks too: an early return
  // above it would break their order.
  return {
    dialogOpen,
    showUpgradeModal,
    snackbar,
    bookingResult,
    isBooking,
    canBook: isPremium && !disabled && !isBooking,
    remainingFree: getRemainingFreeActivations(),
    openDialog: useCallback(() => setDialogOpen(true), []),
    closeDialog: useCallback(() => {
      // Dropping the last booking along with the flag makes the dialog open fresh next time,
      // without the earlier result.
      setDialogOpen(false);
      setBookingResult(null);
    }, []),
    closeUpgradeModal: useCallback(() => setShowUpgradeModal(false), []),
    closeSnackbar: useCallback(() => setSnackbar((s) => ({ ...s, open: false })), []),
    handleBook,
  };
}
