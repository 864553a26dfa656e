export { RiderNavigatorContext, useRiderNavigator } from './navigator-context';
export type { PageBuilder, RiderNavigator } from './rider-navigator';
export {
  AUTH_ROUTE_LOCATIONS,
  type GoRoute,
  type PushRoute,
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
  type RiderRoute,
  type RiderRouteName,
  RiderRouteOverviewRoute,
  RiderSignInRoute,
  RiderSplashRoute,
} from './rider-routes';
export { FakeRiderNavigator, type NavigationCall } from './testing/fake-rider-navigator';
