import { type Theme, useTheme } from '@mui/material/styles';
import { BrandColors, GreyColors, StatusColors } from '../../../core/theme';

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

  private constructor(f: Omit<RouteOverviewTokens, never>) {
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

  static of(theme: Theme): RouteOverviewTokens {
    return theme.palette.mode === 'dark' ? RouteOverviewTokens.dark : RouteOverviewTokens.light;
  }
}

export function useRouteOverviewTokens(): RouteOverviewTokens {
  return RouteOverviewTokens.of(useTheme());
}
