// The 6-digit code field of the two-factor dialogs: letters and blanks dropped, at most 6 digits.
import { TextField } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

export const onlyCodeDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6);

export function TwoFactorCodeField({ value, onChange, disabled }: { value: string; onChange: (code: string) => void; disabled?: boolean }) {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  return (
    <TextField
      // The accent yellow is unreadable as a focused label on white: its deep shade in the light theme.
      sx={tokens.isDark ? undefined : { '& .MuiInputLabel-root.Mui-focused': { color: tokens.flashDim } }}
      fullWidth
      autoFocus
      label={t('codeVerification')}
      placeholder="000000"
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(onlyCodeDigits(event.target.value))}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          maxLength: 6,
          style: { textAlign: 'center', letterSpacing: '0.5em', fontSize: '1.4rem' },
        },
      }}
    />
  );
}
