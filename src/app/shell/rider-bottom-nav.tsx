import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import {
  RiderEarningsRoute,
  RiderHomeRoute,
  RiderProfileRoute,
  useRiderNavigator,
} from '../../core/navigation';
import { useContainer, useListen } from '../../core/state';
import {
  BOTTOM_NAV_CLEARANCE,
  BOTTOM_NAV_MARGINS,
  SNACKBAR_FLOOR_ATTRIBUTE,
  useSnackbar,
  ZorvuGlassNav,
  type ZorvuGlassNavItem,
} from '../../core/ui-kit';
import { assignedOrdersProvider } from '../../features/dispatch';
import { navigateTarget } from './navigate-target';
import { RiderTab } from './rider-tab';

export const NO_ACTIVE_DELIVERY_TEXT = 'No active delivery right now.';

const ICONS: ReadonlyMap<RiderTab, ReactNode> = new Map([
  [RiderTab.home, <HomeRounded key="home" />],
  [RiderTab.navigate, <NavigationRounded key="navigate" />],
  [RiderTab.earnings, <AccountBalanceWalletRounded key="earnings" />],
  [RiderTab.profile, <PersonRounded key="profile" />],
]);

const keepFeed = () => {};

/**
 * The four-tab bar of the home, earnings and profile pages, floating over the page's end (the
 * page leaves `BOTTOM_NAV_CLEARANCE_CSS` free for it) and clear of the bottom system inset.
 */
export function RiderBottomNav({ current }: { current: RiderTab }) {
  const navigator = useRiderNavigator();
  const container = useContainer();
  const snackbars = useSnackbar();
  // Keeps the assigned-orders query running while the bar shows, so that a tap on Navigate
  // finds the list already there rather than starting it.
  useListen(assignedOrdersProvider, keepFeed);

  const onNavigateTap = () => {
    const target = navigateTarget(container.read(assignedOrdersProvider));
    switch (target.kind) {
      case 'wait':
        return;
      case 'noActiveDelivery':
        snackbars.show({
          kind: 'info',
          message: NO_ACTIVE_DELIVERY_TEXT,
          durationMs: 4000,
          bottomMargin: BOTTOM_NAV_CLEARANCE,
        });
        return;
      case 'open':
        navigator.go(target.route);
        return;
    }
  };

  const tap = (tab: RiderTab) => {
    if (tab === current) return;
    if (tab === RiderTab.home) navigator.go(new RiderHomeRoute());
    else if (tab === RiderTab.earnings) navigator.go(new RiderEarningsRoute());
    else if (tab === RiderTab.profile) navigator.go(new RiderProfileRoute());
    else onNavigateTap();
  };

  const items: ZorvuGlassNavItem[] = RiderTab.values.map((tab) => ({
    icon: ICONS.get(tab),
    label: tab.label,
    onTap: () => tap(tab),
    selected: tab === current,
  }));

  return (
    <Box
      data-testid="rider-bottom-nav"
      // Snack bars of the page rise above the bar rather than cover it.
      {...{ [SNACKBAR_FLOOR_ATTRIBUTE]: BOTTOM_NAV_CLEARANCE }}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1100,
        px: `${BOTTOM_NAV_MARGINS.side}px`,
        pt: `${BOTTOM_NAV_MARGINS.above}px`,
        pb: `calc(${BOTTOM_NAV_MARGINS.below}px + env(safe-area-inset-bottom, 0px))`,
        // The margins around the pill belong to the page below.
        pointerEvents: 'none',
        '& > nav': { pointerEvents: 'auto' },
      }}
    >
      <ZorvuGlassNav items={items} />
    </Box>
  );
}
