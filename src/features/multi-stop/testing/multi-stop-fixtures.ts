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
import { type Override, ProviderContainer, provider } from '../../../core/state';
import { FakeLiveQuery } from '../../../core/state/testing/fake-live-query';
import { latLng } from '../../../core/utils';
import { type Answer, answer } from '../../../core/utils/testing/held';
import { assignedOrdersProvider, DispatchOrder } from '../../dispatch';
import {
  type RiderOrderDetail,
  type RiderOrderDetailRepository,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';

export { type Held as Pending, held as pending } from '../../../core/utils/testing/held';

// A group's orders are the stops a route plan is built from: one detail fixture for both.
export {
  type PlanDetailShape as DetailShape,
  planOrderDetail as detail,
} from '../../route-overview';

export const GROUP = 'grp-7001';
export const RIDER_AT = latLng(14.5547, 121.0244);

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
  const feed = new FakeLiveQuery<DispatchOrder[]>();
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
        return feed;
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
