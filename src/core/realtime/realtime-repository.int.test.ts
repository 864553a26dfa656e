// @vitest-environment node
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import {
  type App as AdminApp,
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import {
  type Firestore as AdminFirestore,
  getFirestore as getAdminFirestore,
} from 'firebase-admin/firestore';
import { stackEnv } from '../../../test/stack-env';
import type { Subscribable } from '../state';
import { firestoreAccessOf } from './firestore-provider';
import { FirestoreRealtimeRepository, type RealtimeDocuments } from './realtime-repository';

// A hub of its own, so the seeded world and other tests never show up in these snapshots.
const HUB = `hub-realtime-${process.pid}-${Date.now()}`;
/**
 * Used both in the mock token and as the assigned order's riderFirebaseUid, so the signed-in rider
 * and the query value agree.
 */
const RIDER_UID = `rider-realtime-${process.pid}`;
const OTHER_UID = `someone-else-${process.pid}`;

/**
 * Client apps to delete in afterAll. The length also numbers the next app's name, so removing an
 * entry early could produce a name already in use.
 */
const clients: FirebaseApp[] = [];
let admin: AdminApp;
let adminDb: AdminFirestore;
let repository: FirestoreRealtimeRepository;
/**
 * Ids of the documents to delete in afterAll.
 */
const written: string[] = [];

/** Collects the snapshots of a stream; `next(predicate)` waits for a matching one. */
function record(stream: Subscribable<RealtimeDocuments>) {
  const snapshots: RealtimeDocuments[] = [];
  const errors: unknown[] = [];
  // Replaced by the `resolve` of the latest waiting `next`, so an arriving snapshot or error ends
  // that wait at once. Until the first wait it does nothing.
  let wake = () => {};
  const subscription = stream.subscribe({
    next: (docs) => {
      snapshots.push(docs);
      wake();
    },
    error: (error) => {
      errors.push(error);
      wake();
    },
    complete: () => {},
  });
  // A stream may hand back a function or an object with `unsubscribe`; both become one `stop`
  // function.
  const stop = typeof subscription === 'function' ? subscription : () => subscription.unsubscribe();
  // Searches from the first snapshot collected, not from the moment of the call, so a match that
  // arrived earlier is returned at once. A predicate must therefore rule out the earlier states a
  // test is not interested in.
  async function next(matches: (docs: RealtimeDocuments) => boolean, timeoutMs = 10_000) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Checked before the snapshots, so a stream error rejects the wait even when a matching
      // snapshot was collected earlier.
      if (errors.length > 0) throw errors[0];
      const hit = snapshots.find(matches);
      if (hit) return hit;
      // Comes after the search, so a match that arrives during the last wait still counts.
      if (Date.now() > deadline) throw new Error(`No matching snapshot in ${snapshots.length}`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        // A silent stream never calls `wake`; this timer runs the loop again every 100 ms so that
        // the deadline is noticed.
        setTimeout(resolve, 100);
      });
    }
  }
  return { snapshots, next, stop };
}

async function putOrder(id: string, fields: Record<string, unknown>) {
  // Noted before the write, so a write that fails halfway is still cleaned up.
  written.push(id);
  // `fields` is spread last and so replaces the defaults, as with status 'assigned'.
  await adminDb
    .collection('orderStatus')
    .doc(id)
    .set({ serviceAreaId: HUB, status: 'pending', createdAt: Date.now(), ...fields });
}

/**
 * The queries ask for no order, so ids are sorted before they are compared.
 */
const ids = (docs: RealtimeDocuments) => docs.map((d) => d.id).sort();

beforeAll(() => {
  const env = stackEnv();
  setLogLevel('silent');
  // The admin SDK takes the emulator's host from this variable, so it has to be set before the
  // admin database is obtained.
  process.env.FIRESTORE_EMULATOR_HOST = env.urls.firestoreEmulatorHost;
  admin = initializeAdminApp({ projectId: env.projectId }, `realtime-admin-${process.pid}`);
  adminDb = getAdminFirestore(admin);
  repository = repositoryForRiderOf(HUB);
});

/** The repository as a signed-in rider of `hub` sees it (the security rules check the claims). */
function repositoryForRiderOf(hub: string): FirestoreRealtimeRepository {
  const env = stackEnv();
  const client = initializeApp(
    { projectId: env.projectId, apiKey: env.apiKey },
    `realtime-client-${process.pid}-${clients.length}`,
  );
  clients.push(client);
  const db = getFirestore(client);
  const [host, port] = env.urls.firestoreEmulatorHost.split(':');
  // Has to run before the database is first used; Firestore refuses to switch to an emulator
  // afterwards.
  connectFirestoreEmulator(db, host!, Number(port), {
    mockUserToken: { sub: RIDER_UID, user_id: RIDER_UID, role: 'rider', service_area_id: hub },
  });
  return new FirestoreRealtimeRepository(firestoreAccessOf(db));
}

afterAll(async () => {
  // Documents go first, while the admin app that deletes them still exists.
  await Promise.all(written.map((id) => adminDb.collection('orderStatus').doc(id).delete()));
  for (const client of clients) await deleteApp(client);
  await deleteAdminApp(admin);
});

describe('RealtimeRepository against the Firestore emulator', () => {
  it('keeps pool documents no rider holds and drops held ones', async () => {
    await putOrder('rt-pool-empty-rider', { riderId: '' });
    await putOrder('rt-pool-no-rider', {});
    await putOrder('rt-pool-null-rider', { riderId: null });
    await putOrder('rt-pool-held', { riderId: 'rider-42', riderFirebaseUid: OTHER_UID });
    // The number 0 is falsy but is neither null nor the empty text, so this document counts as
    // held.
    await putOrder('rt-pool-held-zero', { riderId: 0 });

    const pool = record(repository.pendingOrdersInArea(HUB));
    try {
      const docs = await pool.next((d) => d.length >= 3);
      // The exact list holds only while this test runs before the later ones, which add unheld
      // documents to the same hub: 'rt-assigned-other' has no riderId and would show up here.
      expect(ids(docs)).toEqual(['rt-pool-empty-rider', 'rt-pool-no-rider', 'rt-pool-null-rider']);
      expect(docs.find((d) => d.id === 'rt-pool-empty-rider')?.data).toMatchObject({
        serviceAreaId: HUB,
        riderId: '',
        status: 'pending',
      });
      // Looks through all the snapshots collected, so a held document that appeared only briefly
      // would fail too.
      expect(pool.snapshots.flat().some((d) => d.id.startsWith('rt-pool-held'))).toBe(false);
    } finally {
      pool.stop();
    }
  });

  it('gives an empty list for a hub without documents', async () => {
    const emptyHub = `${HUB}-empty`;
    const pool = record(repositoryForRiderOf(emptyHub).pendingOrdersInArea(emptyHub));
    try {
      expect(await pool.next(() => true)).toEqual([]);
    } finally {
      pool.stop();
    }
  });

  it('passes a refused query on as a stream error', async () => {
    // The rules let a rider read only the hub of their own token.
    const pool = record(repository.pendingOrdersInArea(`${HUB}-not-mine`));
    try {
      // The predicate accepts any snapshot, so the wait can reject only through the stream's error
      // (or the timeout, which has no such code).
      await expect(pool.next(() => true)).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      pool.stop();
    }
  });

  it('delivers a status change of an assigned order in the next snapshot', async () => {
    await putOrder('rt-assigned-1', {
      status: 'assigned',
      riderId: 'rider-row-1',
      riderFirebaseUid: RIDER_UID,
    });
    await putOrder('rt-assigned-other', { status: 'assigned', riderFirebaseUid: OTHER_UID });

    const assigned = record(repository.ordersAssignedToRider(RIDER_UID));
    try {
      const first = await assigned.next((d) => d.some((x) => x.id === 'rt-assigned-1'));
      expect(ids(first)).toEqual(['rt-assigned-1']);
      // Snapshots collected before the update: the changed one must land at exactly this index,
      // with no extra snapshot in between.
      const seen = assigned.snapshots.length;

      await adminDb.collection('orderStatus').doc('rt-assigned-1').update({ status: 'picked_up' });
      const changed = await assigned.next(
        (d) => d.find((x) => x.id === 'rt-assigned-1')?.data.status === 'picked_up',
      );
      expect(assigned.snapshots.indexOf(changed)).toBe(seen);
    } finally {
      assigned.stop();
    }
  });

  it('moves an order out of the pool when a rider takes it', async () => {
    await putOrder('rt-pool-taken', { riderId: '' });
    const pool = record(repository.pendingOrdersInArea(HUB));
    try {
      await pool.next((d) => d.some((x) => x.id === 'rt-pool-taken'));
      await adminDb
        .collection('orderStatus')
        .doc('rt-pool-taken')
        .update({ riderId: 'rider-7', riderFirebaseUid: OTHER_UID, status: 'assigned' });
      // The server still returns the document, since its serviceAreaId is unchanged; the non-empty
      // riderId makes the client-side filter drop it.
      const after = await pool.next((d) => !d.some((x) => x.id === 'rt-pool-taken'));
      expect(
        after.every(
          (d) => d.data.riderId === undefined || d.data.riderId === '' || d.data.riderId === null,
        ),
      ).toBe(true);
    } finally {
      pool.stop();
    }
  });
});
