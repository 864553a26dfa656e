// Small groups, details and fakes for the multi-stop tests.
import { ApiException } from '../../../core/api';
import type { OrderStatus } from '../../../core/domain';
import {
  deviceLocationProvider,
  FakeDeviceLocation,
  InMemoryRiderLocationDocuments,
  RiderLocationWriter,
  riderLocationWriterProvider,
} from '../../../core/location';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import {
  type Override,
  ProviderContainer,
  provider,
  type StreamObserver,
  type Subscribable,
} from '../../../core/state';
import { latLng } from '../../../core/utils';
import { assignedOrdersProvider, DispatchOrder } from '../../dispatch';
import {
  RiderOrderDetail,
  RiderOrderDetailDto,
  type RiderOrderDetailRepository,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';

export const GROUP = 'grp-7001';
export const RIDER_AT = latLng(14.5547, 121.0244);

/** A held answer the test settles when it wants. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T = void>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer<T> = T | Error | Pending<T>;

async function answer<T>(queued: Answer<T>): Promise<T> {
  if (queued instanceof Error) throw queued;
  if (typeof queued === 'object' && queued !== null && 'promise' in queued) {
    return (queued as Pending<T>).promise;
  }
  return queued as T;
}

/** The live document of an assigned order, by default a member of `GROUP`. */
export function liveOrder(
  id: string,
  status = 'assigned',
  fields: Record<string, unknown> = { orderGroupId: GROUP },
): DispatchOrder {
  const order = DispatchOrder.fromFirestoreMap({ status, ...fields }, id);
  if (order === null) throw new Error('unreachable');
  return order;
}

export interface DetailShape {
  orderNumber?: number;
  storeId?: string;
  storeName?: string;
  storeAddress?: string;
  parentStoreId?: string | null;
  parentStoreName?: string | null;
  /** null leaves the pickup without coordinates. */
  pickupAt?: readonly [number, number] | null;
  customerId?: string;
  customerName?: string;
  dropoffAddress?: string;
  dropoffAt?: readonly [number, number] | null;
}

/** An order's detail as GET "rider/orders/{id}" answers it; each order its own store and customer. */
export function detail(id: string, s: DetailShape = {}): RiderOrderDetail {
  const pickupAt = s.pickupAt === undefined ? [14.5636, 121.0453] : s.pickupAt;
  const dropoffAt = s.dropoffAt === undefined ? [14.5602, 121.0312] : s.dropoffAt;
  const json = {
    Id: id,
    OrderNumber: s.orderNumber ?? 1,
    Status: 'assigned',
    OrderType: 'wet_market',
    PaymentMethod: 'cod',
    Total: 500,
    RiderFee: 60,
    CreatedAt: '2025-01-06T01:00:00Z',
    Pickup: {
      StoreId: s.storeId ?? `store-${id}`,
      StoreName: s.storeName ?? `Store ${id}`,
      AddressLine: s.storeAddress ?? `${id} Market Road`,
      Latitude: pickupAt?.[0] ?? null,
      Longitude: pickupAt?.[1] ?? null,
      ParentStoreId: s.parentStoreId ?? null,
      ParentStoreName: s.parentStoreName ?? null,
    },
    Dropoff: {
      CustomerId: s.customerId ?? `cust-${id}`,
      CustomerName: s.customerName ?? `Customer ${id}`,
      CustomerPhone: '+639170000001',
      AddressLine: s.dropoffAddress ?? `${id} Home St`,
      Latitude: dropoffAt?.[0] ?? null,
      Longitude: dropoffAt?.[1] ?? null,
    },
  };
  return RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson(json));
}

/** The assigned feed's live query: `emit` plays a snapshot into it, `fail` breaks it. */
export class FakeFeed {
  private readonly observers = new Set<StreamObserver<DispatchOrder[]>>();

  connection(): Subscribable<DispatchOrder[]> {
    const observers = this.observers;
    return {
      subscribe(observer) {
        observers.add(observer);
        return () => observers.delete(observer);
      },
    };
  }

  emit(orders: DispatchOrder[]): void {
    for (const observer of [...this.observers]) observer.next(orders);
  }

  fail(error: unknown): void {
    for (const observer of [...this.observers]) observer.error(error);
  }
}

/** The order repository: details by id (a queued answer first), status changes noted in order. */
export class FakeOrderRepository {
  readonly calls: string[] = [];
  readonly details = new Map<string, RiderOrderDetail>();
  readonly detailAnswers = new Map<string, Answer<RiderOrderDetail>[]>();
  /** Answers of the next status changes, in turn; none left: success. */
  readonly statusAnswers: Answer<void>[] = [];

  async getOrder(orderId: string): Promise<RiderOrderDetail> {
    this.calls.push(`getOrder ${orderId}`);
    const queued = this.detailAnswers.get(orderId)?.shift();
    if (queued !== undefined) return answer(queued);
    const found = this.details.get(orderId);
    if (!found) throw ApiException.notFound('Order not found.');
    return found;
  }

  async updateStatus(orderId: string, status: OrderStatus): Promise<void> {
    this.calls.push(`updateStatus ${orderId} ${status.wire}`);
    const queued = this.statusAnswers.shift();
    if (queued !== undefined) await answer(queued);
  }

  /** The status changes alone. */
  get statusCalls(): string[] {
    return this.calls.filter((call) => call.startsWith('updateStatus'));
  }

  dispose(): void {}
}

/** A container with the fakes above, a FakeClock, the rider at `RIDER_AT` and a hub claim. */
export function multiStopHarness(extra: Override[] = []) {
  const clock = new FakeClock();
  const feed = new FakeFeed();
  const repository = new FakeOrderRepository();
  const device = FakeDeviceLocation.at(RIDER_AT);
  const positions = new InMemoryRiderLocationDocuments();
  // What the feed is built from (the signed-in user, in the app); invalidated, it re-creates it.
  let feedEpoch = 0;
  const feedInput = provider(() => ++feedEpoch, { name: 'fakeFeedInputProvider' });
  const container = new ProviderContainer({
    clock,
    overrides: [
      clockProvider.overrideWithValue(clock),
      assignedOrdersProvider.overrideWith((ref) => {
        ref.watch(feedInput);
        return feed.connection();
      }),
      riderOrderDetailRepositoryProvider.overrideWithValue(
        repository as unknown as RiderOrderDetailRepository,
      ),
      deviceLocationProvider.overrideWithValue(device),
      riderLocationWriterProvider.overrideWithValue(
        new RiderLocationWriter(positions, 'uid-juan', 'hub-makati'),
      ),
      ...extra,
    ],
  });
  return {
    clock,
    feed,
    repository,
    device,
    positions,
    container,
    /** Re-creates the assigned feed: it reloads, keeping its last list, until `feed.emit`. */
    reconnectFeed: () => container.invalidate(feedInput),
  };
}
