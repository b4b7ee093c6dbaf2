// "Tu as économisé": the user's total savings, this month's used offers and points.
import BoltIcon from '@mui/icons-material/Bolt';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { now as clockNow } from '../../core/clock';
import { activatedOfferService } from '../../core/services/activatedOfferService';
import { useAuth } from '../../core/session/useAuth';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { localMonthStart, savingsVisible } from './savings';

/** This month's used activations of a user, read once per user id; null until known or after a failure. */
function useUsedThisMonth(userId: string | undefined): number | null {
  // The count is kept with the id it was read for, because the state outlives a change of user.
  const [count, setCount] = useState<{ userId: string; value: number } | null>(null);
  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    // The start of the month is taken when the effect runs. A rejected request is only logged and
    // leaves the state untouched, so the card can still show savings and points.
    activatedOfferService.countUsedSince(userId, localMonthStart(clockNow())).then(
      (value) => {
        if (live) setCount({ userId, value });
      },
      (error: unknown) => console.warn("Failed to count this month's activations:", error),
    );
    // Does not cancel the request, but makes a late answer for a previous user or an unmounted
    // card have no effect.
    return () => {
      live = false;
    };
  }, [userId]);
  // After a switch from user a to user b the state may still hold a's value, say 5; the ids
  // differ, so null is returned until b's count arrives. A count of 0 is returned as 0, since the
  // test is on the object and not on its value.
  return count && count.userId === userId ? count.value : null;
}

/**
 * Renders nothing without a user or when savingsVisible declines. Otherwise the total is shown
 * even at zero, while the activation and points lines need a value above zero.
 */
export function SavingsSummaryCard() {
  const t = useDesignTokens();
  const { user } = useAuth();
  // Called before the early return to keep the hook order fixed; without a user the id is
  // undefined and no request is made.
  const usedThisMonth = useUsedThisMonth(user?.id);
  if (!user) return null;
  // Falls back to 0 for missing or non-numeric values, so toFixed below has a number to work on:
  // 12.5 is shown as CHF 12.50.
  const totalSaved = Number(user.total_saved) || 0;
  const points = Number(user.points) || 0;
  // The monthly count may still be null here, so this decision is taken again on the render that
  // follows its arrival.
  if (!savingsVisible({ totalSaved, points, usedThisMonth })) return null;

  return (
    <Box component="section" aria-labelledby="home-savings" sx={{ px: 2 }}>
      <Surface elev={2} glow="cyan" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography id="home-savings" component="h2" sx={{ fontSize: '0.75rem', letterSpacing: '0.14em', textTransform: 'uppercase', fontWeight: 700, color: t.textDim }}>
          {translate('tuAsEconomise')}
        </Typography>
        <Typography sx={{ fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums', fontWeight: 800, fontSize: '2rem', lineHeight: 1.1, whiteSpace: 'nowrap', color: t.textPrimary }}>
          CHF {totalSaved.toFixed(2)}
        </Typography>
        {usedThisMonth !== null && usedThisMonth > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: t.textDim }}>
            <BoltIcon sx={{ fontSize: 18, color: t.isDark ? t.flash : t.flashDim }} />
            <Typography sx={{ fontSize: '0.9rem' }}>{translate('activationsCeMois', { count: usedThisMonth })}</Typography>
          </Box>
        )}
        {points > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: t.textDim }}>
            <EmojiEventsIcon sx={{ fontSize: 18, color: t.isDark ? t.flash : t.flashDim }} />
            <Typography sx={{ fontSize: '0.9rem', whiteSpace: 'nowrap' }}>
              {points} {translate('points')}
            </Typography>
          </Box>
        )}
      </Surface>
    </Box>
  );
}
