export {
  AvailabilityController,
  availabilityControllerProvider,
  LivePositionWriteTimeoutError,
  NO_CONNECTION_MESSAGE,
  ONLINE_POSITION_WRITE_LIMIT_MS,
  REQUEST_TIMED_OUT_MESSAGE,
} from './application/availability-controller';
export {
  goOnlineWithFeedback,
  ONLINE_SUCCESS_MESSAGE,
} from './application/go-online-with-feedback';
export {
  RiderPoolFilterController,
  riderPoolFilterControllerProvider,
} from './application/rider-pool-filter-controller';
export {
  DECLINED_MAX_ENTRIES,
  DECLINED_PREFERENCE_KEY,
  DECLINED_TTL_MS,
  DeclinedRecentlyCache,
} from './data/declined-recently-cache';
export {
  declinedRecentlyCacheProvider,
  riderPoolFilterPrefsProvider,
} from './data/dispatch-preference-providers';
export { POOL_FILTER_PREFERENCE_KEY, RiderPoolFilterPrefs } from './data/rider-pool-filter-prefs';
export { buildPoolRows } from './domain/build-pool-rows';
export {
  DispatchOrder,
  type DispatchOrderFields,
  sameDispatchOrders,
} from './domain/dispatch-order';
export { orderStopsByNearestNeighbor } from './domain/order-stops-by-nearest-neighbor';
export { GroupPoolRow, type PoolRow, SinglePoolRow } from './domain/pool-row';
export {
  type RiderFeeEstimateRange,
  riderFeeEstimateRange,
  riderFeeEstimateText,
} from './domain/rider-fee-estimate-range';
export { RiderPoolFilter } from './domain/rider-pool-filter';
export { compareTimesAscending } from './domain/time-order';
