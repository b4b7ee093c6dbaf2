// The location row: the location switch of the filter, with the GPS state under it.
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Switch } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useLocationStore } from '../../core/location/useLocationStore';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { SettingRow } from './SettingRow';

/**
 * Each selector subscribes to a single field, so changes elsewhere in the store do not re-render
 * the row.
 */
export function LocationSettingRow() {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const locationEnabled = useLocationStore((s) => s.locationEnabled);
  const gpsStatus = useLocationStore((s) => s.gpsStatus);
  const setLocationEnabled = useLocationStore((s) => s.setLocationEnabled);
  // Reads the flag from the store at the moment of the call instead of using the rendered value,
  // so a stale render cannot make it invert an old state.
  const toggle = () => setLocationEnabled(!useLocationStore.getState().locationEnabled);
  // A denied GPS wins over the switch: its refusal text shows even while the switch is off.
  // Otherwise the second line appears when the switch is on and is absent when it is off.
  const secondary = gpsStatus === 'denied' ? t('gpsRefuse') : locationEnabled ? t('localisation') : undefined;
  return (
    <SettingRow
      icon={<LocationOnIcon />}
      iconColor={locationEnabled ? (tokens.isDark ? tokens.flash : tokens.flashDim) : undefined}
      label={t('localisation')}
      secondary={secondary}
      onClick={toggle}
      action={
        <Switch edge="end" checked={locationEnabled} onChange={toggle} slotProps={{ input: { 'aria-label': t('localisation') } }} />
      }
    />
  );
}
