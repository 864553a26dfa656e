// The multi-stop page over the multi-stop fakes, plus what the page itself talks to: the map,
// the frames, the directions calls, the progress writer, the app lifecycle, the navigator and
// the snack bars.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { frameSchedulerProvider } from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { FakeTileMapViews } from '../../../core/maps/testing/fake-tile-map-view';
import { FakeRiderNavigator } from '../../../core/navigation';
import { flushMicrotasks } from '../../../core/platform/clock';
import { appLifecycleProvider, FakeAppLifecycle } from '../../../core/platform/lifecycle';
import type { Override } from '../../../core/state';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../../core/telemetry';
import { SnackbarBus } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import type { LatLng } from '../../../core/utils';
import { FakeOrderStatusWriter, orderStatusWriterProvider } from '../../active-delivery';
import type { DispatchOrder } from '../../dispatch';
import {
  Directions,
  type DirectionsLeg,
  type DirectionsRepository,
  directionsRepositoryProvider,
  OptimizedRoute,
  routeOverviewPoints,
} from '../../rider-order-detail';
import { straightRoute } from '../../route-overview';
import {
  type DetailShape,
  detail,
  GROUP,
  liveOrder,
  multiStopHarness,
} from './multi-stop-fixtures';

/**
 * What a test can queue: a value to return, an Error to throw, or an object whose promise the test
 * settles later to hold a call in flight.
 */
type Answer<T> = T | Error | { readonly promise: Promise<T> };

async function answer<T>(queued: Answer<T>): Promise<T> {
  if (queued instanceof Error) throw queued;
  // The object and null tests must come before `in`, which throws on a primitive. A queued value
  // that itself had a `promise` key would be taken for a held answer.
  if (typeof queued === 'object' && queued !== null && 'promise' in queued) return queued.promise;
  return queued as T;
}

/** The three directions calls: group routes straight through the points, an order's own queued. */
export class FakeMultiStopDirections {
  /**
   * In call order; riderPoint is null for a route requested without a rider position.
   */
  readonly routeRequests: { riderPoint: LatLng | null; stops: readonly LatLng[] }[] = [];
  readonly orderRequests: string[] = [];
  /** An order's own directions by "orderId leg"; none queued: no route to be had. */
  readonly orderAnswers = new Map<string, Answer<Directions>[]>();

  /**
   * Arrow functions keep `this` on the fake, so its request lists fill up however the methods are
   * called. The cast hides that just three methods exist here.
   */
  readonly repository = {
    getRouteOverviewDirections: async (riderPoint: LatLng | null, stops: readonly LatLng[]) => {
      this.routeRequests.push({ riderPoint, stops });
      return straightRoute(routeOverviewPoints(riderPoint, stops));
    },
    // Keeps the order it is given: three points answer [0, 1, 2]. These calls are not noted in
    // routeRequests.
    optimizeRouteOverview: async (points: readonly LatLng[]) =>
      new OptimizedRoute({
        directions: straightRoute(points),
        optimalOrder: points.map((_, i) => i),
      }),
    getDirections: async (leg: DirectionsLeg, orderId: string) => {
      const key = `${orderId} ${leg.wire}`;
      // Noted before the answer is picked, so failed and held requests count as well.
      this.orderRequests.push(key);
      const queued = this.orderAnswers.get(key);
      // The last queued answer stays in place: with A and B queued, the first call gets A and
      // later calls get B. A single queued Error thus fails on each retry.
      const next = queued && queued.length > 1 ? queued.shift() : queued?.[0];
      if (next !== undefined) return answer(next);
      // With nothing queued the call still succeeds, with a route without steps. The banner then
      // reads '4 min · 900m total' and takes its text from the stop's title.
      return new Directions({ totalMeters: 900, totalSeconds: 240, steps: [], polyline: [] });
    },
  } as unknown as DirectionsRepository;
}

/** The harness of the multi-stop controllers with the page's own surroundings. */
export function multiStopScreenWorld(extra: Override[] = []) {
  const maps = new FakeTileMapViews({ viewport: { width: 390, height: 560 } });
  const frames = new FakeFrameScheduler();
  const lifecycle = new FakeAppLifecycle();
  const directions = new FakeMultiStopDirections();
  const statusWriter = new FakeOrderStatusWriter();
  const telemetry = new FakeTelemetryReporter();
  // The reporter is global rather than a provider override, so it is set before the container
  // exists and replaced again in dispose.
  ZorvuTelemetry.setReporter(telemetry);
  const h = multiStopHarness([
    maps.override(),
    frameSchedulerProvider.overrideWithValue(frames),
    appLifecycleProvider.overrideWithValue(lifecycle),
    directionsRepositoryProvider.overrideWithValue(directions.repository),
    orderStatusWriterProvider.overrideWithValue(statusWriter.asWriter()),
    ...extra,
  ]);
  // Navigator and snack bars reach the page through PageFrame, not the container. The same
  // instances are returned, so a test can inspect what the page did with them.
  const navigator = new FakeRiderNavigator(`/multi-stop/${GROUP}`);
  const snackbars = new SnackbarBus();

  // Advancing by 0 ms moves no fake time but lets work that is already due run. The second flush
  // then completes the promises which that work started.
  const settle = async () => {
    await flushMicrotasks(40);
    await h.clock.advanceAsync(0);
    await flushMicrotasks(40);
  };

  return {
    ...h,
    maps,
    frames,
    lifecycle,
    directions,
    statusWriter,
    telemetry,
    navigator,
    snackbars,
    settle,
    render(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
      // Calls the imported render: a shorthand method's name is not in scope in its own body, so
      // this does not recurse.
      return render(
        <PageFrame container={h.container} mode={mode} snackbars={snackbars} navigator={navigator}>
          {ui}
        </PageFrame>,
      );
    },
    /** Gives the orders their details, then plays them into the live feed. */
    async show(orders: [id: string, status: string, shape?: DetailShape][]) {
      for (const [id, , shape] of orders) {
        // A detail already stored wins, so showing an order again with another shape changes its
        // live status but not its detail. Details go in before the feed emits, since the fake
        // repository answers an unknown id with not found.
        if (!h.repository.details.has(id)) h.repository.details.set(id, detail(id, shape));
      }
      await act(async () => {
        // Emits the whole list as one snapshot, so orders left out are gone from the feed.
        // liveOrder puts each one in GROUP by default.
        h.feed.emit(orders.map(([id, status]) => liveOrder(id, status)));
        await settle();
      });
    },
    /** A live snapshot with these statuses (details as they are). */
    async live(orders: DispatchOrder[]) {
      await act(async () => {
        h.feed.emit(orders);
        await settle();
      });
    },
    async flushFrames() {
      await act(async () => {
        // Frames the page has scheduled wait in the fake until this call.
        frames.flush();
        await settle();
      });
    },
    async advance(ms: number) {
      await act(async () => {
        // Moves the fake clock inside act, so state changes made by timers are rendered before the
        // test goes on.
        await h.clock.advanceAsync(ms);
        await settle();
      });
    },
    dispose() {
      // The container goes first, while this world's reporter is still set, so anything teardown
      // reports lands there. The fresh reporter afterwards keeps later tests from writing into
      // this one's.
      h.container.dispose();
      snackbars.clear();
      ZorvuTelemetry.setReporter(new FakeTelemetryReporter());
    },
  };
}
