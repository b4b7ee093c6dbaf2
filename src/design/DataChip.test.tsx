/*
 * Draws a plain kit chip and a `DataChip` under the same theme, once dark and once light, then
 * compares their computed styles, so the theme's own chip rules serve as the yardstick.
 */
import { render, screen } from '@testing-library/react';
import Chip from '@mui/material/Chip';
import { ThemeProvider } from '@mui/material/styles';
import { DataChip } from './DataChip';
import { darkTheme, lightTheme } from './theme/themes';

describe('DataChip', () => {
  it.each([
    { name: 'dark', theme: darkTheme },
    { name: 'light', theme: lightTheme },
  ])('$name: keeps its data as typed, beside a label chip in capitals, with the chip look and the caller\'s style', ({ theme }) => {
    render(
      <ThemeProvider theme={theme}>
        <Chip label="Premium" data-testid="label" />
        <DataChip label="reservation@legrenier-sion.ch" variant="outlined" sx={{ mr: 1 }} data-testid="data" />
      </ThemeProvider>,
    );
    const label = getComputedStyle(screen.getByTestId('label'));
    const data = getComputedStyle(screen.getByTestId('data'));
    expect(label.textTransform).toBe('uppercase');
    expect(data.textTransform).toBe('none');
    // Radius and weight are measured against the plain chip, not fixed numbers; 8px is `mr: 1`
    // surviving the merge with `asTyped`.
    expect([data.borderRadius, data.fontWeight, data.marginRight]).toEqual([label.borderRadius, label.fontWeight, '8px']);
  });
});
