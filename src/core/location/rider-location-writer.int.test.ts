/*
 * Runs the real writer against the Firestore emulator, so that the stored document and the
 * security rules are tested together. The app side signs in by phone and writes through the client
 * SDK, while the admin SDK, which the rules do not bind, prepares and inspects the documents. The
 * stack is reset once before the tests and each test gets its own app run, which must be closed
 * afterwards.
 */
import { setLogLevel } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { adminFirestore, closeAdminFirestore } from '../../../test/stack-admin';
import { type StackAppRun, stackAppRun } from '../../../test/stack-app-run';
import { stackControl, stackEnv } from '../../../test/stack-env';
import { authControllerProvider } from '../auth';
import { RIDER_LOCATIONS_COLLECTION } from './rider-location-documents';
import {
  riderLocationDocumentsProvider,
  riderLocationWriterProvider,
} from './rider-location-providers';
import { RiderLocationWriter } from './rider-location-writer';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

let run: StackAppRun;

// Refused writes are expected here; keep the SDK from logging each one.
beforeAll(async () => {
  setLogLevel('silent');
  await stackControl().reset(); // the seeded rider in the seeded hub
});
afterAll(() => closeAdminFirestore());

beforeEach(() => {
  // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The time in the name keeps it from matching that of an earlier run.
  run = stackAppRun(`location-int-${Date.now()}`);
});

afterEach(async () => {
  await run.close();
});

describe('RiderLocationWriter against the Firestore emulator and its rules', () => {
  it("merges exactly the five fields into the rider's own document, stamped by the server", async () => {
    const env = stackEnv();
    await run.signIn(env.phones.rider);
    const uid = run.container.read(authControllerProvider).value!.uid;
    const document = adminFirestore().collection(RIDER_LOCATIONS_COLLECTION).doc(uid);
    // The writer merges, so fields left from an earlier document would survive and spoil the exact
    // key list below.
    await document.delete();

    const before = Date.now();
    const writer = run.container.read(riderLocationWriterProvider);
    expect([writer.uid, writer.serviceAreaId]).toEqual([uid, env.hubId]);
    await writer.write(14.5547, 121.0244);

    const stored = (await document.get()).data()!;
    // Sorted because the order of keys is not part of the contract. Four of the five come from the
    // writer; `updatedAt` is added beneath it.
    expect(Object.keys(stored).sort()).toEqual([
      'firebaseUid',
      'lat',
      'lng',
      'serviceAreaId',
      'updatedAt',
    ]);
    expect(stored).toMatchObject({
      lat: 14.5547,
      lng: 121.0244,
      serviceAreaId: env.hubId,
      firebaseUid: uid,
    });
    expect(stored.updatedAt).toBeInstanceOf(Timestamp);
    // Allows a minute of difference between the clock of the test and that of the emulator, while
    // still ruling out an old stamp.
    expect((stored.updatedAt as Timestamp).toMillis()).toBeGreaterThan(before - 60_000);

    // A second write moves the pin.
    await writer.write(14.556, 121.025);
    expect((await document.get()).data()).toMatchObject({ lat: 14.556, lng: 121.025 });
  });

  it('is refused by the rules for a hub other than the token claim', async () => {
    const env = stackEnv();
    await run.signIn(env.phones.rider);
    const uid = run.container.read(authControllerProvider).value!.uid;
    // Built by hand because the provider would supply the hub from the token. Uid and hub are both
    // present, so the writer's own guard lets this through and the refusal comes from the rules.
    const writer = new RiderLocationWriter(
      run.container.read(riderLocationDocumentsProvider),
      uid,
      'hub-cebu-city',
    );
    await expect(writer.write(10.3157, 123.8854)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('writes nothing for a signed-up phone without a hub claim', async () => {
    await run.signIn(stackEnv().phones.newRider);
    const writer = run.container.read(riderLocationWriterProvider);
    expect(writer.serviceAreaId).toBeNull();
    // Resolves without reaching the database, where a refused write would have rejected and failed
    // the test here.
    await writer.write(14.55, 121.02);
    const uid = run.container.read(authControllerProvider).value!.uid;
    // Looked up through the admin SDK, so a missing document means that none was written and not
    // that reading it was forbidden.
    expect(
      (await adminFirestore().collection(RIDER_LOCATIONS_COLLECTION).doc(uid).get()).exists,
    ).toBe(false);
  });
});
