// "/flash": the flash deals live now within the location filter, urgent first, then the nearest.
import BoltIcon from '@mui/icons-material/Bolt';
import TimerIcon from '@mui/icons-material/Timer';
import { Alert, Box, Skeleton, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { useShallow } from 'zustand/react/shallow';
import { rankFlashDealsByDistance } from '../../core/deals/rankings';
import { useActiveFlashDeals } from '../../core/deals/useActiveFlashDeals';
import { useAuth } from '../../core/session/useAuth';
import { useFlashDeals } from '../../core/deals/useFlashDeals';
import { useGeoTracking } from '../../core/location/useGeoTracking';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useLoad } from '../../core/useLoad';
import { LocationFilterBar } from '../../design/LocationFilterBar';
import { ErrorState } from '../../design/states/ErrorState';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { useMinuteTick } from '../../design/useMinuteTick';
import { translate } from '../../i18n/translate';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { FlashDealCard } from './FlashDealCard';
import { FlashDealsEmptyState } from './FlashDealsEmptyState';

/**
 * One minute between two ticks, handed to `useMinuteTick` below; each new tick value ranks the
 * list again.
 */
const PAGE_TICK_MS = 60_000;
/**
 * Three grey cards while loading. The numbers serve only as React keys.
 */
const SKELETONS = [0, 1, 2];

/** The user text of a failed load. */
const flashLoadFailureText = (error: unknown): string => getApiErrorMessage(error, translate('failure_fetchFlashDeals'));

/**
 * The load and the list take separate paths. `fetchFlashDeals` gives this component either a
 * failure or nothing, while the cards come from `useActiveFlashDeals`. A failed reload can
 * therefore leave deals on screen, with the error shown above them.
 */
export function FlashDealsPage() {
  const t = useDesignTokens();
  const { fetchFlashDeals, isLoading, error } = useFlashDeals();
  // Only `inRadius` is ranked and drawn. `outOfRadius` is just counted, so that the empty state
  // can tell how many deals lie beyond the filter.
  const { inRadius, outOfRadius } = useActiveFlashDeals();
  // These flags drive the two notices at the top and nothing else; the deals are listed whatever
  // their values.
  const { isTrial, isExpired, daysUntilExpiry } = useAuth();
  // The selector builds a new object at every call. `useShallow` compares its fields, so a change
  // elsewhere in the store does not render the page again.
  const location = useLocationStore(
    useShallow((s) => ({
      locationEnabled: s.locationEnabled,
      filterMode: s.filterMode,
      radius: s.radius,
      cityFilter: s.cityFilter,
      userPosition: s.userPosition,
      disableFilter: s.disableFilter,
      setRadius: s.setRadius,
    })),
  );
  // Called for its effect alone: its result is not used, and the position that ranks the deals is
  // read from the store above.
  useGeoTracking();
  const tick = useMinuteTick(PAGE_TICK_MS);
  const [searchParams, setSearchParams] = useSearchParams();
  // Counts, per deal id, how often a link has asked for that card to open. A card without an entry
  // gets 0.
  const [openTriggers, setOpenTriggers] = useState<Record<string, number>>({});

  // Memoised so that `useLoad` gets a new function only when `fetchFlashDeals` itself changes, not
  // on every render.
  const loadDeals = useCallback(async () => {
    const failure = await fetchFlashDeals();
    // The failure arrives as a returned value. Throwing it rejects the promise, which is how it
    // reaches `useLoad` as an error; without this line a failed fetch would look like a finished
    // one.
    if (failure) throw failure;
  }, [fetchFlashDeals]);
  const load = useLoad(loadDeals);
  const failureText = load.status === 'failed' ? flashLoadFailureText(load.error) : null;
  // A failed load with nothing to show gives the failure state in place of the empty list.
  const failedEmpty = !isLoading && failureText !== null && inRadius.length === 0;
  // The failure of this page's own load comes first, then the error kept by `useFlashDeals`. When
  // `failedEmpty` holds, the alert is left out because `ErrorState` already shows the same text.
  const alertText = failureText ?? (error ? flashLoadFailureText(error) : null);

  // Urgency depends on the clock too: the tick orders the list again.
  const ranked = useMemo(
    () => rankFlashDealsByDistance(inRadius, location.userPosition).map((entry) => entry.deal),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [inRadius, location.userPosition, tick],
  );

  // A link such as `?dealId=abc` asks for the card of deal `abc` to be opened; null when the
  // address has no such parameter.
  const dealId = searchParams.get('dealId');
  useEffect(() => {
    // Waits in the address until deals are there to open.
    if (!dealId || inRadius.length === 0) return;
    // A counter rather than a flag, so that a second link to the same deal still changes the prop:
    // the first takes it from 0 to 1, the next from 1 to 2. The updater form keeps the counts of
    // the other deals.
    setOpenTriggers((triggers) => ({ ...triggers, [dealId]: (triggers[dealId] ?? 0) + 1 }));
    // Works on a copy, so the object held by the router stays as it is and the other parameters
    // survive.
    const rest = new URLSearchParams(searchParams);
    // Dropping the parameter makes the next run of the effect stop at its first test. Left in
    // place, every new `inRadius` array would raise the counter again.
    rest.delete('dealId');
    // Replaces the history entry, so Back does not return to the address that still holds `dealId`
    // and open the card once more.
    setSearchParams(rest, { replace: true });
  }, [dealId, inRadius, searchParams, setSearchParams]);

  // The body is chosen in a fixed order: loading, failed with nothing to show, empty, list. With a
  // failed load and 3 deals in range, `failedEmpty` is false, so the alert, the count and the 3
  // cards all appear. With 0 deals, the error state takes the place of all of them and its retry
  // runs `load.reload`.
  return (
    <Box sx={{ px: 2, pt: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto', minWidth: 0 }}>
      <Box component="h1" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1, fontSize: '1.6rem', fontWeight: 800, color: t.textPrimary }}>
        <BoltIcon sx={{ color: t.flash, fontSize: 30 }} />
        {translate('offresFlash')}
      </Box>

      {isExpired && <Alert severity="warning">{translate('abonnementExpire')}</Alert>}
      {isTrial && (
        <Alert severity="info">
          {translate('periodeEssai')} — {daysUntilExpiry} {translate('joursRestants')}
        </Alert>
      )}

      <Typography sx={{ color: t.textDim, fontSize: '0.9rem' }}>{translate('offresLimitees')}</Typography>

      <LocationFilterBar />

      {alertText && !failedEmpty && <Alert severity="error">{alertText}</Alert>}

      {!failedEmpty && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: t.textDim }}>
          <TimerIcon fontSize="small" sx={{ color: t.flash }} />
          {isLoading ? (
            <Skeleton variant="text" width={140} sx={{ fontSize: '0.85rem' }} />
          ) : (
            <Typography sx={{ fontSize: '0.85rem', fontWeight: 600 }}>{translate('flashActivesCount', { count: inRadius.length })}</Typography>
          )}
        </Box>
      )}

      {isLoading ? (
        <Box aria-busy="true" aria-label="Chargement des offres" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {SKELETONS.map((n) => (
            <Skeleton key={n} variant="rectangular" height={180} sx={{ borderRadius: '8px' }} />
          ))}
        </Box>
      ) : failedEmpty ? (
        <ErrorState message={failureText} onRetry={load.reload} />
      ) : inRadius.length === 0 ? (
        <FlashDealsEmptyState
          locationEnabled={location.locationEnabled}
          filterMode={location.filterMode}
          radius={location.radius}
          cityFilter={location.cityFilter}
          outOfRadiusCount={outOfRadius.length}
          onShowAll={location.disableFilter}
          onWiden={location.setRadius}
        />
      ) : (
        <Box component="ul" aria-label={translate('offresFlash')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {ranked.map((deal) => (
            <Box component="li" key={deal.id} sx={{ minWidth: 0 }}>
              <FlashDealCard deal={deal} openTrigger={openTriggers[deal.id] ?? 0} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
