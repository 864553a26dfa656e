import { type Theme, useTheme } from '@mui/material/styles';
import { BrandColors, blendColors, GreyColors, StatusColors } from '../../../core/theme';

/** The colours of the route overview and multi-stop pages that follow the theme's brightness. */
export class RouteOverviewTokens {
  static readonly light = new RouteOverviewTokens({
    page: StatusColors.neutral.soft,
    appBar: '#FFFFFF',
    appBarText: '#101828',
    sheet: '#FFFFFF',
    handle: GreyColors.disabledFill,
    text: '#101828',
    subtitle: GreyColors.subtitle,
    row: '#FFFFFF',
    rowBorder: GreyColors.disabledFill,
    focusedRow: BrandColors.peach,
    control: '#FFFFFF',
    scrim: 'rgba(240, 242, 245, 0.72)',
  });

  // At night the white bar, sheet and rows would glare over the dark map page: they take the
  // navy surfaces; the focused row keeps the brand orange outline on a dark orange tint.
  static readonly dark = new RouteOverviewTokens({
    page: '#111125',
    appBar: BrandColors.navyDeep,
    appBarText: '#FFFFFF',
    sheet: '#1A1A2E',
    handle: '#FFFFFF3D',
    text: '#FFFFFF',
    subtitle: '#98A2B3',
    row: '#FFFFFF0F',
    rowBorder: '#FFFFFF1F',
    focusedRow: '#FF6B3529',
    control: '#28283D',
    scrim: 'rgba(17, 17, 37, 0.72)',
  });

  readonly page: string;
  readonly appBar: string;
  readonly appBarText: string;
  readonly sheet: string;
  readonly handle: string;
  readonly text: string;
  readonly subtitle: string;
  readonly row: string;
  readonly rowBorder: string;
  readonly focusedRow: string;
  /** Round map buttons. */
  readonly control: string;
  /** What lies over the page while its data recompute. */
  readonly scrim: string;

  private constructor(f: Omit<RouteOverviewTokens, 'isDark' | 'accentOnSurface'>) {
    this.page = f.page;
    this.appBar = f.appBar;
    this.appBarText = f.appBarText;
    this.sheet = f.sheet;
    this.handle = f.handle;
    this.text = f.text;
    this.subtitle = f.subtitle;
    this.row = f.row;
    this.rowBorder = f.rowBorder;
    this.focusedRow = f.focusedRow;
    this.control = f.control;
    this.scrim = f.scrim;
    Object.freeze(this);
  }

  get isDark(): boolean {
    return this === RouteOverviewTokens.dark;
  }

  /**
   * A stop's colour where it outlines or fills on the page: at night the navy of the palette
   * would vanish into the navy surfaces, so a dark colour is lightened there.
   */
  accentOnSurface(argb: number): string {
    const accent = `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    if (!this.isDark || relativeLuminance(accent) > 0.12) return accent;
    return blendColors(accent, '#FFFFFF', 0.55);
  }

  static of(theme: Theme): RouteOverviewTokens {
    return theme.palette.mode === 'dark' ? RouteOverviewTokens.dark : RouteOverviewTokens.light;
  }
}

/** The relative luminance of an opaque "#RRGGBB" colour (0 black, 1 white). */
function relativeLuminance(color: string): number {
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function useRouteOverviewTokens(): RouteOverviewTokens {
  return RouteOverviewTokens.of(useTheme());
}
