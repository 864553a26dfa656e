import { OrderStatus } from '../../../core/domain';
import { DirectionsLeg } from '../../rider-order-detail';

/**
 * The leg an order's route follows: the drop-off once the items are picked up, the pickup before;
 * none for a delivered or cancelled order, which needs no route.
 */
export function deliveryLegFor(status: OrderStatus): DirectionsLeg | null {
  if (status === OrderStatus.delivered || status === OrderStatus.cancelled) return null;
  if (status === OrderStatus.pickedUp || status === OrderStatus.inTransit) {
    return DirectionsLeg.dropoff;
  }
  return DirectionsLeg.pickup;
}
