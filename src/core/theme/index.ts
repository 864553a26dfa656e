export {
  BrandColors,
  blendColors,
  GreyColors,
  StatusColors,
  type StatusTone,
  withAlpha,
} from './brand-colors';
export { APP_FONT_FAMILY, FALLBACK_FONT_FAMILY, FONT_STACK } from './bundled-fonts';
export { THEME_CHANGE_MS, THEME_CHANGING_CLASS } from './theme-change-transition';
export { DARK_SCHEME_QUERY, type ThemeModeChoice, useDeviceTheme } from './use-device-theme';
export {
  type ZorvuColorScheme,
  zorvuDarkColorScheme,
  zorvuLightColorScheme,
} from './zorvu-color-scheme';
export { withBundledFontPackage, zorvuDarkTheme, zorvuLightTheme } from './zorvu-theme';
export { ZorvuThemeProvider } from './zorvu-theme-provider';
