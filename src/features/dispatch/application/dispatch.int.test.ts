/*
 * Runs the order feeds and the accept flow end to end, with two signed-in riders against the
 * running devstack. Each rider gets a separate Firebase app and provider container, signs in with
 * a real SMS code round trip and keeps the feeds listening. Cases add orders to the shared hub,
 * then poll until the live queries show the expected result. The riders are shared by all cases,
 * while orders and apps are collected in module-level lists so that the last hook can remove them.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { debugErrorMap, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { ApiConflictException, apiBaseUrlProvider } from '../../../core/api';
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
import { SnackbarBus } from '../../../core/ui-kit';
import { riderProfileControllerProvider } from '../../rider-profile';
import { ACCEPT_TEXTS, showAcceptFeedback } from './accept-feedback';
import { dispatchControllerProvider } from './dispatch-controller';
import {
  assignedOrdersProvider,
  availableOrdersProvider,
  upcomingSlotsProvider,
} from './order-feeds';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

/**
 * Process id plus start time keeps repeated or parallel runs apart on the same stack. Process 42
 * started at 1700000000000 would name its first order ord-int-one-42-1700000000000.
 */
const RUN = `${process.pid}-${Date.now()}`;
const added: string[] = [];
const runs: { firebase: FirebaseApp; container: ProviderContainer }[] = [];

/**
 * One signed-in app run of its own, as on a rider's phone: Firebase Auth and Firestore on the
 * emulators (Firestore reads with the rider's real identity token), the REST stand-in.
 */
async function riderPhone(phone: string) {
  const env = stackEnv();
  // The name must differ per rider: with the same name and options, initializeApp hands back the
  // existing app. The index is 0 for the first rider and 1 for the second, because the push below
  // comes later and no await lies between.
  const firebase = initializeApp(
    { apiKey: env.apiKey, projectId: env.projectId },
    `dispatch-int-${RUN}-${runs.length}`,
  );
  const auth = initializeAuth(firebase, {
    persistence: inMemoryPersistence,
    errorMap: debugErrorMap,
  });
  connectAuthToEmulator(auth, env.urls.authEmulator);
  const firestore = getFirestore(firebase);
  const [host, port] = env.urls.firestoreEmulatorHost.split(':');
  // Has to run before the first Firestore read, since the SDK refuses to switch to an emulator
  // once its client has started. The setting is one host:port string, so localhost:8080 becomes
  // 'localhost' and 8080.
  connectFirestoreEmulator(firestore, host!, Number(port));
  const container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(new WebAuthPort(auth)),
      apiBaseUrlProvider.overrideWithValue(env.urls.apiBase),
      firebaseFirestoreProvider.overrideWithValue(firestoreAccessOf(firestore)),
      preferenceStoreProvider.overrideWithValue(new InMemoryPreferenceStore()),
    ],
  });
  // Registered before the sign-in, so a run that fails halfway is still disposed of at the end.
  runs.push({ firebase, container });

  await container.read(authControllerProvider.future);
  const controller = container.read(authControllerProvider.notifier);
  await controller.sendOtp(phone);
  // Read only after sendOtp has resolved, so the last code for this phone is the one just
  // requested.
  await controller.verifyOtp((await stackControl().lastSmsCode(phone))!);
  await vi.waitFor(() => expect(container.read(authControllerProvider).value).toBeTruthy());
  // The router reloads the profile when the signed-in user changes.
  container.invalidate(riderProfileControllerProvider);
  // The pool is queried by the profile's hub. Checking it here makes a wrong hub fail at once
  // instead of as a timeout in a later case.
  expect((await container.read(riderProfileControllerProvider.future))?.serviceAreaId).toBe(
    env.hubId,
  );

  // What the home screen keeps alive while it is shown.
  container.listen(availableOrdersProvider, () => {});
  container.listen(assignedOrdersProvider, () => {});
  container.listen(dispatchControllerProvider, () => {});
  // A feed without a value reads as an empty list, so polling for an id just keeps trying until
  // the first snapshot is in.
  const ids = (p: typeof availableOrdersProvider) =>
    container.read(p).value?.map((order) => order.id) ?? [];
  return {
    container,
    dispatch: container.read(dispatchControllerProvider.notifier),
    poolIds: () => ids(availableOrdersProvider),
    assignedIds: () => ids(assignedOrdersProvider),
  };
}

async function addPoolOrder(suffix: string): Promise<string> {
  const id = `ord-int-${suffix}-${RUN}`;
  // Noted before the write, so an order whose upsert fails midway is still cleaned up.
  added.push(id);
  await stackControl().upsertOrder({
    id,
    serviceAreaId: stackEnv().hubId,
    orderType: 'food_delivery',
    status: 'pending',
    createdAt: new Date().toISOString(),
  });
  return id;
}

beforeAll(() => {
  setLogLevel('silent');
});

afterAll(async () => {
  for (const id of added) await stackControl().removeOrder(id);
  for (const run of runs) {
    // The container goes first, so its listeners end while the Firebase app they use still exists.
    run.container.dispose();
    await deleteApp(run.firebase);
  }
});

const eventually = { timeout: 15_000, interval: 50 };

describe('order feeds and accepting against the devstack', () => {
  let juan: Awaited<ReturnType<typeof riderPhone>>;
  let rico: Awaited<ReturnType<typeof riderPhone>>;

  beforeAll(async () => {
    // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    juan = await riderPhone(stackEnv().phones.rider);
    rico = await riderPhone(stackEnv().phones.secondRider);
    quiet.mockRestore();
  });

  it('shows a new order in the pool and moves it to the assigned list once accepted', async () => {
    const id = await addPoolOrder('one');
    await vi.waitFor(() => expect(juan.poolIds()).toContain(id), eventually);
    await vi.waitFor(() => expect(rico.poolIds()).toContain(id), eventually);

    await juan.dispatch.acceptOrder(id);
    // acceptOrder resolves even when the accept failed, so the outcome has to be read from the
    // state.
    expect(juan.container.read(dispatchControllerProvider).hasError).toBe(false);

    // The lists come from separate live queries and may change at different moments; the block is
    // retried until one pass meets all three conditions.
    await vi.waitFor(() => {
      expect(juan.assignedIds()).toContain(id);
      expect(juan.poolIds()).not.toContain(id);
      expect(rico.poolIds()).not.toContain(id);
    }, eventually);
    expect(rico.assignedIds()).not.toContain(id);
  });

  it('gives an order two riders accept at once to exactly one; the other hears it was taken', async () => {
    const id = await addPoolOrder('race');
    await vi.waitFor(() => {
      expect(juan.poolIds()).toContain(id);
      expect(rico.poolIds()).toContain(id);
    }, eventually);

    // Neither promise rejects when its accept is refused, so Promise.all waits for both riders to
    // finish before the states are compared.
    await Promise.all([juan.dispatch.acceptOrder(id), rico.dispatch.acceptOrder(id)]);

    const outcomes = [juan, rico].map((rider) => rider.container.read(dispatchControllerProvider));
    expect(outcomes.filter((state) => state.hasError)).toHaveLength(1);
    const loserIndex = outcomes.findIndex((state) => state.hasError);
    // With exactly one error the loser's index is 0 or 1, and 1 minus it is the other rider: loser
    // 1 gives winner 0, which is juan.
    const winner = [juan, rico][1 - loserIndex]!;
    const loser = [juan, rico][loserIndex]!;
    const error = outcomes[loserIndex]!.error;
    expect(error).toBeInstanceOf(ApiConflictException);
    expect(error).toMatchObject({ code: 'ORDER_ALREADY_TAKEN' });

    const bus = new SnackbarBus();
    // The success text is not used for an error. The conflict class is enough to select the
    // "taken" bar, whatever the wording, as long as the message does not say the order is
    // unreleased.
    showAcceptFeedback(bus, error, ACCEPT_TEXTS.order);
    expect(bus.current?.request).toMatchObject({ kind: 'info', message: ACCEPT_TEXTS.taken });
    bus.clear();

    await vi.waitFor(() => {
      expect(winner.assignedIds()).toContain(id);
      expect(loser.poolIds()).not.toContain(id);
    }, eventually);
    expect(loser.assignedIds()).not.toContain(id);
  });

  it("lists the hub's open slots by cutoff, without those already cut off", async () => {
    // riderPhone does not listen to the slots, so this case starts the feed itself; it lives until
    // the container is disposed.
    juan.container.listen(upcomingSlotsProvider, () => {});
    await vi.waitFor(
      () => expect(juan.container.read(upcomingSlotsProvider).hasValue).toBe(true),
      eventually,
    );
    const slots = juan.container.read(upcomingSlotsProvider).value!;
    // The seeded hub has one slot past its cutoff, two open ahead and one closed.
    expect(slots.map((slot) => slot.orderCount)).toEqual([1, 0]);
    expect(slots[0]!.cutoffAt.getTime()).toBeGreaterThan(Date.now());
    expect(slots[0]!.cutoffAt.getTime()).toBeLessThan(slots[1]!.cutoffAt.getTime());
  });
});
