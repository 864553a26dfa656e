/*
 * Drives the route overview end to end against the local stack, with a real rider sign-in, the
 * emulators, the backend API and an in-memory preference store. The setup resets the stack, adds a
 * third order and signs in through a ProviderContainer that the test then shares. The single test
 * takes one plan from feed order to optimised order, undoes that, optimises again and rebuilds the
 * controller. Each step starts from the state the previous one left, so their order matters.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { debugErrorMap, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { SEED_UIDS } from '../../../../devstack/world/seed-phones';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../../test/stack-sign-in';
import { apiBaseUrlProvider } from '../../../core/api';
import {
  authControllerProvider,
  authPortProvider,
  connectAuthToEmulator,
  WebAuthPort,
} from '../../../core/auth';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import { firebaseFirestoreProvider, firestoreAccessOf } from '../../../core/realtime';
import { ProviderContainer } from '../../../core/state';
import { keysOf } from '../testing/plan-fixtures';
import { routeOverviewControllerProvider } from './route-overview-controller';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

/**
 * The process id keeps runs in different processes from sharing an order id; teardown removes the
 * order by the same id.
 */
const ADDED = `ord-int-route-${process.pid}`;
const eventually = { timeout: 15_000, interval: 50 };
let firebase: FirebaseApp;
let container: ProviderContainer;
/**
 * Held outside the container so that the test can look at the raw stored text through snapshot().
 */
const preferences = new InMemoryPreferenceStore();

beforeAll(async () => {
  setLogLevel('silent');
  const env = stackEnv();
  // The reset comes before the upsert, which it could otherwise wipe. The expected lists below
  // name every stop, so leftover orders would break them.
  await stackControl().reset();
  // A third order for the seeded rider, its activity older than the seeded two: a corner shop
  // near the market and a customer near Paolo, so the nearest-first order differs from the feed's.
  const rider = (await callStackApi(await signInOnStack(env.phones.rider), 'GET', 'rider/me')).body
    .Data;
  await stackControl().upsertOrder({
    id: ADDED,
    status: 'assigned',
    riderId: rider.Id,
    riderName: rider.Name,
    riderFirebaseUid: SEED_UIDS.rider,
    pickup: {
      storeId: 'store-poblacion-mart',
      storeName: 'Poblacion Mini Mart',
      addressLine: '5670 P. Burgos St, Poblacion, Makati City',
      lat: 14.5657,
      lng: 121.0306,
    },
    dropoff: {
      customerId: 'cust-ramon',
      customerName: 'Ramon Aquino',
      customerPhone: '+639181230006',
      addressLine: '61 Jupiter St, Bel-Air, Makati City',
      lat: 14.5621,
      lng: 121.0284,
    },
    createdAt: new Date(Date.now() - 70 * 60_000).toISOString(),
    updatedAt: new Date(Date.now() - 60 * 60_000).toISOString(),
  });

  firebase = initializeApp({ apiKey: env.apiKey, projectId: env.projectId }, `route-int-${ADDED}`);
  const auth = initializeAuth(firebase, {
    persistence: inMemoryPersistence,
    errorMap: debugErrorMap,
  });
  connectAuthToEmulator(auth, env.urls.authEmulator);
  const firestore = getFirestore(firebase);
  // The setting is a single host:port text, while the SDK takes the two apart and the port as a
  // number. Firestore must be pointed at the emulator before its first use.
  const [host, port] = env.urls.firestoreEmulatorHost.split(':');
  connectFirestoreEmulator(firestore, host!, Number(port));
  // Only these four providers are replaced; the controllers being exercised are the real ones.
  container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(new WebAuthPort(auth)),
      apiBaseUrlProvider.overrideWithValue(env.urls.apiBase),
      firebaseFirestoreProvider.overrideWithValue(firestoreAccessOf(firestore)),
      preferenceStoreProvider.overrideWithValue(preferences),
    ],
  });
  // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The first auth state is awaited before the notifier is used, so sendOtp does not run alongside
  // the initial build.
  await container.read(authControllerProvider.future);
  const controller = container.read(authControllerProvider.notifier);
  await controller.sendOtp(env.phones.rider);
  // The code is read back from the stack, which works only once sendOtp has finished.
  await controller.verifyOtp((await stackControl().lastSmsCode(env.phones.rider))!);
  await vi.waitFor(() => expect(container.read(authControllerProvider).value).toBeTruthy());
  quiet.mockRestore();
});

afterAll(async () => {
  // The guards cover a setup that failed before assigning these variables. The container goes
  // first, while the Firebase app it uses still exists.
  container?.dispose();
  if (firebase) await deleteApp(firebase);
  await stackControl().removeOrder(ADDED);
});

const plan = () => container.read(routeOverviewControllerProvider);
/**
 * Gives an empty list while the plan has no value, so a polling check fails and retries on a plain
 * mismatch.
 */
const planKeys = () => keysOf(plan().value?.stops ?? []);

it('plans the seeded rider’s orders and applies the backend’s optimised order', async () => {
  container.listen(routeOverviewControllerProvider, () => {});
  // Pickups precede drop-offs, and the added order closes each half because its activity is the
  // oldest. The first key carries a market's id, as a stall's pickup is grouped under its parent.
  const byFeed = [
    'market-guadalupe::pickup',
    'store-kusina-ni-lola::pickup',
    'store-poblacion-mart::pickup',
    'customer:cust-paolo::dropoff',
    'customer:cust-marco::dropoff',
    'customer:cust-ramon::dropoff',
  ];
  await vi.waitFor(() => {
    expect(plan().display()).toBe('data');
    expect(planKeys()).toEqual(byFeed);
  }, eventually);
  const [market, kusina] = plan().value!.stops;
  expect(plan().value?.riderUid).toBe(SEED_UIDS.rider);
  expect(market).toMatchObject({
    orderId: 'ord-4002',
    orderNumber: 4002,
    title: 'Pickup: Guadalupe Public Market',
    subtitle: "Mang Tonyo's Gulay · Stall 32, Guadalupe Public Market, Makati City",
    done: true,
  });
  expect(kusina).toMatchObject({ title: 'Pickup: Kusina ni Lola', done: false });

  const controller = container.read(routeOverviewControllerProvider.notifier);
  expect(await controller.optimize()).toBe(true);
  // Nearest first from the first stop of each kind, as the backend answers.
  const optimized = [
    'market-guadalupe::pickup',
    'store-poblacion-mart::pickup',
    'store-kusina-ni-lola::pickup',
    'customer:cust-paolo::dropoff',
    'customer:cust-ramon::dropoff',
    'customer:cust-marco::dropoff',
  ];
  // Within each kind the third stop moves up to second place, positions 0, 2, 1 of the feed order,
  // and pickups stay ahead of drop-offs.
  expect(planKeys()).toEqual(optimized);
  // Spelled out instead of built with keyFor, so a change to the key format, which would orphan
  // stored orders, fails here.
  const stored = `rider.route_overview.order.v1.${SEED_UIDS.rider}`;
  expect(JSON.parse(preferences.snapshot()[stored]!)).toEqual(optimized);
  // The plan already stands in the backend's order, so there is nothing to change and the answer
  // is false.
  expect(await controller.optimize()).toBe(false);

  expect(await controller.undoOptimize()).toBe(true);
  expect(planKeys()).toEqual(byFeed);
  // Undo writes the former order back in full; it does not delete the stored value.
  expect(JSON.parse(preferences.snapshot()[stored]!)).toEqual(byFeed);
  // Optimised once more so that the stored order differs from the feed's. Otherwise the check
  // after the rebuild would pass even if the stored order were ignored.
  expect(await controller.optimize()).toBe(true);

  // Built again (as when the screen opens anew), the plan keeps the stored order.
  container.invalidate(routeOverviewControllerProvider);
  await vi.waitFor(() => expect(plan().display()).toBe('data'), eventually);
  expect(planKeys()).toEqual(optimized);
});
