export {
  COVERAGE_REQUIRED_MESSAGE,
  PERMISSION_PERMANENTLY_DENIED_MESSAGE,
} from './application/area-messages';
export {
  AutoAdvancePreference,
  autoAdvancePreferenceProvider,
  riderPreferencesServiceProvider,
} from './application/auto-advance-preference';
export {
  AvailabilityController,
  availabilityControllerProvider,
  LivePositionWriteTimeoutError,
  NO_CONNECTION_MESSAGE,
  ONLINE_POSITION_WRITE_LIMIT_MS,
  REQUEST_TIMED_OUT_MESSAGE,
} from './application/availability-controller';
export {
  ChangeServiceAreaController,
  CLAIM_POLL_MS,
  CLAIM_WAIT_LIMIT_MS,
  changeServiceAreaControllerProvider,
} from './application/change-service-area-controller';
export {
  goOnlineWithFeedback,
  ONLINE_SUCCESS_MESSAGE,
} from './application/go-online-with-feedback';
export {
  ONBOARD_ENDPOINT_MISSING_MESSAGE,
  RiderOnboardingController,
  riderOnboardingControllerProvider,
  SIGNED_OUT_MESSAGE,
} from './application/rider-onboarding-controller';
export {
  REFRESH_RETRY_DELAYS_MS,
  RiderProfileController,
  riderProfileControllerProvider,
} from './application/rider-profile-controller';
export { RiderDto } from './data/rider-dto';
export {
  AUTO_ADVANCE_PREFERENCE_KEY,
  RiderPreferencesService,
} from './data/rider-preferences-service';
export { type RiderApi, RiderProfileRepository } from './data/rider-profile-repository';
export { riderProfileRepositoryProvider } from './data/rider-profile-repository-provider';
export {
  RiderOnboardDto,
  type RiderOnboardFields,
  UpdateRiderAvailabilityDto,
  UpdateRiderServiceAreaDto,
} from './data/rider-request-dtos';
export { RiderServiceAreaCache, SERVICE_AREA_CACHE_KEY } from './data/rider-service-area-cache';
export {
  riderCachedServiceAreaProvider,
  riderServiceAreaCacheProvider,
  serviceAreaResolverProvider,
} from './data/service-area-providers';
export {
  LAST_KNOWN_LIMIT_MS,
  NO_GPS_FIX_MESSAGE,
  PERMISSION_CHECK_LIMIT_MS,
  PERMISSION_DIALOG_LIMIT_MS,
  PERMISSION_DIALOG_TIMEOUT_MESSAGE,
  SERVICES_CHECK_LIMIT_MS,
  type ServiceAreaApi,
  ServiceAreaResolver,
} from './data/service-area-resolver';
export {
  ChangeServiceAreaState,
  type ChangeServiceAreaStateFields,
} from './domain/change-service-area-state';
export { ResolvedRiderArea, type ResolvedRiderAreaFields } from './domain/resolved-rider-area';
export {
  RiderLocationDenied,
  RiderLocationFailure,
  type RiderLocationResult,
  RiderLocationServicesOff,
  RiderLocationSuccess,
} from './domain/rider-location-result';
export {
  RiderOnboardingState,
  type RiderOnboardingStateFields,
  RiderOnboardingStep,
  riderOnboardingFieldRules,
} from './domain/rider-onboarding-state';
export { RiderProfile, type RiderProfileFields } from './domain/rider-profile';
export { VehicleType } from './domain/vehicle-type';
