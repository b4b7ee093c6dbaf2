import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

export interface ListAreaProps {
  isLoading: boolean;
  isEmpty: boolean;
  children: ReactNode;
}

/** A list under load: a centred spinner while empty, else the rows under a dark veil with a small spinner. */
export function ListArea({ isLoading, isEmpty, children }: ListAreaProps) {
  if (isLoading && isEmpty) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative' }} aria-busy={isLoading}>
      {children}
      {isLoading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 1,
            zIndex: 1,
          }}
        >
          <CircularProgress size={28} aria-label="Chargement" />
        </Box>
      )}
    </Box>
  );
}
