// Read-only stars at a precision of 0.1, drawn as the kit's read-only rating looks, from ten elements
// in place of its sixty (a filled row clipped over an empty one).
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, type SxProps, type Theme } from '@mui/material';
import { lightColors } from './theme/tokens';
import { useDesignTokens } from './theme/useDesignTokens';

const STARS = [0, 1, 2, 3, 4];

export interface StarRatingProps {
  /** 0 to 5. */
  value: number;
  /** Size of one star, in px (the kit's small rating: 18). */
  size?: number;
  sx?: SxProps<Theme>;
}

/** The kit's own label of a read-only rating. */
export const starRatingLabel = (value: number) => `${value || '0'} Star${value !== 1 ? 's' : ''}`;

export function StarRating({ value, size = 18, sx }: StarRatingProps) {
  const t = useDesignTokens();
  const rounded = Math.round(Math.min(5, Math.max(0, value)) * 10) / 10;
  const row = (Icon: typeof StarIcon, color: string) => STARS.map((n) => <Icon key={n} sx={{ fontSize: 'inherit', color }} />);
  return (
    <Box component="span" role="img" aria-label={starRatingLabel(rounded)} sx={[{ position: 'relative', display: 'inline-flex', fontSize: size, lineHeight: 0, flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {row(StarBorderIcon, t.line)}
      <Box component="span" aria-hidden sx={{ position: 'absolute', top: 0, left: 0, bottom: 0, width: `${(rounded / 5) * 100}%`, overflow: 'hidden', display: 'inline-flex', whiteSpace: 'nowrap' }}>
        {row(StarIcon, t.isDark ? t.flash : lightColors.accent)}
      </Box>
    </Box>
  );
}
