import { OrderStatus } from '../../../core/domain';
import {
  InMemoryRiderLocationDocuments,
  type RiderLocationFields,
  RiderLocationWriter,
  riderLocationStreamControllerProvider,
  riderLocationWriterProvider,
} from '../../../core/location';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { type Override, ProviderContainer, type ProviderSubscription } from '../../../core/state';
import { FakeLiveQuery } from '../../../core/state/testing/fake-live-query';
import type { LatLng } from '../../../core/utils';
import {
  type Directions,
  type DirectionsLeg,
  type DirectionsRepository,
  directionsRepositoryProvider,
  RiderOrderDetail,
  RiderOrderDetailDto,
  type RiderOrderDetailRepository,
  riderOrderDetailControllerProvider,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';
import { activeRouteControllerProvider } from '../application/active-route-controller';
import { orderStatusWriterProvider } from '../data/order-status-writer';
import type { RouteProgress } from '../domain/route-progress';
import { FakeOrderStatusWriter } from './fake-order-status-writer';

export const HARNESS_UID = 'uid-rider-1';
export const HARNESS_HUB = 'hub-makati';

function orderJson(id: string, status: OrderStatus): Record<string, unknown> {
  return {
    Id: id,
    OrderNumber: 42,
    Status: status.wire,
    OrderType: 'food_delivery',
    PaymentMethod: 'cod',
    Total: 350,
    RiderFee: 60,
    CreatedAt: '2025-01-06T01:00:00Z',
    Pickup: {
      StoreId: 'store-1',
      StoreName: 'Kusina ni Lola',
      AddressLine: 'Jupiter St',
      Latitude: 14.5601,
      Longitude: 121.0244,
    },
    Dropoff: {
      CustomerId: 'cust-1',
      CustomerName: 'Maria Santos',
      CustomerPhone: '+639171234567',
      AddressLine: 'Kalayaan Ave',
      Latitude: 14.5657,
      Longitude: 121.0453,
    },
    Items: [],
  };
}

export function harnessOrder(id: string, status: OrderStatus): RiderOrderDetail {
  return RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson(orderJson(id, status)));
}

/** Live-position writes noted in the shared log, each failable or held like the in-memory one. */
class LoggedDocuments extends InMemoryRiderLocationDocuments {
  keepWrites = true;
  writeCount = 0;

  constructor(private readonly log: string[] | null) {
    super();
  }

  override merge(uid: string, fields: RiderLocationFields): Promise<void> {
    this.writeCount += 1;
    this.log?.push(`write ${fields.lat},${fields.lng}`);
    if (!this.keepWrites) return Promise.resolve();
    return super.merge(uid, fields);
  }
}

export interface ActiveRouteHarnessOptions {
  /** What the order detail answers first. */
  readonly status?: OrderStatus;
  /** The directions every fetch answers unless one is queued in `directionsAnswers`. */
  readonly route: Directions;
  /** Off for long runs: nothing is kept per call, only counted. */
  readonly keepCalls?: boolean;
  readonly overrides?: readonly Override[];
}

/**
 * The route follower with everything around it in memory: the order detail (through its real
 * controller), the directions (through their real controller), the position stream of each key
 * (fixes pushed by the test), the progress writer, the live-position documents and the clock.
 * `log` lists directions fetches and live-position writes in the order they happened.
 */
export class ActiveRouteHarness {
  readonly clock = new FakeClock();
  readonly writer = new FakeOrderStatusWriter();
  readonly log: string[] = [];
  readonly documents: LoggedDocuments;
  readonly container: ProviderContainer;
  /** Answers of the next directions fetches, in order: a route, or an error to fail with. */
  readonly directionsAnswers: (Directions | Error | Promise<Directions>)[] = [];
  route: Directions;
  status: OrderStatus;
  directionsFetches = 0;
  private readonly positions = new Map<string, FakeLiveQuery<LatLng>>();

  constructor(options: ActiveRouteHarnessOptions) {
    const keep = options.keepCalls ?? true;
    this.route = options.route;
    this.status = options.status ?? OrderStatus.assigned;
    this.writer.keepCalls = keep;
    this.documents = new LoggedDocuments(keep ? this.log : null);
    this.documents.keepWrites = keep;
    const directions = {
      getDirections: async (leg: DirectionsLeg, orderId: string) => {
        this.directionsFetches += 1;
        if (keep) this.log.push(`directions ${orderId} ${leg.wire}`);
        const answer = this.directionsAnswers.shift() ?? this.route;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    } as unknown as DirectionsRepository;
    const orders = {
      getOrder: async (orderId: string) => harnessOrder(orderId, this.status),
      dispose: () => {},
    } as unknown as RiderOrderDetailRepository;
    this.container = new ProviderContainer({
      clock: this.clock,
      overrides: [
        clockProvider.overrideWithValue(this.clock),
        orderStatusWriterProvider.overrideWithValue(this.writer.asWriter()),
        riderLocationWriterProvider.overrideWithValue(
          new RiderLocationWriter(this.documents, HARNESS_UID, HARNESS_HUB),
        ),
        directionsRepositoryProvider.overrideWithValue(directions),
        riderOrderDetailRepositoryProvider.overrideWithValue(orders),
        riderLocationStreamControllerProvider.overrideWith((_ref, key) => this.positionsOf(key)),
        ...(options.overrides ?? []),
      ],
    });
  }

  /** Reads the follower of (order id, leg) as a screen would, until closed. */
  follow(orderId: string, leg: DirectionsLeg): ProviderSubscription<RouteProgress | null> {
    return this.container.listen(activeRouteControllerProvider([orderId, leg]), () => {});
  }

  state(orderId: string, leg: DirectionsLeg): RouteProgress | null {
    return this.container.read(activeRouteControllerProvider([orderId, leg]));
  }

  controller(orderId: string, leg: DirectionsLeg) {
    return this.container.read(activeRouteControllerProvider([orderId, leg]).notifier);
  }

  private positionsOf(key: string): FakeLiveQuery<LatLng> {
    let query = this.positions.get(key);
    if (!query) {
      query = new FakeLiveQuery<LatLng>();
      this.positions.set(key, query);
    }
    return query;
  }

  /** A fix on the position stream of `key`. */
  fix(key: string, position: LatLng): void {
    this.positionsOf(key).emit(position);
  }

  /** A failure of the position stream of `key` (the last position stays beside it). */
  failFixes(key: string, error: unknown): void {
    this.positionsOf(key).fail(error);
  }

  /** The order's status changes and its detail is read again, as after a step. */
  async setStatus(orderId: string, status: OrderStatus): Promise<void> {
    this.status = status;
    await this.container.read(riderOrderDetailControllerProvider(orderId).notifier).refresh();
    await this.settle();
  }

  /** Lets every started post, write and fetch run to its end. */
  settle(): Promise<void> {
    return flushMicrotasks(40);
  }

  dispose(): void {
    this.container.dispose();
  }
}
