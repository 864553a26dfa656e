/*
 * Feeds the route follower with fixes, order statuses and directions answers and checks what it
 * posts, publishes, fetches again and records as failures. The route is a straight line north, so
 * a test places the rider by a fraction of the way and a distance to the side. Most tests follow a
 * leg until its first route is reported and then send fixes; time moves only when a test advances
 * the harness clock. Held writes and queued failures put an answer after the screen has closed or
 * in the middle of a refetch.
 */
import { ApiConflictException, ApiServerException } from '../../../core/api';
import { OrderStatus } from '../../../core/domain';
import { RiderLocationUnavailable, RiderLocationUnavailableReason } from '../../../core/location';
import { PolylineCodec } from '../../../core/realtime';
import {
  FakeTelemetryReporter,
  NullTelemetryReporter,
  ZorvuTelemetry,
} from '../../../core/telemetry';
import { FormatError, geodesicDistanceMeters, type LatLng, latLng } from '../../../core/utils';
import { Directions, DirectionsGpsStaleException, DirectionsLeg } from '../../rider-order-detail';
import { PolylineProjector } from '../domain/polyline-projector';
import { ActiveRouteHarness } from '../testing/active-route-harness';

const ORDER = 'ord-77';
const { pickup, dropoff } = DirectionsLeg;

// Ten points due north, about 110 m apart: a route of about 1 km.
const LAT = 14.55;
const LNG = 121.0244;
/**
 * Ten points make nine gaps of 0.001 degrees, which is the 0.009 that a fraction of the way is
 * multiplied by.
 */
const line = Array.from({ length: 10 }, (_, i) => latLng(LAT + i * 0.001, LNG));
/**
 * The slice drops the first point, so line[i] is the point just before the one being added.
 */
const lineMeters = line
  .slice(1)
  .reduce((sum, point, i) => sum + geodesicDistanceMeters(line[i]!, point), 0);
/**
 * Each call makes a new object. The follower compares routes by identity, so a test that needs a
 * new route must hand over a distinct one.
 */
const routeOf = (changes: Partial<Directions> = {}) =>
  new Directions({
    totalMeters: lineMeters,
    totalSeconds: 150,
    steps: [],
    polyline: line,
    ...changes,
  });
const ROUTE = routeOf();
/** A metre east, in degrees of longitude here. */
const EAST = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));

/** The point at `fraction` of the way, `east` metres off the road. */
const along = (fraction: number, east = 0) => latLng(LAT + fraction * 0.009, LNG + east * EAST);
/**
 * Expected distances come from the same projector the follower uses, so these tests check what is
 * done with a distance, not the geometry.
 */
const remainingAt = (fix: LatLng) => PolylineProjector.project(fix, line)!.remainingRouteMeters;

let h: ActiveRouteHarness;
let telemetry: FakeTelemetryReporter;

beforeEach(() => {
  telemetry = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(telemetry);
  h = new ActiveRouteHarness({ route: ROUTE });
});
afterEach(() => {
  h.dispose();
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/** Follows the pickup leg of an active order until its first route is reported. */
async function following(leg = pickup) {
  // This subscription is the open screen: while it is held the follower lives, and closing it
  // drops the follower.
  const subscription = h.follow(ORDER, leg);
  await h.settle();
  return subscription;
}

/**
 * Settling after each fix lets its posts and any refetch finish before the next fix arrives,
 * unless a test holds them.
 */
async function fixes(...points: LatLng[]) {
  for (const point of points) {
    h.fix(ORDER, point);
    await h.settle();
  }
}

const reasons = () => telemetry.nonFatalErrors.map((report) => report.reason);

describe('posting progress', () => {
  it('reports the route, then bucket 0, each new tenth and the arrival, with the live position', async () => {
    await following();
    expect(h.writer.routeUpdates).toEqual([
      {
        RiderLat: LAT,
        RiderLng: LNG,
        RemainingMeters: lineMeters,
        EtaSeconds: 150,
        BucketIndex: 0,
        RoutePolyline: PolylineCodec.encode(line),
        LegSequence: 'pickup',
        RouteVersion: 1,
      },
    ]);

    const start = along(0, 3);
    // 0.05 is still in the first tenth and posts nothing new, 0.15 posts 1, 0.551 posts 5 and
    // skips 2 to 4, and 0.58 stays in 5.
    await fixes(start, along(0.05), along(0.15), along(0.551), along(0.58));
    expect(h.state(ORDER, pickup)?.bucketIndex).toBe(5);
    // About 25 m are left here, within the 30 m of arrival, so this one fix posts twice: 9 from
    // the plan, then 10 for the arrival.
    const near = along(0.975);
    await fixes(near);

    expect(h.writer.buckets).toEqual([0, 1, 5, 9, 10]);
    const remaining = remainingAt(start);
    // Call 0 is the route update, so the first progress post is call 1.
    expect(h.writer.calls[1]).toEqual({
      kind: 'progress',
      orderId: ORDER,
      body: {
        RiderLat: start.lat,
        RiderLng: start.lng,
        RemainingMeters: remaining,
        EtaSeconds: Math.round((remaining / lineMeters) * 150),
        BucketIndex: 0,
      },
    });
    expect(h.writer.calls.at(-1)?.body).toEqual({
      RiderLat: near.lat,
      RiderLng: near.lng,
      RemainingMeters: 0,
      EtaSeconds: 0,
      BucketIndex: 10,
    });
    // Each post writes the fix as the live position.
    expect(h.documents.writes.map((w) => [w.fields.lat, w.fields.lng])).toEqual(
      [start, along(0.15), along(0.551), near, near].map((p) => [p.lat, p.lng]),
    );

    const state = h.state(ORDER, pickup)!;
    expect(state.bucketIndex).toBe(10);
    expect(state.riderPos).toEqual(near);
    // The published progress keeps the measured distance, although the arrival was posted as 0 m.
    expect(state.remainingMeters).toBe(remainingAt(near));
    expect(state.remainingPolyline[0]).toEqual(state.snappedPos);
    // The ninth point lies at 8/9, about 0.889 of the way, so at 0.975 only the tenth is still
    // ahead.
    expect(state.remainingPolyline.slice(1)).toEqual(line.slice(-1));
  });

  it('publishes the remaining line, ETA and deviation of a fix off the road', async () => {
    await following();
    const fix = along(0.5, 25);
    await fixes(fix);
    const state = h.state(ORDER, pickup)!;
    expect(state.deviationMeters).toBe(25);
    expect(state.snappedPos.lat).toBeCloseTo(fix.lat, 12);
    expect(state.etaSeconds).toBeCloseTo((state.remainingMeters / lineMeters) * 150, 9);
    // Half way is 0.0045 degrees north, between line[4] and line[5], so the rest of the line
    // begins at index 5 after the snapped point.
    expect(state.remainingPolyline).toEqual([state.snappedPos, ...line.slice(5)]);
  });

  it('makes the first post the tenth already reached when the rider starts past the first', async () => {
    await following();
    // The plan answers 3 for the first fix, which also counts as the first post, so the fallback
    // to bucket 0 does not follow at 0.36.
    await fixes(along(0.35), along(0.36));
    expect(h.writer.buckets).toEqual([3]);
  });

  it('posts bucket 0 with an ETA of 0 on a route of 0 m', async () => {
    // Only the stated total is 0; the line keeps its points, so fixes still project, and the ETA
    // is answered as 0 without dividing by the total.
    h.route = routeOf({ totalMeters: 0 });
    await following();
    await fixes(along(0.5), along(0.6));
    expect(h.writer.calls.filter((c) => c.kind === 'progress').map((c) => c.body)).toEqual([
      expect.objectContaining({ BucketIndex: 0, EtaSeconds: 0 }),
    ]);
  });

  it('posts nothing before the order is active, and reports the held route once it is', async () => {
    // Confirmed is neither active nor ended: directions are fetched and held, but fixes are
    // ignored.
    h.status = OrderStatus.confirmed;
    await following();
    await fixes(along(0.2));
    expect([h.writer.calls, h.state(ORDER, pickup)]).toEqual([[], null]);

    // Turning active takes the route already held, which is why the fetch count stays at 1.
    await h.setStatus(ORDER, OrderStatus.assigned);
    expect(h.writer.routeUpdates.map((u) => u.RouteVersion)).toEqual([1]);
    expect(h.directionsFetches).toBe(1);
    await fixes(along(0.25));
    expect(h.writer.buckets).toEqual([2]);
  });

  it('starts the versions again at 1 on the drop-off leg', async () => {
    const first = await following(pickup);
    // Going from assigned to picked up is active to active, so the pickup follower does not report
    // its route again. The drop-off leg has a follower of its own with its own version count.
    await h.setStatus(ORDER, OrderStatus.pickedUp);
    await following(dropoff);
    first.close();
    expect(h.writer.routeUpdates.map((u) => [u.LegSequence, u.RouteVersion])).toEqual([
      ['pickup', 1],
      ['dropoff', 1],
    ]);
  });
});

describe('a delivered or cancelled order', () => {
  it.each([OrderStatus.delivered, OrderStatus.cancelled])(
    'fetches no directions and posts nothing when %s',
    async (status) => {
      h.status = status;
      await following();
      // The three fixes 80 m off would ask for a new route if the order were active.
      await fixes(along(0.2), along(0.5, 80), along(0.5, 80), along(0.5, 80));
      expect([h.directionsFetches, h.writer.calls, h.state(ORDER, pickup)]).toEqual([0, [], null]);
    },
  );

  it('clears the progress and stops posting and refetching once the order is delivered', async () => {
    await following();
    await fixes(along(0.2));
    expect(h.state(ORDER, pickup)).not.toBeNull();
    const posts = h.writer.calls.length;

    await h.setStatus(ORDER, OrderStatus.delivered);
    expect(h.state(ORDER, pickup)).toBeNull();
    // Moves past the 20 s cooldown, so that only the ended order can be what holds back a refetch.
    h.clock.advance(30_000);
    await fixes(along(0.5), along(0.5, 80), along(0.5, 80), along(0.5, 80));
    expect(h.writer.calls).toHaveLength(posts);
    expect(h.directionsFetches).toBe(1);
    expect(h.state(ORDER, pickup)).toBeNull();
  });
});

describe('going off the route', () => {
  // 50 m to the side, beyond the 40 m limit.
  const off = (fraction: number) => along(fraction, 50);

  it('writes the third fix 40 m or more off, then asks for a new route, which starts over', async () => {
    await following();
    await fixes(along(0.3));
    // Taking the first route started the cooldown; with it over, the count of off-route fixes
    // alone decides.
    h.clock.advance(20_000);
    h.directionsAnswers.push(routeOf({ totalSeconds: 140 }));
    await fixes(off(0.31), off(0.32));
    expect(h.directionsFetches).toBe(1);
    const third = off(0.33);
    await fixes(third);

    // The position must be written before directions are asked for, because the backend routes
    // from it.
    expect(h.log.slice(-2)).toEqual([
      `write ${third.lat},${third.lng}`,
      `directions ${ORDER} pickup`,
    ]);
    expect(h.writer.routeUpdates.map((u) => [u.RouteVersion, u.EtaSeconds])).toEqual([
      [1, 150],
      [2, 140],
    ]);
    // A new plan: the first fix on the new route posts again from bucket 0's rule.
    await fixes(along(0.34));
    // Bucket 3 was posted at 0.3 already; it goes out again because the new route brought a fresh
    // plan.
    expect(h.writer.buckets).toEqual([3, 3]);
  });

  it('counts from 0 again after a fix under 40 m off, and after every third one', async () => {
    await following();
    h.clock.advance(20_000);
    // The fix 30 m off sets the count back from 2 to 0, so 0.13 and 0.14 bring it only to 2 and
    // 0.15 makes the third.
    await fixes(off(0.1), off(0.11), along(0.12, 30), off(0.13), off(0.14));
    expect(h.directionsFetches).toBe(1);
    await fixes(off(0.15));
    expect(h.directionsFetches).toBe(2);
  });

  it('takes a stream error that keeps the last position as one more fix there', async () => {
    await following();
    h.clock.advance(20_000);
    await fixes(off(0.1), off(0.11));
    // The error still carries the position at 0.11, which is counted again as the third off-route
    // fix.
    h.failFixes(ORDER, new RiderLocationUnavailable(RiderLocationUnavailableReason.signalLost));
    await h.settle();
    expect(h.directionsFetches).toBe(2);
  });

  it.each([
    [10_000, 1],
    [19_999, 1],
    [20_000, 2],
  ])(
    '%i ms after the route arrived, three off-route fixes make %i fetches in all',
    async (ms, fetches) => {
      // The fetch counts include the first one, so 2 means one refetch. A gap below 20,000 ms is
      // refused and exactly 20,000 passes.
      await following();
      h.clock.advance(ms);
      await fixes(off(0.1), off(0.11), off(0.12));
      expect(h.directionsFetches).toBe(fetches);
    },
  );

  it('refetches after 20 s when three off-route fixes 10 s after the route were too early', async () => {
    await following();
    h.clock.advance(10_000);
    // The refused request still sets the count to 0 but does not restart the cooldown. At 20 s
    // after the route, three new off-route fixes are therefore needed, and they are enough.
    await fixes(off(0.1), off(0.11), off(0.12));
    h.clock.advance(10_000);
    await fixes(off(0.13), off(0.14));
    expect(h.directionsFetches).toBe(1);
    await fixes(off(0.15));
    expect(h.directionsFetches).toBe(2);
  });

  it('lets a second request during the seed write fall under the cooldown', async () => {
    await following();
    h.clock.advance(20_000);
    // With writes held, the first three fixes leave a refetch waiting on its position write. Its
    // cooldown was stamped before that wait, so the request from the next three is refused.
    h.documents.hold = true;
    await fixes(off(0.1), off(0.11), off(0.12), off(0.13), off(0.14), off(0.15));
    h.documents.release();
    await h.settle();
    expect(h.directionsFetches).toBe(2);
  });
});

describe('directions that answer GPS-stale', () => {
  const stale = () => new DirectionsGpsStaleException('Waiting for a fresh GPS fix.');

  it('writes the latest position, then fetches again at once', async () => {
    h.directionsAnswers.push(stale());
    h.follow(ORDER, pickup);
    const position = along(0, 5);
    // The fix goes in before anything settles, so a position is there when the stale answer lands.
    // With no route yet the fix posts nothing itself, and the one write logged belongs to the
    // refetch.
    h.fix(ORDER, position);
    await h.settle();
    expect(h.log).toEqual([
      `directions ${ORDER} pickup`,
      `write ${position.lat},${position.lng}`,
      `directions ${ORDER} pickup`,
    ]);
    // A stale answer uses up no version; the first route that arrives is still 1.
    expect(h.writer.routeUpdates.map((u) => u.RouteVersion)).toEqual([1]);
  });

  it('waits for the cooldown when the fetch right after answers GPS-stale again', async () => {
    // The first stale answer refetches past the cooldown and stamps it. The second finds that
    // bypass already used and must wait, so the third answer is never asked for within the 19 s.
    h.directionsAnswers.push(stale(), stale(), stale());
    h.follow(ORDER, pickup);
    h.fix(ORDER, along(0));
    await h.settle();
    h.clock.advance(19_000);
    await fixes(along(0.01));
    expect(h.directionsFetches).toBe(2);
    expect(h.writer.calls).toEqual([]);
  });
});

describe('background failures', () => {
  // The writer takes one queued entry per call, and the route update comes first: a null lets it
  // through, so the error after it meets the progress post.
  it.each([
    ['progress post', 'order_status_progress', () => h.writer.failWith.push(null, boom())],
    ['route update', 'order_status_route_update', () => h.writer.failWith.push(boom())],
    [
      'live-position write of a post',
      'rider_locations_bucket',
      () => (h.documents.failure = boom()),
    ],
  ])('records a failed %s as non-fatal with "%s"', async (_name, reason, fail) => {
    // Set before following, because the route update goes out as soon as the route arrives.
    fail();
    await following();
    await fixes(along(0.2));
    expect(reasons()).toEqual([reason]);
    expect(telemetry.fatalErrors).toEqual([]);
  });

  it('records a failed seed write with "deviation_refetch_seed_write" and still refetches', async () => {
    await following();
    h.clock.advance(20_000);
    await fixes(along(0.1, 60), along(0.11, 60));
    // Set only now so that the bucket writes of the earlier fixes succeed. The third fix reaches
    // no new tenth, which leaves the seed write as the only one to fail.
    h.documents.failure = boom();
    await fixes(along(0.12, 60));
    expect(reasons()).toEqual(['deviation_refetch_seed_write']);
    expect(h.directionsFetches).toBe(2);
  });

  it('records a route without points as a failed route update, and posts nothing for it', async () => {
    h.route = routeOf({ polyline: [] });
    await following();
    // A fix needs a line of at least two points to be projected, so this one is dropped before any
    // post.
    await fixes(along(0.2));
    expect(reasons()).toEqual(['order_status_route_update']);
    expect(telemetry.nonFatalErrors[0]?.error).toBeInstanceOf(FormatError);
    expect(h.writer.buckets).toEqual([]);
  });

  it('stops silently on a "terminal order" answer, until the order shows an active status again', async () => {
    // The null passes the route update and the refusal answers the first progress post. The phrase
    // is matched in any letter case.
    h.writer.failWith.push(
      null,
      new ApiConflictException('Progress refused: this order is delivered, a TERMINAL ORDER.'),
    );
    await following();
    await fixes(along(0.2));
    const published = h.state(ORDER, pickup);
    await fixes(along(0.35), along(0.6));
    expect(h.writer.buckets).toEqual([2]);
    // The same object stays published: a refusal stops later fixes but does not clear the
    // progress, as a delivered status would.
    expect(h.state(ORDER, pickup)).toBe(published);
    expect(telemetry.errors).toEqual([]);

    // An active status lifts the stop and takes the held route again, which reports it as version
    // 2.
    await h.setStatus(ORDER, OrderStatus.assigned);
    expect(h.writer.routeUpdates.map((u) => u.RouteVersion)).toEqual([1, 2]);
  });
});

describe('after the screen closed', () => {
  it('fetches nothing when the seed write of a refetch lands late', async () => {
    const screen = await following();
    h.clock.advance(20_000);
    // Keeps the seed write pending, so the screen closes between that write and the fetch that
    // would follow it.
    h.documents.hold = true;
    await fixes(along(0.1, 60), along(0.11, 60), along(0.12, 60));
    screen.close();
    // The drop must be complete before the write is released, or the follower would still count as
    // mounted.
    await h.settle();
    h.documents.release();
    await h.settle();
    expect(h.directionsFetches).toBe(1);
    expect(telemetry.errors).toEqual([]);
  });

  it('still records a post that fails after the screen closed, and sets nothing', async () => {
    const screen = await following();
    h.writer.hold = true;
    h.writer.failWith.push(boom());
    await fixes(along(0.2));
    screen.close();
    await h.settle();
    h.writer.release();
    await h.settle();
    // Recording a failure does not depend on the follower being mounted, so a late one is not
    // lost.
    expect(reasons()).toEqual(['order_status_progress']);
  });

  it('takes a late "terminal order" answer quietly', async () => {
    const screen = await following();
    h.writer.hold = true;
    // The refusal is recognised before the mounted check, so it is neither recorded nor written to
    // the dropped follower.
    h.writer.failWith.push(new ApiConflictException('This is a terminal order.'));
    await fixes(along(0.2));
    screen.close();
    await h.settle();
    h.writer.release();
    await h.settle();
    expect(telemetry.errors).toEqual([]);
  });
});

/**
 * Its message lacks the words "terminal order", so the follower records it and does not stop.
 */
function boom(): Error {
  return new ApiServerException('The server had a problem. Please try again.', 503);
}
