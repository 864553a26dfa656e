/*
 * Defines the two colour schemes, light and dark, as plain objects computed once when the module
 * loads. Both start from the same accent and status colours and then add their own secondary pair,
 * surfaces, text and outlines. The light surfaces are mostly tinted with orange through
 * `blendLight`; the dark scheme is put together in two layers, the second replacing values of the
 * first. The theme builder takes a finished scheme, so a screen that reads roles instead of fixed
 * colours follows the change between light and dark.
 */
import { BrandColors, blendColors, StatusColors } from './brand-colors';

/** The Material 3 style colour roles the screens read from the theme (`theme.palette.scheme`). */
export interface ZorvuColorScheme {
  readonly primary: string;
  /**
   * An `on…` role is the colour for text and icons drawn on the role it names, so the two have to
   * be changed as a pair to stay readable.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * Becomes the theme's paper background, while `scaffoldBackground` is the page behind it.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly appBar: string;
  readonly scaffoldBackground: string;
}

// Surfaces take a little of the brand orange: blend level 4 (of 40) in the light theme and 10 in
// the dark one, one level being about one per cent of orange.
const LIGHT_BLEND = 0.04;
const DARK_BLEND = 0.1;

const blendLight = (base: string) => blendColors(base, BrandColors.orange, LIGHT_BLEND);
const blendDark = (base: string) => blendColors(base, BrandColors.orange, DARK_BLEND);

/**
 * Leaves out `secondary` and `secondaryContainer`, because the two schemes use the navy shades the
 * opposite way round.
 */
const shared = {
  primary: BrandColors.orange,
  onPrimary: '#FFFFFF',
  primaryContainer: BrandColors.orange,
  onPrimaryContainer: '#FFFFFF',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#FFFFFF',
  tertiary: StatusColors.blue.strong,
  onTertiary: '#FFFFFF',
  tertiaryContainer: StatusColors.blue.soft,
  onTertiaryContainer: '#194185',
  error: StatusColors.red.strong,
  onError: '#FFFFFF',
  errorContainer: StatusColors.red.soft,
  onErrorContainer: '#7A271A',
} as const;

/**
 * The type annotation makes a forgotten role a compile error. The app bar, the page and the lowest
 * container stay untinted.
 */
export const zorvuLightColorScheme: ZorvuColorScheme = {
  ...shared,
  secondary: BrandColors.navy,
  secondaryContainer: BrandColors.navyLight,
  surface: blendLight('#FFFFFF'),
  onSurface: '#1A1A2E',
  onSurfaceVariant: '#475467',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: blendLight('#F9FAFB'),
  surfaceContainer: blendLight('#F2F4F7'),
  surfaceContainerHigh: blendLight('#EAECF0'),
  surfaceContainerHighest: blendLight('#E4E7EC'),
  outline: '#98A2B3',
  outlineVariant: '#D0D5DD',
  appBar: '#FFFFFF',
  scaffoldBackground: '#F7F8FA',
};

const darkBuilt: ZorvuColorScheme = {
  ...shared,
  secondary: BrandColors.navyLight,
  secondaryContainer: BrandColors.navy,
  surface: blendDark('#121212'),
  onSurface: '#E6E1E5',
  onSurfaceVariant: '#CAC4D0',
  surfaceContainerLowest: blendDark('#0E0E0E'),
  surfaceContainerLow: blendDark('#1C1C1C'),
  surfaceContainer: blendDark('#202020'),
  surfaceContainerHigh: blendDark('#2A2A2A'),
  surfaceContainerHighest: blendDark('#353535'),
  outline: '#938F99',
  outlineVariant: '#49454F',
  appBar: BrandColors.navyDeep,
  scaffoldBackground: BrandColors.navyDeep,
};

// The dark theme swaps its surfaces for the brand's navy shades.
const darkOverrides: Partial<ZorvuColorScheme> = {
  surface: '#111125',
  surfaceContainerLowest: '#0C0C1F',
  surfaceContainerLow: '#1A1A2E',
  surfaceContainer: '#1E1E32',
  surfaceContainerHigh: '#28283D',
  surfaceContainerHighest: '#333348',
  onSurface: '#E2E0FC',
  onSurfaceVariant: '#E1BFB5',
};

/**
 * The later spread wins: `surface` ends as #111125, not as the blend of #121212, while roles
 * without an override, such as `outline`, keep their `darkBuilt` value.
 */
export const zorvuDarkColorScheme: ZorvuColorScheme = { ...darkBuilt, ...darkOverrides };
