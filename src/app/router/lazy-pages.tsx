import { lazy } from 'react';
import { RiderTab } from '../shell';

// The pages after sign-in load on first use, so the first page (welcome and sign-in) carries
// none of their code: maps, the camera, live data and the delivery flows come with them.

const signInScreen = () => import('../../features/auth/screens');

// One tap from the welcome page, so fetched as soon as that page has been drawn.
export const RiderSignInPage = lazy(() =>
  signInScreen().then((m) => ({ default: m.RiderSignInScreen })),
);

/** Starts loading the sign-in page after the next frame, so the first page draws without it. */
export function prefetchSignInPage(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void signInScreen().catch(() => {}), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// Its own module, not the shell's index: the index is in the first load (the lifecycle scope),
// and importing it here would pull the bar and its icons into that load too.
const bottomNav = () => import('../shell/rider-bottom-nav');

export const RiderOnboardingPage = lazy(() =>
  import('../../features/rider-profile/screens').then((m) => ({
    default: m.RiderOnboardingScreen,
  })),
);

export const RiderConfirmAreaPage = lazy(() =>
  import('../../features/rider-profile/screens').then((m) => ({
    default: m.RiderConfirmAreaScreen,
  })),
);

export const ChangeServiceAreaPage = lazy(() =>
  import('../../features/rider-profile/screens').then((m) => ({
    default: m.ChangeServiceAreaScreen,
  })),
);

export const RiderProfilePage = lazy(() =>
  Promise.all([import('../../features/rider-profile/screens'), bottomNav()]).then(
    ([profile, nav]) => ({
      default: () => (
        <profile.RiderProfileScreen bottomNav={<nav.RiderBottomNav current={RiderTab.profile} />} />
      ),
    }),
  ),
);

export const RiderEarningsPage = lazy(() =>
  Promise.all([import('../../features/earnings/screens'), bottomNav()]).then(([earnings, nav]) => ({
    default: () => (
      <earnings.RiderEarningsScreen
        bottomNav={<nav.RiderBottomNav current={RiderTab.earnings} />}
      />
    ),
  })),
);

export const RiderOrderDetailPage = lazy(() =>
  import('../../features/rider-order-detail/screens').then((m) => ({
    default: m.RiderOrderDetailScreen,
  })),
);

export const RiderActiveDeliveryPage = lazy(() =>
  import('../../features/active-delivery/screens').then((m) => ({
    default: m.ActiveDeliveryScreen,
  })),
);

export const PodCapturePage = lazy(() =>
  import('../../features/proof-of-delivery/screens').then((m) => ({ default: m.PodCaptureScreen })),
);

export const RiderHomePage = lazy(() =>
  Promise.all([import('../../features/home/screens'), bottomNav()]).then(([home, nav]) => ({
    default: () => (
      <home.RiderHomeScreen bottomBar={<nav.RiderBottomNav current={RiderTab.home} />} />
    ),
  })),
);

export const RouteOverviewPage = lazy(() =>
  import('../../features/route-overview/screens').then((m) => ({
    default: m.RouteOverviewScreen,
  })),
);

export const MultiStopDeliveryPage = lazy(() =>
  import('../../features/multi-stop/screens').then((m) => ({
    default: m.MultiStopDeliveryScreen,
  })),
);
