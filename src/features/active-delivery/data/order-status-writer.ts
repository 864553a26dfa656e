import { type ApiClient, apiClientProvider, apiPath, toApiException } from '../../../core/api';
import { provider } from '../../../core/state';
import { FormatError, roundHalfAwayFromZero } from '../../../core/utils';
import type { Directions, DirectionsLeg } from '../../rider-order-detail';

export type OrderProgressApi = Pick<ApiClient, 'post'>;

const ORDERS = 'rider/orders';

function finite(key: string, value: number): number {
  // JSON would send a NaN or an infinity as null; refuse it here instead.
  if (!Number.isFinite(value)) throw new FormatError(`${key} must be a finite number.`);
  return value;
}

function whole(key: string, value: number): number {
  return roundHalfAwayFromZero(finite(key, value));
}

/** The body of a progress post, keys in wire order. */
export function progressBody(
  lat: number,
  lng: number,
  remainingMeters: number,
  etaSeconds: number,
  bucketIndex: number,
): Record<string, number> {
  return {
    RiderLat: finite('RiderLat', lat),
    RiderLng: finite('RiderLng', lng),
    RemainingMeters: whole('RemainingMeters', remainingMeters),
    EtaSeconds: whole('EtaSeconds', etaSeconds),
    BucketIndex: finite('BucketIndex', bucketIndex),
  };
}

/** The body of a route update: the route's start, its totals, the whole line, leg and version. */
export function routeUpdateBody(
  directions: Directions,
  leg: DirectionsLeg,
  routeVersion: number,
): Record<string, number | string> {
  const start = directions.polyline[0];
  if (start === undefined) throw new FormatError('A route without points has no start to report.');
  return {
    ...progressBody(start.lat, start.lng, directions.totalMeters, directions.totalSeconds, 0),
    RoutePolyline: directions.encodedPolyline,
    LegSequence: leg.wire,
    RouteVersion: finite('RouteVersion', routeVersion),
  };
}

/**
 * The two route-progress calls of an order. Neither is tried again here (only the client's own
 * rules apply), and the reply body is not read. A failed call arrives as its `ApiException`;
 * a body that cannot be sent fails before any request. The calls of one order go out one after
 * another, in the order asked: two posts in flight at once could reach the backend reversed,
 * and its tenths would then go down.
 */
export class OrderStatusWriter {
  /** Per order, the last call asked for, settled either way. */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly api: OrderProgressApi) {}

  async writeProgress(
    orderId: string,
    lat: number,
    lng: number,
    remainingMeters: number,
    etaSeconds: number,
    bucketIndex: number,
  ): Promise<void> {
    const body = progressBody(lat, lng, remainingMeters, etaSeconds, bucketIndex);
    await this.post(orderId, body);
  }

  async writeRouteUpdate(
    directions: Directions,
    leg: DirectionsLeg,
    orderId: string,
    routeVersion: number,
  ): Promise<void> {
    await this.post(orderId, routeUpdateBody(directions, leg, routeVersion));
  }

  private post(orderId: string, body: Record<string, unknown>): Promise<void> {
    const path = apiPath(ORDERS, orderId, 'progress');
    const sent = (this.tails.get(orderId) ?? Promise.resolve()).then(async () => {
      try {
        await this.api.post(path, body);
      } catch (error) {
        throw toApiException(error);
      }
    });
    const tail = sent.catch(() => {});
    this.tails.set(orderId, tail);
    void tail.then(() => {
      if (this.tails.get(orderId) === tail) this.tails.delete(orderId);
    });
    return sent;
  }
}

export const orderStatusWriterProvider = provider(
  (ref) => new OrderStatusWriter(ref.watch(apiClientProvider)),
  { name: 'orderStatusWriterProvider', keepAlive: true },
);
