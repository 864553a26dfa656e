/*
 * Checks how a screen's stops become a route target, and how RouteGeometryController keeps the
 * route, follower and progress reporter of that target alive. PlanSource replaces the plan
 * provider, so a case can reload, change or fail the plan while the page's listener stays open.
 * Rider fixes go in through the harness, each followed by settle(), and the cases then look at the
 * recorded requests, posts and controller instances. The stops lie on one line north of the start,
 * so progress can be given as a fraction.
 */
import { AsyncNotifier, AsyncValue, notifierProvider } from '../../../core/state';
import { latLng } from '../../../core/utils';
import { DirectionsLeg, DirectionsUnavailableException } from '../../rider-order-detail';
import type { PlannedStop } from '../domain/planned-stop';
import { RoutePlan } from '../domain/route-plan';
import { stopKeyed } from '../testing/plan-fixtures';
import { RouteGeometryHarness, straightRoute } from '../testing/route-geometry-harness';
import {
  RouteGeometry,
  RouteGeometryController,
  RouteGeometryTarget,
  routeOverviewRouteControllerProvider,
} from './route-geometry-controller';
import {
  type RouteOverviewController,
  routeOverviewControllerProvider,
} from './route-overview-controller';
import { buildCoordsKey, parseCoordsKey } from './route-overview-directions-controller';
import { RouteOverviewLineKind, routeOverviewLine } from './route-overview-line';

const ORDER = 'order-P1';
const LAT = 14.55;
const LNG = 121.0244;
/**
 * Fraction 1 is the last stop D1, so P1 lies at a third and P2 at two thirds; along(0.25) is
 * latitude 14.55225, short of P1.
 */
const along = (fraction: number) => latLng(LAT + fraction * 0.009, LNG);
const P1 = stopKeyed('P1::pickup', [LAT + 0.003, LNG]);
const P2 = stopKeyed('P2::pickup', [LAT + 0.006, LNG]);
const D1 = stopKeyed('C1::dropoff', [LAT + 0.009, LNG]);
const done = (stop: PlannedStop) => stop.copyWith({ done: true });
const keyOf = (...stops: PlannedStop[]) => buildCoordsKey(stops.map((s) => s.location));

describe('the target of a set of stops', () => {
  // biome-ignore format: one row per case
  it.each<[string, PlannedStop[], string | null, RouteGeometryTarget | null]>([
    ['every open stop, in plan order', [P1, P2, D1], null, new RouteGeometryTarget(keyOf(P1, P2, D1))],
    ['done stops left out', [done(P1), P2, D1], null, new RouteGeometryTarget(keyOf(P2, D1))],
    ['one open stop: none', [done(P1), done(P2), D1], null, null],
    ['no stops: none', [], ORDER, null],
    ['reporting on the pickup leg', [P1, D1], ORDER, new RouteGeometryTarget(keyOf(P1, D1), DirectionsLeg.pickup, ORDER)],
    ['reporting on the drop-off leg once the pickups are done', [done(P1), done(P2), D1, D1.copyWith({ location: along(0.5) })], ORDER, new RouteGeometryTarget(keyOf(D1, D1.copyWith({ location: along(0.5) })), DirectionsLeg.dropoff, ORDER)],
  ])('%s', (_name, stops, reportFor, target) => {
    // The last row needs its second open drop-off: with D1 alone open there would be one open stop
    // and no target, so the leg could not be seen.
    expect(RouteGeometryTarget.forOpenStops(stops, reportFor)).toEqual(target);
  });
});

/** The plan a screen shows, driven by the test: reloads keep the plan beside the loading state. */
class PlanSource extends AsyncNotifier<RoutePlan> {
  /**
   * Static because the provider override creates the instance itself; beforeEach sets it before
   * build() first reads it.
   */
  static stops: readonly PlannedStop[] = [];

  build(): RoutePlan {
    return new RoutePlan({ riderUid: 'uid-1', stops: PlanSource.stops });
  }

  /** A recomputation after a feed snapshot or a detail refresh, still under way. */
  reloading(): void {
    this.state = this.state.toLoading();
  }

  show(stops: readonly PlannedStop[]): void {
    this.state = AsyncValue.data(new RoutePlan({ riderUid: 'uid-1', stops }));
  }

  fail(): void {
    // The target stays whether or not the last plan is held beside the error: with it the stops
    // are the same, without it readTarget() gives undefined.
    this.state = AsyncValue.error(new Error('feed down'));
  }
}

/** The multi-stop screen's kind of geometry: progress goes to one order of the first stop. */
class ReportingGeometry extends RouteGeometryController {
  protected readTarget(): RouteGeometryTarget | null | undefined {
    const plan = this.ref.watch(routeOverviewControllerProvider);
    // Undefined means there are no stops to go by and keeps the last target, whereas null from
    // forOpenStops() drops it.
    if (!plan.hasValue || plan.value === undefined) return undefined;
    return RouteGeometryTarget.forOpenStops(plan.value.stops, ORDER);
  }
}
const reportingGeometryProvider = notifierProvider(() => new ReportingGeometry(), {
  name: 'reportingGeometryProvider',
});

describe('a screen following its stops', () => {
  let h: RouteGeometryHarness;
  beforeEach(() => {
    PlanSource.stops = [P1, P2, D1];
    h = new RouteGeometryHarness([
      routeOverviewControllerProvider.overrideWith(
        () => new PlanSource() as unknown as RouteOverviewController,
      ),
    ]);
  });
  afterEach(() => h.dispose());

  const plan = () =>
    h.container.read(routeOverviewControllerProvider.notifier) as unknown as PlanSource;
  const geometry = () => h.container.read(reportingGeometryProvider);

  /** The page open, the rider's first fix in, the route from the rider answered. */
  async function opened() {
    const page = h.container.listen(reportingGeometryProvider, () => {});
    await h.settle();
    h.fix(along(0));
    await h.settle();
    // The first fix leads to a new route from the rider, and the reporter announces nothing while
    // a fetch is under way. This second fix finds that route loaded and triggers the route update;
    // no tenth is posted on the same tick.
    h.fix(along(0.05));
    await h.settle();
    return page;
  }

  it('draws the road route from the rider and reports it once', async () => {
    await opened();
    const key = keyOf(P1, P2, D1);
    expect(geometry().target).toEqual(new RouteGeometryTarget(key, DirectionsLeg.pickup, ORDER));
    expect(geometry().roadPolyline?.[0]).toEqual(along(0));
    expect(h.requests.map((r) => r.riderPoint)).toEqual([null, along(0)]);
    expect(h.writer.routeUpdates.map((u) => u.RouteVersion)).toEqual([1]);
  });

  // biome-ignore format: one row per case
  it.each<[string, (source: PlanSource) => void]>([
    ['a reload ending in the same stops', (s) => { s.reloading(); s.show([P1, P2, D1]); }],
    ['a reload still under way', (s) => s.reloading()],
    ['a detail refresh that changes a title only', (s) => s.show([P1.copyWith({ title: 'Renamed' }), P2, D1])],
    ['a failure beside the last plan', (s) => s.fail()],
    ['a done stop already left out', (s) => s.show([P1, P2, D1, done(stopKeyed('P9::pickup'))])],
  ])('keeps the route, its follower and its reporter through %s', async (_name, change) => {
    await opened();
    const key = keyOf(P1, P2, D1);
    const follower = h.follower(key);
    const reporter = h.reporter([DirectionsLeg.pickup, ORDER, key]);
    const before = geometry();

    change(plan());
    await h.settle();
    // A quarter of the route from along(0) to D1 is now behind the rider, which falls in tenth 2.
    // A reporter built anew would post a route update on this tick instead, so the fix also tells
    // whether the old one is still at work.
    h.fix(along(0.25));
    await h.settle();

    expect(h.follower(key)).toBe(follower);
    expect(follower.mounted).toBe(true);
    expect(h.reporter([DirectionsLeg.pickup, ORDER, key])).toBe(reporter);
    // Identity, not equality: build() returns its stored geometry when the new one has equal
    // fields, so the same object must come back.
    expect(geometry()).toBe(before);
    expect(h.requests).toHaveLength(2);
    expect(h.writer.routeUpdates).toHaveLength(1);
    expect(h.writer.buckets).toEqual([2]);
  });

  it('follows a new set of open stops afresh and lets the old one go', async () => {
    await opened();
    const oldKey = keyOf(P1, P2, D1);
    const oldFollower = h.follower(oldKey);
    const oldRoute = h.directions(oldKey);

    plan().show([done(P1), P2, D1]);
    await h.settle();
    const key = keyOf(P2, D1);
    expect(geometry().target).toEqual(new RouteGeometryTarget(key, DirectionsLeg.pickup, ORDER));
    expect(oldFollower.mounted).toBe(false);
    expect(oldRoute.mounted).toBe(false);
    // The new follower seeds its route from the position the stream holds.
    expect(h.requests.map((r) => [r.riderPoint, r.stops.length])).toEqual([
      [null, 3],
      [along(0), 3],
      [null, 2],
      [along(0.05), 2],
    ]);
    // The new reporter needs a position after the rider's route has loaded, since it announces
    // nothing during the fetch.
    h.fix(along(0.1));
    await h.settle();
    // Both are version 1 because the count is a field of the reporter, and the new key brought a
    // new reporter that starts from 0.
    expect(h.writer.routeUpdates.map((u) => u.RouteVersion)).toEqual([1, 1]);
    expect(geometry().roadPolyline?.[0]).toEqual(along(0.05));
  });

  it('lets the route go below two open stops, and everything when the page closes', async () => {
    const page = await opened();
    const key = keyOf(P1, P2, D1);
    const follower = h.follower(key);
    plan().show([done(P1), done(P2), D1]);
    await h.settle();
    expect(geometry()).toEqual(RouteGeometry.none);
    expect(follower.mounted).toBe(false);

    plan().show([P1, P2, D1]);
    await h.settle();
    expect(geometry().target?.coordsKey).toBe(key);
    // Held before the close, so that the very instances the page used can be asked afterwards
    // whether they are still mounted.
    const again = [
      h.directions(key),
      h.follower(key),
      h.reporter([DirectionsLeg.pickup, ORDER, key]),
    ];
    page.close();
    await h.settle();
    expect(again.map((controller) => controller.mounted)).toEqual([false, false, false]);
    expect(h.streamListeners).toBe(0);
  });

  it('draws the straight line through the stops when no road route can be had', async () => {
    h.defaultRoute = null;
    // The route is asked for more than once, first through the stops alone and then from the
    // rider, so a single failure would not cover the case.
    for (let i = 0; i < 20; i++) {
      h.answers.push(new DirectionsUnavailableException('Routing is temporarily unavailable.'));
    }
    const page = h.container.listen(routeOverviewRouteControllerProvider, () => {});
    await h.settle();
    h.fix(along(0));
    await h.settle();
    const route = h.container.read(routeOverviewRouteControllerProvider);
    // No order is passed to forOpenStops() here, so leg and order are null and
    // followRouteGeometry() starts no reporter.
    expect(route.target).toEqual(new RouteGeometryTarget(keyOf(P1, P2, D1)));
    expect(route.roadPolyline).toBeNull();
    const stops = [P1, P2, D1];
    expect(routeOverviewLine(stops, route.roadPolyline)).toEqual(
      expect.objectContaining({
        kind: RouteOverviewLineKind.straight,
        points: stops.map((s) => s.location),
      }),
    );
    // The route overview reports nothing.
    expect(h.writer.calls).toEqual([]);
    page.close();
  });

  it('gives the route overview its road line', async () => {
    const page = h.container.listen(routeOverviewRouteControllerProvider, () => {});
    await h.settle();
    h.fix(along(0));
    await h.settle();
    const route = h.container.read(routeOverviewRouteControllerProvider);
    // The route is fetched by key, so the expected stops are read back from the key rather than
    // taken from P1, P2 and D1, whose coordinates the key's text may not hold digit for digit.
    const stops = parseCoordsKey(keyOf(P1, P2, D1));
    expect(route.roadPolyline).toEqual(straightRoute([along(0), ...stops]).polyline);
    expect(routeOverviewLine([P1, P2, D1], route.roadPolyline)?.kind).toBe(
      RouteOverviewLineKind.road,
    );
    page.close();
  });
});
