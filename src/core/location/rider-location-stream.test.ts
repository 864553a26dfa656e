/*
 * Runs the rider location stream through its provider against a fake device, a fake clock and an
 * in-memory document store, so no real time passes and no platform is asked. A test prepares the
 * device's answers, builds a container with a signed-in rider, follows one key and then moves the
 * clock or pushes fixes and errors through the device. The results are read from four places: the
 * states a listener saw, the writes stored, the telemetry reasons recorded and the number of
 * watchers left on the device. The first group covers start-up up to the seed, the second the live
 * stream after it.
 */
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../auth';
import { clockProvider, FakeClock, flushMicrotasks } from '../platform/clock';
import { type AsyncValue, ProviderContainer } from '../state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../telemetry';
import { type LatLng, latLng } from '../utils';
import { DeviceLocationError } from './device-location-error';
import { deviceLocationProvider } from './device-location-provider';
import { LocationPermission } from './location-permission';
import {
  RIDER_ACTIVE_SESSION_KEY,
  riderLocationDocumentsProvider,
  riderLocationStreamControllerProvider,
} from './rider-location-providers';
import { RiderLocationUnavailable } from './rider-location-unavailable';
import { FakeDeviceLocation } from './testing/fake-device-location';
import { InMemoryRiderLocationDocuments } from './testing/in-memory-rider-location-documents';

const HUB = 'hub-makati';
/**
 * The two positions differ so that the text in `seen` tells which source gave the seed: the last
 * known position or a fresh fix.
 */
const LAST = latLng(14.5547, 121.0244);
const FIX = latLng(14.5601, 121.0302);

let telemetry: FakeTelemetryReporter;
// A new reporter per test keeps the expected reason lists exact, since errors recorded by an
// earlier test would otherwise still be in the list.
beforeEach(() => {
  telemetry = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(telemetry);
});
// The reporter is static state shared by all callers, so it is put back to one that keeps nothing
// once the test is over.
afterEach(() => ZorvuTelemetry.setReporter(new NullTelemetryReporter()));

/** A signed-in rider of HUB, the fake device and the in-memory document store. */
async function setUp(device: FakeDeviceLocation, clock: FakeClock) {
  const port = new FakeAuthPort();
  port.signIn(port.newUser('rider-1', { role: 'rider', service_area_id: HUB }));
  const documents = new InMemoryRiderLocationDocuments();
  // The container and `clockProvider` get the same fake clock, so one `advanceAsync` moves the
  // state layer and the stream's 15 s limit together.
  const container = new ProviderContainer({
    clock,
    overrides: [
      authPortProvider.overrideWithValue(port),
      deviceLocationProvider.overrideWithValue(device),
      riderLocationDocumentsProvider.overrideWithValue(documents),
      clockProvider.overrideWithValue(clock),
    ],
  });
  // Signed in before any stream starts, as in the app.
  await container.read(authControllerProvider.future);
  return { container, documents };
}

const text = (p: LatLng) => `${p.lat},${p.lng}`;

/** What a screen sees of one key: each state change as "loading", a position or the error. */
function follow(container: ProviderContainer, key = 'ord-1') {
  const seen: string[] = [];
  const subscription = container.listen(
    riderLocationStreamControllerProvider(key),
    (_previous, next: AsyncValue<LatLng>) => {
      // The error is tested before the value because a state that failed after a position still
      // carries that position; the other order would list the old position and hide the error.
      if (next.hasError) seen.push(String(next.error));
      else if (next.isLoading) seen.push('loading');
      else seen.push(text(next.value!));
    },
    { fireImmediately: true },
  );
  return {
    seen,
    subscription,
    // Returns the whole state, for checks on error and value together, which `seen` flattens to
    // one string.
    current: () => container.read(riderLocationStreamControllerProvider(key)),
  };
}

/**
 * These match `RiderLocationUnavailable.toString()`, which returns the bare message, so there is
 * no "Error: " in front.
 */
const servicesOff = 'RiderLocationUnavailable(reason: RiderLocationUnavailableReason.servicesOff)';
const denied = 'RiderLocationUnavailable(reason: RiderLocationUnavailableReason.permissionDenied)';
const signalLost = 'RiderLocationUnavailable(reason: RiderLocationUnavailableReason.signalLost)';

describe('riderLocationStreamControllerProvider start-up', () => {
  // The columns are the name, the device factory, the states seen, the positions written, the
  // telemetry reasons and whether the device is being watched at the end.
  it.each<
    [string, (clock: FakeClock) => FakeDeviceLocation, string[], LatLng[], string[], boolean]
  >([
    [
      'services off: no seed, no write, servicesOff at once',
      () => FakeDeviceLocation.servicesOff(),
      ['loading', servicesOff],
      [],
      [],
      false,
    ],
    [
      'permission refused in the dialog: permissionDenied',
      () => {
        const device = new FakeDeviceLocation();
        // Only `denied` leads to the dialog. The answer must be set too, because the fake's dialog
        // grants by default.
        device.permission = { value: LocationPermission.denied };
        device.requestAnswer = { value: LocationPermission.denied };
        return device;
      },
      ['loading', denied],
      [],
      [],
      false,
    ],
    [
      'denied for ever: permissionDenied without a dialog',
      () => FakeDeviceLocation.deniedForever(),
      ['loading', denied],
      [],
      [],
      false,
    ],
    [
      'the services check itself fails: permissionDenied',
      () => {
        const device = new FakeDeviceLocation();
        // The failure skips the permission check, so the stream keeps its starting values:
        // services on, permission denied. That is why the rider sees permissionDenied and not
        // servicesOff, and why the cold start is recorded.
        device.servicesEnabled = { error: new Error('location service gone') };
        return device;
      },
      ['loading', denied],
      [],
      ['rider_location_stream_cold_start'],
      false,
    ],
    [
      'a last known position is the seed',
      () => FakeDeviceLocation.lastKnownOnly(LAST),
      ['loading', text(LAST)],
      [LAST],
      [],
      true,
    ],
    [
      'without a last known position a fresh fix is the seed',
      () => FakeDeviceLocation.at(FIX),
      ['loading', text(FIX)],
      [FIX],
      [],
      true,
    ],
    [
      'no fix within 15 s: nothing emitted, the live stream still starts',
      (clock) => {
        // With a clock the fake keeps to the limit itself: its fix fails with `timeLimit` after 15
        // s. The failure costs only the seed; permission was already granted, so watching begins
        // and the state stays at loading until a live fix arrives.
        const device = new FakeDeviceLocation({ clock });
        device.currentFix = 'never';
        return device;
      },
      ['loading'],
      [],
      ['rider_location_stream_cold_start'],
      true,
    ],
    [
      'a platform that ignores the 15 s limit is cut off all the same',
      () => {
        // Without a clock the fake's fix stays pending for good, so only the stream's own
        // `withTimeLimit` can end the wait. The outcome must equal the row above.
        const device = new FakeDeviceLocation();
        device.currentFix = 'never';
        return device;
      },
      ['loading'],
      [],
      ['rider_location_stream_cold_start'],
      true,
    ],
  ])('%s', async (_name, makeDevice, states, writes, reasons, watching) => {
    const clock = new FakeClock();
    const device = makeDevice(clock);
    const { container, documents } = await setUp(device, clock);
    const stream = follow(container);
    // Exactly the limit for a fresh fix. Rows whose device answers at once have settled long
    // before.
    await clock.advanceAsync(15_000);
    expect(stream.seen).toEqual(states);
    expect(documents.writes.map((w) => latLng(w.fields.lat, w.fields.lng))).toEqual(writes);
    expect(telemetry.nonFatalErrors.map((r) => r.reason)).toEqual(reasons);
    expect(device.watcherCount).toBe(watching ? 1 : 0);
    // Compares the count with 1 if the dialog was asked for and with 0 if not, so what it really
    // rules out is a second request.
    expect(device.calls.filter((c) => c === 'requestPermission').length).toBe(
      device.calls.includes('requestPermission') ? 1 : 0,
    );
  });

  it('asks for a permission that may still be given, once, and goes on when granted', async () => {
    const clock = new FakeClock();
    const device = FakeDeviceLocation.at(FIX);
    // The dialog's answer is left at the fake's default, granted, so start-up carries on to the
    // seed.
    device.permission = { value: LocationPermission.denied };
    const { container } = await setUp(device, clock);
    const stream = follow(container);
    await clock.advanceAsync(0);
    // Only the first four calls matter here. As the last known position is null, a fresh fix and
    // the watch follow them.
    expect(device.calls.slice(0, 4)).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
      'requestPermission',
      'getLastKnownPosition',
    ]);
    expect(stream.seen).toEqual(['loading', text(FIX)]);
  });

  it('emits the seed without waiting for the write, and records a failed write', async () => {
    const clock = new FakeClock();
    const { container, documents } = await setUp(FakeDeviceLocation.at(FIX), clock);
    // With `hold` the write is stored but stays pending, and `failure` makes it reject on release.
    // This separates the moment the seed is emitted from the moment the write ends.
    documents.hold = true;
    documents.failure = new Error('offline write rejected');
    const stream = follow(container);
    await clock.advanceAsync(0);
    expect(stream.seen).toEqual(['loading', text(FIX)]);
    expect(documents.writes).toHaveLength(1);
    expect(telemetry.nonFatalErrors).toEqual([]);

    documents.release();
    await flushMicrotasks();
    expect(telemetry.nonFatalErrors.map((r) => r.reason)).toEqual([
      'rider_location_stream_seed_write',
    ]);
    // The failed write goes to telemetry only; the listener gets no error state and keeps its
    // position.
    expect(stream.seen).toEqual(['loading', text(FIX)]);
  });

  it('writes nothing for a user without a hub claim, which is no failure', async () => {
    const clock = new FakeClock();
    const device = FakeDeviceLocation.at(FIX);
    const { container, documents } = await setUp(device, clock);
    const port = container.read(authPortProvider) as FakeAuthPort;
    // Replaces the rider signed in by `setUp`. It must happen before `follow`, because the stream
    // takes its writer once, when it is made, and the flush lets the new auth state arrive first.
    port.signIn(port.newUser('rider-2', { role: 'rider' }));
    await flushMicrotasks();
    const stream = follow(container);
    await clock.advanceAsync(0);
    expect(stream.seen).toEqual(['loading', text(FIX)]);
    expect(documents.writes).toEqual([]);
    expect(telemetry.nonFatalErrors).toEqual([]);
  });
});

describe('riderLocationStreamControllerProvider live', () => {
  // Brings a stream to the point where the seed has been emitted and written and the device is
  // watched. Advancing by 0 is enough because the fix is answered without a timer.
  async function live() {
    const clock = new FakeClock();
    const device = FakeDeviceLocation.at(FIX);
    const { container, documents } = await setUp(device, clock);
    const stream = follow(container);
    await clock.advanceAsync(0);
    return { clock, device, container, documents, stream };
  }

  it('emits each live fix that moved at least 5 m', async () => {
    const { device, stream, documents } = await live();
    // The first live fix passes the filter. The next is 0.00002 degrees of latitude away, about 2
    // m, and is dropped; the third is 0.0001 degrees from the first, about 11 m, and passes.
    device.emitFix(latLng(14.56, 121.03));
    device.emitFix(latLng(14.56002, 121.03)); // about 2 m on
    device.emitFix(latLng(14.5601, 121.03));
    expect(stream.seen).toEqual(['loading', text(FIX), '14.56,121.03', '14.5601,121.03']);
    expect(documents.writes).toHaveLength(1); // the seed only: live fixes are written elsewhere
  });

  it.each([
    ['an unrecognised failure', new Error('fused provider hiccup'), signalLost],
    ['services switched off', DeviceLocationError.servicesDisabled(), servicesOff],
    ['the permission withdrawn', DeviceLocationError.permissionDenied(), denied],
  ])('passes %s on, keeps the last position and goes on', async (_name, error, shown) => {
    const { device, stream, container } = await live();
    device.emitError(error);
    const failed = stream.current();
    expect(String(failed.error)).toBe(shown);
    expect(failed.error).toBeInstanceOf(RiderLocationUnavailable);
    // The error state still holds the seed, so a screen can go on showing the last position beside
    // the failure.
    expect(failed.value).toEqual(FIX);
    expect(telemetry.nonFatalErrors.map((r) => r.reason)).toEqual([
      'rider_location_stream_position',
    ]);
    // An error leaves the watcher registered, so the next fix arrives without a new subscription
    // and clears the error.
    device.emitFix(latLng(14.57, 121.04));
    expect(stream.seen.at(-1)).toBe('14.57,121.04');
    expect(container.read(riderLocationStreamControllerProvider('ord-1')).hasError).toBe(false);
  });

  it('is not restarted by the state layer after failing for a refused permission', async () => {
    const clock = new FakeClock();
    const device = FakeDeviceLocation.deniedForever();
    const { container } = await setUp(device, clock);
    const stream = follow(container);
    // A minute on the fake clock gives a delayed retry time to run. A second `checkPermission`
    // would show that start-up had run again.
    await clock.advanceAsync(60_000);
    expect(stream.seen).toEqual(['loading', denied]);
    expect(device.calls.filter((c) => c === 'checkPermission')).toHaveLength(1);
  });

  it('starts afresh when invalidated, and stops following the device when nobody reads it', async () => {
    const { clock, device, container, stream, documents } = await live();
    container.invalidate(riderLocationStreamControllerProvider('ord-1'));
    await clock.advanceAsync(0);
    expect(device.calls.filter((c) => c === 'isLocationServiceEnabled')).toHaveLength(2);
    expect(documents.writes).toHaveLength(2);
    // One watcher, not two: the old stream must let go of the device when the new one takes over.
    expect(device.watcherCount).toBe(1);
    stream.subscription.close();
    // The provider is released after the close, not during it, so the count is read only once the
    // microtasks have run.
    await flushMicrotasks();
    expect(device.watcherCount).toBe(0);
  });

  it('keeps one instance per key', async () => {
    const { clock, device, container } = await live();
    const again = follow(container, 'ord-1');
    const session = follow(container, RIDER_ACTIVE_SESSION_KEY);
    await clock.advanceAsync(0);
    // Three listeners but two watchers: `again` shares the instance of 'ord-1', while the session
    // key has its own stream with its own seed.
    expect(device.watcherCount).toBe(2);
    device.emitFix(latLng(14.6, 121.1));
    expect(again.seen.at(-1)).toBe('14.6,121.1');
    expect(session.seen).toEqual(['loading', text(FIX), '14.6,121.1']);
  });
});
