// The screen's own rules: what a stop offers, which orders a drop-off hands over, what the
// navigation banner reads. Pure, so the tests can name every case.
import { OrderStatus } from '../../../core/domain';
import type { AsyncValue } from '../../../core/state';
import { geodesicDistanceMeters, type LatLng, roundHalfAwayFromZero } from '../../../core/utils';
import type { DispatchOrder } from '../../dispatch';
import {
  type Directions,
  DirectionsGpsStaleException,
  DirectionsLeg,
  kilometresOneDecimal,
} from '../../rider-order-detail';
import { type PlannedStop, PlannedStopKind } from '../../route-overview';
import type { MultiStopDeliveryState } from '../domain/multi-stop-delivery-state';
import { MultiStopPickupStep } from '../domain/pending-statuses';

export const MultiStopText = {
  stopCount: (count: number) => `${count}-stop delivery`,
  progress: (done: number, count: number) => `${done} of ${count} complete`,
  pickups: 'Pickups',
  deliveries: 'Deliveries',
  pickupTitle: (title: string) => `Pickup: ${title}`,
  deliverTitle: (title: string) => `Deliver: ${title}`,
  done: 'Done',
  inTransit: 'In transit',
  pickedUp: 'Picked up',
  pending: 'Pending',
  markDelivered: 'Mark delivered',
  arrived: 'Arrived at pickup',
  itemsPickedUp: 'Items picked up',
  stopAction: 'Stop action',
  allComplete: 'All deliveries complete!',
  backToHome: 'Back to home',
  back: 'Back',
  locate: 'Show all stops',
  headToPickup: 'HEAD TO PICKUP',
  headToDropoff: 'HEAD TO DROPOFF',
  waitingForGps: 'Waiting for GPS fix…',
  stops: 'Stops',
} as const;

/** What a stop's button does. */
export type StopActionKind = 'arrived' | 'itemsPickedUp' | 'markDelivered';

export const STOP_ACTION_LABELS: Record<StopActionKind, string> = {
  arrived: MultiStopText.arrived,
  itemsPickedUp: MultiStopText.itemsPickedUp,
  markDelivered: MultiStopText.markDelivered,
};

export const PICKUP_STEPS: Record<'arrived' | 'itemsPickedUp', MultiStopPickupStep> = {
  arrived: MultiStopPickupStep.arrived,
  itemsPickedUp: MultiStopPickupStep.itemsPickedUp,
};

/** The live orders of the feed while it holds data; none while it loads, reloads or failed. */
export function liveOrdersOf(feed: AsyncValue<readonly DispatchOrder[]>): readonly DispatchOrder[] {
  return feed.hasValue && !feed.hasError ? (feed.value ?? []) : [];
}

/**
 * The orders a drop-off stop hands over: every live order whose own detail names the customer
 * of the stop's order, in feed order. Orders without a detail never count.
 */
export function customerOrdersForStop(
  state: MultiStopDeliveryState,
  liveOrders: readonly DispatchOrder[],
  stop: PlannedStop,
): DispatchOrder[] {
  const customerId = state.details.get(stop.orderId)?.dropoff.customerId;
  if (customerId === undefined) return [];
  return liveOrders.filter(
    (order) => state.details.get(order.id)?.dropoff.customerId === customerId,
  );
}

/** The button of a stop; none for a done stop and for a stop with nothing to do yet. */
export function stopActionKind(
  stop: PlannedStop,
  customerOrders: readonly DispatchOrder[],
): StopActionKind | null {
  if (stop.done) return null;
  if (stop.kind === PlannedStopKind.pickup) {
    if (stop.status === OrderStatus.assigned) return 'arrived';
    if (stop.status === OrderStatus.pickedUp) return 'itemsPickedUp';
    return null;
  }
  const handedOver =
    customerOrders.length > 0 &&
    customerOrders.every((order) => order.status === OrderStatus.inTransit);
  return handedOver ? 'markDelivered' : null;
}

export type StatusChipTone = 'green' | 'blue' | 'orange' | 'grey';

/** The chip of a tile: by the stop's status. */
export function stopStatusChip(stop: PlannedStop): { label: string; tone: StatusChipTone } {
  switch (stop.status) {
    case OrderStatus.delivered:
      return { label: MultiStopText.done, tone: 'green' };
    case OrderStatus.inTransit:
      return { label: MultiStopText.inTransit, tone: 'blue' };
    case OrderStatus.pickedUp:
      return { label: MultiStopText.pickedUp, tone: 'orange' };
    default:
      return { label: MultiStopText.pending, tone: 'grey' };
  }
}

/** The leg whose directions lead to a stop. */
export function legOf(stop: PlannedStop): DirectionsLeg {
  return stop.kind === PlannedStopKind.dropoff ? DirectionsLeg.dropoff : DirectionsLeg.pickup;
}

/** The directions to use: the data, or the previous data while they reload. */
export function directionsOf(state: AsyncValue<Directions> | null): Directions | null {
  if (state === null || !state.hasValue) return null;
  return state.isLoading || !state.hasError ? (state.value ?? null) : null;
}

/** Whole metres and `unit` below 1000 m, else kilometres with one decimal and `kmUnit`. */
function distanceText(metres: number, unit: string, kmUnit: string): string {
  const whole = roundHalfAwayFromZero(metres);
  return whole < 1000 ? `${whole}${unit}` : `${kilometresOneDecimal(metres)}${kmUnit}`;
}

export interface NavigationBannerModel {
  readonly heading: string;
  readonly glyph: string;
  readonly text: string;
  readonly footer: string | null;
}

/** What the navigation banner reads for the first stop not done; null when every stop is. */
export function navigationBanner(
  stop: PlannedStop | null,
  directions: AsyncValue<Directions> | null,
  riderPoint: LatLng | null,
): NavigationBannerModel | null {
  if (stop === null) return null;
  const heading =
    stop.kind === PlannedStopKind.dropoff
      ? MultiStopText.headToDropoff
      : MultiStopText.headToPickup;
  const route = directionsOf(directions);
  const step = route?.currentStep ?? null;
  let glyph = '↗';
  let text = stop.title;
  if (step !== null) {
    glyph = step.arrowGlyph;
    text = step.instruction;
  } else if (riderPoint !== null) {
    const away = distanceText(
      geodesicDistanceMeters(riderPoint, stop.location),
      'm away',
      'km away',
    );
    text = `${stop.title} · ${away}`;
  }
  let footer: string | null = null;
  if (route !== null) {
    const minutes = roundHalfAwayFromZero(route.totalSeconds / 60);
    footer = `${minutes} min · ${distanceText(route.totalMeters, 'm', 'km')} total`;
  } else if (directions?.hasError && directions.error instanceof DirectionsGpsStaleException) {
    footer = MultiStopText.waitingForGps;
  }
  return { heading, glyph, text, footer };
}
