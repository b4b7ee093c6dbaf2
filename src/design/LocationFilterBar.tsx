// The location filter: radius around the position or a city name, plus the "open now" switch.
import BoltIcon from '@mui/icons-material/Bolt';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  MenuItem,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTranslation } from 'react-i18next';
import { RADIUS_OPTIONS_KM } from '../core/location/location';
import { useLocationStore, type GpsStatus, type LocationFilterMode } from '../core/location/useLocationStore';
import { useDesignTokens } from './theme/useDesignTokens';

/**
 * Shows a spinner while the position is being sought and a warning chip when it was refused or
 * cannot be had.
 */
function GpsIndicator({ status }: { status: GpsStatus }) {
  const { t } = useTranslation();
  if (status === 'loading') return <CircularProgress size={18} aria-label="Recherche de la position" />;
  // Any other status, such as granted, needs no notice, so nothing is drawn. Past this line the
  // status is one of the two failures, which is why the label below needs a single test.
  if (status !== 'denied' && status !== 'unavailable') return null;
  return (
    <Chip
      size="small"
      color="warning"
      variant="outlined"
      icon={<WarningAmberIcon />}
      label={status === 'denied' ? t('gpsRefuse', 'GPS refusé') : t('gpsNonDisponible', 'GPS non disponible')}
    />
  );
}

/**
 * Keeps no state of its own: values are read from the location store and changes go straight back
 * to it, so other readers of the store see them at once. Texts come from `t` with a key and a
 * French default, which is used when the key has no translation.
 */
export function LocationFilterBar() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  // Each field has its own selector, so the bar renders again when one of these values changes and
  // not on other updates of the store.
  const locationEnabled = useLocationStore((s) => s.locationEnabled);
  const filterMode = useLocationStore((s) => s.filterMode);
  const radius = useLocationStore((s) => s.radius);
  const cityFilter = useLocationStore((s) => s.cityFilter);
  const gpsStatus = useLocationStore((s) => s.gpsStatus);
  const activeOnly = useLocationStore((s) => s.activeOnly);
  // The setters are taken from the current state without subscribing, as they are called in
  // handlers and do not affect what is drawn.
  const { setLocationEnabled, setFilterMode, setRadius, setCityFilter, setActiveOnly } = useLocationStore.getState();

  // This early return has to stay below the hooks: React needs the same hooks in the same order
  // when the flag turns on and the full bar is drawn. The button sets that flag, and the
  // subscription above then brings up the rest.
  if (!locationEnabled) {
    return (
      <Button variant="outlined" startIcon={<FilterAltIcon />} onClick={() => setLocationEnabled(true)}>
        {t('activerFiltre', 'Filtrer par localisation')}
      </Button>
    );
  }

  // Used twice, as the visible title and as the accessible name of the switch, so the two cannot
  // drift apart.
  const activeTitle = t('offresActivesUniquement', 'Offres actives maintenant');

  // The first row holds the mode buttons and the control for the chosen mode, radius list or city
  // field; the row wraps on narrow screens. The GPS notice sits in the radius branch, so it
  // disappears in city mode. The second row, with the switch, is shown in both modes.
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={filterMode}
          onChange={(_event, mode: LocationFilterMode | null) => {
            // An exclusive group passes null when its selected button is pressed again; ignoring
            // it keeps one mode chosen. With "radius" active, a second press on it therefore
            // leaves the store untouched.
            if (mode && mode !== filterMode) setFilterMode(mode);
          }}
        >
          <ToggleButton value="radius">
            <GpsFixedIcon fontSize="small" sx={{ mr: 0.5 }} />
            {t('filtrerParRayon', 'Par rayon')}
          </ToggleButton>
          <ToggleButton value="city">
            <LocationCityIcon fontSize="small" sx={{ mr: 0.5 }} />
            {t('filtrerParVille', 'Par ville')}
          </ToggleButton>
        </ToggleButtonGroup>

        {filterMode === 'radius' ? (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <TextField
              select
              size="small"
              value={radius}
              onChange={(event) => setRadius(Number(event.target.value))}
              slotProps={{ select: { SelectDisplayProps: { 'aria-label': t('rayonRecherche', 'Rayon de recherche') } } }}
              sx={{ minWidth: 96 }}
            >
              {RADIUS_OPTIONS_KM.map((km) => (
                <MenuItem key={km} value={km}>
                  {`${km} ${t('km', 'km')}`}
                </MenuItem>
              ))}
            </TextField>
            <GpsIndicator status={gpsStatus} />
          </Stack>
        ) : (
          <TextField
            size="small"
            value={cityFilter}
            onChange={(event) => setCityFilter(event.target.value)}
            placeholder={t('villeRecherche', 'Ville...')}
            slotProps={{ htmlInput: { 'aria-label': t('filtrerParVille', 'Par ville') } }}
            sx={{ flex: 1, minWidth: 140 }}
          />
        )}
      </Stack>

      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <BoltIcon sx={{ color: activeOnly ? tokens.flash : tokens.textFaint }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {activeTitle}
          </Typography>
          <Typography variant="caption" sx={{ color: tokens.textDim }}>
            {t('offresActivesUniquementHint', 'Masquer les récurrentes hors créneau')}
          </Typography>
        </Box>
        <Switch
          checked={activeOnly}
          onChange={(_event, checked) => setActiveOnly(checked)}
          slotProps={{ input: { 'aria-label': activeTitle } }}
        />
      </Stack>
    </Stack>
  );
}
