import type { KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { FormTextField } from '../../design/FormTextField';

export const TWO_FACTOR_CODE_LENGTH = 6;

/** Digits only, at most six. */
export const cleanTwoFactorCode = (text: string): string => text.replace(/\D/g, '').slice(0, TWO_FACTOR_CODE_LENGTH);

export interface TwoFactorCodeFieldProps {
  value: string;
  /** Called with the cleaned code. */
  onChange: (code: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  /** Leaves out the numeric-keyboard and one-time-code hints (the sign-in step has none). */
  withoutHints?: boolean;
  disabled?: boolean;
}

const HINTS = { inputMode: 'numeric', autoComplete: 'one-time-code', pattern: '[0-9]*' } as const;

/** The 6-digit authenticator code field of the two-factor dialogs. */
export function TwoFactorCodeField({ value, onChange, onKeyDown, withoutHints = false, disabled }: TwoFactorCodeFieldProps) {
  const { t } = useTranslation();
  return (
    <FormTextField
      disabled={disabled}
      label={t('codeVerification')}
      placeholder="000000"
      value={value}
      onChange={(event) => onChange(cleanTwoFactorCode(event.target.value))}
      onKeyDown={onKeyDown}
      autoFocus
      fullWidth
      inputProps={{
        ...(withoutHints ? {} : HINTS),
        style: { textAlign: 'center', letterSpacing: '0.5em', fontVariantNumeric: 'tabular-nums' },
      }}
    />
  );
}
