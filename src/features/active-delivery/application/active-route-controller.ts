import { ApiException } from '../../../core/api';
import { OrderStatus } from '../../../core/domain';
import {
  riderLocationStreamControllerProvider,
  riderLocationWriterProvider,
} from '../../../core/location';
import { clockProvider } from '../../../core/platform/clock';
import {
  type AsyncValue,
  Notifier,
  notifierProviderFamily,
  ProviderDisposedError,
  provider,
} from '../../../core/state';
import { TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import type { LatLng } from '../../../core/utils';
import {
  type Directions,
  DirectionsGpsStaleException,
  type DirectionsLeg,
  directionsControllerProvider,
  type RiderOrderDetail,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';
import { orderStatusWriterProvider } from '../data/order-status-writer';
import { BUCKET_COUNT, BucketPlan } from '../domain/bucket-plan';
import { PolylineProjector } from '../domain/polyline-projector';
import { RouteProgress } from '../domain/route-progress';
import { isPlainData } from './plain-data';

/** At or within this many metres of the end the rider has arrived. */
export const ARRIVAL_METERS = 30;
/** A fix this far or farther from the route counts as off the route. */
export const OFF_ROUTE_METERS = 40;
/** Consecutive off-route fixes that ask for a new route. */
export const OFF_ROUTE_FIXES = 3;
/** The least time between two new routes asked for. */
export const REFETCH_COOLDOWN_MS = 20_000;

const ACTIVE_STATUSES: readonly OrderStatus[] = [
  OrderStatus.assigned,
  OrderStatus.pickedUp,
  OrderStatus.inTransit,
];

/** The wall clock of route progress, in milliseconds since the epoch. */
export const activeRouteNowProvider = provider<() => number>(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return () => clock.now();
  },
  { name: 'activeRouteNowProvider', keepAlive: true },
);

/** The estimated seconds to go: the route's time in proportion to the metres left. */
export function etaSecondsFor(remainingMeters: number, directions: Directions): number {
  if (directions.totalMeters === 0) return 0;
  return (remainingMeters / directions.totalMeters) * directions.totalSeconds;
}

function isTerminalOrderAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.message.toLowerCase().includes('terminal order');
}

function record(error: unknown, reason: TelemetryReason): void {
  void ZorvuTelemetry.recordError(error, null, { reason });
}

/**
 * Follows one order's leg while it is carried: snaps every fix onto the leg's route, publishes
 * the progress, reports each new route and each new tenth of it (with the live position), marks
 * the arrival, and asks for a new route after three fixes in a row off it, at most once per 20 s.
 * Nothing is posted unless the order is active; a delivered or cancelled order (or a backend
 * answering "terminal order") stops it, and a delivered or cancelled order fetches no directions.
 */
export class ActiveRouteController extends Notifier<RouteProgress | null> {
  plan: BucketPlan | null = null;
  directions: Directions | null = null;
  routeVersion = 0;
  lastRefetchAt: number | null = null;
  offRouteTicks = 0;
  refetchBypassed = false;
  firstBucketWritten = false;
  arrivalWritten = false;
  isActive = false;
  isTerminal = false;

  /** While building, what the listeners publish becomes the built state. */
  private building = false;
  private built: RouteProgress | null = null;
  private stopDirections: (() => void) | null = null;

  constructor(
    readonly orderId: string,
    readonly leg: DirectionsLeg,
  ) {
    super();
  }

  build(): RouteProgress | null {
    this.plan = null;
    this.directions = null;
    this.routeVersion = 0;
    this.lastRefetchAt = null;
    this.offRouteTicks = 0;
    this.refetchBypassed = false;
    this.firstBucketWritten = false;
    this.arrivalWritten = false;
    this.isActive = false;
    this.isTerminal = false;
    this.stopDirections = null;
    this.built = null;
    this.building = true;
    try {
      this.ref.listen(
        riderOrderDetailControllerProvider(this.orderId),
        (_, detail) => this.onDetail(detail),
        { fireImmediately: true },
      );
      this.ref.listen(
        riderLocationStreamControllerProvider(this.orderId),
        (_, position) => {
          // An error that keeps the last position counts as that position again.
          if (position.hasValue && position.value !== undefined) this.onFix(position.value);
        },
        { fireImmediately: true },
      );
    } finally {
      this.building = false;
    }
    return this.built;
  }

  private onDetail(detail: AsyncValue<RiderOrderDetail>): void {
    if (!isPlainData(detail)) return;
    const status = detail.value.status;
    const wasActive = this.isActive;
    this.isTerminal = status === OrderStatus.delivered || status === OrderStatus.cancelled;
    this.isActive = ACTIVE_STATUSES.includes(status);
    if (this.isTerminal) {
      this.plan = null;
      this.publish(null);
      this.stopDirections?.();
      this.stopDirections = null;
      return;
    }
    if (!wasActive && this.isActive && this.directions !== null) this.takeRoute(this.directions);
    if (this.stopDirections === null) {
      this.stopDirections = this.ref.listen(
        directionsControllerProvider([this.orderId, this.leg]),
        (_, directions) => this.onDirections(directions),
        { fireImmediately: true },
      );
    }
  }

  private onDirections(value: AsyncValue<Directions>): void {
    if (value.hasError && value.error instanceof DirectionsGpsStaleException) {
      const position = this.ref.read(riderLocationStreamControllerProvider(this.orderId));
      if (position.hasValue && position.value !== undefined) {
        // Right after a refetch that skipped the cooldown, another one waits for it.
        void this.maybeRefetch(position.value, !this.refetchBypassed);
      }
      return;
    }
    this.refetchBypassed = false;
    const route = value.hasValue ? value.value : undefined;
    if (route === undefined || route === this.directions) return;
    this.directions = route;
    if (this.isActive) this.takeRoute(route);
  }

  /** A new route: the next version, a fresh plan, flags and cooldown; its update goes out. */
  private takeRoute(route: Directions): void {
    if (this.isTerminal || !this.isActive) return;
    this.routeVersion += 1;
    this.plan = BucketPlan.forRoute(route.totalMeters);
    this.lastRefetchAt = this.now();
    this.offRouteTicks = 0;
    this.refetchBypassed = false;
    this.firstBucketWritten = false;
    this.arrivalWritten = false;
    this.ref
      .read(orderStatusWriterProvider)
      .writeRouteUpdate(route, this.leg, this.orderId, this.routeVersion)
      .catch((error: unknown) => this.onPostFailed(error, TelemetryReason.orderStatusRouteUpdate));
  }

  private onFix(fix: LatLng): void {
    const route = this.directions;
    if (this.isTerminal || !this.isActive || route === null || route.polyline.length < 2) return;
    const projection = PolylineProjector.project(fix, route.polyline);
    if (projection === null) return;
    const remainingPolyline = Object.freeze(
      PolylineProjector.remainingPolyline(projection, route.polyline),
    );
    const remaining = projection.remainingRouteMeters;
    const eta = etaSecondsFor(remaining, route);

    const bucket = this.plan?.take(remaining) ?? null;
    if (bucket !== null) {
      this.postBucket(bucket, fix, eta, remaining);
      this.firstBucketWritten = true;
    } else if (!this.firstBucketWritten) {
      this.firstBucketWritten = true;
      this.postBucket(0, fix, eta, remaining);
    }
    const arrived = remaining <= ARRIVAL_METERS;
    if (arrived && !this.arrivalWritten) {
      this.arrivalWritten = true;
      this.firstBucketWritten = true;
      // Not taken from the plan, so the plan may still answer bucket 10 at 0 m.
      this.postBucket(BUCKET_COUNT, fix, 0, 0);
    }

    this.publish(
      new RouteProgress({
        riderPos: fix,
        snappedPos: projection.snappedPoint,
        remainingPolyline,
        remainingMeters: remaining,
        etaSeconds: eta,
        deviationMeters: projection.distanceFromRoute,
        bucketIndex: arrived ? BUCKET_COUNT : (this.plan?.lastBucket ?? 0),
      }),
    );

    this.offRouteTicks =
      projection.distanceFromRoute >= OFF_ROUTE_METERS ? this.offRouteTicks + 1 : 0;
    if (this.offRouteTicks >= OFF_ROUTE_FIXES) {
      this.offRouteTicks = 0;
      void this.maybeRefetch(fix, false);
    }
  }

  private postBucket(bucket: number, fix: LatLng, eta: number, remaining: number): void {
    if (this.isTerminal || !this.isActive) return;
    this.ref
      .read(orderStatusWriterProvider)
      .writeProgress(this.orderId, fix.lat, fix.lng, remaining, eta, bucket)
      .catch((error: unknown) => this.onPostFailed(error, TelemetryReason.orderStatusProgress));
    this.ref
      .read(riderLocationWriterProvider)
      .write(fix.lat, fix.lng)
      .catch((error: unknown) => record(error, TelemetryReason.riderLocationsBucket));
  }

  /**
   * Writes the fix as the live position (the backend routes from it), then asks for the leg's
   * directions again. The cooldown is stamped before the first wait, so a second request
   * meanwhile falls under it.
   */
  private async maybeRefetch(position: LatLng, bypassCooldown: boolean): Promise<void> {
    if (this.isTerminal || !this.isActive) return;
    const now = this.now();
    if (
      !bypassCooldown &&
      this.lastRefetchAt !== null &&
      now - this.lastRefetchAt < REFETCH_COOLDOWN_MS
    ) {
      return;
    }
    this.lastRefetchAt = now;
    this.refetchBypassed = bypassCooldown;
    const writer = this.ref.read(riderLocationWriterProvider);
    try {
      await writer.write(position.lat, position.lng);
    } catch (error) {
      record(error, TelemetryReason.deviationRefetchSeedWrite);
    }
    // The screen may have closed, or the order ended, while the position was written.
    if (!this.mounted || this.stopDirections === null || this.isTerminal || !this.isActive) return;
    const directions = this.ref.read(
      directionsControllerProvider([this.orderId, this.leg]).notifier,
    );
    try {
      await directions.refresh();
    } catch (error) {
      // Dropped while it fetched: nobody follows that route any more.
      if (!(error instanceof ProviderDisposedError)) throw error;
    }
  }

  /** A "terminal order" answer stops the posts silently; any other failure is recorded. */
  private onPostFailed(error: unknown, reason: TelemetryReason): void {
    if (isTerminalOrderAnswer(error)) {
      if (!this.mounted) return;
      this.isTerminal = true;
      this.isActive = false;
      this.plan = null;
      return;
    }
    record(error, reason);
  }

  private publish(progress: RouteProgress | null): void {
    if (this.building) this.built = progress;
    else if (this.mounted) this.state = progress;
  }

  private now(): number {
    return this.ref.read(activeRouteNowProvider)();
  }
}

/** One follower per order and leg, dropped when nothing reads it. */
export const activeRouteControllerProvider = notifierProviderFamily(
  ([orderId, leg]: readonly [string, DirectionsLeg]) => new ActiveRouteController(orderId, leg),
  { name: 'activeRouteControllerProvider' },
);
