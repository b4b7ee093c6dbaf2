// "/money": the user's active bookings, used at the counter with the slide control, and the history.
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import HistoryIcon from '@mui/icons-material/History';
import { Box, Chip, CircularProgress, Stack, Tab, Tabs, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useOfferActivation } from '../../core/activation/useOfferActivation';
import { runningByActivation, useValidationStore, type RunningValidation } from '../../core/activation/useValidationStore';
import { now as clockNow } from '../../core/clock';
import { activatedOfferService } from '../../core/services/activatedOfferService';
import type { ActivatedOfferRecord } from '../../core/types';
import { useAuth } from '../../core/session/useAuth';
import { Surface } from '../../design/Surface';
import { ErrorState } from '../../design/states/ErrorState';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { confettiBurst } from '../activation/slide/SlideToActivate';
import { UpgradeModal } from '../activation/UpgradeModal';
import { ActiveBookingCard } from './ActiveBookingCard';
import { BookingHistory } from './BookingHistory';
import { BookingValidationScreen } from './BookingValidationScreen';
import { dealOf, splitBookings } from './bookingLists';
import { ResumeValidationButton } from './ResumeValidationButton';

/**
 * Handed to each burst a successful redeem fires.
 */
const CONFETTI_COLORS = ['#FFD700', '#FFE44D', '#FFD700', '#FFE44D', '#FFC400'];

/**
 * State of the one validation screen the page can show. `booking` and `open` are set and cleared
 * together, while `minutes` and `startedAt` keep their last values after closing. They are
 * overwritten the next time a redeem or a resume opens the screen.
 */
interface LiveScreen {
  booking: ActivatedOfferRecord | null;
  open: boolean;
  minutes: number;
  startedAt?: number;
}

/**
 * Loads the user's records once, then derives both tabs and the resume buttons from them on every
 * render. A slide on a card runs `redeemBooking`, which opens the validation screen and stores the
 * running validation. Closing that screen loads the records again, so the lists follow the
 * backend's answer and are never edited locally.
 */
export function MoneyPage() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const { user, refreshUser } = useAuth();
  const { redeemOffer } = useOfferActivation();
  // An empty id stands for "no user yet": `load` and `keepValidation` both return early on it, so
  // nothing is fetched or stored without an owner.
  const userId = user?.id ?? '';

  const [tab, setTab] = useState(0);
  const [records, setRecords] = useState<ActivatedOfferRecord[]>([]);
  // Starts as true so that the first render shows the spinner instead of the "no booking" text. It
  // stays true until a load for a known user has finished.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [showAll, setShowAll] = useState(false);
  const [redeemingId, setRedeemingId] = useState<string | null>(null);
  // Carries the booking's id so that only the card whose slide failed shows the text.
  const [redeemError, setRedeemError] = useState<{ id: string; text: string } | null>(null);
  const [live, setLive] = useState<LiveScreen>({ booking: null, open: false, minutes: 5 });
  const [upgradeOpen, setUpgradeOpen] = useState(false);
  // Subscribed through a selector, so a validation kept by `keepValidation` renders the page again
  // and can appear among the resume buttons.
  const running = useValidationStore((s) => s.running);

  // An older answer never overwrites a newer one.
  const latestLoad = useRef(0);
  // Each call takes the next ticket and touches the state after the await only while its ticket is
  // still the latest. With calls 1 and 2 under way the ref holds 2, so the answer to 1 is dropped
  // whenever it arrives, and so are its error and its end of loading.
  const load = useCallback(async () => {
    if (!userId) return;
    const ticket = (latestLoad.current += 1);
    setLoading(true);
    setError(null);
    try {
      const list = await activatedOfferService.getByUser(userId);
      if (ticket === latestLoad.current) setRecords(list);
    } catch (failure) {
      console.error('Failed to load bookings:', failure);
      // The records already loaded stay in place on a failure. The active tab therefore shows the
      // error only when it has no records to show, and otherwise goes on listing what it had.
      if (ticket === latestLoad.current) setError(getApiErrorMessage(failure, t('failure_fetchData')));
    } finally {
      if (ticket === latestLoad.current) setLoading(false);
    }
  }, [userId, t]);

  // `load` gets a new identity when the user id or the translator changes, so the first fetch
  // happens here as soon as the id is known.
  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    refreshUser().catch((failure: unknown) => console.error('Failed to refresh user:', failure));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Redeems one booking and ends in one of four ways: upgrade dialog, validation screen, generic
  // refusal text, or the text taken from the thrown error. Clearing `redeemError` first removes
  // the message of an earlier attempt, on whichever card it was.
  const redeemBooking = async (booking: ActivatedOfferRecord) => {
    setRedeemingId(booking.id);
    setRedeemError(null);
    try {
      const result = await redeemOffer(booking.id);
      // Tested before `success`, so an answer that asks for an upgrade opens the dialog and leaves
      // no error on the card.
      if (result.requiresUpgrade) {
        setUpgradeOpen(true);
      } else if (result.success) {
        // A missing, zero or negative duration becomes 5 minutes, while 10 stays 10. The start is
        // read once and shared by the screen and the stored entry, so a resumed countdown ends at
        // the same moment as the first one.
        const started = { minutes: result.validationDuration && result.validationDuration > 0 ? result.validationDuration : 5, startedAt: clockNow().getTime() };
        setLive({ booking, open: true, ...started });
        keepValidation(booking, started);
        confettiBurst({ particleCount: 150, spread: 100, origin: { x: 0.5, y: 0.5 }, colors: CONFETTI_COLORS, zIndex: 9999 });
        // Not awaited: the slide is released at once while the list refreshes behind the
        // validation screen.
        void load();
      } else {
        setRedeemError({ id: booking.id, text: t('erreurValidation') });
      }
    } catch (failure) {
      // Shown on the booking's own card, where the slide was.
      setRedeemError({ id: booking.id, text: getApiErrorMessage(failure, t('erreurValidation')) });
    } finally {
      setRedeemingId(null);
    }
  };

  // Kept on the device, so that the screen can be shown again after a reload until its time is up.
  const keepValidation = (booking: ActivatedOfferRecord, started: { minutes: number; startedAt: number }) => {
    if (!userId) return;
    const kind = booking.is_flash_deal ? 'flash_deal' : 'offer';
    // `||` rather than `??`, so an empty relation id also falls back to the booking's own id.
    const dealId = (booking.is_flash_deal ? booking.flash_deal : booking.offer) || booking.id;
    // A missing or non-numeric amount is stored as 0 instead of NaN.
    const amount = Number(booking.amount_saved) || 0;
    useValidationStore.getState().keep({ userId, activationId: booking.id, kind, dealId, ...started, savedAmount: amount }, clockNow());
  };

  // Reopens with the stored start, not the current time, so the countdown goes on from where it
  // is.
  const resume = (booking: ActivatedOfferRecord, kept: RunningValidation) =>
    setLive({ booking, open: true, minutes: kept.minutes, startedAt: kept.startedAt });

  const closeLive = () => {
    setLive((s) => ({ ...s, booking: null, open: false }));
    void load();
  };

  // Read once per render, so the lists, the cards and the resumable validations are all judged at
  // the same instant.
  const now = clockNow();
  const { active, history, windowed } = splitBookings(records, now);
  const rows = showAll ? history : windowed;
  // `windowed` is filtered from `history`, so this cannot be negative: 12 entries with 9 in the
  // window give 3.
  const olderCount = history.length - windowed.length;
  const keptByBooking = runningByActivation(running, userId, now);
  // Empty while the validation screen is open, which already shows the countdown. Going through
  // the records means that a kept validation gets a button only if its booking was loaded.
  const resumable = live.open ? [] : records.flatMap((record) => {
    const kept = keptByBooking.get(record.id);
    return kept ? [{ record, kept }] : [];
  });

  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800, mb: 1.5 }}>
        {t('mesReservations')}
      </Typography>
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="fullWidth"
        sx={{ mb: 2, '& .MuiTab-root.Mui-selected': { color: tokens.isDark ? tokens.flash : tokens.textPrimary } }}
      >
        <Tab
          icon={<EventAvailableIcon />}
          iconPosition="start"
          label={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
              {t('actives')}
              {active.length > 0 && <Chip component="span" size="small" color="primary" label={active.length} sx={{ height: 20 }} />}
            </Box>
          }
        />
        <Tab icon={<HistoryIcon />} iconPosition="start" label={t('historique')} />
      </Tabs>

      {resumable.length > 0 && (
        <Stack spacing={1} sx={{ mb: 2 }}>
          {resumable.map(({ record, kept }) => (
            <ResumeValidationButton key={record.id} validation={kept} title={dealOf(record)?.title ?? ''} onResume={() => resume(record, kept)} />
          ))}
        </Stack>
      )}

      {tab === 0 ? (
        loading && records.length === 0 ? (
          <Surface sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Chargement" />
          </Surface>
        ) : error && records.length === 0 ? (
          <ErrorState message={error} onRetry={() => void load()} />
        ) : active.length === 0 ? (
          <Surface sx={{ p: 4, textAlign: 'center', color: tokens.textDim }}>
            <EventAvailableIcon sx={{ fontSize: 64 }} />
            <Typography component="h2" sx={{ fontWeight: 700, color: tokens.textPrimary }}>
              {t('aucuneReservation')}
            </Typography>
            <Typography variant="body2">{t('reserverOffreExplication')}</Typography>
          </Surface>
        ) : (
          <Stack spacing={2}>
            {active.map((booking) => (
              <ActiveBookingCard
                key={booking.id}
                booking={booking}
                now={now}
                redeeming={redeemingId === booking.id}
                error={redeemError?.id === booking.id ? redeemError.text : null}
                onUse={() => void redeemBooking(booking)}
              />
            ))}
          </Stack>
        )
      ) : (
        <BookingHistory
          rows={rows}
          loading={loading}
          error={error}
          olderCount={olderCount}
          showAll={showAll}
          hasOlder={olderCount > 0}
          onShowAll={setShowAll}
        />
      )}

      <BookingValidationScreen booking={live.booking} open={live.open} onClose={closeLive} validationDuration={live.minutes} startedAt={live.startedAt} />
      <UpgradeModal open={upgradeOpen} onClose={() => setUpgradeOpen(false)} />
    </Box>
  );
}
