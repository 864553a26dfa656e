import {
  RIDER_ACTIVE_SESSION_KEY,
  riderLocationStreamControllerProvider,
} from '../../../core/location';
import { type AsyncValue, Notifier, notifierProviderFamily } from '../../../core/state';
import type { LatLng } from '../../../core/utils';
import {
  activeRouteNowProvider,
  OFF_ROUTE_FIXES,
  OFF_ROUTE_METERS,
  PolylineProjector,
  REFETCH_COOLDOWN_MS,
} from '../../active-delivery';
import { routeOverviewDirectionsControllerProvider } from './route-overview-directions-controller';

/** The position a stream state carries: its data, or the last one beside a loading or error. */
export function positionOf(value: AsyncValue<LatLng>): LatLng | null {
  return value.hasValue && value.value !== undefined ? value.value : null;
}

/**
 * Keeps the route of one set of open stops starting from the rider: the first fix seeds it,
 * three fixes in a row 40 m or more off the route ask for it again (at most once per 20 s),
 * and a failed route is asked for again on the first fix 20 s after the last try. It reads the
 * route without watching it, so new routes do not rebuild it; it posts nothing.
 */
export class RouteOverviewProgressController extends Notifier<null> {
  offRouteTicks = 0;
  lastRefetchAt: number | null = null;
  seeded = false;

  constructor(readonly coordsKey: string) {
    super();
  }

  build(): null {
    this.offRouteTicks = 0;
    this.lastRefetchAt = null;
    this.seeded = false;
    const ref = this.ref;
    let listening = true;
    ref.listen(
      riderLocationStreamControllerProvider(RIDER_ACTIVE_SESSION_KEY),
      (_, next) => {
        const point = positionOf(next);
        if (point === null) return;
        if (!listening) {
          this.onGpsTick(point);
          return;
        }
        // The position at hand when listening starts waits for the build to finish; a follower
        // closed or rebuilt by then has nothing more to do.
        queueMicrotask(() => {
          if (ref.mounted) this.onGpsTick(point);
        });
      },
      { fireImmediately: true },
    );
    listening = false;
    return null;
  }

  private onGpsTick(point: LatLng): void {
    const directions = routeOverviewDirectionsControllerProvider(this.coordsKey);
    const route = this.ref.read(directions);
    const errored = route.hasError && !route.isLoading;
    const now = this.ref.read(activeRouteNowProvider)();
    const cooledDown =
      this.lastRefetchAt === null || now - this.lastRefetchAt >= REFETCH_COOLDOWN_MS;

    if (!this.seeded || (errored && cooledDown)) {
      this.seeded = true;
      this.lastRefetchAt = now;
      this.offRouteTicks = 0;
      this.ref.read(directions.notifier).seedRiderPoint(point);
      return;
    }

    const polyline = route.hasValue ? route.value?.polyline : undefined;
    if (polyline === undefined || polyline.length < 2) return;
    const projection = PolylineProjector.project(point, polyline);
    if (projection === null) return;
    this.offRouteTicks =
      projection.distanceFromRoute >= OFF_ROUTE_METERS ? this.offRouteTicks + 1 : 0;
    if (this.offRouteTicks < OFF_ROUTE_FIXES) return;
    // The count starts afresh whether or not the cooldown lets this one through.
    this.offRouteTicks = 0;
    if (!cooledDown) return;
    this.lastRefetchAt = now;
    this.ref.read(directions.notifier).seedRiderPoint(point);
  }
}

/** One follower per coordinates key; watching it is what keeps it following. */
export const routeOverviewProgressControllerProvider = notifierProviderFamily(
  (coordsKey: string) => new RouteOverviewProgressController(coordsKey),
  { name: 'routeOverviewProgressControllerProvider' },
);
