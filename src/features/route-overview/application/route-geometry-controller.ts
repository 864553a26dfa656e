import { type AsyncValue, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { type LatLng, recordText, sameFields } from '../../../core/utils';
import { type Directions, DirectionsLeg } from '../../rider-order-detail';
import { type PlannedStop, PlannedStopKind } from '../domain/planned-stop';
import { multiStopProgressControllerProvider } from './multi-stop-progress-controller';
import { routeOverviewControllerProvider } from './route-overview-controller';
import {
  buildCoordsKey,
  routeOverviewDirectionsControllerProvider,
} from './route-overview-directions-controller';
import { roadPolylineOf } from './route-overview-line';
import { routeOverviewProgressControllerProvider } from './route-overview-progress-controller';

/** The fewest open stops that get a road route of their own. */
export const MIN_OPEN_STOPS_FOR_ROUTE = 2;

/**
 * What a screen follows: the route through its open stops (by their coordinates key) and, on
 * the multi-stop screen, the order and leg its progress is reported for.
 */
export class RouteGeometryTarget {
  readonly coordsKey: string;
  readonly leg: DirectionsLeg | null;
  readonly orderId: string | null;

  constructor(coordsKey: string, leg: DirectionsLeg | null = null, orderId: string | null = null) {
    this.coordsKey = coordsKey;
    this.leg = leg;
    this.orderId = orderId;
    Object.freeze(this);
  }

  /**
   * The target of the stops not yet done, in plan order; none with fewer than two. With
   * `reportFor`, progress goes to that order on the leg of the first open stop.
   */
  static forOpenStops(
    stops: readonly PlannedStop[],
    reportFor: string | null = null,
  ): RouteGeometryTarget | null {
    const open = stops.filter((stop) => !stop.done);
    if (open.length < MIN_OPEN_STOPS_FOR_ROUTE) return null;
    const coordsKey = buildCoordsKey(open.map((stop) => stop.location));
    if (reportFor === null) return new RouteGeometryTarget(coordsKey);
    const leg =
      open[0]!.kind === PlannedStopKind.dropoff ? DirectionsLeg.dropoff : DirectionsLeg.pickup;
    return new RouteGeometryTarget(coordsKey, leg, reportFor);
  }

  equals(other: unknown): boolean {
    return other instanceof RouteGeometryTarget && sameFields(this, other);
  }

  toString(): string {
    return recordText('RouteGeometryTarget', this);
  }
}

/** What the map of a screen gets: the target followed and its road line, when there is one. */
export class RouteGeometry {
  readonly target: RouteGeometryTarget | null;
  readonly roadPolyline: readonly LatLng[] | null;

  constructor(target: RouteGeometryTarget | null, roadPolyline: readonly LatLng[] | null) {
    this.target = target;
    this.roadPolyline = roadPolyline;
    Object.freeze(this);
  }

  static readonly none = new RouteGeometry(null, null);

  equals(other: unknown): boolean {
    return other instanceof RouteGeometry && sameFields(this, other);
  }

  toString(): string {
    return recordText('RouteGeometry', this);
  }
}

/**
 * Keeps the route, its follower and (with an order) its progress reporter of `target` alive for
 * as long as the build that called it stands, and gives the route. A rebuild that follows the
 * same target again takes them over as they are: nothing is fetched or posted anew.
 */
export function followRouteGeometry(
  ref: Ref,
  target: RouteGeometryTarget | null,
): AsyncValue<Directions> | null {
  if (target === null) return null;
  const route = ref.watch(routeOverviewDirectionsControllerProvider(target.coordsKey));
  ref.listen(routeOverviewProgressControllerProvider(target.coordsKey), () => {});
  if (target.leg !== null && target.orderId !== null) {
    ref.listen(
      multiStopProgressControllerProvider([target.leg, target.orderId, target.coordsKey]),
      () => {},
    );
  }
  return route;
}

/**
 * The route geometry of a screen's stops, watched by the screen for as long as it is shown,
 * whatever its stops' state shows meanwhile. A state that still carries stops (a reload after a
 * feed snapshot or a detail refresh, a failure beside the last value) gives the target from
 * them; one without stops keeps the last target. So a recomputation that leaves the open stops
 * as they were neither drops the route and its follower nor fetches or reports the route again.
 */
export abstract class RouteGeometryController extends Notifier<RouteGeometry> {
  private target: RouteGeometryTarget | null = null;
  private last: RouteGeometry = RouteGeometry.none;

  /** The target of the screen's current stops; undefined while it holds no stops at all. */
  protected abstract readTarget(): RouteGeometryTarget | null | undefined;

  build(): RouteGeometry {
    const next = this.readTarget();
    const same = next === null ? this.target === null : next?.equals(this.target);
    if (next !== undefined && !same) this.target = next;
    const geometry = new RouteGeometry(
      this.target,
      roadPolylineOf(followRouteGeometry(this.ref, this.target)),
    );
    if (!geometry.equals(this.last)) this.last = geometry;
    return this.last;
  }
}

/** The route overview's geometry, over the plan of the rider's assigned orders. */
export class RouteOverviewRouteController extends RouteGeometryController {
  protected readTarget(): RouteGeometryTarget | null | undefined {
    const plan = this.ref.watch(routeOverviewControllerProvider);
    if (!plan.hasValue || plan.value === undefined) return undefined;
    return RouteGeometryTarget.forOpenStops(plan.value.stops);
  }
}

/** Watched by the route overview page while it is shown; dropped when it closes. */
export const routeOverviewRouteControllerProvider = notifierProvider(
  () => new RouteOverviewRouteController(),
  { name: 'routeOverviewRouteControllerProvider' },
);
