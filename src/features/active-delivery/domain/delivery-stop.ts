import { OrderStatus } from '../../../core/domain';
import { geodesicDistanceMeters, type LatLng, latLng } from '../../../core/utils';
import type { Directions, RiderOrderDetail } from '../../rider-order-detail';
import type { RouteProgress } from './route-progress';

/** Statuses in which the order is still being carried. */
export const ACTIVE_DELIVERY_STATUSES: readonly OrderStatus[] = Object.freeze([
  OrderStatus.assigned,
  OrderStatus.pickedUp,
  OrderStatus.inTransit,
]);

export function isActiveDeliveryStatus(status: OrderStatus): boolean {
  return ACTIVE_DELIVERY_STATUSES.includes(status);
}

/** The items are on board: the drop-off comes next. */
export function isHeadingToDropoff(status: OrderStatus): boolean {
  return status === OrderStatus.pickedUp || status === OrderStatus.inTransit;
}

function pointOf(latitude: number | null, longitude: number | null): LatLng | null {
  return latitude !== null && longitude !== null ? latLng(latitude, longitude) : null;
}

/** The pickup's point, only with both coordinates. */
export function pickupPoint(detail: RiderOrderDetail): LatLng | null {
  return pointOf(detail.pickup.latitude, detail.pickup.longitude);
}

/** The drop-off's point, only with both coordinates. */
export function dropoffPoint(detail: RiderOrderDetail): LatLng | null {
  return pointOf(detail.dropoff.latitude, detail.dropoff.longitude);
}

/** The geodesic distance in whole metres; null without both points. */
export function straightLineMeters(from: LatLng | null, to: LatLng | null): number | null {
  return from !== null && to !== null ? geodesicDistanceMeters(from, to) : null;
}

/**
 * The metres still to go as the sheet shows them: the followed route's remainder, else the
 * whole route, else the straight line; null without any.
 */
export function remainingMetresShown(
  progress: RouteProgress | null,
  directions: Directions | null,
  straightLine: number | null,
): number | null {
  return progress?.remainingMeters ?? directions?.totalMeters ?? straightLine;
}
