import { TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { leadingWholeNumber } from './dealForms';

export interface WholeNumberFieldProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
  /** Whether a typed number may become the value while typing. */
  accepts: (value: number) => boolean;
  /** The value once the field is left with changed text. */
  settle: (text: string) => number;
  min: number;
  max?: number;
  disabled?: boolean;
  helperText?: string;
}

/** A number field with its own text, so typing is free; only typed text is normalised on leaving. */
export function WholeNumberField({ label, value, onChange, accepts, settle, min, max, disabled, helperText }: WholeNumberFieldProps) {
  const [text, setText] = useState(String(value));
  const typed = useRef(false);

  useEffect(() => {
    if (!typed.current) setText(String(value));
  }, [value]);

  return (
    <TextField
      label={label}
      type="number"
      fullWidth
      disabled={disabled}
      value={text}
      helperText={helperText}
      onChange={(event) => {
        typed.current = true;
        setText(event.target.value);
        const n = leadingWholeNumber(event.target.value);
        if (Number.isFinite(n) && accepts(n)) onChange(n);
      }}
      onBlur={() => {
        if (!typed.current) return;
        typed.current = false;
        const settled = settle(text);
        onChange(settled);
        setText(String(settled));
      }}
      slotProps={{ htmlInput: { min, max, step: 1, inputMode: 'numeric' } }}
    />
  );
}
