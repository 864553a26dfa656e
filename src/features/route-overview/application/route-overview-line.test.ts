/*
 * Checks the two steps from a route state to the line on the map: the first picks a road polyline
 * worth drawing out of the state, the second makes a line from that polyline or, without one, from
 * the stops. Each table feeds one step by itself, so the second takes a plain list of points and
 * needs no route state.
 */
import { AsyncValue } from '../../../core/state';
import { type LatLng, latLng } from '../../../core/utils';
import { type Directions, DirectionsUnavailableException } from '../../rider-order-detail';
import { stopKeyed } from '../testing/plan-fixtures';
import { straightRoute } from '../testing/route-geometry-harness';
import {
  RouteOverviewLine,
  RouteOverviewLineKind,
  roadPolylineOf,
  routeOverviewLine,
} from './route-overview-line';

const road = [latLng(14.55, 121.02), latLng(14.56, 121.03), latLng(14.57, 121.03)];
const ROUTE = straightRoute(road);
/**
 * A route that has a value but nothing to draw, since a line needs at least 2 points.
 */
const dot = straightRoute([road[0]!]);
const down = new DirectionsUnavailableException('Routing is temporarily unavailable.');
const reloading = (value: Directions) => AsyncValue.data(value).toLoading();
/**
 * An error that still carries the earlier route, so hasValue holds and the polyline is returned
 * despite the failure.
 */
const failedBeside = (value: Directions) =>
  AsyncValue.error<Directions>(down).withPrevious(AsyncValue.data(value));

// biome-ignore format: one row per case
it.each<[string, AsyncValue<Directions> | null, readonly LatLng[] | null]>([
  ['no route watched', null, null],
  ['the first fetch under way', AsyncValue.loading(), null],
  ['a route', AsyncValue.data(ROUTE), ROUTE.polyline],
  ['the last route while a new one is fetched', reloading(ROUTE), ROUTE.polyline],
  ['the last route beside a failure', failedBeside(ROUTE), ROUTE.polyline],
  ['a failure without a route', AsyncValue.error(down), null],
  ['a route of one point', AsyncValue.data(dot), null],
])('road line: %s', (_name, state, polyline) => {
  expect(roadPolylineOf(state)).toEqual(polyline);
});

const A = stopKeyed('A::pickup', [14.55, 121.0]);
/**
 * The done stop sits in the middle on purpose: if done stops were skipped, the dashed line would
 * run from A directly to C.
 */
const B = stopKeyed('B::dropoff', [14.56, 121.01]).copyWith({ done: true });
const C = stopKeyed('C::dropoff', [14.57, 121.02]);

// biome-ignore format: one row per case
it.each<[string, typeof A[], readonly LatLng[] | null, RouteOverviewLine | null]>([
  ['a road line is drawn solid', [A, B, C], road, new RouteOverviewLine(RouteOverviewLineKind.road, road)],
  ['no road line: dashed through every stop, done ones too', [A, B, C], null, new RouteOverviewLine(RouteOverviewLineKind.straight, [A.location, B.location, C.location])],
  ['a road line of one point counts as none', [A, C], [road[0]!], new RouteOverviewLine(RouteOverviewLineKind.straight, [A.location, C.location])],
  ['one stop: no line', [A], null, null],
  ['no stops: no line', [], null, null],
])('map line: %s', (_name, stops, polyline, line) => {
  const drawn = routeOverviewLine(stops, polyline);
  expect(drawn).toEqual(line);
  // A missing line gives null here, not false, so having no line is kept apart from having a solid
  // one.
  expect(drawn?.dashed ?? null).toBe(line === null ? null : line.kind === RouteOverviewLineKind.straight);
});
