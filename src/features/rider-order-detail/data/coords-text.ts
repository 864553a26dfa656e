import { type LatLng, roundHalfAwayFromZero } from '../../../core/utils';
import { DirectionsUnavailableException } from '../domain/directions';

/** The route-overview directions take at most this many points. */
export const MAX_ROUTE_POINTS = 10;
export const TOO_FEW_STOPS_MESSAGE = 'Route overview needs at least 2 unique stops.';

// toFixed rounds the exact decimal value of the double, halves away from zero.
function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** "lng,lat;lng,lat" with 6 decimals, longitude first, in list order. */
export function coordinatesText(points: readonly LatLng[]): string {
  return points.map((p) => `${fixed(p.lng, 6)},${fixed(p.lat, 6)}`).join(';');
}

function placeKey(point: LatLng): string {
  return `${fixed(point.lng, 5)},${fixed(point.lat, 5)}`;
}

/**
 * The points of a route-overview request: the rider first when known, neighbours at the same
 * place (to 5 decimals) merged, and at most 10 spread evenly with the first and last kept.
 * Fewer than two left fails before any request.
 */
export function routeOverviewPoints(riderPoint: LatLng | null, stops: readonly LatLng[]): LatLng[] {
  const all = riderPoint ? [riderPoint, ...stops] : [...stops];
  const unique: LatLng[] = [];
  let lastKey: string | null = null;
  for (const point of all) {
    const key = placeKey(point);
    if (key !== lastKey) unique.push(point);
    lastKey = key;
  }
  if (unique.length < 2) throw new DirectionsUnavailableException(TOO_FEW_STOPS_MESSAGE);
  return capPoints(unique);
}

function capPoints(points: readonly LatLng[]): LatLng[] {
  const n = points.length;
  if (n <= MAX_ROUTE_POINTS) return [...points];
  const picked: LatLng[] = [points[0]!];
  for (let j = 1; j <= MAX_ROUTE_POINTS - 2; j++) {
    picked.push(points[roundHalfAwayFromZero((j * (n - 1)) / (MAX_ROUTE_POINTS - 1))]!);
  }
  picked.push(points[n - 1]!);
  return picked;
}
