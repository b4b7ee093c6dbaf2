/*
 * Renders its children as an h2 in small, widely spaced capitals. The colour is an imported
 * style-guide constant, read without a theme hook, and the top margin is zero.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { STYLE_GUIDE_COLORS as C } from './styleguide/styleGuideColors';

/** The heading of a style-guide section. */
export function SectionOverline({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        mb: '20px',
        fontSize: '0.66rem',
        color: C.flash,
        letterSpacing: '0.32em',
        textTransform: 'uppercase',
        fontWeight: 600,
        lineHeight: 1.4,
      }}
    >
      {children}
    </Box>
  );
}
