/*
 * Pins down the text form of a coordinates key and the rules by which the controller of one key
 * fetches, refetches and drops routes. A test follows a key, which runs the build, then seeds
 * rider points, which may start further fetches, and settles so that answers land before it looks.
 * Answers pushed onto the harness go to the requests in the order these start, so they are queued
 * before the call that asks. The recorded requests then show what was fetched, and the route state
 * shows which answer won.
 */
import { ApiConflictException } from '../../../core/api';
import { type LatLng, latLng } from '../../../core/utils';
import {
  DirectionsGpsStaleException,
  DirectionsUnavailableException,
  TOO_FEW_STOPS_MESSAGE,
} from '../../rider-order-detail';
import { HeldAnswer, RouteGeometryHarness, straightRoute } from '../testing/route-geometry-harness';
import {
  buildCoordsKey,
  parseCoordsKey,
  RouteOverviewDirectionsController,
  routeOverviewDirectionsControllerProvider,
  TOO_FEW_GEOMETRY_STOPS_MESSAGE,
} from './route-overview-directions-controller';

/**
 * These points have at most 4 decimals, so the key's 5 decimals lose nothing and the parsed stops
 * equal them exactly.
 */
const A = latLng(14.5547, 121.0244);
const B = latLng(14.5636, 121.0453);
const C = latLng(14.5602, 121.0312);
const RIDER = latLng(14.55, 121.02);
const KEY = buildCoordsKey([A, B, C]);

describe('the coordinates key', () => {
  it.each<[string, LatLng[], string]>([
    [
      'two stops',
      [latLng(14.5995, 120.9842), latLng(14.6, 121)],
      '120.98420,14.59950;121.00000,14.60000',
    ],
    [
      'a second stop equal to the first to 5 decimals',
      [latLng(14.6, 121), latLng(14.600001, 121.000004), latLng(14.7, 121.1)],
      '121.00000,14.60000;121.10000,14.70000',
    ],
    [
      'the same place again after another',
      [A, B, A],
      '121.02440,14.55470;121.04530,14.56360;121.02440,14.55470',
    ],
    [
      'a half at the fifth decimal, away from zero',
      [latLng(-0.015625, 0.015625)],
      '0.01563,-0.01563',
    ],
    ['no stops', [], ''],
  ])('%s', (_name, points, key) => {
    // Only the part just before counts: 14.600001, 121.000004 is written 121.00000,14.60000 again
    // and left out, while A, B, A keeps three parts. 0.015625 is 1/64, exact in binary, so it is a
    // true half at the fifth decimal and really tests the rounding.
    expect(RouteOverviewDirectionsController.buildKey(points)).toBe(key);
  });

  it.each<[string, string, LatLng[]]>([
    ['the empty key', '', []],
    ['malformed parts among good ones', '121.0,14.6;bad;121.1,14.7,3;121.2,x', [latLng(14.6, 121)]],
    ['longitude first', '121.02440,14.55470;-3,.5', [latLng(14.5547, 121.0244), latLng(0.5, -3)]],
    ['empty pieces and words', ',;121,;NaN,1;Infinity,2;1,2', [latLng(2, 1)]],
  ])('parses %s', (_name, key, points) => {
    // '121,' does split into two pieces, but the second is empty and Number('') would give 0, so
    // the decimal pattern has to refuse it first. '121.1,14.7,3' is skipped for having three
    // pieces.
    expect(RouteOverviewDirectionsController.parseCoordsKey(key)).toEqual(points);
  });

  it('reads back the places it was built from', () => {
    expect(parseCoordsKey(KEY)).toEqual([A, B, C]);
  });
});

describe('fetching the route', () => {
  let h: RouteGeometryHarness;
  beforeEach(() => {
    h = new RouteGeometryHarness();
  });
  afterEach(() => h.dispose());

  const seed = (key: string, point: LatLng) => h.directions(key).seedRiderPoint(point);

  it('fetches once per key: the same key shares the route, a new key fetches its own', async () => {
    const first = h.follow(KEY);
    // The repeated C is left out of the text, so this key equals KEY and both followers share one
    // controller.
    const second = h.follow(buildCoordsKey([A, B, C, C]));
    await h.settle();
    expect(h.requests).toHaveLength(1);

    first.close();
    second.close();
    const fewer = h.follow(buildCoordsKey([B, C]));
    await h.settle();
    expect(h.requests.map((r) => r.stops)).toEqual([
      [A, B, C],
      [B, C],
    ]);
    fewer.close();
  });

  it('plots nothing for one stop until the rider is known, then routes from the rider to it', async () => {
    const key = buildCoordsKey([B]);
    h.follow(key);
    await h.settle();
    // With no rider point held, build needs 2 points and throws before it calls the repository,
    // which is why no request is recorded.
    expect(h.route(key).error).toEqual(
      new DirectionsUnavailableException(TOO_FEW_GEOMETRY_STOPS_MESSAGE),
    );
    expect(h.requests).toEqual([]);
    // Settled at once: nothing is asked again by itself.
    await h.clock.advanceAsync(60_000);
    expect(h.route(key).isLoading).toBe(false);

    // A seed does not go through build's count check: refetch hands RIDER and the single stop to
    // the repository, and together they make a line of two points.
    seed(key, RIDER);
    await h.settle();
    expect(h.requests).toEqual([expect.objectContaining({ riderPoint: RIDER, stops: [B] })]);
    expect(h.route(key).value?.polyline).toEqual([RIDER, B]);
    expect(h.directions(key).riderPoint).toEqual(RIDER);
  });

  it('refuses a rider standing at the only stop without asking', async () => {
    const key = buildCoordsKey([B]);
    h.follow(key);
    seed(key, latLng(B.lat + 0.000001, B.lng));
    await h.settle();
    // This is not build's own message. The controller never compares the rider with the stops, so
    // the refusal comes out of the repository call.
    expect(h.route(key).error).toEqual(new DirectionsUnavailableException(TOO_FEW_STOPS_MESSAGE));
    expect(h.requests).toEqual([]);
  });

  // Moves are from where the last fetch started, in degrees of latitude and longitude.
  // biome-ignore format: one row per case
  it.each<[string, [number, number][], number]>([
    ['a first seed', [[0, 0]], 2],
    ['the same point again', [[0, 0], [0, 0]], 2],
    ['a move within the jitter', [[0, 0], [0.00029, -0.00029]], 2],
    ['a move just past the jitter north', [[0, 0], [0.00031, 0]], 3],
    ['a move just past the jitter west', [[0, 0], [0, -0.00031]], 3],
    ['small moves that add up', [[0, 0], [0.0002, 0], [0.0002, 0.0002], [0.00031, 0.0002]], 3],
  ])('seeding: %s', async (_name, moves, requests) => {
    h.follow(KEY);
    await h.settle();
    for (const [dLat, dLng] of moves) {
      seed(KEY, latLng(RIDER.lat + dLat, RIDER.lng + dLng));
      await h.settle();
    }
    // The count includes the build's request, so 2 means one seed fetched. Skipped seeds leave the
    // starting point at RIDER, so in the last row 0.0002 twice fetches nothing, but 0.00031 is
    // measured from RIDER and passes the 0.0003 limit.
    expect(h.requests).toHaveLength(requests);
  });

  it('asks again for a failed route even from within the jitter, and keeps the last route beside a failure', async () => {
    h.follow(KEY);
    seed(KEY, RIDER);
    await h.settle();
    const good = h.route(KEY).value;
    expect(good?.polyline[0]).toEqual(RIDER);

    h.answers.push(new DirectionsUnavailableException('Routing is temporarily unavailable.'));
    seed(KEY, latLng(RIDER.lat + 0.0005, RIDER.lng));
    await h.settle();
    expect(h.route(KEY).error).toBeInstanceOf(DirectionsUnavailableException);
    // The very same object is expected: a failed refetch puts its error beside the old route and
    // does not replace it.
    expect(h.route(KEY).value).toBe(good);

    // The last fetch started at 0.0005, so this point is only 0.0001 away; the standing error
    // alone lets it through. It is the fourth request, after the build and two seeds.
    seed(KEY, latLng(RIDER.lat + 0.0006, RIDER.lng));
    await h.settle();
    expect(h.requests).toHaveLength(4);
    expect(h.route(KEY).hasError).toBe(false);
  });

  it('carries the value and the error while a seed fetches', async () => {
    h.follow(KEY);
    await h.settle();
    const good = h.route(KEY).value;
    h.answers.push(new ApiConflictException('Busy.'));
    seed(KEY, RIDER);
    await h.settle();
    const held = new HeldAnswer();
    h.answers.push(held);
    seed(KEY, RIDER);
    // Read without settling: refetch marks the state as retrying before its first await, so the
    // change shows as soon as the seed returns.
    const state = h.route(KEY);
    expect(state.isLoading).toBe(true);
    expect(state.error).toEqual(new ApiConflictException('Busy.'));
    expect(state.value).toBe(good);
    held.resolve(straightRoute([RIDER, A, B, C]));
    await h.settle();
    expect(h.route(KEY).hasError).toBe(false);
    expect(h.route(KEY).value?.polyline[0]).toEqual(RIDER);
  });

  describe('a superseded fetch', () => {
    it.each([
      ['the first stops-only route, answered after the route from the rider', 0],
      ['a route from where the rider was, answered after the one from where it is', 1],
    ])('is dropped: %s', async (_name, earlier) => {
      const answers = [new HeldAnswer(), new HeldAnswer(), new HeldAnswer()];
      h.answers.push(...answers);
      h.follow(KEY);
      seed(KEY, RIDER);
      const moved = latLng(RIDER.lat + 0.001, RIDER.lng);
      // Nothing settles between the three calls, so the build and both seeds are in flight
      // together. The move of 0.001 is past the jitter, or the third fetch would not start.
      seed(KEY, moved);
      await h.settle();
      expect(h.requests.map((r) => r.riderPoint)).toEqual([null, RIDER, moved]);

      const latest = straightRoute([moved, A, B, C]);
      answers[2]!.resolve(latest);
      await h.settle();
      answers[earlier]!.resolve(straightRoute([A, B, C]));
      // 1 - earlier picks the other old fetch, so each row has one late route and one late
      // failure, and neither may touch the state.
      answers[1 - earlier]!.reject(new DirectionsUnavailableException('late'));
      await h.settle();
      expect(h.route(KEY).value).toBe(latest);
      expect(h.route(KEY).hasError).toBe(false);
      expect(h.route(KEY).isLoading).toBe(false);
    });

    it('is dropped when the route is built anew meanwhile', async () => {
      h.follow(KEY);
      await h.settle();
      const held = new HeldAnswer();
      h.answers.push(held);
      seed(KEY, RIDER);
      // The new build bumps fetchTurn, which makes the held seed's turn out of date. The rider
      // point outlives the rebuild, so the new route still starts from RIDER.
      h.container.invalidate(routeOverviewDirectionsControllerProvider(KEY));
      await h.settle();
      const rebuilt = h.route(KEY).value;
      expect(rebuilt?.polyline[0]).toEqual(RIDER);
      held.resolve(straightRoute([A, B, C]));
      await h.settle();
      expect(h.route(KEY).value).toBe(rebuilt);
    });
  });

  it('routing unavailable: no route to draw, tried again by the automatic recomputation', async () => {
    // Same exception class as for too few stops, but another message: finalWhenTooFew matches on
    // the message, so this error stays open to recomputation.
    h.answers.push(new DirectionsUnavailableException('Routing is temporarily unavailable.'));
    h.follow(KEY);
    await h.settle();
    expect(h.route(KEY).hasValue).toBe(false);
    await h.clock.advanceAsync(200);
    await h.settle();
    expect(h.requests).toHaveLength(2);
    expect(h.route(KEY).value?.polyline).toEqual([A, B, C]);
  });

  it('takes a GPS-stale refusal as any failure: the next seed asks again from the rider', async () => {
    h.follow(KEY);
    await h.settle();
    h.answers.push(new DirectionsGpsStaleException('Waiting for a fresh GPS fix.'));
    seed(KEY, RIDER);
    await h.settle();
    expect(h.route(KEY).error).toBeInstanceOf(DirectionsGpsStaleException);
    // The same point again would be within the jitter; it fetches because the route has failed.
    seed(KEY, RIDER);
    await h.settle();
    expect(h.requests.map((r) => r.riderPoint)).toEqual([null, RIDER, RIDER]);
    expect(h.route(KEY).value?.polyline[0]).toEqual(RIDER);
  });

  it('sets nothing once nobody watches the route', async () => {
    const held = new HeldAnswer();
    const build = new HeldAnswer();
    // The order matters: the build asks first and takes the first answer, the seed takes the
    // second.
    h.answers.push(build, held);
    const screen = h.follow(KEY);
    seed(KEY, RIDER);
    const controller = h.directions(KEY);
    screen.close();
    await h.settle();
    expect(controller.mounted).toBe(false);
    held.resolve(straightRoute([RIDER, A]));
    build.reject(new Error('late'));
    await h.settle();
    // A seed on a controller kept from before does nothing either.
    controller.seedRiderPoint(latLng(0, 0));
    await h.settle();
    // The two are the build and the first seed; seedRiderPoint returns on an unmounted controller
    // before it reads the state.
    expect(h.requests).toHaveLength(2);
  });
});
