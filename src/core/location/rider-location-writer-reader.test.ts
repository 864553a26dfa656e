/*
 * Checks the pieces that handle a single position: the writer with its guards, the reader with its
 * time limits, and the stamp that reads once and writes once. The writer and reader are mostly
 * built directly on fakes, while the auth rebuild and the stamp go through a provider container.
 * Time comes from a fake clock, so the limits of 5 s and 18 s are checked to the millisecond.
 * Failures show up in two ways: the writer hands them to its caller, whereas the stamp records
 * them in telemetry and still completes.
 */
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../auth';
import { clockProvider, FakeClock, flushMicrotasks } from '../platform/clock';
import { ProviderContainer } from '../state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../telemetry';
import { latLng } from '../utils';
import { DeviceLocationError } from './device-location-error';
import { deviceLocationProvider } from './device-location-provider';
import { startLocationStamp } from './location-stamp';
import {
  riderLocationDocumentsProvider,
  riderLocationReaderProvider,
  riderLocationWriterProvider,
} from './rider-location-providers';
import { RiderLocationReader } from './rider-location-reader';
import { RiderLocationWriter } from './rider-location-writer';
import { type FakeAnswer, FakeDeviceLocation } from './testing/fake-device-location';
import { InMemoryRiderLocationDocuments } from './testing/in-memory-rider-location-documents';

const HERE = latLng(14.5547, 121.0244);

let telemetry: FakeTelemetryReporter;
beforeEach(() => {
  // Renewed per test, so an expected empty list of errors speaks for that test alone.
  telemetry = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(telemetry);
});
afterEach(() => ZorvuTelemetry.setReporter(new NullTelemetryReporter()));

describe('RiderLocationWriter', () => {
  // The columns are the name, the uid, the hub claim and the number of writes. An empty uid stands
  // for nobody signed in, and either gap alone is enough to stop the write.
  it.each<[string, string, string | null, number]>([
    ['a signed-in rider with a hub claim', 'rider-1', 'hub-makati', 1],
    ['nobody signed in', '', 'hub-makati', 0],
    ['no hub claim', 'rider-1', null, 0],
  ])('with %s writes %i time(s)', async (_name, uid, hub, count) => {
    const documents = new InMemoryRiderLocationDocuments();
    // The call resolves in the skipped cases too, so a caller cannot tell from the promise whether
    // anything was written.
    await new RiderLocationWriter(documents, uid, hub).write(14.55, 121.02);
    expect(documents.writes).toHaveLength(count);
    if (count > 0) {
      expect(documents.writes[0]).toEqual({
        uid: 'rider-1',
        fields: { lat: 14.55, lng: 121.02, serviceAreaId: 'hub-makati', firebaseUid: 'rider-1' },
      });
    }
  });

  it('passes a database failure to the caller unchanged', async () => {
    const documents = new InMemoryRiderLocationDocuments();
    const refused = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    documents.failure = refused;
    // `toBe` asks for the very same error object. A wrapped copy would fail, and callers could
    // lose the `code` they tell failures apart by.
    await expect(new RiderLocationWriter(documents, 'rider-1', 'hub-a').write(1, 2)).rejects.toBe(
      refused,
    );
  });

  it('is rebuilt with the uid and hub claim of every new auth state', async () => {
    const port = new FakeAuthPort();
    const container = new ProviderContainer({
      overrides: [
        authPortProvider.overrideWithValue(port),
        riderLocationDocumentsProvider.overrideWithValue(new InMemoryRiderLocationDocuments()),
      ],
    });
    await container.read(authControllerProvider.future);
    // Reads the provider anew on each call. A writer keeps the uid and hub it was built with, so
    // an instance held from before sign-in would still show '' and null.
    const writer = () => container.read(riderLocationWriterProvider);
    expect([writer().uid, writer().serviceAreaId]).toEqual(['', null]);

    const rider = port.newUser('rider-1', { role: 'rider', service_area_id: 'hub-makati' });
    port.signIn(rider);
    await flushMicrotasks();
    expect([writer().uid, writer().serviceAreaId]).toEqual(['rider-1', 'hub-makati']);

    // A hub change reaches the writer with the refreshed token.
    rider.claims = { role: 'rider', service_area_id: 'hub-cebu-city' };
    // `true` forces a new token, which carries the changed claims; the flush then lets the auth
    // state reach the provider before the writer is read again.
    await rider.getIdToken(true);
    await flushMicrotasks();
    expect(writer().serviceAreaId).toBe('hub-cebu-city');
  });
});

describe('RiderLocationReader.read', () => {
  // The columns are the name, the device setup, the milliseconds until an answer, whether a
  // position is found and the device calls expected in order. Fields not set keep the fake's
  // defaults, which are no last known position and a fix that fails with `timeLimit`.
  it.each<[string, (device: FakeDeviceLocation) => void, number, boolean, string[]]>([
    ['a last known position', (d) => (d.lastKnown = { value: HERE }), 0, true, ['last']],
    [
      'no last known position: one fresh fix',
      (d) => (d.currentFix = { value: HERE }),
      0,
      true,
      ['last', 'fix'],
    ],
    [
      'the last known read hangs: none after 5 s',
      (d) => (d.lastKnown = 'never'),
      5_000,
      false,
      ['last'],
    ],
    [
      'the fix hangs: none after 18 s',
      (d) => (d.currentFix = 'never'),
      18_000,
      false,
      ['last', 'fix'],
    ],
    [
      'services off: none',
      (d) => {
        // A failed last known read ends the attempt: 'fix' is not among the expected calls, unlike
        // in the row where that read succeeds with null.
        d.lastKnown = { error: DeviceLocationError.servicesDisabled() };
      },
      0,
      false,
      ['last'],
    ],
    [
      'no permission: none',
      (d) => {
        // The last known read answers null by default, so the reader goes on to the fix and meets
        // the refusal there.
        d.currentFix = { error: DeviceLocationError.permissionDenied() };
      },
      0,
      false,
      ['last', 'fix'],
    ],
  ])('%s', async (_name, configure, waitMs, found, asked) => {
    const clock = new FakeClock();
    // Built without a clock, so a 'never' answer really hangs and the limits measured here can
    // only come from the reader.
    const device = new FakeDeviceLocation();
    configure(device);
    // A marker other than null is needed, because null is itself a valid result, meaning no
    // position.
    let result: unknown = 'pending';
    void new RiderLocationReader(device, clock).read().then((r) => {
      result = r;
    });
    if (waitMs > 0) {
      // Stops 1 ms short of the limit, for example at 4,999 of 5,000 ms, and the step below adds
      // the last one. This pins the limit from both sides; rows with 0 just get 1 ms to settle.
      await clock.advanceAsync(waitMs - 1);
      expect(result).toBe('pending');
    }
    await clock.advanceAsync(1);
    expect(result).toEqual(found ? HERE : null);
    // A call outside these two maps to undefined and fails the comparison, so the rows also prove
    // that reading does not check or request the permission.
    const names = { getLastKnownPosition: 'last', getCurrentPosition: 'fix' } as const;
    expect(device.calls.map((c) => names[c as keyof typeof names])).toEqual(asked);
  });
});

describe('startLocationStamp', () => {
  // Runs one stamp to its end for a signed-in rider. `fix` decides the position, since the last
  // known one is null by default, and `failure` is what the database answers, with null for
  // success.
  async function stampWith(fix: FakeAnswer<typeof HERE>, failure: unknown = null) {
    const clock = new FakeClock();
    const device = new FakeDeviceLocation();
    device.currentFix = fix;
    const documents = new InMemoryRiderLocationDocuments();
    documents.failure = failure;
    const port = new FakeAuthPort();
    port.signIn(port.newUser('rider-1', { role: 'rider', service_area_id: 'hub-makati' }));
    const container = new ProviderContainer({
      clock,
      overrides: [
        authPortProvider.overrideWithValue(port),
        deviceLocationProvider.overrideWithValue(device),
        riderLocationDocumentsProvider.overrideWithValue(documents),
        clockProvider.overrideWithValue(clock),
      ],
    });
    // Must come before the stamp: a writer built while nobody is signed in has an empty uid and
    // silently writes nothing.
    await container.read(authControllerProvider.future);
    container.read(riderLocationReaderProvider);
    await startLocationStamp(container);
    return { documents };
  }

  it('writes the one position it read', async () => {
    const { documents } = await stampWith({ value: HERE });
    expect(documents.writes.map((w) => w.fields)).toEqual([
      { lat: HERE.lat, lng: HERE.lng, serviceAreaId: 'hub-makati', firebaseUid: 'rider-1' },
    ]);
    expect(telemetry.nonFatalErrors).toEqual([]);
  });

  it('writes nothing without a position', async () => {
    // A refused permission counts as having no position, so it leaves neither a write nor a
    // telemetry record.
    const { documents } = await stampWith({ error: DeviceLocationError.permissionDenied() });
    expect(documents.writes).toEqual([]);
    expect(telemetry.nonFatalErrors).toEqual([]);
  });

  it('records a failed write as "rider_location_write" and completes', async () => {
    const { documents } = await stampWith({ value: HERE }, new Error('unavailable'));
    // The store lists the attempt even though it fails. That `stampWith` returned at all shows
    // that the stamp swallowed the rejection.
    expect(documents.writes).toHaveLength(1);
    expect(telemetry.nonFatalErrors.map((r) => [r.reason, r.message])).toEqual([
      ['rider_location_write', 'Error: unavailable'],
    ]);
  });
});
