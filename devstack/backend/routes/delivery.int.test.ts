// @vitest-environment node
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getFirestore,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';
import { stackControl, stackEnv } from '../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../test/stack-sign-in';
import { SEED_UIDS } from '../../world/seed-phones';

const control = stackControl();
let idToken: string;
let client: FirebaseApp;
let db: Firestore;

// Sign-in and the Firestore client are set up once and shared by both tests; only the stack's data
// is reset in between.
beforeAll(async () => {
  idToken = await signInOnStack(stackEnv().phones.rider);
  // The app's own SDK as the signed-in rider, so the rules judge its writes.
  client = initializeApp(
    { projectId: stackEnv().projectId, apiKey: stackEnv().apiKey },
    `delivery-int-${Date.now()}`,
  );
  db = getFirestore(client);
  const [host, port] = stackEnv().urls.firestoreEmulatorHost.split(':');
  // The emulator has to be connected before the first read or write on this client. The rider's
  // own token is passed along, so writes are judged as that rider's.
  connectFirestoreEmulator(db, host!, Number(port), { mockUserToken: idToken });
});
afterAll(() => deleteApp(client));

beforeEach(() => control.reset());
// Runs after a failed test too, so routing switched off by one test does not stay off for the
// next.
afterEach(() => control.setFlags({ routingUnavailable: false }));

/** The app's live-position write: a merge with the server's time. */
async function writeOwnPosition(lat: number, lng: number): Promise<void> {
  // The merge leaves other fields of an existing document alone, and the server's timestamp means
  // the position's age does not depend on this machine's clock.
  await setDoc(
    doc(db, 'riderLocations', SEED_UIDS.rider),
    {
      lat,
      lng,
      serviceAreaId: stackEnv().hubId,
      updatedAt: serverTimestamp(),
      firebaseUid: SEED_UIDS.rider,
    },
    { merge: true },
  );
}

function api(method: string, path: string, body?: object) {
  return callStackApi(idToken, method, path, body);
}

describe('a single delivery against the running stack', () => {
  it('steps the order, uploads the photo to storage, links it and delivers', async () => {
    const order = 'rider/orders/ord-4001';
    expect((await api('PATCH', `${order}/status`, { Status: 'picked_up' })).status).toBe(200);
    expect((await api('PATCH', `${order}/status`, { Status: 'in_transit' })).status).toBe(200);

    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
    const link = await api('POST', `${order}/pod-upload-url`, {
      ContentType: 'image/jpeg',
      ByteSize: photo.length,
    });
    expect(link.status).toBe(200);
    const { UploadUrl, PublicUrl, MaxBytes } = link.body.Data;
    // Linking is tried before the PUT on purpose: the URL was handed out, but no object is behind
    // it yet, so the answer must be 422.
    const notYet = await api('PATCH', `${order}/pod`, { PodImageUrl: PublicUrl });
    expect(notYet).toMatchObject({ status: 422, body: { code: 'POD_NOT_UPLOADED' } });
    const put = await fetch(UploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', 'x-goog-content-length-range': `0,${MaxBytes}` },
      body: photo,
    });
    expect(put.status).toBeLessThan(300);
    // Reads the object back through its public URL and compares it byte for byte with what was
    // sent.
    expect(Buffer.from(await (await fetch(PublicUrl)).arrayBuffer())).toEqual(photo);

    const pod = await api('PATCH', `${order}/pod`, { PodImageUrl: PublicUrl });
    expect(pod.body.Data).toEqual({ PodImageUrl: PublicUrl });
    expect((await api('PATCH', `${order}/status`, { Status: 'delivered' })).status).toBe(200);

    const detail = await api('GET', order);
    expect(detail.body.Data).toMatchObject({ Status: 'delivered', PodImageUrl: PublicUrl });
    const today = await api('GET', 'rider/earnings?period=today');
    expect(today.body.Data.RecentOrders[0]).toMatchObject({ OrderId: 'ord-4001' });
  });

  it('starts directions at the position the rider writes, and answers GPS-stale without a fresh one', async () => {
    const url = 'rider/orders/ord-4001/directions?leg=pickup';
    const missing = await api('GET', url);
    expect(missing).toMatchObject({ status: 409, body: { code: 'RIDER_LOCATION_MISSING' } });

    await writeOwnPosition(14.5547, 121.0244);
    const fresh = await api('GET', url);
    expect(fresh.status).toBe(200);
    // Points of the line are longitude first, the reverse of the argument order in
    // writeOwnPosition.
    expect(fresh.body.Data.Polyline[0]).toEqual([121.0244, 14.5547]);
    expect(await control.livePosition(SEED_UIDS.rider)).toMatchObject({
      lat: 14.5547,
      lng: 121.0244,
    });

    // An age of 3,600,000 ms is one hour, old enough to count as stale. Clearing the position
    // afterwards must change the code back to missing.
    await control.setLivePosition(SEED_UIDS.rider, {
      lat: 14.5547,
      lng: 121.0244,
      ageMs: 3_600_000,
    });
    expect((await api('GET', url)).body.code).toBe('RIDER_LOCATION_STALE');
    await control.clearLivePosition(SEED_UIDS.rider);
    expect((await api('GET', url)).body.code).toBe('RIDER_LOCATION_MISSING');

    // A fresh position goes in first, so the 503 comes from the flag and not from a missing or
    // stale location.
    await writeOwnPosition(14.556, 121.022);
    await control.setFlags({ routingUnavailable: true });
    expect((await api('GET', url)).status).toBe(503);
  });
});
