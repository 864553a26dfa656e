import {
  type ApiClient,
  ApiException,
  apiClientProvider,
  apiPath,
  HttpFailure,
} from '../../../core/api';
import { provider } from '../../../core/state';
import { isJsonObject, type LatLng, nonEmptyText } from '../../../core/utils';
import {
  Directions,
  DirectionsGpsStaleException,
  type DirectionsLeg,
  DirectionsUnavailableException,
  OptimizedRoute,
} from '../domain/directions';
import { coordinatesText, routeOverviewPoints } from './coords-text';
import { DirectionsDto, OptimizedDirectionsDto } from './directions-dto';

export type DirectionsApi = Pick<ApiClient, 'get'>;

export const GPS_STALE_MESSAGE = 'Waiting for a fresh GPS fix.';
export const ROUTING_UNAVAILABLE_MESSAGE = 'Routing is temporarily unavailable.';
export const EMPTY_DIRECTIONS_MESSAGE = 'Empty directions payload.';
export const EMPTY_OPTIMIZE_MESSAGE = 'Empty optimize payload.';

function isStaleGpsMessage(message: string | null): boolean {
  const text = message?.toLowerCase() ?? '';
  return (
    text.includes('rider location is stale') ||
    text.includes('rider location is missing') ||
    text.includes('enable gps')
  );
}

function isRoutingUnavailableMessage(message: string | null): boolean {
  const text = message?.toLowerCase() ?? '';
  return text.includes('routing is temporarily unavailable') || text.includes('osrm');
}

/** The body's own "Message" (or "message"), else the message of the exception the client attached. */
function messageFor(failure: HttpFailure): string | null {
  const body = failure.reply?.body;
  if (isJsonObject(body)) {
    const value = body.Message ?? body.message;
    const text = nonEmptyText(value);
    if (text !== null) return text;
  }
  return failure.cause instanceof ApiException ? failure.cause.message : null;
}

/**
 * A failed directions call: on an order's leg a 409 or a stale-GPS message means "no fresh fix";
 * a 5xx or a routing message means no route can be had; anything else stays an `ApiException`.
 */
export function mapDirectionsFailure(failure: HttpFailure, isOrderCall: boolean): Error {
  const status = failure.statusCode;
  const message = messageFor(failure);
  if (isOrderCall && (status === 409 || isStaleGpsMessage(message))) {
    return new DirectionsGpsStaleException(message ?? GPS_STALE_MESSAGE);
  }
  if ((status !== null && status >= 500) || isRoutingUnavailableMessage(message)) {
    return new DirectionsUnavailableException(message ?? ROUTING_UNAVAILABLE_MESSAGE);
  }
  return failure.cause instanceof ApiException
    ? failure.cause
    : ApiException.fromHttpError(failure);
}

/** The backend's three directions calls; the app never routes by itself. */
export class DirectionsRepository {
  constructor(private readonly api: DirectionsApi) {}

  /** The road route of an order's leg, from the rider's latest known position. */
  async getDirections(leg: DirectionsLeg, orderId: string): Promise<Directions> {
    const path = apiPath('rider/orders', orderId, 'directions');
    const data = await this.fetch(path, { leg: leg.wire }, true);
    if (data === null || data === undefined) {
      throw new DirectionsUnavailableException(EMPTY_DIRECTIONS_MESSAGE);
    }
    return Directions.fromDto(DirectionsDto.fromJson(data));
  }

  /** The road route from the rider (when known) through the stops, in their order. */
  async getRouteOverviewDirections(
    riderPoint: LatLng | null,
    stops: readonly LatLng[],
  ): Promise<Directions> {
    const coords = coordinatesText(routeOverviewPoints(riderPoint, stops));
    const data = await this.fetch('rider/route-overview/directions', { coords }, false);
    if (data === null || data === undefined) {
      throw new DirectionsUnavailableException(EMPTY_DIRECTIONS_MESSAGE);
    }
    return Directions.fromDto(DirectionsDto.fromJson(data));
  }

  /** The best visiting order of the points, sent as they are (the caller sends two or more). */
  async optimizeRouteOverview(points: readonly LatLng[]): Promise<OptimizedRoute> {
    const coords = coordinatesText(points);
    const data = await this.fetch('rider/route-overview/optimize', { coords }, false);
    if (data === null || data === undefined) {
      throw new DirectionsUnavailableException(EMPTY_OPTIMIZE_MESSAGE);
    }
    return OptimizedRoute.fromDto(OptimizedDirectionsDto.fromJson(data));
  }

  private async fetch(
    path: string,
    query: Record<string, string>,
    isOrderCall: boolean,
  ): Promise<unknown> {
    try {
      return await this.api.get(path, { query });
    } catch (error) {
      if (error instanceof HttpFailure) throw mapDirectionsFailure(error, isOrderCall);
      throw error;
    }
  }
}

export const directionsRepositoryProvider = provider(
  (ref) => new DirectionsRepository(ref.watch(apiClientProvider)),
  { name: 'directionsRepositoryProvider', keepAlive: true },
);
