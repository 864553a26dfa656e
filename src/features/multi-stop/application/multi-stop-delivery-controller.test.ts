/*
 * Drives the multi-stop controller and its group-finished provider through a container whose order
 * feed, detail repository and position writes are controlled by the test. The tests mostly follow
 * one path: store the details, emit a feed snapshot, let microtasks run, then read the group's
 * state or the recorded calls. Held promises freeze a read or a write halfway, so that loading
 * states and the order of calls can be checked. The harness and the telemetry reporter are shared
 * variables replaced before each test, and state read before the microtasks have run may still be
 * the previous one.
 */
import { ApiException } from '../../../core/api';
import { OrderStatus } from '../../../core/domain';
import { flushMicrotasks } from '../../../core/platform/clock';
import { FakeTelemetryReporter, TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import { assignedOrdersProvider, type DispatchOrder } from '../../dispatch';
import {
  type RiderOrderDetail,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';
import type { PlannedStop } from '../../route-overview';
import {
  type DetailShape,
  detail,
  GROUP,
  liveOrder,
  multiStopHarness,
  pending,
  RIDER_AT,
} from '../testing/multi-stop-fixtures';
import {
  multiStopDeliveryControllerProvider,
  multiStopGroupFinishedProvider,
} from './multi-stop-delivery-controller';

let h: ReturnType<typeof multiStopHarness>;
let telemetry: FakeTelemetryReporter;

beforeEach(() => {
  telemetry = new FakeTelemetryReporter();
  // The reporter is installed globally, so a fresh one for each test keeps failures recorded by
  // one test out of the next test's expectations.
  ZorvuTelemetry.setReporter(telemetry);
  h = multiStopHarness();
});
afterEach(() => h.container.dispose());

/**
 * Reads the state anew on each call, so a result kept from before an emission does not follow
 * later rebuilds.
 */
const group = () => h.container.read(multiStopDeliveryControllerProvider(GROUP));
const controller = () => h.container.read(multiStopDeliveryControllerProvider(GROUP).notifier);
const finished = () => h.container.read(multiStopGroupFinishedProvider(GROUP));
/**
 * One emission passes through several promise steps: the detail reads, their catch handlers,
 * Promise.all and the async build. Too few flushed microtasks would leave the group loading.
 */
const settle = () => flushMicrotasks(60);

/** Opens the group as the screen does and plays the first snapshot of the feed. */
async function open(orders: DispatchOrder[], details: Record<string, RiderOrderDetail>) {
  // The details must be stored before the feed emits, because the build starts reading them as
  // soon as it sees members. An order without an entry here has a failing detail read.
  for (const [id, d] of Object.entries(details)) h.repository.details.set(id, d);
  // Listening comes before the first emission, so the controller first builds on a loading feed
  // and then rebuilds from the snapshot.
  h.container.listen(multiStopDeliveryControllerProvider(GROUP), () => {});
  h.container.listen(multiStopGroupFinishedProvider(GROUP), () => {});
  h.feed.emit(orders);
  await settle();
  // Holds even when a member's detail is missing, since the controller turns a failed read into
  // null instead of failing the build.
  expect(group().display()).toBe('data');
}

/**
 * There is no padding, so this gives eight digits only for colours with a high alpha byte:
 * 0xFF1A1A2E becomes '0xFF1A1A2E'. The number must be unsigned, or a minus sign would appear in
 * the text.
 */
const argb = (n: number) => `0x${n.toString(16).toUpperCase()}`;
/**
 * Flattens a stop to what the tables compare. Status and done are left out, so those expectations
 * cannot notice a change in either; the status tests check them separately.
 */
const view = (stop: PlannedStop) => ({
  key: stop.key,
  orderId: stop.orderId,
  title: stop.title,
  subtitle: stop.subtitle,
  ids: stop.groupedOrderIds.join(','),
  color: argb(stop.accentColor),
});
/**
 * Gives an empty list both for a group without stops and for one without a value. Tests that must
 * tell these apart read the value directly.
 */
const stops = () => (group().value?.stops ?? []).map(view);

// Each table row gives a name, the detail shapes by order id, and the expected stops. Colours go
// by a member's position in the group, the first getting 0xFFFF6B35 and the second 0xFF1A1A2E, and
// a merged stop takes the colour and order id of its first member. In the market row, the pickup
// for A and B therefore carries A's colour, while Ben's drop-off carries the second one.
describe('stops of a group', () => {
  const market = { parentStoreId: 'mkt-guada', parentStoreName: 'Guadalupe Market' };
  it.each<[string, Record<string, DetailShape>, ReturnType<typeof view>[]]>([
    [
      'two stalls of one market: one pickup named after the market',
      {
        A: { ...market, storeName: 'Stall 12', storeAddress: '1 Market Rd', customerId: 'ana' },
        B: { ...market, storeName: 'Stall 40', customerId: 'ben', customerName: 'Ben' },
      },
      [
        {
          key: 'mkt-guada::pickup',
          orderId: 'A',
          title: 'Guadalupe Market',
          subtitle: 'Stall 12, Stall 40 \u00B7 1 Market Rd',
          ids: 'A,B',
          color: '0xFFFF6B35',
        },
        {
          key: 'customer:ana::dropoff',
          orderId: 'A',
          title: 'Customer A',
          subtitle: 'A Home St',
          ids: 'A',
          color: '0xFFFF6B35',
        },
        {
          key: 'customer:ben::dropoff',
          orderId: 'B',
          title: 'Ben',
          subtitle: 'B Home St',
          ids: 'B',
          color: '0xFF1A1A2E',
        },
      ],
    ],
    [
      'two stores without a parent: two pickups; one customer: one drop-off with the count',
      { A: { customerId: 'ana', customerName: 'Ana' }, B: { customerId: 'ana' } },
      [
        {
          key: 'store-A::pickup',
          orderId: 'A',
          title: 'Store A',
          subtitle: 'A Market Road',
          ids: 'A',
          color: '0xFFFF6B35',
        },
        {
          key: 'store-B::pickup',
          orderId: 'B',
          title: 'Store B',
          subtitle: 'B Market Road',
          ids: 'B',
          color: '0xFF1A1A2E',
        },
        {
          key: 'customer:ana::dropoff',
          orderId: 'A',
          title: 'Ana (2 orders)',
          subtitle: 'A Home St',
          ids: 'A,B',
          color: '0xFFFF6B35',
        },
      ],
    ],
    [
      // Stand-alone stores the backend sends with an empty parent must not merge into one stop.
      'an empty parent id counts as no parent',
      {
        A: { parentStoreId: '', parentStoreName: '', customerId: 'ana' },
        B: { parentStoreId: '', parentStoreName: '', customerId: 'ana' },
      },
      [
        {
          key: 'store-A::pickup',
          orderId: 'A',
          title: 'Store A',
          subtitle: 'A Market Road',
          ids: 'A',
          color: '0xFFFF6B35',
        },
        {
          key: 'store-B::pickup',
          orderId: 'B',
          title: 'Store B',
          subtitle: 'B Market Road',
          ids: 'B',
          color: '0xFF1A1A2E',
        },
        {
          key: 'customer:ana::dropoff',
          orderId: 'A',
          title: 'Customer A (2 orders)',
          subtitle: 'A Home St',
          ids: 'A,B',
          color: '0xFFFF6B35',
        },
      ],
    ],
    [
      'a member without pickup coordinates keeps its drop-off, the other its pickup',
      {
        A: { pickupAt: null, customerId: 'ana' },
        B: { dropoffAt: null, customerId: 'ben' },
      },
      [
        {
          key: 'store-B::pickup',
          orderId: 'B',
          title: 'Store B',
          subtitle: 'B Market Road',
          ids: 'B',
          color: '0xFF1A1A2E',
        },
        {
          key: 'customer:ana::dropoff',
          orderId: 'A',
          title: 'Customer A',
          subtitle: 'A Home St',
          ids: 'A',
          color: '0xFFFF6B35',
        },
      ],
    ],
  ])('%s', async (_case, shapes, expected) => {
    const details = Object.fromEntries(
      Object.entries(shapes).map(([id, shape]) => [id, detail(id, shape)]),
    );
    // The key order of the shapes becomes the feed order, which decides both stop order and
    // colours. This works with letter ids; JavaScript would move integer-like keys to the front.
    await open(
      Object.keys(shapes).map((id) => liveOrder(id)),
      details,
    );
    // Array equality also checks the order: pickups come before drop-offs.
    expect(stops()).toEqual(expected);
    // Details are kept per order, not per stop, so a member that yields only a drop-off still has
    // its entry.
    expect(group().value?.details).toEqual(new Map(Object.entries(details)));
  });

  it('takes only the orders of its group, by order group or dispatch bundle, in feed order', async () => {
    // B matches by its dispatch group alone, and A matches by it although its own order group
    // differs. X and YYYY have readable details, so their absence can only come from the
    // membership check.
    await open(
      [
        liveOrder('B', 'assigned', { dispatchOrderGroupId: GROUP }),
        liveOrder('X', 'assigned', { orderGroupId: 'grp-other' }),
        liveOrder('A', 'assigned', { orderGroupId: 'grp-sub', dispatchOrderGroupId: GROUP }),
        liveOrder('Y'.repeat(4), 'assigned', {}),
      ],
      { A: detail('A'), B: detail('B'), X: detail('X'), YYYY: detail('YYYY') },
    );
    expect(stops().map((s) => s.key)).toEqual([
      'store-B::pickup',
      'store-A::pickup',
      'customer:cust-B::dropoff',
      'customer:cust-A::dropoff',
    ]);
    expect(group().value?.isDispatchBundle).toBe(true);
    // Only members' details are read, once each and in feed order; the orders outside the group
    // cost no request.
    expect(h.repository.calls).toEqual(['getOrder B', 'getOrder A']);
  });

  it('is no dispatch bundle when the group id is an order group’s', async () => {
    await open([liveOrder('A')], { A: detail('A') });
    expect(group().value?.isDispatchBundle).toBe(false);
  });

  it('leaves out a member whose detail fails, which still takes its colour', async () => {
    // A has no stored detail, so its read fails and becomes null. B keeps the second colour
    // because positions are counted over all members, not over those whose detail loaded.
    await open([liveOrder('A'), liveOrder('B')], { B: detail('B') });
    expect(stops().map((s) => [s.key, s.color])).toEqual([
      ['store-B::pickup', '0xFF1A1A2E'],
      ['customer:cust-B::dropoff', '0xFF1A1A2E'],
    ]);
    expect([...(group().value?.details.keys() ?? [])]).toEqual(['B']);
  });

  it('colours follow the members’ new order when the feed reorders them', async () => {
    await open([liveOrder('A'), liveOrder('B')], { A: detail('A'), B: detail('B') });
    // Same orders, swapped: B is now at position 0 and takes the first colour, and its stops move
    // ahead of A's.
    h.feed.emit([liveOrder('B'), liveOrder('A')]);
    await settle();
    expect(stops().map((s) => [s.key, s.color])).toEqual([
      ['store-B::pickup', '0xFFFF6B35'],
      ['store-A::pickup', '0xFF1A1A2E'],
      ['customer:cust-B::dropoff', '0xFFFF6B35'],
      ['customer:cust-A::dropoff', '0xFF1A1A2E'],
    ]);
  });
});

// The row columns are the statuses of A and B, then status and done for the pickup, then the same
// for the drop-off. A stop shows its least advanced member: picked_up with in_transit reads
// picked_up. A pickup is done from in_transit on, a drop-off only when delivered, so delivered
// with in_transit gives a done pickup and an open drop-off.
describe('statuses of the stops', () => {
  // Both orders come from one market and go to one customer: one pickup and one drop-off.
  const shared = { parentStoreId: 'mkt', parentStoreName: 'Market', customerId: 'ana' };
  it.each<[string, string, string, string, boolean, string, boolean]>([
    ['in transit and assigned', 'in_transit', 'assigned', 'assigned', false, 'assigned', false],
    ['both picked up', 'picked_up', 'picked_up', 'picked_up', false, 'picked_up', false],
    ['picked up and in transit', 'picked_up', 'in_transit', 'picked_up', false, 'picked_up', false],
    ['both in transit', 'in_transit', 'in_transit', 'in_transit', true, 'in_transit', false],
    [
      'delivered and in transit',
      'delivered',
      'in_transit',
      'in_transit',
      true,
      'in_transit',
      false,
    ],
    ['both delivered', 'delivered', 'delivered', 'delivered', true, 'delivered', true],
  ])('%s', async (_case, a, b, pickupStatus, pickupDone, dropoffStatus, dropoffDone) => {
    await open([liveOrder('A', a), liveOrder('B', b)], {
      A: detail('A', shared),
      B: detail('B', shared),
    });
    const [pickup, dropoff] = group().value?.stops ?? [];
    expect([pickup?.status.wire, pickup?.done]).toEqual([pickupStatus, pickupDone]);
    expect([dropoff?.status.wire, dropoff?.done]).toEqual([dropoffStatus, dropoffDone]);
    const state = group().value;
    // With both orders in transit this is 1 + 0 = 1; with both delivered it is 2, and no order is
    // active any more.
    expect(state?.doneCount).toBe(Number(pickupDone) + Number(dropoffDone));
    expect(state?.allDone).toBe(pickupDone && dropoffDone);
    // A is the first member of both stops, so it stays the active order whichever stop is the next
    // one open.
    expect(state?.activeOrderId).toBe(pickupDone && dropoffDone ? null : 'A');
  });

  it('points at the first member of the drop-off left once every pickup is done', async () => {
    await open([liveOrder('A', 'in_transit'), liveOrder('B', 'in_transit')], {
      A: detail('A', { customerId: 'ana' }),
      B: detail('B', { customerId: 'ben' }),
    });
    // A leaves the feed, as a delivered order does, and takes its stops along. B's pickup is
    // already done, so one stop counts as done and B's drop-off supplies the active order.
    h.feed.emit([liveOrder('B', 'in_transit')]);
    await settle();
    const state = group().value;
    expect(state?.pickups.map((s) => s.done)).toEqual([true]);
    expect(state?.dropoffs.map((s) => s.key)).toEqual(['customer:ben::dropoff']);
    expect([state?.activeOrderId, state?.doneCount, state?.allDone]).toEqual(['B', 1, false]);
  });
});

describe('rebuilds', () => {
  it('has no stops while the feed loads, and builds them from its first snapshot', async () => {
    h.repository.details.set('A', detail('A'));
    h.container.listen(multiStopDeliveryControllerProvider(GROUP), () => {});
    await settle();
    // An empty array, not undefined: while the feed loads, the controller returns an empty state
    // instead of staying without a value.
    expect(group().value?.stops).toEqual([]);
    h.feed.emit([liveOrder('A')]);
    await settle();
    expect(stops().map((s) => s.key)).toEqual(['store-A::pickup', 'customer:cust-A::dropoff']);
  });

  it('has no stops while the feed has failed', async () => {
    await open([liveOrder('A')], { A: detail('A') });
    // A failed feed counts as no data even though a snapshot arrived earlier, so the build finds
    // no members.
    h.feed.fail(new Error('listen failed'));
    await settle();
    expect(group().value?.stops).toEqual([]);
  });

  it('rebuilds on a refreshed detail, reading as loading with the last stops meanwhile', async () => {
    await open([liveOrder('A')], { A: detail('A') });
    const held = pending<RiderOrderDetail>();
    // The queued answer is used by the next read of A in place of the stored detail, and keeps
    // that read open until the test resolves it.
    h.repository.detailAnswers.set('A', [held]);
    // Not awaited yet: the refresh can only end once the held answer is resolved further down, so
    // awaiting it here would hang.
    const refreshing = h.container.read(riderOrderDetailControllerProvider('A').notifier).refresh();
    await settle();
    expect(group().display()).toBe('loading');
    // The pickup and drop-off of the previous build stay readable during the reload.
    expect(group().value?.stops).toHaveLength(2);
    held.resolve(detail('A', { storeName: 'Renamed Store' }));
    await refreshing;
    await settle();
    expect(group().display()).toBe('data');
    expect(group().value?.stops[0]?.title).toBe('Renamed Store');
  });

  it('keeps the selected stop over rebuilds, not over one without members', async () => {
    await open([liveOrder('A'), liveOrder('B')], { A: detail('A'), B: detail('B') });
    // On a settled group the new key is written to the state at once, so no flush is needed before
    // reading it.
    controller().setActiveStop('store-B::pickup');
    expect(group().value?.activeStopKey).toBe('store-B::pickup');
    h.feed.emit([liveOrder('A', 'picked_up'), liveOrder('B')]);
    await settle();
    expect(group().value?.activeStopKey).toBe('store-B::pickup');
    // The feed is loaded but its only order has no group. A build without members resets the
    // stored key, not just the visible one.
    h.feed.emit([liveOrder('Z'.repeat(4), 'assigned', {})]);
    await settle();
    expect(group().value).toMatchObject({ stops: [], activeStopKey: null });
    // The same stops return, yet nothing is selected, which shows that the key was forgotten and
    // not merely hidden.
    h.feed.emit([liveOrder('A'), liveOrder('B')]);
    await settle();
    expect(group().value?.activeStopKey).toBeNull();
  });

  it('clears the selection with none, and a selection made during a rebuild reaches it', async () => {
    await open([liveOrder('A')], { A: detail('A') });
    controller().setActiveStop('store-A::pickup');
    // Null has to reach the state as a real value; if the copy treated it as "unchanged", the
    // pickup would stay selected.
    controller().setActiveStop(null);
    expect(group().value?.activeStopKey).toBeNull();

    const held = pending<RiderOrderDetail>();
    h.repository.detailAnswers.set('A', [held]);
    const refreshing = h.container.read(riderOrderDetailControllerProvider('A').notifier).refresh();
    await settle();
    // The group is reloading but still has its previous value, so the controller stores the key
    // without touching the visible state. The build in flight reads that key only after its
    // details have loaded, and so includes it.
    controller().setActiveStop('customer:cust-A::dropoff');
    held.resolve(detail('A'));
    await refreshing;
    await settle();
    expect(group().display()).toBe('data');
    expect(group().value?.activeStopKey).toBe('customer:cust-A::dropoff');
  });

  it('ignores a selection before the group has a value', async () => {
    // The feed is already loaded (the home screen reads it), so the first build waits for details.
    h.container.listen(assignedOrdersProvider, () => {});
    h.feed.emit([liveOrder('A')]);
    const held = pending<RiderOrderDetail>();
    h.repository.detailAnswers.set('A', [held]);
    h.container.listen(multiStopDeliveryControllerProvider(GROUP), () => {});
    await settle();
    expect(group().hasValue).toBe(false);
    // Without a value the call returns before storing the key, so the build that completes
    // afterwards has no selection to pick up.
    controller().setActiveStop('store-A::pickup');
    held.resolve(detail('A'));
    await settle();
    expect(group().value?.activeStopKey).toBeNull();
  });
});

describe('group finished', () => {
  it('finishes on a loaded feed without the members, after the group had them', async () => {
    await open([liveOrder('A'), liveOrder('B', 'assigned', { orderGroupId: 'grp-other' })], {
      A: detail('A'),
      B: detail('B'),
    });
    expect(finished()).toBe(false);
    // The feed still holds an order of another group. Finishing depends on the members being gone,
    // not on the feed being empty.
    h.feed.emit([liveOrder('B', 'assigned', { orderGroupId: 'grp-other' })]);
    await settle();
    expect(group().value).toMatchObject({ stops: [], groupFinished: true });
    expect(finished()).toBe(true);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the re-created feed reloads',
      async () => {
        // The re-created feed has no data yet, so the member list is empty although A may still be
        // open. Only a loaded feed may finish the group.
        h.reconnectFeed();
        await settle();
      },
    ],
    [
      'the feed failed',
      async () => {
        h.feed.fail(new Error('listen failed'));
        await settle();
      },
    ],
    [
      "a member's detail reloads",
      async () => {
        h.repository.detailAnswers.set('A', [pending<RiderOrderDetail>()]);
        // The queued answer never resolves, so awaiting this refresh would hang the test.
        void h.container.read(riderOrderDetailControllerProvider('A').notifier).refresh();
        await settle();
      },
    ],
    [
      "a member's detail fails to load again",
      async () => {
        // A failed re-read leaves A in the feed, so it remains a member, only without a detail;
        // the group has lost its stops but not its order.
        h.repository.detailAnswers.set('A', [new Error('gone for now')]);
        await h.container.read(riderOrderDetailControllerProvider('A').notifier).refresh();
        await settle();
      },
    ],
  ])('does not finish while %s', async (_case, act) => {
    await open([liveOrder('A')], { A: detail('A') });
    await act();
    expect(group().value?.groupFinished).toBe(false);
    // The provider also gives false while the group is loading, whatever value that state still
    // carries.
    expect(finished()).toBe(false);
  });

  it('finishes after a reload once the loaded feed shows the members gone', async () => {
    await open([liveOrder('A')], { A: detail('A') });
    h.reconnectFeed();
    await settle();
    expect(group().value?.stops).toEqual([]);
    expect(finished()).toBe(false);
    // The memory of having had members survives the feed's reload, so this loaded, empty snapshot
    // is enough to finish the group.
    h.feed.emit([]);
    await settle();
    expect(finished()).toBe(true);
  });

  it('does not finish a group that never had members (the screen shows its completion card)', async () => {
    // The feed is loaded and has no members, just as in a finished group; the only difference is
    // that no earlier build saw one.
    await open([liveOrder('Z'.repeat(4), 'assigned', {})], {});
    expect(group().value).toMatchObject({ stops: [], groupFinished: false });
    expect(finished()).toBe(false);
  });
});

describe('pickup steps', () => {
  const market = { parentStoreId: 'mkt', parentStoreName: 'Market' };
  const threeAtOneMarket = async (statuses = ['assigned', 'assigned', 'assigned']) => {
    const ids = ['A', 'B', 'C'];
    await open(
      ids.map((id, i) => liveOrder(id, statuses[i])),
      Object.fromEntries(ids.map((id) => [id, detail(id, market)])),
    );
    // Drops the detail reads made while opening, so the tests see only the calls of the pickup
    // step. The array is emptied in place because the repository keeps adding to the same one.
    h.repository.calls.length = 0;
  };
  const stampsWritten = () => h.positions.writes.map((w) => [w.fields.lat, w.fields.lng]);

  it('sends one status change per order, in order, each followed by its detail re-read', async () => {
    await threeAtOneMarket();
    await controller().markArrivedAtPickupGroup(['A', 'B', 'C']);
    expect(h.repository.calls).toEqual([
      'updateStatus A picked_up',
      'getOrder A',
      'updateStatus B picked_up',
      'getOrder B',
      'updateStatus C picked_up',
      'getOrder C',
    ]);
    // The stamp is started without being awaited, so it needs a flush before it shows. Three
    // orders still give a single position write.
    await settle();
    expect(stampsWritten()).toEqual([[RIDER_AT.lat, RIDER_AT.lng]]);
  });

  it('waits for each change before sending the next', async () => {
    await threeAtOneMarket();
    // Holds the answer to A's status change. If the changes were sent in parallel, B and C would
    // already be in the call list before it resolves.
    const first = pending();
    h.repository.statusAnswers.push(first);
    const step = controller().markItemsPickedUpGroup(['A', 'B', 'C']);
    await settle();
    expect(h.repository.statusCalls).toEqual(['updateStatus A in_transit']);
    first.resolve();
    await step;
    expect(h.repository.statusCalls).toEqual([
      'updateStatus A in_transit',
      'updateStatus B in_transit',
      'updateStatus C in_transit',
    ]);
  });

  it.each<[string, string[], OrderStatus, string[]]>([
    [
      'the first already picked up, target picked up',
      ['picked_up', 'assigned', 'assigned'],
      OrderStatus.pickedUp,
      ['updateStatus B picked_up', 'updateStatus C picked_up'],
    ],
    [
      'one in transit, target picked up',
      ['assigned', 'in_transit', 'assigned'],
      OrderStatus.pickedUp,
      ['updateStatus A picked_up', 'updateStatus C picked_up'],
    ],
    [
      'all in transit, target in transit',
      ['in_transit', 'in_transit', 'in_transit'],
      OrderStatus.inTransit,
      [],
    ],
  ])('skips orders at or past the target: %s', async (_case, statuses, target, sent) => {
    // The statuses belong to A, B and C in that order. A skipped order does not end the loop: with
    // B in transit and the target picked up, A and C are still sent.
    await threeAtOneMarket(statuses);
    const ids = ['A', 'B', 'C'];
    await (target === OrderStatus.pickedUp
      ? controller().markArrivedAtPickupGroup(ids)
      : controller().markItemsPickedUpGroup(ids));
    expect(h.repository.statusCalls).toEqual(sent);
  });

  it('stops at a failed change: the rest is not sent, nothing is stamped, the error reaches the caller', async () => {
    await threeAtOneMarket();
    const conflict = ApiException.conflict(
      'An order that is assigned cannot be set to in_transit.',
    );
    // Answers are taken one per change: undefined lets A succeed and the conflict rejects B.
    h.repository.statusAnswers.push(undefined, conflict);
    // Compares by identity, so the caller must receive the very same error, not a wrapped copy.
    await expect(controller().markArrivedAtPickupGroup(['A', 'B', 'C'])).rejects.toBe(conflict);
    // B has no detail re-read, because its failed change leaves the loop before the refresh.
    expect(h.repository.calls).toEqual([
      'updateStatus A picked_up',
      'getOrder A',
      'updateStatus B picked_up',
    ]);
    await settle();
    // The device is not touched either: the stamp is started only after the whole loop has
    // completed.
    expect(h.device.calls).toEqual([]);
    expect(h.positions.writes).toEqual([]);
  });

  it('goes on when a detail re-read fails', async () => {
    await threeAtOneMarket();
    // Only the re-read of A fails; its status change has already gone through, so the step goes on
    // to B and still stamps the position.
    h.repository.detailAnswers.set('A', [new Error('read failed')]);
    await controller().markArrivedAtPickupGroup(['A', 'B']);
    expect(h.repository.statusCalls).toEqual([
      'updateStatus A picked_up',
      'updateStatus B picked_up',
    ]);
    await settle();
    expect(stampsWritten()).toHaveLength(1);
  });

  it('records a failed stamp as non-fatal and still succeeds', async () => {
    await threeAtOneMarket();
    h.positions.failure = new Error('PERMISSION_DENIED');
    await controller().markArrivedAtPickupGroup(['A']);
    // The step has already succeeded at this point; the flush lets the stamp fail in the
    // background and be reported.
    await settle();
    expect(telemetry.nonFatalErrors.map((r) => r.reason)).toEqual([
      TelemetryReason.riderLocationWrite,
    ]);
  });

  it('does not wait for the stamp', async () => {
    await threeAtOneMarket();
    // Keeps the position write open. If the step awaited its stamp, the next line would never
    // return.
    h.positions.hold = true;
    await controller().markArrivedAtPickupGroup(['A']);
    await settle();
    expect(h.positions.writes).toHaveLength(1);
    // Ends the held write so that it does not stay pending beyond the test.
    h.positions.release();
  });
});
