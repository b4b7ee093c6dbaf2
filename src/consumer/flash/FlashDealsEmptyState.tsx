// No live flash deal in range: why, how many run a little farther, and how to widen the search.
import BoltIcon from '@mui/icons-material/Bolt';
import { Box } from '@mui/material';
import { RADIUS_OPTIONS_KM } from '../../core/location/location';
import type { LocationFilterMode } from '../../core/location/useLocationStore';
import { ActionButton } from '../../design/ActionButton';
import { EmptyState } from '../../design/states/EmptyState';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';

export interface FlashDealsEmptyStateProps {
  locationEnabled: boolean;
  filterMode: LocationFilterMode;
  radius: number;
  /**
   * Empty when no city is chosen; the title then stays the general one.
   */
  cityFilter: string;
  /** Live deals beyond the radius, within 50 km. */
  outOfRadiusCount: number;
  onShowAll: () => void;
  /**
   * Receives the new radius itself, already moved to the next step, not the amount to add.
   */
  onWiden: (radius: number) => void;
}

/**
 * The last option counts as the widest, so the list has to stay in ascending order.
 */
const WIDEST_KM = RADIUS_OPTIONS_KM[RADIUS_OPTIONS_KM.length - 1];

/** The next radius step after `radius`, or null at the widest. */
export function nextRadius(radius: number): number | null {
  // Takes the first larger option, which is the next step only because the options ascend. From 10
  // it gives 25, from an in-between 12 also 25, and from 50 null.
  return RADIUS_OPTIONS_KM.find((step) => step > radius) ?? null;
}

export function FlashDealsEmptyState({ locationEnabled, filterMode, radius, cityFilter, outOfRadiusCount, onShowAll, onWiden }: FlashDealsEmptyStateProps) {
  const t = useDesignTokens();
  const radiusMode = filterMode === 'radius';
  // Null hides the widen button: with the filter off, in city mode, or at the widest radius there
  // is nothing to widen.
  const widen = locationEnabled && radiusMode && radius < WIDEST_KM ? nextRadius(radius) : null;

  // The order matters: radius mode wins, so a city left over from an earlier choice does not reach
  // the title. With the filter off, neither place is named.
  let title = 'Aucune offre flash active';
  if (locationEnabled && radiusMode) title = translate('aucuneOffreDansRayon', { radius });
  else if (locationEnabled && cityFilter) title = translate('aucuneOffreDansVille', { city: cityFilter });

  // The widen button is emphasised only when deals are known to run farther out, where widening
  // has something to find; otherwise it looks like the button above it.
  return (
    <EmptyState icon={<BoltIcon />} title={title} text="Reviens plus tard pour découvrir les nouveaux flash deals.">
      {outOfRadiusCount > 0 && radiusMode && radius < WIDEST_KM && (
        <Box
          role="note"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            borderRadius: '999px',
            background: `${t.flash}1F`,
            color: t.isDark ? t.flash : t.textPrimary,
            fontWeight: 700,
            fontSize: '0.8rem',
            maxWidth: '100%',
          }}
        >
          <BoltIcon sx={{ fontSize: 16, color: t.flash, flexShrink: 0 }} />
          {translate('flashOutOfRadiusHint', { count: outOfRadiusCount })}
        </Box>
      )}
      {locationEnabled && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 320, mt: 1 }}>
          <ActionButton variant="glass" fullWidth onClick={onShowAll}>
            {translate('voirToutesLesOffres')}
          </ActionButton>
          {widen !== null && (
            <ActionButton variant={outOfRadiusCount > 0 ? 'cta' : 'glass'} fullWidth onClick={() => onWiden(widen)}>
              {translate('augmenterRayon')}
            </ActionButton>
          )}
        </Box>
      )}
    </EmptyState>
  );
}
