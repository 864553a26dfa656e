import {
  assignFields,
  geodesicDistanceMeters,
  type LatLng,
  latLng,
  recordText,
  sameFields,
} from '../../../core/utils';

export interface PolylineProjectionFields {
  /** The point of the polyline nearest to the rider. */
  readonly snappedPoint: LatLng;
  /** Index i of the segment (point i to point i + 1) that holds the snapped point. */
  readonly segmentIndex: number;
  /** Whole metres from the rider to the snapped point. */
  readonly distanceFromRoute: number;
  /** Whole metres of route from the snapped point to the last point. */
  readonly remainingRouteMeters: number;
}

const projectionFieldOrder = {
  snappedPoint: true,
  segmentIndex: true,
  distanceFromRoute: true,
  remainingRouteMeters: true,
} as const satisfies Record<keyof PolylineProjectionFields, true>;

export interface PolylineProjection extends PolylineProjectionFields {}

/** Where a fix falls on a route. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; projectionFieldOrder is checked complete
export class PolylineProjection {
  constructor(f: PolylineProjectionFields) {
    assignFields<PolylineProjectionFields>(this, f, projectionFieldOrder);
    Object.freeze(this);
  }

  copyWith(changes: Partial<PolylineProjectionFields>): PolylineProjection {
    return new PolylineProjection({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof PolylineProjection && sameFields(this, other);
  }

  toString(): string {
    return recordText('PolylineProjection', this);
  }
}

/** Metres per degree of latitude, for the flat measure of the segment search. */
const METERS_PER_DEGREE = 111_320;
const RAD = Math.PI / 180;

/**
 * Whole-metre lengths of the segments from each point to the end, for routes that cannot change
 * (the frozen lines of `Directions`): every fix of a route then measures only the snapped
 * segment. The sums are of whole numbers, so they equal adding the segments up fix by fix.
 */
const lengthsToEnd = new WeakMap<readonly LatLng[], Float64Array>();

function metresToEnd(polyline: readonly LatLng[], from: number): number {
  const frozen = Object.isFrozen(polyline);
  const cached = frozen ? lengthsToEnd.get(polyline) : undefined;
  if (cached) return cached[from] ?? 0;
  if (!frozen) {
    let sum = 0;
    for (let j = from; j < polyline.length - 1; j++) {
      sum += geodesicDistanceMeters(polyline[j]!, polyline[j + 1]!);
    }
    return sum;
  }
  const sums = new Float64Array(polyline.length);
  for (let j = polyline.length - 2; j >= 0; j--) {
    sums[j] = sums[j + 1]! + geodesicDistanceMeters(polyline[j]!, polyline[j + 1]!);
  }
  lengthsToEnd.set(polyline, sums);
  return sums[from] ?? 0;
}

/** Snaps a fix onto a route: the nearest point, how far off the rider is, what is left. */
export const PolylineProjector = {
  /**
   * None for fewer than 2 points. The segment search uses a flat squared-metre measure (the
   * segment parameter itself in plain degrees); an equal distance keeps the earlier segment.
   */
  project(rider: LatLng, polyline: readonly LatLng[]): PolylineProjection | null {
    const n = polyline.length;
    if (n < 2) return null;
    const c = Math.cos(rider.lat * RAD);
    let bestLat = polyline[0]!.lat;
    let bestLng = polyline[0]!.lng;
    let bestIndex = 0;
    let bestSq = Number.POSITIVE_INFINITY;
    for (let i = 0; i < n - 1; i++) {
      const a = polyline[i]!;
      const b = polyline[i + 1]!;
      const dLng = b.lng - a.lng;
      const dLat = b.lat - a.lat;
      const lenSq = dLng * dLng + dLat * dLat;
      let lat = a.lat;
      let lng = a.lng;
      if (lenSq !== 0) {
        const t = ((rider.lng - a.lng) * dLng + (rider.lat - a.lat) * dLat) / lenSq;
        const clamped = Math.min(Math.max(t, 0), 1);
        lat = a.lat + clamped * dLat;
        lng = a.lng + clamped * dLng;
      }
      const dy = (rider.lat - lat) * METERS_PER_DEGREE;
      const dx = c * METERS_PER_DEGREE * (rider.lng - lng);
      const dSq = dx * dx + dy * dy;
      if (dSq < bestSq) {
        bestLat = lat;
        bestLng = lng;
        bestIndex = i;
        bestSq = dSq;
      }
    }
    const snappedPoint = latLng(bestLat, bestLng);
    return new PolylineProjection({
      snappedPoint,
      segmentIndex: bestIndex,
      distanceFromRoute: geodesicDistanceMeters(rider, snappedPoint),
      remainingRouteMeters:
        geodesicDistanceMeters(snappedPoint, polyline[bestIndex + 1]!) +
        metresToEnd(polyline, bestIndex + 1),
    });
  },

  /** The snapped point, then the points after its segment; a line of fewer than 2 as it is. */
  remainingPolyline(projection: PolylineProjection, polyline: readonly LatLng[]): LatLng[] {
    if (polyline.length < 2) return [...polyline];
    return [projection.snappedPoint, ...polyline.slice(projection.segmentIndex + 1)];
  },
} as const;
