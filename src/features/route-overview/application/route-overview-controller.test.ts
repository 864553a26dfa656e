/*
 * Runs the route overview controller in a real provider container whose clock, sign-in, order
 * feed, preferences, order details and directions are in-memory fakes. A feed emission makes the
 * controller load the details of the orders, group them into pickup and drop-off stops, and lay
 * the order stored for that rider over the default one. Reordering, optimising and undoing replace
 * the plan in memory first and then write its stop keys to the preferences. The tests share one
 * module-level fixture that setup fills anew, and they open the overview before they assign
 * orders, because opening signs the rider in and subscribes.
 */
import { ApiException } from '../../../core/api';
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../../../core/auth';
import { OrderStatus } from '../../../core/domain';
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
import { ProviderContainer } from '../../../core/state';
import { FakeLiveQuery } from '../../../core/state/testing/fake-live-query';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../../core/telemetry';
import type { LatLng } from '../../../core/utils';
import { type Answer, answer, held as pending } from '../../../core/utils/testing/held';
import {
  Directions,
  type DirectionsRepository,
  directionsRepositoryProvider,
  OptimizedRoute,
  type RiderOrderDetail,
  type RiderOrderDetailRepository,
  riderOrderDetailControllerProvider,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';
import { type DetailShape, detail, keysOf } from '../testing/plan-fixtures';
import {
  OptimizeSupersededException,
  routeOverviewControllerProvider,
} from './route-overview-controller';

/** Order details by id; a queued answer for an id goes first, then its standing detail. */
class FakeDetails {
  readonly calls: string[] = [];
  readonly standing = new Map<string, RiderOrderDetail>();
  readonly queued = new Map<string, Answer<RiderOrderDetail>[]>();
  async getOrder(orderId: string): Promise<RiderOrderDetail> {
    // Recorded before the answer is chosen, so failed and still pending requests count as calls
    // too.
    this.calls.push(orderId);
    // An absent or used-up queue gives undefined here, and the standing detail then answers.
    const next = this.queued.get(orderId)?.shift();
    if (next !== undefined) return answer(next);
    const found = this.standing.get(orderId);
    if (!found) throw ApiException.notFound('Order not found.');
    return found;
  }
}

/** The backend's optimise call: answers in turn, else the points in the order sent. */
class FakeOptimizer {
  readonly calls: LatLng[][] = [];
  readonly answers: Answer<number[]>[] = [];
  async optimizeRouteOverview(points: readonly LatLng[]): Promise<OptimizedRoute> {
    // Copied, so the recorded request stays as it was sent even if the caller's array changes
    // later.
    this.calls.push([...points]);
    // With nothing queued the answer is the identity, for example [0, 1, 2] for three points,
    // which means the order sent is already the best.
    const next = this.answers.shift() ?? points.map((_, i) => i);
    const optimalOrder = await answer(next);
    // Distances, steps and polyline can stay empty because the controller reads only the optimal
    // order from the result.
    const directions = new Directions({ totalMeters: 0, totalSeconds: 0, steps: [], polyline: [] });
    return new OptimizedRoute({ directions, optimalOrder });
  }
}

const JUAN = 'uid-juan';
const RICO = 'uid-rico';
/**
 * Has to match the key under which the order store saves a rider's order; otherwise seeded orders
 * would be ignored and the stored keys would read as undefined.
 */
const keyOf = (uid: string) => `rider.route_overview.order.v1.${uid}`;

let t: ReturnType<typeof setup>;
let telemetry: FakeTelemetryReporter;

// A fresh reporter for each test keeps errors recorded by one test out of the assertions of the
// next.
beforeEach(() => {
  telemetry = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(telemetry);
});
afterEach(() => t?.container.dispose());

/**
 * Builds the whole fixture with Juan signed in. The argument maps a uid to the stop keys already
 * stored for that rider; without it the preferences start out empty.
 */
function setup(stored: Record<string, string[]> = {}) {
  const clock = new FakeClock();
  const port = new FakeAuthPort();
  const users = { [JUAN]: port.newUser(JUAN, { role: 'rider' }), [RICO]: port.newUser(RICO) };
  port.signIn(users[JUAN]);
  const queries = new Map<string, FakeLiveQuery<RealtimeDocuments>>();
  // Creates a rider's query on first use and returns the same one afterwards, so the controller's
  // subscription and the test's emissions meet on one object whichever comes first.
  const queryOf = (uid: string) => {
    const query = queries.get(uid) ?? new FakeLiveQuery<RealtimeDocuments>();
    queries.set(uid, query);
    return query;
  };
  const realtime: RealtimeRepository = {
    pendingOrdersInArea: () => new FakeLiveQuery<RealtimeDocuments>(),
    ordersAssignedToRider: queryOf,
  };
  const preferences = new InMemoryPreferenceStore(
    Object.fromEntries(
      Object.entries(stored).map(([uid, keys]) => [keyOf(uid), JSON.stringify(keys)]),
    ),
  );
  // The spy still calls through to the store, so it can prove that no read happened without
  // changing what a read returns.
  const storeReads = vi.spyOn(preferences, 'getString');
  const details = new FakeDetails();
  const optimizer = new FakeOptimizer();
  const container = new ProviderContainer({
    clock,
    overrides: [
      clockProvider.overrideWithValue(clock),
      authPortProvider.overrideWithValue(port),
      realtimeRepositoryProvider.overrideWithValue(realtime),
      preferenceStoreProvider.overrideWithValue(preferences),
      riderOrderDetailRepositoryProvider.overrideWithValue(
        details as unknown as RiderOrderDetailRepository,
      ),
      directionsRepositoryProvider.overrideWithValue(optimizer as unknown as DirectionsRepository),
    ],
  });
  // Lets pending promises run, then advances the fake clock by zero so that work due at the
  // current time runs as well, without any real waiting.
  const settle = async () => {
    await flushMicrotasks();
    await clock.advanceAsync(0);
  };
  return {
    clock,
    port,
    users,
    container,
    preferences,
    storeReads,
    details,
    optimizer,
    settle,
    /** The rider's live assigned orders, in feed order (latest activity first). */
    async assign(orders: [id: string, status: string, shape?: DetailShape][], uid = JUAN) {
      // The details must be in place before the feed emits, because the emission triggers the
      // rebuild that requests them.
      for (const [id, , shape] of orders) details.standing.set(id, detail(id, shape));
      // The timestamps fall by one per position (1000000, 999999, and so on), so the order of the
      // array is also latest activity first.
      queryOf(uid).emit(
        orders.map(([id, status], i) =>
          realtimeDocument(id, { status, updatedAt: 1_000_000 - i, riderFirebaseUid: uid }),
        ),
      );
      await settle();
    },
    failFeed: async (error: Error, uid = JUAN) => {
      queryOf(uid).fail(error);
      await settle();
    },
    /** Opens the route overview as its screen does. */
    async open() {
      // The sign-in has to be settled first: the controller treats a loading sign-in like no user
      // and would build the empty plan.
      await container.read(authControllerProvider.future);
      container.listen(routeOverviewControllerProvider, () => {});
      await settle();
    },
    state: () => container.read(routeOverviewControllerProvider),
    plan: () => container.read(routeOverviewControllerProvider).requireValue,
    keys: () => keysOf(container.read(routeOverviewControllerProvider).requireValue.stops),
    controller: () => container.read(routeOverviewControllerProvider.notifier),
    // Undefined means that nothing was ever stored for the rider, which lets a test tell a skipped
    // write from a written order.
    storedKeys: (uid = JUAN) => {
      const text = preferences.snapshot()[keyOf(uid)];
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
}

// Two stalls of one market for Liza and Paolo, and a stand-alone kitchen for Marco.
const LIZA = {
  parentStoreId: 'mkt',
  parentStoreName: 'Public Market',
  customerId: 'liza',
  customerName: 'Liza',
};
/**
 * Paolo shares the parent store with Liza, so their orders merge into the one stop mkt::pickup,
 * while the differing customer ids keep two drop-offs.
 */
const PAOLO = { ...LIZA, customerId: 'paolo', customerName: 'Paolo' };
const MARCO = {
  storeId: 'kusina',
  storeName: 'Kusina',
  customerId: 'marco',
  customerName: 'Marco',
};

describe('RouteOverviewController build', () => {
  it('is the empty plan while signed out, without reading anything', async () => {
    t = setup();
    t.port.signIn(null);
    await t.open();
    expect(t.state().display()).toBe('data');
    // Equal to its own copy with an empty uid, so the plan's uid must itself be empty. That
    // matters because nothing is stored for a plan with an empty uid.
    expect(t.plan().equals(t.plan().copyWith({ riderUid: '' }))).toBe(true);
    expect(t.plan().isEmpty).toBe(true);
    expect(t.storeReads).not.toHaveBeenCalled();
  });

  // A loading feed, a failed feed and an empty feed all end up as an empty order list, and the
  // build returns before it touches the store.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['the feed is still loading', async () => {}],
    ['no orders are assigned', (t) => t.assign([])],
    ['the feed failed', (t) => t.failFeed(new Error('permission-denied'))],
  ])('has the rider but no stops while %s, and reads no stored order', async (_name, feed) => {
    // An order is stored on purpose, so the plan is empty because there are no orders and not
    // because there was nothing to read.
    t = setup({ [JUAN]: ['mkt::pickup'] });
    await t.open();
    await feed(t);
    expect(t.state().display()).toBe('data');
    expect(t.plan().riderUid).toBe(JUAN);
    expect(t.plan().isEmpty).toBe(true);
    expect(t.storeReads).not.toHaveBeenCalled();
  });

  it('plans every pickup before every drop-off of the assigned orders', async () => {
    t = setup();
    await t.open();
    await t.assign([
      ['o1', 'assigned', LIZA],
      ['o2', 'picked_up', PAOLO],
      ['o3', 'assigned', MARCO],
    ]);
    expect(t.keys()).toEqual([
      'mkt::pickup',
      'kusina::pickup',
      'customer:liza::dropoff',
      'customer:paolo::dropoff',
      'customer:marco::dropoff',
    ]);
    const [market, kusina, liza] = t.plan().stops;
    // The market stop covers an assigned and a picked-up order. One order still waiting is enough
    // to keep the stop assigned and not done.
    expect(market).toMatchObject({
      title: 'Pickup: Public Market',
      groupedOrderIds: ['o1', 'o2'],
      status: OrderStatus.assigned,
      done: false,
    });
    expect(kusina?.accentColor).toBe(0xff12b76a);
    expect(liza?.title).toBe('Deliver to: Liza');
    // Sorted because only the set of requests matters: one per order, in whatever sequence they
    // went out.
    expect(t.details.calls.sort()).toEqual(['o1', 'o2', 'o3']);
  });

  it('leaves out an order whose detail fails; the others keep their colours', async () => {
    t = setup();
    await t.open();
    // Twenty failures, so that repeated attempts fail as well. Once the queue ran dry, the
    // standing detail that assign registers would answer and the order would appear in the plan.
    t.details.queued.set('o1', Array(20).fill(ApiException.server('Down.', 503)));
    await t.assign([
      ['o1', 'assigned', LIZA],
      ['o2', 'assigned', MARCO],
    ]);
    // The build turns a failed detail into null instead of failing, so one bad order costs only
    // its own stops.
    expect(t.keys()).toEqual(['kusina::pickup', 'customer:marco::dropoff']);
    // The same kitchen has another colour in the test before, where Marco's order is third in the
    // feed instead of second, so the colour does not follow from the store alone.
    expect(t.plan().stops[0]?.accentColor).toBe(0xff1a1a2e);
  });

  it('rebuilds when an order’s detail is refreshed, keeping the detail loaded meanwhile', async () => {
    t = setup();
    await t.open();
    await t.assign([['o1', 'assigned', MARCO]]);
    t.details.standing.set('o1', detail('o1', { ...MARCO, customerName: 'Marco B.' }));
    const refresh = t.container.read(riderOrderDetailControllerProvider('o1').notifier).refresh();
    // A single flush stops midway: the refresh has started but not finished, so the state is
    // loading while it still carries the previous plan.
    await flushMicrotasks(1);
    expect(t.state().display()).toBe('loading');
    expect(t.state().value?.stops[1]?.title).toBe('Deliver to: Marco');
    await refresh;
    await t.settle();
    expect(t.plan().stops[1]?.title).toBe('Deliver to: Marco B.');
    // One request from the first build and one from the refresh. The rebuild reuses the refreshed
    // detail instead of asking a third time.
    expect(t.details.calls).toEqual(['o1', 'o1']);
  });

  it('applies the stored order: stored keys first, then the new stops in default order', async () => {
    t = setup({ [JUAN]: ['kusina::pickup', 'customer:liza::dropoff', 'gone::pickup'] });
    await t.open();
    await t.assign([
      ['o1', 'assigned', LIZA],
      ['o3', 'assigned', MARCO],
    ]);
    // The default order is mkt, kusina, liza, marco. The two stored keys that still exist come
    // first, gone::pickup matches no stop and disappears, and mkt and marco follow in default
    // order. A drop-off may therefore stand before a pickup.
    expect(t.keys()).toEqual([
      'kusina::pickup',
      'customer:liza::dropoff',
      'mkt::pickup',
      'customer:marco::dropoff',
    ]);
  });

  it('follows the rider’s order as orders are added and finished', async () => {
    t = setup();
    await t.open();
    await t.assign([
      ['o1', 'assigned', LIZA],
      ['o3', 'assigned', MARCO],
    ]);
    // Takes Marco's drop-off from the last of four places to the first, which also stores all four
    // keys for the rebuilds below.
    await t.controller().reorderStop(3, 0);
    expect(t.keys()).toEqual([
      'customer:marco::dropoff',
      'mkt::pickup',
      'kusina::pickup',
      'customer:liza::dropoff',
    ]);
    // A new order for Paolo shares the market pickup; its drop-off comes after the stored stops.
    await t.assign([
      ['o2', 'assigned', PAOLO],
      ['o1', 'assigned', LIZA],
      ['o3', 'assigned', MARCO],
    ]);
    // Paolo's order is first in the feed, yet his drop-off goes last, because a stop without a
    // stored key comes after those that have one.
    expect(t.keys()).toEqual([
      'customer:marco::dropoff',
      'mkt::pickup',
      'kusina::pickup',
      'customer:liza::dropoff',
      'customer:paolo::dropoff',
    ]);
    // Marco's order is delivered and leaves the feed.
    await t.assign([
      ['o2', 'assigned', PAOLO],
      ['o1', 'assigned', LIZA],
    ]);
    expect(t.keys()).toEqual(['mkt::pickup', 'customer:liza::dropoff', 'customer:paolo::dropoff']);
  });

  it('never uses another rider’s stored order', async () => {
    t = setup({
      [JUAN]: ['customer:marco::dropoff', 'kusina::pickup'],
      [RICO]: ['customer:liza::dropoff'],
    });
    await t.open();
    const orders: [string, string, DetailShape][] = [
      ['o1', 'assigned', LIZA],
      ['o3', 'assigned', MARCO],
    ];
    await t.assign(orders);
    expect(t.keys()).toEqual([
      'customer:marco::dropoff',
      'kusina::pickup',
      'mkt::pickup',
      'customer:liza::dropoff',
    ]);

    // Changing the user changes the watched uid, so the plan is rebuilt from Rico's feed and
    // Rico's stored keys.
    t.port.signIn(t.users[RICO]!);
    await t.settle();
    await t.assign(orders, RICO);
    expect(t.plan().riderUid).toBe(RICO);
    expect(t.keys()).toEqual([
      'customer:liza::dropoff',
      'mkt::pickup',
      'kusina::pickup',
      'customer:marco::dropoff',
    ]);
    // Moves Liza's drop-off from first to last. The write goes to the uid held by the plan, so
    // Juan's entry keeps its two keys.
    await t.controller().reorderStop(0, 3);
    expect(t.storedKeys(RICO)).toEqual(t.keys());
    expect(t.storedKeys(JUAN)).toEqual(['customer:marco::dropoff', 'kusina::pickup']);
  });

  it('fails while the stored order cannot be read, and recomputes', async () => {
    t = setup();
    await t.open();
    const broken = new Error('preferences unavailable');
    t.preferences.failWith(broken);
    await t.assign([['o3', 'assigned', MARCO]]);
    // Unlike a failed detail, a failed read of the stored order is not caught in the build.
    // Falling back to the default order would let the next reorder overwrite what the rider had
    // stored.
    expect(t.state().error).toBe(broken);
    t.preferences.failWith(null);
    // The build has no retry of its own. Once the store works again, advancing the clock by 200 is
    // enough for the state layer to run it again, without a new feed emission.
    await t.clock.advanceAsync(200);
    expect(t.state().display()).toBe('data');
    expect(t.keys()).toEqual(['kusina::pickup', 'customer:marco::dropoff']);
  });

  it('drops a load that a newer one overtook', async () => {
    t = setup();
    await t.open();
    const slow = pending<RiderOrderDetail>();
    t.details.queued.set('o1', [slow]);
    await t.assign([['o1', 'assigned', LIZA]]);
    expect(t.state().display()).toBe('loading');
    // Replaces the feed while the first build still waits for o1, so two builds overlap and only
    // the later one may set the state.
    await t.assign([['o3', 'assigned', MARCO]]);
    expect(t.keys()).toEqual(['kusina::pickup', 'customer:marco::dropoff']);
    slow.resolve(detail('o1', LIZA));
    await t.settle();
    expect(t.keys()).toEqual(['kusina::pickup', 'customer:marco::dropoff']);
  });
});

describe('RouteOverviewController reorder', () => {
  // Leaves the default plan of four stops in place: mkt at 0, kusina at 1, liza at 2 and marco at
  // 3.
  async function planned(stored: Record<string, string[]> = {}) {
    t = setup(stored);
    await t.open();
    await t.assign([
      ['o1', 'assigned', LIZA],
      ['o3', 'assigned', MARCO],
    ]);
  }

  it('moves a stop, shows it at once and stores the whole order', async () => {
    await planned();
    // Not awaited, because the new plan is set before the first await of the reorder. The target
    // is the final index: mkt leaves 0, the others close up, and it lands at 2.
    const done = t.controller().reorderStop(0, 2);
    expect(t.keys()).toEqual([
      'kusina::pickup',
      'customer:liza::dropoff',
      'mkt::pickup',
      'customer:marco::dropoff',
    ]);
    await done;
    expect(t.storedKeys()).toEqual(t.keys());
  });

  // With four stops the valid indexes are 0 to 3, so 4 is just past the end. In all three cases
  // the plan returns itself, and the controller takes that identity as its sign to neither set nor
  // store anything.
  it.each([
    [1, 1],
    [-1, 0],
    [0, 4],
  ])('leaves the plan and the store alone for (%i, %i)', async (from, to) => {
    await planned();
    const before = t.state();
    await t.controller().reorderStop(from, to);
    expect(t.state()).toBe(before);
    expect(t.storedKeys()).toBeUndefined();
  });

  it('does nothing while the plan is loading', async () => {
    await planned();
    t.details.queued.set('o1', [pending<RiderOrderDetail>()]);
    // Not awaited, since the queued detail never arrives and the test would hang.
    void t.container.read(riderOrderDetailControllerProvider('o1').notifier).refresh();
    await t.settle();
    expect(t.state().display()).toBe('loading');
    await t.controller().reorderStop(0, 1);
    // Read through the value the loading state still carries. A reorder of that outdated plan
    // would be lost when the running build finishes, so the controller refuses it.
    expect(t.state().value?.stops[0]?.key).toBe('mkt::pickup');
    expect(t.storedKeys()).toBeUndefined();
  });

  it('keeps the new order when it cannot be stored, and reports it as non-fatal', async () => {
    await planned();
    const broken = new Error('disk full');
    t.preferences.failWith(broken);
    await t.controller().reorderStop(0, 1);
    // The controller does not await the telemetry report, so it gets time to arrive here.
    await t.settle();
    expect(t.keys()).toEqual([
      'kusina::pickup',
      'mkt::pickup',
      'customer:liza::dropoff',
      'customer:marco::dropoff',
    ]);
    expect(telemetry.fatalErrors).toEqual([]);
    expect(telemetry.nonFatalErrors).toMatchObject([
      { error: broken, reason: 'route_overview_order_write' },
    ]);
  });
});

describe('RouteOverviewController optimize and undo', () => {
  // Three customers' drop-offs and one kitchen: one pickup, three drop-offs.
  const KITCHEN = { storeId: 'k', storeName: 'Kusina' };
  // Only the latitude differs between the drop-offs, which makes each point in a recorded request
  // traceable to its customer.
  const at = (lat: number): DetailShape['dropoffAt'] => [lat, 121];

  async function oneKitchenThreeCustomers(stored: Record<string, string[]> = {}) {
    t = setup(stored);
    await t.open();
    await t.assign([
      ['a', 'assigned', { ...KITCHEN, customerId: 'A', dropoffAt: at(14.1) }],
      ['b', 'assigned', { ...KITCHEN, customerId: 'B', dropoffAt: at(14.2) }],
      ['c', 'assigned', { ...KITCHEN, customerId: 'C', dropoffAt: at(14.3) }],
    ]);
  }
  const DEFAULT = [
    'k::pickup',
    'customer:A::dropoff',
    'customer:B::dropoff',
    'customer:C::dropoff',
  ];

  it('asks for the drop-offs alone when there is one pickup, and applies the answer', async () => {
    await oneKitchenThreeCustomers();
    // Each entry names the old index that takes that place: from A, B, C the answer 2, 0, 1 makes
    // C, A, B. The single pickup is below the minimum and stays in front without a request.
    t.optimizer.answers.push([2, 0, 1]);
    expect(await t.controller().optimize()).toBe(true);
    expect(t.optimizer.calls).toEqual([
      [
        { lat: 14.1, lng: 121 },
        { lat: 14.2, lng: 121 },
        { lat: 14.3, lng: 121 },
      ],
    ]);
    const optimized = [
      'k::pickup',
      'customer:C::dropoff',
      'customer:A::dropoff',
      'customer:B::dropoff',
    ];
    expect(t.keys()).toEqual(optimized);
    expect(t.storedKeys()).toEqual(optimized);
    expect(keysOf(t.controller().previousStops ?? [])).toEqual(DEFAULT);
  });

  // The first three are no permutations of 0 to 2 (a duplicate, a missing entry, an index out of
  // range) and leave the drop-offs as they were; the fourth is the identity. All four end in an
  // unchanged order, so nothing is set, stored or saved for undo.
  it.each([[[0, 0, 1]], [[0, 1]], [[0, 1, 3]], [[0, 1, 2]]])(
    'answers no and changes nothing for the answer %j',
    async (order) => {
      await oneKitchenThreeCustomers();
      t.optimizer.answers.push(order);
      const before = t.state();
      expect(await t.controller().optimize()).toBe(false);
      expect(t.state()).toBe(before);
      expect(t.storedKeys()).toBeUndefined();
      expect(t.controller().previousStops).toBeNull();
    },
  );

  it('asks for nothing with fewer than two stops of each kind', async () => {
    t = setup();
    await t.open();
    await t.assign([['o3', 'assigned', MARCO]]);
    // One pickup and one drop-off leave nothing to rearrange within either kind, so the answer
    // comes without a request.
    expect(t.controller().canOptimize(t.plan())).toBe(false);
    expect(await t.controller().optimize()).toBe(false);
    expect(t.optimizer.calls).toEqual([]);
  });

  it('brings an interleaved plan back to pickups first', async () => {
    t = setup({
      [JUAN]: [
        'customer:liza::dropoff',
        'mkt::pickup',
        'customer:marco::dropoff',
        'kusina::pickup',
      ],
    });
    await t.open();
    await t.assign([
      ['o1', 'assigned', LIZA],
      ['o3', 'assigned', MARCO],
    ]);
    // Both fake answers are the identity, yet the order changes: the controller joins all pickups
    // before all drop-offs and compares the result with the interleaved plan.
    expect(await t.controller().optimize()).toBe(true);
    expect(t.optimizer.calls).toHaveLength(2);
    expect(t.keys()).toEqual([
      'mkt::pickup',
      'kusina::pickup',
      'customer:liza::dropoff',
      'customer:marco::dropoff',
    ]);
  });

  it('sends both requests at once, and fails with the first failure once both are back', async () => {
    t = setup();
    await t.open();
    await t.assign([
      ['o1', 'assigned', LIZA],
      ['o3', 'assigned', MARCO],
    ]);
    const forPickups = pending<number[]>();
    const forDropoffs = pending<number[]>();
    // Answers are taken in call order, and the controller asks for the pickups first.
    t.optimizer.answers.push(forPickups, forDropoffs);
    const before = t.state();
    let settled = false;
    const run = t
      .controller()
      .optimize()
      .finally(() => {
        settled = true;
      });
    await flushMicrotasks();
    expect(t.optimizer.calls).toHaveLength(2);
    const routing = new Error('Routing is temporarily unavailable.');
    forPickups.reject(routing);
    await flushMicrotasks();
    // One request has failed, but the call still waits for the other, so no request is left
    // running after the caller has its error.
    expect(settled).toBe(false);
    forDropoffs.resolve([1, 0]);
    await expect(run).rejects.toBe(routing);
    expect(t.state()).toBe(before);
    expect(t.controller().previousStops).toBeNull();
  });

  it('undoes the last optimisation once, storing the order it restores', async () => {
    await oneKitchenThreeCustomers();
    t.optimizer.answers.push([2, 1, 0]);
    await t.controller().optimize();
    expect(await t.controller().undoOptimize()).toBe(true);
    expect(t.keys()).toEqual(DEFAULT);
    expect(t.storedKeys()).toEqual(DEFAULT);
    // The first undo cleared the saved stops, so there is no second step back and no redo.
    expect(await t.controller().undoOptimize()).toBe(false);
  });

  it('undoes to the stops as they were at the optimisation, even after a rebuild', async () => {
    await oneKitchenThreeCustomers();
    // Kept to compare whole stops later, since the keys alone would not show which customer name
    // was restored.
    const before = t.plan().stops;
    t.optimizer.answers.push([2, 1, 0]);
    await t.controller().optimize();
    // A refreshed detail renames customer A; the plan rebuilds with the stored (optimised) order.
    t.details.standing.set(
      'a',
      detail('a', { ...KITCHEN, customerId: 'A', customerName: 'Ana', dropoffAt: at(14.1) }),
    );
    await t.container.read(riderOrderDetailControllerProvider('a').notifier).refresh();
    await t.settle();
    // The optimised order is C, B, A, so the renamed customer is now the last stop.
    expect(t.plan().stops.at(-1)?.title).toBe('Deliver to: Ana');

    expect(await t.controller().undoOptimize()).toBe(true);
    expect(t.plan().stops).toEqual(before);
    // Undo puts back the saved stop objects with the old name in them. Only keys are stored, so a
    // later rebuild combines this order with the current details.
    expect(t.plan().stops[1]?.title).toBe('Deliver to: Customer a');
    expect(t.storedKeys()).toEqual(DEFAULT);
  });

  it('leaves the undo state alone when the plan is already optimal', async () => {
    await oneKitchenThreeCustomers();
    t.optimizer.answers.push([1, 0, 2]);
    await t.controller().optimize();
    const saved = t.controller().previousStops;
    // No answer is queued now, so the fake confirms the order. The controller returns before it
    // saves anything, and the first optimisation can still be undone.
    expect(await t.controller().optimize()).toBe(false);
    expect(t.controller().previousStops).toBe(saved);
  });

  it('cannot undo after a reorder', async () => {
    await oneKitchenThreeCustomers();
    t.optimizer.answers.push([2, 1, 0]);
    await t.controller().optimize();
    // A manual move discards the saved stops; otherwise an undo would also throw away the rider's
    // own change.
    await t.controller().reorderStop(1, 2);
    expect(t.controller().previousStops).toBeNull();
    expect(await t.controller().undoOptimize()).toBe(false);
  });

  it('drops an answer that arrives after the rider reordered', async () => {
    await oneKitchenThreeCustomers();
    const late = pending<number[]>();
    t.optimizer.answers.push(late);
    const run = t.controller().optimize();
    // Setting the reordered plan raises the revision that the running optimisation noted at its
    // start, which is how the late answer is recognised.
    await t.controller().reorderStop(3, 1);
    const reordered = [
      'k::pickup',
      'customer:C::dropoff',
      'customer:A::dropoff',
      'customer:B::dropoff',
    ];
    // Would give B, C, A for the drop-offs as they were sent, which differs from the reordered
    // plan, so an applied answer would be noticed.
    late.resolve([1, 2, 0]);
    await expect(run).rejects.toBeInstanceOf(OptimizeSupersededException);
    expect(t.keys()).toEqual(reordered);
    expect(t.storedKeys()).toEqual(reordered);
    expect(t.controller().previousStops).toBeNull();
  });

  it('drops an answer that arrives after the plan was rebuilt', async () => {
    await oneKitchenThreeCustomers();
    const late = pending<number[]>();
    t.optimizer.answers.push(late);
    const run = t.controller().optimize();
    // Here a rebuild raises the revision. The late answer has three entries, but only two
    // drop-offs remain.
    await t.assign([
      ['a', 'assigned', { ...KITCHEN, customerId: 'A', dropoffAt: at(14.1) }],
      ['b', 'assigned', { ...KITCHEN, customerId: 'B', dropoffAt: at(14.2) }],
    ]);
    late.resolve([2, 1, 0]);
    await expect(run).rejects.toBeInstanceOf(OptimizeSupersededException);
    expect(t.keys()).toEqual(['k::pickup', 'customer:A::dropoff', 'customer:B::dropoff']);
  });

  it('shows and keeps an optimised order that cannot be stored, reporting it as non-fatal', async () => {
    await oneKitchenThreeCustomers();
    t.optimizer.answers.push([2, 1, 0]);
    t.preferences.failWith(new Error('disk full'));
    expect(await t.controller().optimize()).toBe(true);
    await t.settle();
    expect(t.keys()).toEqual([
      'k::pickup',
      'customer:C::dropoff',
      'customer:B::dropoff',
      'customer:A::dropoff',
    ]);
    // Checked before the undo, whose own write fails as well and would add a second report.
    expect(telemetry.nonFatalErrors.map((r) => r.reason)).toEqual(['route_overview_order_write']);
    // The undo works from the stops held in memory, so a store that cannot be written does not
    // block it.
    expect(await t.controller().undoOptimize()).toBe(true);
    expect(telemetry.fatalErrors).toEqual([]);
  });

  it('answers no while the plan is loading or failed', async () => {
    await oneKitchenThreeCustomers();
    t.optimizer.answers.push([2, 1, 0]);
    await t.controller().optimize();
    t.preferences.failWith(new Error('preferences unavailable'));
    // The new emission forces a rebuild, and the failing read of the stored order turns the state
    // into an error.
    await t.assign([['a', 'assigned', { ...KITCHEN, customerId: 'A' }]]);
    expect(t.state().hasError).toBe(true);
    expect(await t.controller().optimize()).toBe(false);
    // The first optimisation left stops to restore, so the refusal comes from the failed state
    // alone.
    expect(await t.controller().undoOptimize()).toBe(false);
    expect(t.optimizer.calls).toHaveLength(1);
  });
});
