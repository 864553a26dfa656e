// Order feeds and accepting.
export {
  ACCEPT_TEXTS,
  acceptedMessage,
  customerAcceptedText,
  showAcceptFeedback,
} from './application/accept-feedback';
export { DispatchController, dispatchControllerProvider } from './application/dispatch-controller';
export {
  assignedOrdersProvider,
  availableOrdersProvider,
  riderActiveQueueProvider,
  riderQueueSnapshotProvider,
  upcomingSlotsProvider,
} from './application/order-feeds';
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
  DispatchOrderGroupAcceptedOrderDto,
  DispatchOrderGroupAcceptResponseDto,
} from './data/dispatch-order-group-accept-response-dto';
export {
  declinedRecentlyCacheProvider,
  riderPoolFilterPrefsProvider,
} from './data/dispatch-preference-providers';
export {
  AcceptReplyFormatError,
  type DispatchApi,
  DispatchRepository,
  dispatchRepositoryProvider,
} from './data/dispatch-repository';
export { POOL_FILTER_PREFERENCE_KEY, RiderPoolFilterPrefs } from './data/rider-pool-filter-prefs';
export {
  DELIVERY_SLOTS_COLLECTION,
  UpcomingSlotRepository,
  upcomingSlotRepositoryProvider,
} from './data/upcoming-slot-repository';
export { buildPoolRows } from './domain/build-pool-rows';
export {
  type DeliveryBadgeModel,
  deliveryBadgeModel,
  statusBadgeModel,
  wholeMinutesUntil,
} from './domain/delivery-badge';
export {
  DispatchOrder,
  type DispatchOrderFields,
  sameDispatchOrders,
} from './domain/dispatch-order';
export { DispatchState, type DispatchStateFields } from './domain/dispatch-state';
export { orderStopsByNearestNeighbor } from './domain/order-stops-by-nearest-neighbor';
export { orderTypeIconPath, orderTypeLabel } from './domain/order-type-texts';
export { GroupPoolRow, type PoolRow, SinglePoolRow } from './domain/pool-row';
export {
  type RiderFeeEstimateRange,
  riderFeeEstimateRange,
  riderFeeEstimateText,
} from './domain/rider-fee-estimate-range';
export { RiderPoolFilter } from './domain/rider-pool-filter';
export { RiderQueueSnapshot, type RiderQueueSnapshotFields } from './domain/rider-queue-snapshot';
export { compareTimesAscending } from './domain/time-order';
export { UpcomingSlot, type UpcomingSlotFields } from './domain/upcoming-slot';
export {
  DeliveryTypeBadge,
  OrderMetaPill,
  OrderTypeIcon,
  StatusBadge,
} from './presentation/order-badges';
