/*
 * Restyles the text fields inside a form without touching the rest of the theme.
 * `ZorvuDarkInputTheme` hands `darkInputTheme` to MUI's provider, which calls it with the
 * surrounding theme and gives the merged result to the children. It therefore has to sit inside
 * another theme provider.
 */
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BrandColors, withAlpha } from '../../theme';
import { DarkSurface, white } from './dark-surface-colors';

/**
 * Colours the outline of a field in error; the helper text below uses the paler
 * `DarkSurface.errorText`.
 */
const ERROR_RED = '#F04438';

/** The current theme with text fields drawn in the dark sign-in look. */
export function darkInputTheme(outer: Theme): Theme {
  // Merged over the outer theme, so a setting not repeated here stays in force. That is why the
  // focused outline states its width of 1: the app theme's 1.5 would otherwise remain. The error
  // rule follows the focus rule and wins when both apply, and the rule for both together restores
  // the inset half pixel in red.
  return createTheme(outer, {
    components: {
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: DarkSurface.fill,
            color: white(0.9),
            caretColor: BrandColors.orange,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: DarkSurface.border,
              borderWidth: 1,
            },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: DarkSurface.border,
            },
            // 1.5 wide when focused: Chromium floors border widths to whole pixels, so the
            // fieldset keeps 1 and an inset half pixel adds the rest.
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: BrandColors.orange,
              borderWidth: 1,
              boxShadow: `inset 0 0 0 0.5px ${BrandColors.orange}`,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: ERROR_RED,
              borderWidth: 1,
              boxShadow: 'none',
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: ERROR_RED,
              borderWidth: 1,
              boxShadow: `inset 0 0 0 0.5px ${ERROR_RED}`,
            },
            '& .MuiInputAdornment-root': { color: white(0.5) },
          },
          input: {
            padding: 16,
            fontSize: 16,
            '&::placeholder': { color: white(0.3), opacity: 1, fontWeight: 500, fontSize: 16 },
            '&::selection': { backgroundColor: withAlpha(BrandColors.orange, 0.2) },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            marginLeft: 0,
            '&.Mui-error': { color: DarkSurface.errorText, fontSize: 12, fontWeight: 500 },
          },
        },
      },
    },
  });
}

/** Draws the fields of `children` (a form) in the dark sign-in look. */
export function ZorvuDarkInputTheme({ children }: { children: ReactNode }) {
  // Passing the function itself keeps the reference the same between renders, so MUI need not
  // rebuild the theme each time.
  return <ThemeProvider theme={darkInputTheme}>{children}</ThemeProvider>;
}
