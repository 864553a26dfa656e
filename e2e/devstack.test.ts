/*
 * Checks the emulators, the backend, the push service and the control API against one another,
 * mostly from Node rather than through the app's page. A single setup hook resets the world and
 * signs in the rider; the tests then share that session, using its ID token for REST calls,
 * Firestore reads and a fetch made inside the page. The tests don't reset the world between
 * themselves, so what one adds can still be there for the next.
 */
import { expect, test } from '@playwright/test';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  type DocumentData,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  where,
} from 'firebase/firestore';
import {
  decodeTokenClaims,
  type EmulatorPhoneSession,
  requestPhoneCode,
  signInWithPhoneCode,
} from '../devstack/emulators/phone-sign-in';
import { readSse } from './support/sse-reader';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const env = e2eStackEnv();
const control = e2eControl();

let session: EmulatorPhoneSession;
let app: FirebaseApp;

test.beforeAll(async () => {
  // The reset comes before the sign-in, so the session belongs to the world the tests then use.
  await control.reset();
  // The SDK's phone sign-in needs a browser; from Node the emulator's own REST calls do the same.
  const target = {
    authEmulatorUrl: env.urls.authEmulator,
    projectId: env.projectId,
    apiKey: env.apiKey,
  };
  const sent = await requestPhoneCode(target, env.phones.rider);
  // The control API reads the same code the app's user would type (it is used up on sign-in).
  expect(await control.lastSmsCode(env.phones.rider)).toBe(sent.code);
  // Must stay below the code comparison, because signing in uses the code up.
  session = await signInWithPhoneCode(target, sent);
  // A named app stays apart from Firebase's default one, and the timestamp gives each run of this
  // hook a different name.
  app = initializeApp(
    { apiKey: env.apiKey, projectId: env.projectId },
    `devstack-e2e-${Date.now()}`,
  );
});

test.afterAll(async () => {
  // Deleting the app also shuts down the Firestore client created from it.
  await deleteApp(app);
});

test('the seeded rider signs in by SMS code and carries the rider claims', async () => {
  expect(decodeTokenClaims(session.idToken)).toMatchObject({
    user_id: session.uid,
    role: 'rider',
    service_area_id: env.hubId,
    phone_number: env.phones.rider,
  });
});

test('"rider/me" answers the signed-in rider in the envelope and refuses an unsigned call', async () => {
  const signed = await fetch(`${env.urls.apiBase}rider/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.idToken}` },
  });
  expect(signed.status).toBe(200);
  expect(await signed.json()).toMatchObject({
    Success: true,
    Data: { UserId: session.uid, Phone: env.phones.rider, ServiceAreaId: env.hubId },
  });

  const unsigned = await fetch(`${env.urls.apiBase}rider/me`, {
    headers: { Accept: 'application/json' },
  });
  expect(unsigned.status).toBe(401);
});

test('the hub pool is a live query that shows an order the control API adds', async () => {
  // The JS SDK queries as the signed-in rider, so the emulator's rules judge each read.
  const db = getFirestore(app);
  const [host, port] = env.urls.firestoreEmulatorHost.split(':');
  // Has to run before the first read on this instance, since Firestore refuses to switch to an
  // emulator once the client has started.
  connectFirestoreEmulator(db, host!, Number(port), { mockUserToken: session.idToken });

  let pool: Array<{ id: string; data: DocumentData }> = [];
  const unsubscribe = onSnapshot(
    query(collection(db, 'orderStatus'), where('serviceAreaId', '==', env.hubId)),
    (snapshot) => {
      // Each snapshot replaces the whole list, so the polls below see the latest state. "No rider"
      // can be a missing field, null or an empty string; a Firestore equality filter doesn't match
      // documents that lack the field, so the three forms are sorted out here.
      pool = snapshot.docs
        .map((doc) => ({ id: doc.id, data: doc.data() }))
        .filter(
          ({ data }) => data.riderId === undefined || data.riderId === null || data.riderId === '',
        );
    },
    (error) => {
      throw error;
    },
  );
  try {
    // Waits for the first snapshot with content. Without it, `every` on an empty list would return
    // true and the hub check would prove nothing.
    await expect.poll(() => pool.length).toBeGreaterThan(0);
    expect(pool.every(({ data }) => data.serviceAreaId === env.hubId)).toBe(true);

    const added = await control.upsertOrder({ id: 'ord-e2e-live', serviceAreaId: env.hubId });
    await expect.poll(() => pool.map(({ id }) => id)).toContain(added.id);
    const live = pool.find(({ id }) => id === added.id)!;
    expect(live.data).toMatchObject({ serviceAreaId: env.hubId, orderNumber: added.orderNumber });

    // The rules keep another hub's orders away from this rider.
    await expect(
      getDocs(
        query(collection(db, 'orderStatus'), where('serviceAreaId', '==', 'hub-quezon-city')),
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  } finally {
    // In `finally`, so the listener ends even when an expectation fails.
    unsubscribe();
  }
});

test('a push for the rider reaches the device token the backend registered', async () => {
  const { token } = (await (
    await fetch(`${env.urls.push}/v1/tokens`, { method: 'POST' })
  ).json()) as { token: string };
  const registered = await fetch(`${env.urls.apiBase}rider/fcm-tokens`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${session.idToken}`,
    },
    body: JSON.stringify({ Token: token, Platform: 'web' }),
  });
  expect(registered.status).toBe(200);

  // The stream is opened before the push is sent, so the message can't go out with nobody
  // listening.
  const stream = await readSse(`${env.urls.push}/v1/tokens/${token}/stream`);
  try {
    const data = {
      type: 'order_assigned',
      orderId: 'ord-1001',
      title: 'Order assigned',
      body: 'Go',
    };
    expect(await control.push({ uid: session.uid, data })).toBe(1);
    // The whole list is compared, so a duplicate message or a changed field keeps the poll from
    // passing.
    await expect.poll(() => stream.received).toEqual([data]);
  } finally {
    stream.close();
  }
});

test('a failure on purpose reaches the app’s page as the chosen answer, past the preflight', async ({
  page,
}) => {
  await page.goto('/');
  // From the app's origin, with the token header: the browser sends a preflight first.
  const callFromPage = () =>
    page.evaluate(
      async ({ url, token }) => {
        // This function runs in the browser and sees only the argument passed to it. A rejected
        // fetch is turned into a value, because otherwise `evaluate` itself would throw and the
        // dropped call couldn't be compared.
        try {
          const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
          return { status: response.status, text: await response.text() };
        } catch (error) {
          return { failed: String(error) };
        }
      },
      { url: `${env.urls.apiBase}rider/me`, token: session.idToken },
    );
  try {
    // The faults are used up one per call in the order they are added: 502, dropped connection,
    // 401, and then the real 200. The calls below must therefore run one after another. A dropped
    // connection reaches the page as fetch's TypeError, not as a status.
    await control.addFault({ method: 'GET', path: 'rider/me', status: 502, text: 'Bad gateway' });
    await control.addFault({ method: 'GET', path: 'rider/me', drop: true });
    await control.answerUnauthorized(session.uid);
    expect(await callFromPage()).toEqual({ status: 502, text: 'Bad gateway' });
    expect(await callFromPage()).toMatchObject({ failed: expect.stringContaining('TypeError') });
    expect(await callFromPage()).toMatchObject({ status: 401 });
    expect(await callFromPage()).toMatchObject({ status: 200 });
  } finally {
    // Faults left over after a failed expectation would otherwise hit calls made by later tests.
    await control.clearFaults();
  }
});
