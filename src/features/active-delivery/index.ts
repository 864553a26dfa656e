// Route progress of a single-order delivery.
export {
  ActiveRouteController,
  ARRIVAL_METERS,
  activeRouteControllerProvider,
  activeRouteNowProvider,
  etaSecondsFor,
  OFF_ROUTE_FIXES,
  OFF_ROUTE_METERS,
  REFETCH_COOLDOWN_MS,
} from './application/active-route-controller';
export {
  type OrderProgressApi,
  OrderStatusWriter,
  orderStatusWriterProvider,
  progressBody,
  routeUpdateBody,
} from './data/order-status-writer';
export { BUCKET_COUNT, BucketPlan } from './domain/bucket-plan';
export { deliveryLegFor } from './domain/delivery-leg';
export {
  PolylineProjection,
  type PolylineProjectionFields,
  PolylineProjector,
} from './domain/polyline-projector';
export { RouteProgress, type RouteProgressFields } from './domain/route-progress';
export {
  FakeOrderStatusWriter,
  type RecordedProgressCall,
} from './testing/fake-order-status-writer';
