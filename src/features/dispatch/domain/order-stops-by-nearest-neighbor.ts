import type { LatLng } from '../../../core/utils';
import { geodesicDistanceMeters } from '../../../core/utils';
import type { DispatchOrder } from './dispatch-order';

const MISSING_STOP_INDEX = 9999;

function stopIndex(order: DispatchOrder): number {
  return order.dispatchStopIndex ?? order.groupStopIndex ?? MISSING_STOP_INDEX;
}

/**
 * Visiting order of a group's stops, nearest first from `start`. Orders without a known position
 * are placed only when no remaining order has one, then by stop index.
 */
export function orderStopsByNearestNeighbor(
  coordinates: ReadonlyMap<string, LatLng>,
  orders: readonly DispatchOrder[],
  start: LatLng | null,
): DispatchOrder[] {
  const positionOf = (order: DispatchOrder) => coordinates.get(order.id);

  const remaining = [...orders];
  let current = start;
  const result: DispatchOrder[] = [];
  while (remaining.length > 0) {
    let chosen: DispatchOrder | undefined;
    if (current !== null) {
      let best = Number.POSITIVE_INFINITY;
      for (const order of remaining) {
        const position = positionOf(order);
        if (position === undefined) continue;
        const distance = geodesicDistanceMeters(current, position);
        if (distance < best) {
          best = distance;
          chosen = order;
        }
      }
    }
    if (chosen === undefined) {
      // The remaining list keeps this order for the later steps.
      remaining.sort((a, b) => stopIndex(a) - stopIndex(b));
      chosen = remaining[0]!;
    }
    const picked = chosen;
    result.push(picked);
    remaining.splice(
      remaining.findIndex((order) => order.equals(picked)),
      1,
    );
    current = positionOf(picked) ?? current;
  }
  return result;
}
