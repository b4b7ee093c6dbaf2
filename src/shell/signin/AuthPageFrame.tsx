/*
 * Lays out a full-height `main` column with the logo, the `h1` and a raised surface, at most 400px
 * wide, around the caller's children. It keeps no state: colours and font come from the design
 * tokens, and the caller chooses only the glow and the content. Since the `h1` is taken here, a
 * page's own title belongs at `h2`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BrandMark } from '../../design/BrandMark';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

export interface AuthPageFrameProps {
  /** Glow of the form's surface. */
  glow: string;
  children: ReactNode;
}

/** The frame of the sign-in and sign-up pages: the mark, the product name and the form's surface, centred on ink. */
export function AuthPageFrame({ glow, children }: AuthPageFrameProps) {
  const tokens = useDesignTokens();
  // Top and bottom add 32px to the safe-area inset, so a 47px notch gives 79px; the sides take the
  // larger of 16px and the inset. `border-box` keeps this padding inside the full height, so a
  // short form does not scroll.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        bgcolor: tokens.ink,
        pt: 'calc(env(safe-area-inset-top, 0px) + 32px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        pl: 'max(16px, env(safe-area-inset-left, 0px))',
        pr: 'max(16px, env(safe-area-inset-right, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrandMark variant="lithe" size={64} color={tokens.flash} />
      <Typography
        component="h1"
        sx={{ fontFamily: tokens.fontDisplay, fontWeight: 800, fontSize: '2.25rem', letterSpacing: '-0.02em', color: tokens.textPrimary, mt: 1.5, mb: 3 }}
      >
        Quorvex
      </Typography>
      <Surface elev={3} glow={glow} sx={{ width: '100%', maxWidth: 400, boxSizing: 'border-box', p: { xs: 2.5, sm: 3 } }}>
        {children}
      </Surface>
    </Box>
  );
}
