/*
 * Maps each route value to the React element that shows it. pageForRoute picks a builder from the
 * table by the route's name and calls it with the route, so ids from the address reach the screens
 * as props. The types tie each name to its own route class, and a caller can pass a different
 * table in place of routePages.
 */
import { type ReactNode, useEffect } from 'react';
import type {
  RiderActiveDeliveryRoute,
  RiderChangeServiceAreaRoute,
  RiderConfirmAreaRoute,
  RiderEarningsRoute,
  RiderHomeRoute,
  RiderMultiStopDeliveryRoute,
  RiderOnboardingRoute,
  RiderOrderDetailRoute,
  RiderPodCaptureRoute,
  RiderProfileRoute,
  RiderRoute,
  RiderRouteName,
  RiderRouteOverviewRoute,
  RiderSignInRoute,
  RiderSplashRoute,
} from '../../core/navigation';
import { RiderSplashScreen } from '../../features/auth';
import {
  ChangeServiceAreaPage,
  MultiStopDeliveryPage,
  PodCapturePage,
  prefetchSignInPage,
  RiderActiveDeliveryPage,
  RiderConfirmAreaPage,
  RiderEarningsPage,
  RiderHomePage,
  RiderOnboardingPage,
  RiderOrderDetailPage,
  RiderProfilePage,
  RiderSignInPage,
  RouteOverviewPage,
} from './lazy-pages';

/**
 * Links each route name to its class, so a builder in the table sees the fields of its own route,
 * such as orderId or groupId.
 */
interface RouteByName {
  RiderHomeRoute: RiderHomeRoute;
  RiderOrderDetailRoute: RiderOrderDetailRoute;
  RiderActiveDeliveryRoute: RiderActiveDeliveryRoute;
  RiderPodCaptureRoute: RiderPodCaptureRoute;
  RiderEarningsRoute: RiderEarningsRoute;
  RiderProfileRoute: RiderProfileRoute;
  RiderChangeServiceAreaRoute: RiderChangeServiceAreaRoute;
  RiderConfirmAreaRoute: RiderConfirmAreaRoute;
  RiderRouteOverviewRoute: RiderRouteOverviewRoute;
  RiderMultiStopDeliveryRoute: RiderMultiStopDeliveryRoute;
  RiderSplashRoute: RiderSplashRoute;
  RiderSignInRoute: RiderSignInRoute;
  RiderOnboardingRoute: RiderOnboardingRoute;
}

/**
 * Mapped over RiderRouteName, so a new name without a builder, or without a line in RouteByName,
 * fails to compile.
 */
export type RoutePageTable = {
  readonly [N in RiderRouteName]: (route: RouteByName[N]) => ReactNode;
};

/** The welcome page, which starts loading the sign-in page once it has been drawn. */
function RiderWelcomePage() {
  // The empty dependency list ties the prefetch to mounting, so later renders don't start it
  // again.
  useEffect(() => prefetchSignInPage(), []);
  return <RiderSplashScreen />;
}

/** The screen of every route: the one place where a screen is plugged in. */
export const routePages: RoutePageTable = {
  RiderHomeRoute: () => <RiderHomePage />,
  RiderOrderDetailRoute: (r) => <RiderOrderDetailPage orderId={r.orderId} />,
  RiderActiveDeliveryRoute: (r) => <RiderActiveDeliveryPage orderId={r.orderId} />,
  RiderPodCaptureRoute: (r) => <PodCapturePage orderId={r.orderId} />,
  RiderEarningsRoute: () => <RiderEarningsPage />,
  RiderProfileRoute: () => <RiderProfilePage />,
  RiderChangeServiceAreaRoute: () => <ChangeServiceAreaPage />,
  RiderConfirmAreaRoute: () => <RiderConfirmAreaPage />,
  RiderRouteOverviewRoute: () => <RouteOverviewPage />,
  RiderMultiStopDeliveryRoute: (r) => <MultiStopDeliveryPage groupId={r.groupId} />,
  RiderSplashRoute: () => <RiderWelcomePage />,
  // The flag is null when the address leaves it out, so "/sign-in" shows the same page as
  // "/sign-in?is-onboarding=false".
  RiderSignInRoute: (route) => <RiderSignInPage isOnboarding={route.isOnboarding ?? false} />,
  RiderOnboardingRoute: () => <RiderOnboardingPage />,
};

/** The page of a route value, from the table. */
export function pageForRoute(route: RiderRoute, table: RoutePageTable = routePages): ReactNode {
  // TypeScript can't pair a union of names with the matching parameter type, hence the cast. It
  // holds as long as a route's name belongs to its own class.
  const build = table[route.name] as (route: RiderRoute) => ReactNode;
  return build(route);
}
