import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ThemeChangeTransition } from './theme-change-transition';
import { type ThemeModeChoice, useDeviceTheme } from './use-device-theme';

/**
 * The app's theme and base styles; light or dark as the device is set, unless `mode` says. A
 * change between the two is animated over the whole page.
 */
export function ZorvuThemeProvider({
  children,
  mode = 'device',
}: {
  children: ReactNode;
  mode?: ThemeModeChoice;
}) {
  const theme = useDeviceTheme(mode);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ThemeChangeTransition dark={theme.palette.mode === 'dark'} />
      {children}
    </ThemeProvider>
  );
}
