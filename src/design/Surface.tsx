/*
 * Draws a box whose background, border and shadow follow from an elevation level and an accent
 * switch. Colours come from the design tokens hook, shadows from two fixed tables, and the
 * caller's sx is laid over the result.
 */
import { Box, type BoxProps } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { darkShadows } from './theme/tokens';
import { useDesignTokens } from './theme/useDesignTokens';

export type SurfaceElevation = 1 | 2 | 3;

export interface SurfaceProps extends BoxProps {
  elev?: SurfaceElevation;
  /** "none", or any name: every other name gives the same accent border. */
  glow?: string;
  /** Pointer cursor and a lift on hover. */
  interactive?: boolean;
}

const SHADOW: Record<SurfaceElevation, string> = {
  1: darkShadows.elev1,
  2: darkShadows.elev2,
  3: darkShadows.elev3,
};

/**
 * One level up; level 3 has no higher shadow and keeps its own.
 */
const HOVER_SHADOW: Record<SurfaceElevation, string> = {
  1: darkShadows.elev2,
  2: darkShadows.elev3,
  3: darkShadows.elev3,
};

/** The card-like box of lists and sections. */
export function Surface({ elev = 2, glow = 'none', interactive = false, sx, children, ...rest }: SurfaceProps) {
  const t = useDesignTokens();
  const glowing = glow !== 'none';
  // The suffix 40 is a hex alpha (64 of 255, about 25 %), so t.flash must be a six-digit hex
  // colour.
  const base: SxProps<Theme> = {
    background: elev === 3 ? t.inkElev : t.inkMid,
    border: `1px solid ${glowing ? `${t.flash}40` : t.line}`,
    borderRadius: '8px',
    boxShadow: SHADOW[elev],
    ...(interactive && {
      cursor: 'pointer',
      transition: 'border-color 160ms ease, transform 160ms ease, box-shadow 200ms ease',
      '&:hover': {
        borderColor: glowing ? t.flash : t.textDim,
        boxShadow: HOVER_SHADOW[elev],
        transform: 'translateY(-1px)',
      },
      '&:active': { transform: 'none' },
    }),
  };
  // The caller's sx comes last and so wins over base; an array is spread because sx arrays do not
  // nest.
  return (
    <Box {...rest} sx={[base, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
