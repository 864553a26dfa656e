/*
 * Turns a colour scheme into a complete MUI theme in two passes. `buildTheme` maps the scheme's
 * roles onto MUI's palette and component styles and stores the whole scheme as `palette.scheme`.
 * `withBundledFontPackage` reads it back from there to set the text colours, and adds the font and
 * headline sizes, so it has to run second. The exported builders run both passes and return a new
 * theme on each call; a caller that needs a stable object has to keep the result, as
 * `useDeviceTheme` does with `useMemo`.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { FONT_STACK } from './bundled-fonts';
import {
  type ZorvuColorScheme,
  zorvuDarkColorScheme,
  zorvuLightColorScheme,
} from './zorvu-color-scheme';

/**
 * Teaches TypeScript about the extra palette entry. It is optional as input but required on a
 * built theme, so screens can read `theme.palette.scheme` without a check.
 */
declare module '@mui/material/styles' {
  interface Palette {
    scheme: ZorvuColorScheme;
  }
  interface PaletteOptions {
    scheme?: ZorvuColorScheme;
  }
}

/**
 * CSS scales down radii that do not fit the box, so one oversized value gives round ends at any
 * height; 50% would turn a wide button into an ellipse.
 */
const PILL = 9999;

/**
 * Numbers in these overrides are plain pixels, unlike in `sx`, where a radius is multiplied by
 * `shape.borderRadius`.
 */
function componentSettings(scheme: ZorvuColorScheme): ThemeOptions['components'] {
  return {
    MuiButton: { styleOverrides: { root: { borderRadius: PILL, textTransform: 'none' } } },
    MuiChip: { styleOverrides: { root: { borderRadius: PILL } } },
    MuiCard: { styleOverrides: { root: { borderRadius: 16 } } },
    // Material 3 surfaces carry no white overlay by elevation.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: scheme.surfaceContainerLow },
        anchorBottom: {
          '& .MuiDrawer-paper': { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
        anchorLeft: {
          '& .MuiDrawer-paper': { borderTopRightRadius: 12, borderBottomRightRadius: 12 },
        },
        anchorRight: {
          '& .MuiDrawer-paper': { borderTopLeftRadius: 12, borderBottomLeftRadius: 12 },
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: 12, backgroundColor: scheme.surfaceContainerHigh } },
    },
    MuiFab: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiToggleButtonGroup: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiToggleButton: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 },
        },
      },
    },
    MuiBottomNavigation: { styleOverrides: { root: { boxShadow: 'none' } } },
    MuiTooltip: { styleOverrides: { tooltip: { fontSize: 14 } } },
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: scheme.appBar, color: scheme.onSurface } },
    },
  };
}

/**
 * `mode` and `scheme` have to match: MUI derives the colours not listed here from `mode`, while
 * the listed ones come from the scheme. Success and warning are the same in both modes.
 */
function buildTheme(mode: 'light' | 'dark', scheme: ZorvuColorScheme): Theme {
  return createTheme({
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      info: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: { main: '#12B76A', contrastText: '#FFFFFF' },
      warning: { main: '#F79009', contrastText: '#FFFFFF' },
      background: { default: scheme.scaffoldBackground, paper: scheme.surface },
      divider: scheme.outlineVariant,
      scheme,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT_STACK },
    components: componentSettings(scheme),
  });
}

/**
 * Gives the theme the bundled app font, with body and display text in the scheme's on-surface
 * colour; text on the primary colour keeps its own colour.
 */
export function withBundledFontPackage(theme: Theme): Theme {
  // Throws for a theme whose palette has no `scheme`, so pass only themes that carry one.
  const onSurface = theme.palette.scheme.onSurface;
  return createTheme(theme, {
    palette: { text: { primary: onSurface, secondary: theme.palette.scheme.onSurfaceVariant } },
    typography: {
      fontFamily: FONT_STACK,
      // Material 3 type scale: h4 is the medium headline, h5 the small one, h6 the large title.
      h4: { fontSize: 28, lineHeight: 36 / 28, fontWeight: 400 },
      h5: { fontSize: 24, lineHeight: 32 / 24, fontWeight: 400 },
      h6: { fontSize: 22, lineHeight: 28 / 22, fontWeight: 400 },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { color: onSurface, fontFamily: FONT_STACK } } },
    },
  });
}

export function zorvuLightTheme(): Theme {
  return withBundledFontPackage(buildTheme('light', zorvuLightColorScheme));
}

/** Built like the light theme, then its surfaces are the brand's navy shades (see the scheme). */
export function zorvuDarkTheme(): Theme {
  return withBundledFontPackage(buildTheme('dark', zorvuDarkColorScheme));
}
