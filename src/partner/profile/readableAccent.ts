import type { Theme } from '@mui/material/styles';

/** The accent as text on a light surface takes its deep shade, which stays readable; the dark theme keeps the accent. */
export const accentText = (theme: Theme): string => (theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.primary.main);

/** An outlined accent button readable in both themes. */
export const outlinedAccent = (theme: Theme) =>
  theme.palette.mode === 'light' ? { color: theme.palette.primary.dark, borderColor: theme.palette.primary.dark } : {};
