// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  where,
} from 'firebase/firestore';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningFirestoreEmulator,
  startFirestoreEmulator,
} from '../emulators/firestore-emulator';
import { freePort } from '../emulators/free-port';
import { acceptOrder } from './accepting';
import { MemoryUserDirectory } from './memory-mirror';
import { firestoreMirror } from './mirror';
import { SEED_HUB_ID, SEED_UIDS } from './seed-phones';
import { World } from './world';

// The rules and the world's documents, checked with the app's own SDK against the emulator.
const PROJECT = 'demo-zorvu-rules';
let emulator: RunningFirestoreEmulator;
let world: World;
let adminApp: ReturnType<typeof initializeAdminApp>;
/**
 * Each app opened by `clientAs` lands here, so teardown can close it; the current length also
 * numbers the next app's name.
 */
const clients: FirebaseApp[] = [];

/**
 * Opens a separate client app for one identity and points it at the emulator. The token's fields
 * become the claims the rules see, with `sub` as the uid; `null` passes no mock token, so requests
 * arrive signed out.
 */
function clientAs(token: Record<string, unknown> | null): Firestore {
  // The name must be new for each call: `initializeApp` with a name already in use would return
  // the same app or throw, so two identities could not coexist. The first call makes `client-0`,
  // the second `client-1`.
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `client-${clients.length}`);
  clients.push(app);
  const db = getFirestore(app);
  const [host, port] = emulator.host.split(':');
  // This has to come before any read or write on `db`; the SDK refuses to switch to an emulator
  // once the instance is in use.
  connectFirestoreEmulator(
    db,
    host!,
    Number(port),
    token ? { mockUserToken: { sub: String(token.sub), ...token } } : undefined,
  );
  return db;
}

const seedRider = { sub: SEED_UIDS.rider, role: 'rider', service_area_id: SEED_HUB_ID };

/** The seeded rider's own live position, with `change` laid over it. */
function seedRiderPosition(change: Record<string, unknown> = {}) {
  // `serverTimestamp()` is filled in by the server at write time, so it equals the request time in
  // the rules. `change` is spread last, so it can replace a field, add one, or set one to
  // `undefined`.
  return {
    lat: 14.55,
    lng: 121.02,
    serviceAreaId: SEED_HUB_ID,
    updatedAt: serverTimestamp(),
    firebaseUid: SEED_UIDS.rider,
    ...change,
  };
}

beforeAll(async () => {
  // Refused writes are expected here; keep the SDK from logging each one.
  setLogLevel('silent');
  emulator = await startFirestoreEmulator({ projectId: PROJECT, port: await freePort() });
  await emulator.loadRules(
    await readFile(new URL('../../firestore.rules', import.meta.url), 'utf8'),
  );
  // The Admin SDK takes the emulator address from this variable, so it must be set before
  // `firestoreMirror` creates its Firestore instance; otherwise the seed would not go to the
  // emulator.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  adminApp = initializeAdminApp({ projectId: PROJECT }, 'rules-test-admin');
  // The mirror writes with admin rights, which bypass the rules, so seeding works whatever they
  // refuse. Users stay in memory because the clients carry mock tokens and need no Auth emulator.
  world = new World({ mirror: firestoreMirror(adminApp), users: new MemoryUserDirectory() });
  await world.reset();
}, 60_000);

afterAll(async () => {
  for (const app of clients) await deleteApp(app);
  // The app and the emulator may be unset if setup failed partway, hence the guards here and
  // below.
  if (adminApp) await deleteAdminApp(adminApp);
  await emulator?.stop();
});

/**
 * Sorts the ids, so it suits membership checks but not tests of query order.
 */
const ids = async (q: Parameters<typeof getDocs>[0]) =>
  (await getDocs(q)).docs.map((d) => d.id).sort();

describe('a rider of the seeded hub', () => {
  it('runs the pool query of its hub and the query of its own orders', async () => {
    const db = clientAs(seedRider);
    const pool = await ids(
      query(collection(db, 'orderStatus'), where('serviceAreaId', '==', SEED_HUB_ID)),
    );
    expect(pool).toContain('ord-1001');
    const mine = await ids(
      query(collection(db, 'orderStatus'), where('riderFirebaseUid', '==', SEED_UIDS.rider)),
    );
    expect(mine).toEqual(expect.arrayContaining(['ord-4001', 'ord-4002']));
  });

  it('reads the open slots of its hub in cutoff order', async () => {
    const db = clientAs(seedRider);
    const slots = await getDocs(
      query(
        collection(db, 'deliverySlots'),
        where('serviceAreaId', '==', SEED_HUB_ID),
        where('status', '==', 'open'),
        orderBy('cutoffAt'),
        limit(20),
      ),
    );
    // Compares the ids as returned, without `ids`, whose sorting would hide a wrong cutoff order.
    expect(slots.docs.map((d) => d.id)).toEqual([
      'slot-makati-now',
      'slot-makati-next',
      'slot-makati-evening',
    ]);
  });

  it('sees an accepted order move to its own orders', async () => {
    const rider = world.findRiderByUid(SEED_UIDS.rider)!;
    // Awaited before the client reads. The world is shared by the whole file, so `ord-1002` stays
    // assigned for the tests that follow.
    await acceptOrder(world, rider, 'ord-1002');
    const db = clientAs(seedRider);
    const snapshot = await getDoc(doc(db, 'orderStatus', 'ord-1002'));
    expect(snapshot.data()).toMatchObject({
      status: 'assigned',
      riderFirebaseUid: SEED_UIDS.rider,
    });
  });

  it("writes its own live position and no one else's", async () => {
    const db = clientAs(seedRider);
    // The same data goes to both paths, so the document id is the only difference between the
    // accepted and the refused write.
    const position = seedRiderPosition();
    await expect(
      setDoc(doc(db, 'riderLocations', SEED_UIDS.rider), position, { merge: true }),
    ).resolves.toBeUndefined();
    await expect(
      setDoc(doc(db, 'riderLocations', 'someone-else'), position, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the live position written over a document another party keeps', () => {
  // The backend (or a tracking service) keeps its own fields beside the rider's position.
  const stored = {
    lat: 14.5,
    lng: 121,
    serviceAreaId: SEED_HUB_ID,
    updatedAt: Timestamp.fromMillis(Date.now() - 60_000),
    firebaseUid: SEED_UIDS.rider,
    etaToCustomerSeconds: 240,
  };

  // A plain `set` replaces the whole document, so each case starts from the same fields, including
  // the 240 seconds that the rider's own payload never carries.
  beforeEach(async () => {
    await getAdminFirestore(adminApp).doc(`riderLocations/${SEED_UIDS.rider}`).set(stored);
  });

  it('takes the merge and keeps the other field', async () => {
    const db = clientAs(seedRider);
    const ref = doc(db, 'riderLocations', SEED_UIDS.rider);
    // In a merge the rules see the resulting document, not just the sent fields, so
    // `etaToCustomerSeconds` is present there although the rider did not send it. Latitude goes
    // from 14.5 to 14.55 while the 240 stays.
    await expect(setDoc(ref, seedRiderPosition(), { merge: true })).resolves.toBeUndefined();
    const kept = await getAdminFirestore(adminApp).doc(`riderLocations/${SEED_UIDS.rider}`).get();
    expect(kept.data()).toMatchObject({ lat: 14.55, lng: 121.02, etaToCustomerSeconds: 240 });
  });

  it.each([
    ['a field of its own', { note: 'hi' }],
    ['a change to the other field', { etaToCustomerSeconds: 0 }],
    ['no fresh time', { updatedAt: undefined }],
  ])('refuses a merge with %s', async (_case, change) => {
    const db = clientAs(seedRider);
    // `setDoc` rejects `undefined` values in the client, before any rule runs. Dropping the key
    // lets the write reach the rules with the stored `updatedAt`, about a minute old.
    const position = Object.fromEntries(
      Object.entries(seedRiderPosition(change)).filter(([, value]) => value !== undefined),
    );
    await expect(
      setDoc(doc(db, 'riderLocations', SEED_UIDS.rider), position, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('is refused', () => {
  // Firestore refuses a whole query that could return forbidden documents instead of filtering
  // them out, so these cases expect an error, not an empty list. The customer carries the right
  // hub, which leaves the role as the reason for refusal.
  it.each([
    ['the pool of another hub', seedRider, 'serviceAreaId', 'hub-cebu-city'],
    ['the orders of another rider', seedRider, 'riderFirebaseUid', 'someone-else'],
    [
      'a customer reading a pool',
      { sub: SEED_UIDS.otherRole, role: 'customer', service_area_id: SEED_HUB_ID },
      'serviceAreaId',
      SEED_HUB_ID,
    ],
    ['a signed-out reader', null, 'serviceAreaId', SEED_HUB_ID],
  ])('%s', async (_case, token, field, value) => {
    const db = clientAs(token);
    await expect(
      getDocs(query(collection(db, 'orderStatus'), where(field, '==', value))),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // Each case alters one thing in a position that is otherwise accepted. `new Date()` is a valid
  // timestamp but comes from the client's clock, so it does not match the server's request time.
  it.each([
    ['an extra field', { note: 'hi' }],
    ["another user's uid", { firebaseUid: 'someone-else' }],
    ['another hub', { serviceAreaId: 'hub-cebu-city' }],
    ['a time of its own', { updatedAt: new Date() }],
    ['a latitude that is text', { lat: '14.55' }],
  ])('a live position with %s', async (_case, change) => {
    const db = clientAs(seedRider);
    const position = seedRiderPosition(change);
    await expect(
      setDoc(doc(db, 'riderLocations', SEED_UIDS.rider), position, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // `ord-1001` is in the pool this rider can read, so the case shows that read access does not
  // bring write access.
  it('a rider writing an order document', async () => {
    const db = clientAs(seedRider);
    await expect(
      setDoc(doc(db, 'orderStatus', 'ord-1001'), { status: 'delivered' }, { merge: true }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
