// Route overview: the stop plan of the rider's assigned orders, its stored order, optimisation.
export {
  OPTIMIZE_PLAN_SNACKBAR_MS,
  OPTIMIZE_PLAN_TEXTS,
  type OptimizablePlan,
  OptimizePlanAction,
} from './application/optimize-plan-action';
export {
  OptimizeSupersededException,
  RouteOverviewController,
  routeOverviewControllerProvider,
} from './application/route-overview-controller';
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
