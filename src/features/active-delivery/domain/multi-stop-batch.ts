import { OrderStatus } from '../../../core/domain';
import type { LatLng } from '../../../core/utils';
import { type DispatchOrder, orderStopsByNearestNeighbor } from '../../dispatch';
import type { RiderOrderDetail } from '../../rider-order-detail';

export interface MultiStopBatch {
  /** This order as the live list holds it. */
  readonly current: DispatchOrder;
  /** The group's open orders, this one included, in the live list's order. */
  readonly members: readonly DispatchOrder[];
}

const isOpen = (order: DispatchOrder) =>
  order.status !== OrderStatus.delivered && order.status !== OrderStatus.cancelled;

/**
 * The open orders of this order's dispatch bundle (or, without one, of its order group), when
 * the group has more than one stop and at least two are still open; null otherwise, and while
 * the live orders are not known.
 */
export function multiStopBatchOf(
  assigned: readonly DispatchOrder[] | null,
  orderId: string,
): MultiStopBatch | null {
  const current = assigned?.find((order) => order.id === orderId);
  if (assigned == null || current === undefined) return null;
  const dispatchGroup = current.dispatchOrderGroupId || null;
  const orderGroup = current.orderGroupId || null;
  const shown =
    (dispatchGroup !== null && (current.dispatchStopCount ?? 1) > 1) ||
    (orderGroup !== null && (current.groupStopCount ?? 1) > 1);
  if (!shown) return null;
  const sameGroup = (order: DispatchOrder) =>
    dispatchGroup !== null
      ? order.dispatchOrderGroupId === dispatchGroup
      : order.orderGroupId === orderGroup;
  const members = assigned.filter((order) => isOpen(order) && sameGroup(order));
  return members.length < 2 ? null : { current, members };
}

export interface MultiStopBatchRow {
  readonly orderId: string;
  readonly number: number;
  readonly isCurrent: boolean;
  readonly title: string;
  /** The drop-off address of the loaded detail; null while it loads, failed or is empty. */
  readonly address: string | null;
}

/**
 * The batch's rows, nearest first from the rider over the drop-off points of the details that
 * have loaded; a member whose detail is missing keeps its row, named after the live order.
 */
export function multiStopBatchRows(
  batch: MultiStopBatch,
  details: ReadonlyMap<string, RiderOrderDetail>,
  rider: LatLng | null,
): MultiStopBatchRow[] {
  const dropoffs = new Map<string, LatLng>();
  for (const member of batch.members) {
    const dropoff = details.get(member.id)?.dropoff;
    if (dropoff && dropoff.latitude !== null && dropoff.longitude !== null) {
      dropoffs.set(member.id, { lat: dropoff.latitude, lng: dropoff.longitude });
    }
  }
  return orderStopsByNearestNeighbor(dropoffs, batch.members, rider).map((order, index) => {
    const detail = details.get(order.id);
    const isCurrent = order.id === batch.current.id;
    const name = detail?.dropoff.displayContactName || order.customerName || 'Customer';
    const address = detail?.dropoff.addressLine ?? '';
    return {
      orderId: order.id,
      number: index + 1,
      isCurrent,
      title: `${order.displayNumber} · ${name}${isCurrent ? '  (current)' : ''}`,
      address: address === '' ? null : address,
    };
  });
}
