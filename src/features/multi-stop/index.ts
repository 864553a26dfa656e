// Multi-stop delivery: a group's orders as pickup and drop-off stops, the pickup steps of a whole
// stop, the pending statuses the screen shows meanwhile, and the "group finished" signal.
export {
  MultiStopDeliveryController,
  multiStopDeliveryControllerProvider,
  multiStopGroupFinishedProvider,
} from './application/multi-stop-delivery-controller';
export {
  MultiStopPendingController,
  multiStopPendingControllerProvider,
} from './application/multi-stop-pending-controller';
export {
  MultiStopRouteController,
  multiStopRouteControllerProvider,
} from './application/multi-stop-route-controller';
export {
  buildMultiStopState,
  groupMembers,
  isGroupMember,
} from './domain/build-multi-stop-state';
export {
  MultiStopDeliveryState,
  type MultiStopDeliveryStateFields,
} from './domain/multi-stop-delivery-state';
export {
  MultiStopPickupStep,
  PENDING_STATUS_TIMEOUT_MS,
  PendingStatuses,
  settledPendingIds,
} from './domain/pending-statuses';
