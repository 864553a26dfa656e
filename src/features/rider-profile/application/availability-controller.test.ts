/*
 * Exercises the availability controller and the go-online helper with the real profile repository
 * and area resolver over a fake API, device, auth port and document store. One FakeClock serves
 * the container, the resolver and the clock provider, so time limits run without real waiting.
 * Going online is followed from the GPS read to the PATCH, then the live-position write and
 * finally the profile reload; the fakes record what reached them. Failures are injected at single
 * steps to show which later steps still happen.
 */
import {
  type ApiCallOptions,
  ApiException,
  createApiRequest,
  HttpFailure,
} from '../../../core/api';
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../../../core/auth';
import {
  deviceLocationProvider,
  FakeDeviceLocation,
  InMemoryRiderLocationDocuments,
  riderLocationDocumentsProvider,
} from '../../../core/location';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { ProviderContainer } from '../../../core/state';
import { snackbarBusProvider } from '../../../core/ui-kit';
import { latLng } from '../../../core/utils';
import { type RiderApi, RiderProfileRepository } from '../data/rider-profile-repository';
import { riderProfileRepositoryProvider } from '../data/rider-profile-repository-provider';
import { serviceAreaResolverProvider } from '../data/service-area-providers';
import { ServiceAreaResolver } from '../data/service-area-resolver';
import {
  availabilityControllerProvider,
  LivePositionWriteTimeoutError,
  NO_CONNECTION_MESSAGE,
  REQUEST_TIMED_OUT_MESSAGE,
} from './availability-controller';
import { goOnlineWithFeedback, ONLINE_SUCCESS_MESSAGE } from './go-online-with-feedback';
import { riderProfileControllerProvider } from './rider-profile-controller';

const HERE = latLng(14.5547, 121.0244);
/**
 * UserId differs from the auth uid 'rider-1' on purpose of the checks below: a live document built
 * from this reply would carry the wrong id.
 */
const RIDER = { Id: 'rdr-1', UserId: 'u1', Name: 'Juan', VehicleType: 'motorcycle' };

/** The backend behind the repository: rider/me and rider/availability, the latter failing at will. */
function fakeBackend() {
  // Bodies are recorded before the reply is decided, so a refused change is listed here as well.
  const patches: unknown[] = [];
  let profileLoads = 0;
  let availability: () => unknown = () => RIDER;
  const api: RiderApi & { get(path: string, options?: ApiCallOptions): Promise<unknown> } = {
    get: async () => {
      profileLoads += 1;
      return RIDER;
    },
    patch: async (path, body) => {
      patches.push(body);
      // Makes the reply arrive a microtask later, as a real request never answers synchronously.
      await Promise.resolve();
      const reply = availability();
      // An ApiException is returned by the script and thrown wrapped in an HttpFailure, so the
      // cases expecting an ApiException in the state also cover its unwrapping on the way to the
      // controller.
      if (reply instanceof ApiException) {
        throw new HttpFailure('connectionError', createApiRequest('PATCH', path), null, reply);
      }
      return reply;
    },
    post: async () => RIDER,
  };
  return {
    api,
    patches,
    profileLoads: () => profileLoads,
    failWith: (error: ApiException) => {
      availability = () => error;
    },
  };
}

/**
 * Signs a rider in and loads the profile before handing out the controller. Extra claims are
 * spread last, so { service_area_id: null } replaces the default hub.
 */
async function setUp(device = FakeDeviceLocation.at(HERE), claims: Record<string, unknown> = {}) {
  const clock = new FakeClock();
  const backend = fakeBackend();
  const documents = new InMemoryRiderLocationDocuments();
  const port = new FakeAuthPort();
  port.signIn(port.newUser('rider-1', { role: 'rider', service_area_id: 'hub-makati', ...claims }));
  const container = new ProviderContainer({
    clock,
    overrides: [
      authPortProvider.overrideWithValue(port),
      riderProfileRepositoryProvider.overrideWithValue(new RiderProfileRepository(backend.api)),
      serviceAreaResolverProvider.overrideWithValue(
        new ServiceAreaResolver(backend.api, device, clock),
      ),
      deviceLocationProvider.overrideWithValue(device),
      riderLocationDocumentsProvider.overrideWithValue(documents),
      clockProvider.overrideWithValue(clock),
    ],
  });
  // Auth and profile must have settled first: the live document needs uid and hub claim, and this
  // first profile load is the one profileReloaded counts from.
  await container.read(authControllerProvider.future);
  await container.read(riderProfileControllerProvider.future);
  // Stands for the home header, whose subscription keeps the provider from being dropped between
  // reads.
  const header = container.listen(availabilityControllerProvider, () => {});
  const controller = container.read(availabilityControllerProvider.notifier);
  const state = () => container.read(availabilityControllerProvider);
  /** The profile reload that every change ends with. */
  const profileReloaded = async () => {
    // The invalidated profile is fetched again when read. The count is then 2: one load in setUp
    // and one after the change. A test that makes two changes can't use this check.
    await container.read(riderProfileControllerProvider.future);
    return backend.profileLoads() === 2;
  };
  return {
    clock,
    backend,
    documents,
    device,
    port,
    container,
    header,
    controller,
    state,
    profileReloaded,
  };
}

/**
 * Builds the expected PATCH body. Both flags move together, and missing coordinates are sent as
 * null rather than left out.
 */
const patch = (online: boolean, lat: number | null = null, lng: number | null = null) => ({
  IsOnline: online,
  IsAvailable: online,
  CurrentLat: lat,
  CurrentLng: lng,
});

describe('AvailabilityController.setOnline', () => {
  it.each<[string, () => FakeDeviceLocation, boolean]>([
    [
      'with a GPS fix: the position goes with the change and into the live document',
      () => FakeDeviceLocation.at(HERE),
      true,
    ],
    [
      'with location services off: no position, online all the same',
      () => FakeDeviceLocation.servicesOff(),
      false,
    ],
    ['with the permission refused: no position', () => FakeDeviceLocation.deniedForever(), false],
    ['with no fix at all: no position', () => new FakeDeviceLocation(), false],
  ])('goes online %s', async (_name, device, withPosition) => {
    const t = await setUp(device());
    const going = t.controller.setOnline(true);
    // Holds without any await because setOnline sets loading before its first asynchronous step.
    expect(t.state().isLoading).toBe(true);
    // Fake time moves only when told to, so a position read that waits on the clock would
    // otherwise never end.
    await t.clock.advanceAsync(15_000);
    await going;
    expect(t.state().hasError).toBe(false);
    expect(t.state().isLoading).toBe(false);
    expect(t.backend.patches).toEqual([
      withPosition ? patch(true, HERE.lat, HERE.lng) : patch(true),
    ]);
    // The hub and uid come from the signed-in user, not from the backend's reply, which has
    // neither value.
    expect(t.documents.writes.map((w) => w.fields)).toEqual(
      withPosition
        ? [{ lat: HERE.lat, lng: HERE.lng, serviceAreaId: 'hub-makati', firebaseUid: 'rider-1' }]
        : [],
    );
    expect(await t.profileReloaded()).toBe(true);
  });

  it('goes offline without reading the GPS or writing a position', async () => {
    const t = await setUp();
    await t.controller.setOnline(false);
    // Going offline skips the GPS step entirely, and this also shows that setUp asks nothing of
    // the device.
    expect(t.device.calls).toEqual([]);
    expect(t.backend.patches).toEqual([patch(false)]);
    expect(t.documents.writes).toEqual([]);
    expect(t.state().hasError).toBe(false);
    expect(await t.profileReloaded()).toBe(true);
  });

  it.each<[string, ApiException, string, string]>([
    [
      'no connection',
      ApiException.network('Unable to reach the server.'),
      'network',
      NO_CONNECTION_MESSAGE,
    ],
    ['a time-out', ApiException.timeout('Receive timeout.'), 'timeout', REQUEST_TIMED_OUT_MESSAGE],
    [
      'a server error, unchanged',
      ApiException.server('Availability is down.', 503),
      'server',
      'Availability is down.',
    ],
  ])('fails with %s and still reloads the profile', async (_name, failure, kind, message) => {
    // Network and time-out failures get the controller's own wording while keeping their kind; the
    // 503 passes through with its server message. The exception texts given for the first two
    // differ from the expected ones, so an unmapped error would be noticed.
    const t = await setUp();
    t.backend.failWith(failure);
    await t.controller.setOnline(true);
    expect(t.state().error).toBeInstanceOf(ApiException);
    expect(t.state().error).toMatchObject({ kind });
    expect((t.state().error as Error).message).toBe(message);
    // The PATCH comes before the live-position write, so a refused change must leave no position
    // behind.
    expect(t.documents.writes).toEqual([]);
    expect(await t.profileReloaded()).toBe(true);
  });

  it('fails with the position write failure although the backend has the rider online', async () => {
    const t = await setUp();
    const refused = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    t.documents.failure = refused;
    await t.controller.setOnline(true);
    expect(t.backend.patches).toEqual([patch(true, HERE.lat, HERE.lng)]);
    // The very same object is expected: errors other than network and time-out ones are passed on
    // unwrapped.
    expect(t.state().error).toBe(refused);
    expect(await t.profileReloaded()).toBe(true);
  });

  it('gives up on a position write that hangs after 10 s, with a clear message', async () => {
    const t = await setUp();
    // A held write never settles, which leaves the time limit as the only way out.
    t.documents.hold = true;
    const going = t.controller.setOnline(true);
    // The limit is 10,000 ms and starts with the write, so 9,999 must still be loading and one
    // more millisecond ends it. This works only while the fix and the PATCH use up no fake time.
    await t.clock.advanceAsync(9_999);
    expect(t.state().isLoading).toBe(true);
    await t.clock.advanceAsync(1);
    await going;
    expect(t.state().error).toBeInstanceOf(LivePositionWriteTimeoutError);
    // The class overrides toString to return the bare message; the default would put the error's
    // name in front of it.
    expect(String(t.state().error)).toBe(
      "You're online, but your live location could not be shared. Check your connection.",
    );
    expect(await t.profileReloaded()).toBe(true);
  });

  it('writes no position for a rider without a hub claim, and succeeds', async () => {
    const t = await setUp(FakeDeviceLocation.at(HERE), { service_area_id: null });
    await t.controller.setOnline(true);
    // The backend still gets the position: the missing hub stops only the live document, and that
    // counts as success.
    expect(t.backend.patches).toEqual([patch(true, HERE.lat, HERE.lng)]);
    expect(t.documents.writes).toEqual([]);
    expect(t.state().hasError).toBe(false);
  });

  it('starts the next change from loading, dropping the last error', async () => {
    const t = await setUp();
    // Stays in force for both changes, so the second one fails too; only the state between them
    // matters.
    t.backend.failWith(ApiException.server('Down.', 500));
    await t.controller.setOnline(false);
    expect(t.state().hasError).toBe(true);
    const again = t.controller.setOnline(false);
    // A loading state that carried the old error along would fail here.
    expect(t.state().isLoading && !t.state().hasError).toBe(true);
    await again;
  });
});

describe('AvailabilityController.signOut', () => {
  it('reports the rider offline first, then signs out', async () => {
    const t = await setUp();
    await t.controller.signOut();
    // signOut passes no coordinates, and they reach the backend as nulls.
    expect(t.backend.patches).toEqual([patch(false)]);
    expect(t.port.signOutCount).toBe(1);
  });

  it('signs out when the backend is unreachable', async () => {
    const t = await setUp();
    t.backend.failWith(ApiException.network('Unable to reach the server.'));
    await t.controller.signOut();
    expect(t.port.signOutCount).toBe(1);
    // Gives the auth state a chance to take in the port's sign-out before it is read.
    await flushMicrotasks();
    expect(t.container.read(authControllerProvider).value).toBeNull();
  });

  it('signs out when the repository cannot even be reached', async () => {
    const port = new FakeAuthPort();
    port.signIn(port.newUser('rider-1', { role: 'rider' }));
    // Built by hand because setUp would supply a working repository. Here the provider itself
    // throws when read, so the test passes only while that read stays inside signOut's try block.
    const container = new ProviderContainer({
      overrides: [
        authPortProvider.overrideWithValue(port),
        riderProfileRepositoryProvider.overrideWith(() => {
          throw new Error('no API base URL');
        }),
      ],
    });
    container.listen(availabilityControllerProvider, () => {});
    await container.read(availabilityControllerProvider.notifier).signOut();
    expect(port.signOutCount).toBe(1);
  });
});

describe('goOnlineWithFeedback', () => {
  it('tells the rider of success in green for 3 s, replacing the bar shown', async () => {
    const t = await setUp();
    // Without the header nothing in the test keeps the controller's provider alive, so the helper
    // has to get the outcome by itself.
    t.header.close();
    const bus = t.container.read(snackbarBusProvider);
    // A persistent bar doesn't leave on its own, so the success message can be current only if it
    // took this one's place.
    bus.show({ kind: 'info', message: 'Pull to refresh', persist: true });
    await goOnlineWithFeedback(t.container, () => true);
    expect(bus.current?.request).toEqual({
      kind: 'success',
      message: ONLINE_SUCCESS_MESSAGE,
      durationMs: 3_000,
    });
    expect(t.backend.patches).toEqual([patch(true, HERE.lat, HERE.lng)]);
  });

  it('shows the failure in red', async () => {
    const t = await setUp();
    t.backend.failWith(ApiException.network('Unable to reach the server.'));
    await goOnlineWithFeedback(t.container, () => true);
    expect(t.container.read(snackbarBusProvider).current?.request).toEqual({
      kind: 'error',
      message: NO_CONNECTION_MESSAGE,
      durationMs: 3_000,
    });
  });

  it('shows nothing once the page has gone', async () => {
    const t = await setUp();
    // The callback answers whether the page is still there. False suppresses the message, not the
    // change: the PATCH is still counted below.
    await goOnlineWithFeedback(t.container, () => false);
    expect(t.container.read(snackbarBusProvider).current).toBeNull();
    expect(t.backend.patches).toHaveLength(1);
  });
});
