import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { zorvuLightTheme } from '../../../core/theme';

// These pages have one look, white or light grey: the dark theme's white outlines and texts
// would not read on them.
let lightTheme: Theme | undefined;

/** Draws `children` in the light theme whatever the device's setting. */
export function LightPage({ children }: { children: ReactNode }) {
  lightTheme ??= zorvuLightTheme();
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}

/** The fixed colours of the onboarding, area and profile pages. */
export const PageColors = {
  white: '#FFFFFF',
  greyPage: '#F7F8FA',
  ink: '#101828',
  body: '#344054',
  muted: '#667085',
  line: '#E4E7EC',
} as const;
