// The full-screen dark sheet of the plan sheets (paywall, plan chooser): dark whatever the mode, sliding up,
// a centred scrolling column. Escape and Back both run its dismissal.
import { Box, Dialog, type SxProps, type Theme } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SlideUpTransition } from '../SlideUpTransition';
import { darkTheme } from '../theme/themes';
import { designTokens as t } from '../theme/tokens';
import { useBackDismiss } from '../useBackDismiss';

export interface DarkSheetProps {
  open: boolean;
  /** The dismissal: escape and Back. */
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** Spacing and padding of the column; each sheet keeps its own. */
  columnSx?: SxProps<Theme>;
  children: ReactNode;
}

export function DarkSheet({ open, onClose, label, columnSx, children }: DarkSheetProps) {
  useBackDismiss(open, onClose);
  return (
    <ThemeProvider theme={darkTheme}>
      <Dialog
        open={open}
        onClose={onClose}
        fullScreen
        slots={{ transition: SlideUpTransition }}
        slotProps={{ paper: { 'aria-label': label, sx: { background: t.ink, color: t.white, backgroundImage: 'none' } } }}
      >
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={[{ maxWidth: 440, mx: 'auto', display: 'flex', flexDirection: 'column' }, ...(Array.isArray(columnSx) ? columnSx : [columnSx])]}>
            {children}
          </Box>
        </Box>
      </Dialog>
    </ThemeProvider>
  );
}
