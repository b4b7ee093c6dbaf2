// The form's controls: whole numbers kept as the number their text begins with, decimals as typed amounts, switches with their state's label.
import { FormControlLabel, InputAdornment, Switch, TextField } from '@mui/material';
import { useState, type ReactNode } from 'react';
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
  // A decimal field keeps its text as typed ("0," while on the way to "0,25") as long as it reads as the value held.
  const [typed, setTyped] = useState(() => String(value));
  const adornment = unit ? { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> } : undefined;
  if (whole) {
    return (
      <TextField
        label={label}
        type="number"
        value={value}
        onChange={(e) => onChange(leadingInteger(e.target.value))}
        helperText={helperText}
        fullWidth
        slotProps={{ htmlInput: { min, max, step: step ?? 1 }, input: adornment }}
      />
    );
  }
  return (
    <TextField
      label={label}
      value={leadingNumber(typed) === value ? typed : String(value)}
      onChange={(e) => {
        setTyped(e.target.value);
        onChange(leadingNumber(e.target.value));
      }}
      helperText={helperText}
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'decimal' }, input: adornment }}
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
