import { useId, type ChangeEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface FormTextFieldProps {
  label: ReactNode;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  name?: string;
  type?: string;
  placeholder?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  required?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  /** Attributes and style of the input element itself. */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  /** Style of the field as a whole (label and outline included). */
  sx?: SxProps<Theme>;
}

/**
 * The kit's outlined text field, built from its input parts so that screens drawn at first load do not
 * bring the kit's select, menu and popover along (the kit's full field imports them).
 */
export function FormTextField({
  label,
  helperText,
  required,
  disabled,
  fullWidth,
  error,
  inputProps,
  onKeyDown,
  sx,
  ...input
}: FormTextFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      required={required}
      disabled={disabled}
      fullWidth={fullWidth}
      error={error}
      onKeyDown={onKeyDown}
      sx={sx}
    >
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        inputProps={{ 'aria-describedby': helperId, ...inputProps }}
        {...input}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
