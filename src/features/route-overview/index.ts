// Route overview: the stop plan of the rider's assigned orders, its stored order, optimisation,
// and the road route through the open stops with its follower and progress reports.
export {
  MultiStopProgressController,
  type MultiStopProgressKey,
  multiStopEtaSeconds,
  multiStopProgressControllerProvider,
} from './application/multi-stop-progress-controller';
export {
  OPTIMIZE_PLAN_SNACKBAR_MS,
  OPTIMIZE_PLAN_TEXTS,
  type OptimizablePlan,
  OptimizePlanAction,
} from './application/optimize-plan-action';
export {
  followRouteGeometry,
  MIN_OPEN_STOPS_FOR_ROUTE,
  RouteGeometry,
  RouteGeometryController,
  RouteGeometryTarget,
  RouteOverviewRouteController,
  routeOverviewRouteControllerProvider,
} from './application/route-geometry-controller';
export {
  OptimizeSupersededException,
  RouteOverviewController,
  routeOverviewControllerProvider,
} from './application/route-overview-controller';
export {
  buildCoordsKey,
  parseCoordsKey,
  RIDER_POINT_JITTER_DEGREES,
  RouteOverviewDirectionsController,
  routeOverviewDirectionsControllerProvider,
  TOO_FEW_GEOMETRY_STOPS_MESSAGE,
} from './application/route-overview-directions-controller';
export {
  RouteOverviewLine,
  RouteOverviewLineKind,
  roadPolylineOf,
  routeOverviewLine,
} from './application/route-overview-line';
export {
  RouteOverviewProgressController,
  routeOverviewProgressControllerProvider,
} from './application/route-overview-progress-controller';
export {
  ROUTE_PLAN_ORDER_PREFERENCE_KEY,
  RoutePlanOrderStore,
  routePlanOrderStoreProvider,
} from './data/route-plan-order-store';
export {
  buildPlannedStops,
  multiStopStopRules,
  type PlanMember,
  type PlannedStopRules,
  routeOverviewStopRules,
  STOP_PALETTE,
} from './domain/build-planned-stops';
export {
  applyPermutation,
  applyStoredOrder,
  canOptimize,
  isSameOrder,
  MIN_STOPS_TO_OPTIMIZE,
} from './domain/plan-ordering';
export { PlannedStop, type PlannedStopFields, PlannedStopKind } from './domain/planned-stop';
export { RoutePlan, type RoutePlanFields } from './domain/route-plan';
export {
  LoadingScrim,
  PageSpinner,
  RoundMapButton,
} from './presentation/map-page-parts';
export {
  MapSheet,
  type MapSheetProps,
  type MapSheetSizes,
  settledFraction,
} from './presentation/map-sheet';
export { PlanPin, type PlanPinProps, PlanPinText } from './presentation/plan-pin';
export {
  RouteOverviewMap,
  type RouteOverviewMapProps,
  RouteOverviewMapText,
} from './presentation/route-overview-map';
export {
  FIT_ALL,
  initialCamera,
  refitNeeded,
  routeOverviewLines,
  stackShifts,
  stopPlaceKey,
} from './presentation/route-overview-map-layout';
export {
  RouteOverviewTokens,
  useRouteOverviewTokens,
} from './presentation/route-overview-tokens';
export {
  type ActiveSessionPosition,
  useActiveSessionPosition,
} from './presentation/use-active-session-position';
export {
  type DetailShape as PlanDetailShape,
  detail as planOrderDetail,
} from './testing/plan-fixtures';
export {
  HeldAnswer,
  RouteGeometryHarness,
  type RouteRequest,
  straightRoute,
} from './testing/route-geometry-harness';
