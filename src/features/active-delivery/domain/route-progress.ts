import { assignFields, type LatLng, recordText, sameFields } from '../../../core/utils';

export interface RouteProgressFields {
  /** The fix. */
  readonly riderPos: LatLng;
  readonly snappedPos: LatLng;
  /** From the snapped point to the end of the route. */
  readonly remainingPolyline: readonly LatLng[];
  readonly remainingMeters: number;
  readonly etaSeconds: number;
  /** How far the fix is off the route. */
  readonly deviationMeters: number;
  /** 0 to 10. */
  readonly bucketIndex: number;
}

const routeProgressFieldOrder = {
  riderPos: true,
  snappedPos: true,
  remainingPolyline: true,
  remainingMeters: true,
  etaSeconds: true,
  deviationMeters: true,
  bucketIndex: true,
} as const satisfies Record<keyof RouteProgressFields, true>;

export interface RouteProgress extends RouteProgressFields {}

/** Where the rider stands on the current route, after the latest fix. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; routeProgressFieldOrder is checked complete
export class RouteProgress {
  constructor(f: RouteProgressFields) {
    assignFields<RouteProgressFields>(
      this,
      {
        ...f,
        // A frozen line cannot change under the record, so it is kept as it is.
        remainingPolyline: Object.isFrozen(f.remainingPolyline)
          ? f.remainingPolyline
          : Object.freeze([...f.remainingPolyline]),
      },
      routeProgressFieldOrder,
    );
    Object.freeze(this);
  }

  copyWith(changes: Partial<RouteProgressFields>): RouteProgress {
    return new RouteProgress({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RouteProgress && sameFields(this, other);
  }

  toString(): string {
    return recordText('RouteProgress', this);
  }
}
