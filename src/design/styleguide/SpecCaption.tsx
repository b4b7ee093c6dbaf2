/*
 * Sets its children as a small, faint monospace line in upper case, coloured from the style
 * guide's fixed colours so that it looks alike under either theme.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { STYLE_GUIDE_COLORS as C } from './styleGuideColors';

/** The value caption under a style-guide specimen. */
export function SpecCaption({ children }: { children: ReactNode }) {
  // Upper-casing is done by CSS: "16px" is shown as "16PX" while the text in the DOM stays "16px".
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        mt: '6px',
        fontSize: '0.6rem',
        color: C.textFaint,
        letterSpacing: '0.1em',
        textTransform: 'uppercase',
        fontFamily: 'monospace',
        lineHeight: 1.5,
      }}
    >
      {children}
    </Box>
  );
}
