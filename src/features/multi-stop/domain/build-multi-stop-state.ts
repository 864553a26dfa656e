import type { DispatchOrder } from '../../dispatch';
import type { RiderOrderDetail } from '../../rider-order-detail';
import {
  buildPlannedStops,
  multiStopStopRules,
  type PlanMember,
  RoutePlan,
} from '../../route-overview';
import { MultiStopDeliveryState } from './multi-stop-delivery-state';

/** The order belongs to the group: an order group's or a dispatch bundle's id. */
export function isGroupMember(order: DispatchOrder, groupId: string): boolean {
  return order.orderGroupId === groupId || order.dispatchOrderGroupId === groupId;
}

/** The group's orders among the assigned ones, in the feed's order. */
export function groupMembers(orders: readonly DispatchOrder[], groupId: string): DispatchOrder[] {
  return orders.filter((order) => isGroupMember(order, groupId));
}

/**
 * The group's stops from its members (in feed order) and their details (null when unread: no
 * stop, but the member keeps its colour): one pickup per store or parent market, one drop-off
 * per customer, pickups first.
 */
export function buildMultiStopState(
  groupId: string,
  members: readonly PlanMember[],
  activeStopKey: string | null,
): MultiStopDeliveryState {
  if (members.length === 0) return MultiStopDeliveryState.empty(groupId);
  const { pickups, dropoffs } = buildPlannedStops(members, multiStopStopRules);
  const details = new Map<string, RiderOrderDetail>();
  for (const { order, detail } of members) if (detail !== null) details.set(order.id, detail);
  return new MultiStopDeliveryState({
    groupId,
    isDispatchBundle: members.some((m) => m.order.dispatchOrderGroupId === groupId),
    stops: RoutePlan.defaultOrdering(pickups, dropoffs),
    details,
    activeStopKey,
    groupFinished: false,
  });
}
