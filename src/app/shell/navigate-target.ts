import { OrderStatus } from '../../core/domain';
import { RiderActiveDeliveryRoute, RiderOrderDetailRoute } from '../../core/navigation';
import type { AsyncValue } from '../../core/state';
import type { DispatchOrder } from '../../features/dispatch';

/**
 * The order the Navigate tab opens, in the feed's order (newest change first): the first one
 * picked up or in transit wins, else the first one assigned; none otherwise.
 */
export function findActiveOrder(orders: readonly DispatchOrder[]): DispatchOrder | null {
  const moving = orders.find(
    (o) => o.status === OrderStatus.pickedUp || o.status === OrderStatus.inTransit,
  );
  return moving ?? orders.find((o) => o.status === OrderStatus.assigned) ?? null;
}

/** What a tap on Navigate does with the assigned orders as they stand. */
export type NavigateTarget =
  | { readonly kind: 'wait' }
  | { readonly kind: 'noActiveDelivery' }
  | { readonly kind: 'open'; readonly route: RiderActiveDeliveryRoute | RiderOrderDetailRoute };

export function navigateTarget(assigned: AsyncValue<readonly DispatchOrder[]>): NavigateTarget {
  // Loading or failed: the list cannot be trusted either way, so nothing happens.
  if (assigned.isLoading || assigned.hasError) return { kind: 'wait' };
  const order = findActiveOrder(assigned.value ?? []);
  if (order === null) return { kind: 'noActiveDelivery' };
  const moving = order.status === OrderStatus.pickedUp || order.status === OrderStatus.inTransit;
  return {
    kind: 'open',
    route: moving ? new RiderActiveDeliveryRoute(order.id) : new RiderOrderDetailRoute(order.id),
  };
}
