import {
  RIDER_ACTIVE_SESSION_KEY,
  RiderLocationUnavailable,
  RiderLocationUnavailableReason,
  riderLocationStreamControllerProvider,
} from '../../../core/location';
import { latLng } from '../../../core/utils';
import {
  DirectionsGpsStaleException,
  DirectionsUnavailableException,
} from '../../rider-order-detail';
import { RouteGeometryHarness, straightRoute } from '../testing/route-geometry-harness';
import { buildCoordsKey, parseCoordsKey } from './route-overview-directions-controller';

// Ten points due north, about 110 m apart: the road from the rider through two stops.
const LAT = 14.55;
const LNG = 121.0244;
const line = Array.from({ length: 10 }, (_, i) => latLng(LAT + i * 0.001, LNG));
const ROUTE = straightRoute(line);
const KEY = buildCoordsKey([line[5]!, line[9]!]);
/** A metre east, in degrees of longitude here. */
const EAST = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
/** The point at `fraction` of the way, `east` metres off the road. */
const along = (fraction: number, east = 0) => latLng(LAT + fraction * 0.009, LNG + east * EAST);
const signalLost = new RiderLocationUnavailable(RiderLocationUnavailableReason.signalLost);

let h: RouteGeometryHarness;
beforeEach(() => {
  h = new RouteGeometryHarness();
});
afterEach(() => h.dispose());

/** The route watched and seeded from the road's start with ROUTE; the seed was at time 0. */
async function seededAtStart() {
  const screen = h.follow(KEY);
  await h.settle();
  h.defaultRoute = ROUTE;
  h.fix(along(0));
  await h.settle();
  expect(h.requests.map((r) => r.riderPoint)).toEqual([null, along(0)]);
  return screen;
}

/** Each fix `seconds` after the seed, `east` metres off the road; the request count after each. */
async function fixesAt(fixes: readonly (readonly [seconds: number, east: number])[]) {
  const start = h.clock.now();
  const counts: number[] = [];
  for (const [i, [seconds, east]] of fixes.entries()) {
    h.clock.setNow(start + seconds * 1000);
    h.fix(along(0.3 + i * 0.01, east));
    await h.settle();
    counts.push(h.requests.length);
  }
  return counts;
}

it('seeds the route from the first fix, after its own build', async () => {
  const stream = h.container.listen(
    riderLocationStreamControllerProvider(RIDER_ACTIVE_SESSION_KEY),
    () => {},
  );
  h.fix(along(0.1));
  h.follow(KEY);
  expect(h.requests.map((r) => r.riderPoint)).toEqual([null]);
  await h.settle();
  expect(h.requests.map((r) => r.riderPoint)).toEqual([null, along(0.1)]);
  expect(h.follower(KEY).seeded).toBe(true);
  stream.close();
});

// Two requests were made before the rows start (the build, the seed); the counts are cumulative.
// biome-ignore format: one row per case
it.each<[string, [number, number][], number[]]>([
  ['off, off, back, off, off, off 30 s after the seed: the sixth asks', [[30, 45], [30, 50], [30, 30], [30, 60], [30, 70], [30, 80]], [2, 2, 2, 2, 2, 3]],
  ['39 m off does not count', [[30, 39], [30, 39], [30, 39]], [2, 2, 2]],
  ['40 m off three times asks, the fourth starts counting afresh', [[30, 40], [30, 40], [30, 40], [31, 40]], [2, 2, 3, 3]],
  ['three off 10 s after the seed: none, and the count starts afresh', [[10, 50], [10, 50], [10, 50], [25, 50], [25, 50], [25, 50]], [2, 2, 2, 2, 2, 3]],
  ['at most once per 20 s', [[20, 50], [20, 50], [20, 50], [30, 50], [30, 50], [39.9, 50], [40, 50], [40, 50], [40, 50]], [2, 2, 3, 3, 3, 3, 3, 3, 4]],
  ['on the road: nothing', [[60, 0], [60, 5], [60, 0]], [2, 2, 2]],
])('off the route: %s', async (_name, fixes, counts) => {
  await seededAtStart();
  expect(await fixesAt(fixes)).toEqual(counts);
  // The last request starts from the fix that made it.
  const asked = counts.indexOf(counts.at(-1)!);
  if (counts.at(-1)! > 2) {
    expect(h.requests.at(-1)!.riderPoint).toEqual(along(0.3 + asked * 0.01, fixes[asked]![1]));
  }
});

// biome-ignore format: one row per case
it.each<[string, Error, number, number, number]>([
  ['failed 25 s ago: the next fix seeds, on the road or not', new DirectionsUnavailableException('Routing is temporarily unavailable.'), 25, 0, 3],
  ['failed 10 s ago: not yet', new DirectionsUnavailableException('Routing is temporarily unavailable.'), 10, 0, 2],
  ['GPS-stale 20 s ago: the next fix seeds', new DirectionsGpsStaleException('Waiting for a fresh GPS fix.'), 20, 0, 3],
  ['failed, cooled down, 0.0002° from the last start: the failure outweighs the jitter', new DirectionsUnavailableException('down'), 30, 0.0002, 3],
])('a failed route: %s', async (_name, failure, seconds, degrees, requests) => {
  const screen = h.follow(KEY);
  await h.settle();
  h.answers.push(failure);
  const start = along(0);
  h.fix(start);
  await h.settle();
  expect(h.route(KEY).hasError).toBe(true);

  h.clock.advance(seconds * 1000);
  const next = degrees === 0 ? along(0.5) : latLng(start.lat + degrees, start.lng);
  h.fix(next);
  await h.settle();
  expect(h.requests).toHaveLength(requests);
  if (requests === 3) {
    expect(h.requests[2]!.riderPoint).toEqual(next);
    expect(h.route(KEY).hasError).toBe(false);
  }
  screen.close();
});

it('takes a stream failure that keeps the last position as another fix there, and ignores one without', async () => {
  h.follow(KEY);
  await h.settle();
  h.failFixes(signalLost);
  await h.settle();
  expect(h.follower(KEY).seeded).toBe(false);

  h.defaultRoute = ROUTE;
  h.fix(along(0));
  await h.settle();
  h.clock.advance(30_000);
  const off = along(0.4, 60);
  h.fix(off);
  h.failFixes(signalLost);
  h.failFixes(signalLost);
  await h.settle();
  expect(h.requests.map((r) => r.riderPoint)).toEqual([null, along(0), off]);
});

it('follows without being rebuilt by new routes', async () => {
  await seededAtStart();
  const follower = h.follower(KEY);
  h.clock.advance(30_000);
  h.fix(along(0.3, 50));
  h.fix(along(0.31, 50));
  // A new route arriving in between does not reset the count.
  h.answers.push(straightRoute(line));
  h.directions(KEY).seedRiderPoint(latLng(LAT + 0.002, LNG));
  await h.settle();
  expect(h.requests).toHaveLength(3);
  h.fix(along(0.32, 50));
  await h.settle();
  expect(h.follower(KEY)).toBe(follower);
  expect(h.requests).toHaveLength(4);
});

it('stops with the screen: fixes after it closed reach nobody', async () => {
  const screen = await seededAtStart();
  screen.close();
  await h.settle();
  expect(h.streamListeners).toBe(0);
  h.clock.advance(60_000);
  h.fix(along(0.5, 100));
  await h.settle();
  expect(h.requests).toHaveLength(2);
});

it('reads the route of its own key only', async () => {
  await seededAtStart();
  const other = buildCoordsKey([line[2]!, line[9]!]);
  const screen = h.follow(other);
  await h.settle();
  // The shared stream holds a position: the new key's follower seeds its own route from it.
  const mine = parseCoordsKey(KEY);
  const theirs = parseCoordsKey(other);
  expect(h.requests.map((r) => r.stops)).toEqual([mine, mine, theirs, theirs]);
  expect(h.requests[3]!.riderPoint).toEqual(along(0));
  screen.close();
});
