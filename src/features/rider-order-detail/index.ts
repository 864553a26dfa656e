export {
  DeclineService,
  declineServiceProvider,
} from './application/decline-service';
export {
  ARRIVED_METERS,
  DirectionsController,
  directionsControllerProvider,
  normalizeDirections,
} from './application/directions-controller';
export { riderCurrentPositionProvider } from './application/rider-current-position';
export {
  RiderOrderDetailController,
  riderOrderDetailControllerProvider,
} from './application/rider-order-detail-controller';
export {
  coordinatesText,
  MAX_ROUTE_POINTS,
  routeOverviewPoints,
  TOO_FEW_STOPS_MESSAGE,
} from './data/coords-text';
export { DirectionStepDto, DirectionsDto, OptimizedDirectionsDto } from './data/directions-dto';
export {
  DirectionsRepository,
  directionsRepositoryProvider,
  EMPTY_DIRECTIONS_MESSAGE,
  EMPTY_OPTIMIZE_MESSAGE,
  GPS_STALE_MESSAGE,
  mapDirectionsFailure,
  ROUTING_UNAVAILABLE_MESSAGE,
} from './data/directions-repository';
export { PodUploadResponseDto, PodUploadUrlDto } from './data/pod-upload-dtos';
export {
  DispatchGroupSummaryDto,
  RiderOrderDetailDto,
  RiderOrderDropoffDto,
  RiderOrderItemDto,
  RiderOrderPickupDto,
  ScheduledSlotSummaryDto,
} from './data/rider-order-detail-dto';
export {
  createPhotoUploadClient,
  PHOTO_TOO_LARGE_MESSAGE,
  type PodPhoto,
  RiderOrderDetailRepository,
} from './data/rider-order-detail-repository';
export { riderOrderDetailRepositoryProvider } from './data/rider-order-detail-repository-provider';
export {
  STATUS_CALL_TIMEOUTS,
  STATUS_RETRY_ATTEMPTS,
  STATUS_RETRY_STEP_MS,
} from './data/status-retry';
export { DeclineLimitReachedException, DeclineReason, DeclineResult } from './domain/decline';
export {
  ARRIVE_MANEUVER,
  DirectionStep,
  type DirectionStepFields,
  Directions,
  type DirectionsFields,
  DirectionsGpsStaleException,
  DirectionsLeg,
  DirectionsUnavailableException,
  OptimizedRoute,
} from './domain/directions';
export { kilometresOneDecimal } from './domain/distance-text';
export {
  DispatchGroupSummary,
  type DispatchGroupSummaryFields,
  RiderOrderDetail,
  type RiderOrderDetailFields,
  RiderOrderDropoff,
  type RiderOrderDropoffFields,
  RiderOrderItem,
  type RiderOrderItemFields,
  RiderOrderPickup,
  type RiderOrderPickupFields,
  ScheduledSlotSummary,
  type ScheduledSlotSummaryFields,
} from './domain/rider-order-detail';
export {
  DECLINE_NOTE_MAX_LENGTH,
  DeclineSheet,
  DeclineSheetText,
} from './presentation/decline-sheet';
export { DialText, dialableNumber, useDialPhone } from './presentation/dial-phone';
export {
  RiderDeliveryMap,
  type RiderDeliveryMapProps,
  RiderDeliveryMapText,
} from './presentation/rider-delivery-map';
