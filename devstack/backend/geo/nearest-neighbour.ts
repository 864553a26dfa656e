import { geodesicMeters } from './geodesic';
import type { MapPoint } from './map-point';

/**
 * Visiting order as indexes into `points`: start at the first point, then always the nearest
 * point not yet visited (the lower index on a tie).
 */
export function nearestNeighbourOrder(points: readonly MapPoint[]): number[] {
  if (points.length === 0) return [];
  const order = [0];
  const left = new Set(points.map((_, index) => index).slice(1));
  let current = points[0]!;
  while (left.size > 0) {
    let best = -1;
    let bestMeters = Number.POSITIVE_INFINITY;
    for (const index of left) {
      const meters = geodesicMeters(current, points[index]!);
      if (meters < bestMeters) {
        best = index;
        bestMeters = meters;
      }
    }
    order.push(best);
    left.delete(best);
    current = points[best]!;
  }
  return order;
}
