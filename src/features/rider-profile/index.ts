export {
  REFRESH_RETRY_DELAYS_MS,
  RiderProfileController,
  riderProfileControllerProvider,
} from './application/rider-profile-controller';
export { RiderDto } from './data/rider-dto';
export { type RiderApi, RiderProfileRepository } from './data/rider-profile-repository';
export { riderProfileRepositoryProvider } from './data/rider-profile-repository-provider';
export {
  RiderOnboardDto,
  type RiderOnboardFields,
  UpdateRiderAvailabilityDto,
  UpdateRiderServiceAreaDto,
} from './data/rider-request-dtos';
export { RiderProfile, type RiderProfileFields } from './domain/rider-profile';
export { VehicleType } from './domain/vehicle-type';
