/*
 * Tests what the multi-stop progress controller sends as a rider moves along a route: one route
 * update per new route, then a progress post on entering a later tenth of it, with the live
 * position written beside each. A harness supplies fixes, route answers, the clock and recording
 * writers. Each test opens the screen, lets the first route load, feeds fixes one at a time and
 * then compares the recorded calls.
 */
import { ApiServerException } from '../../../core/api';
import { PolylineCodec } from '../../../core/realtime';
import {
  FakeTelemetryReporter,
  NullTelemetryReporter,
  ZorvuTelemetry,
} from '../../../core/telemetry';
import { type LatLng, latLng } from '../../../core/utils';
import { PolylineProjector } from '../../active-delivery';
import { Directions, DirectionsLeg } from '../../rider-order-detail';
import { HeldAnswer, RouteGeometryHarness, straightRoute } from '../testing/route-geometry-harness';
import {
  multiStopEtaSeconds,
  multiStopProgressControllerProvider,
} from './multi-stop-progress-controller';
import { buildCoordsKey } from './route-overview-directions-controller';

const ORDER = 'ord-77';
const LAT = 14.55;
const LNG = 121.0244;
const line = Array.from({ length: 10 }, (_, i) => latLng(LAT + i * 0.001, LNG));
const ROUTE = straightRoute(line);
/**
 * The two stops lie at points 5 and 9 of the ten-point line, so the last stop is the end of the
 * route.
 */
const KEY = buildCoordsKey([line[5]!, line[9]!]);
/**
 * Degrees of longitude in one metre at this latitude, which lets `along` take its sideways offset
 * in metres.
 */
const EAST = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
/**
 * The line spans nine steps of 0.001 degrees, so 0 is its start, 1 its end, and `along(0.5)` lies
 * 0.0045 degrees north of the start.
 */
const along = (fraction: number, east = 0) => latLng(LAT + fraction * 0.009, LNG + east * EAST);
const remainingOn = (route: Directions, fix: LatLng) =>
  PolylineProjector.project(fix, route.polyline)!.remainingRouteMeters;

let h: RouteGeometryHarness;
let telemetry: FakeTelemetryReporter;
beforeEach(() => {
  telemetry = new FakeTelemetryReporter();
  // The reporter is global, so the teardown puts a null one back to keep later tests from
  // recording into this fake.
  ZorvuTelemetry.setReporter(telemetry);
  h = new RouteGeometryHarness();
  h.defaultRoute = ROUTE;
});
afterEach(() => {
  h.dispose();
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/** The multi-stop screen with two stops open: the route, its follower and the reporter. */
function screen(orderId: string | null = ORDER, leg = DirectionsLeg.dropoff) {
  const route = h.follow(KEY);
  const reporter = h.container.listen(
    multiStopProgressControllerProvider([leg, orderId, KEY]),
    () => {},
  );
  return {
    close: () => {
      route.close();
      reporter.close();
    },
  };
}

async function fixes(...points: LatLng[]) {
  for (const point of points) {
    // Settling after each point lets its fetches and posts finish before the next fix arrives.
    h.fix(point);
    await h.settle();
  }
}

const written = () => h.documents.writes.map((w) => latLng(w.fields.lat, w.fields.lng));
const reasons = () => telemetry.nonFatalErrors.map((report) => report.reason);

it('reports the route once, then each new tenth as the rider advances, with the live position', async () => {
  screen();
  await h.settle();
  const start = along(0.02);
  // The first fix starts the fetch from the rider: the route about to be replaced is not reported.
  await fixes(along(0), start);
  expect(h.writer.routeUpdates).toEqual([
    {
      RiderLat: LAT,
      RiderLng: LNG,
      RemainingMeters: Math.round(ROUTE.totalMeters),
      EtaSeconds: Math.round(ROUTE.totalSeconds),
      BucketIndex: 0,
      RoutePolyline: PolylineCodec.encode(line),
      LegSequence: 'dropoff',
      RouteVersion: 1,
    },
  ]);

  const fifth = along(0.551);
  // 0.05 is still in tenth 0 and 0.58 repeats tenth 5, so neither posts. The jump from 0.15 to
  // 0.551 posts 5 alone, without filling in 2 to 4.
  await fixes(along(0.05), along(0.15), fifth, along(0.58), along(0.975), along(1));
  expect(h.writer.buckets).toEqual([1, 5, 9, 10]);
  const remaining = remainingOn(ROUTE, fifth);
  // Index 2 follows the route update and bucket 1. Progress carries the unrounded remaining
  // metres, while the route update rounds them.
  expect(h.writer.calls[2]).toEqual({
    kind: 'progress',
    orderId: ORDER,
    body: {
      RiderLat: fifth.lat,
      RiderLng: fifth.lng,
      RemainingMeters: remaining,
      EtaSeconds: Math.round((remaining / ROUTE.totalMeters) * ROUTE.totalSeconds),
      BucketIndex: 5,
    },
  });
  // The seed of the stream is not written here; each fix that posted is.
  expect(written()).toEqual([start, along(0.15), fifth, along(0.975), along(1)]);
  expect(reasons()).toEqual([]);
});

it('reports each new route once: a new route after the rider strayed gets the next version and a fresh plan', async () => {
  screen();
  await h.settle();
  await fixes(along(0), along(0.1), along(0.25));
  // The fix at 0.1 brings the route report, so the first progress post is the one at 0.25.
  expect(h.writer.buckets).toEqual([2]);

  // Off the road three times, 30 s on: the follower fetches a route from where the rider is.
  h.clock.advance(30_000);
  const detour = [along(0.3, 80), along(0.31, 80), along(0.32, 80)];
  const around = straightRoute([detour[2]!, along(0.32), line[9]!]);
  h.answers.push(around);
  await fixes(...detour);
  // One request on opening, one from the first fix and one after the third stray fix. The new
  // route is not reported until another fix comes in.
  expect(h.requests).toHaveLength(3);
  expect(h.writer.routeUpdates.map((u) => u.RouteVersion)).toEqual([1]);

  await fixes(along(0.32, 78), along(0.5), along(0.5));
  expect(h.writer.routeUpdates).toEqual([
    expect.objectContaining({ RouteVersion: 1 }),
    expect.objectContaining({
      RouteVersion: 2,
      RoutePolyline: around.encodedPolyline,
      RemainingMeters: Math.round(around.totalMeters),
    }),
  ]);
  // Tenths of the new route: bucket 0 is never posted, the second half is bucket 2 or more.
  const after = h.writer.calls.slice(h.writer.calls.findIndex((c) => c.body.RouteVersion === 2));
  // The slice drops the route update itself. The expected bucket is the metres covered divided by
  // a tenth of the new route, rounded down, and the repeated fix at 0.5 adds no second post.
  expect(after.slice(1).map((c) => c.body.BucketIndex)).toEqual([
    Math.floor((around.totalMeters - remainingOn(around, along(0.5))) / (around.totalMeters / 10)),
  ]);
});

it('does not report the same route again: an equal answer keeps the plan', async () => {
  screen();
  await h.settle();
  await fixes(along(0), along(0.1), along(0.25));
  // A seed from farther on answers an equal route (a copy): nothing new is reported.
  h.answers.push(ROUTE.copyWith({}));
  h.directions(KEY).seedRiderPoint(along(0.25));
  await h.settle();
  await fixes(along(0.26), along(0.45));
  expect(h.writer.routeUpdates).toHaveLength(1);
  // 0.26 is in tenth 2, already posted; a restarted plan would have sent it again.
  expect(h.writer.buckets).toEqual([2, 4]);
});

it('waits while the first route from the rider is on its way', async () => {
  const held = new HeldAnswer();
  screen();
  await h.settle();
  // Queued after the opening fetch has settled, so the held answer goes to the fetch started by
  // the first fix.
  h.answers.push(held);
  await fixes(along(0), along(0.05), along(0.1));
  expect(h.writer.calls).toEqual([]);
  expect(written()).toEqual([]);
  held.resolve(ROUTE);
  await h.settle();
  await fixes(along(0.12));
  expect(h.writer.routeUpdates).toHaveLength(1);
});

it.each<[string, string | null, DirectionsLeg, number]>([
  ['no order to report for: nothing', null, DirectionsLeg.pickup, 0],
  ['the pickup leg', ORDER, DirectionsLeg.pickup, 1],
])('%s', async (_name, orderId, leg, updates) => {
  screen(orderId, leg);
  await h.settle();
  await fixes(along(0), along(0.1), along(0.3));
  expect(h.writer.routeUpdates).toHaveLength(updates);
  if (updates > 0) expect(h.writer.routeUpdates[0]!.LegSequence).toBe('pickup');
  // The two writes belong to the fix that brought the route report and the one that brought
  // progress; the fix at 0 writes nothing.
  expect(written()).toHaveLength(updates === 0 ? 0 : 2);
});

it('records failed posts and writes with their reasons, and goes on', async () => {
  screen();
  await h.settle();
  h.writer.failWith.push(
    new ApiServerException('Unavailable.', 503),
    new ApiServerException('Server error.', 500),
  );
  h.documents.failure = new Error('firestore down');
  await fixes(along(0), along(0.1), along(0.25), along(0.45));
  // The first failure hits the route update and the second hits bucket 2. Neither is sent again,
  // and bucket 4 goes through. The document failure stays set, so all three position writes fail.
  expect(h.writer.buckets).toEqual([2, 4]);
  expect(reasons().sort()).toEqual([
    'multi_stop_progress_bucket',
    'multi_stop_progress_route_update',
    'multi_stop_rider_location',
    'multi_stop_rider_location',
    'multi_stop_rider_location',
  ]);
});

it('stops with the screen', async () => {
  const shown = screen();
  await h.settle();
  await fixes(along(0), along(0.1));
  shown.close();
  await h.settle();
  await fixes(along(0.5), along(0.9));
  // The single call is the route update from before closing.
  expect(h.writer.calls).toHaveLength(1);
});

// biome-ignore format: one row per case
it.each<[string, number, number, number, number]>([
  ['a quarter left', 250, 1000, 100, 25],
  ['more left than the route is long: all of its time', 1500, 1000, 100, 100],
  ['a route of no length', 10, 0, 100, 0],
])('ETA: %s', (_name, remaining, totalMeters, totalSeconds, eta) => {
  // A quarter of 1000 m gives 25 of 100 s, and 1500 m is capped at the full 100. Zero length must
  // give 0, as the ratio would divide by zero.
  const route = new Directions({ totalMeters, totalSeconds, steps: [], polyline: [] });
  expect(multiStopEtaSeconds(remaining, route)).toBe(eta);
});
