import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Surface } from '../Surface';
import { useDesignTokens } from '../theme/useDesignTokens';

export interface EmptyStateProps {
  title: string;
  /** A line under the title. */
  text?: string;
  /** A large faint picture above the title. */
  icon?: ReactNode;
  /** Notes and buttons under the texts. */
  children?: ReactNode;
}

/** A read that answered with nothing to show: what is missing and what the user can do. */
export function EmptyState({ title, text, icon, children }: EmptyStateProps) {
  const t = useDesignTokens();
  return (
    <Surface elev={2} sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      {icon && (
        <Box aria-hidden sx={{ color: t.textFaint, opacity: 0.5, display: 'flex', '& svg': { fontSize: 56 } }}>
          {icon}
        </Box>
      )}
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.1rem', color: t.textPrimary }}>
        {title}
      </Typography>
      {text && <Typography sx={{ color: t.textDim, fontSize: '0.9rem' }}>{text}</Typography>}
      {children}
    </Surface>
  );
}
