import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ActionButton } from '../ActionButton';
import { Surface } from '../Surface';
import { useDesignTokens } from '../theme/useDesignTokens';

export interface ErrorStateProps {
  /** What went wrong, in the user's words. */
  message: string;
  /** Runs the failed read again; the "Réessayer" button shows only with it. */
  onRetry?: () => void;
  /** An icon in place of the default one. */
  icon?: ReactNode;
}

/** A read that failed and left nothing to show: the reason and "Réessayer". */
export function ErrorState({ message, onRetry, icon }: ErrorStateProps) {
  const t = useDesignTokens();
  return (
    <Surface elev={2} sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box aria-hidden sx={{ color: t.textFaint, display: 'flex', '& svg': { fontSize: 48 } }}>
        {icon ?? <ErrorOutlineIcon />}
      </Box>
      <Typography role="alert" sx={{ color: t.textPrimary, fontWeight: 600, fontSize: '0.95rem', maxWidth: 360 }}>
        {message}
      </Typography>
      {onRetry && (
        <ActionButton variant="glass" onClick={onRetry} sx={{ mt: 0.5, minWidth: 160 }}>
          Réessayer
        </ActionButton>
      )}
    </Surface>
  );
}
