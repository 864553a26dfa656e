/*
 * Tests the feed providers against hand-driven live queries, a fake clock and a fake sign-in. The
 * setup wires these into a container, watch keeps one provider alive and lets its inputs settle,
 * and the case then emits documents and reads what the providers make of them. Query books record
 * the key of each query made, so cases can tell a needless new query from a wanted one. A query
 * has to be made before it can be fed, so emitting comes after watch.
 */
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../../../core/auth';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import {
  type RealtimeDocuments,
  type RealtimeRepository,
  realtimeDocument,
  realtimeRepositoryProvider,
} from '../../../core/realtime';
import { ProviderContainer, type StreamObserver, type Subscribable } from '../../../core/state';
import {
  FakeTelemetryReporter,
  RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT,
  ZorvuTelemetry,
} from '../../../core/telemetry';
import {
  RiderProfileRepository,
  riderProfileControllerProvider,
  riderProfileRepositoryProvider,
} from '../../rider-profile';
import { DECLINED_PREFERENCE_KEY } from '../data/declined-recently-cache';
import { POOL_FILTER_PREFERENCE_KEY } from '../data/rider-pool-filter-prefs';
import {
  type UpcomingSlotRepository,
  upcomingSlotRepositoryProvider,
} from '../data/upcoming-slot-repository';
import { RiderPoolFilter } from '../domain/rider-pool-filter';
import { RiderQueueSnapshot } from '../domain/rider-queue-snapshot';
import { UpcomingSlot } from '../domain/upcoming-slot';
import {
  assignedOrdersProvider,
  availableOrdersProvider,
  riderActiveQueueProvider,
  riderQueueSnapshotProvider,
  upcomingSlotsProvider,
} from './order-feeds';
import { riderPoolFilterControllerProvider } from './rider-pool-filter-controller';

/** One live query the test plays snapshots into; `active` while someone listens. */
class FakeQuery<T> implements Subscribable<T> {
  readonly observers = new Set<StreamObserver<T>>();
  subscriptions = 0;
  subscribe(observer: StreamObserver<T>) {
    this.subscriptions += 1;
    this.observers.add(observer);
    // The returned function is the unsubscribe; once the last observer has left, active turns
    // false.
    return () => this.observers.delete(observer);
  }
  get active(): boolean {
    return this.observers.size > 0;
  }
  emit(value: T): void {
    // Loops over a copy, so an observer that subscribes or leaves during delivery does not change
    // who gets this value.
    for (const observer of [...this.observers]) observer.next(value);
  }
}

class QueryBook<T> {
  readonly byKey = new Map<string, FakeQuery<T>>();
  /** Every query made, by its argument, in order. */
  readonly made: string[] = [];
  /**
   * A repeated key gets the same query object back, but made still grows. That is how a case sees
   * that a provider queried the same hub afresh.
   */
  query(key: string): FakeQuery<T> {
    this.made.push(key);
    const q = this.byKey.get(key) ?? new FakeQuery<T>();
    this.byKey.set(key, q);
    return q;
  }
  get(key: string): FakeQuery<T> {
    // For a key that was not queried this gives a detached query that is not stored: emitting into
    // it reaches nobody, and active is false.
    return this.byKey.get(key) ?? new FakeQuery<T>();
  }
}

/**
 * The given fields are spread last, so they override the defaults; without any, the document is a
 * pending food order created at 1.
 */
const doc = (id: string, fields: Record<string, unknown> = {}) =>
  realtimeDocument(id, { status: 'pending', orderType: 'food_delivery', createdAt: 1, ...fields });

function setup(options: { hub?: string | null; filter?: string; declined?: string } = {}) {
  // Only undefined falls back to the default hub. A null must survive, because it stands for a
  // profile without a hub, and ?? would turn it into hub-makati.
  const hub = options.hub === undefined ? 'hub-makati' : options.hub;
  const clock = new FakeClock();
  const telemetry = new FakeTelemetryReporter();
  // The reporter is set on the class and not on the container, so each setup replaces the one
  // before it and events go to the latest.
  ZorvuTelemetry.setReporter(telemetry);
  const pools = new QueryBook<RealtimeDocuments>();
  const assigned = new QueryBook<RealtimeDocuments>();
  const slots = new QueryBook<UpcomingSlot[]>();
  const realtime: RealtimeRepository = {
    pendingOrdersInArea: (h) => pools.query(h),
    ordersAssignedToRider: (uid) => assigned.query(uid),
  };
  const slotRepository = { openSlotsInArea: (h: string) => slots.query(h) };
  const port = new FakeAuthPort();
  // The token claim names hub-makati whatever hub the profile has. The cases without a profile hub
  // therefore also show that the claim is not used in its place.
  const user = port.newUser('uid-juan', { role: 'rider', service_area_id: 'hub-makati' });
  port.signIn(user);
  // Read anew on each profile request, so setProfileHub has no effect until the profile is loaded
  // again.
  let profileHub = hub;
  const profileReads: number[] = [];
  const api = {
    get: async () => {
      profileReads.push(clock.now());
      return {
        Id: 'r1',
        UserId: 'uid-juan',
        Name: 'Juan',
        VehicleType: 'motorcycle',
        ServiceAreaId: profileHub,
      };
    },
    patch: async () => null,
    post: async () => null,
  };
  // An option left out leaves its key out too, so the store looks as it does before the rider has
  // chosen or declined anything.
  const store = new InMemoryPreferenceStore({
    ...(options.filter ? { [POOL_FILTER_PREFERENCE_KEY]: options.filter } : {}),
    ...(options.declined ? { [DECLINED_PREFERENCE_KEY]: options.declined } : {}),
  });
  // The container and clockProvider get the same clock, so one advance moves the container's
  // timers and the time the providers read.
  const container = new ProviderContainer({
    clock,
    overrides: [
      clockProvider.overrideWithValue(clock),
      authPortProvider.overrideWithValue(port),
      realtimeRepositoryProvider.overrideWithValue(realtime),
      upcomingSlotRepositoryProvider.overrideWithValue(
        slotRepository as unknown as UpcomingSlotRepository,
      ),
      riderProfileRepositoryProvider.overrideWithValue(new RiderProfileRepository(api)),
      preferenceStoreProvider.overrideWithValue(store),
    ],
  });
  return {
    clock,
    telemetry,
    pools,
    assigned,
    slots,
    port,
    user,
    container,
    store,
    profileReads,
    setProfileHub: (next: string | null) => {
      profileHub = next;
    },
  };
}

type Setup = ReturnType<typeof setup>;

/**
 * Keeps `p` alive as a screen would and lets the inputs settle. The user is signed in before
 * the profile is first read, as at start-up.
 */
async function watch<T>(t: Setup, p: Parameters<Setup['container']['listen']>[0]) {
  await t.container.read(authControllerProvider.future);
  const sub = t.container.listen(p, () => {});
  await flushMicrotasks();
  // The flush settles promise chains, and the advance by zero then runs whatever is due at the
  // current time without moving it.
  await t.clock.advanceAsync(0);
  return sub as { read(): T; close(): void };
}

describe('availableOrdersProvider', () => {
  it('queries the profile hub and delivers the pool', async () => {
    const t = setup();
    const pool = await watch<ReturnType<typeof t.container.read>>(t, availableOrdersProvider);
    expect(t.pools.made).toEqual(['hub-makati']);
    // Emitted newest first to show that the pool sorts: a, created at 10, comes before b, created
    // at 20.
    t.pools.get('hub-makati').emit([doc('b', { createdAt: 20 }), doc('a', { createdAt: 10 })]);
    await flushMicrotasks();
    const state = t.container.read(availableOrdersProvider);
    expect(state.value?.map((o) => o.id)).toEqual(['a', 'b']);
    pool.close();
  });

  it.each([
    ['no hub', null],
    ['an empty hub', ''],
  ])('makes no query for a profile with %s and stays loading', async (_case, hub) => {
    const t = setup({ hub });
    await watch(t, availableOrdersProvider);
    await watch(t, upcomingSlotsProvider);
    expect(t.pools.made).toEqual([]);
    expect(t.slots.made).toEqual([]);
    // Without a hub the feeds must not claim an empty list, which would read as "no orders"; they
    // stay loading until a hub is known.
    expect(t.container.read(availableOrdersProvider).display()).toBe('loading');
    expect(t.container.read(upcomingSlotsProvider).display()).toBe('loading');
  });

  it('applies the stored filter and hides declined orders', async () => {
    // Worked out before setup, because the entry has to be in the store when it is built. Five
    // minutes is 300,000 ms before the fake time.
    const declinedAt = new Date(new FakeClock().now() - 5 * 60_000).toISOString();
    const t = setup({
      filter: 'wet_market',
      declined: JSON.stringify([{ orderId: 'declined', declinedAt }]),
    });
    await watch(t, availableOrdersProvider);
    t.pools
      .get('hub-makati')
      .emit([
        doc('wet', { orderType: 'wet_market' }),
        doc('declined', { orderType: 'wet_market' }),
        doc('food'),
      ]);
    await flushMicrotasks();
    // Each dropped order tests one rule: 'declined' has the right type and is hidden only by the
    // decline, while 'food' was not declined and is hidden only by the filter.
    expect(t.container.read(availableOrdersProvider).value?.map((o) => o.id)).toEqual(['wet']);
  });

  it('logs an unknown order type with its order and the hub', async () => {
    const t = setup();
    await watch(t, availableOrdersProvider);
    t.pools.get('hub-makati').emit([doc('odd', { orderType: 'drone_drop' })]);
    await flushMicrotasks();
    expect(t.telemetry.events).toEqual([
      {
        name: RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT,
        parameters: { orderId: 'odd', serviceAreaId: 'hub-makati' },
      },
    ]);
    // The order of unknown type is left out of the list, and the result is a loaded empty list,
    // not an error.
    expect(t.container.read(availableOrdersProvider).value).toEqual([]);
  });

  it('queries again after a profile reload, a filter change and an invalidation', async () => {
    const t = setup();
    await watch(t, availableOrdersProvider);
    expect(t.pools.made).toEqual(['hub-makati']);

    t.setProfileHub('hub-quezon-city');
    t.container.invalidate(riderProfileControllerProvider);
    await t.clock.advanceAsync(0);
    expect(t.pools.made).toEqual(['hub-makati', 'hub-quezon-city']);
    // Changing hubs must also release the old query, or orders of the former hub would keep
    // arriving.
    expect(t.pools.get('hub-makati').active).toBe(false);

    // Pull-to-refresh: the same hub, queried afresh.
    await t.container.read(riderProfileControllerProvider.notifier).refresh();
    // Time is advanced after each trigger so that every one causes its own query; fired together
    // they could merge into one.
    await t.clock.advanceAsync(0);
    await t.container
      .read(riderPoolFilterControllerProvider.notifier)
      .setFilter(RiderPoolFilter.errand);
    await t.clock.advanceAsync(0);
    // The decline flow's reload.
    t.container.invalidate(availableOrdersProvider);
    await t.clock.advanceAsync(0);
    // One query for the first hub, then four for the second: the hub change, the refresh, the
    // filter change and the invalidation.
    expect(t.pools.made).toEqual(['hub-makati', ...Array(4).fill('hub-quezon-city')]);
    // Queries for the same hub share one object in the book, so one active entry means that only
    // the second hub is still listened to.
    expect([...t.pools.byKey.values()].filter((q) => q.active)).toHaveLength(1);
  });

  it('is not queried again when the filter finishes loading as all', async () => {
    const t = setup({ filter: 'all' });
    await watch(t, availableOrdersProvider);
    expect(t.container.read(riderPoolFilterControllerProvider).value).toBe(RiderPoolFilter.all);
    // Going from a loading filter to a loaded 'all' does not change what is shown, so it must not
    // cost a second query.
    expect(t.pools.made).toEqual(['hub-makati']);
  });
});

describe('assignedOrdersProvider and the queue', () => {
  it('follows the signed-in uid and is not queried again on a token refresh', async () => {
    const t = setup();
    await watch(t, assignedOrdersProvider);
    expect(t.assigned.made).toEqual(['uid-juan']);
    const authBefore = t.container.read(authControllerProvider);
    await t.user.getIdToken(true);
    await t.clock.advanceAsync(0);
    // Proves that the refresh really produced a new auth state. Without this check, the unchanged
    // query list below could simply mean that nothing had happened.
    expect(t.container.read(authControllerProvider)).not.toBe(authBefore);
    expect(t.assigned.made).toEqual(['uid-juan']);

    t.port.signIn(null);
    await t.clock.advanceAsync(0);
    expect(t.assigned.get('uid-juan').active).toBe(false);
    t.port.signIn(t.user);
    await t.clock.advanceAsync(0);
    // The same uid appears twice: signing out dropped the first subscription, and signing in again
    // needs a fresh query.
    expect(t.assigned.made).toEqual(['uid-juan', 'uid-juan']);
  });

  it('sorts the assigned orders and gives the queue and each order its place', async () => {
    const t = setup();
    // Only the place of order a is listened to. It is derived from the queue and the assigned
    // list, so this one listener keeps the whole chain alive.
    await watch(t, riderQueueSnapshotProvider('a'));
    t.assigned
      .get('uid-juan')
      .emit([
        doc('b', { status: 'assigned', createdAt: 10_000, updatedAt: 10_000 }),
        doc('a', { status: 'picked_up', createdAt: 10_000, updatedAt: 50_000 }),
        doc('c', { status: 'assigned', createdAt: 9000, updatedAt: 9000 }),
        doc('done', { status: 'delivered', createdAt: 1 }),
      ]);
    await flushMicrotasks();
    expect(t.container.read(assignedOrdersProvider).value?.map((o) => o.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    // The queue has its own order, by creation: c at 9000 leads, then a and b, which tie at
    // 10,000. The tie puts a first although b was emitted first.
    expect(t.container.read(riderActiveQueueProvider)).toEqual(['c', 'a', 'b']);
    // Positions count from 1, so a, second of three, has position 2, and the next order is b, the
    // one behind it.
    expect(t.container.read(riderQueueSnapshotProvider('a'))).toEqual(
      new RiderQueueSnapshot({ nextOrderId: 'b', position: 2, total: 3 }),
    );

    // Delivered: out of the list and the queue on the snapshot that says so.
    t.assigned
      .get('uid-juan')
      .emit([
        doc('b', { status: 'assigned', createdAt: 10_000 }),
        doc('a', { status: 'delivered', createdAt: 10_000 }),
        doc('c', { status: 'assigned', createdAt: 9000 }),
      ]);
    await flushMicrotasks();
    // An order outside the queue gets position 0, and its next order is the head of what is left:
    // c, of two.
    expect(t.container.read(riderQueueSnapshotProvider('a'))).toEqual(
      new RiderQueueSnapshot({ nextOrderId: 'c', position: 0, total: 2 }),
    );
  });

  it('keeps the same list when a snapshot changes nothing it shows', async () => {
    const t = setup();
    await watch(t, assignedOrdersProvider);
    const orders = [doc('a', { status: 'assigned' })];
    t.assigned.get('uid-juan').emit(orders);
    await flushMicrotasks();
    const first = t.container.read(assignedOrdersProvider);
    t.assigned.get('uid-juan').emit([doc('a', { status: 'assigned' })]);
    await flushMicrotasks();
    // The second snapshot holds new but equal documents. Comparing by identity shows that the
    // state object itself is kept, so listeners have no reason to rebuild.
    expect(t.container.read(assignedOrdersProvider)).toBe(first);
  });
});

describe('upcomingSlotsProvider', () => {
  it('lists the slots of the profile hub', async () => {
    const t = setup();
    await watch(t, upcomingSlotsProvider);
    expect(t.slots.made).toEqual(['hub-makati']);
    const slot = new UpcomingSlot({
      cutoffAt: new Date(t.clock.now() + 60_000),
      deliveryWindowStart: new Date(t.clock.now() + 3_600_000),
      deliveryWindowEnd: new Date(t.clock.now() + 7_200_000),
      orderCount: 0,
    });
    // An open slot with no orders yet is still listed, and its value can be read right after the
    // emit without a flush.
    t.slots.get('hub-makati').emit([slot]);
    expect(t.container.read(upcomingSlotsProvider).value).toEqual([slot]);
  });
});
