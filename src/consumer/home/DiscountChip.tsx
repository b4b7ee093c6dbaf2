// "-30%" over a picture.
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The caller's sx comes last in the array, so it can place the chip or override the base look.
 * Pass percent without a sign: 30 shows as "-30%".
 */
export function DiscountChip({ percent, sx }: { percent: number; sx?: SxProps<Theme> }) {
  return (
    <Box
      component="span"
      sx={[
        { px: 0.75, py: 0.25, borderRadius: '4px', background: '#FFE500', color: '#0A0A0A', fontWeight: 800, fontSize: '0.75rem', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      -{percent}%
    </Box>
  );
}
