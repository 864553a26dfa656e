import type { RiderRoute } from '../../../core/navigation';
import type { RoutePageTable } from '../route-pages';
import { NamedRoutePage } from './named-route-page';

const named = (route: RiderRoute) => <NamedRoutePage route={route} />;

/** Every route as a page that shows its name and parameters: for tests of the router itself. */
export const placeholderPages: RoutePageTable = {
  RiderHomeRoute: named,
  RiderOrderDetailRoute: named,
  RiderActiveDeliveryRoute: named,
  RiderPodCaptureRoute: named,
  RiderEarningsRoute: named,
  RiderProfileRoute: named,
  RiderChangeServiceAreaRoute: named,
  RiderConfirmAreaRoute: named,
  RiderRouteOverviewRoute: named,
  RiderMultiStopDeliveryRoute: named,
  RiderSplashRoute: named,
  RiderSignInRoute: named,
  RiderOnboardingRoute: named,
};
