import { setLogLevel } from 'firebase/firestore';
import { pointAlong, signInWithAssignedOrder, until } from '../../../../test/route-walk';
import { type StackAppRun, stackAppRun } from '../../../../test/stack-app-run';
import { stackControl } from '../../../../test/stack-env';
import { deviceLocationProvider, FakeDeviceLocation } from '../../../core/location';
import { notifierProvider } from '../../../core/state';
import {
  FakeTelemetryReporter,
  NullTelemetryReporter,
  ZorvuTelemetry,
} from '../../../core/telemetry';
import { latLng } from '../../../core/utils';
import { activeRouteNowProvider } from '../../active-delivery';
import { type Directions, DirectionsLeg } from '../../rider-order-detail';
import { RouteGeometryController, RouteGeometryTarget } from './route-geometry-controller';
import {
  buildCoordsKey,
  routeOverviewDirectionsControllerProvider,
} from './route-overview-directions-controller';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

const control = stackControl();
const START = latLng(14.5547, 121.0244);
// Three open stops around Makati, in visiting order.
const STOPS = [latLng(14.5601, 121.0244), latLng(14.5636, 121.0312), latLng(14.5657, 121.0453)];
const KEY = buildCoordsKey(STOPS);
let run: StackAppRun;
let device: FakeDeviceLocation;
let telemetry: FakeTelemetryReporter;
let now = Date.UTC(2025, 0, 6, 1, 0, 0);

beforeAll(async () => {
  setLogLevel('silent');
  await control.reset();
});

beforeEach(() => {
  // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  telemetry = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(telemetry);
  device = FakeDeviceLocation.at(START);
  run = stackAppRun(`route-geometry-int-${Date.now()}`, [
    deviceLocationProvider.overrideWithValue(device),
    activeRouteNowProvider.overrideWithValue(() => now),
  ]);
});

afterEach(async () => {
  await run.close();
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

it('routes the rider through three stops on the road and reports its progress, a new route after a detour', async () => {
  const { uid, order } = await signInWithAssignedOrder(run, 'ord-int-route-geometry');
  await control.setLivePosition(uid, START);

  // The multi-stop screen's geometry: the three open stops, progress for the first one's order.
  const target = new RouteGeometryTarget(KEY, DirectionsLeg.pickup, order.id);
  class Screen extends RouteGeometryController {
    protected readTarget() {
      return target;
    }
  }
  const screenProvider = notifierProvider(() => new Screen(), { name: 'screenProvider' });
  const screen = run.container.listen(screenProvider, () => {});
  const directions = () => run.container.read(routeOverviewDirectionsControllerProvider(KEY));

  // Seeded from the rider's first fix: the road from the rider through the stops in order.
  const route = (
    await until(
      () => directions(),
      (state) => !state.isLoading && state.value?.polyline[0]?.lat === START.lat,
    )
  ).value as Directions;
  expect(route.polyline.at(-1)).toEqual(STOPS[2]);
  expect(run.container.read(screenProvider).roadPolyline).toBe(route.polyline);
  await until(
    () => device.watcherCount,
    (count) => count > 0,
  );

  // Along the road, one fix at a time, so the posts reach the backend in order.
  const reports = () => control.progressReports(order.id);
  const total = route.totalMeters;
  const along = [0.02, 0.25, 0.5, 0.75, 0.93].map((f) => f * total);
  for (const [i, metres] of along.entries()) {
    device.emitFix(pointAlong(route.polyline, metres));
    await until(reports, (r) => r.length >= i + 1);
  }
  const [update, ...posts] = await reports();
  expect(update).toMatchObject({
    riderLat: START.lat,
    riderLng: START.lng,
    remainingMeters: Math.round(total),
    bucketIndex: 0,
    route: { routePolyline: route.encodedPolyline, legSequence: 'pickup', routeVersion: 1 },
  });
  expect(posts.map((post) => post.bucketIndex)).toEqual([2, 5, 7, 9]);
  expect(posts.every((post) => post.route === undefined)).toBe(true);

  // Three fixes well off the road 30 s later, south-east of the last stop: the route is fetched
  // again from the last of them.
  now += 30_000;
  const detour = [latLng(14.562, 121.049), latLng(14.5615, 121.0495), latLng(14.561, 121.05)];
  for (const fix of detour) device.emitFix(fix);
  const again = (
    await until(
      () => directions(),
      (state) => !state.isLoading && state.value?.polyline[0]?.lat === detour[2]!.lat,
    )
  ).value as Directions;
  expect(again.polyline.at(-1)).toEqual(STOPS[2]);
  device.emitFix(latLng(detour[2]!.lat, detour[2]!.lng + 0.0001));
  const second = await until(reports, (r) => r.some((report) => report.route?.routeVersion === 2));
  expect(second.at(-1)).toMatchObject({
    remainingMeters: Math.round(again.totalMeters),
    route: { routePolyline: again.encodedPolyline, routeVersion: 2 },
  });
  screen.close();

  // Every post also moved the rider's live pin.
  await until(
    () => control.livePosition(uid),
    (pin) => pin?.lng === detour[2]!.lng + 0.0001,
  );
  expect(telemetry.nonFatalErrors).toEqual([]);
});
