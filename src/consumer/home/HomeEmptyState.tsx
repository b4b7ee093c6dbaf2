// No offer passes the filter: the reason, and the ways out (all offers, a wider radius).
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Typography } from '@mui/material';
import { useShallow } from 'zustand/react/shallow';
import { useLocationStore } from '../../core/location/useLocationStore';
import { ActionButton } from '../../design/ActionButton';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { emptyStateMessage, nextRadius } from './emptyState';

export function HomeEmptyState() {
  const t = useDesignTokens();
  // The selector builds a new object on each call, so useShallow compares the four fields instead;
  // without it every change in the location store would look like a new filter.
  const filter = useLocationStore(
    useShallow((s) => ({ locationEnabled: s.locationEnabled, filterMode: s.filterMode, radius: s.radius, cityFilter: s.cityFilter })),
  );
  // The two ways out change the location store only; anything that reads the filter from there
  // reacts on its own, with no callback to a parent.
  const disableFilter = useLocationStore((s) => s.disableFilter);
  const setRadius = useLocationStore((s) => s.setRadius);
  // Takes the same filter object as emptyStateMessage, so text and button describe one state. null
  // means there is no wider radius to offer: the second button is then left out, and "all offers"
  // remains. With locationEnabled false neither button is drawn and only the message shows.
  const wider = nextRadius(filter);

  return (
    <Box sx={{ px: 2 }}>
      <Surface elev={2} sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <SearchOffIcon sx={{ fontSize: 40, color: t.textDim }} />
        <Typography sx={{ fontWeight: 700, color: t.textPrimary }}>{emptyStateMessage(filter)}</Typography>
        {filter.locationEnabled && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
            <ActionButton variant="glass" onClick={disableFilter}>
              {translate('voirToutesLesOffres')}
            </ActionButton>
            {wider !== null && (
              <ActionButton variant="cta" onClick={() => setRadius(wider)}>
                {translate('augmenterRayon')}
              </ActionButton>
            )}
          </Box>
        )}
      </Surface>
    </Box>
  );
}
