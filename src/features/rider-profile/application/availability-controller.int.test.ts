/*
 * Runs going online, going offline and signing out through the app's own REST client against a
 * local stack and the Firestore emulator. Only the device's location is faked; results are checked
 * from outside the app, through a separate backend sign-in and the admin Firestore client. Each
 * test starts from a stack reset followed by a fresh app run and sign-in, and closes that run at
 * the end.
 */
import { setLogLevel } from 'firebase/firestore';
import { adminFirestore, closeAdminFirestore } from '../../../../test/stack-admin';
import { type StackAppRun, stackAppRun } from '../../../../test/stack-app-run';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../../test/stack-sign-in';
import { authControllerProvider } from '../../../core/auth';
import {
  deviceLocationProvider,
  FakeDeviceLocation,
  RIDER_LOCATIONS_COLLECTION,
} from '../../../core/location';
import { latLng } from '../../../core/utils';
import { availabilityControllerProvider } from './availability-controller';
import { riderProfileControllerProvider } from './rider-profile-controller';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

// Inside the seeded Makati hub.
const FIX = latLng(14.5547, 121.0244);

let run: StackAppRun;
let device: FakeDeviceLocation;

beforeAll(() => setLogLevel('silent'));
afterAll(async () => {
  await stackControl().reset();
  await closeAdminFirestore();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await stackControl().reset();
  device = FakeDeviceLocation.at(FIX);
  // The time in the name keeps one run apart from the next.
  run = stackAppRun(`availability-int-${Date.now()}`, [
    deviceLocationProvider.overrideWithValue(device),
  ]);
  await run.signIn(stackEnv().phones.rider);
  // The controller's provider is dropped when nothing listens, and an unmounted controller no
  // longer writes its outcome to the state. This subscription keeps it alive for the assertions.
  run.container.listen(availabilityControllerProvider, () => {});
});

afterEach(async () => {
  await run.close();
});

/** The rider as the backend has them now, read with a token of their own. */
async function backendRider() {
  // Signs in separately from the app, so the check still works after the app's own session has
  // ended, as in the sign-out test.
  const token = await signInOnStack(stackEnv().phones.rider);
  return (await callStackApi(token, 'GET', 'rider/me')).body.Data as Record<string, unknown>;
}

function livePositionDocument() {
  // The document id is the signed-in user's uid, so this can only be called while the app is
  // signed in.
  const uid = run.container.read(authControllerProvider).value!.uid;
  return adminFirestore().collection(RIDER_LOCATIONS_COLLECTION).doc(uid);
}

describe('AvailabilityController against the REST stand-in and the Firestore emulator', () => {
  it('goes online with the fix through the REST client and the live position, then offline', async () => {
    // Removes any earlier position first, so that the document found below must come from this
    // change.
    await livePositionDocument().delete();
    const availability = run.container.read(availabilityControllerProvider.notifier);

    await availability.setOnline(true);
    expect(run.container.read(availabilityControllerProvider).error).toBeUndefined();
    expect(await backendRider()).toMatchObject({ IsOnline: true, IsAvailable: true });
    // setOnline only invalidates the profile. Awaiting the future waits for the reload, where the
    // current value could still be the old one.
    expect((await run.container.read(riderProfileControllerProvider.future))?.isOnline).toBe(true);
    expect((await livePositionDocument().get()).data()).toMatchObject({
      lat: FIX.lat,
      lng: FIX.lng,
      serviceAreaId: stackEnv().hubId,
    });

    await availability.setOnline(false);
    expect(run.container.read(availabilityControllerProvider).hasError).toBe(false);
    expect(await backendRider()).toMatchObject({ IsOnline: false, IsAvailable: false });
    expect((await run.container.read(riderProfileControllerProvider.future))?.isOnline).toBe(false);
  });

  it('goes online without a position when location services are off', async () => {
    await livePositionDocument().delete();
    // The GPS read then yields no success, so the PATCH carries null coordinates and the
    // live-position write is skipped.
    device.servicesEnabled = { value: false };
    await run.container.read(availabilityControllerProvider.notifier).setOnline(true);
    expect(run.container.read(availabilityControllerProvider).hasError).toBe(false);
    expect(await backendRider()).toMatchObject({ IsOnline: true });
    // Means something only because the document was deleted at the start: a leftover from another
    // test would look like a write.
    expect((await livePositionDocument().get()).exists).toBe(false);
  });

  it('reports the rider offline before signing out', async () => {
    const availability = run.container.read(availabilityControllerProvider.notifier);
    await availability.setOnline(true);
    await availability.signOut();
    expect(await backendRider()).toMatchObject({ IsOnline: false });
    // The auth state follows the sign-out asynchronously, hence the polling.
    await vi.waitFor(() => expect(run.container.read(authControllerProvider).value).toBeNull());
  });
});
