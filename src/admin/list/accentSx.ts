import type { Theme } from '@mui/material';

/** Outlined accent buttons: on the light theme the accent's deep shade, as the yellow fails on white. */
export const outlinedAccentSx = (theme: Theme) => ({
  textTransform: 'none' as const,
  ...(theme.palette.mode === 'light' ? { color: theme.palette.primary.dark, borderColor: theme.palette.primary.dark } : {}),
});

/** Text fields of the admin dialogs: the focused label in the accent's deep shade on the light theme. */
export const fieldSx = (theme: Theme) => ({
  '& .MuiInputLabel-root.Mui-focused': theme.palette.mode === 'light' ? { color: theme.palette.primary.dark } : {},
});
