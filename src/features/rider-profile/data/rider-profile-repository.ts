/*
 * Sends the rider's profile reads and updates to the backend and turns the replies into domain
 * objects. Requests run through one wrapper that converts failures with toApiException. The two
 * calls that return a profile then share one parser, which rejects an empty body, while the two
 * PATCH calls ignore their reply.
 */
import type { ApiClient } from '../../../core/api';
import { ApiException, ApiNotFoundException, toApiException } from '../../../core/api';
import { RiderProfile } from '../domain/rider-profile';
import { RiderDto } from './rider-dto';
import {
  type RiderOnboardDto,
  UpdateRiderAvailabilityDto,
  UpdateRiderServiceAreaDto,
} from './rider-request-dtos';

export type RiderApi = Pick<ApiClient, 'get' | 'patch' | 'post'>;

/**
 * Takes a function, so an error thrown while the request is being built, for instance in toJson,
 * is converted too. The await must stay inside the try: a promise returned without it would reject
 * past the catch.
 */
async function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toApiException(error);
  }
}

function profileFrom(data: unknown, path: string): RiderProfile {
  if (data === null || data === undefined) {
    throw ApiException.unknown(`Empty response from ${path}.`, null);
  }
  return RiderProfile.fromDto(RiderDto.fromJson(data));
}

/** REST access to the rider's own record. Stateless. */
export class RiderProfileRepository {
  constructor(private readonly api: RiderApi) {}

  /** The rider's profile, or null when the backend has none (404: not onboarded yet). */
  async getMe(): Promise<RiderProfile | null> {
    let data: unknown;
    try {
      data = await call(() => this.api.get('rider/me'));
    } catch (error) {
      // This test works because call has already converted the error; any other kind goes on to
      // the caller.
      if (error instanceof ApiNotFoundException) return null;
      throw error;
    }
    return profileFrom(data, 'rider/me');
  }

  async updateAvailability(
    isOnline: boolean,
    isAvailable: boolean,
    currentLat?: number | null,
    currentLng?: number | null,
  ): Promise<void> {
    const body = new UpdateRiderAvailabilityDto(isOnline, isAvailable, currentLat, currentLng);
    await call(() => this.api.patch('rider/availability', body.toJson()));
  }

  async updateServiceArea(serviceAreaId: string): Promise<void> {
    const body = new UpdateRiderServiceAreaDto(serviceAreaId);
    await call(() => this.api.patch('rider/service-area', body.toJson()));
  }

  async onboard(dto: RiderOnboardDto): Promise<RiderProfile> {
    const data = await call(() => this.api.post('rider/onboard', dto.toJson()));
    return profileFrom(data, 'rider/onboard');
  }
}
