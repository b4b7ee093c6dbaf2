/*
 * Draws an icon above a small uppercase label in a button whose colours, border and font weight
 * follow `selected`. It keeps no state, so the highlight changes only when the parent passes
 * another value.
 */
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { STYLE_GUIDE_COLORS as C } from './styleguide/styleGuideColors';

export interface CategoryTileProps {
  /**
   * The icon component itself, not an element; it is renamed to a capitalised name because JSX
   * treats lowercase tags as HTML.
   */
  icon: SvgIconComponent;
  label: string;
  selected: boolean;
}

/** A square category tile of the style-guide page; a sample, so pressing it does nothing. */
export function CategoryTile({ icon: Icon, label, selected }: CategoryTileProps) {
  // `minWidth: 0` lets the tile shrink below the width of its label in a grid or flex row, and the
  // label then breaks at any character instead of overflowing. `aria-pressed` tells assistive
  // technology what the colours show.
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        minWidth: 0,
        minHeight: 76,
        px: '2px',
        py: '12px',
        m: 0,
        font: 'inherit',
        background: selected ? C.inkLift : C.inkSoft,
        border: `1px solid ${selected ? C.flash : C.line}`,
        borderRadius: 0,
        color: selected ? C.flash : C.textDim,
        cursor: 'pointer',
        transition: 'border-color 160ms ease, color 160ms ease, background 160ms ease',
        '&:hover': { borderColor: selected ? C.flash : C.lineHover },
      }}
    >
      <Icon sx={{ fontSize: 26 }} />
      <Box
        component="span"
        sx={{
          fontSize: '0.6rem',
          lineHeight: 1.2,
          textTransform: 'uppercase',
          letterSpacing: '0.12em',
          fontWeight: selected ? 600 : 500,
          maxWidth: '100%',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
