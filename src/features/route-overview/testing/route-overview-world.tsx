// The route overview page over fakes: the signed-in rider, the live assigned orders, the
// orders' details, the directions calls, the shared position stream, the map and the clock.
import { act, render } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { authPortProvider, FakeAuthPort } from '../../../core/auth';
import {
  InMemoryRiderLocationDocuments,
  RIDER_ACTIVE_SESSION_KEY,
  RiderLocationWriter,
  riderLocationStreamControllerProvider,
  riderLocationWriterProvider,
} from '../../../core/location';
import { frameSchedulerProvider } from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { FakeTileMapViews } from '../../../core/maps/testing/fake-tile-map-view';
import { FakeRiderNavigator } from '../../../core/navigation';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { appLifecycleProvider, FakeAppLifecycle } from '../../../core/platform/lifecycle';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import {
  type RealtimeDocuments,
  type RealtimeRepository,
  realtimeDocument,
  realtimeRepositoryProvider,
} from '../../../core/realtime';
import { type Override, ProviderContainer } from '../../../core/state';
import { FakeLiveQuery } from '../../../core/state/testing/fake-live-query';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../../core/telemetry';
import { SnackbarBus, snackbarBusProvider } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import type { LatLng } from '../../../core/utils';
import { type Answer, answer } from '../../../core/utils/testing/held';
import { FakeOrderStatusWriter, orderStatusWriterProvider } from '../../active-delivery';
import {
  Directions,
  type DirectionsRepository,
  directionsRepositoryProvider,
  OptimizedRoute,
  type RiderOrderDetail,
  type RiderOrderDetailRepository,
  riderOrderDetailRepositoryProvider,
  routeOverviewPoints,
} from '../../rider-order-detail';
import { type DetailShape, detail } from './plan-fixtures';
import { straightRoute } from './route-geometry-harness';

export { FakeLiveQuery } from '../../../core/state/testing/fake-live-query';
export { type Held, held } from '../../../core/utils/testing/held';

/** The directions calls: road routes (straight through the points sent) and the best order. */
export class FakeDirections {
  /**
   * Requests are logged in call order, before their answers settle, so a test can inspect one
   * whose answer is still held.
   */
  readonly routeRequests: { riderPoint: LatLng | null; stops: readonly LatLng[] }[] = [];
  /**
   * Each answers list is a queue: a call takes the first entry, and an empty queue falls back to
   * that method's default.
   */
  readonly routeAnswers: Answer<Directions>[] = [];
  readonly optimizeRequests: LatLng[][] = [];
  readonly optimizeAnswers: Answer<number[]>[] = [];
  readonly orderRequests: string[] = [];
  readonly orderAnswers: Answer<Directions>[] = [];

  /**
   * The cast lets three methods stand for the whole repository. Code that calls another method of
   * it fails at run time, not at compile time.
   */
  readonly repository = {
    getRouteOverviewDirections: async (riderPoint: LatLng | null, stops: readonly LatLng[]) => {
      this.routeRequests.push({ riderPoint, stops });
      const queued = this.routeAnswers.shift();
      if (queued !== undefined) return answer(queued);
      // With nothing queued, the route joins the points at the default 7 metres per second of
      // `straightRoute`, so 700 m takes 100 s.
      return straightRoute(routeOverviewPoints(riderPoint, stops));
    },
    optimizeRouteOverview: async (points: readonly LatLng[]) => {
      // Copied, so the log keeps the points as they were sent even if the caller changes its array
      // later.
      this.optimizeRequests.push([...points]);
      // The default is the identity order: three points give [0, 1, 2], meaning the stops stay as
      // they are. Queue another permutation to test a reorder.
      const order = await answer(this.optimizeAnswers.shift() ?? points.map((_, i) => i));
      // Empty directions, since the order is the part of this answer that a test controls.
      const directions = new Directions({
        totalMeters: 0,
        totalSeconds: 0,
        steps: [],
        polyline: [],
      });
      return new OptimizedRoute({ directions, optimalOrder: order });
    },
    getDirections: async (leg: { wire: string }, orderId: string) => {
      // Logged as the order id, a space and the leg's wire name, so one string comparison checks
      // both.
      this.orderRequests.push(`${orderId} ${leg.wire}`);
      const queued = this.orderAnswers.shift();
      if (queued !== undefined) return answer(queued);
      return new Directions({ totalMeters: 0, totalSeconds: 0, steps: [], polyline: [] });
    },
  } as unknown as DirectionsRepository;
}

export const RIDER_UID = 'uid-juan';
export const OTHER_UID = 'uid-rico';
/**
 * The preference key of one rider's saved stop order. Seeding in the constructor and reading in
 * `storedKeys` both go through it, so the riders' orders stay apart.
 */
export const ORDER_KEY = (uid: string) => `rider.route_overview.order.v1.${uid}`;

export interface WorldOptions {
  /**
   * Saved stop keys by rider uid, in order, as if left by an earlier visit.
   */
  readonly stored?: Record<string, string[]>;
  readonly overrides?: readonly Override[];
  readonly mode?: 'light' | 'dark';
}

/** Everything around the page, faked; `open` renders it. */
export class RouteOverviewWorld {
  /**
   * Field initialisers run from top to bottom before the constructor body, so a field that uses
   * another must be declared after it, as `users` is after `auth`.
   */
  readonly clock = new FakeClock();
  readonly auth = new FakeAuthPort();
  /**
   * Two riders in the same service area, so a test can switch accounts and check that one rider's
   * orders and saved order do not show up for the other.
   */
  readonly users = {
    juan: this.auth.newUser(RIDER_UID, { role: 'rider', service_area_id: 'hub-makati' }),
    rico: this.auth.newUser(OTHER_UID, { role: 'rider', service_area_id: 'hub-makati' }),
  };
  /**
   * Filled on demand by `feed`, one query per rider uid.
   */
  readonly feeds = new Map<string, FakeLiveQuery<RealtimeDocuments>>();
  readonly preferences: InMemoryPreferenceStore;
  readonly details = new Map<string, RiderOrderDetail>();
  /**
   * Queued answers per order id, used before `details`. This is how a test holds or fails one
   * particular detail call.
   */
  readonly detailAnswers = new Map<string, Answer<RiderOrderDetail>[]>();
  readonly detailCalls: string[] = [];
  readonly directions = new FakeDirections();
  /** The shared position stream, one query per start. */
  readonly positions: FakeLiveQuery<LatLng>[] = [];
  readonly maps = new FakeTileMapViews({ viewport: { width: 390, height: 560 } });
  readonly frames = new FakeFrameScheduler();
  readonly lifecycle = new FakeAppLifecycle();
  readonly navigator = new FakeRiderNavigator('/route-overview');
  readonly snackbars = new SnackbarBus();
  readonly statusWriter = new FakeOrderStatusWriter();
  readonly telemetry = new FakeTelemetryReporter();
  readonly container: ProviderContainer;
  readonly mode: 'light' | 'dark';

  constructor(options: WorldOptions = {}) {
    // The reporter is set on the class and not in the container, so it is shared by the whole test
    // process until `dispose` replaces it.
    ZorvuTelemetry.setReporter(this.telemetry);
    this.mode = options.mode ?? 'light';
    // Signed in before the container exists, so providers find a rider from their first read.
    this.auth.signIn(this.users.juan);
    // Turns { "uid-juan": ["P1::pickup"] } into one entry under that rider's `ORDER_KEY`, with the
    // list encoded as JSON text.
    this.preferences = new InMemoryPreferenceStore(
      Object.fromEntries(
        Object.entries(options.stored ?? {}).map(([uid, keys]) => [
          ORDER_KEY(uid),
          JSON.stringify(keys),
        ]),
      ),
    );
    // Pending orders get a new query that the world keeps no handle on, so it never emits.
    // Assigned orders come from the feed that `assign` writes to.
    const realtime: RealtimeRepository = {
      pendingOrdersInArea: () => new FakeLiveQuery<RealtimeDocuments>(),
      ordersAssignedToRider: (uid: string) => this.feed(uid),
    };
    const details = {
      getOrder: async (orderId: string) => {
        // Logged first, so calls that fail or are still held count too.
        this.detailCalls.push(orderId);
        // A queued answer wins and is used once; later calls fall back to `details`, and an id
        // found in neither place fails as not found.
        const queued = this.detailAnswers.get(orderId)?.shift();
        if (queued !== undefined) return answer(queued);
        const found = this.details.get(orderId);
        if (!found) throw ApiException.notFound('Order not found.');
        return found;
      },
    } as unknown as RiderOrderDetailRepository;
    // The container and `clockProvider` get the same fake clock, so a single advance moves both.
    this.container = new ProviderContainer({
      clock: this.clock,
      overrides: [
        clockProvider.overrideWithValue(this.clock),
        authPortProvider.overrideWithValue(this.auth),
        realtimeRepositoryProvider.overrideWithValue(realtime),
        preferenceStoreProvider.overrideWithValue(this.preferences),
        riderOrderDetailRepositoryProvider.overrideWithValue(details),
        directionsRepositoryProvider.overrideWithValue(this.directions.repository),
        riderLocationStreamControllerProvider.overrideWith((_ref, key) => {
          // Streams under other keys stay out of `positions`, so its length counts starts of the
          // active-session stream alone.
          if (key !== RIDER_ACTIVE_SESSION_KEY) return new FakeLiveQuery<LatLng>();
          // Invalidating the provider builds a new query instead of reusing the old one, which
          // lets a test see a restart as one more entry.
          const query = new FakeLiveQuery<LatLng>();
          this.positions.push(query);
          return query;
        }),
        riderLocationWriterProvider.overrideWithValue(
          new RiderLocationWriter(new InMemoryRiderLocationDocuments(), RIDER_UID, 'hub-makati'),
        ),
        orderStatusWriterProvider.overrideWithValue(this.statusWriter.asWriter()),
        appLifecycleProvider.overrideWithValue(this.lifecycle),
        snackbarBusProvider.overrideWithValue(this.snackbars),
        this.maps.override(),
        frameSchedulerProvider.overrideWithValue(this.frames),
        ...(options.overrides ?? []),
      ],
    });
  }

  /**
   * Creates the query at first use by either side, so a test may emit before the page subscribes
   * or after, on the same object.
   */
  feed(uid: string): FakeLiveQuery<RealtimeDocuments> {
    let query = this.feeds.get(uid);
    if (!query) {
      query = new FakeLiveQuery<RealtimeDocuments>();
      this.feeds.set(uid, query);
    }
    return query;
  }

  /** The rider's live assigned orders, in feed order, with their details. */
  async assign(orders: [id: string, status: string, shape?: DetailShape][], uid = RIDER_UID) {
    // The details must be in place before the feed emits: the page may ask for them as soon as it
    // sees the orders, and would get a not-found error. Details from earlier calls stay in the
    // map.
    for (const [id, , shape] of orders) this.details.set(id, detail(id, shape));
    await act(async () => {
      // Each later order is one unit older: the first gets 1,000,000, the second 999,999. The
      // timestamps thus agree with the list order, newest first.
      this.feed(uid).emit(
        orders.map(([id, status], i) =>
          realtimeDocument(id, { status, updatedAt: 1_000_000 - i, riderFirebaseUid: uid }),
        ),
      );
      // Settling inside `act` keeps the state updates caused by the follow-up fetches within it,
      // so the page has rendered them when the call returns.
      await this.settle();
    });
  }

  /** The last position stream started. */
  get position(): FakeLiveQuery<LatLng> {
    // After a restart this is the new query; a fix sent to an older one would not reach the page.
    // Throws when nothing has watched the stream yet.
    const latest = this.positions.at(-1);
    if (!latest) throw new Error('No position stream has started.');
    return latest;
  }

  async fix(point: LatLng): Promise<void> {
    await act(async () => {
      this.position.emit(point);
      await this.settle();
    });
  }

  /** Lets started work run: promise callbacks and due timers, twice over. */
  async settle(): Promise<void> {
    // The first flush lets pending promises register their timers, the zero advance fires those
    // already due without moving time, and the second flush runs what the timers started.
    await flushMicrotasks(20);
    await this.clock.advanceAsync(0);
    await flushMicrotasks(20);
  }

  /**
   * Runs the frames held by the fake scheduler, then settles, so work started by a frame is
   * finished too.
   */
  async flushFrames(): Promise<void> {
    await act(async () => {
      this.frames.flush();
      await this.settle();
    });
  }

  /**
   * Uses this world's own container, so state a test prepared or reads through `container` is the
   * state the page shows.
   */
  render(ui: React.ReactElement) {
    return render(
      <PageFrame
        container={this.container}
        mode={this.mode}
        snackbars={this.snackbars}
        navigator={this.navigator}
      >
        {ui}
      </PageFrame>,
    );
  }

  /**
   * Undefined means nothing was ever stored for the rider, while an empty array means an empty
   * order was saved.
   */
  storedKeys(uid = RIDER_UID): string[] | undefined {
    const text = this.preferences.snapshot()[ORDER_KEY(uid)];
    return text === undefined ? undefined : (JSON.parse(text) as string[]);
  }

  dispose(): void {
    this.container.dispose();
    this.snackbars.clear();
    // Swaps in a fresh reporter, so telemetry sent after this test does not land in this world's
    // record.
    ZorvuTelemetry.setReporter(new FakeTelemetryReporter());
  }
}
