/*
 * Walks a fake device along a route that the local stack supplies and checks what the backend
 * received. After signing in with an assigned order, the test follows the pickup leg, waits for
 * the route update, then emits one fix per stop and waits for its post. The backend's own records
 * are compared at the end: the reports in order and the rider's live position.
 */
import { setLogLevel } from 'firebase/firestore';
import { pointAlong, signInWithAssignedOrder, until } from '../../../../test/route-walk';
import { type StackAppRun, stackAppRun } from '../../../../test/stack-app-run';
import { stackControl } from '../../../../test/stack-env';
import {
  deviceLocationProvider,
  FakeDeviceLocation,
  riderLocationWriterProvider,
} from '../../../core/location';
import {
  FakeTelemetryReporter,
  NullTelemetryReporter,
  ZorvuTelemetry,
} from '../../../core/telemetry';
import { latLng } from '../../../core/utils';
import {
  type Directions,
  DirectionsLeg,
  directionsControllerProvider,
} from '../../rider-order-detail';
import { activeRouteControllerProvider } from './active-route-controller';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

const control = stackControl();
const START = latLng(14.5547, 121.0244);
let run: StackAppRun;
let device: FakeDeviceLocation;
let telemetry: FakeTelemetryReporter;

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
  run = stackAppRun(`route-progress-int-${Date.now()}`, [
    deviceLocationProvider.overrideWithValue(device),
  ]);
});

afterEach(async () => {
  await run.close();
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

it('carries an assigned order along its route: one route update, rising buckets and the arrival', async () => {
  const { uid, order } = await signInWithAssignedOrder(run, 'ord-int-route-progress');
  // Directions start from the rider's live-position document.
  await run.container.read(riderLocationWriterProvider).write(START.lat, START.lng);

  const key = [order.id, DirectionsLeg.pickup] as const;
  const screen = run.container.listen(activeRouteControllerProvider(key), () => {});
  const reports = () => control.progressReports(order.id);
  // The first report is the route update, which goes out only once directions have arrived, so the
  // cast below has a route to read.
  await until(reports, (r) => r.length === 1);
  const route = run.container.read(directionsControllerProvider(key)).value as Directions;
  const total = route.totalMeters;
  expect(route.polyline.length).toBeGreaterThanOrEqual(2);
  // A fix needs someone watching the device, so none is emitted before the first watcher is there.
  await until(
    () => device.watcherCount,
    (count) => count > 0,
  );

  // Along the road, one post at a time, so they reach the backend in order.
  const stops = [0, 0.25 * total, 0.5 * total, 0.75 * total, 0.93 * total, total - 10];
  // Report 1 is the route update, so stop i is answered by report i + 2: stop 0 waits for two
  // reports, stop 5 for seven. A stop that reached no new bucket would leave this wait hanging.
  for (const [i, metres] of stops.entries()) {
    const fix = pointAlong(route.polyline, metres);
    device.emitFix(fix);
    await until(reports, (r) => r.length >= i + 2);
    expect(run.container.read(activeRouteControllerProvider(key))?.riderPos).toEqual(fix);
  }
  screen.close();

  const taken = await reports();
  const [update, ...posts] = taken;
  expect(update).toMatchObject({
    riderLat: route.polyline[0]!.lat,
    riderLng: route.polyline[0]!.lng,
    remainingMeters: Math.round(total),
    bucketIndex: 0,
    route: { routePolyline: route.encodedPolyline, legSequence: 'pickup', routeVersion: 1 },
  });
  expect(posts.every((post) => post.route === undefined)).toBe(true);
  // 0, 25, 50, 75 and 93 percent of the way fall in buckets 0, 2, 5, 7 and 9. The last stop, 10 m
  // before the end, is within the 30 m arrival distance and posts 10.
  expect(posts.map((post) => post.bucketIndex)).toEqual([0, 2, 5, 7, 9, 10]);
  // The arrival is posted as 0 m and 0 s, not as the 10 m still measured.
  expect(posts.at(-1)).toMatchObject({ remainingMeters: 0, etaSeconds: 0 });
  expect(posts[0]!.remainingMeters).toBe(Math.round(total));

  // Every post also moved the rider's live pin.
  const last = pointAlong(route.polyline, total - 10);
  // The follower does not wait for its position writes, so the pin is polled until it shows the
  // last stop.
  const pin = await until(
    () => control.livePosition(uid),
    (position) => position?.lat === last.lat,
  );
  expect(pin?.lng).toBe(last.lng);
  expect(telemetry.nonFatalErrors).toEqual([]);
});
