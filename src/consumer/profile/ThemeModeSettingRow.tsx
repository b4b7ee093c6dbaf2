// The appearance row: light, dark or the device's mode; the row itself does not react to taps.
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import SettingsBrightnessIcon from '@mui/icons-material/SettingsBrightness';
import { ToggleButton, ToggleButtonGroup, Tooltip } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useResolvedThemeMode, useThemeModeStore, type ThemeMode } from '../../shell/lent/useThemeModeStore';
import { SettingRow } from './SettingRow';

/**
 * The array order is the order of the buttons. Each icon is kept as a component, not an element,
 * so the button can set its size.
 */
const CHOICES: Array<{ mode: ThemeMode; key: string; icon: typeof LightModeIcon }> = [
  { mode: 'light', key: 'themeLight', icon: LightModeIcon },
  { mode: 'dark', key: 'themeDark', icon: DarkModeIcon },
  { mode: 'system', key: 'themeSystem', icon: SettingsBrightnessIcon },
];

/**
 * Works with two values: mode is the stored choice and may be "system", while resolved is the
 * light or dark appearance in effect.
 */
export function ThemeModeSettingRow() {
  const { t } = useTranslation();
  const mode = useThemeModeStore((s) => s.mode);
  const setMode = useThemeModeStore((s) => s.setMode);
  const resolved = useResolvedThemeMode();
  const resolvedLabel = t(resolved === 'dark' ? 'themeDark' : 'themeLight');
  // Under "system" the text names both the choice and its current result, so a dark device reads
  // as the system label, a dot and the dark label. An explicit choice shows its own label alone.
  const secondary = mode === 'system' ? `${t('themeSystem')} · ${resolvedLabel}` : t(mode === 'dark' ? 'themeDark' : 'themeLight');
  // "system" is tested first, so its icon stays the same whichever appearance the device asks for.
  const Icon = mode === 'system' ? SettingsBrightnessIcon : resolved === 'dark' ? DarkModeIcon : LightModeIcon;
  return (
    <SettingRow
      icon={<Icon data-testid={`theme-icon-${mode === 'system' ? 'system' : resolved}`} />}
      label={t('modeApparence')}
      secondary={secondary}
      actionSpace={16}
      action={
        <ToggleButtonGroup
          exclusive
          size="small"
          value={mode}
          aria-label={t('modeApparence')}
          onChange={(_event, next: ThemeMode | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one mode selected at all times.
            if (next) setMode(next);
          }}
        >
          {CHOICES.map(({ mode: choice, key, icon: ChoiceIcon }) => (
            <Tooltip key={choice} title={t(key)}>
              <ToggleButton value={choice} aria-label={t(key)} sx={{ px: 1 }}>
                <ChoiceIcon fontSize="small" />
              </ToggleButton>
            </Tooltip>
          ))}
        </ToggleButtonGroup>
      }
    />
  );
}
