import { OrderStatus, OrderType } from '../../../core/domain';
import type { RealtimeDocument } from '../../../core/realtime';
import { DispatchOrder } from './dispatch-order';
import type { RiderPoolFilter } from './rider-pool-filter';
import { compareText, compareTimesAscending } from './time-order';

// The list steps of the live feeds, as plain functions over one snapshot.

const POOL_STATUSES: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.pending,
  OrderStatus.confirmed,
]);
const FINISHED_STATUSES: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.delivered,
  OrderStatus.cancelled,
]);

/** Every document that parses, in snapshot order; one without a text "status" is skipped. */
export function parseOrderDocuments(documents: readonly RealtimeDocument[]): DispatchOrder[] {
  const orders: DispatchOrder[] = [];
  for (const document of documents) {
    const order = DispatchOrder.fromFirestoreMap(document.data, document.id);
    if (order !== null) orders.push(order);
  }
  return orders;
}

/** An order type this app version cannot show: none, or a wire value it does not know. */
export function hasUnknownOrderType(order: DispatchOrder): boolean {
  return order.orderType === null || order.orderType === OrderType.unknown;
}

/**
 * What the rider may accept now: not declined recently, pending or confirmed, of a type the
 * filter admits; oldest first, a missing creation time first of all.
 */
export function selectPoolOrders(
  orders: readonly DispatchOrder[],
  declinedIds: ReadonlySet<string>,
  filter: RiderPoolFilter,
): DispatchOrder[] {
  return orders
    .filter(
      (order) =>
        !declinedIds.has(order.id) &&
        POOL_STATUSES.has(order.status) &&
        filter.admits(order.orderType),
    )
    .sort((a, b) => compareTimesAscending(a.createdAt, b.createdAt));
}

function latestActivity(order: DispatchOrder): Date | null {
  return order.updatedAt ?? order.createdAt;
}

/** The rider's orders still under way, the latest activity first. */
export function selectAssignedOrders(documents: readonly RealtimeDocument[]): DispatchOrder[] {
  return parseOrderDocuments(documents)
    .filter((order) => !FINISHED_STATUSES.has(order.status))
    .sort((a, b) => compareTimesAscending(latestActivity(b), latestActivity(a)));
}

/** The ids of the rider's open orders in delivery order: oldest first, then by id. */
export function riderActiveQueue(assigned: readonly DispatchOrder[]): string[] {
  return assigned
    .filter((order) => !FINISHED_STATUSES.has(order.status))
    .sort((a, b) => compareTimesAscending(a.createdAt, b.createdAt) || compareText(a.id, b.id))
    .map((order) => order.id);
}
