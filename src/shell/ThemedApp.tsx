import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme, lightTheme } from '../design/theme/themes';
import { AppRoutes } from './AppRoutes';
import { applyThemeColor } from './applyThemeColor';
import { useResolvedThemeMode } from './lent/useThemeModeStore';

/** The theme root: the resolved mode's theme, the page and status-bar colours, and the route table. */
export function ThemedApp() {
  const mode = useResolvedThemeMode();

  useEffect(() => {
    void applyThemeColor(mode);
  }, [mode]);

  return (
    <ThemeProvider theme={mode === 'dark' ? darkTheme : lightTheme}>
      <CssBaseline />
      <AppRoutes />
    </ThemeProvider>
  );
}
