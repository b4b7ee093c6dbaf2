import { Paper, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The bar over a list while rows are selected: the count, then the tab's bulk buttons. */
export function SelectionBar({ count, children }: { count: number; children: ReactNode }) {
  if (count === 0) return null;
  return (
    <Paper variant="outlined" sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ fontWeight: 600, mr: 1 }}>
        {count} sélectionné{count > 1 ? 's' : ''}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {children}
      </Stack>
    </Paper>
  );
}
