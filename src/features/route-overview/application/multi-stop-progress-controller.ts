import {
  RIDER_ACTIVE_SESSION_KEY,
  riderLocationStreamControllerProvider,
  riderLocationWriterProvider,
} from '../../../core/location';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import { TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import type { LatLng } from '../../../core/utils';
import { BucketPlan, orderStatusWriterProvider, PolylineProjector } from '../../active-delivery';
import type { Directions, DirectionsLeg } from '../../rider-order-detail';
import { routeOverviewDirectionsControllerProvider } from './route-overview-directions-controller';
import { positionOf } from './route-overview-progress-controller';

/** (leg of the first open stop, the order progress is reported for, coordinates key). */
export type MultiStopProgressKey = readonly [DirectionsLeg, string | null, string];

function record(error: unknown, reason: TelemetryReason): void {
  void ZorvuTelemetry.recordError(error, null, { reason });
}

/** The seconds to go: the route's time in proportion to the metres left, at most all of it. */
export function multiStopEtaSeconds(remainingMeters: number, directions: Directions): number {
  const total = directions.totalMeters;
  if (!(total > 0)) return 0;
  return directions.totalSeconds * Math.min(1, Math.max(0, remainingMeters / total));
}

/**
 * Reports the group route of the multi-stop screen for one order: a route update for each route
 * it follows, then each new tenth of that route as the rider advances, with the live position
 * after every post. No arrival and no off-route handling: the route's own follower asks for new
 * routes, and a change of the order, the leg or the open stops is a new key, so a new controller.
 */
export class MultiStopProgressController extends Notifier<null> {
  plan: BucketPlan | null = null;
  routeVersion = 0;
  activeOrderId: string | null = null;
  routeWritten = false;
  /** The route the last route update announced. */
  private route: Directions | null = null;

  constructor(
    readonly activeLeg: DirectionsLeg,
    readonly orderId: string | null,
    readonly coordsKey: string,
  ) {
    super();
  }

  build(): null {
    if (this.orderId === null) return null;
    if (this.orderId !== this.activeOrderId) {
      this.activeOrderId = this.orderId;
      this.plan = null;
      this.route = null;
      this.routeWritten = false;
    }
    this.ref.listen(
      riderLocationStreamControllerProvider(RIDER_ACTIVE_SESSION_KEY),
      (_, next) => {
        const point = positionOf(next);
        if (point !== null) this.onTick(point);
      },
      { fireImmediately: true },
    );
    return null;
  }

  private onTick(point: LatLng): void {
    const orderId = this.activeOrderId;
    if (orderId === null) return;
    const state = this.ref.read(routeOverviewDirectionsControllerProvider(this.coordsKey));
    const directions = state.hasValue ? (state.value ?? null) : null;
    if (directions === null || directions.polyline.length < 2) return;
    const projection = PolylineProjector.project(point, directions.polyline);
    if (projection === null) return;

    if (!this.routeWritten || !this.follows(directions)) {
      // A route about to be replaced (a fetch is under way) is not announced; its successor is.
      if (state.isLoading) return;
      this.route = directions;
      this.routeWritten = true;
      this.routeVersion += 1;
      this.plan = BucketPlan.forRoute(directions.totalMeters);
      this.ref
        .read(orderStatusWriterProvider)
        .writeRouteUpdate(directions, this.activeLeg, orderId, this.routeVersion)
        .catch((error: unknown) => record(error, TelemetryReason.multiStopProgressRouteUpdate));
    } else {
      const remaining = projection.remainingRouteMeters;
      const bucket = this.plan?.take(remaining) ?? null;
      if (bucket === null) return;
      this.ref
        .read(orderStatusWriterProvider)
        .writeProgress(
          orderId,
          point.lat,
          point.lng,
          remaining,
          multiStopEtaSeconds(remaining, directions),
          bucket,
        )
        .catch((error: unknown) => record(error, TelemetryReason.multiStopProgressBucket));
    }
    this.ref
      .read(riderLocationWriterProvider)
      .write(point.lat, point.lng)
      .catch((error: unknown) => record(error, TelemetryReason.multiStopRiderLocation));
  }

  /** Whether `directions` is the route last announced (a value equal to it counts). */
  private follows(directions: Directions): boolean {
    if (this.route === directions) return true;
    if (this.route === null || !this.route.equals(directions)) return false;
    this.route = directions;
    return true;
  }
}

/** One reporter per (leg, order, open stops), created when first watched, dropped when unwatched. */
export const multiStopProgressControllerProvider = notifierProviderFamily(
  ([leg, orderId, coordsKey]: MultiStopProgressKey) =>
    new MultiStopProgressController(leg, orderId, coordsKey),
  { name: 'multiStopProgressControllerProvider' },
);
