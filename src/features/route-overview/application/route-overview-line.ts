import type { AsyncValue } from '../../../core/state';
import { type LatLng, recordText, sameFields } from '../../../core/utils';
import type { Directions } from '../../rider-order-detail';
import type { PlannedStop } from '../domain/planned-stop';

/** How the map draws the route of a plan. */
export class RouteOverviewLineKind {
  /** The road route, drawn solid. */
  static readonly road = new RouteOverviewLineKind('road');
  /** No road route to be had: straight from stop to stop, drawn dashed. */
  static readonly straight = new RouteOverviewLineKind('straight');

  static readonly values: readonly RouteOverviewLineKind[] = Object.freeze([
    RouteOverviewLineKind.road,
    RouteOverviewLineKind.straight,
  ]);

  private constructor(readonly name: 'road' | 'straight') {
    Object.freeze(this);
  }

  toString(): string {
    return `RouteOverviewLineKind.${this.name}`;
  }
}

/** The line the map draws through a plan: its kind and its points in travel order. */
export class RouteOverviewLine {
  readonly kind: RouteOverviewLineKind;
  readonly points: readonly LatLng[];

  constructor(kind: RouteOverviewLineKind, points: readonly LatLng[]) {
    this.kind = kind;
    this.points = Object.freeze([...points]);
    Object.freeze(this);
  }

  get dashed(): boolean {
    return this.kind === RouteOverviewLineKind.straight;
  }

  equals(other: unknown): boolean {
    return other instanceof RouteOverviewLine && sameFields(this, other);
  }

  toString(): string {
    return recordText('RouteOverviewLine', this);
  }
}

/**
 * The road line of a route state when it has one of at least 2 points; a route kept beside a
 * reload or a failure counts, so the last good route stays drawn meanwhile.
 */
export function roadPolylineOf(route: AsyncValue<Directions> | null): readonly LatLng[] | null {
  const polyline = route?.hasValue ? route.value?.polyline : undefined;
  return polyline !== undefined && polyline.length >= 2 ? polyline : null;
}

/**
 * The road line when there is one; otherwise, with two or more stops, the straight line through
 * every stop in plan order (done ones included); otherwise none.
 */
export function routeOverviewLine(
  stops: readonly PlannedStop[],
  roadPolyline: readonly LatLng[] | null,
): RouteOverviewLine | null {
  if (roadPolyline !== null && roadPolyline.length >= 2) {
    return new RouteOverviewLine(RouteOverviewLineKind.road, roadPolyline);
  }
  if (stops.length >= 2) {
    return new RouteOverviewLine(
      RouteOverviewLineKind.straight,
      stops.map((stop) => stop.location),
    );
  }
  return null;
}
