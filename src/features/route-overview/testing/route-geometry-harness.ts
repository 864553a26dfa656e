import {
  InMemoryRiderLocationDocuments,
  RIDER_ACTIVE_SESSION_KEY,
  RiderLocationWriter,
  riderLocationStreamControllerProvider,
  riderLocationWriterProvider,
} from '../../../core/location';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { type Override, ProviderContainer, type ProviderSubscription } from '../../../core/state';
import { FakeLiveQuery } from '../../../core/state/testing/fake-live-query';
import { geodesicDistanceMeters, type LatLng } from '../../../core/utils';
import { FakeOrderStatusWriter, orderStatusWriterProvider } from '../../active-delivery';
import {
  coordinatesText,
  Directions,
  type DirectionsRepository,
  directionsRepositoryProvider,
  routeOverviewPoints,
} from '../../rider-order-detail';
import { multiStopProgressControllerProvider } from '../application/multi-stop-progress-controller';
import { routeOverviewDirectionsControllerProvider } from '../application/route-overview-directions-controller';
import { routeOverviewProgressControllerProvider } from '../application/route-overview-progress-controller';

export const GEOMETRY_UID = 'uid-rider-1';
export const GEOMETRY_HUB = 'hub-makati';

/** An answer held until the test settles it. */
export class HeldAnswer {
  readonly promise: Promise<Directions>;
  resolve!: (route: Directions) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<Directions>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** A road route straight through `points`, its length measured as the projector measures it. */
export function straightRoute(points: readonly LatLng[], metresPerSecond = 7): Directions {
  let totalMeters = 0;
  for (let i = 1; i < points.length; i++) {
    totalMeters += geodesicDistanceMeters(points[i - 1]!, points[i]!);
  }
  return new Directions({
    totalMeters,
    totalSeconds: totalMeters / metresPerSecond,
    steps: [],
    polyline: points,
  });
}

/** One route-overview directions request as the backend would see it. */
export interface RouteRequest {
  readonly riderPoint: LatLng | null;
  readonly stops: readonly LatLng[];
  /** The "coords" text that went out. */
  readonly coords: string;
}

/**
 * The route geometry with everything around it in memory: the route-overview directions
 * (checked and de-duplicated as the real repository does, then answered from `answers` or with
 * a straight route through the points sent), the shared position stream (fixes pushed by the
 * test), the progress writer, the live-position documents and the clock.
 */
export class RouteGeometryHarness {
  readonly clock = new FakeClock();
  readonly writer = new FakeOrderStatusWriter();
  readonly documents = new InMemoryRiderLocationDocuments();
  readonly requests: RouteRequest[] = [];
  /** Answers of the next requests, in order: a route, an error to fail with, or a held answer. */
  readonly answers: (Directions | Error | HeldAnswer)[] = [];
  /** What a request answers when no answer is queued; null: a straight route through its points. */
  defaultRoute: Directions | null = null;
  readonly container: ProviderContainer;
  private readonly positions = new FakeLiveQuery<LatLng>();

  constructor(overrides: readonly Override[] = []) {
    const repository = {
      getRouteOverviewDirections: async (riderPoint: LatLng | null, stops: readonly LatLng[]) => {
        const points = routeOverviewPoints(riderPoint, stops);
        this.requests.push({ riderPoint, stops, coords: coordinatesText(points) });
        const answer = this.answers.shift() ?? this.defaultRoute ?? straightRoute(points);
        if (answer instanceof Error) throw answer;
        if (answer instanceof HeldAnswer) return answer.promise;
        return answer;
      },
    } as unknown as DirectionsRepository;
    this.container = new ProviderContainer({
      clock: this.clock,
      overrides: [
        clockProvider.overrideWithValue(this.clock),
        orderStatusWriterProvider.overrideWithValue(this.writer.asWriter()),
        riderLocationWriterProvider.overrideWithValue(
          new RiderLocationWriter(this.documents, GEOMETRY_UID, GEOMETRY_HUB),
        ),
        directionsRepositoryProvider.overrideWithValue(repository),
        riderLocationStreamControllerProvider.overrideWith((_ref, key) =>
          key === RIDER_ACTIVE_SESSION_KEY ? this.positions : new FakeLiveQuery<LatLng>(),
        ),
        ...overrides,
      ],
    });
  }

  /** Watches the route of `coordsKey` and its follower, as a screen does, until closed. */
  follow(coordsKey: string): { close(): void } {
    const subscriptions: ProviderSubscription<unknown>[] = [
      this.container.listen(routeOverviewDirectionsControllerProvider(coordsKey), () => {}),
      this.container.listen(routeOverviewProgressControllerProvider(coordsKey), () => {}),
    ];
    return {
      close: () => {
        for (const subscription of subscriptions) subscription.close();
      },
    };
  }

  route(coordsKey: string) {
    return this.container.read(routeOverviewDirectionsControllerProvider(coordsKey));
  }

  directions(coordsKey: string) {
    return this.container.read(routeOverviewDirectionsControllerProvider(coordsKey).notifier);
  }

  follower(coordsKey: string) {
    return this.container.read(routeOverviewProgressControllerProvider(coordsKey).notifier);
  }

  reporter(...key: Parameters<typeof multiStopProgressControllerProvider>) {
    return this.container.read(multiStopProgressControllerProvider(...key).notifier);
  }

  /** A fix on the shared position stream. */
  fix(position: LatLng): void {
    this.positions.emit(position);
  }

  /** A failure of the shared position stream (the last position stays beside it). */
  failFixes(error: unknown): void {
    this.positions.fail(error);
  }

  get streamListeners(): number {
    return this.positions.observers.size;
  }

  /** Lets every started fetch, post and write run to its end. */
  settle(): Promise<void> {
    return flushMicrotasks(40);
  }

  dispose(): void {
    this.container.dispose();
  }
}
