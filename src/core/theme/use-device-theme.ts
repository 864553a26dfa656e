import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo } from 'react';
import { zorvuDarkTheme, zorvuLightTheme } from './zorvu-theme';

export type ThemeModeChoice = 'light' | 'dark' | 'device';

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The light or dark theme, following the device setting unless `choice` fixes one. */
export function useDeviceTheme(choice: ThemeModeChoice = 'device'): Theme {
  const deviceDark = useMediaQuery(DARK_SCHEME_QUERY, { noSsr: true });
  const dark = choice === 'device' ? deviceDark : choice === 'dark';
  return useMemo(() => (dark ? zorvuDarkTheme() : zorvuLightTheme()), [dark]);
}
