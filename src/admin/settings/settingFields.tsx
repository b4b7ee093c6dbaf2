// The form's controls: numbers kept as the number their text begins with, switches with their state's label.
import { FormControlLabel, InputAdornment, Switch, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { leadingInteger, leadingNumber } from './settingsConversions';

export interface NumberSettingProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
  whole?: boolean;
  unit?: string;
  min?: number;
  max?: number;
  step?: number;
  helperText?: ReactNode;
}

export function NumberSetting({ label, value, onChange, whole = false, unit, min, max, step, helperText }: NumberSettingProps) {
  return (
    <TextField
      label={label}
      type="number"
      value={value}
      onChange={(e) => onChange(whole ? leadingInteger(e.target.value) : leadingNumber(e.target.value))}
      helperText={helperText}
      fullWidth
      slotProps={{
        htmlInput: { min, max, step: step ?? (whole ? 1 : undefined) },
        input: unit ? { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> } : undefined,
      }}
    />
  );
}

export interface SwitchSettingProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  /** A fixed label; without it the switch reads "Actif" or "Inactif". */
  label?: string;
  /** Names the switch for assistive technology when its visible label is "Actif"/"Inactif". */
  name?: string;
  color?: 'primary' | 'warning';
}

export function SwitchSetting({ checked, onChange, label, name, color = 'primary' }: SwitchSettingProps) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} color={color} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: name ? { 'aria-label': name } : undefined }} />}
      label={label ?? (checked ? 'Actif' : 'Inactif')}
    />
  );
}
