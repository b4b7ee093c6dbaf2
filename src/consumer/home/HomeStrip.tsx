// A horizontal row that snaps to its cards and scrolls back to its start when their number changes.
import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';

export interface HomeStripProps {
  /** Accessible name of the list. */
  label: string;
  count: number;
  children: ReactNode;
}

export function HomeStrip({ label, count, children }: HomeStripProps) {
  const row = useRef<HTMLUListElement>(null);
  useEffect(() => {
    row.current?.scrollTo?.({ left: 0 });
  }, [count]);
  return (
    <Box
      ref={row}
      component="ul"
      aria-label={label}
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        py: 0.5,
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollPaddingLeft: 16,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '& > li': { scrollSnapAlign: 'start', flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}
