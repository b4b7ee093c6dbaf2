import type { Theme } from '@mui/material';

/** Text in the warning or success accent: the accent's deep shade on the light theme, as the yellow fails on white. */
export const accentTextSx = (theme: Theme) => ({
  color: theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.warning.main,
});

/** Outlined chips in the warning or success accent, readable on the light theme. */
export const outlinedAccentChipSx = (theme: Theme) =>
  theme.palette.mode === 'light' ? { color: theme.palette.primary.dark, borderColor: theme.palette.primary.dark, '& .MuiChip-icon': { color: theme.palette.primary.dark } } : {};
