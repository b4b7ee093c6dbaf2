// The head of a home section: a pictogram, the title and an optional action at the end.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

export interface HomeSectionHeadProps {
  icon: ReactNode;
  title: string;
  /** Id of the heading, to name the section by. */
  id?: string;
  children?: ReactNode;
}

export function HomeSectionHead({ icon, title, id, children }: HomeSectionHeadProps) {
  const t = useDesignTokens();
  return (
    <Box sx={{ px: 2, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box aria-hidden sx={{ display: 'flex', color: t.isDark ? t.flash : t.flashDim }}>
        {icon}
      </Box>
      <Typography id={id} component="h2" noWrap sx={{ fontWeight: 800, fontSize: '1.1rem', color: t.textPrimary, minWidth: 0 }}>
        {title}
      </Typography>
      {children && <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>{children}</Box>}
    </Box>
  );
}
